// Calls of the transport still waiting for their answer: a screen has not drawn while its data
// or the pictures that data names are on their way.
let inFlight = 0
const quiet: Array<() => void> = []

export async function counted<T>(call: Promise<T>): Promise<T> {
  inFlight++
  try {
    return await call
  } finally {
    if (--inFlight === 0) for (const wake of quiet.splice(0)) wake()
  }
}

// Idle for a whole idle period: no frame to draw, nothing else waiting (or two seconds gone).
const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback !== 'function') return void setTimeout(resolve, 50)
    const started = performance.now()
    const check = (deadline: IdleDeadline) => {
      if (deadline.timeRemaining() >= 45 || performance.now() - started > 2000) resolve()
      else requestIdleCallback(check, { timeout: 2000 })
    }
    requestIdleCallback(check, { timeout: 2000 })
  })

/** Runs `job` once the browser is idle (or two seconds have gone). */
export function whenIdle<T>(job: () => Promise<T>): Promise<T> {
  return new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 50),
  ).then(job)
}

// On screen (where a lazy picture surely loads); one still loading may have no size yet, a
// hidden one has no box.
const onScreen = (img: HTMLImageElement) => {
  if (!img.offsetParent) return false
  const box = img.getBoundingClientRect()
  return box.bottom >= 0 && box.right >= 0 && box.top < innerHeight && box.left < innerWidth
}

const settled = (img: HTMLImageElement) =>
  new Promise<void>((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  })

/**
 * Resolves once the screen on show has drawn: no call of the transport in flight, every
 * picture asked for at once or on screen loaded or failed, and the browser idle. Calls a reply
 * starts (the next data, a picture) are waited for too.
 */
export async function whenDrawn(): Promise<void> {
  for (;;) {
    await idle()
    if (inFlight) {
      await new Promise<void>((wake) => quiet.push(wake))
      continue
    }
    const loading = Array.from(document.querySelectorAll('img')).filter((img) => !img.complete && (img.loading !== 'lazy' || onScreen(img)))
    if (!loading.length) return
    // A picture that never settles holds the wait no longer than a few seconds.
    const allIn = await Promise.race([
      Promise.all(loading.map(settled)).then(() => true),
      new Promise<false>((r) => setTimeout(() => r(false), 5000)),
    ])
    if (!allIn) return
  }
}
