/*
 * Checks the tab bar together with the page furniture around it: the status-bar header, the home
 * grid of scene entries and two empty-state views. Components are mounted alone with props, and
 * their taps are observed through spies on the screen stack, so no real screen opens. Expected
 * pictures are either imported icons or addresses built from `settings.imgHost`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as stackModule from '@/platform/screens/stack'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import settings from '@/api/config'
import tabbar from './tabbar.vue'
import homeSelectIcon from '../../../static/footer/home-active.svg'
import cartIcon from '../../../static/footer/cart.svg'
import cartSelectIcon from '../../../static/footer/cart-active.svg'
import featuredIcon from '../../../static/footer/featured.svg'
import appHead from '../appHead/appHead.vue'
import IndexNav from '../IndexNav/IndexNav.vue'
import nodata from '../nodata/nodata.vue'
import NoData from '../NoDataLayer/NoData.vue'

// The platform has to be in place before a component is mounted, and a new one per test keeps
// state apart.
beforeEach(() => installPlatform(createTestPlatform()))

describe('tabbar', () => {
  // Leaving `current` out lights the first item, 首页.
  it.each([
    [undefined, '首页', homeSelectIcon],
    [3, '购物车', cartSelectIcon],
    [2, '澜途臻品', featuredIcon],
  ])('with current %s highlights only %s', (current, name, icon) => {
    const w = mount(tabbar, { props: current === undefined ? {} : { current } })
    const on = w.findAll('.tabbar__item--on')
    expect(on).toHaveLength(1)
    expect(on[0].text()).toBe(name)
    expect(on[0].find('img').attributes('src')).toBe(icon)
    const srcs = w.findAll('img').map((img) => img.attributes('src'))
    // Counts the lit home and cart icons across the whole bar. It must be 1 when one of those is
    // current and 0 for 澜途臻品, which proves the home default does not stay lit beside it.
    expect(srcs.filter((src) => src === homeSelectIcon || src === cartSelectIcon)).toHaveLength(icon === featuredIcon ? 0 : 1)
    // Index 3 is the cart, which must fall back to its plain icon whenever another item is
    // current.
    expect(srcs[3]).toBe(current === 3 ? cartSelectIcon : cartIcon)
  })

  it('switches to each item’s tab screen, the current one included', async () => {
    const switchTab = vi.spyOn(stackModule, 'switchTab').mockResolvedValue()
    const w = mount(tabbar, { props: { current: 0 } })
    // Clicks run one after another so the recorded paths follow the order of the items. Item 0 is
    // already current and still has to call `switchTab`.
    for (const item of w.findAll('button')) await item.trigger('click')
    expect(switchTab.mock.calls.map((c) => c[0])).toEqual([
      '/pages/index/index',
      '/pages/classify/classify',
      '/pages/activity/activity',
      '/pages/cart/cart/cart',
      '/pages/user/user/user',
    ])
  })

  it('stays put when the tab screen cannot open', async () => {
    // A failed switch is simulated by a rejected promise. The mark must stay on item 1, 选型, and
    // not jump to the tapped item 4.
    vi.spyOn(stackModule, 'switchTab').mockRejectedValue(new Error('page not built'))
    const w = mount(tabbar, { props: { current: 1 } })
    await w.findAll('button')[4].trigger('click')
    expect(w.find('.tabbar__item--on').text()).toBe('选型')
  })
})

describe('appHead', () => {
  it.each([
    [undefined, '#F8F8F8'],
    ['#0064D3', '#0064D3'],
  ])('with bg %s fills the status-bar height and its fixed strip with %s', (bg, colour) => {
    const w = mount(appHead, { props: bg ? { bg } : {} })
    // The root and the fixed strip are checked alike, as both must have the same height and
    // colour. Colours are compared in upper case so that letter case does not matter.
    for (const el of [w.element as HTMLElement, w.find('.app-head__fixed').element as HTMLElement]) {
      expect(el.style.height).toBe('20px')
      expect(el.style.background.toUpperCase()).toBe(colour.toUpperCase())
    }
  })
})

describe('IndexNav', () => {
  // The ids differ from the positions, so the path with scene_id=13 shows that the tapped entry's
  // id is sent and not its index 2.
  const ads = [
    { id: 11, scene_img: 'http://img.test/a.png' },
    { id: 12, scene_img: 'http://img.test/b.png' },
    { id: 13, scene_img: 'http://img.test/c.png' },
  ]

  it('draws one wide cell and two normal ones for three entries, and opens the goods list of a tapped one', async () => {
    const navigateTo = vi.spyOn(stackModule, 'navigateTo').mockResolvedValue()
    const w = mount(IndexNav, { props: { adList: ads } })
    const cells = w.findAll('.index-nav__cell')
    // With three entries the first cell takes the wide form and the other two the normal one.
    expect(cells.map((c) => c.classes('index-nav__cell--wide'))).toEqual([true, false, false])
    expect(cells.map((c) => c.find('img').attributes('src'))).toEqual(ads.map((a) => a.scene_img))
    await cells[2].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods/goodsList/goodsList?scene_id=13')
  })

  // Even the outer element is left out, so an empty list leaves no blank block on the page.
  it('draws nothing for an empty list', () => {
    expect(
      mount(IndexNav, { props: { adList: [] } })
        .find('.index-nav')
        .exists(),
    ).toBe(false)
  })
})

describe('nodata and NoData', () => {
  it('nodata draws nothing while hide is false', () => {
    // The prop reads the other way round from its name: false draws nothing, even with slot
    // content given, and true shows the view.
    const w = mount(nodata, { props: { hide: false }, slots: { default: '暂无浏览记录' } })
    expect(w.find('.nodata').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it('nodata with hide true shows the picture, its words and 去逛逛, which goes to the home tab', async () => {
    const switchTab = vi.spyOn(stackModule, 'switchTab').mockResolvedValue()
    // Mounted without slot content to show that the button's label is the sole built-in text.
    const bare = mount(nodata, { props: { hide: true } })
    expect(bare.find('img').attributes('src')).toBe(`${settings.imgHost}/static/cart/cart-null.png`)
    expect(bare.text()).toBe('去逛逛')
    const w = mount(nodata, { props: { hide: true }, slots: { default: '暂无浏览记录' } })
    expect(w.text()).toContain('暂无浏览记录')
    await w.find('button').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  // Takes no props here: both the picture and the words are its own.
  it('NoData shows the error picture and 暂无消息记录~', () => {
    const w = mount(NoData)
    expect(w.find('img').attributes('src')).toBe(`${settings.imgHost}/static/user/error-img.png`)
    expect(w.text()).toBe('暂无消息记录~')
  })
})
