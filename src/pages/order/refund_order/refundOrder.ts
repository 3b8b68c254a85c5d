// The refund request's reasons and how a choice in the panel becomes the index sent.

export const REFUND_REASONS = [
  '订单不能按预计时间送达',
  '操作有误(商品、地址等选错)',
  '重复下单/误下单',
  '其他渠道价格更低',
  '该商品降价了',
  '不想买了',
  '其他原因',
]

/** The index of the reason whose text is `text`; of equal texts the last, as the panel counts. */
export function reasonIndex(reasons: string[], text: string, current: number): number {
  const at = reasons.lastIndexOf(text)
  return at < 0 ? current : at
}

/** The reason text at the chosen index, or the empty text when there is none. */
export const reasonAt = (reasons: unknown[], index: number): string => {
  const text = reasons[index]
  return text === undefined || text === null ? '' : String(text)
}
