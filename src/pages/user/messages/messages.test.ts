/*
 * Checks the three routing functions and the two helpers of the message centre as plain functions,
 * with no screen mounted. A case merges a few fields into one base record, runs a router on it and
 * compares the whole returned action, so a stray url or toast fails it just as an absent one does.
 * Some kinds are passed as text, since the routers compare by numeric value and must treat '0'
 * like 0.
 */
import { describe, expect, it } from 'vitest'
import { activityAction, categoryIndex, logisticsAction, noticeAction, unreadBadge, type MessageRecord } from './messages'

/**
 * `fields` is spread last and so wins over the defaults; rec_id 7 is what comes back as rec_id=7
 * in the expected urls.
 */
const msg = (fields: Partial<MessageRecord>) =>
  ({ rec_id: 7, type: 0, message_title: '', message_content: '', send_time_text: '', is_see: 0, ...fields }) as MessageRecord

describe('notice routing', () => {
  it.each([
    [{ type: 0 }, '/pages/user/mesg_detail/mesg_detail?rec_id=7'],
    [{ type: '0' }, '/pages/user/mesg_detail/mesg_detail?rec_id=7'],
    [{ type: 1, goods_id: 101, item_id: 5 }, '/pages/goods/goodsInfo/goodsInfo?goods_id=101&item_id=5'],
    [{ type: 2 }, '/pages/user/coupon/coupon'],
    [{ type: 3 }, '/pages/user/coupon/coupon'],
    [{ type: '4' }, '/pages/user/coupon/coupon'],
    [{ type: 5, order_sn: '2026001' }, '/pages/user/order_detail/order_detail?order_sn=2026001'],
    [{ type: 6 }, '/pages/user/withdrawals_list/withdrawals_list'],
  ])('%o opens %s and is marked read', (fields, url) => {
    expect(noticeAction(msg(fields))).toEqual({ mark: true, url })
  })

  // Number('') and Number(null) are both 0, so without the router's check for emptiness these two
  // would open the notice detail as kind 0. The 7 lies one past the last kind that is routed.
  it.each([7, '', null])('kind %j opens nothing and is not marked', (type) => {
    expect(noticeAction(msg({ type: type as never }))).toEqual({ mark: false })
  })
})

describe('activity routing', () => {
  // Gets a case past the two early toasts, which are decided before prom_type is looked at.
  const running = { is_finish: 1, is_start: 1 }
  it.each([
    [
      { is_finish: 0, prom_type: 6, goods_id: 5 },
      { mark: true, toast: { text: '活动已结束', duration: 3000 } },
    ],
    [
      { is_finish: 2, prom_type: 1 },
      { mark: true, toast: { text: '活动已结束', duration: 3000 } },
    ],
    [
      { is_finish: 1, is_start: 0, start_time: '2027-01-20 10:00', prom_type: 1 },
      { mark: true, toast: { text: '活动开始时间:2027-01-20 10:00', duration: 3000 } },
    ],
    [
      { ...running, prom_type: 1, goods_id: 0 },
      { mark: true, url: '/pages/active/seckill_list/seckill_list' },
    ],
    [
      { ...running, prom_type: 1, goods_id: 3, item_id: 8 },
      { mark: true, url: '/pages/goods/goodsInfo/goodsInfo?goods_id=3&item_id=8' },
    ],
    [
      { ...running, prom_type: 2, goods_id: 0 },
      { mark: true, url: '/pages/active/group_list/group_list' },
    ],
    [{ ...running, prom_type: 3, goods_id: 0 }, { mark: true }],
    [
      { ...running, prom_type: 3, goods_id: 3 },
      { mark: true, url: '/pages/goods/goodsInfo/goodsInfo?goods_id=3&item_id=' },
    ],
    [
      { ...running, prom_type: 4, goods_id: 3 },
      { mark: true, url: '/pages/active/group_list/group_list' },
    ],
    [{ ...running, prom_type: 5, goods_id: 0 }, { mark: true }],
    [
      { ...running, prom_type: 6, goods_id: 0 },
      { mark: true, url: '/pages/team/index/index' },
    ],
    [
      { ...running, prom_type: 6, goods_id: 5, prom_id: 9 },
      { mark: true, url: '/pages/team/team_info/team_info?goods_id=5&item_id=0&team_id=9' },
    ],
    [
      { ...running, prom_type: 6, goods_id: 5, item_id: 12, prom_id: 9 },
      { mark: true, url: '/pages/team/team_info/team_info?goods_id=5&item_id=12&team_id=9' },
    ],
    [
      { ...running, prom_type: 7 },
      { mark: true, toast: { text: '暂无搭配购', duration: 3000 } },
    ],
    [
      { ...running, prom_type: '8', goods_id: 4 },
      { mark: true, url: '/pages/goods/goodsInfo/goodsInfo?goods_id=4&item_id=' },
    ],
    [
      { ...running, prom_type: 9 },
      { mark: true, url: '/pages/user/msg_info/msg_info?rec_id=7' },
    ],
    [{ ...running, prom_type: 0 }, { mark: false }],
    [{ ...running, prom_type: 10 }, { mark: false }],
  ])('%o → %o', (fields, action) => {
    // An absent item_id ends differently by route: the goods url carries it as empty text
    // (item_id=), the team url as 0. Kinds 3 and 5 without goods are marked read but open nothing,
    // while kinds outside 1 to 9 are not even marked.
    expect(activityAction(msg(fields))).toEqual(action)
  })
})

describe('logistics routing', () => {
  it.each([
    [
      { type: 4, order_id: 6001, order_type2: 1 },
      { mark: true, url: '/pages/user/comment/comment' },
    ],
    [{ type: 1, order_id: 6001, order_type2: 1 }, { mark: true }],
    [
      { type: 1, order_id: 6001, order_type2: 0 },
      { mark: true, url: '/pages/user/order_detail/order_detail?order_id=6001' },
    ],
  ])('%o → %o', (fields, action) => {
    // Type 4 is tested before order_type2, so the first row opens the comments although its
    // order_type2 is 1; the same order under type 1 is marked and opens nothing.
    expect(logisticsAction(msg(fields))).toEqual(action)
  })
})

describe('the centre rows', () => {
  it.each([
    [0, ''],
    [9, '9'],
    [10, '9+'],
    ['12', '9+'],
  ])('%j unread shows %j', (n, badge) => {
    // The cut lies above 9: 9 is shown as it came, 10 and the text '12' become 9+.
    expect(unreadBadge(n)).toBe(badge)
  })

  it.each([
    [0, 0],
    ['1', 1],
    [2, 2],
    [5, 2],
  ])('category %j opens list %i', (type, index) => {
    // Whatever is neither 0 nor 1 lands on 2, as 5 does here, which keeps the index inside the
    // three-entry label and path lists.
    expect(categoryIndex(type)).toBe(index)
  })
})
