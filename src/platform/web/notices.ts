import type { Notices } from '../types'

// Toasts and dialogs load with their styles on first use, keeping them off the first page.
let loaded: Promise<Notices> | undefined
const vant = () => (loaded ??= import('./vantNotices').then((m) => m.vantNotices))

export const lazyNotices: Notices = {
  toast: (options) => void vant().then((n) => n.toast(options)),
  hideToast: () => void vant().then((n) => n.hideToast()),
  modal: (options) => vant().then((n) => n.modal(options)),
  showLoading: (title) => void vant().then((n) => n.showLoading(title)),
  hideLoading: () => void vant().then((n) => n.hideLoading()),
}
