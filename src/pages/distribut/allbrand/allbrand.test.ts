/*
 * Mounts the app with a stubbed brand index reply and checks what the all-brands screen draws and
 * what a search leaves on it. A new app is mounted and opened before each test, with the reply
 * registered first. The search helper types and clicks, and the rows helper reads the brand names
 * back from the screen. The slide splitting is checked directly as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { slidesOfThree } from './brandIndex'

/**
 * KeyList has A before B while brandListData has B before A, so a test can tell which order a list
 * followed. Z has no group, so searchBrands skips it.
 */
const INDEX = {
  KeyList: ['A', 'B', 'Z'],
  brandListData: {
    B: [{ id: 2, name: 'Bosch', logo: 'http://cdn.test/b.png' }],
    A: [
      { id: 1, name: 'ABB', logo: 'http://cdn.test/a.png' },
      { id: 3, name: '安达', logo: 'http://cdn.test/ad.png' },
    ],
  },
}

let t: TestApp

async function search(text: string) {
  const input = t.screen().querySelector('input')!
  input.value = text
  // Setting value from script fires no event, so the input event is dispatched by hand before the
  // click.
  input.dispatchEvent(new Event('input'))
  ;[...t.screen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '搜索')!.click()
  await t.settle()
}

const rows = () => [...t.screen().querySelectorAll('.allbrand__row span')].map((s) => s.textContent)

beforeEach(async () => {
  t = mountApp()
  t.server.on('GET', '/api/customized/brandList', { status: 1, result: INDEX })
  await t.open('/pages/distribut/allbrand/allbrand')
})
afterEach(() => t.unmount())

describe('the all-brands index', () => {
  it('draws the groups in the reply’s key order, the index column in KeyList order', () => {
    expect([...t.screen().querySelectorAll('.allbrand__key')].map((h) => h.textContent)).toEqual(['B', 'A'])
    expect([...t.screen().querySelectorAll('.allbrand__keys button')].map((b) => b.textContent)).toEqual(['A', 'B', 'Z'])
    expect(rows()).toEqual(['Bosch', 'ABB', '安达'])
  })

  it.each([
    ['B', ['ABB', 'Bosch'], undefined],
    ['a', ['Bosch', 'ABB', '安达'], '没有搜索到相对应的结果'],
    ['', ['Bosch', 'ABB', '安达'], '请输入搜索内容'],
  ])('a search for %j shows %j (toast %s), matches walked in KeyList order', async (text, shown, toast) => {
    await search(text)
    expect(rows()).toEqual(shown)
    expect(t.platform.toasts.at(-1)?.title).toBe(toast)
  })

  it('a search with matches then one without shows the whole index again', async () => {
    await search('安')
    expect(rows()).toEqual(['安达'])
    await search('无此品牌')
    expect(rows()).toEqual(['Bosch', 'ABB', '安达'])
  })
})

describe('the brand street carousel', () => {
  // The slices start at 0, 3 and 6, and the last one runs past the end and holds a single item.
  it('puts seven hot goods in slides of three, three and one', () => {
    expect(slidesOfThree([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]])
  })
})
