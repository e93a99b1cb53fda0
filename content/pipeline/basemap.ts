// The map's base picture, drawn from the region's own layers over exactly the map rectangle. Pixels are linear in
// longitude and latitude, as the map view stretches the picture over that rectangle.
import sharp from 'sharp'
import type { Feature, FeatureCollection, Geometry, Position } from 'geojson'
import { AREA } from './requiredFiles.ts'

export const ANCHO = 4096
/** Strokes, fonts and grain were tuned on a 2048 px picture; this keeps them the same on the ground. */
const ESCALA = ANCHO / 2048
/** A length in the 2048 px design, in this picture's pixels. */
const px = (n: number) => num(n * ESCALA)
const RAD = Math.PI / 180
const num = (n: number) => n.toFixed(1)
const merc = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * RAD) / 2))
/** Height that keeps the picture's proportions as the web map shows it. */
export const ALTO = Math.round(
  (ANCHO * (merc(AREA.norte) - merc(AREA.sur))) / ((AREA.este - AREA.oeste) * RAD),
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

export type Capas = Partial<Record<string, FeatureCollection>>

export function aPixel([lon = 0, lat = 0]: Position): [number, number] {
  return [
    ((lon - AREA.oeste) / (AREA.este - AREA.oeste)) * ANCHO,
    ((AREA.norte - lat) / (AREA.norte - AREA.sur)) * ALTO,
  ]
}

function linea(ps: readonly Position[]): string {
  return ps.map((p, i) => `${i === 0 ? 'M' : 'L'}${aPixel(p).map(num).join(',')}`).join('')
}

function ruta(g: Geometry): string {
  switch (g.type) {
    case 'Polygon':
      return g.coordinates.map((r) => `${linea(r)}Z`).join('')
    case 'MultiPolygon':
      return g.coordinates.flatMap((p) => p.map((r) => `${linea(r)}Z`)).join('')
    case 'LineString':
      return linea(g.coordinates)
    case 'MultiLineString':
      return g.coordinates.map(linea).join('')
    default:
      return ''
  }
}

function cada(c: FeatureCollection | undefined, dibujar: (f: Feature) => string): string {
  return (c?.features ?? []).map(dibujar).join('')
}

function trazar(c: FeatureCollection | undefined, estilo: string): string {
  return cada(
    c,
    (f) => `<path d="${ruta(f.geometry)}" ${estilo} stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

function escapar(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Centre of a polygon's outer ring, good enough to hang a label on the small shapes of towns. */
function centro(g: Geometry): [number, number] | null {
  const anillo =
    g.type === 'Polygon' ? g.coordinates[0] : g.type === 'MultiPolygon' ? g.coordinates[0]?.[0] : null
  if (!anillo || anillo.length === 0) return null
  const ps = anillo.map(aPixel)
  return [ps.reduce((s, p) => s + p[0], 0) / ps.length, ps.reduce((s, p) => s + p[1], 0) / ps.length]
}

const lienzo = (ancho: number, alto: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}" viewBox="0 0 ${ancho} ${alto}">`

/** Width and height of the relief grain, drawn at the design size: it is soft, and noise at full size is slow. */
const GRANO = [Math.round(ANCHO / ESCALA), Math.round(ALTO / ESCALA)] as const

/** The picture in three layers, bottom up: the land's fills, the relief grain over them, then water, roads and names. */
export function svgFondo(capas: Capas): { tierra: string; grano: string; encima: string } {
  const texto = (x: number, y: number, t: string, tam: number, color: string, extra = '') =>
    `<text x="${num(x)}" y="${num(y)}" font-family="DejaVu Sans, sans-serif" font-size="${px(tam)}" fill="${color}" text-anchor="middle" stroke="#fbf8ef" stroke-width="${px(3)}" paint-order="stroke" ${extra}>${escapar(t)}</text>`
  const lago = (capas['CUERPOS_AGUA']?.features ?? []).find((f) =>
    /^Lago/.test(String(f.properties?.['NOMBRE'] ?? '')),
  )
  const centroLago = lago ? centro(lago.geometry) : null
  const tierra = [
    lienzo(ANCHO, ALTO),
    `<rect width="${ANCHO}" height="${ALTO}" fill="#ebe6d3"/>`,
    cada(
      capas['VEGETACION'],
      (f) =>
        `<path d="${ruta(f.geometry)}" fill="${VEGETACION[String(f.properties?.['TIP_VEG'])] ?? '#e6dfcc'}" stroke="none"/>`,
    ),
    `</svg>`,
  ].join('')
  // A faint, fixed-seed relief grain over the land, so the picture reads as terrain rather than flat fills.
  const grano =
    lienzo(...GRANO) +
    `<filter id="relieve" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.012" numOctaves="4" seed="11"/>` +
    `<feColorMatrix values="0 0 0 0 0.35  0 0 0 0 0.3  0 0 0 0 0.2  0 0 0 0.55 -0.18"/></filter>` +
    `<rect width="${GRANO[0]}" height="${GRANO[1]}" filter="url(#relieve)"/></svg>`
  const encima = [
    lienzo(ANCHO, ALTO),
    // A pale band along every shore, as printed maps shade shallow water.
    trazar(capas['CUERPOS_AGUA'], `fill="#a9cbe0" stroke="#d3e6f0" stroke-width="${px(9)}"`),
    trazar(capas['CUERPOS_AGUA'], `fill="none" stroke="#6d9dbf" stroke-width="${px(1.6)}"`),
    trazar(capas['RIOS'], `fill="none" stroke="#6d9dbf" stroke-width="${px(3)}"`),
    trazar(
      capas['CAMINOS'],
      `fill="none" stroke="#8c7452" stroke-width="${px(1.8)}" stroke-dasharray="${px(6)} ${px(4)}"`,
    ),
    // Roads as a dark casing under a light core.
    trazar(capas['CARRETERAS'], `fill="none" stroke="#8f8478" stroke-width="${px(6)}"`),
    trazar(capas['CARRETERAS'], `fill="none" stroke="#f6d58a" stroke-width="${px(3.6)}"`),
    trazar(capas['POBLACIONES'], `fill="#dcb8a0" stroke="#a07860" stroke-width="${px(1.4)}"`),
    centroLago
      ? texto(
          centroLago[0],
          centroLago[1],
          'Lago de Ulmira',
          34,
          '#3e6f96',
          `font-style="italic" letter-spacing="${px(8)}"`,
        )
      : '',
    cada(capas['POBLACIONES'], (f) => {
      const c = centro(f.geometry)
      const nombre = f.properties?.['NPMBRE1']
      return c && typeof nombre === 'string' ? texto(c[0], c[1] - 14 * ESCALA, nombre, 15, '#4a3a2c') : ''
    }),
    `</svg>`,
  ].join('')
  return { tierra, grano, encima }
}

export async function fondoJpeg(capas: Capas): Promise<Buffer> {
  const { tierra, grano, encima } = svgFondo(capas)
  const [relieve, resto] = await Promise.all([
    // Rasterised first: sharp would otherwise draw the vector grain at the enlarged size.
    sharp(Buffer.from(grano))
      .png()
      .toBuffer()
      .then((b) => sharp(b).resize(ANCHO, ALTO, { fit: 'fill', kernel: 'cubic' }).png().toBuffer()),
    sharp(Buffer.from(encima)).png().toBuffer(),
  ])
  return sharp(Buffer.from(tierra))
    .composite([{ input: relieve }, { input: resto }])
    .flatten()
    .jpeg({ quality: 78, mozjpeg: true })
    .toBuffer()
}
