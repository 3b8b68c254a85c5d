/*
 * Covers three small display components: a tab strip, one step of a progress bar and an
 * empty-state picture. The tab strip gets most of the attention because it keeps a mark of its own
 * that both the `current` prop and taps move, and because its holder sets dots through methods.
 * The other two are checked purely by what they draw from their props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import settings from '@/api/config'
import qevTabs from './qevTabs.vue'
import progressBar from '../progressBar/progressBar.vue'
import o2oGeneralEmpty from '../o2oGeneralEmpty/o2oGeneralEmpty.vue'

/**
 * The ids mix number and text on purpose; a tap must report them as given, so '9' stays text.
 */
const items = [
  { web_id: 7, web_name: '办公用品' },
  { web_id: '9', web_name: '劳保防护' },
  { web_id: 12, web_name: '清洁用品' },
]

describe('qevTabs', () => {
  it('shows the tabs in the holder’s colour with the mark on `current`, and follows a new `current`', async () => {
    const w = mount(qevTabs, { props: { items, current: 1, defaultColor: '#333333' } })
    const tabs = w.findAll('.qev-tabs__tab')
    expect(tabs.map((t) => t.text())).toEqual(['办公用品', '劳保防护', '清洁用品'])
    expect(tabs.every((t) => (t.element as HTMLElement).style.color === '#333333')).toBe(true)
    expect(tabs.map((t) => t.find('.qev-tabs__bar').exists())).toEqual([false, true, false])
    // A later change of the prop moves the mark too, so it is not just a starting value.
    await w.setProps({ current: 2 })
    expect(w.find('.qev-tabs__tab--on').text()).toBe('清洁用品')
  })

  it('emits the tapped index and web_id and moves its mark there, again on a tap of the current tab', async () => {
    const w = mount(qevTabs, { props: { items, current: 0 } })
    await w.findAll('.qev-tabs__tab')[1].trigger('click')
    // The second tap hits the tab that is already marked and must still emit. `current` stays 0
    // throughout, so the mark on tab 1 comes from the component itself.
    await w.findAll('.qev-tabs__tab')[1].trigger('click')
    expect(w.emitted('clickItem')).toEqual([[{ currentIndex: 1, currentId: '9' }], [{ currentIndex: 1, currentId: '9' }]])
    expect(w.find('.qev-tabs__tab--on').text()).toBe('劳保防护')
  })

  it('setDot and removeDot put and take the dot of one tab', async () => {
    const w = mount(qevTabs, { props: { items, current: 0 } })
    const dots = () => w.findAll('.qev-tabs__tab').map((t) => t.find('.qev-tabs__dot').exists())
    w.vm.setDot(0)
    w.vm.setDot(2)
    // The dots reach the DOM on Vue's next update, so reading them right after the calls would
    // show the old state.
    await w.vm.$nextTick()
    expect(dots()).toEqual([true, false, true])
    w.vm.removeDot(0)
    await w.vm.$nextTick()
    expect(dots()).toEqual([false, false, true])
  })

  it('lets the holder draw each tab from its entry', () => {
    // The slot receives the entry and its position, and its content replaces the default label:
    // the first tab reads 0:7.
    const w = mount(qevTabs, {
      props: { items, current: 0 },
      slots: { default: `<template #default="{ item, index }">{{ index }}:{{ item.web_id }}</template>` },
    })
    expect(w.findAll('.qev-tabs__tab').map((t) => t.text())).toEqual(['0:7', '1:9', '2:12'])
  })
})

type Step = { check?: boolean; noline?: boolean; title?: string; state: string }

describe('progressBar', () => {
  // Columns after the props are bubble, line and icon. An empty title and a missing one both leave
  // out the bubble, `noline` drops the line, and `check` selects ico-bar-s.
  it.each<[Step, boolean, boolean, string]>([
    [{ check: true, title: '已提交', state: '提交申请' }, true, true, 'ico-bar-s'],
    [{ title: '', state: '审核中' }, false, true, 'ico-bar-f'],
    [{ noline: true, state: '完成' }, false, false, 'ico-bar-f'],
  ])('%o: bubble %s, line %s, icon %s', (props, bubble, line, icon) => {
    const w = mount(progressBar, { props })
    expect(w.find('.progress-bar__bubble').exists()).toBe(bubble)
    expect(w.find('.progress-bar__line').exists()).toBe(line)
    expect(w.find('img').attributes('src')).toBe(`${settings.imgHost}/static/user/${icon}.png`)
    // `classes(name)` returns a boolean, so a missing `check` has to be turned into false before
    // comparing.
    expect(w.classes('progress-bar--check')).toBe(!!props.check)
    expect(w.find('.progress-bar__state').text()).toBe(props.state)
  })
})

describe('o2oGeneralEmpty', () => {
  it('o2oGeneralEmpty shows its picture over the tips', () => {
    const w = mount(o2oGeneralEmpty, { props: { tips: '暂无分类' } })
    expect(w.find('img').attributes('src')).toBe(`${settings.imgHost}/static/o2o/common/null.png`)
    // Exact equality: the tips are the sole text drawn.
    expect(w.text()).toBe('暂无分类')
  })
})
