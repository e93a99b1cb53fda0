// npm run content:plates: PNG contact sheets of every plate, male and female side by side, each labelled with
// the Spanish and scientific names, into plates/ (git-ignored), then sheets of the further plates (in flight,
// other dresses), a row a species with each plate's label. Arguments narrow it to some species: names, genera,
// or a file with one name a line.
import { join } from 'node:path'
import sharp, { type OverlayOptions } from 'sharp'
import { lengthOf } from './bodyPlans.ts'
import { furtherPlates, furtherRequest } from './furtherPlates.ts'
import { WIDTH, HEIGHT, plateSvg } from './photos.ts'
import { startSheets } from './sheetRun.ts'
import type { Bird } from './sources.ts'

const { birds, out, perSheet: PER_SHEET } = startSheets('plates', 12)

const CELL_W = WIDTH / 2
const CELL_H = HEIGHT / 2
/**
 * Height of the band above each row of plates; both text lines, with baselines at 18 and 38, must
 * fit in it.
 */
const LABEL = 44
const COLUMNS = 2
/**
 * The ampersand goes first; otherwise the one in a new `&lt;` would be escaped again. Quotes are
 * left alone, so this suits element text, not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')

const withPlumage = birds.filter((a) => a.plumaje)
const withoutPlumage = birds.length - withPlumage.length

/**
 * Without a plumage for the sex asked for, gives a blank card of the same size saying the female
 * is like the male, so the grid keeps its shape.
 */
async function cell(a: Bird, sex: 'macho' | 'hembra'): Promise<Buffer> {
  const pl = a.plumaje
  const s = pl?.[sex]
  if (!pl || !s) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${CELL_W}" height="${CELL_H}"><rect width="100%" height="100%" fill="#f2f0ea"/><text x="50%" y="52%" font-family="DejaVu Sans" font-size="16" fill="#8a8478" text-anchor="middle">hembra igual al macho</text></svg>`
    return sharp(Buffer.from(svg)).png().toBuffer()
  }
  const request = {
    sciNam: a.SciNam,
    plumaje: pl,
    sex: s,
    lengthCm: lengthOf(a.Tamano),
    breedingMale: sex === 'macho',
  }
  return sharp(Buffer.from(plateSvg(request)))
    .resize(CELL_W, CELL_H)
    .png()
    .toBuffer()
}

/**
 * 25 birds at 12 a sheet make 3 sheets, the last with a single bird; its height follows from its
 * own rows.
 */
const sheets = Math.ceil(withPlumage.length / PER_SHEET)
for (let h = 0; h < sheets; h++) {
  const batch = withPlumage.slice(h * PER_SHEET, (h + 1) * PER_SHEET)
  const rows = Math.ceil(batch.length / COLUMNS)
  // Each column holds the male and female cells plus a gap of 16 pixels.
  const sheetWidth = COLUMNS * (2 * CELL_W + 16)
  const sheetHeight = rows * (CELL_H + LABEL)
  const pieces: OverlayOptions[] = []
  const labels: string[] = []
  await Promise.all(
    batch.map(async (a, i) => {
      // The place comes from the index, not from the order of finishing: with two columns, bird 5
      // goes to column 1, row 2, counting from 0. The parallel callbacks may therefore push their
      // pieces in any order.
      const x = (i % COLUMNS) * (2 * CELL_W + 16)
      const y = Math.floor(i / COLUMNS) * (CELL_H + LABEL)
      const [m, f] = await Promise.all([cell(a, 'macho'), cell(a, 'hembra')])
      pieces.push({ input: m, left: x, top: y + LABEL }, { input: f, left: x + CELL_W, top: y + LABEL })
      labels.push(
        `<text x="${x + 4}" y="${y + 18}" font-family="DejaVu Sans" font-size="16" font-weight="bold">${esc(a.ComNameS)} <tspan font-style="italic" font-weight="normal">${esc(a.SciNam.replace('_', ' '))}</tspan></text>` +
          `<text x="${x + 4}" y="${y + 38}" font-family="DejaVu Sans" font-size="13" fill="#555">${esc(a.plumaje?.forma ?? '')}${a.plumaje?.pico ? ` · pico ${a.plumaje.pico}` : ''} · ${esc(a.Tamano)} cm · ${a.sexos === 'distintos' ? 'macho | hembra' : 'sexos iguales'}</text>`,
      )
    }),
  )
  await writeSheet(`laminas-${String(h + 1).padStart(2, '0')}.png`, sheetWidth, sheetHeight, pieces, labels)
}

/**
 * Adds the labels to the caller's `pieces` as one last transparent layer over the plates, so the
 * array must be new for each sheet.
 */
async function writeSheet(name: string, w: number, h: number, pieces: OverlayOptions[], labels: string[]) {
  pieces.push({
    input: Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${labels.join('')}</svg>`,
    ),
    left: 0,
    top: 0,
  })
  await sharp({ create: { width: w, height: h, channels: 3, background: '#ffffff' } })
    .composite(pieces)
    .png()
    .toFile(join(out, name))
}

// The further plates: a row a species, its name over the first, each plate's label under the name.
const further = withPlumage
  .flatMap((a) => (a.plumaje ? [{ a, plates: furtherPlates(a.SciNam, a.plumaje, a.descripcion) }] : []))
  .filter((x) => x.plates.length > 0)
/**
 * Fixes the sheet's width as well as the most plates drawn for one species.
 */
const FURTHER_COLUMNS = 5
/**
 * A species takes a whole row here instead of half of one, so a sheet holds half as many: 6 where
 * the others hold 12, which gives the same height.
 */
const furtherSheets = Math.ceil(further.length / (PER_SHEET / 2))
for (let h = 0; h < furtherSheets; h++) {
  const batch = further.slice((h * PER_SHEET) / 2, ((h + 1) * PER_SHEET) / 2)
  const pieces: OverlayOptions[] = []
  const labels: string[] = []
  await Promise.all(
    batch.map(async ({ a, plates }, i) => {
      const y = i * (CELL_H + LABEL)
      const pl = a.plumaje
      // `further` holds only birds with plumage; this check is for the type, which still allows
      // none.
      if (!pl) return
      const lengthCm = lengthOf(a.Tamano)
      const cells = await Promise.all(
        plates.slice(0, FURTHER_COLUMNS).map((p) =>
          sharp(Buffer.from(plateSvg(furtherRequest(a.SciNam, pl, lengthCm, p))))
            .resize(CELL_W, CELL_H)
            .png()
            .toBuffer(),
        ),
      )
      // Promise.all keeps the order of its input, so cell k is plate k and matches the label in
      // that position.
      cells.forEach((c, k) => pieces.push({ input: c, left: k * CELL_W, top: y + LABEL }))
      labels.push(
        `<text x="4" y="${y + 18}" font-family="DejaVu Sans" font-size="16" font-weight="bold">${esc(a.ComNameS)} <tspan font-style="italic" font-weight="normal">${esc(a.SciNam.replace('_', ' '))}</tspan></text>` +
          `<text x="4" y="${y + 38}" font-family="DejaVu Sans" font-size="13" fill="#555">${plates.map((p) => esc(p.label)).join(' | ')}</text>`,
      )
    }),
  )
  const name = `laminas-mas-${String(h + 1).padStart(2, '0')}.png`
  await writeSheet(name, FURTHER_COLUMNS * CELL_W, batch.length * (CELL_H + LABEL), pieces, labels)
}
console.log(
  `${sheets} hojas con ${withPlumage.length} aves y ${furtherSheets} de láminas en vuelo y de otros plumajes en ${out}` +
    (withoutPlumage > 0 ? `; ${withoutPlumage} aves aún sin plumaje` : ''),
)
