import { reactive } from 'vue'

/** The calls a screen made while it opened (its first data): how many are still out, and whether one failed. */
export interface FirstData {
  out: number
  failed: boolean
}

interface Tracked {
  first: FirstData
  /** The screen is still open. */
  open: () => boolean
}

export const firstData = (): FirstData => reactive({ out: 0, failed: false })

/** What a screen's first call answers when its reply comes after the screen has closed. */
export class ScreenClosed extends Error {
  constructor() {
    super('the screen that asked has closed')
    this.name = 'ScreenClosed'
  }
}

let opening: Tracked | null = null

/**
 * Counts the calls made from here on as `first`'s, until the returned `end` runs: a screen's
 * mount, its load and its first show make them, each at once when it is asked.
 */
export function beginOpening(first: FirstData, open: () => boolean): () => void {
  const before = opening
  const mine = { first, open }
  opening = mine
  return () => {
    if (opening === mine) opening = before
  }
}

/**
 * A transport call as it leaves, counted for the screen that is opening, if one is. Its reply
 * reaches that screen only while the screen is open: one that comes after the user left fails
 * quietly, so nothing of it (a dialog, a redirect) acts on the screens left behind.
 */
export function watchCall(): { gone(): boolean; settle<T>(call: Promise<T>): Promise<T> } | undefined {
  const tracked = opening
  if (!tracked) return undefined
  const { first, open } = tracked
  return { gone: () => !open(), settle: (call) => counted(first, open, call) }
}

function counted<T>(first: FirstData, open: () => boolean, call: Promise<T>): Promise<T> {
  first.out += 1
  return call.then(
    (reply) => {
      first.out -= 1
      if (!open()) throw new ScreenClosed()
      return reply
    },
    (error) => {
      first.failed = true
      first.out -= 1
      throw error
    },
  )
}
