/*
 * Walks the region picker through its three levels against a small region tree served by the test
 * platform. A tap on a row makes the picker ask for the children of that row's id, so both the
 * rows drawn and the parent ids requested show which level it is on. The tests then check the
 * event it reports, at the end of a walk or at a tap on the cover, and that the next pick counts
 * as a province again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import AddressList from './addresslist.vue'

/**
 * Keyed by parent id, as strings because query values arrive that way. '0' is the parent of the
 * provinces, and districts such as 211 have no entry, so the handler answers them with an empty
 * list.
 */
const tree: Record<string, Array<{ id: number; name: string }>> = {
  '0': [
    { id: 1, name: '上海市' },
    { id: 2, name: '江苏省' },
  ],
  '1': [{ id: 11, name: '上海市区' }],
  '2': [{ id: 21, name: '苏州市' }],
  '11': [{ id: 111, name: '浦东新区' }],
  '21': [{ id: 211, name: '工业园区' }],
}

let p: TestPlatform

beforeEach(() => {
  // A new platform for each test keeps its request log free of earlier tests. It must be installed
  // before the mount, as the picker asks for the provinces on its own when mounted.
  p = createTestPlatform()
  p.server.on('GET', '/api/index/get_region', (req: { query: Record<string, string> }) => ({
    status: 1,
    result: tree[req.query.parent_id] ?? [],
  }))
  installPlatform(p)
})

/**
 * The first flush lets the provinces arrive. `tap` matches the whole text of a row, since '上海市' is
 * also the start of '上海市区', and flushes again so that the next level is drawn. `rows` is a
 * function because the list changes after a tap.
 */
async function picker() {
  const w = mount(AddressList, { props: { hide: true } })
  await flushPromises()
  const tap = async (name: string) => {
    await w
      .findAll('.regions__row')
      .find((r) => r.text() === name)!
      .trigger('click')
    await flushPromises()
  }
  return { w, tap, rows: () => w.findAll('.regions__row').map((r) => r.text()) }
}

describe('the region picker', () => {
  it('walks province, city and district and reports one event with the district id', async () => {
    const { w, tap, rows } = await picker()
    expect(rows()).toEqual(['上海市', '江苏省'])
    await tap('江苏省')
    expect(rows()).toEqual(['苏州市'])
    expect(w.emitted('closeRegionsModal')).toBeUndefined()
    await tap('苏州市')
    await tap('工业园区')
    // The district tap also sends a request, for the children of 211; its empty answer does not
    // hold back the event or add a second one.
    expect(p.server.requests.map((r) => r.query.parent_id)).toEqual(['0', '2', '21', '211'])
    // The outer array has one entry per event and the inner one holds that event's arguments, so
    // this also proves that the walk reported once.
    expect(w.emitted('closeRegionsModal')).toEqual([
      [
        {
          ishide: false,
          addressId: 211,
          addressInfo: {
            province_name: { name: '江苏省', id: 2 },
            city_name: { name: '苏州市', id: 21 },
            district_name: { name: '工业园区', id: 211 },
          },
        },
      ],
    ])
    // The next opening starts over at the provinces and takes the first tap as a province.
    await (w.vm as unknown as { _getAddress(id: number): Promise<void> })._getAddress(0)
    await flushPromises()
    await tap('上海市')
    expect(rows()).toEqual(['上海市区'])
  })

  it('the cover reports id 0 with the picks as they stand, and the next tap is a province again', async () => {
    const { w, tap, rows } = await picker()
    await tap('上海市')
    await w.find('.regions__cover').trigger('click')
    expect(w.emitted('closeRegionsModal')![0][0]).toEqual({
      ishide: false,
      addressId: 0,
      addressInfo: { province_name: { name: '上海市', id: 1 }, city_name: { name: '', id: 0 }, district_name: { name: '', id: 0 } },
    })
    // The cover closes the picker without loading the provinces again, so the cities of 上海市 are
    // still listed. The pick level has gone back to the first, though, so this city is stored as
    // `province_name` with id 11, and its own children are then listed.
    await tap('上海市区')
    await w.find('.regions__cover').trigger('click')
    expect((w.emitted('closeRegionsModal')![1][0] as { addressInfo: { province_name: unknown } }).addressInfo.province_name).toEqual({
      name: '上海市区',
      id: 11,
    })
    expect(rows()).toEqual(['浦东新区'])
  })

  it('names the level the next tap picks and what this opening picked above it', async () => {
    const { w, tap } = await picker()
    // The trail is absent until something has been picked, and reading the text of a missing
    // element would throw, hence the check.
    const head = () => [w.find('.regions__title').text(), w.find('.regions__trail').exists() ? w.find('.regions__trail').text() : '']
    expect(head()).toEqual(['请选择省份', ''])
    await tap('江苏省')
    expect(head()).toEqual(['请选择城市', '江苏省'])
    await tap('苏州市')
    expect(head()).toEqual(['请选择地区', '江苏省 苏州市'])
    expect(w.find('.regions').attributes('aria-label')).toBe('请选择地区')
    await tap('工业园区')
    expect(head()).toEqual(['请选择省份', ''])
  })

  it('is drawn only while hide is true', async () => {
    const w = mount(AddressList, { props: { hide: false } })
    await flushPromises()
    // The prop works opposite to its name: true shows the picker. When false the element stays in
    // the document with display none, so the test reads the style and not whether the element
    // exists.
    expect((w.find('.regions').element as HTMLElement).style.display).toBe('none')
    await w.setProps({ hide: true })
    expect((w.find('.regions').element as HTMLElement).style.display).toBe('')
  })
})
