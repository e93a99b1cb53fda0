// npm run content:voices: PNG sheets of every species' synthetic voice, for checking by eye against its text: a row
// a species with its names, its written transcription and its `canto` text over the sonogram the sheet will show,
// synthesized from the sources as they stand (no build needed), into voces/ (git-ignored). Arguments narrow it to
// some species: names, genera, or a file with one name a line.
import { join } from 'node:path'
import sharp, { type OverlayOptions } from 'sharp'
import { encode, mp3Duration } from './mp3.ts'
import { startSheets } from './sheetRun.ts'
import { sing } from './songs.ts'
import { HEIGHT, WIDTH, computeSonogram } from './sonograms.ts'
import type { Bird } from './sources.ts'

const { birds, out, perSheet: PER_SHEET } = startSheets('voces', 10)

const LINE = 17
/** The text lines over each sonogram: names and transcription, then the `canto` text. */
const TEXT_LINES = 4
const ROW = TEXT_LINES * LINE + 6 + HEIGHT
const CHARS_PER_LINE = 88
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')

/** Words wrapped into lines of a width, the last one cut short with an ellipsis when the text runs over. */
function wrap(text: string, lines: number): string[] {
  const out: string[] = ['']
  for (const word of text.split(/\s+/)) {
    const last = out[out.length - 1] ?? ''
    if (last.length + word.length + 1 <= CHARS_PER_LINE) out[out.length - 1] = last ? `${last} ${word}` : word
    else out.push(word)
  }
  return out.length > lines ? [...out.slice(0, lines - 1), `${out[lines - 1] ?? ''}…`] : out
}

function row(a: Bird, y: number): { sonogram: Promise<OverlayOptions>; label: string } {
  const song = sing(a.SciNam, a.voz)
  const { pixels, ancho, height } = computeSonogram(song.pcm, mp3Duration(encode(song.pcm)))
  const sonogram = sharp(Buffer.from(pixels), { raw: { width: ancho, height, channels: 1 } })
    .png()
    .toBuffer()
    .then((input) => ({ input, left: 0, top: y + TEXT_LINES * LINE + 6 }))
  const text = wrap(a.canto.replace(/<[^>]+>/g, ''), TEXT_LINES - 1)
  const label =
    `<text xml:space="preserve" x="4" y="${y + LINE - 3}" font-family="DejaVu Sans" font-size="14" font-weight="bold">${esc(a.ComNameS)} ` +
    `<tspan font-style="italic" font-weight="normal">${esc(a.SciNam.replace('_', ' '))}</tspan>` +
    `<tspan font-weight="normal" fill="#1a5a7a"> · ${esc(a.fieldNotes.transcription)}</tspan></text>` +
    text
      .map(
        (l, k) =>
          `<text x="4" y="${y + (k + 2) * LINE - 3}" font-family="DejaVu Sans" font-size="12" fill="#555">${esc(l)}</text>`,
      )
      .join('')
  return { sonogram, label }
}

const sheets = Math.ceil(birds.length / PER_SHEET)
for (let h = 0; h < sheets; h++) {
  const batch = birds.slice(h * PER_SHEET, (h + 1) * PER_SHEET)
  const rows = batch.map((a, i) => row(a, i * ROW))
  const pieces = await Promise.all(rows.map((r) => r.sonogram))
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${batch.length * ROW}">${rows.map((r) => r.label).join('')}</svg>`
  pieces.push({ input: Buffer.from(svg), left: 0, top: 0 })
  await sharp({ create: { width: WIDTH, height: batch.length * ROW, channels: 3, background: '#ffffff' } })
    .composite(pieces)
    .png()
    .toFile(join(out, `voces-${String(h + 1).padStart(2, '0')}.png`))
}
console.log(`${sheets} hojas con las voces de ${birds.length} aves en ${out}`)
