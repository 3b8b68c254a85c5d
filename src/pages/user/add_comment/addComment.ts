import type { Num } from '@/api/records'

// The review form's star rows and the checks before it is sent.

export const RANK_ROWS = [
  { key: 'goods_rank', label: '与描述相符' },
  { key: 'service_rank', label: '卖家服务' },
  { key: 'deliver_rank', label: '物流服务' },
  { key: 'goods_score', label: '商品满意度' },
] as const

export type RankKey = (typeof RANK_ROWS)[number]['key']
export type Ranks = Record<RankKey, number>

export const startRanks = (): Ranks => ({ goods_rank: 0, service_rank: 0, deliver_rank: 0, goods_score: 0 })

/**
 * The first check a review fails, or null. An order reviewed before (`is_comment` not 0) needs
 * only the satisfaction stars; one not yet arrived is checked as not reviewed.
 */
export function reviewProblem(content: string, ranks: Ranks, isComment: Num | undefined): string | null {
  if (!content) return '请填写评论'
  if (!ranks.goods_score) return '请先打完分~'
  const firstReview = isComment === undefined || Number(isComment) === 0
  if (firstReview && (!ranks.goods_rank || !ranks.service_rank || !ranks.deliver_rank)) return '请先打完分~'
  return null
}
