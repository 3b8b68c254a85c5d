/*
 * Turns the centre's index reply into the strings the home screen shows. Sums go through money()
 * for two decimals, except the team commission, which is passed on as sent. Counts become plain
 * text with zero normalised, and missing parts of the reply are tolerated.
 */
import { money } from '@/common/money'
import type { Num } from '@/api/records'

/** The index reply's `result`, as far as the centre home reads it. */
export interface DistributIndex {
  distribut_level?: string
  user?: {
    distribut_money?: Num
    withdraw?: Num
    withdrawing?: Num
    distribut_withdrawals_money?: Num
    rebate_money?: Num
    rebate_log?: Num
    user_team_order?: { total_amount?: Num; order_count?: Num; user_count?: Num }
  }
  money?: { today_money?: Num }
}

/** The centre home's figures, as shown. */
export interface FollowSurvey {
  distribut_money: string
  today_income_money: string
  goods_price_sum: string
  able_withdraw_money: string
  withdrawing_money: string
  distribut_withdrawals_money: string
  order_count: string
  distributed_money_sum: string
  followCount: string
  count: string
}

/**
 * Tests for absence and not for falsiness, so 0 becomes "0" while undefined and null become empty
 * text.
 */
const shown = (v: Num | undefined) => (v === undefined || v === null ? '' : String(v))
/** A count that equals 0 by value shows as "0" (so "0.00" or "" reads 0). */
const count = (v: Num | undefined) => (Number(v) === 0 ? '0' : shown(v))

export function followSurvey(result: DistributIndex | null | undefined): FollowSurvey {
  // The empty fallbacks here and for the team keep the reads below from throwing when the reply,
  // the user or the team part is missing.
  const user = result?.user ?? {}
  const team = user.user_team_order ?? {}
  return {
    distribut_money: money(user.distribut_money),
    today_income_money: money(result?.money?.today_money),
    goods_price_sum: money(team.total_amount),
    able_withdraw_money: money(user.withdraw),
    withdrawing_money: money(user.withdrawing),
    distribut_withdrawals_money: money(user.distribut_withdrawals_money),
    order_count: shown(team.order_count),
    distributed_money_sum: shown(user.rebate_money),
    followCount: count(team.user_count),
    count: count(user.rebate_log),
  }
}
