import { CodeLoadFailure } from '../types'

// Code loaded after the first load comes through here (the build wraps each `import()` of ours),
// with the files it needs: its chunk, the chunks that chunk imports, and its style sheets.
//
// A browser keeps a failed `import()` of an address for the life of the page, a failed static
// import inside it too: asking again can never succeed. So every file is fetched first, with a
// plain request that fails harmlessly and leaves the file in the HTTP cache (the files are
// immutable), and only then imported. Style sheets are applied here, once the code has come, so
// code loaded in the background (feedback widgets, shared screen code) restyles nothing.

const base = import.meta.env.BASE_URL
// Chunks whose modules the page holds, and style sheets in the page.
const held = new Set<string>()
const fetching = new Map<string, Promise<void>>()
const applying = new Map<string, Promise<void>>()
// Chunks whose import failed although their files had come: asked again, the page holds a failure.
const failedOnce = new Set<string>()

const isSheet = (file: string) => file.endsWith('.css')

function fetched(file: string): Promise<void> {
  let pending = fetching.get(file)
  if (!pending) {
    pending = fetch(base + file, { credentials: 'same-origin' })
      .then(async (reply) => {
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
        await reply.arrayBuffer()
      })
      .finally(() => fetching.delete(file))
    fetching.set(file, pending)
  }
  return pending
}

function applied(file: string): Promise<void> {
  let pending = applying.get(file)
  if (!pending) {
    pending = sheet(file).finally(() => applying.delete(file))
    applying.set(file, pending)
  }
  return pending
}

function sheet(file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    // The same request as the fetch above, so the cached copy is the one used.
    link.crossOrigin = ''
    link.href = base + file
    link.addEventListener('load', () => {
      held.add(file)
      resolve()
    })
    link.addEventListener('error', () => {
      link.remove()
      reject(new Error(`style sheet ${file} did not load`))
    })
    document.head.append(link)
  })
}

export async function loadCode<T>(load: () => Promise<T>, files: string[]): Promise<T> {
  const needed = files.filter((f) => !held.has(f))
  if (!needed.length) return load()
  try {
    await Promise.all(needed.map(fetched))
  } catch (e) {
    throw new CodeLoadFailure(`code did not come: ${String(e)}`)
  }
  const chunk = files[0]
  let mod: T
  try {
    mod = await load()
  } catch (e) {
    const stuck = failedOnce.has(chunk)
    failedOnce.add(chunk)
    throw new CodeLoadFailure(`code did not run: ${String(e)}`, stuck)
  }
  failedOnce.delete(chunk)
  for (const file of files) if (!isSheet(file)) held.add(file)
  try {
    await Promise.all(needed.filter(isSheet).map(applied))
  } catch (e) {
    throw new CodeLoadFailure(String(e))
  }
  return mod
}
