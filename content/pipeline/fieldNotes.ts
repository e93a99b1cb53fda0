// What a birder looks for beyond the sheet's own sections: the elevation range, the size beside a familiar bird,
// the endemic mark and the voice in writing. Read with each bird, checked across the guide, worded for the database.
import { lengthRange } from '../../shared/identification.ts'
import type { Log } from './errors.ts'

export interface FieldNotes {
  elevation: readonly [number, number] | null
  /** SciNam of the familiar bird the size is compared with. */
  sizeLike: string
  /** The article a familiar bird takes when another is compared with it ("un", "una"); null for the others. */
  familiar: 'un' | 'una' | null
  endemic: boolean
  transcription: string
}

interface NotedBird {
  file: string
  SciNam: string
  ComNameS: string
  Tamano: string
  canto: string
  fieldNotes: FieldNotes
}

type Problem = (field: string, message: string) => void

/** Heights of the lake and its hills: every bird of the guide lives at some height of this band. */
export const LAKE_BAND = [1500, 2500] as const
const MAX_ELEVATION = 5000

/** Lower-case syllables joined by hyphens; phrases apart by ", ", "... " or a space. */
export const TRANSCRIPTION = /^[a-záéíóúñü]+(?:(?:-|, |\.\.\. | )[a-záéíóúñü]+)*$/u

/** The calls a text writes: the italic runs that start in lower case (scientific names start in capitals). */
export function writtenCalls(texto: string): string[] {
  return [...texto.matchAll(/<i>([^<]*)<\/i>/g)]
    .map((m) => m[1] ?? '')
    .filter((t) => /^[a-záéíóúñü]/u.test(t))
}

export function readFieldNotes(data: Record<string, unknown>, problem: Problem): FieldNotes {
  const alt = data['altitud']
  let elevation: [number, number] | null = null
  if (!Array.isArray(alt) || alt.length !== 2 || !alt.every((n) => Number.isInteger(n)))
    problem('altitud', 'se esperan dos números enteros: la altitud mínima y la máxima, en metros')
  else {
    const [lo, hi] = alt as [number, number]
    if (lo < 0 || hi > MAX_ELEVATION || lo >= hi)
      problem('altitud', `[${lo}, ${hi}]: la mínima va antes que la máxima, entre 0 y ${MAX_ELEVATION} m`)
    else if (hi < LAKE_BAND[0] || lo > LAKE_BAND[1])
      problem(
        'altitud',
        `de ${lo} a ${hi} m no llega a la altura del lago (${LAKE_BAND[0]} a ${LAKE_BAND[1]} m)`,
      )
    else elevation = [lo, hi]
  }
  const like = data['tamano_como']
  if (typeof like !== 'string' || like === '')
    problem('tamano_como', 'falta el campo: el SciNam del ave conocida con que se compara el tamaño')
  const fam = data['familiar']
  if (fam !== undefined && fam !== 'un' && fam !== 'una') problem('familiar', 'se espera "un" o "una"')
  const end = data['endemica']
  if (end !== undefined && end !== true)
    problem('endemica', 'se espera true, o nada si no es endémica de México')
  const t = data['transcripcion']
  if (typeof t !== 'string' || !TRANSCRIPTION.test(t))
    problem(
      'transcripcion',
      t === undefined
        ? 'falta el campo: la voz por escrito'
        : `${JSON.stringify(t)}: sílabas en minúsculas unidas por guiones ("pi-ti-tuk"), frases separadas por ", ", "... " o un espacio`,
    )
  return {
    elevation,
    sizeLike: typeof like === 'string' ? like : '',
    familiar: fam === 'un' || fam === 'una' ? fam : null,
    endemic: end === true,
    transcription: typeof t === 'string' ? t : '',
  }
}

/** Middle of a `Tamano` in cm; null when it is not a length. */
function lengthCm(length: string): number | null {
  const r = lengthRange(length)
  return r && (r.min + r.max) / 2
}

const RELATIONS: readonly [number, string][] = [
  [0.75, 'Mucho menor que'],
  [0.92, 'Algo menor que'],
  [1.08, 'Del tamaño de'],
  [1.33, 'Algo mayor que'],
  [Infinity, 'Mucho mayor que'],
]

export const elevationText = ([lo, hi]: readonly [number, number]): string => `${lo}–${hi} m s. n. m.`

/** "Algo menor que una Paloma Doméstica", from the two lengths; null when either is unreadable. */
export function comparisonText(bird: NotedBird, like: NotedBird): string | null {
  const a = lengthCm(bird.Tamano)
  const b = lengthCm(like.Tamano)
  const article = like.fieldNotes.familiar
  if (a === null || b === null || article === null) return null
  const relation = RELATIONS.find(([limit]) => a / b < limit)?.[1] ?? 'Mucho mayor que'
  return `${relation} ${article} ${like.ComNameS}`
}

/**
 * Across the guide: the size is compared with a familiar bird of the guide, never the bird itself, both lengths
 * readable; and the voice in writing is one of the calls the song text writes, each written in the one style.
 */
export function checkFieldNotes(log: Log, birds: readonly NotedBird[]): void {
  const bySciNam = new Map(birds.map((b) => [b.SciNam, b]))
  for (const b of birds) {
    const n = b.fieldNotes
    const like = bySciNam.get(n.sizeLike)
    if (n.sizeLike !== '') {
      if (!like || like.fieldNotes.familiar === null)
        log.add(b.file, 'tamano_como', `"${n.sizeLike}" no es un ave conocida de la guía (con "familiar")`)
      else if (like === b) log.add(b.file, 'tamano_como', 'un ave no se compara consigo misma')
      else if (comparisonText(b, like) === null)
        log.add(b.file, 'tamano_como', `no se leen los largos: "${b.Tamano}" y "${like.Tamano}"`)
    }
    const calls = writtenCalls(b.canto)
    for (const c of calls.filter((c) => !TRANSCRIPTION.test(c)))
      log.add(b.file, 'canto', `la voz escrita <i>${c}</i> no sigue el estilo de las transcripciones`)
    if (b.canto.includes('«'))
      log.add(b.file, 'canto', 'las voces se escriben en <i>…</i>, no entre comillas «…»')
    if (n.transcription !== '' && calls.length > 0 && !calls.includes(n.transcription))
      log.add(
        b.file,
        'transcripcion',
        `"${n.transcription}" no es ninguna de las voces que escribe el canto: ${calls.join(', ')}`,
      )
  }
}
