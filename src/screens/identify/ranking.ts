// The identification's score: how well a species fits what the user saw. Each answer gives a factor between 0 and
// 1 and the score is their product, so every answer counts and none decides alone. docs/identification.md
// explains the numbers.
import { SIZES, type Colour, type PlaceCode, type SizeCode } from '../../../shared/identification.ts'

/** Share of the bird's visible area in each colour, for one plate (one sex). */
export type ColourAreas = Partial<Record<Colour, number>>

export interface Candidate {
  key: string
  SciNam: string
  ComNameS: string | null
  ComNamE: string | null
  estatus: string | null
  /** Month codes, January to December. */
  months: readonly (string | null)[]
  length: { min: number; max: number } | null
  /** One entry per plate; empty when the guide has no colours for the species. */
  plates: readonly ColourAreas[]
  /** Where it is seen, most usual first; empty when unknown. */
  places: readonly PlaceCode[]
}

export interface Answers {
  size: SizeCode | null
  colours: readonly Colour[]
  place: PlaceCode | null
  /** 0 January .. 11 December; null: any time of the year. */
  month: number | null
}

export interface Ranked {
  candidate: Candidate
  score: number
}

/** A species scoring less than this does not fit. */
export const MIN_SCORE = 0.03

// A month's code: how likely the bird is there. "o": absent, so it drops out.
const MONTH_FACTOR: Readonly<Record<string, number>> = { x: 1, u: 0.7, r: 0.35 }
const UNKNOWN_MONTH = 0.5

// Size: by how many classes the answer misses the bird's length range. People misjudge by one class.
const SIZE_BY_STEPS = [1, 0.5, 0.1, 0.02]
const SIZE_FAR = 0.01
const UNKNOWN_SIZE = 0.5

// Colours: a named colour counts fully once it covers this share of the bird, less below it.
const FULL_AREA = 0.3
// A colour next to the one named (rufous for brown, grey for black) counts for this much of its own credit.
const NEAR_CREDIT = 0.4
const ABSENT_COLOUR = 0.05
// The named colours together should make up most of the bird: this share of it earns the whole cover factor.
const FULL_COVER = 0.6
const UNKNOWN_COLOURS = 0.3

const NEAR: Readonly<Record<Colour, readonly Colour[]>> = {
  Negro: ['Gris'],
  Gris: ['Negro', 'Blanco', 'Azul', 'Café'],
  Blanco: ['Gris'],
  Café: ['Rojizo', 'Gris'],
  Rojizo: ['Café', 'Naranja', 'Rojo'],
  Rojo: ['Rojizo', 'Rosa', 'Naranja'],
  Rosa: ['Rojo'],
  Naranja: ['Rojizo', 'Amarillo', 'Rojo'],
  Amarillo: ['Naranja', 'Verde'],
  Verde: ['Amarillo', 'Azul'],
  Azul: ['Verde', 'Gris'],
}

// Place: the usual place, another listed place, a neighbouring one (the shore beside the water), or elsewhere.
const PLACE_FIRST = 1
const PLACE_LISTED = 0.85
const PLACE_NEAR = 0.4
const PLACE_ELSEWHERE = 0.15
// Nearly every bird flies: seen flying, a bird that is not usually seen so still fits somewhat.
const FLYING_ELSEWHERE = 0.35
const UNKNOWN_PLACE = 0.5
const NEAR_PLACES: Readonly<Record<PlaceCode, readonly PlaceCode[]>> = {
  agua: ['orilla'],
  orilla: ['agua', 'suelo'],
  suelo: ['orilla'],
  arboles: ['cables'],
  cables: ['arboles'],
  volando: [],
}

// With no month, the bird's category at its best month: common, frequent, rare.
const STATUS_FACTOR: Readonly<Record<string, number>> = { c: 1, f: 0.7, r: 0.35 }

// Codes come from the database: only a table's own entries count ("constructor" is not a code).
const lookup = (
  table: Readonly<Record<string, number>>,
  code: string | null | undefined,
  otherwise: number,
) => (code != null && Object.hasOwn(table, code) ? (table[code] ?? otherwise) : otherwise)

export function monthFactor(c: Candidate, month: number | null): number {
  if (month === null) return lookup(STATUS_FACTOR, c.estatus, UNKNOWN_MONTH)
  const code = c.months[month]
  return code === 'o' ? 0 : lookup(MONTH_FACTOR, code, UNKNOWN_MONTH)
}

const sizeClass = (cm: number) => {
  const i = SIZES.findIndex((s) => cm < s.max)
  return i < 0 ? SIZES.length - 1 : i
}

export function sizeFactor(c: Candidate, size: SizeCode | null): number {
  if (size === null) return 1
  if (!c.length) return UNKNOWN_SIZE
  const k = SIZES.findIndex((s) => s.code === size)
  const lo = sizeClass(c.length.min)
  const hi = sizeClass(c.length.max)
  const steps = k < lo ? lo - k : k > hi ? k - hi : 0
  return SIZE_BY_STEPS[steps] ?? SIZE_FAR
}

const areaCredit = (area: number | undefined) =>
  area && area > 0 ? Math.min(1, Math.sqrt(area / FULL_AREA)) : 0

function plateFactor(plate: ColourAreas, colours: readonly Colour[]): number {
  let product = 1
  let cover = 0
  for (const colour of colours) {
    const own = areaCredit(plate[colour])
    const near = Math.max(0, ...NEAR[colour].map((n) => NEAR_CREDIT * areaCredit(plate[n])))
    product *= Math.max(own, near, ABSENT_COLOUR)
    cover += plate[colour] ?? 0
  }
  return product * (0.5 + 0.5 * Math.min(1, cover / FULL_COVER))
}

/** The best of the plates: a bird fits when either sex does. */
export function colourFactor(c: Candidate, colours: readonly Colour[]): number {
  if (colours.length === 0) return 1
  if (c.plates.length === 0) return UNKNOWN_COLOURS
  return Math.max(...c.plates.map((p) => plateFactor(p, colours)))
}

export function placeFactor(c: Candidate, place: PlaceCode | null): number {
  if (place === null) return 1
  if (c.places.length === 0) return UNKNOWN_PLACE
  if (c.places[0] === place) return PLACE_FIRST
  if (c.places.includes(place)) return PLACE_LISTED
  if (NEAR_PLACES[place].some((p) => c.places.includes(p))) return PLACE_NEAR
  return place === 'volando' ? FLYING_ELSEWHERE : PLACE_ELSEWHERE
}

export function score(c: Candidate, a: Answers): number {
  return (
    monthFactor(c, a.month) * sizeFactor(c, a.size) * colourFactor(c, a.colours) * placeFactor(c, a.place)
  )
}

const STATUS_ORDER: Readonly<Record<string, number>> = { c: 0, f: 1, r: 2 }
const collator = new Intl.Collator('es')

/** The species that fit, best first; equal scores go commonest first, then by name. */
export function rank(candidates: readonly Candidate[], answers: Answers): Ranked[] {
  const ranked: Ranked[] = []
  for (const candidate of candidates) {
    const s = score(candidate, answers)
    if (s >= MIN_SCORE) ranked.push({ candidate, score: s })
  }
  return ranked.sort(
    (a, b) =>
      b.score - a.score ||
      lookup(STATUS_ORDER, a.candidate.estatus, 3) - lookup(STATUS_ORDER, b.candidate.estatus, 3) ||
      collator.compare(a.candidate.ComNameS ?? '', b.candidate.ComNameS ?? ''),
  )
}
