// The app's own icons and illustrations without words, drawn in design units and scaled to their
// pixel size: the sizes below are twice the size the screens draw them at, for the phone's screen
// density; icons (up to ICON_MAX_PX there) are then drawn twice as large again, so that they stay
// sharp on such a phone zoomed to 200 %.
import {
  Canvas,
  arc,
  circle,
  ellipse,
  hex,
  intersect,
  linear,
  polygon,
  polyline,
  rotate,
  roundRect,
  scaled,
  segment,
  stroke,
  subtract,
  union,
  type Paint,
  type Shape,
} from './make-artwork.raster.js'

export const BRAND = '#FF6A2A'
export const BRAND_DEEP = '#F2521B'
export const GREY = '#999999'

export interface PngArt {
  /** path under static/ */
  file: string
  width: number
  height: number
  /** design units across the width; shapes are given in these units */
  units: number
  draw(paint: (shape: Shape, colour: Paint) => void, erase: (shape: Shape) => void, px: (u: number) => number): void
}

/** The picture's pixels, 8-bit RGBA. */
export function renderRaster(art: PngArt): Buffer {
  const canvas = new Canvas(art.width, art.height)
  const unit = art.width / art.units
  art.draw(
    (shape, colour) => {
      const c = typeof colour === 'function' ? (x: number, y: number) => colour(x / unit, y / unit) : colour
      canvas.fill(scaled(shape, unit), c)
    },
    (shape) => canvas.erase(scaled(shape, unit)),
    (u) => u * unit,
  )
  return canvas.toRgba()
}

const W = hex('#FFFFFF')

// ---- tab icons: outlined in grey, filled in the brand colour when selected ----

type TabDraw = (colour: string, selected: boolean) => PngArt['draw']

const house: Shape = polygon([
  [24, 7],
  [42, 22],
  [37.5, 22],
  [37.5, 40],
  [10.5, 40],
  [10.5, 22],
  [6, 22],
])
const bagBody: Shape = roundRect(9, 17, 30, 24, 5)
const storeAwning: Shape = polygon([
  [7, 19],
  [11.5, 8],
  [36.5, 8],
  [41, 19],
])
const storeBody: Shape = roundRect(10, 19, 28, 21, 2.5)
const pin: Shape = union(
  circle(24, 19, 12.5),
  polygon([
    [13.4, 25.5],
    [34.6, 25.5],
    [24, 42.5],
  ]),
)
const head: Shape = circle(24, 15.5, 7.5)
const shoulders: Shape = intersect(ellipse(24, 41, 15, 13), roundRect(0, 0, 48, 40.5, 0))

const TAB_ICONS: [name: string, draw: TabDraw][] = [
  [
    'one',
    (c, selected) => (paint, erase) => {
      if (selected) {
        paint(house, hex(c))
        erase(roundRect(20, 28, 8, 13, 2.5))
      } else {
        paint(stroke(house, 3), hex(c))
        paint(segment(20, 40, 20, 30, 3), hex(c))
        paint(segment(28, 40, 28, 30, 3), hex(c))
        paint(segment(20, 30, 28, 30, 3), hex(c))
      }
    },
  ],
  [
    'two',
    (c, selected) => (paint, erase) => {
      paint(arc(24, 17, 7, Math.PI, 2 * Math.PI, 3), hex(c))
      if (selected) {
        paint(bagBody, hex(c))
        erase(arc(24, 25, 5.5, 0.15 * Math.PI, 0.85 * Math.PI, 2.8))
      } else {
        paint(stroke(bagBody, 3), hex(c))
        paint(arc(24, 25, 5.5, 0.15 * Math.PI, 0.85 * Math.PI, 2.8), hex(c))
      }
    },
  ],
  [
    'three',
    (c, selected) => (paint, erase) => {
      if (selected) {
        paint(union(storeAwning, storeBody), hex(c))
        erase(segment(7, 19.5, 41, 19.5, 1.6))
        erase(roundRect(19.5, 27, 9, 14, 2))
      } else {
        paint(stroke(storeAwning, 3), hex(c))
        paint(stroke(storeBody, 3), hex(c))
        paint(segment(20, 40, 20, 28, 3), hex(c))
        paint(segment(28, 40, 28, 28, 3), hex(c))
        paint(segment(20, 28, 28, 28, 3), hex(c))
      }
    },
  ],
  [
    'four',
    (c, selected) => (paint, erase) => {
      if (selected) {
        paint(pin, hex(c))
        erase(circle(24, 19, 5))
      } else {
        paint(stroke(pin, 3), hex(c))
        paint(stroke(circle(24, 19, 5), 3), hex(c))
      }
    },
  ],
  [
    'five',
    (c, selected) => (paint) => {
      if (selected) {
        paint(head, hex(c))
        paint(shoulders, hex(c))
      } else {
        paint(stroke(head, 3), hex(c))
        paint(stroke(shoulders, 3), hex(c))
      }
    },
  ],
]

function tabIcons(): PngArt[] {
  return TAB_ICONS.flatMap(([name, draw]) => [
    { file: `hyue/${name}.png`, width: 48, height: 48, units: 48, draw: draw(GREY, false) },
    { file: `hyue/${name}Check.png`, width: 48, height: 48, units: 48, draw: draw(BRAND, true) },
  ])
}

// ---- the rest ----

const brandGradient = (x0: number, y0: number, x1: number, y1: number) =>
  linear(x0, y0, x1, y1, hex('#FF9A4D'), hex(BRAND_DEEP))
function chevron(file: string, colour: string, direction: 'right' | 'down', size = 24): PngArt {
  const points: [number, number][] =
    direction === 'right'
      ? [
          [9, 5],
          [16, 12],
          [9, 19],
        ]
      : [
          [5, 9],
          [12, 16],
          [19, 9],
        ]
  return {
    file,
    width: size * 2,
    height: size * 2,
    units: 24,
    draw: (paint) => paint(polyline(points, 2.6), hex(colour)),
  }
}

/** The first task tile's picture: a screen playing a video, and coins. */
const watchAds: PngArt['draw'] = (paint) => {
  paint(roundRect(170, 30, 130, 88, 14), W)
  paint(roundRect(178, 38, 114, 72, 9), hex('#FFE3C8'))
  paint(
    polygon([
      [225, 56],
      [225, 92],
      [256, 74],
    ]),
    hex(BRAND),
  )
  paint(roundRect(215, 118, 40, 10, 4), W)
  for (const [x, y, r] of [
    [60, 70, 20],
    [92, 96, 16],
    [52, 112, 12],
  ] as const) {
    paint(circle(x, y, r), hex('#FFD54F'))
    paint(stroke(circle(x, y, r * 0.62), 3), hex('#F9A825'))
  }
}

/** A task tile: drawn at 104×49 on the home, so 208×98 pixels unless another size is asked for. */
function tile(file: string, from: string, to: string, draw: PngArt['draw'], width = 208): PngArt {
  return {
    file,
    width,
    height: Math.round((width * 160) / 340),
    units: 340,
    draw(paint, erase, px) {
      paint(roundRect(0, 0, 340, 160, 16), linear(0, 0, 340, 160, hex(from), hex(to)))
      paint(circle(300, 20, 70), hex('#FFFFFF', 0.12))
      paint(circle(40, 150, 50), hex('#FFFFFF', 0.1))
      draw(paint, erase, px)
    },
  }
}

function roundedSquareIcon(file: string, from: string, to: string, draw: PngArt['draw']): PngArt {
  return {
    file,
    width: 88,
    height: 88,
    units: 48,
    draw(paint, erase, px) {
      paint(roundRect(2, 2, 44, 44, 12), linear(2, 2, 46, 46, hex(from), hex(to)))
      draw(paint, erase, px)
    },
  }
}

const check = (points: [number, number][], width: number) => polyline(points, width)

function otherPictures(): PngArt[] {
  return [
    {
      file: 'hyue/fangdajing.png',
      width: 32,
      height: 32,
      units: 32,
      draw(paint) {
        paint(stroke(circle(13.5, 13.5, 8.5), 3), hex(GREY))
        paint(segment(20, 20, 27, 27, 3.6), hex(GREY))
      },
    },
    tile('hyue/indexadver1.png', '#FFB347', '#FF7A2F', watchAds),
    // the task centre shows the same picture across the screen (351 px wide)
    tile('app/task-banner.webp', '#FFB347', '#FF7A2F', watchAds, 702),
    tile('hyue/indexadver2.png', '#6FC3FF', '#3D7FE6', (paint) => {
      paint(roundRect(180, 34, 116, 96, 14), W)
      paint(roundRect(180, 34, 116, 26, 14), hex('#FFE1D1'))
      paint(roundRect(180, 48, 116, 12, 0), hex('#FFE1D1'))
      for (const x of [208, 268]) paint(roundRect(x - 4, 24, 8, 22, 4), hex('#FFFFFF'))
      paint(
        check(
          [
            [214, 92],
            [232, 108],
            [264, 76],
          ],
          9,
        ),
        hex('#3D7FE6'),
      )
      for (const [x, y, r] of [
        [70, 60, 10],
        [100, 100, 7],
        [50, 110, 5],
      ] as const)
        paint(circle(x, y, r), hex('#FFFFFF', 0.7))
    }),
    tile('hyue/indexadver3.png', '#FF8FA3', '#F2497A', (paint) => {
      const ticket = subtract(subtract(roundRect(150, 40, 156, 82, 12), circle(150, 81, 13)), circle(306, 81, 13))
      paint(ticket, W)
      for (let y = 50; y < 116; y += 12) paint(segment(206, y, 206, y + 6, 3), hex('#F7A1B7'))
      paint(circle(178, 81, 13), hex('#F2497A'))
      paint(roundRect(222, 62, 64, 12, 6), hex('#F2497A'))
      paint(roundRect(222, 86, 42, 10, 5), hex('#F7A1B7'))
      for (const [x, y, r] of [
        [60, 60, 14],
        [96, 108, 9],
      ] as const)
        paint(circle(x, y, r), hex('#FFFFFF', 0.55))
    }),
    chevron('hyue/indexmerchright.png', GREY, 'right'),
    chevron('hyue/moneybottom.png', '#666666', 'down'),
    chevron('hyue/myteamimg.png', '#333333', 'down'),
    {
      file: 'hyue/defaultImg.png',
      width: 160,
      height: 160,
      units: 48,
      draw(paint) {
        paint(circle(24, 24, 24), hex('#EDEDED'))
        paint(intersect(union(circle(24, 19, 8), ellipse(24, 44, 16, 12)), circle(24, 24, 24)), hex('#C4C4C4'))
      },
    },
    {
      file: 'hyue/usedefaultImg.png',
      width: 48,
      height: 48,
      units: 24,
      draw(paint) {
        paint(
          polygon([
            [3, 8],
            [7.5, 12],
            [12, 4],
            [16.5, 12],
            [21, 8],
            [19, 19],
            [5, 19],
          ]),
          linear(0, 4, 0, 19, hex('#FFD86B'), hex('#F0A400')),
        )
        paint(roundRect(5, 19.5, 14, 2.5, 1.2), hex('#F0A400'))
      },
    },
    {
      file: 'hyue/jia.png',
      width: 48,
      height: 48,
      units: 24,
      draw(paint) {
        paint(circle(12, 12, 11), hex(BRAND))
        paint(segment(7, 12, 17, 12, 2.4), W)
        paint(segment(12, 7, 12, 17, 2.4), W)
      },
    },
    {
      file: 'hyue/jian.png',
      width: 48,
      height: 48,
      units: 24,
      draw(paint) {
        paint(stroke(circle(12, 12, 10.2), 1.6), hex('#CCCCCC'))
        paint(segment(7, 12, 17, 12, 2.4), hex('#999999'))
      },
    },
    {
      file: 'hyue/upload.png',
      width: 160,
      height: 160,
      units: 80,
      draw(paint) {
        paint(roundRect(0, 0, 80, 80, 8), hex('#F7F8FA'))
        for (let i = 0; i < 10; i++) {
          const a = 6 + i * 7
          paint(segment(a, 2, a + 4, 2, 1.6), hex('#D0D0D0'))
          paint(segment(a, 78, a + 4, 78, 1.6), hex('#D0D0D0'))
          paint(segment(2, a, 2, a + 4, 1.6), hex('#D0D0D0'))
          paint(segment(78, a, 78, a + 4, 1.6), hex('#D0D0D0'))
        }
        paint(stroke(roundRect(24, 30, 32, 24, 4), 2.6), hex('#B5B5B5'))
        paint(stroke(roundRect(33, 25, 14, 6, 2), 2.2), hex('#B5B5B5'))
        paint(stroke(circle(40, 42, 6), 2.6), hex('#B5B5B5'))
        paint(circle(60, 58, 9), hex(BRAND))
        paint(segment(56, 58, 64, 58, 2.2), W)
        paint(segment(60, 54, 60, 62, 2.2), W)
      },
    },
    {
      file: 'hyue/finish.png',
      width: 160,
      height: 160,
      units: 48,
      draw(paint) {
        paint(circle(24, 24, 22), brandGradient(4, 4, 44, 44))
        paint(
          check(
            [
              [14, 24.5],
              [21, 31],
              [34, 17],
            ],
            4,
          ),
          W,
        )
      },
    },
    {
      file: 'hyue/phone.png',
      width: 48,
      height: 48,
      units: 24,
      draw(paint) {
        paint(circle(12, 12, 11.5), hex('#FFF0E8'))
        paint(roundRect(7.5, 4.5, 9, 15, 2.2), hex(BRAND))
        paint(roundRect(8.9, 6.4, 6.2, 9.6, 0.8), hex('#FFF0E8'))
        paint(circle(12, 17.6, 0.9), hex('#FFF0E8'))
      },
    },
    {
      file: 'hyue/location.png',
      width: 48,
      height: 48,
      units: 24,
      draw(paint) {
        paint(circle(12, 12, 11.5), hex('#FFF0E8'))
        paint(
          union(
            circle(12, 10, 5),
            polygon([
              [7.7, 12.5],
              [16.3, 12.5],
              [12, 19],
            ]),
          ),
          hex(BRAND),
        )
        paint(circle(12, 10, 2), hex('#FFF0E8'))
      },
    },
    ...(['star', 'starGrey'] as const).map((name): PngArt => ({
      file: `hyue/${name}.png`,
      width: 40,
      height: 40,
      units: 24,
      draw(paint) {
        const pts: [number, number][] = []
        for (let i = 0; i < 10; i++) {
          const r = i % 2 === 0 ? 10.5 : 4.6
          const a = -Math.PI / 2 + (i * Math.PI) / 5
          pts.push([12 + Math.cos(a) * r, 12.8 + Math.sin(a) * r])
        }
        paint(polygon(pts), hex(name === 'star' ? '#FFB400' : '#E0E0E0'))
      },
    })),
    {
      file: 'hyue/tick.png',
      width: 32,
      height: 32,
      units: 16,
      draw(paint) {
        paint(circle(8, 8, 7.5), hex(BRAND))
        paint(
          check(
            [
              [4.6, 8.2],
              [7, 10.6],
              [11.4, 5.8],
            ],
            1.7,
          ),
          W,
        )
      },
    },
    {
      file: 'zwdd.png',
      width: 360,
      height: 280,
      units: 180,
      draw(paint) {
        paint(ellipse(90, 128, 64, 8), hex('#EEEEEE'))
        paint(roundRect(52, 22, 76, 100, 8), hex('#F2F3F5'))
        paint(stroke(roundRect(52, 22, 76, 100, 8), 2.4), hex('#D5D8DC'))
        paint(roundRect(72, 14, 36, 16, 5), hex('#D5D8DC'))
        for (const [y, w] of [
          [50, 44],
          [66, 52],
          [82, 36],
        ] as const)
          paint(roundRect(66, y, w, 6, 3), hex('#DDE0E4'))
        paint(stroke(circle(122, 98, 16), 5), hex('#FFB38F'))
        paint(segment(133, 109, 146, 122, 6), hex('#FFB38F'))
      },
    },
    roundedSquareIcon('staff/sjkk.png', '#5EA8FF', '#3D6BE6', (paint) => {
      paint(roundRect(12, 26, 6, 12, 2), W)
      paint(roundRect(21, 18, 6, 20, 2), W)
      paint(roundRect(30, 12, 6, 26, 2), W)
    }),
    roundedSquareIcon('staff/sys.png', '#FFA25C', BRAND_DEEP, (paint) => {
      for (const [x, y, dx, dy] of [
        [12, 12, 1, 1],
        [36, 12, -1, 1],
        [12, 36, 1, -1],
        [36, 36, -1, -1],
      ] as const) {
        paint(
          polyline(
            [
              [x, y + 7 * dy],
              [x, y],
              [x + 7 * dx, y],
            ],
            3,
          ),
          W,
        )
      }
      paint(segment(14, 24, 34, 24, 3), W)
    }),
    roundedSquareIcon('staff/hxjl.png', '#5CD6A0', '#1FAE70', (paint) => {
      for (const y of [15, 24, 33]) {
        paint(circle(15, y, 2.2), W)
        paint(segment(21, y, 34, y, 3), W)
      }
    }),
    {
      file: 'staff/cg.png',
      width: 200,
      height: 200,
      units: 48,
      draw(paint) {
        paint(circle(24, 24, 23), hex('#2EBD6B', 0.15))
        paint(circle(24, 24, 18), linear(6, 6, 42, 42, hex('#4CD98A'), hex('#21A35A')))
        paint(
          check(
            [
              [16, 24.5],
              [22, 30],
              [32.5, 19],
            ],
            3.6,
          ),
          W,
        )
      },
    },
    {
      file: 'staff/fh.png',
      width: 48,
      height: 48,
      units: 24,
      draw(paint) {
        paint(arc(12, 12, 7.5, Math.PI * 1.05, Math.PI * 1.95, 2.2), hex(BRAND))
        paint(
          polygon([
            [17.5, 5.5],
            [21.5, 10.5],
            [15, 11],
          ]),
          hex(BRAND),
        )
        paint(arc(12, 12, 7.5, Math.PI * 0.05, Math.PI * 0.95, 2.2), hex(BRAND))
        paint(
          polygon([
            [6.5, 18.5],
            [2.5, 13.5],
            [9, 13],
          ]),
          hex(BRAND),
        )
      },
    },
    {
      file: 'singIn/signed.png',
      width: 96,
      height: 96,
      units: 48,
      draw(paint) {
        paint(circle(24, 24, 20), linear(4, 4, 44, 44, hex('#FFC857'), hex('#FF8A3D')))
        paint(
          check(
            [
              [15, 24.5],
              [21.5, 31],
              [33, 18],
            ],
            4,
          ),
          W,
        )
      },
    },
    {
      file: 'singIn/unsigned.png',
      width: 96,
      height: 96,
      units: 48,
      draw(paint) {
        paint(circle(24, 24, 20), hex('#EAF2FF'))
        paint(circle(24, 24, 12), hex('#FFD98A'))
        paint(stroke(circle(24, 24, 8.5), 2), hex('#F5B843'))
        paint(rotate(ellipse(24, 24, 2.6, 4.2), 24, 24, Math.PI / 6), hex('#F5B843'))
      },
    },
    {
      file: 'singIn/band.png',
      width: 690,
      height: 120,
      units: 345,
      draw(paint) {
        paint(roundRect(0, 8, 345, 44, 22), linear(0, 0, 345, 0, hex('#FF9A4D'), hex('#FF5A6E')))
        paint(
          polygon([
            [0, 30],
            [18, 8],
            [18, 52],
          ]),
          hex('#E8484F'),
        )
        paint(
          polygon([
            [345, 30],
            [327, 8],
            [327, 52],
          ]),
          hex('#E8484F'),
        )
        for (const x of [60, 285]) paint(circle(x, 30, 6), hex('#FFFFFF', 0.75))
      },
    },
  ]
}

const ICON_MAX_PX = 200

export function pngArtwork(): PngArt[] {
  return [...tabIcons(), ...otherPictures()].map((art) =>
    Math.max(art.width, art.height) <= ICON_MAX_PX ? { ...art, width: art.width * 2, height: art.height * 2 } : art,
  )
}
