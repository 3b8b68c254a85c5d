/** Only the answer to the latest request counts: earlier ones that come late are dropped. */
export function useLatest() {
  let current = 0
  return {
    next: () => ++current,
    is: (ticket: number) => ticket === current,
  }
}
