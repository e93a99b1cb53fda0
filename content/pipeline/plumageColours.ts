// What colours a person sees on a bird, and over how much of it: each plate's part colours and marks, named with
// the identification's colour words and weighed by the share of the bird they cover. The bounds between the
// words are set where a person picking one of the answers draws them (a greyish brown is brown, a dark navy
// black), not by the comparison's finer names (colorWords.ts).
import type { Colour } from '../../shared/identification.ts'
import type { Plumage, Sex } from './plumage.ts'

/** One plate (one sex) as the plumage data gives it: "#rrggbb" per part, and the coloured marks. */
export interface PlateColours {
  parts: Readonly<Record<string, string | undefined>>
  marks: readonly { type: string; colour: string; places: readonly string[] }[]
}

export type ColourAreas = Partial<Record<Colour, number>>

// Share of a perched bird's visible area that each part covers, as a person looking at it sees it.
export const PART_AREA: Readonly<Record<string, number>> = {
  corona: 0.06,
  nuca: 0.04,
  cara: 0.06,
  ceja: 0.015,
  garganta: 0.05,
  pecho: 0.13,
  vientre: 0.1,
  flancos: 0.07,
  dorso: 0.12,
  hombro: 0.03,
  ala: 0.15,
  cola: 0.09,
  pico: 0.025,
  patas: 0.025,
  ojo: 0.005,
}
// A dark bill, legs or eye does not make a bird black to anyone; a bright or white one is what people notice.
const ONLY_WHEN_BRIGHT = new Set(['pico', 'patas', 'ojo'])
const DARK = new Set<Colour>(['Negro', 'Gris', 'Café'])
const DULL = new Set<Colour>([...DARK, 'Blanco'])

// How much of its parts a mark covers: a share of the parts it lies on, or a small area of its own.
const MARK_SHARE: Readonly<Record<string, number>> = {
  rayas: 0.3,
  manchas: 0.25,
  barras: 0.3,
  piel_desnuda: 0.6,
  parche: 0.35,
}
const MARK_AREA: Readonly<Record<string, number>> = {
  espejuelo: 0.025,
  barras_alares: 0.02,
  anillo_ocular: 0.008,
  arcos_oculares: 0.006,
  anillo_abierto: 0.006,
  antifaz: 0.03,
  bigotera: 0.01,
  banda_pectoral: 0.04,
  banda_caudal: 0.025,
  bordes_cola: 0.02,
  collar: 0.02,
  cresta: 0.03,
  escudete: 0.012,
  anillo_pico: 0.005,
}
// Where a mark without parts of its own takes its area from.
const MARK_ON: Readonly<Record<string, string>> = {
  espejuelo: 'ala',
  barras_alares: 'ala',
  anillo_ocular: 'cara',
  arcos_oculares: 'cara',
  anillo_abierto: 'cara',
  antifaz: 'cara',
  bigotera: 'cara',
  banda_pectoral: 'pecho',
  banda_caudal: 'cola',
  bordes_cola: 'cola',
  collar: 'nuca',
  cresta: 'corona',
  escudete: 'pico',
  anillo_pico: 'pico',
}
// Places a mark may name that are not parts: the area they stand for.
const PLACE_AREA: Readonly<Record<string, number>> = {
  cabeza: 0.16,
  frente: 0.03,
  loral: 0.006,
  costado: 0.02,
}

const BRIGHT_SALIENCE = 1.5
/** Areas below this are dropped: a fleck of colour is not what a person names. */
const MIN_AREA = 0.005

// sRGB to OKLab (Björn Ottosson's matrices): lightness and chroma as the eye sees them.
function oklch(hex: string): { l: number; c: number; h: number } {
  const n = parseInt(hex.slice(1), 16)
  const lin = (v: number) => {
    const s = v / 255
    return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4)
  }
  const r = lin((n >> 16) & 255)
  const g = lin((n >> 8) & 255)
  const b = lin(n & 255)
  const l_ = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b)
  const m_ = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b)
  const s_ = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b)
  const L = 0.2104542553 * l_ + 0.793617785 * m_ - 0.0040720468 * s_
  const A = 1.9779984951 * l_ - 2.428592205 * m_ + 0.4505937099 * s_
  const B = 0.0259040371 * l_ + 0.7827717662 * m_ - 0.808675766 * s_
  const h = (Math.atan2(B, A) * 180) / Math.PI
  return { l: L, c: Math.hypot(A, B), h: h < 0 ? h + 360 : h }
}

/** The colour word a person would use for a plumage colour. */
export function colourName(hex: string): Colour {
  const { l, c, h } = oklch(hex)
  if (l < 0.3) return 'Negro'
  // A greyish brown still reads as brown.
  if (c >= 0.02 && c < 0.035 && h >= 20 && h < 100 && l < 0.7) return 'Café'
  // Hardly any hue: black, grey or white by lightness.
  if (c < 0.035 || (c < 0.05 && l > 0.86)) return l > 0.86 ? 'Blanco' : l < 0.36 ? 'Negro' : 'Gris'
  if (h >= 345 || h < 20) return l > 0.68 ? 'Rosa' : 'Rojo'
  if (h < 45) {
    if (c >= 0.15) return l > 0.8 ? 'Rosa' : 'Rojo'
    return l > 0.8 ? 'Rosa' : c < 0.07 ? 'Café' : 'Rojizo'
  }
  if (h < 75) {
    if (c >= 0.15) return 'Naranja'
    if (c < 0.085) return l > 0.8 ? 'Blanco' : 'Café'
    return c > 0.11 && l > 0.7 ? 'Naranja' : 'Rojizo'
  }
  // Golden yellow, or the tan and buff of an owl or a sparrow.
  if (h < 95) return c >= 0.12 && l > 0.62 ? 'Amarillo' : l > 0.86 ? 'Blanco' : 'Café'
  if (h < 110) {
    if (c >= 0.1 && l > 0.7) return 'Amarillo'
    // Olive, the green of so many warblers and vireos.
    if (c >= 0.05) return 'Verde'
    return l > 0.8 ? 'Blanco' : 'Café'
  }
  if (h < 180) return c < 0.05 ? 'Gris' : l > 0.78 && h < 125 ? 'Amarillo' : 'Verde'
  if (h < 300) return c < 0.05 ? 'Gris' : 'Azul'
  return l > 0.7 ? 'Rosa' : c < 0.08 ? 'Gris' : 'Azul'
}

/** Share of the bird in each colour, rounded to thousandths; the shares add up to one. */
export function plateColourAreas(plate: PlateColours): ColourAreas {
  const area = new Map<string, number>()
  const colour = new Map<string, string>()
  for (const [part, share] of Object.entries(PART_AREA)) {
    const hex = plate.parts[part]
    // Without an eyebrow of its own, the face keeps its area.
    if (hex === undefined) {
      if (part === 'ceja') area.set('cara', (area.get('cara') ?? 0) + share)
      continue
    }
    area.set(part, (area.get(part) ?? 0) + share)
    colour.set(part, hex)
  }

  const totals = new Map<Colour, number>()
  const add = (hex: string, a: number) => {
    const name = colourName(hex)
    totals.set(name, (totals.get(name) ?? 0) + a)
  }
  // A mark takes its area from the parts it covers, which keep the rest.
  const taken = new Map<string, number>()
  const take = (part: string, a: number) => {
    const free = (area.get(part) ?? 0) - (taken.get(part) ?? 0)
    const got = Math.max(0, Math.min(a, free))
    taken.set(part, (taken.get(part) ?? 0) + got)
    return got
  }
  for (const mark of plate.marks) {
    const share = MARK_SHARE[mark.type]
    if (share !== undefined) {
      for (const place of mark.places) {
        const own = PLACE_AREA[place]
        add(mark.colour, own !== undefined ? own * share : take(place, (area.get(place) ?? 0) * share))
      }
    } else {
      const on = MARK_ON[mark.type]
      add(mark.colour, on ? take(on, MARK_AREA[mark.type] ?? 0) : (MARK_AREA[mark.type] ?? 0))
    }
  }
  for (const [part, a] of area) {
    const hex = colour.get(part) ?? plate.parts['cara']
    if (!hex) continue
    const rest = a - (taken.get(part) ?? 0)
    if (ONLY_WHEN_BRIGHT.has(part) && DARK.has(colourName(hex))) continue
    add(hex, rest)
  }

  // A bright colour catches the eye more than its area alone: a red breast over a brown back reads as a red bird.
  for (const [name, a] of totals) if (!DULL.has(name)) totals.set(name, a * BRIGHT_SALIENCE)
  const sum = [...totals.values()].reduce((s, v) => s + v, 0)
  const out: ColourAreas = {}
  for (const [name, a] of [...totals].sort((x, y) => y[1] - x[1])) {
    const share = Math.round((a / sum) * 1000) / 1000
    if (share >= MIN_AREA) out[name] = share
  }
  return out
}

const plateOf = (sex: Sex): PlateColours => ({
  parts: sex.colours,
  marks: sex.marcas.map((m) => ({ type: m.tipo, colour: m.color, places: m.donde })),
})

/** One entry per plate: the male (or the only one), then the female when drawn apart. */
export function speciesColours(plumage: Plumage | null): ColourAreas[] {
  if (!plumage) return []
  return [plumage.macho, plumage.hembra].flatMap((sex) => (sex ? [plateColourAreas(plateOf(sex))] : []))
}
