// State outlines in longitude/latitude, recovered from a drawing of the country whose projection is unknown: fit
// a projection plus an affine map to a real country outline, then carry every drawn point back through it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Feature, FeatureCollection, MultiPolygon, Polygon, Position } from 'geojson'
import mapa from '@svg-maps/mexico'
import {
  areaAnillo,
  dentroDeAnillo,
  distanciaSegmento2,
  redondear,
  simplificarAnillo,
  type Anillo,
  type Punto,
} from './geometry.ts'

export interface EstadoDibujado {
  nombre: string
  anillos: Anillo[]
}

const NOMBRES: Record<string, string> = { 'Mexico City': 'Ciudad de México' }

/** Absolute rings of an SVG path that uses only m/M, l/L and z/Z (what the drawing contains). */
export function anillosDeRuta(d: string): Anillo[] {
  const fichas = d.match(/[a-zA-Z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? []
  const anillos: Anillo[] = []
  let actual: Anillo = []
  let cmd = ''
  let x = 0
  let y = 0
  let inicio: Punto = [0, 0]
  let i = 0
  const cerrar = () => {
    if (actual.length >= 3) anillos.push(actual)
    actual = []
  }
  while (i < fichas.length) {
    const f = fichas[i] as string
    if (/[a-zA-Z]/.test(f)) {
      cmd = f
      i++
      if (cmd === 'z' || cmd === 'Z') {
        cerrar()
        x = inicio[0]
        y = inicio[1]
      } else if (cmd === 'm' || cmd === 'M') {
        cerrar()
      }
      continue
    }
    const a = Number(f)
    const b = Number(fichas[i + 1])
    i += 2
    const relativo = cmd === 'm' || cmd === 'l'
    x = relativo ? x + a : a
    y = relativo ? y + b : b
    if (cmd === 'm' || cmd === 'M') {
      if (actual.length === 0) inicio = [x, y]
      // Pairs after a moveto are line-tos of the same kind.
      cmd = cmd === 'm' ? 'l' : 'L'
      if (actual.length > 0) cerrar()
    }
    actual.push([x, y])
  }
  cerrar()
  return anillos
}

interface Lugar {
  name: string
  path: string
}

function lugares(): Lugar[] {
  const m: unknown = mapa
  const lista = typeof m === 'object' && m !== null ? (m as { locations?: unknown }).locations : undefined
  const ok = (l: unknown): l is Lugar =>
    typeof l === 'object' &&
    l !== null &&
    typeof (l as Lugar).name === 'string' &&
    typeof (l as Lugar).path === 'string'
  if (!Array.isArray(lista) || lista.length !== 32 || !lista.every(ok))
    throw new Error('@svg-maps/mexico no trae los 32 estados esperados')
  return lista
}

export function estadosDibujados(): EstadoDibujado[] {
  return lugares().map((l) => ({ nombre: NOMBRES[l.name] ?? l.name, anillos: anillosDeRuta(l.path) }))
}

// --- projections, in degrees-like units so one affine map can scale them ---

interface Proyeccion {
  nombre: string
  directa(lon: number, lat: number): Punto
  inversa(x: number, y: number): Punto
}

const RAD = Math.PI / 180

const mercator: Proyeccion = {
  nombre: 'Mercator',
  directa: (lon, lat) => [lon, Math.log(Math.tan(Math.PI / 4 + (lat * RAD) / 2)) / RAD],
  inversa: (x, y) => [x, (2 * Math.atan(Math.exp(y * RAD)) - Math.PI / 2) / RAD],
}

const equirectangular: Proyeccion = {
  nombre: 'equirrectangular',
  directa: (lon, lat) => [lon, lat],
  inversa: (x, y) => [x, y],
}

/** Lambert conformal conic on a sphere, with the standard parallels of the country's official maps. */
function lambert(lat1: number, lat2: number, lon0: number, lat0: number): Proyeccion {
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
    directa: (lon, lat) => {
      const r = rho(lat)
      const t = n * (lon - lon0) * RAD
      return [(r * Math.sin(t)) / RAD, (rho0 - r * Math.cos(t)) / RAD]
    },
    inversa: (x, y) => {
      const xr = x * RAD
      const yr = rho0 - y * RAD
      const r = Math.sign(n) * Math.hypot(xr, yr)
      const t = Math.atan2(xr, yr)
      const lat = 2 * Math.atan((F / r) ** (1 / n)) - Math.PI / 2
      return [lon0 + t / n / RAD, lat / RAD]
    },
  }
}

const PROYECCIONES: Proyeccion[] = [mercator, equirectangular, lambert(17.5, 29.5, -102, 12)]

// --- affine least squares ---

/** x' = a x + b y + c, y' = d x + e y + f */
export type Afin = [number, number, number, number, number, number]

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

export function ajustarAfin(origen: readonly Punto[], destino: readonly Punto[]): Afin {
  const m: M3 = [0, 0, 0, 0, 0, 0, 0, 0, 0]
  const vx: [number, number, number] = [0, 0, 0]
  const vy: [number, number, number] = [0, 0, 0]
  origen.forEach(([x, y], i) => {
    const [u, w] = destino[i] ?? [0, 0]
    const fila = [x, y, 1]
    fila.forEach((fa, a) => {
      fila.forEach((fb, b) => (m[a * 3 + b] = (m[a * 3 + b] ?? 0) + fa * fb))
      vx[a] = (vx[a] ?? 0) + fa * u
      vy[a] = (vy[a] ?? 0) + fa * w
    })
  })
  const [a, b, c] = resolver3(m, vx)
  const [d, e, f] = resolver3(m, vy)
  return [a, b, c, d, e, f]
}

const aplicar = (t: Afin, [x, y]: Punto): Punto => [t[0] * x + t[1] * y + t[2], t[3] * x + t[4] * y + t[5]]

function invertir(t: Afin): Afin {
  const [a, b, c, d, e, f] = t
  const det = a * e - b * d
  return [e / det, -b / det, (b * f - c * e) / det, -d / det, a / det, (c * d - a * f) / det]
}

// --- the reference outline ---

function contornoReal(): Punto[][] {
  const require = createRequire(import.meta.url)
  const ruta = require.resolve('world-geojson/countries/mexico.json')
  const fc = JSON.parse(readFileSync(ruta, 'utf8')) as FeatureCollection<Polygon | MultiPolygon>
  const anillos: Punto[][] = []
  for (const f of fc.features) {
    const polys = f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : f.geometry.coordinates
    for (const p of polys) if (p[0]) anillos.push(p[0].map(([x = 0, y = 0]) => [x, y] as Punto))
  }
  return anillos
}

/** Points along a ring at most `paso` apart, so long straight borders weigh as much as wiggly coasts. */
function densificar(anillo: readonly Punto[], paso: number): Punto[] {
  const salida: Punto[] = []
  for (let i = 0; i + 1 < anillo.length; i++) {
    const a = anillo[i] as Punto
    const b = anillo[i + 1] as Punto
    const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / paso))
    for (let k = 0; k < n; k++) salida.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n])
  }
  return salida
}

interface Segmentos {
  celdas: Map<string, [Punto, Punto][]>
  tam: number
}

function indexar(anillos: readonly Anillo[], tam: number): Segmentos {
  const celdas = new Map<string, [Punto, Punto][]>()
  for (const r of anillos)
    for (let i = 0; i < r.length; i++) {
      const a = r[i] as Punto
      const b = r[(i + 1) % r.length] as Punto
      const x0 = Math.floor(Math.min(a[0], b[0]) / tam)
      const x1 = Math.floor(Math.max(a[0], b[0]) / tam)
      const y0 = Math.floor(Math.min(a[1], b[1]) / tam)
      const y1 = Math.floor(Math.max(a[1], b[1]) / tam)
      for (let cx = x0; cx <= x1; cx++)
        for (let cy = y0; cy <= y1; cy++) {
          const k = `${cx},${cy}`
          const lista = celdas.get(k) ?? []
          lista.push([a, b])
          celdas.set(k, lista)
        }
    }
  return { celdas, tam }
}

/** Nearest point on the drawing's borders, searched in the grid cells around p. */
function masCercano(s: Segmentos, p: Punto, radio: number): { punto: Punto; d: number } | null {
  const cx = Math.floor(p[0] / s.tam)
  const cy = Math.floor(p[1] / s.tam)
  let mejor: { punto: Punto; d: number } | null = null
  for (let dx = -radio; dx <= radio; dx++)
    for (let dy = -radio; dy <= radio; dy++)
      for (const [a, b] of s.celdas.get(`${cx + dx},${cy + dy}`) ?? []) {
        const d = distanciaSegmento2(p, a, b)
        if (mejor === null || d < mejor.d) {
          const ex = b[0] - a[0]
          const ey = b[1] - a[1]
          const l2 = ex * ex + ey * ey
          const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * ex + (p[1] - a[1]) * ey) / l2))
          mejor = { punto: [a[0] + t * ex, a[1] + t * ey], d }
        }
      }
  return mejor
}

/** A fit as plain data, so a rebuild can keep it instead of fitting again. */
export interface Ajuste {
  proyeccion: string
  /** Root mean square distance between the real outline and the fitted drawing, in km. */
  errorKm: number
  /** Projected coordinates to drawing coordinates. */
  afin: Afin
}

export function esAjuste(v: unknown): v is Ajuste {
  if (typeof v !== 'object' || v === null) return false
  const a = v as Partial<Ajuste>
  return (
    typeof a.proyeccion === 'string' &&
    typeof a.errorKm === 'number' &&
    Array.isArray(a.afin) &&
    a.afin.length === 6 &&
    a.afin.every((n) => typeof n === 'number' && Number.isFinite(n))
  )
}

/** Drawing coordinates to longitude/latitude. */
export function aLonLat(ajuste: Ajuste): (p: Punto) => Punto {
  const proy = PROYECCIONES.find((p) => p.nombre === ajuste.proyeccion)
  if (!proy) throw new Error(`proyección desconocida: ${ajuste.proyeccion}`)
  const inv = invertir(ajuste.afin)
  return (p) => {
    const [x, y] = aplicar(inv, p)
    return proy.inversa(x, y)
  }
}

const KM_POR_GRADO = 111.2

function ajustarCon(proy: Proyeccion, dibujo: readonly Anillo[], real: readonly Punto[][]): Ajuste {
  // Start from matching bounding boxes, then refine by iterated closest points.
  const puntosReales = real.flatMap((r) => densificar(r, 0.15)).map(([lon, lat]) => proy.directa(lon, lat))
  const caja = (ps: Iterable<Punto>) => {
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity]
    for (const [x, y] of ps) {
      x0 = Math.min(x0, x)
      y0 = Math.min(y0, y)
      x1 = Math.max(x1, x)
      y1 = Math.max(y1, y)
    }
    return { x0, y0, x1, y1 }
  }
  const principales = dibujo.filter((r) => Math.abs(areaAnillo(r)) > 50)
  const cd = caja(principales.flat())
  const cr = caja(puntosReales)
  // The drawing's y grows downwards.
  let t: Afin = [
    (cd.x1 - cd.x0) / (cr.x1 - cr.x0),
    0,
    cd.x0 - (cr.x0 * (cd.x1 - cd.x0)) / (cr.x1 - cr.x0),
    0,
    -(cd.y1 - cd.y0) / (cr.y1 - cr.y0),
    cd.y0 + (cr.y1 * (cd.y1 - cd.y0)) / (cr.y1 - cr.y0),
  ]
  const indice = indexar(dibujo, 10)
  let rms = Infinity
  for (let iter = 0; iter < 30; iter++) {
    const pares: { o: Punto; d: Punto; dist: number }[] = []
    for (const p of puntosReales) {
      const q = aplicar(t, p)
      const c = masCercano(indice, q, 3)
      if (c) pares.push({ o: p, d: c.punto, dist: Math.sqrt(c.d) })
    }
    const orden = pares.map((x) => x.dist).sort((a, b) => a - b)
    const corte = Math.max(2, 3 * (orden[Math.floor(orden.length / 2)] ?? 1))
    const buenos = pares.filter((x) => x.dist <= corte)
    t = ajustarAfin(
      buenos.map((x) => x.o),
      buenos.map((x) => x.d),
    )
    const nuevo = Math.sqrt(buenos.reduce((s, x) => s + x.dist * x.dist, 0) / buenos.length)
    if (Math.abs(rms - nuevo) < 1e-4) break
    rms = nuevo
  }
  const escala = Math.sqrt(Math.abs(t[0] * t[4] - t[1] * t[3]))
  // Drawing units to degrees near the country's middle latitude, for a readable figure.
  const errorKm = (rms / escala) * KM_POR_GRADO * (proy === mercator ? Math.cos(23 * RAD) : 1)
  return {
    proyeccion: proy.nombre,
    errorKm,
    afin: t,
  }
}

/** Tries each candidate projection and keeps the one that fits the real outline best. */
export function ajustarProyeccion(estados: readonly EstadoDibujado[]): Ajuste {
  const dibujo = estados.flatMap((e) => e.anillos)
  const real = contornoReal()
  let mejor: Ajuste | null = null
  for (const p of PROYECCIONES) {
    const a = ajustarCon(p, dibujo, real)
    if (mejor === null || a.errorKm < mejor.errorKm) mejor = a
  }
  if (mejor === null) throw new Error('sin proyecciones')
  return mejor
}

/** Outline simplification for the shipped state file and, much coarser, for the range maps drawn country-wide. */
export const CONTORNO_ESTADOS = { tolerancia: 0.15, decimales: 3 }
export const CONTORNO_RANGOS = { tolerancia: 4, decimales: 2 }

export interface OpcionesContorno {
  /** Douglas-Peucker tolerance in drawing units (about 4 km each). */
  tolerancia: number
  decimales: number
}

export function estadosGeo(
  estados: readonly EstadoDibujado[],
  ajuste: Ajuste,
  op: OpcionesContorno,
): FeatureCollection<MultiPolygon, { NAME: string }> {
  const proyectar = aLonLat(ajuste)
  const aGeo = (r: Anillo, exterior: boolean): Position[] => {
    const anillo = r.map((p): Punto => {
      const [lon, lat] = proyectar(p)
      return [redondear(lon, op.decimales), redondear(lat, op.decimales)]
    })
    // GeoJSON wants outer rings counter-clockwise and holes clockwise.
    if (areaAnillo(anillo) > 0 !== exterior) anillo.reverse()
    const primero = anillo[0] as Punto
    return [...anillo, [primero[0], primero[1]]]
  }
  const features: Feature<MultiPolygon, { NAME: string }>[] = estados.map((e) => {
    const anillos = e.anillos
      .map((r) => simplificarAnillo(r, op.tolerancia))
      .filter((r) => r.length >= 4 && Math.abs(areaAnillo(r)) > op.tolerancia * op.tolerancia)
      .sort((a, b) => Math.abs(areaAnillo(b)) - Math.abs(areaAnillo(a)))
    // A ring that lies inside a larger ring of the same state is a hole in it (the capital inside its state).
    const poligonos: { exterior: Anillo; huecos: Anillo[] }[] = []
    for (const r of anillos) {
      const madre = poligonos.find((p) => dentroDeAnillo(r[0] as Punto, p.exterior))
      if (madre) madre.huecos.push(r)
      else poligonos.push({ exterior: r, huecos: [] })
    }
    return {
      type: 'Feature',
      properties: { NAME: e.nombre },
      geometry: {
        type: 'MultiPolygon',
        coordinates: poligonos.map((p) => [aGeo(p.exterior, true), ...p.huecos.map((h) => aGeo(h, false))]),
      },
    }
  })
  return { type: 'FeatureCollection', features }
}
