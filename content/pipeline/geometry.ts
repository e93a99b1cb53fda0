// Small plane-geometry helpers shared by the outlines, the range maps and the region checks.
import type { Geometry, Position } from 'geojson'

export type Punto = [number, number]
export type Anillo = Punto[]

export function dentroDeAnillo(p: Punto, anillo: readonly Position[]): boolean {
  let dentro = false
  const [x, y] = p
  for (let i = 0, j = anillo.length - 1; i < anillo.length; j = i++) {
    const a = anillo[i]
    const b = anillo[j]
    if (!a || !b) continue
    const [xi = 0, yi = 0] = a
    const [xj = 0, yj = 0] = b
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) dentro = !dentro
  }
  return dentro
}

/** Even-odd test over a polygon's rings, so holes count. */
export function dentroDePoligono(p: Punto, anillos: readonly (readonly Position[])[]): boolean {
  let dentro = false
  for (const a of anillos) if (dentroDeAnillo(p, a)) dentro = !dentro
  return dentro
}

export function dentroDeGeometria(p: Punto, g: Geometry): boolean {
  if (g.type === 'Polygon') return dentroDePoligono(p, g.coordinates)
  if (g.type === 'MultiPolygon') return g.coordinates.some((pol) => dentroDePoligono(p, pol))
  return false
}

export function areaAnillo(anillo: readonly Punto[]): number {
  let s = 0
  for (let i = 0, j = anillo.length - 1; i < anillo.length; j = i++) {
    const a = anillo[i]
    const b = anillo[j]
    if (a && b) s += (b[0] + a[0]) * (b[1] - a[1])
  }
  return s / 2
}

function distanciaSegmento2(p: Punto, a: Punto, b: Punto): number {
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
export function simplificarAnillo(anillo: readonly Punto[], tolerancia: number): Punto[] {
  if (anillo.length <= 4) return anillo.slice()
  const t2 = tolerancia * tolerancia
  const guardar = new Uint8Array(anillo.length)
  guardar[0] = 1
  guardar[anillo.length - 1] = 1
  // Split the ring at its farthest point from the start so both halves are open lines.
  let lejos = 0
  let dmax = -1
  const inicio = anillo[0] as Punto
  anillo.forEach((p, i) => {
    const d = (p[0] - inicio[0]) ** 2 + (p[1] - inicio[1]) ** 2
    if (d > dmax) {
      dmax = d
      lejos = i
    }
  })
  guardar[lejos] = 1
  const pila: [number, number][] = [
    [0, lejos],
    [lejos, anillo.length - 1],
  ]
  while (pila.length > 0) {
    const tramo = pila.pop()
    if (!tramo) break
    const [i, j] = tramo
    const a = anillo[i] as Punto
    const b = anillo[j] as Punto
    let k = -1
    let d = t2
    for (let m = i + 1; m < j; m++) {
      const dm = distanciaSegmento2(anillo[m] as Punto, a, b)
      if (dm > d) {
        d = dm
        k = m
      }
    }
    if (k >= 0) {
      guardar[k] = 1
      pila.push([i, k], [k, j])
    }
  }
  const salida = anillo.filter((_, i) => guardar[i] === 1)
  return salida.length >= 4 ? salida : anillo.slice()
}

export function redondear(v: number, decimales: number): number {
  const f = 10 ** decimales
  return Math.round(v * f) / f
}

/** Every position of a GeoJSON value, whatever its nesting. */
export function* posiciones(v: unknown): Generator<Position> {
  if (!Array.isArray(v)) {
    if (typeof v === 'object' && v !== null) {
      const o = v as Record<string, unknown>
      if ('coordinates' in o) yield* posiciones(o['coordinates'])
      if ('geometry' in o) yield* posiciones(o['geometry'])
      if (Array.isArray(o['features'])) for (const f of o['features']) yield* posiciones(f)
      if (Array.isArray(o['geometries'])) for (const g of o['geometries']) yield* posiciones(g)
    }
    return
  }
  if (typeof v[0] === 'number') {
    yield v as Position
    return
  }
  for (const x of v) yield* posiciones(x)
}

export { distanciaSegmento2 }
