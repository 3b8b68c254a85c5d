/*
 * Checks the address built from one record and the empty result for unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { imAddress } from './imAddress'

describe('customer-service address', () => {
  it('sends every key in order, values encoded, missing ones empty', () => {
    const url = imAddress(JSON.stringify({ storeId: 8888, goodsId: 0, orderId: 0, nickname: 'A & B=c', userId: 7 }))
    expect(url).toBe(
      'http://shop.test/mobile/supplier/appServiceContact?store_id=8888&from=lantuo&user_id=7&nickname=A%20%26%20B%3Dc&order_id=0&goods_id=0&head_pic=',
    )
    expect(new URL(url).searchParams.get('nickname')).toBe('A & B=c')
  })

  // 'null' is valid JSON, so it gets past the parser and tests the object check; the other three
  // make JSON.parse throw.
  it.each([undefined, '', 'not json', 'null'])('opens nothing for %s', (param) => {
    expect(imAddress(param)).toBe('')
  })
})
