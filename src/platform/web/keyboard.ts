// The keyboard and screen readers in the app: an open dialog, sheet or picker holds the keyboard
// and gives it back to the control that opened it when it closes; the widget library's controls
// drawn as plain elements with a role answer Enter and Space as native ones do; its toasts are
// read out as they come, not announced as dialogs.

const DIALOGS = '[role="dialog"], [role="alertdialog"]'
// The widget library draws a toast as a dialog; it is a message, and must never take the keyboard.
const TOASTS = '.van-toast'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]'
const ROLE_CONTROLS =
  '[role="button"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="option"], [role="menuitem"]'
const NATIVE = 'a[href], button, input, select, textarea, summary'

interface Held {
  dialog: HTMLElement
  /** What had the keyboard before the dialog opened. */
  opener: HTMLElement | null
}

const shown = (el: Element): el is HTMLElement =>
  el instanceof HTMLElement && el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && shown(el))
}

/** The dialogs open now, the one drawn on top last. */
function openDialogs(doc: Document): HTMLElement[] {
  const open = [...doc.querySelectorAll(DIALOGS)].filter((el): el is HTMLElement => shown(el) && !el.parentElement?.closest(DIALOGS))
  const layer = (el: HTMLElement) => Number(getComputedStyle(el).zIndex) || 0
  return open
    .map((el, order) => ({ el, order }))
    .sort((a, b) => layer(a.el) - layer(b.el) || a.order - b.order)
    .map(({ el }) => el)
}

function take(dialog: HTMLElement) {
  if (dialog.contains(document.activeElement)) return
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
  dialog.focus({ preventScroll: true })
}

/** A closed dialog hands the keyboard back to its opener, or to the dialog still open beneath it. */
function giveBack(held: Held, under: Held | undefined, doc: Document) {
  const active = doc.activeElement
  const lost = !active || active === doc.body || held.dialog.contains(active) || !shown(active)
  if (!lost) return
  const opener = held.opener
  if (opener && shown(opener) && (!under || under.dialog.contains(opener))) opener.focus({ preventScroll: true })
  else if (under) take(under.dialog)
}

/** What the widget library draws without a name, or with the wrong role, as a screen reader should meet it. */
function mendLibraryParts(doc: Document) {
  for (const toast of doc.querySelectorAll(`${TOASTS}[role="dialog"]`)) {
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
    toast.removeAttribute('tabindex')
  }
  // A dialog's label points at its text rather than at an element: it is named by that text instead.
  for (const dialog of doc.querySelectorAll('.van-dialog[aria-labelledby]')) {
    const text = dialog.getAttribute('aria-labelledby')!
    if (doc.getElementById(text)) continue
    dialog.removeAttribute('aria-labelledby')
    dialog.setAttribute('aria-label', text)
  }
  // The cover behind a sheet closes it.
  for (const cover of doc.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) cover.setAttribute('aria-label', '关闭')
  // The number keys: the delete key draws an icon only; the blank key does nothing.
  for (const key of doc.querySelectorAll('.van-key--delete:not([aria-label])')) key.setAttribute('aria-label', '删除')
  for (const key of doc.querySelectorAll<HTMLElement>('.van-key[role="button"]:not(.van-key--delete)')) {
    if (key.textContent?.trim() || key.getAttribute('aria-hidden')) continue
    key.setAttribute('aria-hidden', 'true')
    key.tabIndex = -1
  }
}

/** Starts holding the keyboard in dialogs for the whole life of the page. */
export function holdKeyboardInDialogs(doc: Document = document): void {
  let held: Held[] = []

  const review = () => {
    mendLibraryParts(doc)
    const open = openDialogs(doc)
    const kept = held.filter((h) => open.includes(h.dialog))
    const closed = held.filter((h) => !open.includes(h.dialog))
    const opened = open.filter((d) => !kept.some((h) => h.dialog === d))
    for (const dialog of opened) {
      const active = doc.activeElement
      kept.push({ dialog, opener: active instanceof HTMLElement && active !== doc.body ? active : null })
    }
    held = open.map((d) => kept.find((h) => h.dialog === d)!)
    const top = held[held.length - 1]
    if (top && opened.includes(top.dialog)) take(top.dialog)
    else for (const h of closed.reverse()) giveBack(h, top, doc)
  }

  new MutationObserver(review).observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden', 'aria-labelledby'],
  })
  review()

  doc.addEventListener(
    'keydown',
    (event) => {
      const target = event.target as Element | null
      if (event.key === 'Tab') {
        const top = held[held.length - 1]
        if (!top) return
        const inside = focusables(top.dialog)
        if (!inside.length) {
          event.preventDefault()
          return
        }
        const first = inside[0]
        const last = inside[inside.length - 1]
        const at = doc.activeElement
        if (event.shiftKey && (at === first || at === top.dialog || !top.dialog.contains(at))) {
          event.preventDefault()
          last.focus()
        } else if (!event.shiftKey && (at === last || !top.dialog.contains(at))) {
          event.preventDefault()
          first.focus()
        }
        return
      }
      if (
        (event.key === 'Enter' || event.key === ' ') &&
        target instanceof HTMLElement &&
        target.matches(ROLE_CONTROLS) &&
        !target.matches(NATIVE)
      ) {
        event.preventDefault()
        target.click()
      }
    },
    true,
  )

  // Focus that wanders out of the dialog on top (a tap on the page behind, a screen reader) comes back.
  doc.addEventListener('focusin', (event) => {
    const top = held[held.length - 1]
    if (top && event.target instanceof Node && !top.dialog.contains(event.target)) take(top.dialog)
  })
}
