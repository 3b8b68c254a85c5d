/*
 * Checks the wallet's pure formatting rules with plain values, without mounting the app.
 */
import { describe, expect, it } from 'vitest'
import { amountText, figure, rechargeStatus, withdrawalStatus } from './wallet'

describe('the wallet records', () => {
  // Only a change above 0 gets the plus sign, so zero takes the minus branch and '0.00' becomes
  // '-￥0'.
  it.each([
    [0, '-￥0'],
    ['0.00', '-￥0'],
    ['-12.50', '-￥12.5'],
    [-3, '-￥3'],
    ['12.50', '+￥12.50'],
    [8, '+￥8'],
  ])('a balance change of %j shows as %s', (change, text) => {
    expect(amountText(change)).toBe(text)
  })

  // The number 2 and the text '1' both find a label; an unknown state such as 3 gives empty text.
  it.each([
    [0, '待付款'],
    ['1', '已支付'],
    [2, '支付失败'],
    [3, ''],
    ['', ''],
    [null, ''],
  ])('a recharge with pay_status %j reads %j', (status, label) => {
    expect(rechargeStatus(status)).toBe(label)
  })

  it.each([
    [0, '申请中'],
    [1, '申请成功'],
    ['2', '提现完成'],
    [3, '转款失败'],
    [-1, '审核失败'],
    ['-2', '审核作废'],
    [4, ''],
    [undefined, ''],
  ])('a withdrawal with status %j reads %j', (status, label) => {
    expect(withdrawalStatus(status)).toBe(label)
  })

  // A non-zero figure keeps its received text, so '8.50' does not become 8.5.
  it('shows a figure that is missing, empty or 0 as 0', () => {
    const user = { user_id: 1, token: 't', user_money: '8.50', cash_in: '', frozen_money: '0.00' }
    expect([
      figure(user, 'user_money'),
      figure(user, 'cash_in'),
      figure(user, 'frozen_money'),
      figure(user, 'user_total_money'),
      figure('', 'user_money'),
    ]).toEqual(['8.50', 0, 0, 0, 0])
  })
})
