import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Notices } from '../types'
import { overlayIsOpen, overlayOpened } from './overlays'
import './notices.css'

// A toast stands in the middle of the screen, where a dialog's buttons are: while a dialog or a
// sheet is open it shows near the top instead, so that it never covers them.
const toastPosition = () => (overlayIsOpen() ? 'top' : 'middle')

let loadingShown = false

export const vantNotices: Notices = {
  toast({ title, icon = 'default', duration = 1500 }) {
    loadingShown = false
    showToast({
      message: title,
      type: icon === 'success' ? 'success' : 'text',
      duration,
      wordBreak: 'break-word',
      position: toastPosition(),
    })
  },
  hideToast() {
    closeToast()
  },
  async modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const open = showCancel ? showConfirmDialog : showDialog
    const released = overlayOpened()
    try {
      await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    } finally {
      released()
    }
  },
  showLoading(title = '') {
    loadingShown = true
    showLoadingToast({ message: title, forbidClick: true, duration: 0, position: toastPosition() })
  },
  hideLoading() {
    if (loadingShown) closeToast()
    loadingShown = false
  },
}
