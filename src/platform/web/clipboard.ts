/**
 * Copies text to the clipboard. The clipboard interface exists only on a secure address (https,
 * localhost): opened over plain http from another host it is missing, and it may also refuse (no
 * permission, the page not focused). Then a hidden field is selected and copied the older way.
 * Rejects when neither way copied.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    if (!copyBySelection(text)) throw new Error('setClipboard:fail')
  }
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  // Read-only, so that selecting it opens no keyboard; laid out but unseen, so that it can be selected.
  field.readOnly = true
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  const focused = document.activeElement
  document.body.appendChild(field)
  field.focus()
  field.select()
  field.setSelectionRange(0, text.length)
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  field.remove()
  if (focused instanceof HTMLElement) focused.focus()
  return copied
}
