import { reactive, shallowRef, type ShallowRef } from 'vue'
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
  /** Asks for the next page unless one is on its way or the list has ended. */
  more(): Promise<void>
  /** Starts over at page 1 (a new tab, filter, sort or keyword); late replies of before are dropped. */
  reset(): Promise<void>
}

/**
 * A list paged by `p` from 1, each page appended. The page number moves on only when a page
 * has arrived; an empty page ends the list (`onEnd` runs once); a failed page is asked again at
 * the next `more`. A late reply (one a `reset` or a later request replaced) is dropped whole:
 * neither its rows nor its `apply` reach the screen.
 */
export function usePagedList<T>(fetchPage: (p: number) => Promise<PageAnswer<T>>, onEnd?: () => void): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const status = reactive({ state: 'idle' as PageState, p: 1 })
  const latest = useLatest()

  async function more() {
    if (status.state === 'loading' || status.state === 'done') return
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
      onEnd?.()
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
    return more()
  }

  return { rows, status, more, reset }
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
  more(): Promise<void>
  reset(): Promise<void>
  /** Asks again at the size reached (a screen shown again), the rows replaced. */
  reload(): Promise<void>
}

/**
 * A list that asks for a growing `size` (10, then 9 more each time) and replaces its rows. It has
 * ended when the rows held reach `total`, on an empty collection, or when a larger size brings
 * no new row.
 */
export function useGrowingList<T>(fetchSize: (size: number) => Promise<SizedPage<T> | null | undefined>, onEnd?: () => void): GrowingList<T> {
  const FIRST = 10
  const STEP = 9
  const rows = shallowRef<T[]>([])
  const status = reactive({ state: 'idle' as PageState, size: FIRST, total: 0 })
  const latest = useLatest()

  function finish() {
    status.state = 'done'
    onEnd?.()
  }

  async function load(size: number, growing: boolean) {
    const ticket = latest.next()
    status.state = 'loading'
    let page: SizedPage<T> | null | undefined
    try {
      page = await fetchSize(size)
      if (!latest.is(ticket)) return
      page?.apply?.()
    } catch {
      if (latest.is(ticket)) status.state = 'error'
      return
    }
    const records = Array.isArray(page?.records) ? page!.records : []
    const grew = records.length > rows.value.length
    rows.value = records
    status.size = size
    status.total = Number(page?.total) || 0
    status.state = 'idle'
    if (records.length === 0 || (growing && !grew)) finish()
  }

  async function more() {
    if (status.state === 'loading' || status.state === 'done') return
    if (rows.value.length && rows.value.length >= status.total) {
      finish()
      return
    }
    const growing = rows.value.length > 0
    await load(growing ? status.size + STEP : FIRST, growing)
  }

  function reset() {
    latest.next()
    rows.value = []
    status.size = FIRST
    status.total = 0
    status.state = 'idle'
    return more()
  }

  function reload() {
    return load(status.size, false)
  }

  return { rows, status, more, reset, reload }
}
