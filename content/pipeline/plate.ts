// One bird as a field-guide plate: the body plan's outline, each part painted in the species' colour where it
// sits on a real bird, field marks over the parts they belong to, light from above. Bird facing right, y down.
import { random, type Random } from './random.ts'
import type { Crest, BillDrawing, Plan } from './bodyPlans.ts'
import { edge, light, darken } from './colors.ts'
import type { Place, Mark, BandPosition, Sex, BillKind } from './plumage.ts'

type Pt = [number, number]
const f = (n: number) => (Math.round(n * 10) / 10).toString()
const rad = (g: number) => (g * Math.PI) / 180
const rot = ([x, y]: Pt, g: number): Pt => {
  const a = rad(g)
  return [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)]
}
const sum = (a: Pt, b: Pt): Pt => [a[0] + b[0], a[1] + b[1]]
const pts = (p: Pt[]) => p.map(([x, y]) => `${f(x)},${f(y)}`).join(' ')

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
const closedPath = (p: Pt[]) => `M${pts(orient(p))}Z`

/** A smooth closed path through the points (Catmull-Rom turned into cubic Béziers). */
function curve(q: Pt[], closed = true): string {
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

const ellipse = (c: Pt, rx: number, ry: number, turn: number) =>
  `<ellipse cx="${f(c[0])}" cy="${f(c[1])}" rx="${f(rx)}" ry="${f(ry)}" transform="rotate(${f(turn)} ${f(c[0])} ${f(c[1])})"`

/** Points of an ellipse, for regions that need a path. */
function ring(c: (u: number, v: number) => Pt, cu: number, cv: number, ru: number, rv: number, n = 18): Pt[] {
  return Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2
    return c(cu + ru * Math.cos(a), cv + rv * Math.sin(a))
  })
}

export interface Plate {
  /** The bird's SVG elements (with their own defs), in plate units. */
  svg: string
  /** Extent of the bird: left, top, right, bottom. */
  box: [number, number, number, number]
  /** Where the feet rest: the perch, the ground or the water line; null in flight. */
  perch: { y: number; x0: number; x1: number } | null
  /** Plate units to one centimetre of the real bird. */
  perCm: number
  /** Depth of the body, for sizing what it stands on. */
  depth: number
  /** For tests: the bill's outline and the feet's points. */
  pico: string
}

interface Region {
  /** Separate outlines: one path with overlapping pieces would leave holes where their windings cancel. */
  d: string[]
  /** Direction the feathers run, for streaks and bars. */
  axis: number
}

/** Every place a colour or a mark can go, as paths in plate units. */
class Geometry {
  readonly B: (u: number, v: number) => Pt
  readonly Hd: (x: number, y: number) => Pt
  readonly H: Pt
  readonly r: number
  readonly neck: Pt[] = []
  readonly normal: Pt[] = []
  readonly widths: number[] = []
  readonly points: Pt[] = []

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
  private edge(t0: number, t1: number, side: number, outside: number): Pt[] {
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

interface Brush {
  defs: string[]
  id: (p: string) => string
  r: Random
}

function clip(p: Brush, d: string | string[]): string {
  const id = p.id('c')
  const ds = Array.isArray(d) ? d : [d]
  p.defs.push(`<clipPath id="${id}">${ds.map((x) => `<path d="${x}"/>`).join('')}</clipPath>`)
  return id
}

/** Streaks, spots or bars over a region, drawn across its bounding circle and clipped to it. */
function pattern(
  p: Brush,
  tipo: 'rayas' | 'manchas' | 'barras',
  centre: Pt,
  radio: number,
  axis: number,
  scale: number,
  color: string,
): string {
  // Laid out in the feathers' own frame: x along the flow, y across it.
  const out: string[] = []
  const step = scale * (tipo === 'barras' ? 0.5 : 0.62)
  const n = Math.ceil(radio / step) + 1
  const toPlate = (x: number, y: number): Pt => sum(centre, rot([x, y], axis))
  for (let i = -n; i <= n; i++) {
    if (tipo === 'barras') {
      const x = i * step
      const a = toPlate(x, -radio)
      const m = toPlate(x + step * 0.12, 0)
      const b = toPlate(x, radio)
      out.push(`M${f(a[0])},${f(a[1])} Q${f(m[0])},${f(m[1])} ${f(b[0])},${f(b[1])}`)
      continue
    }
    for (let j = -n; j <= n; j++) {
      const x = (i * 1.5 + (j % 2) * 0.75 + p.r.between(-0.3, 0.3)) * step
      const y = (j + p.r.between(-0.25, 0.25)) * step
      if (tipo === 'rayas') {
        const l = scale * p.r.between(0.35, 0.6)
        const a = toPlate(x - l / 2, y)
        const b = toPlate(x + l / 2, y + p.r.between(-0.6, 0.6))
        out.push(`M${f(a[0])},${f(a[1])} L${f(b[0])},${f(b[1])}`)
      } else {
        const c = toPlate(x, y)
        const s = scale * p.r.between(0.12, 0.18)
        out.push(
          `M${f(c[0])},${f(c[1] - s)} Q${f(c[0] + s * 1.1)},${f(c[1] + s * 0.6)} ${f(c[0])},${f(c[1] + s)} Q${f(c[0] - s * 1.1)},${f(c[1] + s * 0.6)} ${f(c[0])},${f(c[1] - s)}Z`,
        )
      }
    }
  }
  const d = out.join(' ')
  if (tipo === 'rayas')
    return `<path d="${d}" stroke="${color}" stroke-width="${f(scale * 0.14)}" stroke-linecap="round" fill="none"/>`
  if (tipo === 'manchas') return `<path d="${d}" fill="${color}"/>`
  return `<path d="${d}" stroke="${color}" stroke-width="${f(scale * 0.16)}" fill="none"/>`
}

function centreOf(d: string): { c: Pt; radio: number } {
  const nums = [...d.matchAll(/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/g)].map(
    (m) => [Number(m[1]), Number(m[2])] as Pt,
  )
  const xs = nums.map((q) => q[0])
  const ys = nums.map((q) => q[1])
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
  return { c: [(x0 + x1) / 2, (y0 + y1) / 2], radio: Math.hypot(x1 - x0, y1 - y0) / 2 }
}

/** The bill in its own frame (x along it, y down), as a closed outline and the gape line. */
export function billShape(tipo: BillDrawing, L: number, D: number): { d: string; mouth: string; punta: Pt } {
  const sample = (fn: (s: number) => [number, number, number]) => {
    // fn(s) gives centre-line offset, half-depth above and below at fraction s of the length.
    const above: Pt[] = []
    const below: Pt[] = []
    for (let i = 0; i <= 16; i++) {
      const s = i / 16
      const [y, a, b] = fn(s)
      above.push([s * L, y - a])
      below.push([s * L, y + b])
    }
    const punta = above[16] as Pt
    return {
      d: closedPath([...above, ...below.reverse()]),
      mouth: `M${pts(above.map(([x, y], i) => [x, (y + (below[16 - i] as Pt)[1]) / 2] as Pt).slice(0, 15))}`,
      punta,
    }
  }
  const cone = (s: number) => Math.pow(1 - s, 0.9)
  switch (tipo) {
    case 'pato':
    case 'ganso':
      return sample((s) => [0, (D / 2) * (1 - 0.55 * Math.pow(s, 0.5)), (D / 2) * (0.7 - 0.35 * s)])
    case 'pala': {
      // A shoveler's bill: long, deepening towards the broad, rounded tip.
      const punta = (x: number) => (x > 0.88 ? Math.sqrt(Math.max(0.05, 1 - ((x - 0.88) / 0.12) ** 2)) : 1)
      return sample((s) => [
        0,
        (D / 2) * (0.75 - 0.3 * s + 0.6 * Math.pow(s, 3)) * punta(s),
        (D / 2) * (0.6 + 0.35 * s * s) * punta(s),
      ])
    }
    case 'curvo':
    case 'recurvo': {
      const k = tipo === 'curvo' ? 1 : -0.8
      return sample((s) => [k * L * 0.28 * s * s, (D / 2) * cone(s) + 0.3, (D / 2) * cone(s) + 0.3])
    }
    case 'ganchudo':
    case 'gancho_fino': {
      const hook = tipo === 'ganchudo' ? 0.55 : 0.25
      const r = sample((s) => [
        s > 0.75 ? D * hook * Math.pow((s - 0.75) / 0.25, 2) : 0,
        (D / 2) * (tipo === 'ganchudo' ? 1 - 0.55 * s : 1 - 0.35 * s),
        (D / 2) * (s > 0.8 ? 0.1 : 1 - 0.9 * s),
      ])
      return r
    }
    case 'fino':
      return sample((s) => [
        0,
        (D / 2) * 0.75 * Math.pow(1 - s, 0.7) + 0.15,
        (D / 2) * 0.75 * Math.pow(1 - s, 0.7) + 0.15,
      ])
    case 'conico':
      return sample((s) => [0, (D / 2) * Math.pow(1 - s, 0.85) + 0.2, (D / 2) * Math.pow(1 - s, 1.05) + 0.2])
    case 'pelicano':
      return sample((s) => [
        s > 0.92 ? D * 0.5 * ((s - 0.92) / 0.08) : 0,
        (D / 2) * (1 - 0.3 * s),
        (D / 2) * (s < 0.9 ? 0.5 + 1.8 * Math.sin(Math.PI * Math.min(1, s / 0.85)) : 0.3),
      ])
    case 'ancho':
      return sample((s) => [
        s > 0.85 ? D * 0.15 * ((s - 0.85) / 0.15) : 0,
        (D / 2) * (1 - 0.6 * s),
        (D / 2) * (1 - 0.8 * s),
      ])
    default:
      break
  }
  if (tipo === 'espatulado')
    // A spoonbill: a flat shaft ending in a broad, drooping spoon.
    return sample((s) => {
      const spoon = s > 0.62 ? Math.sin((Math.PI * (s - 0.62)) / 0.4) : 0
      return [spoon * D * 0.35, (D / 2) * (0.55 + 1.1 * spoon), (D / 2) * (0.55 + 1.0 * spoon)]
    })
  return sample((s) => [0, (D / 2) * cone(s) + 0.25, (D / 2) * cone(s) + 0.25])
}

/** The bill the species has: the shape's own, or the data's kind at the shape's size. */
export function billOf(
  plan: Plan,
  override?: BillKind,
): { tipo: BillDrawing; largo: number; height: number } {
  const { tipo, largo, height } = plan.pico
  if (!override || override === tipo) return { tipo, largo, height }
  // On a duck a broad or spoon-shaped bill is a shoveler's.
  if ((tipo === 'pato' || tipo === 'ganso') && (override === 'ancho' || override === 'espatulado'))
    return { tipo: 'pala', largo: largo * 1.25, height }
  switch (override) {
    case 'largo':
      return { tipo: 'fino', largo: Math.max(largo * 1.7, 2.2), height: height * 0.8 }
    case 'fino':
      return { tipo: 'fino', largo, height: height * 0.7 }
    case 'conico':
      return { tipo: 'conico', largo: largo * 0.85, height: Math.max(height * 1.35, 0.7) }
    case 'ganchudo':
      return { tipo: 'ganchudo', largo, height: height * 1.15 }
    case 'curvo':
    case 'recurvo':
      return { tipo: override, largo: Math.max(largo * 1.15, 1.2), height }
    case 'espatulado':
      return tipo === 'pato'
        ? { tipo: 'pala', largo: largo * 1.25, height }
        : { tipo: 'espatulado', largo: Math.max(largo, 2.6), height: height * 0.9 }
    case 'ancho':
      return { tipo: 'ancho', largo, height: height * 1.05 }
    case 'recto':
      return { tipo: tipo === 'pato' || tipo === 'ganso' ? tipo : 'recto', largo, height }
  }
}

function crestSvg(g: Geometry, tipo: Crest, color: string, rim: string): string {
  const P = (x: number, y: number) => g.Hd(x, y)
  const stroke = `fill="${color}" stroke="${edge(color, 0.35)}" stroke-width="0.6"`
  switch (tipo) {
    case 'orejas':
      return `<path ${stroke} d="${closedPath([P(-0.05, -0.8), P(-0.35, -1.55), P(-0.55, -0.75)])}"/><path ${stroke} d="${closedPath([P(0.55, -0.7), P(0.5, -1.5), P(0.2, -0.82)])}"/>`
    case 'copete': {
      const [a, b, c] = [P(0.15, -0.9), P(0.35, -1.9), P(0.85, -1.85)]
      return `<path d="M${f(a[0])},${f(a[1])} Q${f(b[0])},${f(b[1])} ${f(c[0])},${f(c[1])}" stroke="${color}" stroke-width="${f(g.r * 0.22)}" stroke-linecap="round" fill="none"/>${ellipse(c, g.r * 0.28, g.r * 0.18, g.plan.cabeza.turn - 20)} fill="${color}"/>`
    }
    case 'plumas':
      return [0, 1, 2]
        .map((i) => {
          const [a, b, c] = [
            P(-0.55, -0.55 + i * 0.18),
            P(-1.6, -0.55 + i * 0.25),
            P(-2.9 + i * 0.3, -0.1 + i * 0.35),
          ]
          return `<path d="M${f(a[0])},${f(a[1])} Q${f(b[0])},${f(b[1])} ${f(c[0])},${f(c[1])}" stroke="${color}" stroke-width="${f(g.r * 0.12)}" stroke-linecap="round" fill="none"/>`
        })
        .join('')
    case 'greña':
      return `<path ${stroke} d="${curve([P(0.3, -0.85), P(-0.2, -1.3), P(-0.45, -1.05), P(-0.8, -1.25), P(-0.95, -0.85), P(-1.35, -0.9), P(-1.05, -0.45), P(-0.2, -0.4)])}"/>`
    case 'abanico': {
      // A merganser's fan: the crown's colour, with the crest's colour as the big patch inside it.
      const fan = curve([
        P(0.35, -0.75),
        P(-0.15, -1.55),
        P(-1.05, -1.7),
        P(-1.8, -1.05),
        P(-1.65, -0.25),
        P(-0.6, -0.25),
      ])
      const parche = curve([
        P(-0.3, -0.8),
        P(-0.55, -1.4),
        P(-1.15, -1.45),
        P(-1.55, -0.95),
        P(-1.4, -0.45),
        P(-0.75, -0.45),
      ])
      return `<path fill="${rim}" stroke="${edge(rim, 0.35)}" stroke-width="0.6" d="${fan}"/><path fill="${color}" d="${parche}"/>`
    }
    case 'penacho':
    case 'punta':
      return `<path ${stroke} d="${curve([P(0.35, -0.8), P(-0.15, -1.25), P(-0.7, -1.55), P(-0.72, -1.05), P(-0.82, -0.5), P(-0.1, -0.5)])}"/>`
  }
}

interface Drawing {
  plan: Plan
  sex: Sex
  pico?: BillKind
  seed: string
  lengthCm: number
}

export function draw({ plan, sex, pico: override, seed, lengthCm }: Drawing): Plate {
  const r = random(`lamina:${seed}`)
  let n = 0
  const p: Brush = { defs: [], id: (x) => `${x}${++n}`, r }
  const k = sex.colours
  const marcas = (t: Mark['tipo']) => sex.marcas.filter((m) => m.tipo === t)
  const g = new Geometry(plan)
  const { B, Hd, H } = g
  const hr = g.r
  const { rx, ry, turn } = plan.body
  const frontal = plan.cabeza.frontal === true
  const bareHead = marcas('piel_desnuda').some((m) => m.donde.includes('cabeza'))

  // Silhouette: body, neck and head as one outline.
  // An egg rather than an ellipse: full at the breast, tapering to the tail.
  const egg = (a: number, outside = 1): Pt => {
    const u = Math.cos(a)
    return B(u, outside * Math.sin(a) * (0.92 + 0.1 * u) * (1 - 0.28 * Math.max(0, -u - 0.35)))
  }
  const bodyPath = curve(Array.from({ length: 28 }, (_, i) => egg((i / 28) * Math.PI * 2)))
  /** Inside the egg `egg` outlines. */
  const insideBody = (q: Pt): boolean => {
    const [x, y] = rot(q, -turn)
    const u = x / rx
    if (Math.abs(u) >= 1) return false
    return Math.abs(y / ry) < Math.sqrt(1 - u * u) * (0.92 + 0.1 * u) * (1 - 0.28 * Math.max(0, -u - 0.35))
  }
  const headPath = curve(ring(Hd, 0, 0, 1.04, 0.97, 20))
  const neckPath = g.neckPolygon()
  const silhouetteClip = clip(p, [bodyPath, neckPath, headPath])
  const headClip = clip(p, headPath)
  // The neck's own colours show only where it stands clear of the body, so its root leaves no edge on the breast.
  const neckMask = p.id('m')
  p.defs.push(
    `<mask id="${neckMask}" maskUnits="userSpaceOnUse" x="-4000" y="-4000" width="8000" height="8000"><path d="${neckPath}" fill="#fff"/><path d="${bodyPath}" fill="#000"/></mask>`,
  )
  const onNeck = (d: string, color: string) => `<g mask="url(#${neckMask})">${layer(d, color)}</g>`

  // Regions, each with the direction its feathers run.
  const split = 5
  // The back: behind the neck's centre line up to tenth `until`, then back along the body's upper edge (a little
  // past the outline, so the silhouette trims it) to the tail; in front of that line the body is breast.
  const start = 2 * Math.PI - Math.acos(0.3)
  const backUntil = (until: number) => {
    const i = Math.min(13, until + 3)
    const p = g.neck[i] as Pt
    const n = g.normal[i] as Pt
    const w = (g.widths[i] as number) * 0.8
    return closedPath([
      B(-1.6, -0.12),
      B(-0.4, -0.22),
      ...g.neck.slice(3, i + 1),
      [p[0] - n[0] * w, p[1] - n[1] * w],
      ...Array.from({ length: 13 }, (_, j) => egg(start - ((start - Math.PI) * j) / 12, 1.15)),
      B(-1.6, -0.5),
    ])
  }
  const back = backUntil(split)
  const neckAxis = Math.atan2(H[1], H[0]) * (180 / Math.PI)
  const regions: Record<Place, Region> = {
    vientre: { d: [curve(ring(B, -0.1, 0.62, 0.85, 0.5))], axis: turn },
    flancos: {
      d: [
        plan.posture === 'nadando'
          ? curve(ring(B, -0.15, 0.12, 0.85, 0.55))
          : curve(ring(B, -0.25, 0.18, 0.62, 0.42)),
      ],
      axis: turn,
    },
    pecho: {
      d: [curve(ring(B, 0.78, 0.28, 0.62, 0.92)), g.neckSide(-3, split, 1)],
      axis: 90 - 0.3 * turn,
    },
    // Behind the neck's centre line: in front of it the body is breast, whatever the neck's angle.
    dorso: { d: [back, g.neckSide(-3, split, -1)], axis: turn },
    garganta: {
      d: [
        g.neckSide(split, 10, 1),
        // Below the gape and the malar line: the cheek above it is the face's.
        curve([
          Hd(1.6, 0.18),
          Hd(0.8, 0.22),
          Hd(0.35, 0.38),
          Hd(0, 0.6),
          Hd(-0.4, 0.88),
          Hd(-0.4, 1.8),
          Hd(1.6, 1.8),
        ]),
      ],
      axis: neckAxis,
    },
    nuca: {
      d: [
        g.neckSide(split, 10, -1),
        // The back of the head only, behind the ear coverts.
        curve([
          Hd(-0.58, -1.3),
          Hd(-0.52, -0.45),
          Hd(-0.62, 0.25),
          Hd(-0.8, 0.7),
          Hd(-1.6, 0.5),
          Hd(-1.6, -1.3),
        ]),
      ],
      axis: neckAxis,
    },
    cara: { d: [headPath], axis: plan.cabeza.turn },
    corona: {
      d: [
        curve([
          Hd(1.5, -0.42),
          Hd(0.7, -0.4),
          Hd(0.1, -0.46),
          Hd(-0.55, -0.4),
          Hd(-1.2, -0.2),
          Hd(-1.5, -1.5),
          Hd(1.5, -1.5),
        ]),
      ],
      axis: plan.cabeza.turn,
    },
    ceja: {
      d: [
        curve([
          Hd(0.95, -0.38),
          Hd(0.45, -0.48),
          Hd(-0.1, -0.46),
          Hd(-0.65, -0.34),
          Hd(-0.6, -0.22),
          Hd(-0.1, -0.3),
          Hd(0.45, -0.3),
          Hd(0.92, -0.22),
        ]),
      ],
      axis: plan.cabeza.turn,
    },
    cabeza: { d: [headPath, g.neckBand(7, 10)], axis: plan.cabeza.turn },
    // Filled in once the wing, tail and bill are drawn.
    hombro: { d: [], axis: turn },
    ala: { d: [], axis: turn },
    cola: { d: [], axis: turn },
    pico: { d: [], axis: 0 },
    patas: { d: [], axis: 0 },
    ojo: { d: [], axis: 0 },
    frente: { d: [], axis: 0 },
    costado: { d: [], axis: 0 },
  }
  if (frontal) {
    regions.cara = { d: [curve(ring(Hd, 0, 0.08, 0.8, 0.74))], axis: 90 }
    regions.corona = {
      d: [closedPath([Hd(-1.5, -0.62), Hd(1.5, -0.62), Hd(1.5, -1.5), Hd(-1.5, -1.5)])],
      axis: 90,
    }
    regions.garganta = { d: [curve(ring(Hd, 0, 0.9, 0.5, 0.3)), g.neckSide(split, 10, 1)], axis: 90 }
    regions.ceja = {
      d: [
        curve([
          Hd(-0.72, -0.38),
          Hd(-0.35, -0.56),
          Hd(0.35, -0.56),
          Hd(0.72, -0.38),
          Hd(0.35, -0.44),
          Hd(-0.35, -0.44),
        ]),
      ],
      axis: 90,
    }
  }

  const layer = (d: string | string[], color: string, extra = '') =>
    (Array.isArray(d) ? d : [d]).map((x) => `<path d="${x}" fill="${color}"${extra}/>`).join('')
  const out: string[] = []
  const box: Pt[] = []
  const include = (...q: Pt[]) => box.push(...q)
  include(B(1, 0), B(-1, 0), B(0, 1), B(0, -1), Hd(1, 0), Hd(-1, 0), Hd(0, -1), Hd(0, 1))

  // Tail, behind the body.
  const c = plan.cola
  const root = B(-0.9, -0.12)
  const tailAxis = turn + 180 - c.angle
  const T = (s: number, t: number) => sum(root, rot([s, t], tailAxis))
  const w = c.ancho / 2
  let tailPath: string
  switch (c.tipo) {
    case 'horquilla':
      tailPath = closedPath([
        T(-4, -w),
        T(c.largo, -w * 1.1),
        T(c.largo * 0.55, 0),
        T(c.largo, w * 1.1),
        T(-4, w),
      ])
      break
    case 'escotada':
      tailPath = closedPath([
        T(-4, -w),
        T(c.largo, -w * 1.05),
        T(c.largo * 0.92, 0),
        T(c.largo, w * 1.05),
        T(-4, w),
      ])
      break
    case 'graduada':
      tailPath = curve([
        T(-4, -w),
        T(c.largo * 0.6, -w * 0.95),
        T(c.largo, -w * 0.35),
        T(c.largo * 1.02, 0),
        T(c.largo, w * 0.35),
        T(c.largo * 0.6, w * 0.95),
        T(-4, w),
      ])
      break
    case 'quilla':
      tailPath = curve([
        T(-4, -w * 0.8),
        T(c.largo * 0.5, -w * 1.1),
        T(c.largo, -w * 1.2),
        T(c.largo * 1.03, w * 0.2),
        T(c.largo * 0.9, w * 1.3),
        T(c.largo * 0.4, w * 1.1),
        T(-4, w * 0.8),
      ])
      break
    case 'tiesa':
      tailPath = closedPath([
        T(-4, -w * 0.7),
        T(c.largo, -w * 0.55),
        T(c.largo * 1.05, 0),
        T(c.largo, w * 0.55),
        T(-4, w * 0.7),
      ])
      break
    case 'raqueta':
      tailPath =
        closedPath([T(-4, -w), T(c.largo * 0.5, -w * 0.6), T(c.largo * 0.5, w * 0.6), T(-4, w)]) +
        closedPath([
          T(c.largo * 0.5, -w * 0.12),
          T(c.largo * 0.82, -w * 0.12),
          T(c.largo * 0.82, w * 0.12),
          T(c.largo * 0.5, w * 0.12),
        ]) +
        curve(ring((u, v) => T(u, v), c.largo * 0.9, 0, c.largo * 0.1, w * 0.7, 12))
      break
    case 'cuadrada':
    case 'corta':
      tailPath = closedPath([T(-4, -w), T(c.largo, -w * 1.05), T(c.largo + 1, w * 1.05), T(-4, w)])
      break
    default:
      tailPath = curve([
        T(-4, -w),
        T(c.largo * 0.85, -w * 1.05),
        T(c.largo, -w * 0.4),
        T(c.largo, w * 0.4),
        T(c.largo * 0.85, w * 1.05),
        T(-4, w),
      ])
  }
  regions.cola = { d: [tailPath], axis: tailAxis }
  include(T(c.largo * 1.05, 0), T(c.largo, w), T(c.largo, -w))
  const tailId = clip(p, tailPath)
  const tailFeathers = [-0.5, 0, 0.5]
    .map((t) => `M${pts([T(c.largo * 0.25, w * t), T(c.largo * 0.95, w * t * 1.1)])}`)
    .join(' ')
  out.push(
    `<g>${layer(tailPath, k.cola)}<g clip-path="url(#${tailId})"><path d="${tailFeathers}" stroke="${edge(k.cola, 0.25)}" stroke-width="0.7" fill="none" opacity="0.6"/>${marksOn(p, 'cola', regions, sex, ry)}${tailPatch()}</g><path d="${tailPath}" fill="none" stroke="${edge(k.cola, 0.4)}" stroke-width="0.7"/></g>`,
  )
  function tailPatch(): string {
    const stripe = (s0: number, s1: number, color: string) =>
      layer(closedPath([T(s0, -w * 2), T(s1, -w * 2), T(s1, w * 2), T(s0, w * 2)]), color)
    const L = c.largo
    // A band the data places is measured on the tail that shows past the body, not on its hidden root.
    let seen = -4
    while (seen < L && insideBody(T(seen, 0))) seen += 0.5
    const inView = (a: number, b: number) => [seen + (L - seen) * a, seen + (L - seen) * b] as const
    const place: Record<BandPosition, readonly [number, number]> = {
      punta: [L * 0.74, L * 1.3],
      // A silky-flycatcher's: across the middle, the tip beyond it in the tail's own colour.
      media: inView(0.3, 0.68),
      // Short of the middle one, so a hawk's two bands keep the tail's colour between them.
      base: inView(-0.3, 0.15),
    }
    // Otherwise the first band is the terminal one (a pigeon's, a caracara's), each further one further in.
    const withoutPlace = marcas('banda_caudal').filter((m) => !m.posicion)
    const bands = marcas('banda_caudal').map((m) => {
      if (m.posicion) return stripe(...place[m.posicion], m.color)
      const i = withoutPlace.indexOf(m)
      return i === 0
        ? stripe(L * 0.74, L * 1.3, m.color)
        : stripe(L * (0.74 - i * 0.2), L * (0.86 - i * 0.2), m.color)
    })
    // White outer feathers: a strip along each edge of the closed tail, from where it leaves the body.
    const edges = marcas('bordes_cola').map((m) =>
      [1, -1]
        .map((side) =>
          layer(
            closedPath([
              T(seen, side * w * 0.55),
              T(L * 1.3, side * w * 0.55),
              T(L * 1.3, side * w * 2),
              T(seen, side * w * 2),
            ]),
            m.color,
          ),
        )
        .join(''),
    )
    return [
      ...edges,
      ...bands,
      ...marcas('parche')
        .filter((m) => m.donde.includes('cola'))
        .map((m) => stripe(L * 0.82, L * 1.3, m.color)),
    ].join('')
  }

  // Legs and feet, behind the body; the near one brighter.
  const patas = plan.patas
  let perch: Plate['perch'] = null
  const bodyBackground = Math.max(...ring(B, 0, 0, 1, 1, 36).map((q) => q[1]))
  const legs: string[] = []
  // Feet of their own colour: a Snowy Egret's yellow feet on black legs.
  const feetColour = marcas('parche').find((m) => m.donde.includes('patas'))?.color
  if (plan.posture === 'nadando') {
    perch = { y: B(0, 0.25)[1], x0: B(-1, 0)[0], x1: B(1, 0)[0] }
  } else if (plan.posture === 'echado') {
    perch = { y: bodyBackground - ry * 0.05, x0: B(-1, 0)[0], x1: B(1, 0)[0] }
  } else if (plan.posture === 'vertical') {
    // Clinging: the trunk runs along the belly side; feet and tail tip touch it.
    const trunk = B(0.1, 1.12)[0]
    perch = { y: trunk, x0: -1e4, x1: 1e4 }
    for (const [u, tone] of [
      [-0.05, 0.25],
      [0.15, 0],
    ] as const) {
      const a = B(u, 0.7)
      const foot: Pt = [trunk, a[1] + 3]
      const col = darken(k.patas, tone)
      legs.push(
        `<path d="M${f(a[0])},${f(a[1])} L${f(foot[0] - 2)},${f(foot[1])}" stroke="${col}" stroke-width="${f(patas.thickness)}" stroke-linecap="round"/>`,
      )
      legs.push(
        `<path d="M${f(foot[0] - 2)},${f(foot[1])} l2,-5 M${f(foot[0] - 2)},${f(foot[1])} l2,4" stroke="${col}" stroke-width="${f(patas.thickness * 0.7)}" stroke-linecap="round" fill="none"/>`,
      )
    }
  } else if (plan.posture !== 'vuelo') {
    // Feet under the lowest point of the belly, which moves back along the body the more upright the bird sits.
    // Standing and leaning birds keep their legs under the middle of the body; upright ones under the belly's
    // lowest point.
    let uP = -0.08 + turn / 90
    if (plan.posture === 'posado' && turn <= -45)
      for (let u = -0.8; u <= 0.4; u += 0.05) if (B(u, 0.9)[1] > B(uP, 0.9)[1]) uP = u
    const ground =
      (plan.posture === 'posado' ? Math.max(B(uP - 0.14, 0.75)[1], B(uP + 0.12, 0.75)[1]) : bodyBackground) +
      patas.largo
    perch = { y: ground, x0: 0, x1: 0 }
    const toe = Math.max(4, Math.min(patas.largo * 0.45, ry * 0.8)) * (patas.feet === 'largos' ? 1.35 : 1)
    for (const [u, tone, dx] of [
      [uP - 0.14, 0.28, -0.06],
      [uP + 0.12, 0, 0.06],
    ] as const) {
      const hip = B(u, 0.75)
      const x0 = hip[0] + dx * rx
      const foot: Pt = [x0 + (plan.posture === 'posado' ? 1 : 3), ground]
      const col = darken(k.patas, tone)
      const sw = patas.thickness
      if (plan.posture === 'posado') {
        legs.push(
          `<path d="M${f(hip[0])},${f(hip[1])} L${f(foot[0])},${f(foot[1] - 1)}" stroke="${col}" stroke-width="${f(sw)}" stroke-linecap="round"/>`,
        )
        legs.push(
          `<path d="M${f(foot[0] - toe * 0.5)},${f(ground)} Q${f(foot[0])},${f(ground - 2)} ${f(foot[0] + toe * 0.7)},${f(ground + 1.5)}" stroke="${col}" stroke-width="${f(sw * 0.8)}" stroke-linecap="round" fill="none"/>`,
        )
      } else {
        const ankle: Pt = [
          hip[0] - patas.largo * 0.06 + dx * 4,
          hip[1] + (ground - hip[1]) * Math.max(0.3, patas.knee),
        ]
        legs.push(
          `<path d="M${f(hip[0])},${f(hip[1])} L${f(ankle[0])},${f(ankle[1])} L${f(foot[0])},${f(foot[1])}" stroke="${col}" stroke-width="${f(sw)}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
        )
        if (patas.feet === 'palmeados')
          legs.push(
            `<path d="${closedPath([
              [foot[0] - 1, ground - 1],
              [foot[0] + toe, ground + 0.5],
              [foot[0] + toe * 0.7, ground + 2.2],
              [foot[0] - 1, ground + 1],
            ])}" fill="${col}" stroke="${darken(col, 0.25)}" stroke-width="0.5"/>`,
          )
        else
          legs.push(
            `<path d="M${f(foot[0] - toe * 0.4)},${f(ground)} L${f(foot[0] + toe)},${f(ground + 0.8)} M${f(foot[0])},${f(ground)} L${f(foot[0] + toe * 0.8)},${f(ground + 2.4)}" stroke="${feetColour ? darken(feetColour, tone) : col}" stroke-width="${f(sw * 0.7)}" stroke-linecap="round" fill="none"/>`,
          )
      }
      include([foot[0] + toe, ground + 2])
    }
    perch.x0 = Math.min(B(-1, 0)[0], B(1, 0)[0])
    perch.x1 = Math.max(B(-1, 0)[0], B(1, 0)[0])
  }
  out.push(...legs)

  // Crest, behind the head so the head covers its base.
  const cresta = marcas('cresta')[0]
  if (cresta) out.push(crestSvg(g, plan.cresta, cresta.color, k.corona))

  // Far wing of a bird in flight, behind the body.
  const ala = plan.ala
  const W = (u: number, v: number) => B(u, v)
  let wingPath: string
  if (plan.posture === 'vuelo') {
    const far = curve([
      W(0.35, -0.5),
      W(-0.2, -1.4),
      W(-1 - ala.punta * 0.7, -2.3),
      W(-0.7, -1.3),
      W(-0.3, -0.2),
    ])
    out.push(`<path d="${far}" fill="${darken(k.ala, 0.25)}"/>`)
    wingPath = curve([W(0.45, -0.25), W(-0.1, 0.6), W(-0.9 - ala.punta, 2.1), W(-0.75, 0.75), W(-0.35, 0.05)])
    include(W(-1 - ala.punta * 0.7, -2.3), W(-0.9 - ala.punta, 2.1))
  } else if (plan.posture === 'nadando') {
    // A swimmer's folded wing lies high, mostly under the flank feathers: a strip along the back.
    const tipX = -1 - ala.punta
    wingPath = curve([
      W(0.22, -0.52),
      W(0, -0.7),
      W(-0.5, -0.68),
      W(-0.9, -0.52),
      W(tipX + 0.12, -0.32),
      W(tipX, -0.22),
      W(tipX + 0.2, -0.1),
      W(-0.7, -0.08),
      W(-0.3, -0.14),
      W(0.05, -0.28),
    ])
    include(W(tipX, -0.2))
  } else {
    const tipX = -1 - ala.punta
    const bj = ala.bajo
    wingPath = curve([
      W(0.5, -0.38),
      W(0.22, -0.62),
      W(-0.35, -0.64),
      W(-0.9, -0.46),
      W(tipX + 0.15, -0.26),
      W(tipX, -0.14),
      W(tipX + 0.25, -0.04),
      W(-0.8, bj * 0.6),
      W(-0.3, bj),
      W(0.2, bj * 0.9),
      W(0.48, bj * 0.45),
      W(0.58, -0.08),
    ])
    include(W(tipX, -0.12))
  }
  regions.ala = { d: [wingPath], axis: turn }
  regions.hombro = {
    d: [
      plan.posture === 'nadando'
        ? curve(ring(W, 0.1, -0.52, 0.18, 0.14))
        : curve(ring(W, 0.36, -0.36, 0.26, 0.24)),
    ],
    axis: turn,
  }

  // Body: base colour, then each part over it, trimmed to the outline.
  // Body first with its own marks, then neck and head over them, then the head's marks.
  const bodyLayers: string[] = [
    layer(bodyPath, k.vientre),
    layer(neckPath, k.vientre),
    layer(headPath, k.vientre),
    layer(regions.flancos.d, k.flancos),
    layer(curve(ring(B, 0.78, 0.28, 0.62, 0.92)), k.pecho),
    // The neck's front at its root is breast too, inside the body as well as clear of it.
    layer(g.neckSide(-3, split, 1), k.pecho),
    layer(regions.dorso.d[0] ?? '', k.dorso),
    onNeck(g.neckSide(-3, split, -1), k.dorso),
  ]
  // Back marks stop well below the nape, so a streaked or barred back leaves the head plain.
  const withMantle = { ...regions, dorso: { d: [backUntil(1)], axis: turn } }
  for (const place of ['vientre', 'flancos', 'pecho', 'dorso'] as const)
    bodyLayers.push(marksOn(p, place, withMantle, sex, ry))
  bodyLayers.push(...bodyMarks(false))
  bodyLayers.push(
    onNeck(g.neckSide(split, 10, 1), k.garganta),
    onNeck(g.neckSide(split, 10, -1), k.nuca),
    // Inside the head only the head's own pieces: the neck's sides run up to the head's centre and would cover
    // the cheek with nape and throat colour.
    `<g clip-path="url(#${headClip})">${layer(headPath, k.cara)}${layer(regions.nuca.d.slice(1), k.nuca)}${layer(regions.garganta.d.slice(1), k.garganta)}${layer(regions.corona.d, k.corona)}</g>`,
  )
  if (frontal) {
    bodyLayers.push(
      `<g clip-path="url(#${headClip})">${layer(headPath, k.nuca)}${layer(regions.corona.d, k.corona)}${layer(regions.garganta.d, k.garganta)}</g>`,
      `<path d="${regions.cara.d.join('')}" fill="${k.cara}" stroke="${edge(k.nuca, 0.35)}" stroke-width="${f(hr * 0.07)}"/>`,
    )
  }
  // The throat's and nape's outlines reach down past the head, where their colour is masked away; their
  // streaks and spots stop there too, off a robin's red breast: inside the head, or on the neck clear of the
  // body and of the head (drawn once where both would overlap).
  const onHeadAndNeck = (['garganta', 'nuca', 'cara', 'corona', 'cabeza'] as const)
    .map((place) => marksOn(p, place, regions, sex, ry))
    .join('')
  if (onHeadAndNeck) {
    const neckOnly = p.id('m')
    p.defs.push(
      `<mask id="${neckOnly}" maskUnits="userSpaceOnUse" x="-4000" y="-4000" width="8000" height="8000"><path d="${neckPath}" fill="#fff"/><path d="${bodyPath}" fill="#000"/><path d="${headPath}" fill="#000"/></mask>`,
    )
    bodyLayers.push(
      `<g clip-path="url(#${headClip})">${onHeadAndNeck}</g><g mask="url(#${neckOnly})">${onHeadAndNeck}</g>`,
    )
  }
  if (k.ceja) bodyLayers.push(layer(regions.ceja.d, k.ceja))
  bodyLayers.push(...headMarks())
  bodyLayers.push(...bodyMarks(true))
  // Light from above: a pale top, a shaded belly, a rounder head.
  const lightId = p.id('l')
  const bodyBox = centreOf(bodyPath + headPath)
  p.defs.push(
    `<linearGradient id="${lightId}" gradientUnits="userSpaceOnUse" x1="0" y1="${f(bodyBox.c[1] - bodyBox.radio)}" x2="0" y2="${f(bodyBox.c[1] + bodyBox.radio * 0.8)}"><stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="0.45" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.22"/></linearGradient>`,
  )
  const glossId = p.id('b')
  p.defs.push(
    `<radialGradient id="${glossId}" cx="0.6" cy="0.3" r="0.7"><stop offset="0" stop-color="#fff" stop-opacity="0.2"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`,
  )
  bodyLayers.push(`<rect x="-2000" y="-2000" width="4000" height="4000" fill="url(#${lightId})"/>`)
  bodyLayers.push(`<path d="${headPath}" fill="url(#${glossId})"/>`)
  // The outline drawn under the fills shows only outside them: one line around body, neck and head together.
  out.push(
    `<g fill="none" stroke="#2a221a" stroke-opacity="0.5" stroke-width="1.5"><path d="${bodyPath}"/><path d="${neckPath}"/><path d="${headPath}"/></g>`,
  )
  out.push(`<g clip-path="url(#${silhouetteClip})">${bodyLayers.join('')}</g>`)

  // The folded wing: coverts, the shoulder, flight feathers, and the marks that sit on them.
  const wingId = clip(p, wingPath)
  const wingLayers: string[] = [layer(wingPath, k.ala)]
  wingLayers.push(layer(regions.hombro.d, k.hombro))
  if (plan.posture !== 'vuelo') {
    const tipX = -1 - ala.punta
    const lines = [
      `M${pts([W(-0.72, -0.62), W(-0.72, ala.bajo)])}`,
      ...[0, 1, 2, 3].map(
        (i) => `M${pts([W(-0.75 - i * 0.05, -0.4 + i * 0.06), W(tipX + 0.15 + i * 0.05, -0.18 + i * 0.05)])}`,
      ),
      `M${pts([W(0.1, -0.62), W(-0.1, ala.bajo * 0.95)])}`,
      `M${pts([W(-0.35, -0.68), W(-0.5, ala.bajo * 0.9)])}`,
    ].join(' ')
    wingLayers.push(
      `<path d="${curve([W(-0.72, -0.7), W(tipX - 0.3, -0.4), W(tipX - 0.2, 0.3), W(-0.72, ala.bajo + 0.2)])}" fill="${darken(k.ala, 0.07)}"/>`,
    )
    wingLayers.push(
      `<path d="${lines}" stroke="${edge(k.ala, 0.28)}" stroke-width="0.7" fill="none" opacity="0.75"/>`,
    )
    for (const [i, m] of marcas('barras_alares').entries()) {
      void i
      for (const u of [0.12, -0.2])
        wingLayers.push(
          `<path d="M${pts([W(u, -0.7), W(u - 0.14, ala.bajo + 0.1)])}" stroke="${m.color}" stroke-width="${f(rx * 0.075)}" fill="none"/>`,
        )
    }
    for (const m of marcas('espejuelo'))
      wingLayers.push(
        layer(
          plan.posture === 'nadando'
            ? closedPath([W(-0.3, -0.34), W(-0.8, -0.32), W(-0.82, -0.02), W(-0.28, -0.04)])
            : closedPath([
                W(-0.25, Math.min(-0.1, ala.bajo - 0.3)),
                W(-0.78, Math.min(-0.12, ala.bajo - 0.32)),
                W(-0.8, ala.bajo + 0.2),
                W(-0.22, ala.bajo + 0.2),
              ]),
          m.color,
        ),
      )
  }
  for (const m of marcas('parche')) {
    if (m.donde.includes('hombro')) wingLayers.push(layer(regions.hombro.d, m.color))
    // On long-winged birds (gulls, terns) the patch a birder names is the wing tip past the tail's base.
    if (m.donde.includes('ala'))
      wingLayers.push(
        layer(
          ala.punta >= 0.6
            ? closedPath([W(-1.02, -1), W(-3, -1), W(-3, 1), W(-1.02, 1)])
            : ala.stripe
              ? closedPath([
                  W(0.45, ala.bajo - 0.22),
                  W(-0.7, ala.bajo - 0.2),
                  W(-0.7, ala.bajo + 0.3),
                  W(0.45, ala.bajo + 0.3),
                ])
              : curve(ring(W, -0.78, 0.02, 0.18, 0.2)),
          m.color,
        ),
      )
  }
  wingLayers.push(marksOn(p, 'ala', regions, sex, ry), marksOn(p, 'hombro', regions, sex, ry))
  const wingLight = p.id('l')
  p.defs.push(
    `<linearGradient id="${wingLight}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.12"/><stop offset="1" stop-color="#000" stop-opacity="0.18"/></linearGradient>`,
  )
  wingLayers.push(`<path d="${wingPath}" fill="url(#${wingLight})"/>`)
  out.push(
    `<g clip-path="url(#${wingId})">${wingLayers.join('')}</g><path d="${wingPath}" fill="none" stroke="${edge(k.ala, 0.45)}" stroke-width="0.7"/>`,
  )
  // A rump patch shows above the folded wing tips.
  for (const m of marcas('parche'))
    if (m.donde.includes('dorso'))
      out.push(
        `<g clip-path="url(#${silhouetteClip})">${layer(curve(ring(B, -0.95, -0.62, 0.24, 0.3)), m.color)}</g>`,
      )
  // In profile the head sits over the wing's shoulder.
  if (!frontal && bareHead) {
    /* bare heads are painted with the other marks */
  }

  // Bill, eye, shield.
  const bp = billOf(plan, override)
  const L = bp.largo * hr
  const D = bp.height * hr
  const bill = billShape(bp.tipo, L, D)
  const baseX = frontal ? 0 : 0.78
  const baseY = frontal ? 0.12 : 0.12
  const billTurn = plan.cabeza.turn
  const billT = frontal
    ? `translate(${f(Hd(0, 0.1)[0])} ${f(Hd(0, 0.1)[1])}) rotate(90)`
    : `translate(${f(Hd(baseX, baseY)[0])} ${f(Hd(baseX, baseY)[1])}) rotate(${f(billTurn)})`
  const pouch = marcas('piel_desnuda').find((m) => m.donde.includes('garganta'))
  const billColour = k.pico
  const billSvg = `<g transform="${billT}"><path d="${bill.d}" fill="${billColour}" stroke="${edge(billColour, 0.4)}" stroke-width="0.6"/>${
    bp.tipo === 'pelicano' && pouch
      ? `<path d="${bill.d}" fill="${pouch.color}" clip-path="url(#${clip(
          p,
          closedPath([
            [2, D * 0.35],
            [L * 0.95, D * 0.35],
            [L * 0.95, D * 4],
            [2, D * 4],
          ]),
        )})"/>`
      : ''
  }<path d="${bill.mouth}" stroke="${darken(billColour, 0.45)}" stroke-width="0.6" fill="none" opacity="0.8"/>${[
    // The tip, and a ring across the bill just short of it (a Ring-billed Gull's, a Ring-necked Duck's).
    ...marcas('parche')
      .filter((m) => m.donde.includes('pico'))
      .map((m) => [0.7, 1.2, m.color] as const),
    ...marcas('anillo_pico').map((m) => [0.55, 0.68, m.color] as const),
  ]
    .map(
      ([s0, s1, color]) =>
        `<path d="${bill.d}" fill="${color}" clip-path="url(#${clip(
          p,
          closedPath([
            [L * s0, -D * 3],
            [L * s1, -D * 3],
            [L * s1, D * 3],
            [L * s0, D * 3],
          ]),
        )})"/>`,
    )
    .join('')}</g>`
  out.push(billSvg)
  const tip = frontal ? Hd(0, 0.1 + (L + 2) / hr) : sum(Hd(baseX, baseY), rot(bill.punta, billTurn))
  include(tip, sum(Hd(baseX, baseY), rot([L * 0.6, D * 2.3], billTurn)))
  for (const m of marcas('escudete'))
    out.push(
      `<path d="${curve([Hd(baseX + 0.14, baseY - D / hr / 2 + 0.02), Hd(baseX + 0.02, -0.5), Hd(baseX - 0.18, -0.92), Hd(baseX - 0.4, -0.86), Hd(baseX - 0.3, -0.42), Hd(baseX - 0.08, baseY - D / hr / 4)])}" fill="${m.color}" stroke="${edge(m.color, 0.3)}" stroke-width="0.5"/>`,
    )

  const eyes: Pt[] = frontal ? [Hd(-0.34, -0.12), Hd(0.34, -0.12)] : [Hd(0.36, -0.12)]
  const e = plan.ojo * hr
  const eyeTurn = frontal ? 0 : plan.cabeza.turn
  for (const o of eyes) {
    for (const m of marcas('anillo_ocular'))
      out.push(`<circle cx="${f(o[0])}" cy="${f(o[1])}" r="${f(e * 1.42)}" fill="${m.color}"/>`)
    // Crescents above and below the eye, thickest at the middle, leaving its front and back bare.
    for (const m of marcas('arcos_oculares'))
      for (const centre of [-90, 90]) {
        const edge = (r: (k: number) => number) =>
          Array.from({ length: 13 }, (_, i): Pt => {
            const k = i / 12
            const a = rad(centre + eyeTurn + (k - 0.5) * 110)
            return [o[0] + r(k) * Math.cos(a), o[1] + r(k) * Math.sin(a)]
          })
        const outside = edge((k) => e * (1 + 0.62 * Math.sin(Math.PI * k)))
        const inside = edge(() => e * 0.9).reverse()
        out.push(`<path d="${closedPath([...outside, ...inside])}" fill="${m.color}"/>`)
      }
    // A ring with a gap above the eye only (Hutton's Vireo), as thick as a full one.
    for (const m of marcas('anillo_abierto')) {
      const arco = (r: number) =>
        Array.from({ length: 25 }, (_, i): Pt => {
          const a = rad(-90 + eyeTurn + 35 + (i / 24) * 290)
          return [o[0] + r * Math.cos(a), o[1] + r * Math.sin(a)]
        })
      out.push(`<path d="${closedPath([...arco(e * 1.42), ...arco(e * 0.9).reverse()])}" fill="${m.color}"/>`)
    }
    const dark = light(k.ojo) < 0.05
    out.push(
      `<circle cx="${f(o[0])}" cy="${f(o[1])}" r="${f(e)}" fill="${k.ojo}" stroke="#1a1410" stroke-width="${f(Math.max(0.4, e * 0.14))}"/>`,
    )
    if (!dark) out.push(`<circle cx="${f(o[0])}" cy="${f(o[1])}" r="${f(e * 0.5)}" fill="#0d0a08"/>`)
    out.push(
      `<circle cx="${f(o[0] + e * 0.32)}" cy="${f(o[1] - e * 0.34)}" r="${f(e * 0.26)}" fill="#fff" opacity="0.9"/>`,
    )
  }

  // Marks on the head and body that are not patterns over a part.
  function headMarks(): string[] {
    const s: string[] = []
    for (const m of marcas('antifaz'))
      s.push(
        layer(
          frontal
            ? curve(ring(Hd, 0, -0.12, 0.7, 0.28))
            : curve([
                Hd(1.0, -0.12),
                Hd(0.5, -0.3),
                Hd(-0.1, -0.22),
                Hd(-0.75, -0.02),
                Hd(-0.7, 0.22),
                Hd(-0.05, 0.2),
                Hd(0.5, 0.1),
                Hd(1.0, 0.1),
              ]),
          m.color,
        ),
      )
    for (const m of marcas('bigotera'))
      s.push(
        layer(
          curve([
            Hd(0.9, 0.22),
            Hd(0.45, 0.36),
            Hd(0.0, 0.62),
            Hd(-0.15, 0.78),
            Hd(-0.05, 0.9),
            Hd(0.35, 0.6),
            Hd(0.9, 0.36),
          ]),
          m.color,
        ),
      )
    for (const m of marcas('piel_desnuda'))
      for (const d of m.donde) {
        if (d === 'cara')
          s.push(layer(curve(ring(Hd, frontal ? 0 : 0.6, -0.05, frontal ? 0.7 : 0.48, 0.34)), m.color))
        else if (d === 'garganta')
          s.push(layer(curve(ring(Hd, 0.45, 0.62, 0.62, 0.42)) + g.neckSide(7, 10, 1), m.color))
        else if (d === 'cabeza') s.push(layer(regions.cabeza.d, m.color))
        else if (d === 'corona') s.push(layer(curve(ring(Hd, 0.4, -0.62, 0.52, 0.32)), m.color))
      }
    return s
  }
  /** Bands, collars and patches: those on the body go under the head, the rest over it. */
  function bodyMarks(ofHead: boolean): string[] {
    const s: string[] = []
    if (!ofHead)
      marcas('banda_pectoral').forEach((m, i) => {
        // Across the chest from just below the throat back to the bend of the wing, whatever the bird's posture;
        // a second band lower down.
        const k = split + 2
        const [p0, n0] = [g.neck[k] as Pt, g.normal[k] as Pt]
        const wk = (g.widths[k] as number) * 0.8
        const a: Pt = i === 0 ? [p0[0] + n0[0] * wk, p0[1] + n0[1] * wk] : B(1.15, 0.3 + (i - 1) * 0.3)
        const b = i === 0 ? B(0.4, -0.2) : B(0.3, 0.35 + (i - 1) * 0.3)
        s.push(
          `<path d="M${f(a[0])},${f(a[1])} L${f(b[0])},${f(b[1])}" stroke="${m.color}" stroke-width="${f(ry * 0.32)}" fill="none"/>`,
        )
      })
    // A collar on the nape only is a half collar (a collared dove's): the back half of the neck.
    if (ofHead)
      for (const m of marcas('collar'))
        s.push(
          layer(
            m.donde.includes('nuca')
              ? g.neckSide(split - 1, split + 1, -1)
              : g.neckBand(split - 1, split + 1),
            m.color,
          ),
        )
    const onBody: Partial<Record<Place, string>> = {
      // A central breast spot, seen in profile as a blot on the front of the breast.
      pecho: curve(ring(B, 0.97, -0.02, 0.12, 0.2)),
      vientre: curve(ring(B, 0.05, 0.78, 0.4, 0.28)),
      flancos: curve(ring(B, -0.45, 0.3, 0.34, 0.28)),
      // Along the breast's rear edge, in front of the wing: a teal's white bar, a Ring-necked Duck's spur.
      costado: closedPath(
        [0.66, 0.5].flatMap((ru, j) =>
          Array.from({ length: 9 }, (_, i) => {
            const a = j === 0 ? 2.3 + i * 0.2 : 3.9 - i * 0.2
            return B(0.78 + ru * Math.cos(a), 0.28 + 0.92 * Math.sin(a))
          }),
        ),
      ),
    }
    const onHead: Partial<Record<Place, string | string[]>> = {
      corona: curve(ring(Hd, 0.05, -0.8, 0.45, 0.2)),
      nuca: curve(ring(Hd, -0.84, 0.05, 0.3, 0.4)),
      cara: curve(ring(Hd, -0.08, 0.22, 0.36, 0.3)),
      garganta: curve(ring(Hd, 0.4, 0.72, 0.45, 0.32)),
      ceja: regions.ceja.d,
      cabeza: regions.cabeza.d,
      frente: curve(ring(Hd, 0.66, -0.04, 0.22, 0.42)),
    }
    for (const m of marcas('parche'))
      for (const d of m.donde) {
        const dd = (ofHead ? onHead : onBody)[d]
        if (dd) s.push(layer(dd, m.color))
      }
    return s
  }

  const xs = box.map((q) => q[0])
  const ys = box.map((q) => q[1])
  if (perch) ys.push(perch.y)
  // The bird's length from bill tip to tail tip, in plate units, against the real length.
  const largo = Math.hypot(tip[0] - T(c.largo, 0)[0], tip[1] - T(c.largo, 0)[1])
  return {
    svg: `<defs>${p.defs.join('')}</defs>${out.join('')}`,
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    perch,
    perCm: largo / Math.max(5, lengthCm),
    depth: 2 * ry,
    pico: bill.d,
  }
}

/** Streaks, spots and bars the sex carries on one part. */
function marksOn(p: Brush, place: Place, regions: Record<Place, Region>, sex: Sex, ry: number): string {
  const region = regions[place]
  if (region.d.length === 0) return ''
  const s: string[] = []
  for (const m of sex.marcas) {
    if (m.tipo !== 'rayas' && m.tipo !== 'manchas' && m.tipo !== 'barras') continue
    if (!m.donde.includes(place)) continue
    const { c, radio } = centreOf(region.d.join(' '))
    const scale =
      ry *
      (place === 'cola' ? 0.55 : ['corona', 'cara', 'nuca', 'garganta', 'ceja'].includes(place) ? 0.22 : 0.3)
    const id = clip(p, region.d)
    s.push(`<g clip-path="url(#${id})">${pattern(p, m.tipo, c, radio, region.axis, scale, m.color)}</g>`)
  }
  return s.join('')
}
