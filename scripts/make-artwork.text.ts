// The app's pictures with words in them (the header logo, the sign-in title) and the install
// icons, written as SVG and rendered by resvg with the Noto Sans SC font from its npm package,
// so the words look the same on every machine that runs the script.
import { createRequire } from 'node:module'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const require = createRequire(import.meta.url)
const FONT_DIR = path.dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'))
const FONT_FILES = ['700Bold/NotoSansSC_700Bold.ttf', '500Medium/NotoSansSC_500Medium.ttf'].map((f) =>
  path.join(FONT_DIR, f),
)
const FONT = "'Noto Sans SC'"

export interface SvgArt {
  /** path under static/ */
  file: string
  width: number
  height: number
  svg: string
}

/** The picture rendered at its pixel size, as PNG bytes (straight alpha). */
export function renderSvg(art: SvgArt): Buffer {
  const resvg = new Resvg(art.svg, {
    fitTo: { mode: 'width', value: art.width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Noto Sans SC' },
  })
  return resvg.render().asPng()
}

/** The mark: a rounded square in the brand gradient with a sprout of two leaves over a grain; 48 units. */
function mark(id: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#FF9A4D"/><stop offset="1" stop-color="#F2521B"/></linearGradient></defs>
  <rect width="48" height="48" rx="13" fill="url(#${id})"/>
  <path d="M24 39V22" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>
  <ellipse cx="16.5" cy="19" rx="8.5" ry="4.6" transform="rotate(36 16.5 19)" fill="#fff"/>
  <ellipse cx="31.5" cy="15" rx="9" ry="4.8" transform="rotate(-43 31.5 15)" fill="#fff"/>
  <path d="M33.7 37.1A12 12 0 0 1 14.3 37.1" stroke="#fff" stroke-opacity=".85" stroke-width="3" fill="none" stroke-linecap="round"/>`
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** The header logo, drawn at 128×32: the mark and the app's name. */
const logo: SvgArt = {
  file: 'hyue/hyue.png',
  width: 256,
  height: 64,
  svg: svg(
    128,
    32,
    `<g transform="translate(1 1) scale(0.625)">${mark('logo-mark')}</g>
     <text x="37" y="21.5" font-family="${FONT}" font-weight="700" font-size="14.5" fill="#C2410C">禾悦本地生活</text>`,
  ),
}

/** The sign-in screen's title, drawn at 260×100 on the orange head: its words with a ticked box. */
const signInTitle: SvgArt = {
  file: 'singIn/title.webp',
  width: 520,
  height: 200,
  svg: svg(
    260,
    100,
    `<rect x="24" y="20" width="212" height="60" rx="30" fill="#fff" fill-opacity=".18"/>
     <text x="44" y="62" font-family="${FONT}" font-weight="700" font-size="30" letter-spacing="3" fill="#fff">每日签到</text>
     <rect x="184" y="31" width="34" height="38" rx="7" fill="#FFD54F"/>
     <path d="M192 50l7 7 12-13" stroke="#2A62C4" stroke-width="3.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="14" cy="28" r="3.5" fill="#fff" fill-opacity=".8"/><circle cx="246" cy="18" r="3" fill="#fff" fill-opacity=".8"/>
     <circle cx="250" cy="80" r="4.5" fill="#fff" fill-opacity=".8"/><circle cx="10" cy="84" r="3" fill="#fff" fill-opacity=".8"/>`,
  ),
}

/** Install icons: the mark on its own, and a maskable one whose mark keeps inside the safe circle. */
function installIcon(file: string, size: number, maskable: boolean): SvgArt {
  const body = maskable
    ? `<rect width="48" height="48" fill="#FF6A2A"/><g transform="translate(9.6 9.6) scale(0.6)">${mark('m')}</g>`
    : mark('m')
  return { file, width: size, height: size, svg: svg(48, 48, body) }
}

/** What stands in for a picture that does not load: the app's sprout, in quiet greys. */
const neutralPicture: SvgArt = {
  file: 'app/neutral.webp',
  width: 240,
  height: 240,
  svg: svg(
    120,
    120,
    `<rect width="120" height="120" fill="#F2F3F5"/>
     <g transform="translate(36 36)">
       <path d="M24 39V22" stroke="#D5D8DE" stroke-width="3.4" stroke-linecap="round"/>
       <ellipse cx="16.5" cy="19" rx="8.5" ry="4.6" transform="rotate(36 16.5 19)" fill="#D5D8DE"/>
       <ellipse cx="31.5" cy="15" rx="9" ry="4.8" transform="rotate(-43 31.5 15)" fill="#D5D8DE"/>
       <path d="M33.7 37.1A12 12 0 0 1 14.3 37.1" stroke="#D5D8DE" stroke-width="3" fill="none" stroke-linecap="round"/>
     </g>`,
  ),
}

/** The award card's head, drawn across the card (about 300 px): a gift among coins on the brand gradient. */
const awardHead: SvgArt = {
  file: 'app/award-head.webp',
  width: 600,
  height: 230,
  svg: svg(
    300,
    115,
    `<defs><linearGradient id="award" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#FFB347"/><stop offset="1" stop-color="#FF6A2A"/></linearGradient></defs>
     <rect width="300" height="115" rx="10" fill="url(#award)"/>
     <circle cx="262" cy="16" r="46" fill="#fff" fill-opacity=".12"/><circle cx="30" cy="110" r="38" fill="#fff" fill-opacity=".1"/>
     <rect x="118" y="44" width="64" height="50" rx="6" fill="#fff"/>
     <rect x="112" y="32" width="76" height="18" rx="5" fill="#FFE3C8"/>
     <rect x="145" y="32" width="10" height="62" fill="#FF8A3D"/>
     <path d="M150 32c-8-16-28-16-26-4 2 8 18 6 26 4zM150 32c8-16 28-16 26-4-2 8-18 6-26 4z" fill="#FF8A3D"/>
     <circle cx="80" cy="60" r="13" fill="#FFD54F"/><circle cx="80" cy="60" r="8" fill="none" stroke="#F5B843" stroke-width="2.5"/>
     <circle cx="222" cy="72" r="10" fill="#FFD54F"/><circle cx="222" cy="72" r="6" fill="none" stroke="#F5B843" stroke-width="2"/>
     <circle cx="58" cy="28" r="3" fill="#fff" fill-opacity=".8"/><circle cx="240" cy="40" r="2.5" fill="#fff" fill-opacity=".8"/>
     <circle cx="200" cy="100" r="3" fill="#fff" fill-opacity=".7"/>`,
  ),
}

export function svgArtwork(): SvgArt[] {
  return [
    logo,
    signInTitle,
    neutralPicture,
    awardHead,
    // the page's own icon (the tab, the bookmarks): small, as a first visit fetches it
    installIcon('app/icon-32.png', 32, false),
    installIcon('app/icon-192.png', 192, false),
    installIcon('app/icon-512.png', 512, false),
    installIcon('app/icon-maskable-512.png', 512, true),
  ]
}
