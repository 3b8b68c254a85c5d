/*
 * Builds the activity and found records that the team screens' tests hand to the test server, and
 * types into the quantity field. Both builders return a fresh object per call and spread the
 * caller's overrides last, so a test names only the fields it depends on.
 */
import type { TestApp } from '@/platform/testing/mount'
import type { TeamActivityRecord, TeamFoundRecord } from './team'

// Small fixtures of the team screens' tests, shaped as the team endpoints answer.

/** Goods 126 with three SKUs, the last outside the activity. */
export function wrenchTeam(over: Partial<TeamActivityRecord> = {}): TeamActivityRecord {
  // The override is shallow: passing `goods` replaces the whole goods record, so a caller changing
  // one goods field spreads `wrenchTeam().goods` itself.
  return {
    team_id: 48,
    goods_id: 126,
    item_id: 1261,
    goods_name: '梅花扳手',
    needer: 3,
    team_price: '159.00',
    front_status_desc: '热拼',
    share_desc: '三人成团',
    share_title: '三人拼梅花扳手',
    buy_limit: 0,
    virtual_sale_num: 56,
    team_goods_item: [
      { team_id: 48, item_id: 1261, team_price: '159.00' },
      { team_id: 48, item_id: 1262, team_price: '189.00' },
    ],
    goods: {
      goods_id: 126,
      goods_name: '梅花扳手',
      store_id: 3,
      shop_price: '230.67',
      market_price: '299.00',
      store_count: 63,
      is_virtual: 0,
      goods_images: [{ image_url: 'http://shop.test/public/upload/goods/126_1.png' }],
      comment_statistics: { total_sum: 12, high_sum: 10, center_sum: 1, low_sum: 1, img_sum: 3, high_rate: 83 },
      spec: [
        {
          name: '规格',
          spec_item: [
            { id: 61, item: '8-10mm' },
            { id: 62, item: '12-14mm' },
            { id: 63, item: '17-19mm' },
          ],
        },
      ],
      spec_goods_price: [
        { item_id: 1261, key: '61', price: '230.67', store_count: 40, prom_id: 48 },
        { item_id: 1262, key: '62', price: '260.00', store_count: 15, prom_id: 48 },
        { item_id: 1263, key: '63', price: '290.00', store_count: 8, prom_id: 0 },
      ],
    },
    ...over,
  }
}

/** A running found of user `user_id` ending `left` seconds after `server`. */
export function found(found_id: number, server: number, left: number, over: Partial<TeamFoundRecord> = {}): TeamFoundRecord {
  // The end is absolute, in seconds: with `server` 10000 and `left` 600 the found starts at 6400,
  // has a limit of 4200 and ends at 10600. A negative `left` gives a found already past its end.
  return {
    found_id,
    user_id: 20,
    nickname: `团长${found_id}`,
    head_pic: '',
    surplus: 1,
    found_time: server - 3600,
    time_limit: left + 3600,
    found_end_time: server + left,
    status: 1,
    join: 1,
    price: '159.00',
    cut_price: '71.67',
    ...over,
  }
}

/** Types into the top screen's number field and leaves it. */
export async function typeQuantity(t: TestApp, value: string) {
  const input = t.screen().querySelector<HTMLInputElement>('input[aria-label="数量"]')!
  // Setting `value` from script fires no event, so input and blur are sent by hand, in the order a
  // user causes them.
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await t.settle()
}
