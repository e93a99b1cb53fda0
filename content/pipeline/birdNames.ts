// Finds the birds a free text names (a trail description, a site name) that the guide does not hold, so a walker
// is never sent to look for a species the guide cannot show.

/** Bird nouns of Mexican Spanish that head no name of this guide; a text that uses one names a bird outside it. */
export const FOREIGN_NOUNS = [
  'monjita',
  'flamenco',
  'tucán',
  'guacamaya',
  'loro',
  'cotorra',
  'quetzal',
  'cisne',
  'pavo',
  'perdiz',
  'faisán',
  'avestruz',
  'pingüino',
  'albatros',
  'piquero',
  'fragata',
  'cacique',
  'hormiguero',
  'trepatroncos',
  'tinamú',
] as const

/** Words that may follow a bird noun in prose without being part of its name. */
const CONNECTORS = new Set(
  (
    'y e o u ni que de del la las el los lo un una unos unas al a en con sin por para sobre entre bajo tras ' +
    'desde hasta hacia se su sus es son está están era fue muy más menos tan también ya aún no sí como cuando ' +
    'donde mientras pero aunque si'
  ).split(' '),
)

const normalise = (s: string) => s.normalize('NFC').toLowerCase()

/** Spanish plural of a noun: garza → garzas, cormorán → cormoranes, colibrí → colibríes, codorniz → codornices. */
export function plural(s: string): string {
  if (/[aeiouáéó]$/.test(s)) return `${s}s`
  if (/[íú]$/.test(s)) return `${s}es`
  if (s.endsWith('z')) return `${s.slice(0, -1)}ces`
  if (s.endsWith('s') || s.endsWith('x')) return s
  const withoutAccent = s.replace(
    /([áéíóú])([ns])$/,
    (_, v: string, c: string) => `${v.normalize('NFD')[0] ?? v}${c}`,
  )
  return `${withoutAccent}es`
}

export interface Mention {
  /** The words as the text writes them. */
  texto: string
  reason: 'ajeno' | 'sin_nombre'
}

export class BirdNames {
  /** Noun (singular, lower case) → the guide's names it heads, each as lower-case words without the noun. */
  private readonly byNoun = new Map<string, string[][]>()
  /** Any form of a noun → its singular. */
  private readonly shapes = new Map<string, string>()
  private readonly foreignNouns = new Set<string>()

  constructor(names: readonly string[], foreignNouns: readonly string[] = FOREIGN_NOUNS) {
    for (const n of names) {
      const [cabeza, ...rest] = normalise(n).split(/\s+/)
      if (!cabeza) continue
      const list = this.byNoun.get(cabeza) ?? []
      list.push(rest)
      this.byNoun.set(cabeza, list)
    }
    for (const s of this.byNoun.keys()) {
      this.shapes.set(s, s)
      this.shapes.set(plural(s), s)
    }
    for (const a of foreignNouns) {
      const s = normalise(a)
      if (this.byNoun.has(s)) continue
      this.foreignNouns.add(s)
      this.shapes.set(s, s)
      this.shapes.set(plural(s), s)
    }
  }

  /**
   * Birds the text names that are not in the guide. A plural noun of the guide ("garzas") is a general mention;
   * a singular one followed by a naming word must continue as one of the guide's names ("el tordo sargento",
   * not "el chipe rey"); a noun of no guide name ("monjita") is always outside it.
   */
  foreignMentions(texto: string): Mention[] {
    const found: Mention[] = []
    for (const phrase of normalise(texto).split(/[.,;:()¿?¡!«»"\n]+/)) {
      const palabras = phrase.split(/[\s]+/).filter((p) => p !== '')
      palabras.forEach((p, i) => {
        const singular = this.shapes.get(p)
        if (singular === undefined) return
        const next = palabras[i + 1]
        const names = next !== undefined && !CONNECTORS.has(next)
        if (this.foreignNouns.has(singular)) {
          found.push({ texto: names ? `${p} ${next}` : p, reason: 'ajeno' })
          return
        }
        if (p !== singular) return
        if (!names) return
        const rest = this.byNoun.get(singular) ?? []
        const continues = (rest: string[]) =>
          rest.length > 0 && rest.every((w, k) => palabras[i + 1 + k] === w)
        if (!rest.some(continues)) found.push({ texto: `${p} ${next}`, reason: 'sin_nombre' })
      })
    }
    return found
  }
}

/** Said right after a bird the guide does not hold, so the reader knows not to look for it here. */
export const ABSENT_MARK = 'no está en la guía'

/**
 * The capitalised bird names a species text writes ("la Chara Pecho Gris") that are no name of the guide and are
 * not marked as absent in the same clause. A name is headed by a noun of the guide's names or a foreign bird noun.
 */
export function unmarkedStrangers(texto: string, guideNames: readonly string[]): string[] {
  const names = new Set(guideNames.map((n) => n.normalize('NFC')))
  const cap = (w: string) => w.charAt(0).toUpperCase() + w.slice(1)
  const heads = new Set([...[...names].map((n) => n.split(/\s+/)[0] ?? ''), ...FOREIGN_NOUNS.map(cap)])
  heads.delete('')
  const word = '[A-ZÁÉÍÓÚÑ][a-záéíóúñü]+'
  const re = new RegExp(
    `(?<![\\p{L}])(${[...heads].join('|')})(?![\\p{L}])((?:\\s+(?:(?:de|del)\\s+(?:(?:la|las|los)\\s+)?)?${word})*)`,
    'gu',
  )
  const plain = texto.normalize('NFC').replace(/<[^>]+>/g, '')
  const found: string[] = []
  for (const m of plain.matchAll(re)) {
    const words = m[0].split(/\s+/)
    if (words.length < 2) continue
    const known = words.some((_, i) => i >= 1 && names.has(words.slice(0, i + 1).join(' ')))
    if (known) continue
    const clause = plain.slice((m.index ?? 0) + m[0].length).split(/[;.](?!\.)/)[0] ?? ''
    if (!clause.includes(ABSENT_MARK)) found.push(m[0])
  }
  return found
}
