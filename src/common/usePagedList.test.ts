import { describe, expect, it, vi } from 'vitest'
import { useGrowingList, usePagedList } from './usePagedList'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

describe('paged list', () => {
  it('appends pages, ends once at an empty page and asks no more', async () => {
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3] }
    const fetch = vi.fn(async (p: number) => pages[p] ?? [])
    const onEnd = vi.fn()
    const list = usePagedList(fetch, onEnd)
    for (let i = 0; i < 5; i++) await list.more()
    expect(list.rows.value).toEqual([1, 2, 3])
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(list.status.state).toBe('done')
  })

  it('asks a failed page again instead of skipping it', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue([7])
    const list = usePagedList<number>(fetch)
    await list.more()
    expect(list.status).toMatchObject({ state: 'error', p: 1 })
    await list.more()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(list.rows.value).toEqual([7])
  })

  it('does not ask the same page twice while it is on its way', async () => {
    const d = deferred<number[]>()
    const fetch = vi.fn(() => d.promise)
    const list = usePagedList<number>(fetch)
    void list.more()
    void list.more()
    d.resolve([1])
    await Promise.resolve()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('drops the late reply of the request a reset replaced', async () => {
    const first = deferred<string[]>()
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(['new'])
    const list = usePagedList<string>(fetch)
    void list.more()
    await list.reset()
    first.resolve(['old'])
    await first.promise
    await Promise.resolve()
    expect(list.rows.value).toEqual(['new'])
    expect(list.status.p).toBe(2)
  })
})

describe('growing list', () => {
  it('grows the size by 9, replaces the rows and ends at the total', async () => {
    const all = Array.from({ length: 23 }, (_, i) => i)
    const fetch = vi.fn(async (size: number) => ({ records: all.slice(0, size), total: 23 }))
    const onEnd = vi.fn()
    const list = useGrowingList(fetch, onEnd)
    for (let i = 0; i < 6; i++) await list.more()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([10, 19, 28])
    expect(list.rows.value).toHaveLength(23)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('ends when a larger size brings no new row, whatever the total says', async () => {
    const fetch = vi.fn(async () => ({ records: [1, 2, 3], total: 50 }))
    const onEnd = vi.fn()
    const list = useGrowingList(fetch, onEnd)
    for (let i = 0; i < 4; i++) await list.more()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('reloads at the size reached, without ending on rows that did not grow', async () => {
    const all = Array.from({ length: 30 }, (_, i) => i)
    const fetch = vi.fn(async (size: number) => ({ records: all.slice(0, size), total: 30 }))
    const onEnd = vi.fn()
    const list = useGrowingList(fetch, onEnd)
    await list.reload()
    await list.more()
    await list.reload()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([10, 19, 19])
    expect(list.status.state).toBe('idle')
    expect(onEnd).not.toHaveBeenCalled()
  })
})
