// State outlines in longitude/latitude, recovered from a drawing of the country whose projection is unknown: fit
// a projection plus an affine map to a real country outline, then carry every drawn point back through it.
import type { Feature, FeatureCollection, MultiPolygon, Polygon, Position } from 'geojson'
import {
  ringArea,
  insideRing,
  segmentDistance2,
  round,
  simplifyRing,
  type Ring,
  type Point,
} from '../pipeline/geometry.ts'

export interface DrawnState {
  nombre: string
  rings: Ring[]
}

const NAMES: Record<string, string> = { 'Mexico City': 'Ciudad de México' }

/** Absolute rings of an SVG path that uses only m/M, l/L and z/Z (what the drawing contains). */
export function routeRings(d: string): Ring[] {
  const sheets = d.match(/[a-zA-Z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? []
  const rings: Ring[] = []
  let actual: Ring = []
  let cmd = ''
  let x = 0
  let y = 0
  let start: Point = [0, 0]
  let i = 0
  const close = () => {
    if (actual.length >= 3) rings.push(actual)
    actual = []
  }
  while (i < sheets.length) {
    const f = sheets[i] as string
    if (/[a-zA-Z]/.test(f)) {
      cmd = f
      i++
      if (cmd === 'z' || cmd === 'Z') {
        close()
        x = start[0]
        y = start[1]
      } else if (cmd === 'm' || cmd === 'M') {
        close()
      }
      continue
    }
    const a = Number(f)
    const b = Number(sheets[i + 1])
    i += 2
    const relative = cmd === 'm' || cmd === 'l'
    x = relative ? x + a : a
    y = relative ? y + b : b
    if (cmd === 'm' || cmd === 'M') {
      if (actual.length === 0) start = [x, y]
      // Pairs after a moveto are line-tos of the same kind.
      cmd = cmd === 'm' ? 'l' : 'L'
      if (actual.length > 0) close()
    }
    actual.push([x, y])
  }
  close()
  return rings
}

interface Place {
  name: string
  path: string
}

function places(m: unknown): Place[] {
  const list = typeof m === 'object' && m !== null ? (m as { locations?: unknown }).locations : undefined
  const ok = (l: unknown): l is Place =>
    typeof l === 'object' &&
    l !== null &&
    typeof (l as Place).name === 'string' &&
    typeof (l as Place).path === 'string'
  if (!Array.isArray(list) || list.length !== 32 || !list.every(ok))
    throw new Error('@svg-maps/mexico no trae los 32 estados esperados')
  return list
}

/** The states of the drawing `@svg-maps/mexico` exports. */
export function drawnStates(map: unknown): DrawnState[] {
  return places(map).map((l) => ({ nombre: NAMES[l.name] ?? l.name, rings: routeRings(l.path) }))
}

// --- projections, in degrees-like units so one affine map can scale them ---

interface Projection {
  nombre: string
  forward(lon: number, lat: number): Point
  inverse(x: number, y: number): Point
}

const RAD = Math.PI / 180

const mercator: Projection = {
  nombre: 'Mercator',
  forward: (lon, lat) => [lon, Math.log(Math.tan(Math.PI / 4 + (lat * RAD) / 2)) / RAD],
  inverse: (x, y) => [x, (2 * Math.atan(Math.exp(y * RAD)) - Math.PI / 2) / RAD],
}

const equirectangular: Projection = {
  nombre: 'equirrectangular',
  forward: (lon, lat) => [lon, lat],
  inverse: (x, y) => [x, y],
}

/** Lambert conformal conic on a sphere, with the standard parallels of the country's official maps. */
function lambert(lat1: number, lat2: number, lon0: number, lat0: number): Projection {
  const f1 = lat1 * RAD
  const f2 = lat2 * RAD
  const n =
    Math.log(Math.cos(f1) / Math.cos(f2)) /
    Math.log(Math.tan(Math.PI / 4 + f2 / 2) / Math.tan(Math.PI / 4 + f1 / 2))
  const F = (Math.cos(f1) * Math.tan(Math.PI / 4 + f1 / 2) ** n) / n
  const rho = (lat: number) => F / Math.tan(Math.PI / 4 + (lat * RAD) / 2) ** n
  const rho0 = rho(lat0)
  return {
    nombre: `Lambert cónica conforme (${lat1}°, ${lat2}°)`,
    forward: (lon, lat) => {
      const r = rho(lat)
      const t = n * (lon - lon0) * RAD
      return [(r * Math.sin(t)) / RAD, (rho0 - r * Math.cos(t)) / RAD]
    },
    inverse: (x, y) => {
      const xr = x * RAD
      const yr = rho0 - y * RAD
      const r = Math.sign(n) * Math.hypot(xr, yr)
      const t = Math.atan2(xr, yr)
      const lat = 2 * Math.atan((F / r) ** (1 / n)) - Math.PI / 2
      return [lon0 + t / n / RAD, lat / RAD]
    },
  }
}

const PROJECTIONS: Projection[] = [mercator, equirectangular, lambert(17.5, 29.5, -102, 12)]

// --- affine least squares ---

/** x' = a x + b y + c, y' = d x + e y + f */
export type Affine = [number, number, number, number, number, number]

type M3 = [number, number, number, number, number, number, number, number, number]

function det3(m: M3): number {
  const [a, b, c, d, e, f, g, h, i] = m
  return a * (e * i - f * h) - b * (d * i - f * g) + c * (d * h - e * g)
}

/** Cramer's rule on 3x3 normal equations (row-major matrix). */
function resolver3(m: M3, v: [number, number, number]): [number, number, number] {
  const d = det3(m)
  const col = (k: number): M3 => m.map((x, idx) => (idx % 3 === k ? v[Math.floor(idx / 3)] : x)) as M3
  return [det3(col(0)) / d, det3(col(1)) / d, det3(col(2)) / d]
}

export function fitAffine(origin: readonly Point[], target: readonly Point[]): Affine {
  const m: M3 = [0, 0, 0, 0, 0, 0, 0, 0, 0]
  const vx: [number, number, number] = [0, 0, 0]
  const vy: [number, number, number] = [0, 0, 0]
  origin.forEach(([x, y], i) => {
    const [u, w] = target[i] ?? [0, 0]
    const row = [x, y, 1]
    row.forEach((fa, a) => {
      row.forEach((fb, b) => (m[a * 3 + b] = (m[a * 3 + b] ?? 0) + fa * fb))
      vx[a] = (vx[a] ?? 0) + fa * u
      vy[a] = (vy[a] ?? 0) + fa * w
    })
  })
  const [a, b, c] = resolver3(m, vx)
  const [d, e, f] = resolver3(m, vy)
  return [a, b, c, d, e, f]
}

const apply = (t: Affine, [x, y]: Point): Point => [t[0] * x + t[1] * y + t[2], t[3] * x + t[4] * y + t[5]]

function invert(t: Affine): Affine {
  const [a, b, c, d, e, f] = t
  const det = a * e - b * d
  return [e / det, -b / det, (b * f - c * e) / det, -d / det, a / det, (c * d - a * f) / det]
}

// --- the reference outline ---

/** The outer rings of the country in `world-geojson`'s outline. */
function realOutline(fc: FeatureCollection<Polygon | MultiPolygon>): Point[][] {
  const rings: Point[][] = []
  for (const f of fc.features) {
    const polys = f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : f.geometry.coordinates
    for (const p of polys) if (p[0]) rings.push(p[0].map(([x = 0, y = 0]) => [x, y] as Point))
  }
  return rings
}

/** Points along a ring at most `step` apart, so long straight borders weigh as much as wiggly coasts. */
function densify(ring: readonly Point[], step: number): Point[] {
  const out: Point[] = []
  for (let i = 0; i + 1 < ring.length; i++) {
    const a = ring[i] as Point
    const b = ring[i + 1] as Point
    const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / step))
    for (let k = 0; k < n; k++) out.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n])
  }
  return out
}

interface Segments {
  cells: Map<string, [Point, Point][]>
  size: number
}

function buildIndex(rings: readonly Ring[], size: number): Segments {
  const cells = new Map<string, [Point, Point][]>()
  for (const r of rings)
    for (let i = 0; i < r.length; i++) {
      const a = r[i] as Point
      const b = r[(i + 1) % r.length] as Point
      const x0 = Math.floor(Math.min(a[0], b[0]) / size)
      const x1 = Math.floor(Math.max(a[0], b[0]) / size)
      const y0 = Math.floor(Math.min(a[1], b[1]) / size)
      const y1 = Math.floor(Math.max(a[1], b[1]) / size)
      for (let cx = x0; cx <= x1; cx++)
        for (let cy = y0; cy <= y1; cy++) {
          const k = `${cx},${cy}`
          const list = cells.get(k) ?? []
          list.push([a, b])
          cells.set(k, list)
        }
    }
  return { cells, size: size }
}

/** Nearest point on the drawing's borders, searched in the grid cells around p. */
function nearest(s: Segments, p: Point, radio: number): { point: Point; d: number } | null {
  const cx = Math.floor(p[0] / s.size)
  const cy = Math.floor(p[1] / s.size)
  let best: { point: Point; d: number } | null = null
  for (let dx = -radio; dx <= radio; dx++)
    for (let dy = -radio; dy <= radio; dy++)
      for (const [a, b] of s.cells.get(`${cx + dx},${cy + dy}`) ?? []) {
        const d = segmentDistance2(p, a, b)
        if (best === null || d < best.d) {
          const ex = b[0] - a[0]
          const ey = b[1] - a[1]
          const l2 = ex * ex + ey * ey
          const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * ex + (p[1] - a[1]) * ey) / l2))
          best = { point: [a[0] + t * ex, a[1] + t * ey], d }
        }
      }
  return best
}

/** A fit as plain data, so a rebuild can keep it instead of fitting again. */
export interface Fit {
  projection: string
  /** Root mean square distance between the real outline and the fitted drawing, in km. */
  errorKm: number
  /** Projected coordinates to drawing coordinates. */
  affine: Affine
}

/** Drawing coordinates to longitude/latitude. */
export function aLonLat(fit: Fit): (p: Point) => Point {
  const projection = PROJECTIONS.find((p) => p.nombre === fit.projection)
  if (!projection) throw new Error(`proyección desconocida: ${fit.projection}`)
  const inv = invert(fit.affine)
  return (p) => {
    const [x, y] = apply(inv, p)
    return projection.inverse(x, y)
  }
}

const KM_PER_DEGREE = 111.2

function fitWith(proy: Projection, drawing: readonly Ring[], real: readonly Point[][]): Fit {
  // Start from matching bounding boxes, then refine by iterated closest points.
  const realPoints = real.flatMap((r) => densify(r, 0.15)).map(([lon, lat]) => proy.forward(lon, lat))
  const box = (ps: Iterable<Point>) => {
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity]
    for (const [x, y] of ps) {
      x0 = Math.min(x0, x)
      y0 = Math.min(y0, y)
      x1 = Math.max(x1, x)
      y1 = Math.max(y1, y)
    }
    return { x0, y0, x1, y1 }
  }
  const main = drawing.filter((r) => Math.abs(ringArea(r)) > 50)
  const cd = box(main.flat())
  const cr = box(realPoints)
  // The drawing's y grows downwards.
  let t: Affine = [
    (cd.x1 - cd.x0) / (cr.x1 - cr.x0),
    0,
    cd.x0 - (cr.x0 * (cd.x1 - cd.x0)) / (cr.x1 - cr.x0),
    0,
    -(cd.y1 - cd.y0) / (cr.y1 - cr.y0),
    cd.y0 + (cr.y1 * (cd.y1 - cd.y0)) / (cr.y1 - cr.y0),
  ]
  const index = buildIndex(drawing, 10)
  let rms = Infinity
  for (let iter = 0; iter < 30; iter++) {
    const pairs: { o: Point; d: Point; dist: number }[] = []
    for (const p of realPoints) {
      const q = apply(t, p)
      const c = nearest(index, q, 3)
      if (c) pairs.push({ o: p, d: c.point, dist: Math.sqrt(c.d) })
    }
    const order = pairs.map((x) => x.dist).sort((a, b) => a - b)
    const cutoff = Math.max(2, 3 * (order[Math.floor(order.length / 2)] ?? 1))
    const good = pairs.filter((x) => x.dist <= cutoff)
    t = fitAffine(
      good.map((x) => x.o),
      good.map((x) => x.d),
    )
    const fresh = Math.sqrt(good.reduce((s, x) => s + x.dist * x.dist, 0) / good.length)
    if (Math.abs(rms - fresh) < 1e-4) break
    rms = fresh
  }
  const scale = Math.sqrt(Math.abs(t[0] * t[4] - t[1] * t[3]))
  // Drawing units to degrees near the country's middle latitude, for a readable figure.
  const errorKm = (rms / scale) * KM_PER_DEGREE * (proy === mercator ? Math.cos(23 * RAD) : 1)
  return {
    projection: proy.nombre,
    errorKm,
    affine: t,
  }
}

/** Tries each candidate projection and keeps the one that fits the real outline best. */
export function fitProjection(
  states: readonly DrawnState[],
  country: FeatureCollection<Polygon | MultiPolygon>,
): Fit {
  const drawing = states.flatMap((e) => e.rings)
  const real = realOutline(country)
  let best: Fit | null = null
  for (const p of PROJECTIONS) {
    const a = fitWith(p, drawing, real)
    if (best === null || a.errorKm < best.errorKm) best = a
  }
  if (best === null) throw new Error('sin proyecciones')
  return best
}

/** Outline simplification for the shipped state file and, much coarser, for the range maps drawn country-wide. */
export const STATES_OUTLINE = { tolerance: 0.15, decimals: 3 }
export const RANGES_OUTLINE = { tolerance: 4, decimals: 2 }

export interface OutlineOptions {
  /** Douglas-Peucker tolerance in drawing units (about 4 km each). */
  tolerance: number
  decimals: number
}

export function stateShapes(
  states: readonly DrawnState[],
  fit: Fit,
  op: OutlineOptions,
): FeatureCollection<MultiPolygon, { NAME: string }> {
  const project = aLonLat(fit)
  const aGeo = (r: Ring, exterior: boolean): Position[] => {
    const ring = r.map((p): Point => {
      const [lon, lat] = project(p)
      return [round(lon, op.decimals), round(lat, op.decimals)]
    })
    // GeoJSON wants outer rings counter-clockwise and holes clockwise.
    if (ringArea(ring) > 0 !== exterior) ring.reverse()
    const first = ring[0] as Point
    return [...ring, [first[0], first[1]]]
  }
  const features: Feature<MultiPolygon, { NAME: string }>[] = states.map((e) => {
    const rings = e.rings
      .map((r) => simplifyRing(r, op.tolerance))
      .filter((r) => r.length >= 4 && Math.abs(ringArea(r)) > op.tolerance * op.tolerance)
      .sort((a, b) => Math.abs(ringArea(b)) - Math.abs(ringArea(a)))
    // A ring that lies inside a larger ring of the same state is a hole in it (the capital inside its state).
    const polygons: { exterior: Ring; holes: Ring[] }[] = []
    for (const r of rings) {
      const parent = polygons.find((p) => insideRing(r[0] as Point, p.exterior))
      if (parent) parent.holes.push(r)
      else polygons.push({ exterior: r, holes: [] })
    }
    return {
      type: 'Feature',
      properties: { NAME: e.nombre },
      geometry: {
        type: 'MultiPolygon',
        coordinates: polygons.map((p) => [aGeo(p.exterior, true), ...p.holes.map((h) => aGeo(h, false))]),
      },
    }
  })
  return { type: 'FeatureCollection', features }
}
