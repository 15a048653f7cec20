import type { Downloader, PhotoAlbum } from '../types'

// Downloaded files live as object URLs of their bytes, kept here with a file name so that the
// album can hand the very file to the share sheet or save it as a download.
const tempFiles = new Map<string, File>()

// An object URL is freed a while after its file was saved; long enough for the browser to take it.
const RELEASE_AFTER_MS = 60_000

/** The last part of a URL's path as a file name, "picture" when it has none. */
export function fileNameOf(url: string): string {
  let name: string
  try {
    name = decodeURIComponent(new URL(url, 'http://localhost/').pathname.split('/').pop() ?? '')
  } catch {
    name = ''
  }
  return name.replace(/[\\/:*?"<>|]/g, '') || 'picture'
}

export const browserDownloader: Downloader = {
  async download(url, timeoutMs) {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) })
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    const blob = await res.blob()
    const file = new File([blob], fileNameOf(url), { type: blob.type || 'application/octet-stream' })
    const tempFilePath = URL.createObjectURL(file)
    tempFiles.set(tempFilePath, file)
    return { statusCode: 200, tempFilePath }
  },
}

function saveAsDownload(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function release(path: string): void {
  window.setTimeout(() => {
    tempFiles.delete(path)
    URL.revokeObjectURL(path)
  }, RELEASE_AFTER_MS)
}

/**
 * A browser has no photo album: a picture is handed to the share sheet where the browser has
 * one for files (phones), and saved as a download otherwise. A share the user cancels counts
 * as not saved.
 */
export const browserAlbum: PhotoAlbum = {
  async save(path) {
    const file = tempFiles.get(path)
    if (!file) {
      saveAsDownload(path, fileNameOf(path))
      return
    }
    release(path)
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] })
        return
      } catch (err) {
        // the user closed the sheet; any other refusal (no user gesture left) falls back to a download
        if (err instanceof DOMException && err.name === 'AbortError') throw err
      }
    }
    saveAsDownload(path, file.name)
  },
}
