// Cross-file rules of the guide's content. Each fault names its file and field; all faults are reported at once.
import { existsSync } from 'node:fs'
import { join, relative } from 'node:path'
import { getIssues } from '@placemarkio/check-geojson'
import { AREA, STATES_IN_AREA, SVG_ICONS, WEATHER_ICONS, FILE_NAME } from './requiredFiles.ts'
import { Log } from './errors.ts'
import { BirdNames, unmarkedStrangers, ABSENT_MARK } from './birdNames.ts'
import { checkLookAlikes } from './lookAlikes.ts'
import {
  RANGE_CATEGORIES,
  MONTHS,
  type Bird,
  type RangeCategory,
  type Status,
  type Sources,
  type Theme,
} from './sources.ts'
import { positions } from './geometry.ts'
import { checkResidency } from './residency.ts'
import { checkFieldNotes } from './fieldNotes.ts'
import { checkNamedMonths } from './namedMonths.ts'
import { checkSharedCharts, SHARED_CHARTS_FILE } from './sharedCharts.ts'

/**
 * Expected number of birds in all and for each `estatus` code. The three codes should add up to
 * the total, as 75 + 66 + 113 = 254 does, because `validate` compares the four numbers one by one.
 */
export interface Figures {
  total: number
  c: number
  f: number
  r: number
}

/** The counts that the settings screen and my list carry as constants. */
export const GUIDE_FIGURES: Figures = { total: 254, c: 75, f: 66, r: 113 }

/**
 * Compared by exact match with `TIP_VEG`, so case, spacing and missing accents must stay as the
 * layer data has them.
 */
export const VEGETATION_CATEGORIES = [
  'NO APLICABLE',
  'BOSQUE DE ENCINO',
  'PASTIZAL INDUCIDO',
  'SELVA BAJA CADUCIFOLIA',
  'MEZQUITAL',
  'VEGETACION HALOFILA HIDROFILA',
  'VEGETACION HALOFILA XEROFILA',
]

/**
 * The feature property that must hold a non-empty name in each layer. Keys are looked up exactly
 * as spelled here, `NPMBRE1` included, so a change must go together with the data and with
 * `PLACE_PROPERTY`.
 */
const THEME_PROPERTY: Record<Theme, string> = {
  POBLACIONES: 'NPMBRE1',
  CARRETERAS: 'NOMBRE',
  RIOS: 'NOMBRE',
  CUERPOS_AGUA: 'NOMBRE',
  VEGETACION: 'TIP_VEG',
  SITIOS_INTERES: 'NOMBRE',
  CAMINOS: 'NOMBRE',
}

/**
 * No slash or dot can pass, so a name always gives a single file `<name>.svg` inside `img/orders`.
 */
const GROUP_NAME = /^[A-Za-z0-9ÁÉÍÓÚÑÜáéíóúñü _-]+$/

/** The category a month chart implies: that of its best month ("x" many, "u" regular, "r" few). */
const MONTH_STATUSES: Record<string, Status> = { x: 'c', u: 'f', r: 'r' }
const STATUS_NAMES: Record<Status, string> = { c: 'común', f: 'frecuente', r: 'rara' }

/** Months in which a range kind at the guide area means the bird is there. */
const PRESENCE: Partial<Record<RangeCategory, { meses: number[]; when: string }>> = {
  residente_permanente: { meses: MONTHS.map((_, i) => i), when: 'todo el año' },
  residente_reproductivo: { meses: [4, 5, 6], when: 'en la época de cría (mayo a julio)' },
  residente_no_reproductivo: { meses: [11, 0, 1], when: 'en invierno (diciembre a febrero)' },
}

export interface Options {
  figures: Figures
  /** Names of the states a range may use. */
  states: readonly string[]
}

/**
 * Findings that do not stop the run: a group without birds, or a guide without trails. Faults go
 * to the `Log` instead.
 */
export interface Result {
  warnings: string[]
}

/** A required file counts as present if it is there, or if an SVG of the same name can be rendered into it. */
export function iconExists(folder: string, file: string): boolean {
  if (existsSync(join(folder, file))) return true
  // Only a required PNG has this second chance: `sol.png` is satisfied by `sol.svg`, while a
  // missing SVG is simply missing.
  return file.endsWith('.png') && existsSync(join(folder, file.replace(/\.png$/, '.svg')))
}

/**
 * The group pass must come first, since the species pass reads the sets it fills. All passes write
 * to the same `reg`, and nothing is raised until `reg.fail()` at the end, so one run shows the
 * faults of birds, layers and trails together.
 */
export function validate(sources: Sources, op: Options): Result {
  const reg = new Log()
  const warnings: string[] = []
  const rel = (p: string) => relative(process.cwd(), p) || p
  const groupsPath = rel(join(sources.root, 'grupos.yaml'))

  // Groups: unique names that can name icon files.
  const withSubgroups = new Set<string>()
  // The names a bird's `GRUPO` may take: each subgroup, and each group that has no subgroups.
  const targets = new Set<string>()
  // Groups and subgroups share one set because their icons share one folder: a subgroup named like
  // a group would claim the same SVG. The icon check below walks this set, so a repeated name is
  // looked up once.
  const seen = new Set<string>()
  for (const g of sources.grupos)
    for (const n of [g.nombre, ...g.subgrupos]) {
      if (seen.has(n)) reg.add(groupsPath, n, 'nombre de grupo o subgrupo repetido')
      seen.add(n)
      if (!GROUP_NAME.test(n))
        reg.add(groupsPath, n, 'el nombre forma un archivo de icono y solo admite letras, cifras y espacios')
    }
  for (const g of sources.grupos) {
    if (g.subgrupos.length > 0) withSubgroups.add(g.nombre)
    else targets.add(g.nombre)
    for (const s of g.subgrupos) targets.add(s)
  }
  const orders = join(sources.root, 'img', 'orders')
  for (const n of seen)
    if (!existsSync(join(orders, `${n}.svg`)))
      reg.add(rel(join(orders, `${n}.svg`)), '', `falta el icono del grupo ${n}`)
  for (const f of SVG_ICONS)
    if (!iconExists(join(sources.root, 'svg'), f))
      reg.add(rel(join(sources.root, 'svg', f)), '', 'falta el icono')
  for (const f of WEATHER_ICONS) {
    const folder = join(sources.root, 'img', 'weatherIcon')
    if (!iconExists(folder, f)) reg.add(rel(join(folder, f)), '', 'falta el icono del tiempo')
  }

  // Species.
  const count = { c: 0, f: 0, r: 0 }
  const sciNams = new Map<string, string>()
  const known = new Set(op.states)
  for (const a of sources.birds) {
    count[a.estatus]++
    // The map keeps the latest file for each name, so with three birds of the same name the third
    // is reported against the second, not the first.
    const other = sciNams.get(a.SciNam)
    if (other) reg.add(a.file, 'SciNam', `repetido: también en ${other}`)
    sciNams.set(a.SciNam, a.file)
    // Tested before `targets` so that a bird placed in a divided group is told to choose a
    // subgroup, rather than that its group does not exist. An empty `GRUPO` raises neither message
    // here.
    if (withSubgroups.has(a.GRUPO))
      reg.add(a.file, 'GRUPO', `"${a.GRUPO}" tiene subgrupos: el ave debe llevar el nombre de uno de ellos`)
    else if (a.GRUPO && !targets.has(a.GRUPO))
      reg.add(a.file, 'GRUPO', `"${a.GRUPO}" no es un grupo ni un subgrupo de grupos.yaml`)
    for (const k of RANGE_CATEGORIES)
      for (const e of a.rango[k])
        if (!known.has(e)) reg.add(a.file, `rango.${k}`, `estado desconocido "${e}"`)
    checkMonths(reg, a)
    checkResidency(reg, a)
    checkNamedMonths(reg, a)
  }
  checkSharedCharts(reg, sources.birds, sources.sharedCharts, rel(join(sources.root, SHARED_CHARTS_FILE)))
  const total = sources.birds.length
  const birdsDir = rel(join(sources.root, 'aves'))
  if (total !== op.figures.total)
    reg.add(birdsDir, '', `hay ${total} aves y la guía anuncia ${op.figures.total}`)
  // Each code is compared on its own, so moving one bird from "c" to "f" gives two faults (74
  // against 75, 67 against 66) even though the total still fits.
  for (const k of ['c', 'f', 'r'] as const)
    if (count[k] !== op.figures[k])
      reg.add(
        birdsDir,
        'estatus',
        `hay ${count[k]} aves con estatus "${k}" y la guía anuncia ${op.figures[k]}`,
      )
  for (const g of targets)
    if (!sources.birds.some((a) => a.GRUPO === g)) warnings.push(`${groupsPath}: el grupo ${g} no tiene aves`)

  // Map layers.
  for (const [tem, { file, texto }] of sources.layers) {
    const geo = checkGeoJson(reg, file, '', texto)
    // The faults are already logged, and without a parsed collection there is nothing to walk; the
    // other layers are still checked.
    if (geo === null) continue
    checkArea(reg, file, '', geo)
    const property = THEME_PROPERTY[tem as Theme]
    // A bare geometry is valid GeoJSON but has no `features`, so it falls back to the empty list
    // and is reported as a layer without elements.
    const features = geo.features ?? []
    if (!Array.isArray(features) || features.length === 0) reg.add(file, '', 'la capa no tiene elementos')
    else
      features.forEach((f, i) => {
        // GeoJSON allows `properties` to be null; the empty object turns that into a missing name
        // instead of a crash.
        const props = (f as { properties?: Record<string, unknown> | null }).properties ?? {}
        const field = `features[${i}].properties.${property}`
        const value = props[property]
        if (typeof value !== 'string' || value === '') reg.add(file, field, 'falta el nombre')
        // A value that is not a string has just been reported as a missing name, so it is not
        // reported twice; an empty string does get both messages.
        if (tem === 'VEGETACION' && typeof value === 'string' && !VEGETATION_CATEGORIES.includes(value))
          reg.add(file, field, `categoría de vegetación desconocida "${value}"`)
        if (tem === 'SITIOS_INTERES') {
          const tipo = (f as { geometry?: { type?: string } }).geometry?.type
          if (tipo !== 'Point') reg.add(file, `features[${i}].geometry`, 'los sitios de interés son puntos')
          const foto = props['NOMBRE_FOT']
          if (typeof foto !== 'string' || !FILE_NAME.test(foto))
            reg.add(file, `features[${i}].properties.NOMBRE_FOT`, 'falta o no sirve como nombre de archivo')
        }
      })
  }

  // Trails.
  const trailsPath = rel(join(sources.root, 'senderos.yaml'))
  checkNamedBirds(reg, sources, trailsPath)
  checkBirdTexts(reg, sources)
  checkLookAlikes(reg, sources.birds)
  checkFieldNotes(reg, sources.birds)
  for (const s of sources.senderos) {
    const field = (c: string) => `${s.nombre}.${c}`
    if (s.foto && !FILE_NAME.test(s.foto))
      reg.add(trailsPath, field('foto'), 'no sirve como nombre de archivo')
    if (s.geo !== undefined && s.geo !== null) {
      // The trail's geometry arrives already parsed from YAML, so it is turned back into text for
      // the checker. A character position in the message therefore counts within that JSON text,
      // not within the YAML file.
      const geo = checkGeoJson(reg, trailsPath, field('geo'), JSON.stringify(s.geo))
      if (geo) checkArea(reg, trailsPath, field('geo'), geo)
    }
    // Written as a negation so that NaN, which fails any comparison, is refused too. Equal corners
    // are also refused, since the box would have no width or height.
    if (!(s.southWestx < s.northEastx && s.southWesty < s.northEasty))
      reg.add(
        trailsPath,
        field('southWestx'),
        'la esquina suroeste debe quedar al sur y al oeste de la noreste',
      )
    // In a trail's corners x holds the latitude and y the longitude, hence the order of this
    // tuple. `insideArea` takes longitude first, so swapping the arguments would push good corners
    // out of the area.
    for (const [lat, lon, c] of [
      [s.southWestx, s.southWesty, 'southWestx'],
      [s.northEastx, s.northEasty, 'northEastx'],
    ] as const)
      if (!insideArea(lon, lat)) reg.add(trailsPath, field(c), 'la esquina queda fuera del área de la guía')
  }
  if (sources.senderos.length === 0) warnings.push(`${trailsPath}: no hay senderos`)

  // Must stay after the last check: a fault added later would not be part of the report.
  reg.fail()
  return { warnings }
}

/**
 * Picks, from the given month indexes (0 is January), the names of those whose chart mark is "o".
 */
function absent(a: Bird, meses: readonly number[]): string[] {
  return meses.filter((i) => a.meses[i] === 'o').map((i) => MONTHS[i] ?? '')
}

/** Abundance code, residency and the range at the guide's own states must all agree with the month chart. */
function checkMonths(reg: Log, a: Bird): void {
  // The checks below pair each mark with a month by its index, which means nothing for a chart of
  // another length.
  if (a.meses.length !== 12) return
  // The order of this list is the ranking: the first mark found anywhere in the chart wins. For
  // "oorruuuurroo" there is no "x", so the best is "u" and the expected `estatus` is "f".
  const best = ['x', 'u', 'r'].find((c) => a.meses.includes(c))
  if (best === undefined) reg.add(a.file, 'meses', 'todos los meses son "o": el ave nunca estaría en el lago')
  else {
    const expected = MONTH_STATUSES[best] ?? 'r'
    if (expected !== a.estatus) {
      const inMonths = MONTHS.filter((_, i) => a.meses[i] === best).join(', ')
      reg.add(
        a.file,
        'estatus',
        `"${a.estatus}" (${STATUS_NAMES[a.estatus]}) no concuerda con los meses: el mejor mes es "${best}" ` +
          `(${inMonths}), que corresponde a "${expected}" (${STATUS_NAMES[expected]})`,
      )
    }
  }
  const allYear = absent(
    a,
    MONTHS.map((_, i) => i),
  )
  if (a.Mig === 'R' && allYear.length > 0)
    reg.add(
      a.file,
      'Mig',
      `residente ("R") pero los meses dicen que no hay aves ("o") en ${allYear.join(', ')}`,
    )
  for (const k of RANGE_CATEGORIES) {
    const presence = PRESENCE[k]
    // Range kinds without an entry in `PRESENCE` make no claim about particular months, so there
    // is nothing to compare.
    if (!presence) continue
    const missing = absent(a, presence.meses)
    if (missing.length === 0) continue
    // Only states of the guide's own area count, because the month chart describes this area; a
    // bird may well winter elsewhere. With "o" in January, a local state under
    // `residente_no_reproductivo` is a fault, and a distant one is not.
    for (const e of a.rango[k].filter((e) => STATES_IN_AREA.includes(e)))
      reg.add(
        a.file,
        `rango.${k}`,
        `${e}, estado del área de la guía, está marcado ${k.replace(/_/g, ' ')}, que supone aves ` +
          `${presence.when}, pero los meses dicen que no hay aves ("o") en ${missing.join(', ')}`,
      )
  }
}

/** Trail descriptions and site names may name only birds of the guide, by the guide's own names. */
function checkNamedBirds(reg: Log, sources: Sources, trailsPath: string): void {
  const names = new BirdNames(sources.birds.map((a) => a.ComNameS))
  const places = placeNames(sources)
  // A place name is checked as a site name, then taken out of the descriptions that mention it.
  const check = (file: string, field: string, texto: string) => {
    for (const m of names.foreignMentions(texto))
      reg.add(
        file,
        field,
        m.reason === 'ajeno'
          ? `nombra "${m.texto}", un ave que no está en la guía`
          : `nombra "${m.texto}", que no es el nombre de ningún ave de la guía`,
      )
  }
  for (const s of sources.senderos) {
    check(trailsPath, `${s.nombre}.nombre`, s.nombre)
    // Without this removal, a trail that passes "Isla de las Garzas Blancas" would seem to mention
    // a bird.
    check(trailsPath, `${s.nombre}.descripcion`, removePlaces(s.descripcion, places))
  }
  const sites = sources.layers.get('SITIOS_INTERES')
  if (sites) {
    // `readNames` gives one entry per feature, empty when the name is missing, so `i` is also the
    // feature's index in the file.
    readNames(sites.texto, 'NOMBRE').forEach((n, i) =>
      check(sites.file, `features[${i}].properties.NOMBRE`, n),
    )
    // Each site's pop-up tells season, hour, birds, terrain and access.
    readNames(sites.texto, 'DESCRIPCION').forEach((t, i) => {
      const field = `features[${i}].properties.DESCRIPCION`
      if (t.trim() === '')
        reg.add(sites.file, field, 'falta el texto del sitio: temporada, hora, aves, terreno y acceso')
      else check(sites.file, field, removePlaces(t, places))
    })
  }
  const guideNames = sources.birds.map((a) => a.ComNameS)
  for (const a of sources.birds)
    for (const k of ['resumen', 'descripcion', 'habitat', 'distribucion', 'canto'] as const)
      for (const n of unmarkedStrangers(a[k], guideNames))
        reg.add(
          a.file,
          k,
          `nombra "${n}", que no está en la guía: nombre una de la guía o diga «(${ABSENT_MARK})»`,
        )
}

/**
 * A birder's texts: `descripcion` names a similar species of the guide (by name, scientific name or the plural of
 * another kind, "los cormoranes"), and `habitat` names a trail or site where to look for the bird.
 */
function checkBirdTexts(reg: Log, sources: Sources): void {
  // Accents can be stored as one character or two; normalising both sides, and dropping case, lets
  // a place be found however it was typed.
  const bajo = (t: string) => t.normalize('NFC').toLowerCase()
  const places = [
    ...sources.senderos.map((s) => s.nombre),
    ...readNames(sources.layers.get('SITIOS_INTERES')?.texto ?? '{}', 'NOMBRE'),
  ]
    .filter((n) => n !== '')
    .map(bajo)
  for (const a of sources.birds) {
    const habitat = bajo(a.habitat)
    // With no places known, each bird would fail, so the check is skipped.
    if (places.length > 0 && !places.some((l) => habitat.includes(l)))
      reg.add(a.file, 'habitat', 'no nombra ningún sendero ni sitio de la región donde buscar el ave')
  }
}

/**
 * Layers whose names are taken out of the texts before looking for birds. Roads and vegetation are
 * not among them, so a bird word in a road's name still counts as a mention.
 */
const PLACE_PROPERTY: Partial<Record<Theme, string>> = {
  POBLACIONES: 'NPMBRE1',
  RIOS: 'NOMBRE',
  CUERPOS_AGUA: 'NOMBRE',
  SITIOS_INTERES: 'NOMBRE',
  CAMINOS: 'NOMBRE',
}

/** Place names, longest first, so "Isla de las Garzas Blancas" goes before a shorter name inside it. */
function placeNames(sources: Sources): string[] {
  const names = new Set(sources.senderos.map((s) => s.nombre))
  for (const [tem, property] of Object.entries(PLACE_PROPERTY)) {
    const layer = sources.layers.get(tem)
    if (layer) for (const n of readNames(layer.texto, property)) names.add(n)
  }
  // The empty name must go: splitting on it in `removePlaces` would cut the text into single
  // characters and put a dot between them.
  return [...names].filter((n) => n !== '').sort((x, y) => y.length - x.length)
}

function removePlaces(texto: string, places: readonly string[]): string {
  let t = texto.normalize('NFC')
  // The dot keeps the words on either side apart, so that removing a place cannot join them into a
  // new name. The match respects case.
  for (const l of places) t = t.split(l.normalize('NFC')).join('.')
  return t
}

/**
 * Broken JSON gives an empty list rather than an error, because the layer pass of `validate`
 * reports that fault itself.
 */
function readNames(texto: string, property: string): string[] {
  try {
    const geo = JSON.parse(texto) as LoadedCollection
    return (geo.features ?? []).map((f) => {
      const v = (f as { properties?: Record<string, unknown> | null }).properties?.[property]
      return typeof v === 'string' ? v : ''
    })
  } catch {
    return []
  }
}

interface LoadedCollection {
  type?: string
  features?: unknown[]
}

function checkGeoJson(reg: Log, file: string, field: string, texto: string): LoadedCollection | null {
  const problems = getIssues(texto)
  if (problems.length > 0) {
    // One slip can set off a long run of messages, so the first five stand for the rest.
    for (const p of problems.slice(0, 5))
      reg.add(
        file,
        field,
        `GeoJSON no válido: ${p.message}${p.from !== undefined ? ` (carácter ${p.from})` : ''}`,
      )
    return null
  }
  const geo = JSON.parse(texto) as LoadedCollection
  // A lone feature is wrapped so that callers can read `features` in both cases.
  if (geo.type === 'Feature') return { type: 'FeatureCollection', features: [geo] }
  return geo
}

/**
 * The borders belong to the area. NaN fails these comparisons and so counts as outside.
 */
function insideArea(lon: number, lat: number): boolean {
  return lon >= AREA.west && lon <= AREA.east && lat >= AREA.south && lat <= AREA.north
}

function checkArea(reg: Log, file: string, field: string, geo: unknown): void {
  let outside = 0
  let example = ''
  // A position with too few numbers gets NaN and is counted as outside instead of slipping
  // through.
  for (const [lon = NaN, lat = NaN] of positions(geo))
    if (!insideArea(lon, lat)) {
      // One fault covers the whole geometry, with the count and the first stray point, so a
      // misplaced layer does not flood the report.
      if (outside === 0) example = `[${lon}, ${lat}]`
      outside++
    }
  if (outside > 0)
    reg.add(file, field, `${outside} puntos quedan fuera del área de la guía, por ejemplo ${example}`)
}
