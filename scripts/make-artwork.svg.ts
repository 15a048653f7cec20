// Flat illustrations for the demo data (banners, icons, merchant logos, goods pictures).
// Each motif is drawn in a 100×100 box with the accent colour `c` and a light tint `l`.
import type { Art, Motif } from '../server/seed/art.js'

/**
 * Returns a fragment without an svg element around it; motif() places it. Both colours go into
 * fill and stroke attributes as they are, so they must be values SVG accepts there.
 */
type MotifDraw = (c: string, l: string) => string

/**
 * The Record type makes the compiler ask for an entry for every Motif. Within an entry, later
 * elements cover earlier ones, so their order is part of the picture. Where `l` equals the colour
 * behind the motif, as in iconSvg and logoSvg, the parts drawn with it look like holes.
 */
const MOTIFS: Record<Motif, MotifDraw> = {
  // The arc's radius of 36 is half the 72-wide rim, so the curve returns exactly to the rim's
  // other end. Widening the bowl means changing both numbers.
  bowl: (
    c,
    l,
  ) => `<path d="M14 46h72a36 30 0 0 1-72 0z" fill="${c}"/><rect x="34" y="78" width="32" height="7" rx="3" fill="${c}"/>
    <path d="M36 36q-6-8 0-16M50 36q-6-8 0-16M64 36q-6-8 0-16" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round" opacity=".6"/>
    <rect x="22" y="52" width="56" height="5" rx="2.5" fill="${l}" opacity=".7"/>`,
  // The bottom adds up to the width of the top: two corners of 18 and a straight piece of 10 make
  // 46. The handle is a half circle, its height of 20 being twice its radius.
  cup: (c, l) => `<path d="M22 34h46v30a18 18 0 0 1-18 18h-10a18 18 0 0 1-18-18z" fill="${c}"/>
    <path d="M68 42h6a10 10 0 0 1 0 20h-6" stroke="${c}" stroke-width="6" fill="none"/>
    <path d="M34 26q-5-7 0-14M46 26q-5-7 0-14M58 26q-5-7 0-14" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round" opacity=".6"/>
    <rect x="18" y="84" width="60" height="5" rx="2.5" fill="${c}" opacity=".5"/><circle cx="45" cy="55" r="8" fill="${l}" opacity=".6"/>`,
  // The wave has four pieces of 16, which span the 64-wide lower tier from 18 to 82; each t
  // mirrors the bend before it, so the line swings up and down in turn. The flame keeps its own
  // yellow whatever the accent.
  cake: (
    c,
    l,
  ) => `<rect x="18" y="50" width="64" height="32" rx="6" fill="${c}"/><rect x="26" y="34" width="48" height="20" rx="5" fill="${c}" opacity=".75"/>
    <path d="M18 62q8 6 16 0t16 0 16 0 16 0" stroke="${l}" stroke-width="4" fill="none"/><rect x="47" y="18" width="6" height="16" rx="2" fill="${c}"/>
    <circle cx="50" cy="14" r="4" fill="#FFC107"/>`,
  // The paler ellipse has its centre on the rim at y = 44. The opaque pot is painted over its
  // lower half, which leaves the upper half as the far side of the opening.
  hotpot: (
    c,
    l,
  ) => `<ellipse cx="50" cy="44" rx="36" ry="10" fill="${c}" opacity=".7"/><path d="M14 44h72v14a24 24 0 0 1-24 24h-24a24 24 0 0 1-24-24z" fill="${c}"/>
    <path d="M50 35q-12 9 0 18" stroke="${l}" stroke-width="4" fill="none"/><rect x="4" y="48" width="12" height="6" rx="3" fill="${c}"/><rect x="84" y="48" width="12" height="6" rx="3" fill="${c}"/>
    <path d="M34 26q-4-6 0-12M66 26q-4-6 0-12" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round" opacity=".6"/>`,
  // The two middle layers have fixed colours, so the accent changes just the two halves of the
  // bun; the seeds take the tint.
  burger: (
    c,
    l,
  ) => `<path d="M18 46a32 24 0 0 1 64 0z" fill="${c}"/><rect x="14" y="50" width="72" height="8" rx="4" fill="#7CB342"/>
    <rect x="16" y="60" width="68" height="8" rx="3" fill="#8D4B2B"/><path d="M18 70h64v4a10 10 0 0 1-10 10h-44a10 10 0 0 1-10-10z" fill="${c}"/>
    <circle cx="38" cy="36" r="2" fill="${l}"/><circle cx="52" cy="32" r="2" fill="${l}"/><circle cx="62" cy="38" r="2" fill="${l}"/>`,
  // Sweep flag 0 makes the handle bulge to the left, away from the pot; with 1 it would curve into
  // the body.
  tea: (
    c,
    l,
  ) => `<ellipse cx="48" cy="58" rx="28" ry="24" fill="${c}"/><rect x="38" y="28" width="20" height="8" rx="4" fill="${c}"/>
    <path d="M74 50l16-10-6 22" fill="${c}"/><path d="M22 48h-6a10 10 0 0 0 0 20h6" stroke="${c}" stroke-width="5" fill="none"/>
    <path d="M36 58q12-12 24 0" stroke="${l}" stroke-width="4" fill="none"/>`,
  fruit: (c, l) => `<circle cx="50" cy="56" r="30" fill="${c}"/><path d="M50 26q4-12 16-14-2 12-16 14z" fill="#43A047"/>
    <rect x="48" y="18" width="4" height="12" rx="2" fill="#6D4C41"/><circle cx="38" cy="46" r="6" fill="${l}" opacity=".6"/>`,
  // The tail starts at x = 72, four units inside the body's right end at 76, so the two parts join
  // without a gap.
  fish: (c, l) => `<ellipse cx="46" cy="50" rx="30" ry="18" fill="${c}"/><path d="M72 50l18-14v28z" fill="${c}"/>
    <circle cx="30" cy="46" r="4" fill="${l}"/><path d="M46 36q8 14 0 28" stroke="${l}" stroke-width="3" fill="none" opacity=".7"/>`,
  // The handle comes first and ends at y = 36, two units below the bag's top edge, where the body
  // painted next hides its blunt ends.
  bag: (
    c,
    l,
  ) => `<path d="M36 36v-6a14 14 0 0 1 28 0v6" stroke="${c}" stroke-width="6" fill="none"/><rect x="20" y="34" width="60" height="50" rx="8" fill="${c}"/>
    <path d="M38 54q12 12 24 0" stroke="${l}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // Every segment on the left has its mirror on the right about x = 50, and the last curve forms
  // the neckline on its way back to the start.
  shirt: (c, l) => `<path d="M36 18l-24 12 8 18 10-4v40h40v-40l10 4 8-18-24-12q-14 10-28 0z" fill="${c}"/>
    <path d="M40 20q10 8 20 0" stroke="${l}" stroke-width="4" fill="none"/>`,
  lipstick: (
    c,
    l,
  ) => `<rect x="36" y="52" width="28" height="34" rx="4" fill="${c}" opacity=".8"/><rect x="40" y="40" width="20" height="14" fill="${l}"/>
    <path d="M42 40v-16l16-10v26z" fill="${c}"/>`,
  phone: (
    c,
    l,
  ) => `<rect x="28" y="12" width="44" height="76" rx="9" fill="${c}"/><rect x="33" y="20" width="34" height="54" rx="4" fill="${l}"/>
    <circle cx="50" cy="81" r="3.5" fill="${l}"/>`,
  // The cups are painted after the band because they cover its ends at y = 60.
  headphones: (c, l) => `<path d="M20 60v-8a30 30 0 0 1 60 0v8" stroke="${c}" stroke-width="7" fill="none"/>
    <rect x="14" y="54" width="18" height="30" rx="8" fill="${c}"/><rect x="68" y="54" width="18" height="30" rx="8" fill="${c}"/>
    <rect x="20" y="62" width="6" height="14" rx="3" fill="${l}"/><rect x="74" y="62" width="6" height="14" rx="3" fill="${l}"/>`,
  // The leaves are rotated about their own centres, so changing an angle does not move them. The
  // rim is painted last to cover the foot of the stem, and the pot's clay colour is fixed.
  plant: (c, l) => `<path d="M30 62h40l-6 26h-28z" fill="#D7825A"/><path d="M50 62v-24" stroke="${c}" stroke-width="5"/>
    <ellipse cx="36" cy="40" rx="14" ry="8" transform="rotate(30 36 40)" fill="${c}"/><ellipse cx="64" cy="34" rx="15" ry="8" transform="rotate(-35 64 34)" fill="${c}"/>
    <ellipse cx="50" cy="22" rx="7" ry="12" fill="${c}" opacity=".8"/><rect x="28" y="60" width="44" height="6" rx="3" fill="${l}"/>`,
  // The right page is the left one mirrored about x = 50; its lower opacity is what tells the two
  // apart along the fold.
  book: (
    c,
    l,
  ) => `<path d="M50 26q-16-10-36-6v58q20-4 36 6z" fill="${c}"/><path d="M50 26q16-10 36-6v58q-20-4-36 6z" fill="${c}" opacity=".75"/>
    <path d="M22 36q12-2 22 4M22 48q12-2 22 4M56 40q10-6 22-4M56 52q10-6 22-4" stroke="${l}" stroke-width="3" fill="none"/>`,
  lamp: (
    c,
    l,
  ) => `<path d="M32 16h36l12 30h-60z" fill="${c}"/><rect x="47" y="46" width="6" height="32" fill="${c}" opacity=".8"/>
    <rect x="30" y="78" width="40" height="8" rx="4" fill="${c}"/><path d="M30 52l-8 12M70 52l8 12M50 52v12" stroke="#FFC107" stroke-width="3" stroke-linecap="round"/>
    <rect x="36" y="22" width="28" height="4" rx="2" fill="${l}" opacity=".6"/>`,
  // The paler back goes first, so that the arms and the seat stand in front of it.
  sofa: (
    c,
    l,
  ) => `<rect x="18" y="30" width="64" height="30" rx="10" fill="${c}" opacity=".75"/><rect x="8" y="46" width="18" height="32" rx="8" fill="${c}"/>
    <rect x="74" y="46" width="18" height="32" rx="8" fill="${c}"/><rect x="22" y="56" width="56" height="18" rx="5" fill="${c}"/>
    <rect x="16" y="78" width="6" height="8" fill="${c}"/><rect x="78" y="78" width="6" height="8" fill="${c}"/><rect x="30" y="60" width="40" height="4" rx="2" fill="${l}" opacity=".6"/>`,
  shoe: (
    c,
    l,
  ) => `<path d="M12 70v-34h20q4 14 20 16l30 8q8 3 8 10v4h-78z" fill="${c}"/><rect x="10" y="74" width="82" height="10" rx="5" fill="${l}"/>
    <path d="M34 44l6-4M40 50l6-4" stroke="${l}" stroke-width="3" stroke-linecap="round"/>`,
  // The tinted dial of radius 18 on a disc of 24 leaves a case 6 units wide. The strap is one bar
  // behind both.
  watch: (
    c,
    l,
  ) => `<rect x="38" y="10" width="24" height="80" rx="8" fill="${c}" opacity=".6"/><circle cx="50" cy="50" r="24" fill="${c}"/>
    <circle cx="50" cy="50" r="18" fill="${l}"/><path d="M50 38v12l8 6" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  // The lid reaches 4 units past the box on either side. The ribbon is painted over both, so it
  // runs unbroken from y = 32 to 86.
  gift: (
    c,
    l,
  ) => `<rect x="16" y="42" width="68" height="44" rx="6" fill="${c}"/><rect x="12" y="32" width="76" height="14" rx="5" fill="${c}" opacity=".8"/>
    <rect x="45" y="32" width="10" height="54" fill="${l}"/><path d="M50 32q-20-22-26-6t26 6q20-22 26-6t-26 6" fill="none" stroke="${c}" stroke-width="5"/>`,
  // The right edge is 14 + 16 + 14 = 44 high, the notch being a half circle of radius 8. Sweep
  // flag 0 on both arcs bends them into the ticket; 1 would make them bulge outwards.
  ticket: (c, l) => `<path d="M10 28h80v14a8 8 0 0 0 0 16v14h-80v-14a8 8 0 0 0 0-16z" fill="${c}"/>
    <path d="M66 30v40" stroke="${l}" stroke-width="3" stroke-dasharray="5 4"/><circle cx="36" cy="50" r="10" fill="${l}"/>
    <rect x="72" y="44" width="10" height="12" rx="2" fill="${l}" opacity=".7"/>`,
  scissors: (
    c,
    l,
  ) => `<circle cx="30" cy="72" r="12" fill="none" stroke="${c}" stroke-width="6"/><circle cx="70" cy="72" r="12" fill="none" stroke="${c}" stroke-width="6"/>
    <path d="M36 62l32-50M64 62l-32-50" stroke="${c}" stroke-width="7" stroke-linecap="round"/><circle cx="50" cy="38" r="4" fill="${l}"/>`,
  // The side petals mirror each other about x = 50 and lie over the middle one. Their opacity of
  // .8 lets it show through where they overlap.
  spa: (
    c,
    l,
  ) => `<path d="M50 22q14 18 0 44-14-26 0-44z" fill="${c}"/><path d="M24 38q22 4 26 28-24-2-26-28z" fill="${c}" opacity=".8"/>
    <path d="M76 38q-22 4-26 28 24-2 26-28z" fill="${c}" opacity=".8"/><path d="M18 76q8-6 16 0t16 0 16 0 16 0" stroke="${c}" stroke-width="4" fill="none"/>
    <circle cx="50" cy="48" r="3" fill="${l}"/>`,
  film: (
    c,
    l,
  ) => `<rect x="14" y="40" width="72" height="46" rx="6" fill="${c}"/><path d="M14 28l68-14 4 16-68 14z" fill="${c}" opacity=".8"/>
    <path d="M28 25l8 14M46 21l8 14M64 17l8 14" stroke="${l}" stroke-width="4"/><path d="M42 52v22l20-11z" fill="${l}"/>`,
  rice: (
    c,
    l,
  ) => `<path d="M28 26h44l8 56a6 6 0 0 1-6 6h-48a6 6 0 0 1-6-6z" fill="${c}"/><path d="M30 26q20-10 40 0" stroke="${c}" stroke-width="5" fill="none"/>
    <ellipse cx="42" cy="58" rx="3" ry="6" transform="rotate(-20 42 58)" fill="${l}"/><ellipse cx="56" cy="54" rx="3" ry="6" transform="rotate(20 56 54)" fill="${l}"/>
    <ellipse cx="50" cy="68" rx="3" ry="6" fill="${l}"/>`,
  bottle: (
    c,
    l,
  ) => `<rect x="42" y="12" width="16" height="12" rx="3" fill="${c}" opacity=".8"/><path d="M40 24h20l8 14v42a8 8 0 0 1-8 8h-20a8 8 0 0 1-8-8v-42z" fill="${c}"/>
    <rect x="38" y="48" width="24" height="22" rx="4" fill="${l}"/>`,
  // The second egg overlaps the first between x = 48 and 56. It is slightly transparent, and since
  // both share one colour, the overlap takes the full accent.
  egg: (
    c,
    l,
  ) => `<ellipse cx="38" cy="56" rx="18" ry="24" fill="${c}"/><ellipse cx="64" cy="60" rx="16" ry="21" fill="${c}" opacity=".75"/>
    <ellipse cx="32" cy="48" rx="4" ry="7" fill="${l}" opacity=".7"/>`,
  // The door ends at 58 + 26 = 84, level with the foot of the walls.
  home: (c, l) =>
    `<path d="M50 14l36 30h-8v40h-56v-40h-8z" fill="${c}"/><rect x="42" y="58" width="16" height="26" rx="3" fill="${l}"/>`,
  // Needs no tint, and a function with fewer parameters still fits MotifDraw. The last tile is a
  // circle, because its corner radius of 15 is half its side.
  grid: (
    c,
  ) => `<rect x="16" y="16" width="30" height="30" rx="8" fill="${c}"/><rect x="54" y="16" width="30" height="30" rx="8" fill="${c}" opacity=".7"/>
    <rect x="16" y="54" width="30" height="30" rx="8" fill="${c}" opacity=".7"/><rect x="54" y="54" width="30" height="30" rx="15" fill="${c}"/>`,
  star: (c, l) =>
    `<path d="M50 10l11 25 27 3-20 18 6 27-24-14-24 14 6-27-20-18 27-3z" fill="${c}"/><circle cx="50" cy="50" r="8" fill="${l}" opacity=".5"/>`,
  crown: (
    c,
    l,
  ) => `<path d="M14 34l18 16 18-28 18 28 18-16-8 44h-56z" fill="${c}"/><rect x="20" y="80" width="60" height="8" rx="4" fill="${c}"/>
    <circle cx="50" cy="58" r="6" fill="${l}"/>`,
  bed: (
    c,
    l,
  ) => `<rect x="12" y="24" width="10" height="60" rx="4" fill="${c}"/><rect x="20" y="52" width="70" height="20" rx="5" fill="${c}"/>
    <rect x="24" y="40" width="22" height="14" rx="6" fill="${c}" opacity=".7"/><rect x="84" y="60" width="8" height="24" rx="3" fill="${c}"/>
    <rect x="48" y="46" width="40" height="8" rx="4" fill="${l}"/>`,
  broom: (
    c,
    l,
  ) => `<path d="M66 10l-16 44" stroke="${c}" stroke-width="6" stroke-linecap="round"/><path d="M40 50l22 8-8 32h-34z" fill="${c}"/>
    <path d="M30 70l-6 18M40 72l-6 18M50 74l-6 16" stroke="${l}" stroke-width="3"/>`,
  kid: (
    c,
    l,
  ) => `<circle cx="50" cy="50" r="32" fill="${c}"/><circle cx="39" cy="46" r="4" fill="${l}"/><circle cx="61" cy="46" r="4" fill="${l}"/>
    <path d="M38 60q12 12 24 0" stroke="${l}" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M44 18q6-10 14 0" stroke="${c}" stroke-width="5" fill="none"/>`,
  // The two bars fill the lower part of the window, which starts at y = 28, and leave its top
  // free, like a charge that is not full.
  powerbank: (
    c,
    l,
  ) => `<rect x="42" y="9" width="16" height="7" rx="2" fill="${c}" opacity=".7"/><rect x="26" y="14" width="48" height="74" rx="10" fill="${c}"/>
    <rect x="36" y="28" width="28" height="46" rx="4" fill="${l}"/><rect x="40" y="60" width="20" height="10" rx="2" fill="${c}" opacity=".85"/>
    <rect x="40" y="47" width="20" height="10" rx="2" fill="${c}" opacity=".55"/><rect x="44" y="80" width="12" height="3" rx="1.5" fill="${l}"/>`,
  perfume: (
    c,
    l,
  ) => `<rect x="44" y="12" width="12" height="10" rx="2" fill="${c}" opacity=".8"/><path d="M58 16h10" stroke="${c}" stroke-width="3" stroke-linecap="round"/>
    <rect x="40" y="22" width="20" height="10" rx="2" fill="${c}"/><rect x="22" y="32" width="56" height="54" rx="14" fill="${c}" opacity=".85"/>
    <rect x="32" y="46" width="36" height="26" rx="6" fill="${l}"/><path d="M40 59h20" stroke="${c}" stroke-width="3" stroke-linecap="round" opacity=".6"/>`,
  flask: (
    c,
    l,
  ) => `<rect x="37" y="9" width="26" height="15" rx="4" fill="${c}" opacity=".8"/><rect x="32" y="24" width="36" height="66" rx="10" fill="${c}"/>
    <rect x="32" y="33" width="36" height="5" fill="${l}" opacity=".6"/><rect x="40" y="46" width="7" height="34" rx="3.5" fill="${l}" opacity=".5"/>`,
  // The body's bottom is 14 + 36 + 14 = 64 wide, equal to its top. The lid's dome, 68 wide, stands
  // out 2 units on either side.
  cooker: (
    c,
    l,
  ) => `<path d="M16 46a34 20 0 0 1 68 0z" fill="${c}" opacity=".8"/><rect x="40" y="20" width="20" height="8" rx="4" fill="${c}"/>
    <path d="M18 46h64v26a14 14 0 0 1-14 14h-36a14 14 0 0 1-14-14z" fill="${c}"/><rect x="36" y="56" width="28" height="16" rx="4" fill="${l}"/>
    <circle cx="44" cy="64" r="3.5" fill="${c}"/><rect x="51" y="62" width="9" height="4" rx="2" fill="${c}" opacity=".7"/>
    <rect x="8" y="48" width="10" height="6" rx="3" fill="${c}"/><rect x="82" y="48" width="10" height="6" rx="3" fill="${c}"/>`,
  // The rolled end is three discs in turn, accent, tint, accent, so their order from large to
  // small must stay.
  mat: (
    c,
    l,
  ) => `<rect x="34" y="62" width="58" height="18" rx="3" fill="${c}" opacity=".75"/><path d="M50 71h36" stroke="${l}" stroke-width="3" stroke-dasharray="6 5"/>
    <circle cx="30" cy="58" r="22" fill="${c}"/><circle cx="30" cy="58" r="14" fill="${l}"/><circle cx="30" cy="58" r="6" fill="${c}" opacity=".8"/>
    <rect x="22" y="34" width="6" height="48" rx="2" fill="${l}" opacity=".55"/>`,
  kettle: (
    c,
    l,
  ) => `<path d="M30 42h36l6 38a6 6 0 0 1-6 6h-36a6 6 0 0 1-6-6z" fill="${c}"/><path d="M27 76q-15-4-15-26q0-10-8-16" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round"/>
    <path d="M69 48q16 2 14 18t-12 12" stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round"/><rect x="33" y="34" width="30" height="9" rx="4" fill="${c}" opacity=".8"/>
    <circle cx="48" cy="30" r="4" fill="${c}"/><rect x="28" y="58" width="42" height="6" fill="${l}" opacity=".6"/>`,
  toothbrush: (
    c,
    l,
  ) => `<rect x="45" y="10" width="10" height="30" rx="4" fill="${c}" opacity=".85"/><rect x="55" y="12" width="8" height="14" rx="2" fill="${l}" stroke="${c}" stroke-width="2"/>
    <rect x="39" y="34" width="22" height="52" rx="11" fill="${c}"/><circle cx="50" cy="52" r="5" fill="${l}"/><rect x="47" y="62" width="6" height="14" rx="3" fill="${l}" opacity=".6"/>
    <rect x="30" y="84" width="40" height="6" rx="3" fill="${c}" opacity=".5"/>`,
  backpack: (
    c,
    l,
  ) => `<path d="M40 22v-4a10 10 0 0 1 20 0v4" stroke="${c}" stroke-width="5" fill="none"/><rect x="24" y="22" width="52" height="66" rx="16" fill="${c}"/>
    <path d="M31 36h38" stroke="${l}" stroke-width="3" stroke-linecap="round" opacity=".6"/><rect x="32" y="54" width="36" height="26" rx="6" fill="${l}" opacity=".85"/>
    <rect x="32" y="54" width="36" height="6" rx="3" fill="${c}" opacity=".55"/><circle cx="50" cy="66" r="2.5" fill="${c}"/>`,
}

// first the font resvg is given (scripts/make-artwork.text.ts), then the phones' own for a browser drawing the SVG
const FONT = `font-family="Noto Sans SC, PingFang SC, Hiragino Sans GB, Microsoft YaHei, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif"`

/**
 * Size is the side of the square the 100-unit box is scaled to, and stroke widths grow with it: at
 * 280, a line of 4 becomes 11.2 wide. The default colours suit a background in art.bg; on one in
 * art.fg the caller has to swap them.
 */
function motif(art: Art, x: number, y: number, size: number, colour = art.fg, tint = art.bg): string {
  // The scale applies to the motif first and the shift afterwards, so x and y are in the outer
  // picture's units. The middle of the box, (50, 50), lands at x + size / 2 and y + size / 2.
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${MOTIFS[art.motif](colour, tint)}</g>`
}

/**
 * The viewBox equals the size, so one unit in the body is one pixel at the natural size. The
 * namespace is needed for the text to work as a file of its own.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`
}

/** 702×400, the shape of the home carousel (351×200): a gradient, a short caption and the motif in a light disc. */
export function bannerSvg(art: Art, id: string): string {
  // The motif's colours are swapped because its disc is filled with art.fg. Its middle, 425 + 105
  // and 95 + 105, is the disc's centre at (530, 200). An empty caption leaves out the text
  // element, while the pill with the arrow stays. The id links the gradient to its rectangle, so
  // banners put into one page need different ones.
  return svg(
    702,
    400,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${art.bg}"/><stop offset="1" stop-color="${art.bg}" stop-opacity=".78"/></linearGradient></defs>
<rect width="702" height="400" fill="${art.bg}"/><rect width="702" height="400" fill="url(#${id})"/>
<circle cx="620" cy="40" r="170" fill="#fff" opacity=".08"/><circle cx="60" cy="400" r="140" fill="#fff" opacity=".07"/>
<circle cx="530" cy="200" r="130" fill="${art.fg}" opacity=".95"/>
${motif(art, 425, 95, 210, art.bg, art.fg)}
${art.caption ? `<text x="44" y="190" ${FONT} font-size="56" font-weight="700" fill="${art.fg}">${art.caption}</text>` : ''}
<rect x="46" y="226" width="150" height="46" rx="23" fill="${art.fg}" opacity=".95"/><path d="M108 238l14 11-14 11" stroke="${art.bg}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  )
}

/** 120×120: the motif on a round tinted disc. */
export function iconSvg(art: Art): string {
  // 24 + 72 / 2 = 60 puts the motif in the centre of the disc. Its corners may reach the rim, but
  // most shapes keep some distance from the edge of their box.
  return svg(120, 120, `<circle cx="60" cy="60" r="56" fill="${art.bg}"/>${motif(art, 24, 24, 72)}`)
}

/** 240×240: the motif on a rounded square of the merchant's colour. */
export function logoSvg(art: Art): string {
  // The motif's 160 pixels leave 40 on every side. The pale circle is painted before it and so
  // stays behind.
  return svg(
    240,
    240,
    `<rect width="240" height="240" rx="48" fill="${art.bg}"/><circle cx="190" cy="50" r="60" fill="#fff" opacity=".1"/>${motif(art, 40, 40, 160, art.fg, art.bg)}`,
  )
}

/** 480×480 main picture of a goods item. */
export function goodsSvg(art: Art): string {
  // The motif covers 100 to 380 both ways, and the flat ellipse around y = 420 lies below it as a
  // shadow. The white disc lifts the motif off a background in its own tint.
  return svg(
    480,
    480,
    `<rect width="480" height="480" fill="${art.bg}"/><circle cx="240" cy="250" r="170" fill="#fff" opacity=".55"/>
<ellipse cx="240" cy="420" rx="150" ry="18" fill="${art.fg}" opacity=".12"/>${motif(art, 100, 100, 280)}
<circle cx="400" cy="80" r="10" fill="${art.fg}" opacity=".35"/><circle cx="80" cy="120" r="6" fill="${art.fg}" opacity=".3"/>`,
  )
}

/** 750×420 picture of the description: the motif large, with a pattern of its own. */
export function goodsDetailSvg(art: Art): string {
  // Two rows of three dots. For i = 4 the result is cx 550, cy 270, radius 24 and opacity 0.2: the
  // remainder by 3 gives column and opacity, the quotient the row, and odd or even the radius.
  const dots = Array.from(
    { length: 6 },
    (_, i) =>
      `<circle cx="${470 + (i % 3) * 80}" cy="${130 + Math.floor(i / 3) * 140}" r="${24 + (i % 2) * 10}" fill="${art.fg}" opacity="${0.12 + (i % 3) * 0.08}"/>`,
  ).join('')
  // The motif ends at x = 60 + 320 = 380, and the leftmost dot begins at 470 - 34 = 436, so the
  // pattern keeps clear of it. A larger motif or a further column to the left would use up that
  // gap of 56.
  return svg(
    750,
    420,
    `<rect width="750" height="420" fill="${art.bg}"/><rect x="0" y="300" width="750" height="120" fill="${art.fg}" opacity=".08"/>
${dots}${motif(art, 60, 50, 320)}`,
  )
}
