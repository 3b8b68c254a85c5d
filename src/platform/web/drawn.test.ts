/*
 * Checks that whenDrawn keeps waiting when the answer to one counted call starts another.
 */
import { describe, expect, it } from 'vitest'
import { counted, whenDrawn } from './drawn'

describe('whenDrawn', () => {
  it('waits for the calls in flight, and for a call an answer starts', async () => {
    const answers: Array<() => void> = []
    const call = () => counted(new Promise<void>((r) => answers.push(r)))
    const first = call().then(() => void call())
    let drawn = false
    void whenDrawn().then(() => (drawn = true))
    // 120 ms outlasts the 50 ms wait used without requestIdleCallback, so only the open call holds
    // it back.
    await new Promise((r) => setTimeout(r, 120))
    expect(drawn).toBe(false)
    answers[0]()
    await first
    await new Promise((r) => setTimeout(r, 120))
    expect(drawn).toBe(false)
    answers[1]()
    await expect.poll(() => drawn).toBe(true)
  })
})
