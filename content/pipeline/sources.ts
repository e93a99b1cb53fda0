// Reads the guide's text sources and checks each value at the edge; cross-file rules live in validate.ts.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join, relative } from 'node:path'
import { parse } from 'yaml'
import { Log } from './errors.ts'
import { readStates, type States } from './states.ts'
import { quoteProblem, readVoice, type Voice } from './voice.ts'
import { MONTH_COLUMNS } from '../../shared/months.ts'
import { readPlumage, type Plumage } from './plumage.ts'
import { isPlace, lengthRange, PLACES, type PlaceCode } from '../../shared/identification.ts'
import { readFieldNotes, type FieldNotes } from './fieldNotes.ts'
import { readSharedCharts, SHARED_CHARTS_FILE, type SharedChart } from './sharedCharts.ts'

/** Range kinds in the order of their `Id` in the range maps. */
export const RANGE_CATEGORIES = [
  'residente_permanente',
  'residente_reproductivo',
  'residente_no_reproductivo',
  'migratorio_de_paso',
] as const
/**
 * Derived from the array above, so adding a kind there widens this type and the keys readBird
 * accepts under `rango`.
 */
export type RangeCategory = (typeof RANGE_CATEGORIES)[number]

/**
 * The chart codes readBird accepts for a month. The message for an unknown code spells these
 * letters out by hand, so a change here needs the same change there.
 */
export const MONTH_CODES = ['o', 'r', 'u', 'x'] as const
export const MONTHS = MONTH_COLUMNS
export const STATUSES = ['c', 'f', 'r'] as const
export type Status = (typeof STATUSES)[number]

/**
 * One species as readBird returns it. A field that had a fault holds a fallback such as an empty
 * text, an empty list or the first valid code, so the values count only once the log has passed
 * without problems.
 */
export interface Bird {
  file: string
  SciNam: string
  ComNameS: string
  ComNamE: string
  GRUPO: string
  Family: string
  Orderr: string
  /** Where the bird is usually seen, the most usual first. */
  donde: PlaceCode[]
  /**
   * Text, not a number, because a length may be a span such as "13-14"; readBird checks the form
   * with lengthRange.
   */
  Tamano: string
  Peso: string
  WingSpan: string
  Mig: 'R' | 'M'
  estatus: Status
  meses: string[]
  sexos: 'distintos' | 'iguales'
  /** The plates; null only when the block has faults, which are then reported. */
  plumaje: Plumage | null
  voz: Voice
  rango: Record<RangeCategory, string[]>
  resumen: string
  descripcion: string
  habitat: string
  distribucion: string
  canto: string
  cita: string
  fieldNotes: FieldNotes
}

export interface Group {
  nombre: string
  subgrupos: string[]
}

export interface Trail {
  nombre: string
  descripcion: string
  distancia: number
  tiempo: number
  dificultad: string
  foto: string
  /**
   * Checked only to be an object, after parsing when the source gives it as JSON text; its GeoJSON
   * structure is not examined here.
   */
  geo: unknown
  southWestx: number
  southWesty: number
  northEastx: number
  northEasty: number
}

export interface Sources {
  root: string
  grupos: Group[]
  birds: Bird[]
  senderos: Trail[]
  /** Theme key to the layer's GeoJSON text, as read. */
  layers: Map<string, { file: string; texto: string }>
  states: States
  /** Birds whose month charts agree by knowledge; none when the file is absent. */
  sharedCharts: SharedChart[]
}

type Obj = Record<string, unknown>

/**
 * Both null and arrays have typeof 'object', so they are ruled out by hand before anyone indexes
 * the value by field name.
 */
function isObject(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Field readers that record a problem and return a harmless value, so one pass reports every fault. */
class Fields {
  /**
   * `problem` is a property holding the caller's function, not a method that needs `this`, so
   * readers can hand `c.problem` to readPlaces, readPlumage and the others as it is.
   */
  constructor(
    private readonly o: Obj,
    readonly problem: (field: string, message: string) => void,
  ) {}

  /**
   * `optional` silences only an absent, null or empty value; a value of the wrong type, such as a
   * list, is reported either way.
   */
  texto(field: string, optional = false): string {
    const v = this.o[field]
    if (typeof v === 'string' && v.trim() !== '') return v.trim()
    // Measures such as `Tamano: 51` arrive as numbers; they are stored as text.
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    // A text of blanks alone matches neither this test nor the first one, so it is reported as an
    // unexpected value instead of a missing field.
    if (v === undefined || v === null || v === '') {
      if (!optional) this.problem(field, 'falta el campo')
    } else this.problem(field, `se esperaba un texto y hay ${JSON.stringify(v)}`)
    return ''
  }

  number(field: string): number {
    const v = this.o[field]
    if (typeof v === 'number' && Number.isFinite(v)) return v
    // Quoted numbers count too: "12.5" gives 12.5. The blank test is needed because Number('') is
    // 0, which would let an empty text pass as a real zero.
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
    this.problem(
      field,
      v === undefined ? 'falta el campo' : `se esperaba un número y hay ${JSON.stringify(v)}`,
    )
    return 0
  }

  code<T extends string>(field: string, valid: readonly T[]): T {
    const v = this.o[field]
    if (typeof v === 'string' && (valid as readonly string[]).includes(v)) return v as T
    this.problem(
      field,
      v === undefined
        ? 'falta el campo'
        : `código desconocido ${JSON.stringify(v)} (se espera ${valid.map((c) => `"${c}"`).join(', ')})`,
    )
    // The first code keeps the return type honest after a fault: an unknown `sexos` comes back as
    // 'distintos', and the logged problem is what tells it from a real one.
    return valid[0] as T
  }
}

/**
 * An absent value, a value that is not a list and an empty list all get the same message, since at
 * least one place is required.
 */
function readPlaces(value: unknown, problem: (field: string, message: string) => void): PlaceCode[] {
  const known = PLACES.map((p) => p.code).join(', ')
  if (!Array.isArray(value) || value.length === 0) {
    problem('donde', `se espera una lista de lugares, el más habitual primero (${known})`)
    return []
  }
  // Order carries meaning, so good places are kept in the order written. Unknown and repeated ones
  // are left out, while the message uses the index in the source list: in a list whose second
  // entry repeats the first, the fault is at `donde[1]`.
  const places: PlaceCode[] = []
  value.forEach((v: unknown, i) => {
    if (!isPlace(v)) problem(`donde[${i}]`, `lugar desconocido ${JSON.stringify(v)} (se espera ${known})`)
    else if (places.includes(v)) problem(`donde[${i}]`, `"${v}" está repetido`)
    else places.push(v)
  })
  return places
}

/**
 * Returns null only when there is no object to read fields from. Otherwise it returns a bird even
 * if fields are faulty, so a non-null result does not mean a valid one; the log decides that.
 */
export function readBird(path: string, texto: string, log: Log): Bird | null {
  let data: unknown
  try {
    data = parse(texto)
  } catch (e) {
    // Only the first line of the parser's message is kept, so a fault stays on one line of the
    // report.
    log.add(path, '', `YAML no válido: ${(e as Error).message.split('\n')[0]}`)
    return null
  }
  if (!isObject(data)) {
    log.add(path, '', 'el archivo debe contener un objeto YAML')
    return null
  }
  const c = new Fields(data, (field, m) => log.add(path, field, m))
  const SciNam = c.texto('SciNam')
  // Accepts Anas_diazi, and a hyphen in the second part, but not a lower-case genus or a third
  // part. An empty name is skipped here and below because texto has already reported it.
  if (SciNam && !/^[A-Z][a-z]+_[a-z]+(-[a-z]+)?$/.test(SciNam))
    c.problem('SciNam', `"${SciNam}" no tiene la forma Genero_especie`)
  const base = path.split('/').pop() ?? ''
  if (SciNam && base !== `${SciNam}.yaml`) c.problem('SciNam', `el archivo debe llamarse ${SciNam}.yaml`)

  const meses = data['meses']
  // Stays empty unless the source has exactly 12 entries; with 12, it always ends up with 12 as
  // well.
  let monthsOk: string[] = []
  if (!Array.isArray(meses) || meses.length !== 12)
    c.problem('meses', 'se esperan 12 códigos, de enero a diciembre')
  else
    monthsOk = meses.map((m, i) => {
      if (typeof m === 'string' && (MONTH_CODES as readonly string[]).includes(m)) return m
      c.problem(
        `meses[${MONTHS[i]}]`,
        `código de mes desconocido ${JSON.stringify(m)} (se espera o, r, u o x)`,
      )
      // Returning a code instead of dropping the entry keeps index 0 as January and index 11 as
      // December for the months after a bad one.
      return 'o'
    })

  // Read ahead of the returned object because readPlumage needs it to judge the plates.
  const sexos = c.code('sexos', ['distintos', 'iguales'] as const)
  const plumaje = readPlumage(data['plumaje'], sexos, c.problem)

  // Each kind starts with its own empty list, so the record has every key even when the source
  // names only one or two kinds.
  const rango = Object.fromEntries(RANGE_CATEGORIES.map((k) => [k, [] as string[]])) as Record<
    RangeCategory,
    string[]
  >
  const r = data['rango']
  if (!isObject(r)) c.problem('rango', 'falta el campo')
  else
    for (const [k, v] of Object.entries(r)) {
      if (!(RANGE_CATEGORIES as readonly string[]).includes(k)) {
        c.problem(`rango.${k}`, `categoría desconocida (se espera ${RANGE_CATEGORIES.join(', ')})`)
        continue
      }
      // A YAML key with nothing after it parses as null; it counts as a kind with no states, not
      // as a fault.
      if (v === null || v === undefined) continue
      if (!Array.isArray(v) || !v.every((s) => typeof s === 'string'))
        c.problem(`rango.${k}`, 'se espera una lista de nombres de estados')
      else rango[k as RangeCategory] = v as string[]
    }

  const Tamano = c.texto('Tamano')
  if (Tamano && !lengthRange(Tamano))
    c.problem('Tamano', `"${Tamano}" no es un largo en centímetros como "13-14" o "20"`)

  // Both are read once, before the return: the voice block is checked together with `canto`, and
  // `cita` goes through quoteProblem. Calling texto again for them would log the same fault twice.
  const canto = c.texto('canto')
  const cita = c.texto('cita')
  const fake = quoteProblem(cita)
  if (fake) c.problem('cita', fake)

  return {
    file: path,
    SciNam,
    ComNameS: c.texto('ComNameS'),
    ComNamE: c.texto('ComNamE'),
    GRUPO: c.texto('GRUPO'),
    Family: c.texto('Family'),
    Orderr: c.texto('Orderr'),
    donde: readPlaces(data['donde'], c.problem),
    Tamano,
    Peso: c.texto('Peso'),
    WingSpan: c.texto('WingSpan'),
    Mig: c.code('Mig', ['R', 'M'] as const),
    estatus: c.code('estatus', STATUSES),
    meses: monthsOk,
    sexos,
    plumaje,
    voz: readVoice(data['voz'], canto, c.problem),
    rango,
    resumen: c.texto('resumen'),
    descripcion: c.texto('descripcion'),
    habitat: c.texto('habitat'),
    distribucion: c.texto('distribucion'),
    canto,
    cita,
    fieldNotes: readFieldNotes(data, c.problem),
  }
}

/**
 * A faulty group is logged and left out whole, unlike a bird, which is kept with fallback values.
 * Later groups are still read, and messages use the position in the source list.
 */
export function readGroups(path: string, texto: string, log: Log): Group[] {
  let data: unknown
  try {
    data = parse(texto)
  } catch (e) {
    log.add(path, '', `YAML no válido: ${(e as Error).message.split('\n')[0]}`)
    return []
  }
  if (!Array.isArray(data)) {
    log.add(path, '', 'se espera una lista de grupos')
    return []
  }
  const grupos: Group[] = []
  data.forEach((g, i) => {
    const field = `[${i}]`
    if (!isObject(g) || typeof g['nombre'] !== 'string' || g['nombre'].trim() === '') {
      log.add(path, `${field}.nombre`, 'cada grupo necesita un nombre')
      return
    }
    // A group without subgroups may leave the key out or empty; both become an empty list.
    const sub = g['subgrupos'] ?? []
    if (!Array.isArray(sub) || !sub.every((s) => typeof s === 'string' && s.trim() !== '')) {
      log.add(path, `${field}.subgrupos`, 'se espera una lista de nombres')
      return
    }
    grupos.push({ nombre: g['nombre'].trim(), subgrupos: (sub as string[]).map((s) => s.trim()) })
  })
  return grupos
}

export function readTrails(path: string, texto: string, log: Log): Trail[] {
  let data: unknown
  try {
    data = parse(texto)
  } catch (e) {
    log.add(path, '', `YAML no válido: ${(e as Error).message.split('\n')[0]}`)
    return []
  }
  // The list may stand at the top level or under a `senderos` key; anything else falls through to
  // the array check below.
  const list = isObject(data) && Array.isArray(data['senderos']) ? data['senderos'] : data
  if (!Array.isArray(list)) {
    log.add(path, '', 'se espera una lista de senderos')
    return []
  }
  const senderos: Trail[] = []
  list.forEach((s, i) => {
    if (!isObject(s)) {
      log.add(path, `[${i}]`, 'cada sendero debe ser un objeto')
      return
    }
    // Used only to label faults, so the trail can be found by name; the third trail without a text
    // name is labelled `[2]`.
    const nombre = typeof s['nombre'] === 'string' ? s['nombre'] : `[${i}]`
    const c = new Fields(s, (field, m) => log.add(path, `${nombre}.${field}`, m))
    let geo: unknown = s['geo']
    if (typeof geo === 'string') {
      try {
        geo = JSON.parse(geo)
      } catch {
        c.problem('geo', 'el texto GeoJSON no es JSON válido')
      }
    }
    if (!isObject(geo)) c.problem('geo', 'falta el recorrido GeoJSON')
    // The trail is added even when fields failed, with '' or 0 in their place, which is harmless
    // only because readSources throws before returning it.
    senderos.push({
      nombre: c.texto('nombre'),
      descripcion: c.texto('descripcion'),
      distancia: c.number('distancia'),
      tiempo: c.number('tiempo'),
      dificultad: c.texto('dificultad'),
      foto: c.texto('foto'),
      geo,
      southWestx: c.number('southWestx'),
      southWesty: c.number('southWesty'),
      northEastx: c.number('northEastx'),
      northEasty: c.number('northEasty'),
    })
  })
  return senderos
}

export const THEMES = [
  'POBLACIONES',
  'CARRETERAS',
  'RIOS',
  'CUERPOS_AGUA',
  'VEGETACION',
  'SITIOS_INTERES',
  'CAMINOS',
] as const
export type Theme = (typeof THEMES)[number]

/** Reads every source under the guide folder; throws one error listing every fault found. */
export function readSources(root: string): Sources {
  const log = new Log()
  // relative gives an empty string when the path is the working directory itself; the full path is
  // then used so the message still names something.
  const rel = (p: string) => relative(process.cwd(), p) || p
  // For required files: a missing one is logged and gives null, so the callers go on to the next
  // source. Optional ones are tested with existsSync instead and log nothing.
  const read = (p: string): string | null => {
    if (!existsSync(p)) {
      log.add(rel(p), '', 'falta el archivo')
      return null
    }
    return readFileSync(p, 'utf8')
  }

  const groupsPath = join(root, 'grupos.yaml')
  const groupsText = read(groupsPath)
  const grupos = groupsText === null ? [] : readGroups(rel(groupsPath), groupsText, log)

  const birdsDir = join(root, 'aves')
  const birds: Bird[] = []
  // Sorting fixes the order of the birds, whatever order the file system lists them in. A missing
  // folder gives an empty list here without a log entry.
  const birdFiles = existsSync(birdsDir)
    ? readdirSync(birdsDir)
        .filter((f) => f.endsWith('.yaml'))
        .sort()
    : []
  for (const f of birdFiles) {
    const p = join(birdsDir, f)
    const bird = readBird(rel(p), readFileSync(p, 'utf8'), log)
    if (bird) birds.push(bird)
  }

  const trailsPath = join(root, 'senderos.yaml')
  const trailsText = read(trailsPath)
  const senderos = trailsText === null ? [] : readTrails(rel(trailsPath), trailsText, log)

  const layers = new Map<string, { file: string; texto: string }>()
  // A layer whose file is missing gets no entry in the map, only a log entry. The text is not
  // parsed here, so broken JSON goes through this step unnoticed.
  for (const tem of THEMES) {
    const p = join(root, 'region', `${tem}.geojson`)
    const texto = read(p)
    if (texto !== null) layers.set(tem, { file: rel(p), texto })
  }

  const states = readStates(root, read, rel, log)

  const sharedPath = join(root, SHARED_CHARTS_FILE)
  const sharedCharts = existsSync(sharedPath)
    ? readSharedCharts(rel(sharedPath), readFileSync(sharedPath, 'utf8'), log)
    : []

  // Must stay after the last reader: any source read later would have its faults missing from the
  // error.
  log.fail()
  // A missing or broken state file was logged, so the build has failed above.
  if (!states) throw new Error('sin contornos de los estados')
  return { root, grupos, birds, senderos, layers, states, sharedCharts }
}
