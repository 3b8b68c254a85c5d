// Loaded once the home has drawn, so that a toast or a dialog still comes once the network has
// gone. Their style sheets (and those of the popups, swipes and loading signs the screens draw)
// travel in the code and apply from the first use or the first screen after the home, not from
// the load. They go first in the page, as the library's sheets do, so the app's own rules win.
import { closeToast, showLoadingToast as loading, showToast as toast } from 'vant/es/toast'
import { showConfirmDialog as confirm, showDialog as dialog } from 'vant/es/dialog'
import { showImagePreview as preview } from 'vant/es/image-preview'
import sheets from 'virtual:feedback-sheets'

// Read now, with the code, and applied at the first use: until then it is for no medium.
const style = document.createElement('style')
style.media = 'not all'
style.textContent = sheets
document.head.prepend(style)

export function applySheets(): void {
  style.removeAttribute('media')
}

function withSheets<A extends unknown[], R>(show: (...args: A) => R): (...args: A) => R {
  return (...args) => {
    applySheets()
    return show(...args)
  }
}

export { closeToast }
export const showToast = withSheets(toast)
export const showLoadingToast = withSheets(loading)
export const showDialog = withSheets(dialog)
export const showConfirmDialog = withSheets(confirm)
export const showImagePreview = withSheets(preview)
