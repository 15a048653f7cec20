/*
 * Locates a Chromium executable and holds the flags to start it with.
 */
import fs from 'node:fs'

export function chromiumPath(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
  ]
  // An unset CHROMIUM_PATH, or one pointing at nothing, is passed over and the fixed paths are
  // tried in order.
  const found = candidates.find((p): p is string => !!p && fs.existsSync(p))
  if (!found) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH")
  return found
}

/** Flags that keep Chromium off hosts it cannot reach here. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
]
