import type { TestApp } from '@/platform/testing/mount'
import { dateText, emptyHeader, type InquiryGoodsRecord, type InquiryHeader } from './wantInquiry/inquiry'

// Small inquiry records for the screen tests, shaped as the goods list and the address call answer.

/** A goods of the goods list with three spec entries, as the server sends it. */
export const wrenchSet = () => ({
  goods_id: 101,
  goods_name: '双头呆扳手套装',
  original_img: '/public/upload/goods/101.png',
  shop_price: '297.21',
  store_count: 50,
  spec: [
    { item_id: 1012, key_name: '银色 12件套', price: '356.00', store_count: 20 },
    { item_id: 1013, key_name: '黑色 8件套', price: '299.00', store_count: 0 },
    { item_id: 1014, key_name: '黑色 12件套', price: '366.00', store_count: 8 },
  ],
})

/** A goods without specifications; its id equals a spec entry's id on purpose. */
export const screws = () => ({ goods_id: 1012, goods_name: '自攻螺丝', original_img: '', shop_price: '12.50', store_count: 999, spec: [] })

/** A selection as the form keeps it: one spec entry chosen, one goods without specifications chosen. */
export function chosenSelection(): InquiryGoodsRecord[] {
  const w = wrenchSet()
  return [
    {
      ...w,
      spec: w.spec.map((s, i) => ({
        ...s,
        item_id: String(s.item_id),
        inquiryNum: i === 0 ? 2 : 1,
        ...(i === 0 ? { checked: true } : {}),
      })),
    },
    { ...screws(), goods_id: '1012', inquiryNum: 5, checked: true },
  ]
}

export const choicesReply = (
  list = [
    { address_id: 7, useraddress: '王工 上海市浦东新区', address: '张江路88号' },
    { address_id: 8, useraddress: '王工 上海市浦东新区', address: '科苑路1号' },
    { address_id: 9, useraddress: '王工 江苏省苏州市', address: '星湖街1号' },
  ],
) => ({ status: 1, msg: '', result: list })

export const daysFromToday = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() + n)
  return dateText(d)
}

/** A header that passes every check; override a field to fail one. */
export function fullHeader(extra: Partial<InquiryHeader> = {}): InquiryHeader {
  return {
    ...emptyHeader(new Date()),
    inquiry_name: '厂房改造',
    address_id: 8,
    address: '科苑路1号',
    contact_person: '王工',
    mobile: '13800138110',
    ...extra,
  }
}

export const screenRows = (t: TestApp, selector: string) => [...t.screen().querySelectorAll<HTMLElement>(selector)]
