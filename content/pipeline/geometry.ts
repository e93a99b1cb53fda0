// Small plane-geometry helpers shared by the outlines, the range maps and the region checks.
import type { Geometry, Position } from 'geojson'

export type Point = [number, number]
export type Ring = Point[]

/**
 * Casts a ray from p towards greater x and flips the answer at each edge it crosses. Comparing
 * both ends with the same strict > counts a vertex at p's height once, not twice, and skips
 * horizontal edges, so the division never has a zero divisor. Starting j at the last point closes
 * the ring whether or not its first point is repeated; an empty ring gives false.
 */
export function insideRing(p: Point, ring: readonly Position[]): boolean {
  let inside = false
  const [x, y] = p
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i]
    const b = ring[j]
    if (!a || !b) continue
    const [xi = 0, yi = 0] = a
    const [xj = 0, yj = 0] = b
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** Even-odd test over a polygon's rings, so holes count. */
export function insidePolygon(p: Point, rings: readonly (readonly Position[])[]): boolean {
  let inside = false
  // A point in a hole lies inside two rings, the outer one and the hole, so it flips twice and
  // ends up outside.
  for (const a of rings) if (insideRing(p, a)) inside = !inside
  return inside
}

export function insideGeometry(p: Point, g: Geometry): boolean {
  if (g.type === 'Polygon') return insidePolygon(p, g.coordinates)
  if (g.type === 'MultiPolygon') return g.coordinates.some((pol) => insidePolygon(p, pol))
  return false
}

/**
 * Shoelace sum whose sign tells the winding: the unit square (0,0), (1,0), (1,1), (0,1) gives -1,
 * and the same points in reverse give 1. Take the absolute value where only size matters.
 */
export function ringArea(ring: readonly Point[]): number {
  let s = 0
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i]
    const b = ring[j]
    if (a && b) s += (b[0] + a[0]) * (b[1] - a[1])
  }
  return s / 2
}

/**
 * Squared, to spare a root, so compare it with a squared tolerance. Clamping t to 0..1 measures to
 * the nearer end when p projects beyond the segment; two equal ends fall back to the distance to
 * a.
 */
function segmentDistance2(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0]
  const dy = b[1] - a[1]
  const l2 = dx * dx + dy * dy
  let t = l2 === 0 ? 0 : ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / l2
  t = Math.max(0, Math.min(1, t))
  const x = a[0] + t * dx - p[0]
  const y = a[1] + t * dy - p[1]
  return x * x + y * y
}

/** Douglas-Peucker on a closed ring; keeps at least four points so the ring stays a polygon. */
export function simplifyRing(ring: readonly Point[], tolerance: number): Point[] {
  if (ring.length <= 4) return ring.slice()
  const t2 = tolerance * tolerance
  const save = new Uint8Array(ring.length)
  save[0] = 1
  save[ring.length - 1] = 1
  // Split the ring at its farthest point from the start so both halves are open lines.
  let far = 0
  let dmax = -1
  const start = ring[0] as Point
  ring.forEach((p, i) => {
    const d = (p[0] - start[0]) ** 2 + (p[1] - start[1]) ** 2
    if (d > dmax) {
      dmax = d
      far = i
    }
  })
  save[far] = 1
  const stack: [number, number][] = [
    [0, far],
    [far, ring.length - 1],
  ]
  while (stack.length > 0) {
    const span = stack.pop()
    if (!span) break
    const [i, j] = span
    const a = ring[i] as Point
    const b = ring[j] as Point
    let k = -1
    // Starting at the squared tolerance leaves k at -1 unless some point lies strictly farther
    // from the chord, and then the whole span between i and j is dropped.
    let d = t2
    for (let m = i + 1; m < j; m++) {
      const dm = segmentDistance2(ring[m] as Point, a, b)
      if (dm > d) {
        d = dm
        k = m
      }
    }
    if (k >= 0) {
      save[k] = 1
      stack.push([i, k], [k, j])
    }
  }
  const out = ring.filter((_, i) => save[i] === 1)
  // A thin ring may keep just its start, far point and end; with so few points left it comes back
  // unsimplified, as a copy.
  return out.length >= 4 ? out : ring.slice()
}

/**
 * Halves go up, towards positive infinity: round(1.25, 1) is 1.3 but round(-1.25, 1) is -1.2.
 */
export function round(v: number, decimals: number): number {
  const f = 10 ** decimals
  return Math.round(v * f) / f
}

/** Every position of a GeoJSON value, whatever its nesting. */
export function* positions(v: unknown): Generator<Position> {
  if (!Array.isArray(v)) {
    if (typeof v === 'object' && v !== null) {
      const o = v as Record<string, unknown>
      if ('coordinates' in o) yield* positions(o['coordinates'])
      if ('geometry' in o) yield* positions(o['geometry'])
      if (Array.isArray(o['features'])) for (const f of o['features']) yield* positions(f)
      if (Array.isArray(o['geometries'])) for (const g of o['geometries']) yield* positions(g)
    }
    return
  }
  // A leading number marks a single position; anything else is a list to descend into, and an
  // empty list yields nothing. The array itself is yielded, not a copy, so changing it changes the
  // source.
  if (typeof v[0] === 'number') {
    yield v as Position
    return
  }
  for (const x of v) yield* positions(x)
}

export { segmentDistance2 }
