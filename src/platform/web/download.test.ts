/*
 * Runs the browser downloader and album against stubbed globals, so no network, page or share
 * sheet is needed. A save starts from the path that a download just returned, because the album
 * looks up the file and its name by that path. From there the stubbed navigator decides the route:
 * sharing where canShare agrees, otherwise a link click that the fake document records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserAlbum, browserDownloader, fileNameOf } from './download'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47])

/** A document whose links record the file they save instead of saving it. */
function fakeDocument() {
  const saved: { href: string; download: string }[] = []
  vi.stubGlobal('document', {
    createElement: () => {
      // The click copies both values at that moment, since the code under test fills them in after
      // createElement has returned.
      const a = { href: '', download: '', click: () => saved.push({ href: a.href, download: a.download }), remove() {} }
      return a
    },
    body: { appendChild() {} },
  })
  // This timer never runs its callback, so the delayed release does not happen during a test and
  // the stub leaves no pending timer.
  vi.stubGlobal('window', { setTimeout: () => 0 })
  return saved
}

afterEach(() => vi.unstubAllGlobals())

describe('browser download and album', () => {
  // The last two rows reach the fallback in different ways: a path ending in a slash has an empty
  // last part, while the cut-off escape %A makes decodeURIComponent throw.
  it.each([
    ['https://h/uploads/poster/ab12.png', 'ab12.png'],
    ['https://h/uploads/poster/%E6%B5%B7%E6%8A%A5.png?x=1', '海报.png'],
    ['https://h/', 'picture'],
    ['https://h/a/%E0%A4%A', 'picture'],
  ])('names the file of %s %j', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })

  it('keeps a 200 reply as a temporary file and hands over no file for any other status', async () => {
    vi.stubGlobal(
      'fetch',
      async (url: string) =>
        new Response(url.endsWith('404') ? 'gone' : PNG, {
          status: url.endsWith('404') ? 404 : 200,
          headers: { 'content-type': 'image/png' },
        }),
    )
    expect(await browserDownloader.download('https://h/x/404', 1000)).toEqual({ statusCode: 404, tempFilePath: '' })
    const ok = await browserDownloader.download('https://h/poster/a.png', 1000)
    expect(ok.statusCode).toBe(200)
    expect(ok.tempFilePath).toMatch(/^blob:/)
  })

  it('shares the downloaded file where the browser shares files; a closed sheet counts as not saved', async () => {
    vi.stubGlobal('fetch', async () => new Response(PNG, { status: 200, headers: { 'content-type': 'image/png' } }))
    const shared: File[] = []
    // Read at the moment of sharing, so changing it later turns the next share into a cancelled
    // one.
    let answer: 'share' | 'abort' = 'share'
    const saved = fakeDocument()
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: async ({ files }: { files: File[] }) => {
        if (answer === 'abort') throw new DOMException('closed', 'AbortError')
        shared.push(...files)
      },
    })
    const first = await browserDownloader.download('https://h/poster/a.png', 1000)
    await browserAlbum.save(first.tempFilePath)
    expect(shared.map((f) => [f.name, f.type])).toEqual([['a.png', 'image/png']])
    answer = 'abort'
    const second = await browserDownloader.download('https://h/poster/a.png', 1000)
    await expect(browserAlbum.save(second.tempFilePath)).rejects.toThrow('closed')
    // Neither route touched a link: the successful share returns early, and an AbortError is
    // thrown on instead of falling back to a download.
    expect(saved).toEqual([])
  })

  it('saves the file as a download where the browser cannot share files', async () => {
    vi.stubGlobal('fetch', async () => new Response(PNG, { status: 200, headers: { 'content-type': 'image/png' } }))
    const saved = fakeDocument()
    // With no canShare function the share branch is skipped. The link then takes the object URL as
    // its target, but its name comes from the downloaded address.
    vi.stubGlobal('navigator', {})
    const { tempFilePath } = await browserDownloader.download('https://h/poster/b.png', 1000)
    await browserAlbum.save(tempFilePath)
    expect(saved).toEqual([{ href: tempFilePath, download: 'b.png' }])
  })
})
