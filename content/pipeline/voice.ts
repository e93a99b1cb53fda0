// A species' synthetic voice as data: the kind of note, how many, how long, how high, and how they move.

export const NOTE_KINDS = [
  'silbido',
  'trino',
  'zumbido',
  'chip',
  'graznido',
  'arrullo',
  'ululato',
  'matraca',
  'chillido',
  'siseo',
  'gruñido',
] as const
export type NoteKind = (typeof NOTE_KINDS)[number]

export const CONTOURS = ['sube', 'baja', 'plano', 'arco', 'valle'] as const
export type Contour = (typeof CONTOURS)[number]
export const SERIES = ['sube', 'baja', 'plano', 'acelera', 'frena', 'arco', 'valle', 'alterna'] as const
export type Series = (typeof SERIES)[number]
export const TEMPOS = ['acelera', 'frena'] as const
export type Tempo = (typeof TEMPOS)[number]

/** One run of notes of one kind. */
export interface VoicePart {
  tipo: NoteKind
  notas: number
  /** One length for every note, or one per note for a rhythm of long and short ("uuu-uú, uu, uu"). */
  nota_ms: number | readonly number[]
  /**
   * Silence after each note: one length for an even rhythm, or one per gap for a song in parts (an owl's
   * "u-uu, u-u-u"); a list then also gives the silence before the `remate`, if any, as its last entry.
   */
  pausa_ms: number | readonly number[]
  frecuencia: [number, number]
  contorno: Contour
  serie: Series
  /** Tempo change across the notes, for a series that also moves in pitch. */
  ritmo?: Tempo
  /** Each note at its own pitch within the range, the same in every phrase: a warble. */
  variado: boolean
  /** Hoarse (burry): the tone is roughened by a fast flutter and a breath of noise. */
  ronco: boolean
}

export interface Phrases extends VoicePart {
  repeticiones: number
  volumen: 'normal' | 'bajo'
  /** Silence between phrases; by default about half a phrase. */
  pausa_frase_ms?: number
  /** A second run of another kind that ends each phrase (the trill after the opening notes). */
  remate?: VoicePart
}

export interface Voice extends Phrases {
  /** The song, after the call the rest of the block describes, where the text gives both. */
  canto?: Phrases
}

/** Kinds a bird without a true voice can make: hissing, grunting, clattering its bill. */
export const VOICELESS_KINDS: readonly NoteKind[] = ['siseo', 'gruñido', 'matraca']

/** Notes of these kinds are short by nature; a long one would be another sound. */
const LONGEST_NOTE_MS: Partial<Record<NoteKind, number>> = { chip: 150, matraca: 120, trino: 250 }

export const LOWEST_HZ = 60
export const HIGHEST_HZ = 10000
/** Songs longer than this would make the sheet's sonogram unreadable and the guide heavy. */
export const LONGEST_SONG_S = 12

const LEAD_S = 0.15
const TAIL_S = 0.2

/** The length of note k (from 0), in ms. */
export function noteMs(p: VoicePart, k: number): number {
  return typeof p.nota_ms === 'number' ? p.nota_ms : (p.nota_ms[k] ?? 0)
}

/** The silence after note k (from 0), in ms; after the last one, the pause before a `remate`. */
export function gapMs(p: VoicePart, k: number): number {
  return typeof p.pausa_ms === 'number' ? p.pausa_ms : (p.pausa_ms[k] ?? 0)
}

export function partSeconds(p: VoicePart): number {
  let ms = 0
  for (let k = 0; k < p.notas; k++) ms += noteMs(p, k) + (k < p.notas - 1 ? gapMs(p, k) : 0)
  return ms / 1000
}

export function phraseSeconds(v: Phrases): number {
  return partSeconds(v) + (v.remate ? gapMs(v, v.notas - 1) / 1000 + partSeconds(v.remate) : 0)
}

export function phraseGapSeconds(v: Phrases): number {
  if (v.pausa_frase_ms !== undefined) return v.pausa_frase_ms / 1000
  return Math.min(2, Math.max(0.4, phraseSeconds(v) * 0.5))
}

/** When each phrase starts, in seconds from the start of the sound (from `from`, for the song after a call). */
export function phraseStarts(v: Phrases, from = LEAD_S): number[] {
  const step = phraseSeconds(v) + phraseGapSeconds(v)
  return Array.from({ length: v.repeticiones }, (_, k) => from + k * step)
}

/** Where the last phrase of a run of phrases ends. */
function endOf(v: Phrases, from: number): number {
  const starts = phraseStarts(v, from)
  return (starts[starts.length - 1] ?? from) + phraseSeconds(v)
}

/** Where the song starts after the call: one pause between the call's phrases later. */
export function songStart(v: Voice): number {
  return endOf(v, LEAD_S) + phraseGapSeconds(v)
}

/** The app moves its cursor over whole seconds of song, so a song lasts a whole number of them (two at least). */
export function songSeconds(v: Voice): number {
  const end = v.canto ? endOf(v.canto, songStart(v)) : endOf(v, LEAD_S)
  return Math.max(2, Math.ceil(end + TAIL_S - 1e-9))
}

const SILENT_PART: VoicePart = {
  tipo: 'silbido',
  notas: 1,
  nota_ms: 100,
  pausa_ms: 0,
  frecuencia: [1000, 2000],
  contorno: 'plano',
  serie: 'plano',
  variado: false,
  ronco: false,
}

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)

function readPart(
  o: Obj,
  at: string,
  problem: (field: string, message: string) => void,
  hasTip = false,
): VoicePart {
  const field = (k: string) => `${at}.${k}`
  /** A list of gaps: one between each two notes, and one more before the `remate`. */
  const readGaps = (v: unknown[], notas: number, remate: boolean): number[] => {
    const want = notas - 1 + (remate ? 1 : 0)
    const ok = v.every((x) => typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= 3000)
    if (!ok) problem(field('pausa_ms'), 'se espera una lista de enteros de 0 a 3000 (ms)')
    else if (v.length !== want)
      problem(
        field('pausa_ms'),
        `${notas} notas llevan ${notas - 1} pausas entre ellas${remate ? ' y una más antes del remate' : ''}: ` +
          `se esperan ${want} y hay ${v.length}`,
      )
    return ok && v.length === want ? (v as number[]) : Array.from({ length: want }, () => 0)
  }
  const code = <T extends string>(k: string, valid: readonly T[], fallback: T, optional = false): T => {
    const v = o[k]
    if (typeof v === 'string' && (valid as readonly string[]).includes(v)) return v as T
    if (v === undefined && optional) return fallback
    problem(
      field(k),
      v === undefined
        ? 'falta el campo'
        : `código desconocido ${JSON.stringify(v)} (se espera ${valid.join(', ')})`,
    )
    return fallback
  }
  const whole = (k: string, min: number, max: number): number => {
    const v = o[k]
    if (typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max) return v
    problem(field(k), v === undefined ? 'falta el campo' : `se espera un entero de ${min} a ${max}`)
    return min
  }
  const tipo = code('tipo', NOTE_KINDS, 'silbido')
  const longest = LONGEST_NOTE_MS[tipo] ?? 4000
  const notas = whole('notas', 1, 80)
  /** A length for each note. */
  const readLengths = (v: unknown[]): number[] => {
    const ok = v.every((x) => typeof x === 'number' && Number.isInteger(x) && x >= 5 && x <= longest)
    if (!ok) problem(field('nota_ms'), `se espera una lista de enteros de 5 a ${longest} (ms)`)
    else if (v.length !== notas)
      problem(field('nota_ms'), `${notas} notas llevan ${notas} duraciones: hay ${v.length}`)
    return ok && v.length === notas ? (v as number[]) : Array.from({ length: notas }, () => 5)
  }
  const part: VoicePart = {
    tipo,
    notas,
    nota_ms: Array.isArray(o['nota_ms']) ? readLengths(o['nota_ms']) : whole('nota_ms', 5, longest),
    pausa_ms: Array.isArray(o['pausa_ms'])
      ? readGaps(o['pausa_ms'], notas, hasTip)
      : whole('pausa_ms', 0, 3000),
    frecuencia: [1000, 2000],
    contorno: code('contorno', CONTOURS, 'plano'),
    serie: code('serie', SERIES, 'plano'),
    variado: false,
    ronco: false,
  }
  if (o['nota_ms'] !== undefined && typeof o['nota_ms'] === 'number' && o['nota_ms'] > longest)
    problem(field('nota_ms'), `una nota de tipo ${tipo} dura como mucho ${longest} ms`)
  const f = o['frecuencia']
  if (
    Array.isArray(f) &&
    f.length === 2 &&
    f.every((x) => typeof x === 'number' && x >= LOWEST_HZ && x <= HIGHEST_HZ) &&
    (f[0] as number) < (f[1] as number)
  )
    part.frecuencia = [f[0] as number, f[1] as number]
  else
    problem(
      field('frecuencia'),
      `se esperan dos frecuencias en Hz, la baja y la alta, entre ${LOWEST_HZ} y ${HIGHEST_HZ}`,
    )
  if (o['ritmo'] !== undefined) part.ritmo = code('ritmo', TEMPOS, 'acelera')
  for (const k of ['pausa_ms', 'nota_ms'] as const)
    if (Array.isArray(part[k]) && (part.ritmo || part.serie === 'acelera' || part.serie === 'frena'))
      problem(
        field(part.ritmo ? 'ritmo' : 'serie'),
        `${k === 'pausa_ms' ? 'las pausas dadas una a una' : 'las duraciones dadas una a una'} ya fijan el ritmo: no acelera ni frena (quita una cosa o la otra)`,
      )
  for (const k of ['variado', 'ronco'] as const) {
    const v = o[k]
    if (v === undefined) continue
    if (typeof v === 'boolean') part[k] = v
    else problem(field(k), 'se espera true o false')
  }
  return part
}

/** Phrases of one part and its `remate`, repeated: the whole `voz` block, or its `canto`. */
function readPhrases(value: Obj, at: string, problem: (field: string, message: string) => void): Phrases {
  const part = readPart(value, at, problem, value['remate'] !== undefined)
  const repeticiones = value['repeticiones']
  const volumen = value['volumen']
  const phrases: Phrases = {
    ...part,
    repeticiones: 1,
    volumen: volumen === 'bajo' ? 'bajo' : 'normal',
  }
  if (
    typeof repeticiones === 'number' &&
    Number.isInteger(repeticiones) &&
    repeticiones >= 1 &&
    repeticiones <= 20
  )
    phrases.repeticiones = repeticiones
  else problem(`${at}.repeticiones`, 'se espera un entero de 1 a 20')
  if (volumen !== 'normal' && volumen !== 'bajo') problem(`${at}.volumen`, 'se espera normal o bajo')
  const pause = value['pausa_frase_ms']
  if (pause !== undefined) {
    if (typeof pause === 'number' && Number.isInteger(pause) && pause >= 0 && pause <= 5000)
      phrases.pausa_frase_ms = pause
    else problem(`${at}.pausa_frase_ms`, 'se espera un entero de 0 a 5000')
  }
  const remate = value['remate']
  if (remate !== undefined) {
    if (isObj(remate)) phrases.remate = readPart(remate, `${at}.remate`, problem)
    else problem(`${at}.remate`, 'se espera un bloque con tipo, notas, nota_ms, pausa_ms, frecuencia, ...')
  }
  return phrases
}

/** Reads the `voz` block, recording every fault against its field; `canto` tells a bird without a true voice. */
export function readVoice(
  value: unknown,
  canto: string,
  problem: (field: string, message: string) => void,
): Voice {
  if (!isObj(value)) {
    problem('voz', 'se espera el bloque de la voz (tipo, notas, nota_ms, pausa_ms, frecuencia, ...)')
    return { ...SILENT_PART, repeticiones: 1, volumen: 'bajo' }
  }
  const voice: Voice = readPhrases(value, 'voz', problem)
  const song = value['canto']
  if (song !== undefined) {
    if (isObj(song)) voice.canto = readPhrases(song, 'voz.canto', problem)
    else
      problem('voz.canto', 'se espera el bloque del canto que sigue a la llamada (tipo, notas, nota_ms, ...)')
  }
  const length = songSeconds(voice)
  if (length > LONGEST_SONG_S)
    problem('voz', `el canto duraría ${length} s; el máximo es ${LONGEST_SONG_S} s`)
  if (/sin voz verdadera/i.test(canto)) {
    const kinds = [voice.tipo, ...(voice.remate ? [voice.remate.tipo] : [])]
    if (voice.canto) problem('voz.canto', 'un ave sin voz verdadera no canta')
    if (!kinds.every((k) => VOICELESS_KINDS.includes(k)))
      problem(
        'voz.tipo',
        `un ave sin voz verdadera solo sisea, gruñe o castañetea (${VOICELESS_KINDS.join(', ')})`,
      )
    if (voice.volumen !== 'bajo') problem('voz.volumen', 'un ave sin voz verdadera suena baja: volumen bajo')
  }
  return voice
}

/** A `cita` must not present the synthetic sound as a recording. */
export function quoteProblem(cita: string): string | null {
  return /grabaci[oó]n\s*:|grabad[oa]\s+por|grabad[oa]\s+en\b/i.test(cita)
    ? 'el sonido es sintético: la cita no puede presentarlo como una grabación'
    : null
}
