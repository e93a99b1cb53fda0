// Finds the birds a free text names (a trail description, a site name) that the guide does not hold, so a walker
// is never sent to look for a species the guide cannot show.

/** Bird nouns of Mexican Spanish that head no name of this guide; a text that uses one names a bird outside it. */
export const SUSTANTIVOS_AJENOS = [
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
const ENLACES = new Set(
  (
    'y e o u ni que de del la las el los lo un una unos unas al a en con sin por para sobre entre bajo tras ' +
    'desde hasta hacia se su sus es son está están era fue muy más menos tan también ya aún no sí como cuando ' +
    'donde mientras pero aunque si'
  ).split(' '),
)

const normalizar = (s: string) => s.normalize('NFC').toLowerCase()

/** Spanish plural of a noun: garza → garzas, cormorán → cormoranes, colibrí → colibríes, codorniz → codornices. */
export function plural(s: string): string {
  if (/[aeiouáéó]$/.test(s)) return `${s}s`
  if (/[íú]$/.test(s)) return `${s}es`
  if (s.endsWith('z')) return `${s.slice(0, -1)}ces`
  if (s.endsWith('s') || s.endsWith('x')) return s
  const sinTilde = s.replace(
    /([áéíóú])([ns])$/,
    (_, v: string, c: string) => `${v.normalize('NFD')[0] ?? v}${c}`,
  )
  return `${sinTilde}es`
}

export interface Mencion {
  /** The words as the text writes them. */
  texto: string
  motivo: 'ajeno' | 'sin_nombre'
}

export class NombresDeAves {
  /** Noun (singular, lower case) → the guide's names it heads, each as lower-case words without the noun. */
  private readonly porSustantivo = new Map<string, string[][]>()
  /** Any form of a noun → its singular. */
  private readonly formas = new Map<string, string>()
  private readonly ajenos = new Set<string>()

  constructor(nombres: readonly string[], ajenos: readonly string[] = SUSTANTIVOS_AJENOS) {
    for (const n of nombres) {
      const [cabeza, ...resto] = normalizar(n).split(/\s+/)
      if (!cabeza) continue
      const lista = this.porSustantivo.get(cabeza) ?? []
      lista.push(resto)
      this.porSustantivo.set(cabeza, lista)
    }
    for (const s of this.porSustantivo.keys()) {
      this.formas.set(s, s)
      this.formas.set(plural(s), s)
    }
    for (const a of ajenos) {
      const s = normalizar(a)
      if (this.porSustantivo.has(s)) continue
      this.ajenos.add(s)
      this.formas.set(s, s)
      this.formas.set(plural(s), s)
    }
  }

  /**
   * Birds the text names that are not in the guide. A plural noun of the guide ("garzas") is a general mention;
   * a singular one followed by a naming word must continue as one of the guide's names ("el tordo sargento",
   * not "el chipe rey"); a noun of no guide name ("monjita") is always outside it.
   */
  ajenas(texto: string): Mencion[] {
    const encontradas: Mencion[] = []
    for (const frase of normalizar(texto).split(/[.,;:()¿?¡!«»"\n]+/)) {
      const palabras = frase.split(/[\s]+/).filter((p) => p !== '')
      palabras.forEach((p, i) => {
        const singular = this.formas.get(p)
        if (singular === undefined) return
        const siguiente = palabras[i + 1]
        const nombra = siguiente !== undefined && !ENLACES.has(siguiente)
        if (this.ajenos.has(singular)) {
          encontradas.push({ texto: nombra ? `${p} ${siguiente}` : p, motivo: 'ajeno' })
          return
        }
        if (p !== singular) return
        if (!nombra) return
        const restos = this.porSustantivo.get(singular) ?? []
        const sigue = (resto: string[]) =>
          resto.length > 0 && resto.every((w, k) => palabras[i + 1 + k] === w)
        if (!restos.some(sigue)) encontradas.push({ texto: `${p} ${siguiente}`, motivo: 'sin_nombre' })
      })
    }
    return encontradas
  }
}
