/*
 * Checks the query helpers: decoding pairs, encoding values so that they survive a round trip, and
 * splitting an address into route and query text.
 */
import { describe, expect, it } from 'vitest'
import { encodeValue, parseQuery, splitUrl } from './query'

describe('screen queries', () => {
  // For `v=100%` the normal decoding throws on the lone "%", and the fallback finds no two hex
  // digits after it, so the value stays 100%.
  it.each([
    ['goods_id=12&from=share', { goods_id: '12', from: 'share' }],
    ['a=1&b=', { a: '1', b: '' }],
    ['flag', { flag: '' }],
    ['v=100%', { v: '100%' }],
    ['v=%E4%B8%AD', { v: '中' }],
    ['order_sn=undefined', { order_sn: 'undefined' }],
    ['', {}],
  ])('parses %s', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })

  it('keeps values with reserved characters intact through encode and parse', () => {
    const values = ['a&b=c', '{"storeId":8888,"nickname":"A & B"}', '50%#1', 'x y']
    // The trailing `z=1` shows that a "&" inside the value does not end it early.
    for (const v of values) expect(parseQuery(`k=${encodeValue(v)}&z=1`)).toEqual({ k: v, z: '1' })
  })

  it('leaves plain values as they are', () => {
    expect(encodeValue('A1')).toBe('A1')
    expect(encodeValue('中文,1_2')).toBe('中文,1_2')
  })

  it('splits a screen address', () => {
    expect(splitUrl('/pages/goods/goodsInfo/goodsInfo?goods_id=1')).toEqual({
      route: 'pages/goods/goodsInfo/goodsInfo',
      queryText: 'goods_id=1',
    })
    expect(splitUrl('pages/index/index')).toEqual({ route: 'pages/index/index', queryText: '' })
  })

  it('keeps every key as the query’s own, "__proto__" too', () => {
    const query = parseQuery('doc_code=__proto__&__proto__=x&constructor=y')
    // Plainly assigning a string to `__proto__` would be ignored and the key lost.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.keys(query)).toEqual(['doc_code', '__proto__', 'constructor'])
    expect(query.__proto__).toBe('x')
  })
})
