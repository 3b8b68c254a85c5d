/*
 * Exercises the quote lines screen from its opening query to the order address, with one reply of
 * four lines behind every test. The helpers count rows among the quoted lines, which are the ones
 * that have a tick box. Quantities change through the stepper or by typing, sums and total are
 * read as drawn text, and 确定 either shows a toast or asks for the order screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { tapSelector, tapText } from '@/components/goodsList/listTesting'
import { lastToast } from '@/pages/user/userTesting'
import { screenRows } from '@/pages/inquiry/inquiryTesting'
import { parseQuery, stack } from '@/platform/screens'

// Screens load as their own chunks; on a busy machine that takes a while.
const SLOW = { timeout: 5000 }
let t: TestApp
const GOODS = '/api/Inquiry/inquiry_goods'

/**
 * `extra` is spread last so that it overrides the defaults. Unless a test line says otherwise, the
 * inquired quantity is 3 and the spec entry is 1012.
 */
const line = (id: number, bargain: string, extra: Record<string, unknown> = {}) => ({
  id,
  item_id: 1012,
  goods_id: 101,
  goods_name: `扳手${id}`,
  inquiry_goods_name: `扳手${id}`,
  original_img: '',
  spec: '银色',
  shop_price: '356.00',
  bargain,
  inquiry_goods_num: 3,
  inquiry_goods_unit: '套',
  ...extra,
})
// Two quoted lines of one spec entry, a line quoted at 0.00 and one without goods_name.
const LINES = [
  line(1, '12.50'),
  line(2, '700', { inquiry_goods_num: 10, item_id: 1012, goods_id: 102 }),
  line(3, '0.00'),
  line(4, '0', { goods_name: '', inquiry_goods_name: '定制垫片', spec: '' }),
]

const openLines = (query = 'allLength=4&type=0&id=1101') => t.open(`/pages/ask/askDetails/askDetails?${query}`)
const quoted = () => screenRows(t, '.quote-line').filter((r) => r.querySelector('.quote-tick'))
const sums = () => quoted().map((r) => r.querySelector('.quote-line__sum')?.textContent)
const total = () => t.screen().querySelector('.quote__total em')?.textContent
const field = (i: number) => quoted()[i].querySelector<HTMLInputElement>('.inq-stepper__num')!
const tick = (i: number) => tapSelector(t, '.quote-line .quote-tick', i)
/**
 * Assigning `value` from code fires no event, so the input event is dispatched by hand. Without it
 * the screen would never learn of the new text.
 */
async function typeInto(i: number, text: string) {
  field(i).value = text
  field(i).dispatchEvent(new Event('input'))
  await t.settle()
}
/**
 * CSS counts children from 1, hence `i + 1`: index 0 becomes `nth-child(1)`.
 */
const stepper = (i: number, way: '减少' | '增加') =>
  tapSelector(t, `.quote-line:nth-child(${i + 1}) .inq-stepper__btn[aria-label="${way}"]`)

beforeEach(() => {
  t = mountApp()
  t.signIn()
  t.server.on('GET', GOODS, { status: 1, msg: '', result: LINES })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => t.unmount())

describe('the quote lines', () => {
  // The columns after the title are the quoted rows, the other rows and whether group headers
  // appear. Prices 12.50 and 700 count as quoted, while 0.00 and 0 both become the number 0 and do
  // not, which gives two of each.
  it.each([
    ['allLength=4&type=0&id=1101', '全部询价商品（4）', 2, 2, true],
    ['readyLength=2&type=1&id=1101', '已报价商品（2）', 2, 0, false],
    ['noLength=2&type=2&id=1101', '未报价商品（2）', 0, 2, false],
  ])('%s: title, lists and headers', async (query, title, nQuoted, nOther, headers) => {
    await openLines(query)
    expect(stack.at(-1)?.title.value).toBe(title)
    expect(quoted()).toHaveLength(nQuoted)
    expect(screenRows(t, '.quote-line').length - quoted().length).toBe(nOther)
    expect(screenRows(t, '.quote__head').length > 0).toBe(headers)
    // Tip and bar follow the reply's quoted lines, whatever the type shows.
    expect(t.text()).toContain('商品购买数量不能少于询价数量')
    expect(t.screen().querySelector('.quote__bar')).not.toBeNull()
    expect(t.server.last(GOODS)!.query).toMatchObject({ inquiry_id: '1101', type: query.match(/type=(\d)/)![1] })
  })

  it('shows a not-quoted line by its inquired name, without a price, with its quantity and unit', async () => {
    await openLines()
    const other = screenRows(t, '.quote-line').filter((r) => !r.querySelector('.quote-tick'))
    expect(other[1].textContent).toContain('定制垫片')
    expect(other[1].textContent).toContain('暂无报价')
    expect(other[1].textContent).toContain('3套')
  })

  it('keeps the cents: 12.50 × 3 is 37.50, and the total adds the exact line sums', async () => {
    await openLines()
    // Sums are kept in cents: 1250 × 3 is 3750 and 70000 × 10 is 700000. The total stays at zero
    // because it adds ticked lines only.
    expect(sums()).toEqual(['￥37.50', '￥7000.00'])
    expect(total()).toBe('￥0.00')
    await tick(0)
    expect(total()).toBe('￥37.50')
    await stepper(0, '增加')
    // One more makes four, and 1250 × 4 is 5000 cents. With the second line's 700000 the full
    // total below is 705000 cents.
    expect(sums()[0]).toBe('￥50.00')
    await tapText(t, '全选')
    expect(total()).toBe('￥7050.00')
    await tapText(t, '全选')
    expect(total()).toBe('￥0.00')
  })

  it('ticks lines by their own id: two lines of one spec entry tick apart; all ticked ticks 全选', async () => {
    await openLines()
    // Both quoted lines carry `item_id` 1012 and differ in `id`, 1 and 2. A tick keyed by the spec
    // entry would mark both at once.
    await tick(0)
    expect(quoted().map((r) => r.querySelector('.quote-tick')!.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    await tick(1)
    expect(t.screen().querySelector('.quote__all .quote-tick--on')).not.toBeNull()
  })

  it('never goes below the inquired quantity: minus at 10 stays with the toast; a typed 8 is refused at 确定', async () => {
    await openLines()
    // The quantity already equals the minimum of 10, so `minus` sets it to 10 again and returns
    // the warning.
    await stepper(1, '减少')
    expect(field(1).value).toBe('10')
    expect(lastToast(t)).toBe('商品购买数量不能少于询价数量')
    // Typing does not clamp: 8 is kept and summed as 70000 × 8, and only `placeOrder` refuses it.
    // A later minus on 8 does not go to 7 but jumps back up to 10.
    await typeInto(1, '8')
    expect(field(1).value).toBe('8')
    expect(sums()[1]).toBe('￥5600.00')
    await tick(1)
    await tapText(t, '确定')
    expect(lastToast(t)).toBe('商品购买数量不能少于询价数量')
    await stepper(1, '减少')
    expect(field(1).value).toBe('10')
    expect(sums()[1]).toBe('￥7000.00')
    // Only the leading digits count, so 12.5 is taken as 12 and the sum is 70000 × 12 cents.
    await typeInto(1, '12.5')
    expect(field(1).value).toBe('12')
    expect(sums()[1]).toBe('￥8400.00')
  })

  it('an emptied quantity keeps its line sum and is refused at 确定; nothing ticked is refused too', async () => {
    await openLines()
    await tapText(t, '确定')
    expect(lastToast(t)).toBe('请选择下单商品')
    await tick(0)
    // An empty text skips the new sum, so the 3750 cents for three pieces remain. `placeOrder`
    // tests for the empty quantity before the minimum, because an empty string converts to 0 and
    // would otherwise give the below-minimum message.
    await typeInto(0, '')
    expect(sums()[0]).toBe('￥37.50')
    await tapText(t, '确定')
    expect(lastToast(t)).toBe('请完善商品购买数量')
    expect(t.asked()).toEqual([])
  })

  it('orders the ticked lines on the fill-in-order screen in inquiry mode, in list order', async () => {
    await openLines()
    // The ticks are set in reverse on purpose. `placeOrder` filters the lines as they stand, so
    // goods 101 still comes first, with 3 + 1 = 4 pieces. `item_id` arrives as text because
    // `quotedLine` turns it into a string, while `goods_id` stays a number.
    await tick(1)
    await tick(0)
    await stepper(0, '增加')
    await tapText(t, '确定')
    await vi.waitFor(() => expect(t.asked().length).toBe(1), SLOW)
    const [asked] = t.asked().slice(-1)
    const [path, search] = asked.split('?')
    expect(path).toBe('/pages/cart/cart2/cart2')
    expect(Object.keys(parseQuery(search))).toEqual(['inquiry_id', 'action', 'goods'])
    const query = parseQuery(search)
    expect(query.inquiry_id).toBe('1101')
    expect(query.action).toBe('inquiry')
    expect(JSON.parse(query.goods)).toEqual([
      { goods_id: 101, goods_num: 4, item_id: '1012' },
      { goods_id: 102, goods_num: 10, item_id: '1012' },
    ])
  })
})
