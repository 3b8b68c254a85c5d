/*
 * Checks the pure rules of team buying without a screen or server: countdown text, first choice,
 * spec choice and quantity clamp. Two record builders supply the input, one with SKUs and one
 * without, because the first choice takes its values from different places in each case. The
 * 'goods' and 'found' flavours run on the same records, so the differences in the expected values
 * come from the flavour.
 */
import { describe, expect, it } from 'vitest'
import { chooseSpec, clampQuantity, countdownText, initialChoice, type TeamActivityRecord, type TeamSku } from './team'

/**
 * Built afresh on each call, so a test may change its copy. SKUs 1261 and 1262 are in the
 * activity, one with prom_id as a number and the other as a string; 1263 has prom_id 0 and is
 * outside it. Just the first SKU has its own needer and share text.
 */
const wrench = (): TeamActivityRecord => ({
  team_id: 48,
  goods_id: 126,
  item_id: 1261,
  goods_name: '梅花扳手',
  needer: 3,
  team_price: '159.00',
  front_status_desc: '热拼',
  share_desc: '三人成团',
  team_goods_item: [
    { team_id: 48, item_id: 1261, team_price: '159.00' },
    { team_id: 48, item_id: 1262, team_price: '189.00' },
  ],
  goods: {
    goods_id: 126,
    goods_name: '梅花扳手',
    store_id: 3,
    shop_price: '230.67',
    store_count: 63,
    spec: [
      {
        name: '规格',
        spec_item: [
          { id: 61, item: '8-10mm' },
          { id: 62, item: '12-14mm' },
          { id: 63, item: '17-19mm' },
        ],
      },
      { name: '材质', spec_item: [{ id: 71, item: '铬钒钢' }] },
    ],
    spec_goods_price: [
      { item_id: 1261, key: '61_71', price: '230.67', store_count: 40, prom_id: 48, needer: 4, share_desc: '首款' },
      { item_id: 1262, key: '62_71', price: '260.00', store_count: 15, prom_id: '48' },
      { item_id: 1263, key: '63_71', price: '290.00', store_count: 8, prom_id: 0 },
    ],
  },
})

/**
 * A goods without SKUs: `entry` adds to or overrides its single activity entry.
 */
const notebook = (entry: Record<string, unknown> = {}): TeamActivityRecord => ({
  team_id: 47,
  goods_id: 125,
  item_id: 0,
  goods_name: '会议记录本',
  needer: 2,
  team_price: '49.90',
  front_status_desc: '拼团中',
  share_desc: '两人成团',
  team_goods_item: [{ team_id: 47, item_id: 0, team_price: '49.90', ...entry }],
  goods: { goods_id: 125, goods_name: '会议记录本', store_id: 3, shop_price: '68.94', store_count: 300, spec: [], spec_goods_price: [] },
})

describe('countdown texts', () => {
  // Hours run past 24 instead of turning into days: 93900 seconds read 26:05:00. A negative rest
  // is raised to 0 first.
  it.each([
    ['26 h 5 min, in whole hours', 26 * 3600 + 5 * 60, '26:05:00'],
    ['30 h', 30 * 3600, '30:00:00'],
    ['5 min 7 s', 5 * 60 + 7, '00:05:07'],
    ['a deadline already passed', -90, '00:00:00'],
  ])('%s', (_name, left, text) => {
    expect(countdownText(left)).toBe(text)
  })
})

describe('the first choice', () => {
  // The key '61_71' selects items 61 and 71. For 'goods', needer 4 and 首款 come from the SKU, while
  // 热拼 falls back to the activity because the SKU has no status text.
  it.each([
    [
      'goods screen, SKU values win',
      'goods',
      { prom_id: 48, team_price: '159.00', price: '230.67', stock: 40, needer: 4, status_text: '热拼', share_text: '首款' },
    ],
    [
      'found detail keeps the activity needer',
      'found',
      { prom_id: 48, team_price: '159.00', price: '230.67', stock: 40, needer: 3, status_text: '', share_text: '' },
    ],
  ] as const)('with SKUs: %s', (_name, flavour, selection) => {
    const c = initialChoice(wrench(), flavour)
    expect(c).toEqual({ chosen: [61, 71], specSelect: 0, selection })
  })

  // A store_count of 0 is a real value: the stock stays 0 and does not fall back to the 300 of the
  // goods.
  it.each([
    [
      'the entry alone: goods and activity stand in',
      {},
      { prom_id: 47, team_price: '49.90', price: '68.94', stock: 300, needer: 2, status_text: '拼团中', share_text: '两人成团' },
    ],
    [
      'the entry with its own values',
      { price: '60.00', store_count: 0, needer: 5, front_status_desc: '限量', share_desc: '五人' },
      { prom_id: 47, team_price: '49.90', price: '60.00', stock: 0, needer: 5, status_text: '限量', share_text: '五人' },
    ],
  ])('without SKUs: %s', (_name, entry, selection) => {
    expect(initialChoice(notebook(entry), 'goods')).toEqual({ chosen: [], specSelect: 0, selection })
  })
})

describe('choosing a spec item', () => {
  const start = [61, 71]
  // Choosing 62 gives the key '62_71' and index 1, whose entry 1262 costs 189.00. Item 63 leads to
  // a SKU with prom_id 0, so the team price is empty. The 'found' flavour stays at 159.00, the
  // first entry's price, even for item 62.
  it.each([
    [
      'a SKU in the activity takes its own entry price',
      'goods',
      62,
      { specSelect: 1, prom_id: 48, team_price: '189.00', stock: 15, status_text: '热拼', share_text: '三人成团' },
    ],
    [
      'a SKU outside the activity drops price and texts',
      'goods',
      63,
      { specSelect: 2, prom_id: 0, team_price: '', stock: 8, status_text: '', share_text: '' },
    ],
    [
      'the found detail keeps the first entry price',
      'found',
      62,
      { specSelect: 1, prom_id: 48, team_price: '159.00', stock: 15, status_text: '', share_text: '' },
    ],
  ] as const)('%s', (_name, flavour, item, expected) => {
    const c = chooseSpec(wrench(), start, 0, item, flavour)!
    expect({ specSelect: c.specSelect, ...c.selection }).toMatchObject({ ...expected, needer: 3 })
  })

  it('a one-group goods finds its SKU when the keys come as numbers', () => {
    const team = wrench()
    team.goods!.spec = team.goods!.spec!.slice(0, 1)
    // The keys become the numbers 61, 62 and 63. The lookup key is the text '62', so a strict
    // comparison without String() would find nothing and fall back to index 0.
    team.goods!.spec_goods_price = team.goods!.spec_goods_price!.map((sku, i) => ({ ...sku, key: 61 + i }) as unknown as TeamSku)
    expect(chooseSpec(team, [61], 0, 62, 'goods')).toMatchObject({ specSelect: 1, selection: { stock: 15, team_price: '189.00' } })
  })

  it('the chosen item again does nothing; a combination without SKU falls back to the first', () => {
    expect(chooseSpec(wrench(), start, 0, 61, 'goods')).toBeNull()
    // '61_99' matches no SKU, so the index of -1 is raised to 0; the chosen ids still keep 99.
    expect(chooseSpec(wrench(), start, 1, 99, 'goods')).toMatchObject({ chosen: [61, 99], specSelect: 0 })
  })
})

describe('the quantity clamp', () => {
  // Stock is checked before the minimum: 2 with stock 0 gives 0, not 1, while 0 with stock 10 is
  // raised to 1.
  it.each([
    [5, 3, 3],
    [2, 0, 0],
    [0, 10, 1],
    [-4, 10, 1],
    [4, 10, 4],
  ])('%i with stock %i becomes %i', (quantity, stock, clamped) => {
    expect(clampQuantity(quantity, stock)).toBe(clamped)
  })
})
