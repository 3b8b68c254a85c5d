// One lost-login sequence at a time: later lost-login replies only fail their own call
// until somebody signs in again, so the toast and the sign-in screen come once.
let lostLoginRunning = false

/** Claims the sequence; false while one is already running. */
export function beginLostLogin(): boolean {
  if (lostLoginRunning) return false
  lostLoginRunning = true
  return true
}

export function signedInAgain(): void {
  lostLoginRunning = false
}
