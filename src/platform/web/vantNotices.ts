import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Notices } from '../types'
import { overlayOpened } from './overlays'

let loadingShown = false

export const vantNotices: Notices = {
  toast({ title, icon = 'default', duration = 1500 }) {
    loadingShown = false
    showToast({ message: title, type: icon === 'success' ? 'success' : 'text', duration, wordBreak: 'break-word' })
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
    showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    if (loadingShown) closeToast()
    loadingShown = false
  },
}
