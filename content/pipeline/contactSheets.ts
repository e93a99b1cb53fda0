// npm run content:plates: PNG contact sheets of every plate, male and female side by side, each labelled with
// the Spanish and scientific names, into plates/ (git-ignored). Arguments narrow it to some species: names,
// genera, or a file with one name a line.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import sharp, { type OverlayOptions } from 'sharp'
import { largoDe } from './bodyPlans.ts'
import { Registro } from './errors.ts'
import { ANCHO, ALTO, svgLamina } from './photos.ts'
import { leerAve, type Ave } from './sources.ts'

const raiz = fileURLToPath(new URL('../..', import.meta.url))
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { guide: { type: 'string' }, out: { type: 'string' }, per: { type: 'string' } },
})
const guia = values.guide ?? join(raiz, 'content/guide')
const salida = values.out ?? join(raiz, 'plates')
const POR_HOJA = Number(values.per ?? 12)

const CELDA_W = ANCHO / 2
const CELDA_H = ALTO / 2
const ROTULO = 44
const COLUMNAS = 2
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')

const filtro = positionals
  .flatMap((p) => (existsSync(p) ? readFileSync(p, 'utf8').split(/\s+/) : [p]))
  .filter(Boolean)
const registro = new Registro()
const aves: Ave[] = []
for (const f of readdirSync(join(guia, 'aves'))
  .filter((x) => x.endsWith('.yaml'))
  .sort()) {
  const sci = f.replace(/\.yaml$/, '')
  if (filtro.length > 0 && !filtro.some((x) => sci === x || sci.startsWith(`${x}_`))) continue
  const a = leerAve(join('aves', f), readFileSync(join(guia, 'aves', f), 'utf8'), registro)
  if (a) aves.push(a)
}
// A sheet is for looking, so faults are listed and the faulty birds left out rather than stopping everything.
for (const p of registro.problemas) console.error(`${p.archivo} [${p.campo}]: ${p.mensaje}`)
const conPlumaje = aves.filter((a) => a.plumaje)
const sin = aves.length - conPlumaje.length

async function celda(a: Ave, sexo: 'macho' | 'hembra'): Promise<Buffer> {
  const pl = a.plumaje
  const s = pl?.[sexo]
  if (!pl || !s) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${CELDA_W}" height="${CELDA_H}"><rect width="100%" height="100%" fill="#f2f0ea"/><text x="50%" y="52%" font-family="DejaVu Sans" font-size="16" fill="#8a8478" text-anchor="middle">hembra igual al macho</text></svg>`
    return sharp(Buffer.from(svg)).png().toBuffer()
  }
  return sharp(Buffer.from(svgLamina({ sciNam: a.SciNam, plumaje: pl, sexo: s, largoCm: largoDe(a.Tamano) })))
    .resize(CELDA_W, CELDA_H)
    .png()
    .toBuffer()
}

if (existsSync(salida)) for (const f of readdirSync(salida)) if (f.endsWith('.png')) rmSync(join(salida, f))
mkdirSync(salida, { recursive: true })
const hojas = Math.ceil(conPlumaje.length / POR_HOJA)
for (let h = 0; h < hojas; h++) {
  const lote = conPlumaje.slice(h * POR_HOJA, (h + 1) * POR_HOJA)
  const filas = Math.ceil(lote.length / COLUMNAS)
  const anchoHoja = COLUMNAS * (2 * CELDA_W + 16)
  const altoHoja = filas * (CELDA_H + ROTULO)
  const piezas: OverlayOptions[] = []
  const rotulos: string[] = []
  await Promise.all(
    lote.map(async (a, i) => {
      const x = (i % COLUMNAS) * (2 * CELDA_W + 16)
      const y = Math.floor(i / COLUMNAS) * (CELDA_H + ROTULO)
      const [m, f] = await Promise.all([celda(a, 'macho'), celda(a, 'hembra')])
      piezas.push({ input: m, left: x, top: y + ROTULO }, { input: f, left: x + CELDA_W, top: y + ROTULO })
      rotulos.push(
        `<text x="${x + 4}" y="${y + 18}" font-family="DejaVu Sans" font-size="16" font-weight="bold">${esc(a.ComNameS)} <tspan font-style="italic" font-weight="normal">${esc(a.SciNam.replace('_', ' '))}</tspan></text>` +
          `<text x="${x + 4}" y="${y + 38}" font-family="DejaVu Sans" font-size="13" fill="#555">${esc(a.plumaje?.forma ?? '')}${a.plumaje?.pico ? ` · pico ${a.plumaje.pico}` : ''} · ${esc(a.Tamano)} cm · ${a.sexos === 'distintos' ? 'macho | hembra' : 'sexos iguales'}</text>`,
      )
    }),
  )
  piezas.push({
    input: Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${anchoHoja}" height="${altoHoja}">${rotulos.join('')}</svg>`,
    ),
    left: 0,
    top: 0,
  })
  const nombre = join(salida, `laminas-${String(h + 1).padStart(2, '0')}.png`)
  await sharp({ create: { width: anchoHoja, height: altoHoja, channels: 3, background: '#ffffff' } })
    .composite(piezas)
    .png()
    .toFile(nombre)
}
console.log(
  `${hojas} hojas con ${conPlumaje.length} aves en ${salida}` +
    (sin > 0 ? `; ${sin} aves aún sin plumaje` : ''),
)
