// Plumage colours in the words a birder uses, agreeing with the part they colour, and the parts whose colours tell
// two species apart. Finer than the identification's answers (plumageColours.ts) and kept apart from them: a
// comparison needs "gris claro" against "blanco" and "castaño" against "rojizo", which one answer covers; held to
// the answers' bounds, these words came out wrong for many look-alikes ("Pecho rojo" for a chestnut breast).

type Lab = [number, number, number]

function lab(hex: string): Lab {
  const n = parseInt(hex.slice(1), 16)
  const linear = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
    const s = v / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }) as [number, number, number]
  const [r, g, b] = linear
  // sRGB to XYZ (D65), relative to the white point.
  const xyz = [
    (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047,
    0.2126 * r + 0.7152 * g + 0.0722 * b,
    (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883,
  ].map((t) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116)) as [number, number, number]
  const [x, y, z] = xyz
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)]
}

/** Distance between two colours as the eye sees it (CIE 1976). */
export function colorDistance(a: string, b: string): number {
  const [l1, a1, b1] = lab(a)
  const [l2, a2, b2] = lab(b)
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2)
}

/** Masculine, feminine, masculine plural, feminine plural. */
type Forms = readonly [string, string, string, string]
const agreeing = (stem: string): Forms => [`${stem}o`, `${stem}a`, `${stem}os`, `${stem}as`]
const invariable = (word: string): Forms => [word, word, word, word]
const plural = (word: string, many: string): Forms => [word, word, many, many]

// A colour of each name as these plates paint it; a part takes the name of the nearest.
const NAMED: readonly { hex: string; forms: Forms }[] = [
  { hex: '#1c1c1e', forms: agreeing('negr') },
  { hex: '#4a4a4e', forms: invariable('gris oscuro') },
  { hex: '#8c8c90', forms: plural('gris', 'grises') },
  { hex: '#c6c6c8', forms: invariable('gris claro') },
  { hex: '#f4f4f0', forms: agreeing('blanc') },
  { hex: '#eee2c4', forms: invariable('crema') },
  { hex: '#d4b488', forms: invariable('ante') },
  { hex: '#4a3628', forms: invariable('café oscuro') },
  { hex: '#7a5a3c', forms: plural('café', 'cafés') },
  { hex: '#8c7c68', forms: agreeing('pard') },
  { hex: '#c27a42', forms: invariable('canela') },
  { hex: '#5e2a1e', forms: agreeing('castañ') },
  { hex: '#9c4628', forms: agreeing('rojiz') },
  { hex: '#c8201c', forms: agreeing('roj') },
  { hex: '#e890a8', forms: invariable('rosa') },
  { hex: '#f0c2ca', forms: invariable('rosa') },
  { hex: '#ee8020', forms: agreeing('anaranjad') },
  { hex: '#f0d030', forms: agreeing('amarill') },
  { hex: '#7c7a3c', forms: invariable('verde olivo') },
  { hex: '#3a8a40', forms: plural('verde', 'verdes') },
  { hex: '#2c5a3a', forms: invariable('verde oscuro') },
  { hex: '#4a8a7a', forms: invariable('verde azulado') },
  { hex: '#2a5ab0', forms: plural('azul', 'azules') },
  { hex: '#3a8ac8', forms: plural('azul', 'azules') },
  { hex: '#283a64', forms: invariable('azul oscuro') },
  { hex: '#6c8aa6', forms: invariable('azul grisáceo') },
  { hex: '#6a3a8a', forms: agreeing('morad') },
]

/** Which form of a colour a word takes: masculine, feminine, masculine plural, feminine plural. */
export type Form = 0 | 1 | 2 | 3

/** The parts a plate colours, as the comparison names them: the word and which form of a colour it takes. */
export const PART_WORDS = {
  corona: ['Corona', 1],
  ceja: ['Ceja', 1],
  cara: ['Cara', 1],
  garganta: ['Garganta', 1],
  nuca: ['Nuca', 1],
  pecho: ['Pecho', 0],
  vientre: ['Vientre', 0],
  flancos: ['Flancos', 2],
  dorso: ['Dorso', 0],
  hombro: ['Hombros', 2],
  ala: ['Alas', 3],
  cola: ['Cola', 1],
  pico: ['Pico', 0],
  patas: ['Patas', 3],
  ojo: ['Ojo', 0],
} as const satisfies Record<string, readonly [string, Form]>
export type ColoredPart = keyof typeof PART_WORDS

/** The name of the nearest colour, in the form its word takes: colourWord('#f0d030', 1) is "amarilla". */
export function colourWord(hex: string, form: Form): string {
  return nearest(hex)[form]
}

function nearest(hex: string): Forms {
  let best = NAMED[0]?.forms ?? invariable('')
  let distance = Infinity
  for (const n of NAMED) {
    const d = colorDistance(hex, n.hex)
    if (d < distance) [best, distance] = [n.forms, d]
  }
  return best
}

/** A part and its colour in words: "Pico amarillo", "Alas grises", "Corona gris oscuro". */
export function partInWords(part: ColoredPart, hex: string): string {
  const [word, form] = PART_WORDS[part]
  return `${word} ${colourWord(hex, form)}`
}

/** Colours this far apart differ clearly, whatever their names. */
export const CLEARLY = 20
/** The comparison lists at most this many parts. */
const MOST = 5

/**
 * The parts whose colours differ clearly and have different names, as [words for one, words for the other]: the
 * most different ones, in the order the parts run from head to feet.
 */
export function differingParts(
  one: Partial<Record<ColoredPart, string>>,
  other: Partial<Record<ColoredPart, string>>,
): [string, string][] {
  const parts = Object.keys(PART_WORDS) as ColoredPart[]
  const differing = parts.flatMap((part) => {
    const a = one[part]
    const b = other[part]
    if (a === undefined || b === undefined) return []
    const words: [string, string] = [partInWords(part, a), partInWords(part, b)]
    const distance = colorDistance(a, b)
    return distance > CLEARLY && words[0] !== words[1] ? [{ part, words, distance }] : []
  })
  const kept = new Set(
    [...differing]
      .sort((x, y) => y.distance - x.distance)
      .slice(0, MOST)
      .map((d) => d.part),
  )
  return differing.filter((d) => kept.has(d.part)).map((d) => d.words)
}
