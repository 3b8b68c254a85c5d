import { top } from '../screens'
import { webUi } from './ui'

// A page that keeps a failed copy of some code can only be cleared by loading it afresh: the app
// then starts again with the same screens open, each with its route and query.
const KEY = 'reopenScreens'
// A second fresh start this soon would not help: the code itself fails, not the network.
const AGAIN_AFTER = 60_000

interface Reopened {
  urls: string[]
  at: number
}

let last: Reopened | undefined

function typedOnTop(): boolean {
  const fields = top()?.scroller?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea') ?? []
  return [...fields].some(
    (f) => !f.readOnly && !f.disabled && !['hidden', 'checkbox', 'radio', 'button', 'submit'].includes(f.type) && f.value !== '',
  )
}

export async function reopenAt(urls: string[]): Promise<boolean> {
  if (!urls.length || (last && Date.now() - last.at < AGAIN_AFTER)) return false
  if (typedOnTop()) {
    const go = await webUi.confirm({ title: '', content: '需要重新打开页面，已填写的内容将不会保留，是否继续？' })
    if (!go) return false
  }
  sessionStorage.setItem(KEY, JSON.stringify({ urls, at: Date.now() } satisfies Reopened))
  location.reload()
  return true
}

/** The screens to open at this start, bottom first, when the app was reopened; read once. */
export function takeReopenedScreens(): string[] | undefined {
  const text = sessionStorage.getItem(KEY)
  sessionStorage.removeItem(KEY)
  if (!text) return undefined
  try {
    const saved = JSON.parse(text) as Partial<Reopened>
    if (
      !Array.isArray(saved.urls) ||
      !saved.urls.every((u) => typeof u === 'string' && u.startsWith('/pages/')) ||
      typeof saved.at !== 'number'
    )
      return undefined
    last = { urls: saved.urls, at: saved.at }
    return saved.urls
  } catch {
    return undefined
  }
}
