/*
 * Drives `usePagedList` and `useGrowingList` with scripted fetchers, with no component or server
 * around them. A test calls the list's methods in a chosen order, then reads three things: the
 * page numbers or sizes the fetcher was asked for, the rows and state held, and how often the end
 * callback ran. Where the order of replies matters, a promise settled by hand lets a newer request
 * overtake an older one. The reach passed to `more` matters throughout, since 'user', 'fill' and
 * no reach differ in asking again after a failure and in telling the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { useGrowingList, usePagedList } from './usePagedList'

/**
 * Lets a test decide when a reply arrives. The Promise constructor runs its callback at once, so
 * `resolve` and `reject` are already set when the object is returned; the `!` tells the type
 * checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

describe('paged list', () => {
  it('appends pages, ends once at an empty page and asks no more', async () => {
    // Page 3 has no entry, so the fetcher answers it with an empty array. Of the five calls below,
    // the first three ask for pages 1, 2 and 3; the last two find the list done and return before
    // fetching.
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

  // The last column lists the pages asked over both calls. A failure leaves the page number at 1,
  // so a second request is for page 1 again; the fill returns early on the error state and leaves
  // a single request.
  it.each([
    ['the user’s reach', 'user', [1, 1]],
    ['the screen itself', undefined, [1, 1]],
    ['the shell’s fill', 'fill', [1]],
  ] as const)('asks a failed page again at %s', async (_name, reach, asked) => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue([7])
    const list = usePagedList<number>(fetch)
    await list.more()
    expect(list.status).toMatchObject({ state: 'error', p: 1 })
    await list.more(reach)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(asked)
  })

  it('keeps an end the fill reached for the user’s next reach, and says it once', async () => {
    // Page 2 is empty and is asked for by the fill, so the list is done but its end callback is
    // still owed. A further fill does not pay it. The first user reach clears the debt before
    // calling back, so the second user reach stays silent, and neither sends a third request.
    const fetch = vi.fn(async (p: number) => (p === 1 ? [1, 2] : []))
    const onEnd = vi.fn()
    const list = usePagedList(fetch, onEnd)
    await list.more()
    await list.more('fill')
    expect(list.status.state).toBe('done')
    expect(onEnd).not.toHaveBeenCalled()
    await list.more('fill')
    expect(onEnd).not.toHaveBeenCalled()
    await list.more('user')
    await list.more('user')
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('resumes past its end with the next page', async () => {
    // The empty first reply ends the list with the page number still at 1, and the second `more`
    // is refused. `resume` lifts the end and asks for page 1 again, which now has a row; hence the
    // pages asked are 1 and 1, and the number then moves to 2.
    const fetch = vi.fn().mockResolvedValueOnce([]).mockResolvedValueOnce([5]).mockResolvedValue([])
    const list = usePagedList<number>(fetch)
    await list.more()
    await list.more()
    await list.resume()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(list.status).toMatchObject({ state: 'idle', p: 2 })
    expect(list.rows.value).toEqual([5])
  })

  it('does not ask the same page twice while it is on its way', async () => {
    const d = deferred<number[]>()
    const fetch = vi.fn(() => d.promise)
    const list = usePagedList<number>(fetch)
    void list.more()
    // The first call sets the loading state before it waits for anything, so this second call
    // returns without fetching.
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
    // The reset takes a newer ticket, so the first request is already outdated when it resolves
    // below. The two awaits after that give its continuation time to run; without them the test
    // could pass before the late reply was handled.
    await list.reset()
    first.resolve(['old'])
    await first.promise
    await Promise.resolve()
    expect(list.rows.value).toEqual(['new'])
    // One page was taken since the reset, so the number is 2; counting the late reply too would
    // make it 3.
    expect(list.status.p).toBe(2)
  })

  it('applies the rest of a reply only while it is the latest: a late one changes nothing shown or sent next', async () => {
    const screen = { links: '', marks: [] as string[] }
    const replies: Record<string, ReturnType<typeof deferred<string[]>>> = { old: deferred(), now: deferred() }
    let query = 'old'
    const fetch = vi.fn(async (p: number) => {
      // The keyword is read before the wait, so the late reply still carries 'old' although
      // `query` has changed by then. Were its `apply` run, it would overwrite `links` with
      // 'old?p=2' and add a second mark.
      const kw = query
      const rows = await replies[kw].promise
      return { rows, apply: () => ((screen.links = `${kw}?p=${p + 1}`), screen.marks.push(kw)) }
    })
    const list = usePagedList<string>(fetch)
    void list.more()
    query = 'now'
    const fresh = list.reset()
    replies.now.resolve(['电钻'])
    await fresh
    replies.old.resolve(['轴承'])
    await replies.old.promise
    await Promise.resolve()
    expect(list.rows.value).toEqual(['电钻'])
    expect(screen).toEqual({ links: 'now?p=2', marks: ['now'] })
    expect(list.status).toMatchObject({ state: 'idle', p: 2 })
  })

  it('takes a refusal thrown by apply as a failed page, asked again', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce({
        rows: [],
        // The throw happens inside the same `try` as the fetch, before the rows are looked at. The
        // empty `rows` beside it is therefore not taken as the end of the list: the state is
        // error, the page stays 1 and the end callback is not called.
        apply: () => {
          throw new Error('refused')
        },
      })
      .mockResolvedValue({ rows: [1] })
    const onEnd = vi.fn()
    const list = usePagedList<number>(fetch, onEnd)
    await list.more()
    expect(list.status).toMatchObject({ state: 'error', p: 1 })
    await list.more()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(list.rows.value).toEqual([1])
    expect(onEnd).not.toHaveBeenCalled()
  })
})

describe('growing list', () => {
  it('grows the size by 9, replaces the rows, and at the total says its end text at each reach of the user’s', async () => {
    // With 23 items the sizes 10, 19 and 28 bring 10, 19 and 23 rows. The third load still grew
    // the list, so it leaves the state idle; the end is noticed at the next `more`, which compares
    // 23 rows with the total. That call is the fill's and stays silent, and the two user reaches
    // after it call back once each.
    const all = Array.from({ length: 23 }, (_, i) => i)
    const fetch = vi.fn(async (size: number) => ({ records: all.slice(0, size), total: 23 }))
    const onEnd = vi.fn()
    const list = useGrowingList(fetch, onEnd)
    for (let i = 0; i < 3; i++) await list.more('user')
    expect(onEnd).not.toHaveBeenCalled()
    await list.more('fill')
    expect(onEnd).not.toHaveBeenCalled()
    await list.more('user')
    await list.more('user')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([10, 19, 28])
    expect(list.rows.value).toHaveLength(23)
    expect(onEnd).toHaveBeenCalledTimes(2)
  })

  it('ends when a larger size brings no new row, whatever the total says', async () => {
    // The first load brings 3 rows and is not judged for growth. The second asks for 19, again
    // gets 3 and so ends the list, calling back at once; the third and fourth reaches call back
    // without a request. That makes two requests and three calls.
    const fetch = vi.fn(async () => ({ records: [1, 2, 3], total: 50 }))
    const onEnd = vi.fn()
    const list = useGrowingList(fetch, onEnd)
    for (let i = 0; i < 4; i++) await list.more('user')
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(onEnd).toHaveBeenCalledTimes(3)
  })

  it('ends on an empty collection quietly; the user’s reach then says so, asking nothing', async () => {
    const fetch = vi.fn(async () => ({ records: [], total: 0 }))
    const onEnd = vi.fn()
    const list = useGrowingList(fetch, onEnd)
    await list.reload()
    await list.more('fill')
    expect(list.status.state).toBe('done')
    expect(onEnd).not.toHaveBeenCalled()
    await list.more('user')
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('asks a failed size again at the user’s reach, never at the fill', async () => {
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue({ records: [1], total: 1 })
    const list = useGrowingList<number>(fetch)
    // The size is stored only after a reply is taken, and no rows are held after the failure, so
    // the user's reach asks for 10 again instead of 19.
    await list.more()
    await list.more('fill')
    expect(fetch).toHaveBeenCalledTimes(1)
    await list.more('user')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([10, 10])
    expect(list.rows.value).toEqual([1])
  })

  it('drops a late reply whole, its apply included', async () => {
    const late = deferred<{ records: string[]; total: number; apply: () => void }>()
    const applied: string[] = []
    const fetch = vi
      .fn()
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce({ records: ['new'], total: 1, apply: () => applied.push('new') })
    const list = useGrowingList<string>(fetch)
    void list.more()
    await list.reset()
    // This reply is longer and has another total, so a leak of its rows, its total or its `apply`
    // would each show in a check below.
    late.resolve({ records: ['old', 'older'], total: 2, apply: () => applied.push('old') })
    await late.promise
    await Promise.resolve()
    expect(list.rows.value).toEqual(['new'])
    expect(list.status.total).toBe(1)
    expect(applied).toEqual(['new'])
  })

  it('reloads at the size reached, without ending on rows that did not grow', async () => {
    const all = Array.from({ length: 30 }, (_, i) => i)
    const fetch = vi.fn(async (size: number) => ({ records: all.slice(0, size), total: 30 }))
    const onEnd = vi.fn()
    const list = useGrowingList(fetch, onEnd)
    await list.reload()
    await list.more()
    // The reload brings 19 rows where 19 were held. A growing load would read that as the end;
    // `reload` passes `growing` as false, so the state stays idle and later reaches can still ask
    // for more.
    await list.reload()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([10, 19, 19])
    expect(list.status.state).toBe('idle')
    expect(onEnd).not.toHaveBeenCalled()
  })
})
