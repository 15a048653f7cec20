// Draws the app's own pictures: the icons (raster painter), the pictures with words and the
// install icons (SVG through resvg with a bundled font), and the pictures of the demo data (SVG
// through resvg, stored as WebP). Run with `npx tsx scripts/make-artwork.ts`; the output is
// committed, and scripts/make-artwork.test.ts checks that it matches what the script draws.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoPictures } from './make-artwork.demo.js'
import { appPictures } from './make-artwork.pictures.js'

const STATIC_DIR = fileURLToPath(new URL('../static/', import.meta.url))
const DEMO_DIR = path.join(STATIC_DIR, 'demo')

function write(file: string, content: string | Buffer): void {
  const target = path.join(STATIC_DIR, file)
  fs.mkdirSync(path.dirname(target), { recursive: true })
  fs.writeFileSync(target, content)
}

let count = 0
for (const picture of appPictures()) {
  write(picture.file, await picture.encoded())
  count++
}

// The demo folder holds nothing but what is drawn here: pictures the seed no longer names go.
fs.rmSync(DEMO_DIR, { recursive: true, force: true })
const demo = demoPictures()
for (const picture of demo) {
  write(picture.file, await picture.encoded())
  count++
}

console.log(`wrote ${count} pictures under ${STATIC_DIR}`)
