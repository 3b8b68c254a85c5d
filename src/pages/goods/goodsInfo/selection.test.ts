import { describe, expect, it } from 'vitest'
import {
  clampQuantity,
  computeSelection,
  findCombination,
  firstInStock,
  itemsOfKey,
  memberPrice,
  participantText,
  pointsPart,
  preparePromotion,
  specKey,
  type BargainMode,
} from './selection'
import { addNum, sameValue, serverPicture, splitPrice, type ActivityRecord, type GoodsRecord, type SkuRecord } from './records'

/**
 * Stock 40 and member price 18.00 differ from the combination's 5 and 25.00, so a wrong source
 * shows up as a wrong number. `over` is spread last, so the fields a case passes win.
 */
const goods = (over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  goods_id: 7,
  goods_name: '扳手',
  shop_price: '20.00',
  market_price: '30.00',
  member_price: '18.00',
  store_count: 40,
  ...over,
})
/**
 * Item id 17 is what a promotion's `item_id` is compared with; the flash sale naming 99 misses it.
 */
const sku = (over: Partial<SkuRecord> = {}): SkuRecord => ({
  item_id: 17,
  key: '9_10',
  key_name: '红色 大号',
  price: '25.00',
  store_count: 5,
  ...over,
})

describe('values that come as number or text', () => {
  // Number('') is 0, so without the early check for empty text '' would equal 0. '12_35' is not a
  // number, and NaN never equals NaN, so there the text comparison decides.
  it.each([
    [3, '3', true],
    ['1', 1, true],
    ['', 0, false],
    [undefined, 0, false],
    ['12_35', '12_35', true],
  ])('%j equals %j: %s', (a, b, same) => expect(sameValue(a, b)).toBe(same))

  it('adds as numbers and reads unreadable figures as 0', () => {
    expect(addNum('2', 3, 'x', undefined)).toBe(5)
  })

  // The path test looks for "public" at index 1, just after the slash, so a full address passes
  // through unchanged.
  it('puts the server origin before /public paths only', () => {
    expect(serverPicture('/public/a.png')).toBe('http://shop.test/public/a.png')
    expect(serverPicture('https://cdn.example/a.png')).toBe('https://cdn.example/a.png')
  })

  it('splits money text at the point', () => {
    expect(splitPrice('99.50')).toEqual(['99', '50'])
    expect(splitPrice(12)).toEqual(['12', ''])
  })
})

describe('combination keys', () => {
  // A text sort would give 10_9, because "1" comes before "9", and `findCombination` would then
  // miss the stored key.
  it('sorts the ids as numbers: 10 and 9 give 9_10', () => {
    expect(specKey([10, 9])).toBe('9_10')
    expect(specKey(['35', '12'])).toBe('12_35')
  })

  it('finds the combination by key and marks each group from a key', () => {
    const skus = [sku({ key: '1_3' }), sku({ key: '12_35' })]
    expect(findCombination(skus, '12_35')).toBe(1)
    expect(findCombination(skus, '1_4')).toBe(-1)
    const groups = [
      {
        spec_name: '颜色',
        spec_list: [
          { item_id: 35, item: '红' },
          { item_id: 36, item: '蓝' },
        ],
      },
      { spec_name: '尺码', spec_list: [{ item_id: '12', item: '大' }] },
    ]
    // The result follows the order of the groups, not of the key: colour comes first, so 35 leads
    // although the key starts with 12. Ids keep the type they have in the group, hence the number
    // 35 beside the text '12'.
    expect(itemsOfKey(groups, '12_35')).toEqual([35, '12'])
  })

  it.each([
    [[0, 5, 3], 1],
    [[0, 0, 0], 0],
    [['4', 0], 0],
  ])('stocks %j choose combination %i at load', (stocks, at) => {
    // When nothing is in stock the answer is 0 rather than -1, so it still points at a combination
    // as long as the list is not empty.
    expect(firstInStock(stocks.map((s) => sku({ store_count: s })))).toBe(at)
  })
})

describe('member price', () => {
  const c = sku({ price: '100.00', mprice: { '1': '95.00', '2': '88.00', '3': '0.00' } })
  // Level 3 has the price 0.00 and level 4 has no entry; both fall back to the combination's
  // 100.00, as do level 0 and a missing level.
  it.each([
    [2, '88.00'],
    ['2', '88.00'],
    [3, '100.00'],
    [4, '100.00'],
    [0, '100.00'],
    [undefined, '100.00'],
  ])('level %j pays %s', (level, price) => expect(memberPrice(c, level)).toBe(price))
})

describe('points part', () => {
  // At rate 100, 500 points are worth 5.00, so a price of 10.00 leaves 5.00 in cash. A price of
  // 3.00 is below that worth, so cash drops to 0.00 and the points to 3 × 100 = 300. Rate 0
  // converts nothing and leaves both figures as given.
  it.each([
    ['10.00', 500, 100, '5.00', 500],
    ['3.00', 500, 100, '0.00', 300],
    ['3.00', 500, '100', '0.00', 300],
    ['10.00', 500, 0, '10.00', 500],
  ])('price %s with %i points at rate %j: cash %s and %i points', (p, points, rate, cash, asked) => {
    expect(pointsPart(p, points, rate)).toEqual({ price: cash, points: asked })
  })

  // The order matters: the cheap combination comes first. Had its cap of 300 been written back to
  // the goods, the dear one would ask 300 points and 7.00 instead of 500 and 5.00.
  it('caps each combination from the goods own figure, not from the last cap', () => {
    const g = goods({ exchange_integral: 500, point_rate: 100 })
    const a = preparePromotion(undefined, g, 'bargain')
    const cheap = computeSelection({ a, goods: g, c: sku({ price: '3.00' }), mode: 'bargain' })
    const dear = computeSelection({ a, goods: g, c: sku({ price: '10.00' }), mode: 'bargain' })
    expect([cheap.points, cheap.price]).toEqual([300, ['0', '00']])
    expect([dear.points, dear.price]).toEqual([500, ['5', '00']])
    expect(g.exchange_integral).toBe(500)
  })
})

describe('promotions', () => {
  const g = goods()
  const c = sku({ item_id: 17, store_count: 5, price: '25.00' })
  // After the name, record and mode come the two labels, the price and the stock. Stock 40 is the
  // goods' figure that `preparePromotion` copies onto the promotion, and 5 is the combination's
  // own. The flash sale naming item 99 keeps its price of 15.00 but sells from the combination's
  // 5.
  const cases: Array<[string, ActivityRecord, BargainMode, string | undefined, string | undefined, [string, string], number]> = [
    ['none', { prom_type: 0 }, 'bargain', undefined, undefined, ['25', '00'], 5],
    ['flash sale for the goods', { prom_type: '1', shop_price: '15.00' }, 'bargain', '抢购价', '限时抢购', ['15', '00'], 40],
    [
      'flash sale of another combination',
      { prom_type: 1, shop_price: '15.00', item_id: 99 },
      'bargain',
      '抢购价',
      '限时抢购',
      ['15', '00'],
      5,
    ],
    [
      'group buy falling back to prom_price',
      { prom_type: 2, shop_price: '', prom_price: '16.00' },
      'bargain',
      '团购价',
      '限时团购',
      ['16', '00'],
      40,
    ],
    ['promotion', { prom_type: 3, prom_price: '17.00' }, 'bargain', undefined, '优惠促销', ['17', '00'], 5],
    ['pre-sale', { prom_type: 4, shop_price: '19.00' }, 'bargain', '预售价', '预售', ['25', '00'], 5],
    ['team buying', { prom_type: 6, prom_id: 3, shop_price: '12.00' }, 'bargain', undefined, '该商品正在参与拼团', ['25', '00'], 5],
    ['bargain', { prom_type: 8, end_price: '9.00', shop_price: '20.00' }, 'bargain', '砍价享', '砍价活动', ['9', '00'], 40],
    ['bargain bought alone', { prom_type: 8, end_price: '9.00' }, 'alone', '', '', ['25', '00'], 5],
  ]
  // Both calls need the same mode: the first picks the bargain labels by it, the second the
  // bargain price.
  it.each(cases)('%s', (_name, record, mode, priceName, countName, price, stock) => {
    const a = preparePromotion(record, g, mode)
    expect([a.priceName, a.countName]).toEqual([priceName, countName])
    const s = computeSelection({ a, goods: g, c, mode })
    expect([s.price, s.stock]).toEqual([price, stock])
  })

  // The record names no team, goods or item, so the team comes from the goods' `prom_id`, the
  // goods id from the goods, and the item becomes 0.
  it('gives team buying its team, goods and item', () => {
    expect(preparePromotion({ prom_type: 6 }, goods({ prom_id: 44 }), 'bargain')).toMatchObject({ team_id: 44, goods_id: 7, item_id: 0 })
  })

  // The empty `end_price` is skipped in favour of `shop_price`. The bargain price is worked out
  // before the mode is looked at, so buying alone still reports it.
  it('keeps the bargain price in both modes', () => {
    const a = preparePromotion({ prom_type: 8, end_price: '', shop_price: '21.00' }, g, 'alone')
    expect(computeSelection({ a, goods: g, c, mode: 'alone' }).bargain_price).toBe('21.00')
  })

  // With no combination the member price 18.00 applies, and the thumbnail path gets the server
  // origin in front. A flash sale still overrides the price, and its stock is the goods' 40.
  it('prices a goods without combinations from the goods', () => {
    const plain = computeSelection({ a: preparePromotion(undefined, g, 'bargain'), goods: g, mode: 'bargain' })
    expect([plain.price, plain.stock, plain.specName]).toEqual([['18', '00'], 40, ''])
    expect(plain.spec_img).toBe('http://shop.test/api/goods/goodsThumImages?goods_id=7&width=200&height=200')
    const flash = computeSelection({ a: preparePromotion({ prom_type: 1, shop_price: '11.00' }, g, 'bargain'), goods: g, mode: 'bargain' })
    expect([flash.price, flash.stock]).toEqual([['11', '00'], 40])
  })

  it.each([
    [12300, '1.2万'],
    [10000, '1.0万'],
    [9999, '9999'],
  ])('%i participants show as %s', (n, text) => expect(participantText(n)).toBe(text))
})

describe('quantity', () => {
  // The stock bound wins over the minimum of one: 3 against stock 0 becomes 0, and so does 1
  // against combination stock 0. Unreadable text counts as 0 and is raised to 1. With both stocks
  // given the smaller one binds, so 8 against 10 and 5 becomes 5.
  it.each([
    [9, 4, undefined, 4],
    [0, 4, undefined, 1],
    [-3, 4, undefined, 1],
    [3, 0, undefined, 0],
    ['2', 10, undefined, 2],
    ['abc', 10, undefined, 1],
    [8, 10, 5, 5],
    [1, 10, 0, 0],
  ])('proposal %j with screen stock %j and combination stock %j becomes %i', (proposal, screen, combo, out) => {
    expect(clampQuantity(proposal, screen, combo)).toBe(out)
  })
})
