// @vitest-environment jsdom
// jsdom loads no style sheets: the test says when each one has come.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CodeLoadFailure } from '../types'

/**
 * Imported anew before each test, so only its type can be named up here.
 */
let code: typeof import('./code')
let fetched: string[]
let unreachable: Set<string>

beforeEach(async () => {
  // Drops the module cache, so the import below yields a copy that remembers no files or failed
  // imports from the test before. The page's head is shared by the tests as well and is emptied by
  // hand.
  vi.resetModules()
  document.head.innerHTML = ''
  fetched = []
  unreachable = new Set()
  vi.stubGlobal('fetch', async (url: string) => {
    // Recorded before the reachability check, so failed attempts are listed too.
    fetched.push(url)
    if (unreachable.has(url)) throw new TypeError('Failed to fetch')
    return new Response('x')
  })
  code = await import('./code')
})

/**
 * Reads the attribute as written, '/assets/shared.css'; the `href` property would give the full
 * address.
 */
const sheets = () => [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))

/** Settles every style sheet link in the page: loaded, or failed for the hrefs given. */
function sheetsCome(failing: string[] = []) {
  // Reaches only links already in the page, which is why the tests wait for both before calling
  // this.
  for (const link of document.head.querySelectorAll('link'))
    link.dispatchEvent(new Event(failing.includes(link.getAttribute('href')!) ? 'error' : 'load'))
}

/**
 * The shared sheet stands before the screen's own, and that order has to survive in the page
 * because later rules win over equal earlier ones.
 */
const files = ['assets/screen.js', 'assets/shared.js', 'assets/shared.css', 'assets/screen.css']
/**
 * Compares by name, since after a module reset the error's class is a different object from one
 * imported at the top.
 */
const failure = (e: unknown) => [(e as CodeLoadFailure).name, (e as CodeLoadFailure).stuck]

describe('code loading', () => {
  it('fetches every file before importing, and applies the sheets in order', async () => {
    const load = vi.fn(async () => ({ default: 'screen' }))
    // Not awaited yet: it stays pending until the sheets report that they have loaded.
    const loading = code.loadCode(load, files)
    await vi.waitFor(() => expect(sheets()).toHaveLength(2))
    expect(fetched).toEqual(files.map((f) => `/${f}`))
    expect(load).toHaveBeenCalledOnce()
    expect(sheets()).toEqual(['/assets/shared.css', '/assets/screen.css'])
    sheetsCome()
    await expect(loading).resolves.toEqual({ default: 'screen' })
  })

  it('imports and applies nothing while a file cannot be fetched, so nothing fails for good', async () => {
    unreachable.add('/assets/shared.js')
    const load = vi.fn(async () => ({}))
    expect(failure(await code.loadCode(load, files).catch((e: unknown) => e))).toEqual(['CodeLoadFailure', false])
    expect(load).not.toHaveBeenCalled()
    expect(sheets()).toEqual([])
    unreachable.clear()
    // Forgets the first round, so the last check sees only what the retry asked for.
    fetched.length = 0
    const again = code.loadCode(load, files)
    await vi.waitFor(() => expect(sheets()).toHaveLength(2))
    sheetsCome()
    await again
    expect(load).toHaveBeenCalledOnce()
    // What came the first time is in the HTTP cache and is not asked for again.
    expect(fetched).toEqual(['/assets/shared.js'])
  })

  it('calls code stuck when its import fails a second time although its files come', async () => {
    // The files can be fetched in both rounds; only the import fails. One such failure may pass,
    // so `stuck` turns true at the second.
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const first = await code.loadCode(load, files).catch((e: unknown) => e)
    const second = await code.loadCode(load, files).catch((e: unknown) => e)
    expect([failure(first), failure(second)]).toEqual([
      ['CodeLoadFailure', false],
      ['CodeLoadFailure', true],
    ])
  })

  it('asks again for a sheet that failed, and never again for code and sheets the page holds', async () => {
    const load = async () => ({})
    const first = code.loadCode(load, files)
    await vi.waitFor(() => expect(sheets()).toHaveLength(2))
    sheetsCome(['/assets/screen.css'])
    await expect(first).rejects.toMatchObject({ name: 'CodeLoadFailure' })
    // The failed link is gone while the loaded one stays, so the retry adds just one and the count
    // returns to two.
    expect(sheets()).toEqual(['/assets/shared.css'])
    const second = code.loadCode(load, files)
    await vi.waitFor(() => expect(sheets()).toHaveLength(2))
    sheetsCome()
    await second
    fetched.length = 0
    // Completes without `sheetsCome`, which shows that no sheet is being waited for.
    await code.loadCode(load, files)
    expect(fetched).toEqual([])
    expect(sheets()).toEqual(['/assets/shared.css', '/assets/screen.css'])
  })

  it('fetches ahead and reads sheets ahead for no medium; opening then applies them and asks for nothing again', async () => {
    const ahead = code.prefetchCode(files)
    await vi.waitFor(() => expect(sheets()).toHaveLength(2))
    sheetsCome()
    await ahead
    const media = () => [...document.head.querySelectorAll('link')].map((l) => l.media)
    // Only scripts go through fetch here; the sheets are read by their own links.
    expect(fetched).toEqual(['/assets/screen.js', '/assets/shared.js'])
    expect(media()).toEqual(['not all', 'not all'])
    fetched.length = 0
    const load = vi.fn(async () => ({}))
    // No load events are fired after this call, so it must reuse the links already read, clearing
    // their `media` to apply them.
    await code.loadCode(load, files)
    expect(load).toHaveBeenCalledOnce()
    expect(fetched).toEqual([])
    expect([sheets(), media()]).toEqual([
      ['/assets/shared.css', '/assets/screen.css'],
      ['', ''],
    ])
  })
})
