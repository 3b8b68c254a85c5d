/*
 * Opens the team home against a fake server and checks paging, the store type sent with each page,
 * and the address asked for by the 去开团 button. Page 1 holds one team and later pages are empty,
 * unless a test registers another answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'
import { wrenchTeam } from '../teamTesting'

let t: TestApp
const LIST = '/api/Team/AjaxTeamList'

beforeEach(() => {
  // Keeps console.error output out of the test log; restoreAllMocks puts the real one back
  // afterwards.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  t = mountApp()
  t.server.on('GET', LIST, (req: RecordedRequest) => ({
    status: 1,
    msg: '',
    result: req.query.p === '1' ? [wrenchTeam({ shop_price: '230.67', share_img: '/public/upload/goods/126_1.png' })] : [],
  }))
})
afterEach(() => {
  t.unmount()
  vi.restoreAllMocks()
})

describe('the team home', () => {
  // Without o2o the store type is 3; o2o=1 switches it to 1.
  it.each([
    ['', '3'],
    ['?o2o=1', '1'],
  ])('opened with %j asks every page for store type %s and stops at an empty page', async (q, type) => {
    await t.open(`/pages/team/index/index${q}`)
    await reachBottom(t)
    // The empty page 2 ended the list, so this second scroll adds no request.
    await reachBottom(t)
    expect(t.server.calls(LIST).map((r) => [r.query.p, r.query.store_type])).toEqual([
      ['1', type],
      ['2', type],
    ])
    expect(t.text()).toContain('梅花扳手3人团￥159.00单买￥230.67')
    await tapText(t, '去开团', 'button')
    // The goods, item and team ids come from the tapped row.
    expect(t.asked()).toEqual(['/pages/team/team_info/team_info?goods_id=126&item_id=1261&team_id=48'])
  })

  it('shows 暂无拼团活动 while nothing has come', async () => {
    t.server.on('GET', LIST, { status: 1, msg: '', result: [] })
    await t.open('/pages/team/index/index')
    expect(t.text()).toContain('暂无拼团活动')
  })
})
