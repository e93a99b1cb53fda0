// The map's base picture, drawn from the region's own layers over exactly the map rectangle. Pixels are linear in
// longitude and latitude, as the map view stretches the picture over that rectangle.
import sharp from 'sharp'
import type { Feature, FeatureCollection, Geometry, Position } from 'geojson'
import { AREA } from './requiredFiles.ts'

export const WIDTH = 4096
/** Strokes, fonts and grain were tuned on a 2048 px picture; this keeps them the same on the ground. */
const SCALE = WIDTH / 2048
/** A length in the 2048 px design, in this picture's pixels. */
const px = (n: number) => num(n * SCALE)
const RAD = Math.PI / 180
const num = (n: number) => n.toFixed(1)
const merc = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * RAD) / 2))
/** Height that keeps the picture's proportions as the web map shows it. */
export const HEIGHT = Math.round(
  (WIDTH * (merc(AREA.north) - merc(AREA.south))) / ((AREA.east - AREA.west) * RAD),
)

const VEGETACION: Record<string, string> = {
  'NO APLICABLE': '#e6dfcc',
  'BOSQUE DE ENCINO': '#a8bf8c',
  'PASTIZAL INDUCIDO': '#e0e4b8',
  'SELVA BAJA CADUCIFOLIA': '#c6cf9a',
  MEZQUITAL: '#dad3a6',
  'VEGETACION HALOFILA HIDROFILA': '#bcd7c2',
  'VEGETACION HALOFILA XEROFILA': '#ddd7c4',
}

export type Layers = Partial<Record<string, FeatureCollection>>

export function aPixel([lon = 0, lat = 0]: Position): [number, number] {
  return [
    ((lon - AREA.west) / (AREA.east - AREA.west)) * WIDTH,
    ((AREA.north - lat) / (AREA.north - AREA.south)) * HEIGHT,
  ]
}

function line(ps: readonly Position[]): string {
  return ps.map((p, i) => `${i === 0 ? 'M' : 'L'}${aPixel(p).map(num).join(',')}`).join('')
}

function path(g: Geometry): string {
  switch (g.type) {
    case 'Polygon':
      return g.coordinates.map((r) => `${line(r)}Z`).join('')
    case 'MultiPolygon':
      return g.coordinates.flatMap((p) => p.map((r) => `${line(r)}Z`)).join('')
    case 'LineString':
      return line(g.coordinates)
    case 'MultiLineString':
      return g.coordinates.map(line).join('')
    default:
      return ''
  }
}

function each(c: FeatureCollection | undefined, draw: (f: Feature) => string): string {
  return (c?.features ?? []).map(draw).join('')
}

function trace(c: FeatureCollection | undefined, style: string): string {
  return each(
    c,
    (f) => `<path d="${path(f.geometry)}" ${style} stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

function escape(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Centre of a polygon's outer ring, good enough to hang a label on the small shapes of towns. */
function centre(g: Geometry): [number, number] | null {
  const ring =
    g.type === 'Polygon' ? g.coordinates[0] : g.type === 'MultiPolygon' ? g.coordinates[0]?.[0] : null
  if (!ring || ring.length === 0) return null
  const ps = ring.map(aPixel)
  return [ps.reduce((s, p) => s + p[0], 0) / ps.length, ps.reduce((s, p) => s + p[1], 0) / ps.length]
}

const canvas = (ancho: number, height: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${height}" viewBox="0 0 ${ancho} ${height}">`

/** Width and height of the relief grain, drawn at the design size: it is soft, and noise at full size is slow. */
const GRAIN = [Math.round(WIDTH / SCALE), Math.round(HEIGHT / SCALE)] as const

/** The picture in three layers, bottom up: the land's fills, the relief grain over them, then water, roads and names. */
export function backgroundSvg(layers: Layers): { land: string; grain: string; overlay: string } {
  const texto = (x: number, y: number, t: string, size: number, color: string, extra = '') =>
    `<text x="${num(x)}" y="${num(y)}" font-family="DejaVu Sans, sans-serif" font-size="${px(size)}" fill="${color}" text-anchor="middle" stroke="#fbf8ef" stroke-width="${px(3)}" paint-order="stroke" ${extra}>${escape(t)}</text>`
  const lake = (layers['CUERPOS_AGUA']?.features ?? []).find((f) =>
    /^Lago/.test(String(f.properties?.['NOMBRE'] ?? '')),
  )
  const lakeCentre = lake ? centre(lake.geometry) : null
  const land = [
    canvas(WIDTH, HEIGHT),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#ebe6d3"/>`,
    each(
      layers['VEGETACION'],
      (f) =>
        `<path d="${path(f.geometry)}" fill="${VEGETACION[String(f.properties?.['TIP_VEG'])] ?? '#e6dfcc'}" stroke="none"/>`,
    ),
    `</svg>`,
  ].join('')
  // A faint, fixed-seed relief grain over the land, so the picture reads as terrain rather than flat fills.
  const grain =
    canvas(...GRAIN) +
    `<filter id="relieve" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.012" numOctaves="4" seed="11"/>` +
    `<feColorMatrix values="0 0 0 0 0.35  0 0 0 0 0.3  0 0 0 0 0.2  0 0 0 0.55 -0.18"/></filter>` +
    `<rect width="${GRAIN[0]}" height="${GRAIN[1]}" filter="url(#relieve)"/></svg>`
  const overlay = [
    canvas(WIDTH, HEIGHT),
    // A pale band along every shore, as printed maps shade shallow water.
    trace(layers['CUERPOS_AGUA'], `fill="#a9cbe0" stroke="#d3e6f0" stroke-width="${px(9)}"`),
    trace(layers['CUERPOS_AGUA'], `fill="none" stroke="#6d9dbf" stroke-width="${px(1.6)}"`),
    trace(layers['RIOS'], `fill="none" stroke="#6d9dbf" stroke-width="${px(3)}"`),
    trace(
      layers['CAMINOS'],
      `fill="none" stroke="#8c7452" stroke-width="${px(1.8)}" stroke-dasharray="${px(6)} ${px(4)}"`,
    ),
    // Roads as a dark casing under a light core.
    trace(layers['CARRETERAS'], `fill="none" stroke="#8f8478" stroke-width="${px(6)}"`),
    trace(layers['CARRETERAS'], `fill="none" stroke="#f6d58a" stroke-width="${px(3.6)}"`),
    trace(layers['POBLACIONES'], `fill="#dcb8a0" stroke="#a07860" stroke-width="${px(1.4)}"`),
    lakeCentre
      ? texto(
          lakeCentre[0],
          lakeCentre[1],
          'Lago de Ulmira',
          34,
          '#3e6f96',
          `font-style="italic" letter-spacing="${px(8)}"`,
        )
      : '',
    each(layers['POBLACIONES'], (f) => {
      const c = centre(f.geometry)
      const nombre = f.properties?.['NPMBRE1']
      return c && typeof nombre === 'string' ? texto(c[0], c[1] - 14 * SCALE, nombre, 15, '#4a3a2c') : ''
    }),
    `</svg>`,
  ].join('')
  return { land, grain, overlay }
}

export async function backgroundJpeg(layers: Layers): Promise<Buffer> {
  const { land, grain, overlay } = backgroundSvg(layers)
  const [relief, rest] = await Promise.all([
    // Rasterised first: sharp would otherwise draw the vector grain at the enlarged size.
    sharp(Buffer.from(grain))
      .png()
      .toBuffer()
      .then((b) => sharp(b).resize(WIDTH, HEIGHT, { fit: 'fill', kernel: 'cubic' }).png().toBuffer()),
    sharp(Buffer.from(overlay)).png().toBuffer(),
  ])
  return sharp(Buffer.from(land))
    .composite([{ input: relief }, { input: rest }])
    .flatten()
    .jpeg({ quality: 78, mozjpeg: true })
    .toBuffer()
}
