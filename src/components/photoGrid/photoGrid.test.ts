/*
 * Exercises the photo slots through a small holder that feeds emitted lists back in, as `v-model`
 * would. A click picks or replaces a photo, while a press held long enough asks to delete it. The
 * test platform supplies queued picks and records picker calls and dialogs, so a test can also
 * prove that nothing was opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import photoGrid from './photoGrid.vue'

afterEach(() => vi.useRealTimers())

/**
 * Without the write-back to `photos` the grid would keep drawing the starting list.
 */
function grid(start: string[]) {
  const p = createTestPlatform()
  installPlatform(p)
  const photos = ref(start)
  const w = mount(
    defineComponent(() => () => h(photoGrid, { photos: photos.value, 'onUpdate:photos': (v: string[]) => (photos.value = v) })),
  )
  // Looked up afresh at each call, since the slots may be redrawn after a change.
  const slot = (i: number) => w.findAll('.photo-grid__slot')[i]
  return { p, photos, w, slot }
}

describe('the five photo slots', () => {
  it('an empty slot adds up to the photos still allowed; a filled one replaces its photo', async () => {
    const { p, photos, slot } = grid(['a.jpg', 'b.jpg'])
    // Four files are queued, but two of the five places are taken, so the picker is asked for 3
    // and f.jpg stays out.
    p.picked.push(['c.jpg', 'd.jpg', 'e.jpg', 'f.jpg'])
    await slot(4).trigger('click')
    await flushPromises()
    expect(photos.value).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'])
    expect(p.calls).toEqual(['chooseImage:3'])
    p.picked.push(['z.jpg'])
    await slot(1).trigger('click')
    await flushPromises()
    expect(photos.value).toEqual(['a.jpg', 'z.jpg', 'c.jpg', 'd.jpg', 'e.jpg'])
  })

  it('a long press asks, then removes the photo and moves the later ones up; the tap that ends it picks nothing', async () => {
    vi.useFakeTimers()
    const { p, photos, slot, w } = grid(['a.jpg', 'b.jpg', 'c.jpg'])
    // Queued as a trap: if the click ending the long press opened the picker, this name would show
    // up in the list.
    p.picked.push(['never.jpg'])
    await slot(0).trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(600)
    await slot(0).trigger('pointerup')
    await slot(0).trigger('click')
    await flushPromises()
    expect(p.dialogs).toMatchObject([{ kind: 'confirm', title: '确定删除该图片？' }])
    expect(photos.value).toEqual(['b.jpg', 'c.jpg'])
    expect(p.calls).toEqual([])
    // With two photos left, the third slot is the first empty one and draws the camera picture.
    expect(w.findAll('img').map((i) => i.attributes('src'))[2]).toMatch(/\/static\/common\/camera\.png$/)
  })

  it('a short press is a tap', async () => {
    vi.useFakeTimers()
    const { p, photos, slot } = grid([])
    p.picked.push(['a.jpg'])
    await slot(0).trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(200)
    await slot(0).trigger('pointerup')
    // The time runs on well past a long press after the release, so a press timer that was not
    // cancelled would show a dialog here.
    await vi.advanceTimersByTimeAsync(1000)
    await slot(0).trigger('click')
    await flushPromises()
    expect(photos.value).toEqual(['a.jpg'])
    expect(p.dialogs).toEqual([])
  })
})
