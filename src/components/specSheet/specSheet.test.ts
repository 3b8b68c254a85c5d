/*
 * Mounts the spec sheet with ready-made texts and groups, and checks the order of its rows, the
 * marks on its items and what a tap reports. The sheet takes its marks from the `on` flags it is
 * given.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import specSheet from './specSheet.vue'

// The sheets are attached to the document body, so they have to be removed between tests.
enableAutoUnmount(afterEach)

const groups = [
  {
    label: '颜色',
    items: [
      { id: 1, item: '红色', on: false },
      { id: 2, item: '蓝色', on: true },
    ],
  },
  { label: '尺码', items: [{ id: 3, item: '大号', on: true }] },
]

function sheet(quantityFirst: boolean) {
  return mount(specSheet, {
    props: {
      show: true,
      quantity: 1,
      picture: '/p.png',
      alt: '扳手',
      name: '扳手',
      price: '￥9.00',
      stock: '剩余库存:3',
      groups,
      action: '确定',
      grey: false,
      quantityFirst,
    },
    attachTo: document.body,
  })
}

describe('the spec sheet', () => {
  it.each([
    [false, ['颜色', '尺码', '数量']],
    [true, ['数量', '颜色', '尺码']],
  ])('with quantityFirst %s reads its rows in the order %o', (quantityFirst, order) => {
    const w = sheet(quantityFirst)
    // A combined selector returns matches in document order, so the texts come out in the order
    // the rows are laid out.
    expect(w.findAll('.spec-sheet__label, .spec-sheet__qty > span:first-child').map((e) => e.text())).toEqual(order)
  })

  it('marks the items the screen marks and reports a tap by group and item', async () => {
    const w = sheet(false)
    expect(w.findAll('.spec-sheet__item--on').map((e) => e.text())).toEqual(['蓝色', '大号'])
    await w.findAll('.spec-sheet__item')[0].trigger('click')
    // The tapped item sits at index 0 and has id 1, so the report is the group's index followed by
    // the item's id.
    expect(w.emitted('choose')).toEqual([[0, 1]])
  })
})
