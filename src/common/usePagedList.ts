import { reactive, shallowRef, type ShallowRef } from 'vue'
import type { BottomReach } from '@/platform/screens'
import { useLatest } from './useLatest'

export type PageState = 'idle' | 'loading' | 'done' | 'error'

// Kept in a module of its own: the home tab uses it, and the first load carries no list code.
export { useLatest }

/**
 * A page with what else its reply carries. `apply` writes the rest of the reply into the screen
 * (sort links, filter lists, marks, totals) and runs only while the reply is the latest, just
 * before its rows are taken; it may throw to refuse the page (shown as failed, asked again).
 */
export interface Page<T> {
  rows: T[] | null | undefined
  apply?: () => void
}

/** A fetcher answers with the rows alone or with a `Page`. */
export type PageAnswer<T> = T[] | null | undefined | Page<T>

const pageOf = <T>(answer: PageAnswer<T>): Page<T> => (answer && !Array.isArray(answer) ? answer : { rows: answer })

export interface PagedList<T> {
  readonly rows: ShallowRef<T[]>
  readonly status: { state: PageState; p: number }
  /**
   * Asks for the next page unless one is on its way or the list has ended. `reach` says what asked
   * at a bottom reach; without it the screen itself asks (its first page, a show).
   */
  more(reach?: BottomReach): Promise<void>
  /** Starts over at page 1 (a new tab, filter, sort or keyword); late replies of before are dropped. */
  reset(): Promise<void>
  /** Asks for the next page even though the list has ended: the screen has a reason to expect more. */
  resume(): Promise<void>
}

/**
 * A list paged by `p` from 1, each page appended. The page number moves on only when a page
 * has arrived; an empty page ends the list; a failed page is asked again at the next `more`,
 * except at the shell's fill, so that a failure that redraws the screen never asks again on its own.
 * `onEnd` runs once, when the empty page arrives, unless the fill asked for that page: then at
 * the user's next reach, as the end text belongs to the user's reach. A late reply (one a `reset`
 * or a later request replaced) is dropped whole: neither its rows nor its `apply` reach the screen.
 */
export function usePagedList<T>(fetchPage: (p: number) => Promise<PageAnswer<T>>, onEnd?: () => void): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const status = reactive({ state: 'idle' as PageState, p: 1 })
  const latest = useLatest()
  let endOwed = false

  async function more(reach?: BottomReach) {
    if (status.state === 'done' && endOwed && reach === 'user') {
      endOwed = false
      onEnd?.()
    }
    if (status.state === 'loading' || status.state === 'done') return
    if (status.state === 'error' && reach === 'fill') return
    const ticket = latest.next()
    status.state = 'loading'
    let page: T[] | null | undefined
    try {
      const answer = pageOf(await fetchPage(status.p))
      if (!latest.is(ticket)) return
      answer.apply?.()
      page = answer.rows
    } catch {
      if (latest.is(ticket)) status.state = 'error'
      return
    }
    if (!Array.isArray(page) || page.length === 0) {
      status.state = 'done'
      if (reach === 'fill') endOwed = true
      else onEnd?.()
      return
    }
    rows.value = [...rows.value, ...page]
    status.p += 1
    status.state = 'idle'
  }

  function reset() {
    latest.next()
    rows.value = []
    status.p = 1
    status.state = 'idle'
    endOwed = false
    return more()
  }

  function resume() {
    if (status.state === 'done') status.state = 'idle'
    endOwed = false
    return more()
  }

  return { rows, status, more, reset, resume }
}

export interface SizedPage<T> {
  records: T[]
  total: number | string
  /** As `Page.apply`: the rest of the reply, applied only while it is the latest. */
  apply?: () => void
}

export interface GrowingList<T> {
  readonly rows: ShallowRef<T[]>
  readonly status: { state: PageState; size: number; total: number }
  /** Asks for a larger size at a bottom reach (`reach` as for `PagedList.more`). */
  more(reach?: BottomReach): Promise<void>
  reset(): Promise<void>
  /** Asks again at the size reached (a screen shown again), the rows replaced. */
  reload(): Promise<void>
}

/**
 * A list that asks for a growing `size` (10, then 9 more each time) and replaces its rows. It has
 * ended when the rows held reach `total`, on an empty collection, or when a larger size brings
 * no new row. `onEnd` is the end text of a bottom reach: it runs at each reach of the user's with
 * every row shown, never at a load or at the shell's fill. A failed size is asked again at the
 * next `more`, except at the fill.
 */
export function useGrowingList<T>(
  fetchSize: (size: number) => Promise<SizedPage<T> | null | undefined>,
  onEnd?: () => void,
): GrowingList<T> {
  const FIRST = 10
  const STEP = 9
  const rows = shallowRef<T[]>([])
  const status = reactive({ state: 'idle' as PageState, size: FIRST, total: 0 })
  const latest = useLatest()

  async function load(size: number, growing: boolean): Promise<boolean> {
    const ticket = latest.next()
    status.state = 'loading'
    let page: SizedPage<T> | null | undefined
    try {
      page = await fetchSize(size)
      if (!latest.is(ticket)) return false
      page?.apply?.()
    } catch {
      if (latest.is(ticket)) status.state = 'error'
      return false
    }
    const records = Array.isArray(page?.records) ? page!.records : []
    const grew = records.length > rows.value.length
    rows.value = records
    status.size = size
    status.total = Number(page?.total) || 0
    status.state = records.length === 0 || (growing && !grew) ? 'done' : 'idle'
    return status.state === 'done'
  }

  async function more(reach?: BottomReach) {
    if (status.state === 'loading') return
    if (status.state === 'error' && reach === 'fill') return
    if (status.state !== 'done' && rows.value.length && rows.value.length >= status.total) status.state = 'done'
    if (status.state === 'done') {
      if (reach === 'user') onEnd?.()
      return
    }
    const growing = rows.value.length > 0
    if ((await load(growing ? status.size + STEP : FIRST, growing)) && reach === 'user') onEnd?.()
  }

  function reset() {
    latest.next()
    rows.value = []
    status.size = FIRST
    status.total = 0
    status.state = 'idle'
    return more()
  }

  async function reload() {
    await load(status.size, false)
  }

  return { rows, status, more, reset, reload }
}
