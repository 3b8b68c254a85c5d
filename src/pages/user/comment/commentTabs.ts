// The review tabs and the `status` each sends.

export const COMMENT_TABS = [
  { label: '全部评价', status: '2' },
  { label: '待评价', status: '0' },
  { label: '已评价', status: '1' },
]

/** The tab the query names, or none (the first is highlighted and the request sends ""). */
export const tabOfStatus = (status: string | undefined) => COMMENT_TABS.find((t) => t.status === status)
