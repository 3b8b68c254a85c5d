import { platform, type DialogOptions } from '@/platform'
import { top } from './stack'

// Browser back does not close a dialog: it stays over the screen below. Its answer belongs to the
// screen that asked, and counts only while that screen is still on top when it comes, so that a
// 确定 left over another screen neither goes back once more nor opens a screen from there.

async function onItsScreen<T>(ask: () => Promise<T>): Promise<T | undefined> {
  const screen = top()
  const answer = await ask()
  return top() === screen ? answer : undefined
}

/** One button; true once it is confirmed on the screen that asked. */
export async function alertOnScreen(opts: DialogOptions): Promise<boolean> {
  return (
    (await onItsScreen(() =>
      platform()
        .ui.alert(opts)
        .then(() => true),
    )) === true
  )
}

/** Confirm and cancel: the answer given on the screen that asked, or undefined once another is on top. */
export function confirmOnScreen(opts: DialogOptions): Promise<boolean | undefined> {
  return onItsScreen(() => platform().ui.confirm(opts))
}
