// A tiny raster painter for the app's own icons: shapes are signed distance functions,
// so every edge gets one pixel of anti-aliasing for free. Encoding is sharp's (make-artwork.encode.ts).

export type Rgba = [number, number, number, number]
/** Distance from a point to a shape's edge in pixels, negative inside. */
export type Shape = (x: number, y: number) => number
export type Paint = Rgba | ((x: number, y: number) => Rgba)

export function hex(colour: string, alpha = 1): Rgba {
  const h = colour.replace('#', '')
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), alpha]
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t]
}

/** A gradient along the line from (x0, y0) to (x1, y1). */
export function linear(x0: number, y0: number, x1: number, y1: number, from: Rgba, to: Rgba): Paint {
  const dx = x1 - x0
  const dy = y1 - y0
  const len2 = dx * dx + dy * dy || 1
  return (x, y) => mix(from, to, Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2)))
}

// ---- shapes ----

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) => {
    // not an exact distance, but close enough for edges of one pixel
    const k = Math.hypot((x - cx) / rx, (y - cy) / ry)
    return (k - 1) * Math.min(rx, ry)
  }

export const roundRect = (x0: number, y0: number, w: number, h: number, r: number): Shape => {
  const cx = x0 + w / 2
  const cy = y0 + h / 2
  return (x, y) => {
    const qx = Math.abs(x - cx) - w / 2 + r
    const qy = Math.abs(y - cy) - h / 2 + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

/** A stroke between two points with round ends. */
export const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const px = x - ax
    const py = y - ay
    const dx = bx - ax
    const dy = by - ay
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)))
    return Math.hypot(px - dx * t, py - dy * t) - width / 2
  }

export const polyline = (points: [number, number][], width: number): Shape =>
  union(...points.slice(1).map((p, i) => segment(points[i][0], points[i][1], p[0], p[1], width)))

/** A filled polygon (any simple polygon). */
export const polygon =
  (points: [number, number][]): Shape =>
  (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      const ex = xj - xi
      const ey = yj - yi
      const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1)))
      d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t))
      if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside
    }
    return inside ? -d : d
  }

/** The outline of a shape, `width` wide. */
export const stroke =
  (shape: Shape, width: number): Shape =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2
/** An arc of a circle from angle a0 to a1 (radians, clockwise from the positive x axis, y down). */
export const arc = (cx: number, cy: number, r: number, a0: number, a1: number, width: number): Shape => {
  const steps = Math.max(8, Math.ceil(((a1 - a0) * r) / 3))
  const pts: [number, number][] = []
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r])
  }
  return polyline(pts, width)
}

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)))
export const subtract =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y))
export const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y))

// ---- canvas ----

export class Canvas {
  readonly data: Float32Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4)
  }

  /** Paints a shape over what is there (source-over, straight alpha). */
  fill(shape: Shape, paint: Paint): this {
    const { width, height, data } = this
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)))
        if (cover <= 0) continue
        const [r, g, b, a] = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint
        const sa = a * cover
        const i = (y * width + x) * 4
        const da = data[i + 3]
        const oa = sa + da * (1 - sa)
        if (oa <= 0) continue
        data[i] = (r * sa + data[i] * da * (1 - sa)) / oa
        data[i + 1] = (g * sa + data[i + 1] * da * (1 - sa)) / oa
        data[i + 2] = (b * sa + data[i + 2] * da * (1 - sa)) / oa
        data[i + 3] = oa
      }
    }
    return this
  }

  /** Clears the pixels under a shape (for cut-outs). */
  erase(shape: Shape): this {
    const { width, height, data } = this
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)))
        if (cover > 0) data[(y * width + x) * 4 + 3] *= 1 - cover
      }
    }
    return this
  }

  /** The pixels as 8-bit RGBA, straight alpha, row by row. */
  toRgba(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4)
    this.data.forEach((v, i) => (out[i] = Math.round(Math.min(255, Math.max(0, i % 4 === 3 ? v * 255 : v)))))
    return out
  }
}
/** The shape turned by `angle` radians about (cx, cy). */
export const rotate = (shape: Shape, cx: number, cy: number, angle: number): Shape => {
  const cos = Math.cos(-angle)
  const sin = Math.sin(-angle)
  return (x, y) => shape(cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos)
}

/** The shape drawn in design units: `unit` pixels per unit. */
export const scaled =
  (shape: Shape, unit: number): Shape =>
  (x, y) =>
    shape(x / unit, y / unit) * unit
