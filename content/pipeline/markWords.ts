// The field marks that tell two species apart, in words: one that only one of them has ("Barras alares blancas"
// against "Sin barras alares"), or the same mark in clearly different colours.
import { CLEARLY, PART_WORDS, colorDistance, colourWord, type Form } from './colorWords.ts'
import type { Mark, MarkKind, Place } from './plumage.ts'

/** Marks a birder names, as [word, form of its colour, words when it is missing]. */
const NAMED: Partial<Record<MarkKind, readonly [string, Form, string]>> = {
  barras_alares: ['Barras alares', 3, 'Sin barras alares'],
  anillo_ocular: ['Anillo ocular', 0, 'Sin anillo ocular'],
  arcos_oculares: ['Arcos oculares', 2, 'Sin arcos oculares'],
  antifaz: ['Antifaz', 0, 'Sin antifaz'],
  bigotera: ['Bigotera', 1, 'Sin bigotera'],
  banda_pectoral: ['Banda pectoral', 1, 'Sin banda pectoral'],
  collar: ['Collar', 0, 'Sin collar'],
  cresta: ['Cresta', 1, 'Sin cresta'],
  espejuelo: ['Espejo del ala', 0, 'Sin espejo en el ala'],
  banda_caudal: ['Banda caudal', 1, 'Sin banda caudal'],
  bordes_cola: ['Bordes de la cola', 2, 'Sin bordes en la cola'],
  anillo_pico: ['Anillo en el pico', 0, 'Sin anillo en el pico'],
}

/** Patterns laid over a part, as the stem of their adjective and the noun when they are missing. */
const PATTERNS: Partial<Record<MarkKind, readonly [string, string]>> = {
  rayas: ['rayad', 'rayas'],
  manchas: ['manchad', 'manchas'],
  barras: ['barrad', 'barras'],
}

const PLACE_WORDS: Partial<Record<Place, readonly [string, Form]>> = {
  ...PART_WORDS,
  cabeza: ['Cabeza', 1],
  frente: ['Frente', 1],
  costado: ['Costados', 2],
}

const ENDINGS = ['o', 'a', 'os', 'as'] as const

/** The comparison lists at most this many marks. */
const MOST = 3

interface Found {
  words: string
  color: string
  /** What a bird without it gets. */
  missing: string
  /** Named marks compare by colour too; patterns only by where they are. */
  named: boolean
}

/** Each mark a bird shows, by kind (and place, for patterns), in words. */
function marksInWords(marks: readonly Mark[]): Map<string, Found> {
  const found = new Map<string, Found>()
  for (const m of marks) {
    const named = NAMED[m.tipo]
    if (named && !found.has(m.tipo))
      found.set(m.tipo, {
        words: `${named[0]} ${colourWord(m.color, named[1])}`,
        color: m.color,
        missing: named[2],
        named: true,
      })
    const pattern = PATTERNS[m.tipo]
    if (pattern)
      for (const place of m.donde) {
        const word = PLACE_WORDS[place]
        const key = `${m.tipo}:${place}`
        if (word && !found.has(key))
          found.set(key, {
            words: `${word[0]} ${pattern[0]}${ENDINGS[word[1]]}`,
            color: m.color,
            missing: `${word[0]} sin ${pattern[1]}`,
            named: false,
          })
      }
  }
  return found
}

/**
 * The marks that tell two birds apart, as [words for one, words for the other]: a mark only one of them has, or a
 * named mark both have in colours that differ clearly; in the order the marks are listed above.
 */
export function differingMarks(one: readonly Mark[], other: readonly Mark[]): [string, string][] {
  const a = marksInWords(one)
  const b = marksInWords(other)
  const kinds = [...Object.keys(NAMED), ...Object.keys(PATTERNS)]
  const order = (key: string) => kinds.indexOf(key.split(':')[0] ?? '')
  const keys = [...new Set([...a.keys(), ...b.keys()])].sort((x, y) => order(x) - order(y))
  return keys
    .flatMap((key): [string, string][] => {
      const x = a.get(key)
      const y = b.get(key)
      if (x && y)
        return x.named && x.words !== y.words && colorDistance(x.color, y.color) > CLEARLY
          ? [[x.words, y.words]]
          : []
      const gone = x?.missing ?? y?.missing ?? ''
      return [[x?.words ?? gone, y?.words ?? gone]]
    })
    .slice(0, MOST)
}
