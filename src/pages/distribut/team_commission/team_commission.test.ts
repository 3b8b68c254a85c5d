/*
 * Opens the commission screen with totals taken from the signed-in user and rules taken from the
 * settings reply, then follows its two withdrawal buttons. The second test fails the settings
 * request to show what the notice falls back to.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/platform/testing/appPerTest'
import { HttpFailure } from '@/platform'
import { navigateBack } from '@/platform/screens'
import { tapText } from '@/components/goodsList/listTesting'
import { reply } from '../distributTesting'

const t = appPerTest()

const DETAIL = '/api/Distribut/distribut_detail'

describe('the team commission', () => {
  it('shows the user’s totals, 0.00 for a missing one, and the rules from the settings', async () => {
    // Two totals read 0.00 for different reasons: `withdraw` is a real 0, while the one behind
    // 待打款佣金 is absent. 1286.5 is shown as received, without padding.
    t.signIn({ distribut_money: '1286.5', withdraw: 0, distribut_withdrawals_money: '600.00' })
    t.server.on('POST', DETAIL, reply({ shopping: { auto_service_date: 7 }, distribut: { distribut_withdrawals_money: '50' } }))
    await t.open('/pages/distribut/team_commission/team_commission')
    // Whitespace is stripped so that a label and its amount match as one string however the markup
    // separates them.
    const text = t.text().replace(/\s+/g, '')
    expect(text).toContain('分销佣金1286.5元')
    expect(text).toContain('可提现佣金0.00元')
    expect(text).toContain('已提现佣金600.00元')
    expect(text).toContain('待打款佣金0.00元')
    await tapText(t, '用户须知', 'span')
    expect(t.text()).toContain('1.买家确认收货（7天）后')
    expect(t.text()).toContain('2.可用佣金满50元 才可申请提现。')
    await tapText(t, '提现', 'button')
    expect(t.asked()).toEqual(['/pages/distribut/withdrawals/withdrawals'])
    await navigateBack(1)
    await t.settle()
    await tapText(t, '提现明细', 'button')
    // `asked` accumulates over the test, so the first target is still listed.
    expect(t.asked()).toEqual(['/pages/distribut/withdrawals/withdrawals', '/pages/user/withdrawals_list/withdrawals_list?type=1'])
  })

  it('without settings the notice shows 0 for both numbers', async () => {
    t.signIn()
    t.server.on('POST', DETAIL, new HttpFailure('down', 500))
    await t.open('/pages/distribut/team_commission/team_commission')
    await tapText(t, '用户须知', 'span')
    expect(t.text()).toContain('（0天）')
    expect(t.text()).toContain('满0元')
  })
})
