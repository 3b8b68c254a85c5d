import { describe, expect, it } from 'vitest'
import { stepMarks } from './progress'

describe('the progress highlight', () => {
  // Rows: stepInfo; columns: items 1 to 4 as line/title, "L" line red, "T" title red.
  it.each([
    [0, ['', '', '', '']],
    [1, ['L', '', '', '']],
    [2, ['LT', 'LT', '', '']],
    [3, ['LT', 'LT', 'LT', '']],
    [4, ['LT', 'LT', 'LT', 'LT']],
  ])('at step %i', (stepInfo, marks) => {
    const shown = [1, 2, 3, 4].map((n) => {
      const m = stepMarks(stepInfo, n)
      return `${m.line ? 'L' : ''}${m.title ? 'T' : ''}`
    })
    expect(shown).toEqual(marks)
  })
})
