/*
 * Swipes the home banner through its three slides and back to the first, with `showing` confirming
 * each slide before the next swipe starts.
 */
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { swipeLeft, useJourney } from './harness'

const j = useJourney()

// The slide whose picture fills the banner's frame, loaded, and the dot that marks it.
async function showing(page: Page, index: number): Promise<void> {
  // The dot at this index must also be the lit one.
  await page.locator('.banner__dot').nth(index).and(page.locator('.banner__dot--on')).waitFor()
  await page.waitForFunction((i) => {
    const frame = document.querySelector('.banner')!.getBoundingClientRect()
    const img = document.querySelectorAll<HTMLImageElement>('.banner__img')[i]
    const box = img.getBoundingClientRect()
    // A loaded picture has a natural width above 0. Position and width may differ from the frame
    // by under a pixel, so a slide still moving keeps the wait going.
    return img.complete && img.naturalWidth > 0 && Math.abs(box.left - frame.left) < 1 && Math.abs(box.width - frame.width) < 1
  }, index)
}

test('the home banner follows a finger to the left slide by slide and comes round to the first', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/')
  await showing(page, 0)
  await swipeLeft(page, '.banner')
  await showing(page, 1)
  await j.shot(page, 'home-banner-second')
  await swipeLeft(page, '.banner')
  await showing(page, 2)
  await swipeLeft(page, '.banner')
  await showing(page, 0)
  await context.close()
})
