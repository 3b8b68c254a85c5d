import { CodeLoadFailure } from '../types'

// Code loaded after the first load comes through here (the build wraps each `import()` of ours),
// with the files it needs: its chunk, the chunks that chunk imports, and its style sheets.
//
// A browser may keep a failed `import()` of an address for the life of the page, a failed static
// import inside it too: asking again can then never succeed. So every file is first fetched with
// a plain request, which fails harmlessly and leaves the file in the HTTP cache (the files are
// immutable), and only then imported, from that cache. Style sheets are applied here, so code
// loaded in the background (feedback widgets, shared screen code) restyles nothing.

const base = import.meta.env.BASE_URL
// Files fetched whole: in the HTTP cache, they are imported without asking again.
const cached = new Set<string>()
// Chunks whose modules the page holds, and style sheets in the page.
const held = new Set<string>()
const fetching = new Map<string, Promise<void>>()
const applying = new Map<string, Promise<void>>()
// Chunks whose import failed although their files had come: asked again, the page holds a failure.
const failedOnce = new Set<string>()

const isSheet = (file: string) => file.endsWith('.css')

function fetched(file: string, priority: RequestPriority = 'high'): Promise<void> {
  let pending = fetching.get(file)
  if (!pending) {
    pending = fetch(base + file, { credentials: 'same-origin', priority })
      .then(async (reply) => {
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
        await reply.arrayBuffer()
        cached.add(file)
      })
      .finally(() => fetching.delete(file))
    fetching.set(file, pending)
  }
  return pending
}

function linked(file: string, media?: string): Promise<HTMLLinkElement> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    if (media) link.media = media
    // The same request as the fetch above, so the cached copy is the one used.
    link.crossOrigin = ''
    link.href = base + file
    link.addEventListener('load', () => resolve(link))
    link.addEventListener('error', () => {
      link.remove()
      reject(new Error(`style sheet ${file} did not load`))
    })
    document.head.append(link)
  })
}

// Style sheets read ahead: in the page, but for no medium, so they restyle nothing until applied.
const parked = new Map<string, Promise<HTMLLinkElement>>()

function park(file: string): Promise<void> {
  let pending = parked.get(file)
  if (!pending) {
    pending = linked(file, 'not all').then((link) => {
      cached.add(file)
      return link
    })
    pending.catch(() => parked.delete(file))
    parked.set(file, pending)
  }
  return pending.then(() => undefined)
}

async function sheet(file: string): Promise<void> {
  const ahead = await parked.get(file)?.catch(() => undefined)
  parked.delete(file)
  if (ahead) ahead.removeAttribute('media')
  else await linked(file)
  held.add(file)
}

function applied(file: string): Promise<void> {
  let pending = applying.get(file)
  if (!pending) {
    pending = sheet(file).finally(() => applying.delete(file))
    applying.set(file, pending)
  }
  return pending
}

/**
 * Fetches ahead into the HTTP cache and reads style sheets ahead, running and applying nothing:
 * a failure here spoils nothing.
 */
export function prefetchCode(files: string[]): Promise<void> {
  const wanted = files.filter((f) => !held.has(f))
  return Promise.all(wanted.map((f) => (isSheet(f) ? park(f) : cached.has(f) ? undefined : fetched(f, 'low')))).then(() => undefined)
}

export async function loadCode<T>(load: () => Promise<T>, files: string[]): Promise<T> {
  const needed = files.filter((f) => !held.has(f))
  if (!needed.length) return load()
  try {
    await Promise.all(needed.filter((f) => !cached.has(f)).map((f) => fetched(f)))
  } catch (e) {
    throw new CodeLoadFailure(`code did not come: ${String(e)}`)
  }
  const chunk = files[0]
  // The sheets go in while the code runs: they style nothing until the code draws its screen.
  const sheets = Promise.all(needed.filter(isSheet).map(applied))
  let mod: T
  try {
    mod = await load()
  } catch (e) {
    sheets.catch(() => undefined)
    const stuck = failedOnce.has(chunk)
    failedOnce.add(chunk)
    throw new CodeLoadFailure(`code did not run: ${String(e)}`, stuck)
  }
  failedOnce.delete(chunk)
  for (const file of files) if (!isSheet(file)) held.add(file)
  try {
    await sheets
  } catch (e) {
    throw new CodeLoadFailure(String(e))
  }
  return mod
}
