import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { CodeLoadFailure, platform } from '@/platform'
import { findPage, pages, screenLoader, windowDefaults, type PageEntry } from '@/pages'
import { encodeValue, parseQuery, splitUrl } from './query'
import { beginOpening, firstData, type FirstData } from './firstData'

export type ScreenQuery = Record<string, string>

export interface ShareInfo {
  title?: string
  path?: string
  imageUrl?: string
}

/**
 * What brought the list end into view: the user's own scroll, swipe or tap, or the shell filling
 * a screen too short to scroll after content came.
 */
export type BottomReach = 'user' | 'fill'

export interface ScreenHooks {
  load: Array<(query: ScreenQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<(reach: BottomReach) => void>
  share: Array<(from: unknown) => ShareInfo | void>
}

export interface Screen {
  readonly id: number
  readonly route: string
  query: ScreenQuery
  readonly page: PageEntry
  readonly isTab: boolean
  readonly component: Component
  readonly title: Ref<string>
  readonly hooks: ScreenHooks
  /** Methods a screen offers to the screens above it. */
  exposed: Record<string, unknown>
  alive: boolean
  /** Set by the shell once the screen's component has mounted. */
  mounted: () => void
  readonly ready: Promise<void>
  scroller?: HTMLElement
  /** The calls it made while opening: the shell shows a loading sign while they are slow. */
  readonly firstData: FirstData
}

/** An address as it may be logged: a sign-in token in it is masked. */
const loggable = (url: string) => url.replace(/([?&]token=)[^&]*/g, '$1***')

export class RouteError extends Error {
  constructor(
    url: string,
    reason: string,
    /** The screen's code could not be fetched (no network, a broken deployment). */
    readonly notLoaded = false,
    /** Its code comes, yet the page keeps a failed copy of it: only a fresh start opens it. */
    readonly stuck = false,
  ) {
    super(`${reason}: ${loggable(url)}`)
    this.name = 'RouteError'
  }
}

const LOAD_FAILED = '页面加载失败，请重试'

let nextId = 1

/** The open screens, bottom first. Tab screens are kept apart once created. */
export const stack = shallowReactive<Screen[]>([])
export const tabs = shallowReactive(new Map<string, Screen>())

type ChangeKind = 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back' | 'query'
const listeners = new Set<(kind: ChangeKind, delta: number) => void>()

/** Tells the address bar (and tests) how the stack moved. */
export function onStackChange(fn: (kind: ChangeKind, delta: number) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function changed(kind: ChangeKind, delta = 0) {
  for (const fn of listeners) fn(kind, delta)
}

function emptyHooks(): ScreenHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], share: [] }
}

function run<T extends unknown[]>(list: Array<(...a: T) => unknown>, ...args: T) {
  for (const fn of list) {
    try {
      fn(...args)
    } catch (e) {
      console.error('[stack] screen hook failed', e)
    }
  }
}

// Bumped by resetStack: an opening that was still loading its code then lands on no stack.
let generation = 0

class Stale extends Error {}

async function resolve(url: string): Promise<{ page: PageEntry; component: Component; query: ScreenQuery }> {
  const born = generation
  const { route, queryText } = splitUrl(url)
  const page = findPage(route)
  if (!page) throw new RouteError(url, 'page not found')
  let mod: { default: Component }
  try {
    const loader = await screenLoader(route)
    if (!loader) throw new RouteError(url, 'page not built')
    mod = await loader()
  } catch (e) {
    if (e instanceof RouteError) throw e
    console.error('[stack] screen code did not load', e)
    throw new RouteError(url, 'page code did not load', true, e instanceof CodeLoadFailure && e.stuck)
  }
  if (born !== generation) throw new Stale()
  return { page, component: markRaw(mod.default), query: parseQuery(queryText) }
}

function create(resolved: { page: PageEntry; component: Component; query: ScreenQuery }): Screen {
  let mounted!: () => void
  const ready = new Promise<void>((r) => (mounted = r))
  return {
    id: nextId++,
    route: resolved.page.path,
    query: resolved.query,
    page: resolved.page,
    isTab: resolved.page.window?.tab !== undefined,
    component: resolved.component,
    title: ref(resolved.page.title),
    hooks: emptyHooks(),
    exposed: {},
    alive: true,
    mounted,
    ready,
    firstData: firstData(),
  }
}

export function top(): Screen | undefined {
  return stack[stack.length - 1]
}

function unload(screen: Screen) {
  screen.alive = false
  run(screen.hooks.unload)
  if (screen.isTab) tabs.delete(screen.route)
}

async function open(screen: Screen) {
  await screen.ready
  const end = beginOpening(screen.firstData, () => screen.alive)
  try {
    run(screen.hooks.load, { ...screen.query })
    if (top() === screen) run(screen.hooks.show)
  } finally {
    end()
  }
}

const askListeners = new Set<(url: string) => void>()

/** Hears every address a screen asks the stack to open, before it is resolved, built or not. */
export function onOpenAsked(fn: (url: string) => void): () => void {
  askListeners.add(fn)
  return () => askListeners.delete(fn)
}

const inFlight = new Set<Promise<unknown>>()

/** Resolves once every screen asked to open so far has opened or been refused. */
export async function openingsSettled(): Promise<void> {
  while (inFlight.size) await Promise.allSettled([...inFlight])
}

/** The screens open once `url` has opened by `kind`, bottom first. */
function stackAfter(kind: 'push' | 'replace' | 'relaunch', url: string): string[] {
  const kept = kind === 'push' ? stack : kind === 'replace' ? stack.slice(0, -1) : []
  return [...kept.map(screenUrl), url]
}

function guarded<T>(url: string, kind: 'push' | 'replace' | 'relaunch', job: () => Promise<T>): Promise<T> {
  for (const fn of askListeners) fn(url)
  const opening = (async () => {
    try {
      return await job()
    } catch (e) {
      if (e instanceof Stale) return undefined as T
      console.error(`[stack] cannot open ${loggable(url)}`, e)
      if (e instanceof RouteError && e.notLoaded) {
        if (e.stuck && (await platform().runtime.reopen(stackAfter(kind, url)))) return undefined as T
        platform().ui.toast({ title: LOAD_FAILED, icon: 'none', duration: 2000 })
      }
      throw e
    }
  })()
  inFlight.add(opening)
  const done = () => inFlight.delete(opening)
  opening.then(done, done)
  return opening
}

/** Pushes a screen onto the stack. */
export function navigateTo(url: string): Promise<void> {
  return guarded(url, 'push', async () => {
    const resolved = await resolve(url)
    if (resolved.page.window?.tab !== undefined) throw new RouteError(url, 'a tab screen is switched to, not pushed')
    const below = top()
    const screen = create(resolved)
    if (below) run(below.hooks.hide)
    stack.push(screen)
    changed('push')
    await open(screen)
  })
}

/** Replaces the top screen. */
export function redirectTo(url: string): Promise<void> {
  return guarded(url, 'replace', async () => {
    const resolved = await resolve(url)
    if (resolved.page.window?.tab !== undefined) throw new RouteError(url, 'a tab screen is switched to, not redirected to')
    const old = stack.pop()
    if (old) unload(old)
    const screen = create(resolved)
    stack.push(screen)
    changed('replace')
    await open(screen)
  })
}

/** Closes every screen, tab screens too, and opens one. */
export function reLaunch(url: string): Promise<void> {
  return guarded(url, 'relaunch', async () => {
    const resolved = await resolve(url)
    while (stack.length) unload(stack.pop()!)
    for (const tab of [...tabs.values()]) unload(tab)
    const screen = create(resolved)
    if (screen.isTab) tabs.set(screen.route, screen)
    stack.push(screen)
    changed('relaunch')
    await open(screen)
  })
}

/** Closes the pushed screens and shows a tab screen, creating it the first time. */
export function switchTab(url: string): Promise<void> {
  return guarded(url, 'relaunch', async () => {
    const { route } = splitUrl(url)
    const existing = tabs.get(route)
    const resolved = existing ? null : await resolve(url)
    if (resolved && resolved.page.window?.tab === undefined) throw new RouteError(url, 'not a tab screen')
    const before = top()
    if (before === existing && existing && stack.length === 1) return
    while (stack.length) {
      const s = stack.pop()!
      if (s.isTab) {
        if (s === before) run(s.hooks.hide)
      } else unload(s)
    }
    if (existing) {
      stack.push(existing)
      changed('switchTab')
      run(existing.hooks.show)
      return
    }
    const screen = create(resolved!)
    tabs.set(screen.route, screen)
    stack.push(screen)
    changed('switchTab')
    await open(screen)
  })
}

/** The entry screen, the home tab. */
const homeUrl = () => `/${pages[0].path}`

/**
 * Goes back `delta` screens, never past the bottom one. Back from a bottom screen that is not a
 * tab (a shared link opened alone) relaunches the home tab, so a back button always leads somewhere.
 */
export function navigateBack(delta = 1): Promise<void> {
  const bottom = stack.length === 1 ? stack[0] : undefined
  if (bottom && !bottom.isTab) return reLaunch(homeUrl())
  const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (steps <= 0) return Promise.resolve()
  for (let i = 0; i < steps; i++) {
    const s = stack.pop()!
    if (s.isTab) run(s.hooks.hide)
    else unload(s)
  }
  changed('back', steps)
  const now = top()
  if (now) run(now.hooks.show)
  return Promise.resolve()
}

export function getCurrentPages(): Screen[] {
  return [...stack]
}

export function setNavigationBarTitle(title: string): void {
  const screen = top()
  if (screen) screen.title.value = title
}

/** Scrolls the top screen; a duration above 0 scrolls smoothly. */
export function pageScrollTo(scrollTop = 0, duration = 0): void {
  top()?.scroller?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}

/** Drops a key from a screen's query (a used sign-in token), also from the address bar. */
export function forgetQueryKey(screen: Screen, key: string): void {
  if (!(key in screen.query)) return
  const query = { ...screen.query }
  delete query[key]
  screen.query = query
  if (top() === screen) changed('query')
}

/** The address of a screen as the address bar shows it. */
export function screenUrl(screen: Screen): string {
  const text = Object.entries(screen.query)
    .map(([k, v]) => `${k}=${encodeValue(v)}`)
    .join('&')
  return `/${screen.route}${text ? `?${text}` : ''}`
}

/** Runs `fn` after `ms` unless the screen that was on top has closed meanwhile. */
export function laterOnScreen(ms: number, fn: () => void): void {
  const screen = top()
  const timer = setTimeout(() => {
    if (!screen || screen.alive) fn()
  }, ms)
  screen?.hooks.unload.push(() => clearTimeout(timer))
}

export function windowOf(screen: Screen) {
  const w = screen.page.window ?? {}
  return {
    ownHeader: !!w.ownHeader,
    noTitleBar: !!w.noTitleBar,
    barColor: w.barColor ?? windowDefaults.barColor,
    titleColor: w.titleColor ?? windowDefaults.titleColor,
    background: w.background ?? windowDefaults.background,
    noScroll: !!w.noScroll,
    tab: w.tab,
  }
}

/** For tests: forget every screen without running hooks; their delayed steps never run. */
export function resetStack(): void {
  generation += 1
  for (const s of [...stack, ...tabs.values()]) s.alive = false
  stack.splice(0)
  tabs.clear()
}
