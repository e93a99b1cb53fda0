// The plate's geometry: points and paths in plate units, and the body plan laid out as a body, a neck and a head
// one can ask for points on.
import type { Plan } from './bodyPlans.ts'

export type Pt = [number, number]
export const f = (n: number) => (Math.round(n * 10) / 10).toString()
export const rad = (g: number) => (g * Math.PI) / 180
export const rot = ([x, y]: Pt, g: number): Pt => {
  const a = rad(g)
  return [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)]
}
export const sum = (a: Pt, b: Pt): Pt => [a[0] + b[0], a[1] + b[1]]
export const pts = (p: Pt[]) => p.map(([x, y]) => `${f(x)},${f(y)}`).join(' ')

/** Every outline turns the same way: the renderer joins a clip's pieces into one path, where opposite turns cancel. */
function orient(p: Pt[]): Pt[] {
  let a = 0
  for (let i = 0; i < p.length; i++) {
    const [x0, y0] = p[i] as Pt
    const [x1, y1] = p[(i + 1) % p.length] as Pt
    a += x0 * y1 - x1 * y0
  }
  return a < 0 ? [...p].reverse() : p
}
export const closedPath = (p: Pt[]) => `M${pts(orient(p))}Z`

/** A smooth closed path through the points (Catmull-Rom turned into cubic Béziers). */
export function curve(q: Pt[], closed = true): string {
  const p = closed ? orient(q) : q
  const n = p.length
  const at = (i: number): Pt => p[closed ? (i + n) % n : Math.max(0, Math.min(n - 1, i))] as Pt
  let d = `M${f(at(0)[0])},${f(at(0)[1])}`
  for (let i = 0; i < (closed ? n : n - 1); i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)]
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6]
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6]
    d += ` C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`
  }
  return closed ? `${d}Z` : d
}

export const ellipse = (c: Pt, rx: number, ry: number, turn: number) =>
  `<ellipse cx="${f(c[0])}" cy="${f(c[1])}" rx="${f(rx)}" ry="${f(ry)}" transform="rotate(${f(turn)} ${f(c[0])} ${f(c[1])})"`

/** Points of an ellipse, for regions that need a path. */
export function ring(
  c: (u: number, v: number) => Pt,
  cu: number,
  cv: number,
  ru: number,
  rv: number,
  n = 18,
): Pt[] {
  return Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2
    return c(cu + ru * Math.cos(a), cv + rv * Math.sin(a))
  })
}

/** Tenth of the neck where breast and back give way to throat and nape. */
export const NECK_SPLIT = 5

export interface Region {
  /** Separate outlines: one path with overlapping pieces would leave holes where their windings cancel. */
  d: string[]
  /** Direction the feathers run, for streaks and bars. */
  axis: number
}

/** The body plan laid out in plate units: points on the body, the neck and the head. */
export class Geometry {
  /** A point on the body, in half lengths along it (+1 the breast) and half depths across (+1 the belly). */
  readonly B: (u: number, v: number) => Pt
  /** A point on the head, in head radii from its centre. */
  readonly Hd: (x: number, y: number) => Pt
  /** The head's centre. */
  readonly H: Pt
  /** The head's radius. */
  readonly r: number
  /** The neck's centre line in tenths from -3 (inside the body) to 10 (the head), its normals and widths. */
  readonly neck: Pt[] = []
  readonly normal: Pt[] = []
  readonly widths: number[] = []

  constructor(readonly plan: Plan) {
    const { rx, ry, turn } = plan.body
    this.B = (u, v) => rot([u * rx, v * ry], turn)
    const c = plan.neck
    const dir = rot([1, 0], c.angle)
    this.H = sum(this.B(0.62, -0.52), [dir[0] * c.largo, dir[1] * c.largo])
    // The neck starts inside the body, so its root never shows above the back.
    const base = this.B(0.5, -0.25)
    this.r = plan.cabeza.r
    const r = this.r
    const gh = plan.cabeza.frontal ? 0 : plan.cabeza.turn
    this.Hd = (x, y) => sum(this.H, rot([x * r, y * r], gh))
    // The neck: a quadratic from the breast to the head, bent by `curve` to the back (an S in herons).
    const mid: Pt = sum(sum(base, this.H).map((v) => v / 2) as Pt, rot([0, c.curve], c.angle))
    const wb = Math.min(c.base * 2 * ry, 1.3 * ry)
    const wh = c.ancho * 2 * r
    for (let i = -3; i <= 10; i++) {
      // Only a short stub runs back into the body, so a steep neck's root never pokes out under the breast.
      const t = i < 0 ? i / 30 : i / 10
      const q = (a: number, b: number, m: number) => (1 - t) * (1 - t) * a + 2 * (1 - t) * t * m + t * t * b
      const p: Pt = [q(base[0], this.H[0], mid[0]), q(base[1], this.H[1], mid[1])]
      const d: Pt = [
        2 * (1 - t) * (mid[0] - base[0]) + 2 * t * (this.H[0] - mid[0]),
        2 * (1 - t) * (mid[1] - base[1]) + 2 * t * (this.H[1] - mid[1]),
      ]
      const l = Math.hypot(d[0], d[1]) || 1
      this.neck.push(p)
      this.normal.push([-d[1] / l, d[0] / l])
      const k = Math.max(0, Math.min(1, t))
      // A long neck narrows between its root and the head, as a heron's does.
      const waist = c.largo > 3 * r ? 0.3 * Math.sin(Math.PI * k) : 0
      this.widths.push((wb + (wh - wb) * Math.pow(k, 0.7)) * (1 - waist))
    }
  }

  /** Neck points from t0 to t1 (in tenths from -3 to 10), pushed `side` (+1 front, -1 back) by `outside`. */
  edge(t0: number, t1: number, side: number, outside: number): Pt[] {
    const out: Pt[] = []
    for (let i = t0 + 3; i <= t1 + 3; i++) {
      const p = this.neck[i] as Pt
      const n = this.normal[i] as Pt
      const w = ((this.widths[i] as number) / 2) * outside
      out.push([p[0] + n[0] * w * side, p[1] + n[1] * w * side])
    }
    return out
  }

  neckPolygon(): string {
    return closedPath([...this.edge(-3, 10, 1, 1), ...this.edge(-3, 10, -1, 1).reverse()])
  }

  /** One side of the neck between two tenths, widened past the outline so the silhouette trims it. */
  neckSide(t0: number, t1: number, side: number): string {
    return closedPath([...this.edge(t0, t1, 0, 0), ...this.edge(t0, t1, side, 1.6).reverse()])
  }

  /** A band across the whole neck. */
  neckBand(t0: number, t1: number): string {
    return closedPath([...this.edge(t0, t1, 1, 1.6), ...this.edge(t0, t1, -1, 1.6).reverse()])
  }

  bodyAxis(): number {
    return this.plan.body.turn
  }
}
