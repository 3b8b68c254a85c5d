import { Obj2Str } from '@/common/common'

// The filters of the inquiry list and the search that builds them.

export const ASK_TABS = [
  { name: '全部', value: '4' },
  { name: '待报价', value: '0' },
  { name: '已报价', value: '3' },
  { name: '已撤销', value: '1' },
  { name: '已退回', value: '2' },
]

/** The search's status choices follow the status values; "全部" sends an empty status. */
export const SEARCH_CHOICES = [
  { name: '全部', value: '' },
  { name: '待报价', value: '0' },
  { name: '已撤销', value: '1' },
  { name: '已退回', value: '2' },
  { name: '已报价', value: '3' },
]

export interface AskFilter {
  status?: string
  inquiry_sn?: string
  start_time?: string
  end_time?: string
}

/** The tab and filter of a list opened with `query`: no status is all (4); an empty one sends none. */
export function filterOf(query: Record<string, string>): { tab: string; filter: AskFilter } {
  const filter: AskFilter = {}
  let tab = '4'
  if (query.status === undefined) filter.status = '4'
  else if (query.status !== '') {
    tab = query.status
    filter.status = query.status
  }
  for (const key of ['inquiry_sn', 'start_time', 'end_time'] as const) if (query[key]) filter[key] = query[key]
  return { tab, filter }
}

/** A tap on a tab: a status other than the one the list was opened with drops the search for good. */
export function chooseTab(filter: AskFilter, value: string, opened: Record<string, string>): AskFilter {
  if (value === opened.status) return { ...filter, status: value }
  return { ...filter, status: value, inquiry_sn: '', start_time: '', end_time: '' }
}

/** The list's address for a search, or why it is refused (the times compare as texts). */
export function searchTarget(start: string, end: string, name: string, status: string): { problem: string } | { url: string } {
  if (!(start < end)) return { problem: '开始日期不能大于结束日期' }
  return { url: `/pages/ask/myAsk/myAsk?${Obj2Str({ inquiry_sn: name, start_time: start, end_time: end, page: '1', status })}` }
}
