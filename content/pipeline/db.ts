// Writes Telva1.db. Rows go in a fixed order and the file is vacuumed, so the same sources give the same bytes.
import { readFileSync, renameSync, rmSync } from 'node:fs'
import Database from 'better-sqlite3'
import { chooseFlags, nameCombination, type Flags } from './groupFlags.ts'
import { MONTHS, THEMES, type Bird, type Sources } from './sources.ts'
import type { LookAlikeRow } from './lookAlikes.ts'
import { rangeOf, type Outlines } from './ranges.ts'
import { speciesColours } from './plumageColours.ts'
import { comparisonText, elevationText } from './fieldNotes.ts'
import { furtherPlates } from './furtherPlates.ts'

/** Accent- and case-blind key first, raw text second: a stable order that does not depend on the ICU build. */
export function sortKey(s: string): string {
  // NFD splits "Á" into "A" and a combining accent, which \p{M} then removes. The tilde of "ñ"
  // goes the same way, so "ñ" sorts as "n".
  return s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
}

export function compareNames(a: string, b: string): number {
  const ka = sortKey(a)
  const kb = sortKey(b)
  if (ka !== kb) return ka < kb ? -1 : 1
  // Names that differ only in accents or case still get a fixed order; 0 is left for identical
  // strings.
  return a < b ? -1 : a > b ? 1 : 0
}

/** The guide's order: groups and subgroups as listed, then by Spanish name. */
export function sortBirds(sources: Pick<Sources, 'grupos' | 'birds'>): Bird[] {
  // Numbers the values a bird's GRUPO can hold, with the map's size as the counter. A group with
  // subgroups gets no number itself, as its birds carry the subgroup's name: PATOS, then PÁJAROS
  // with CHIPES and GORRIONES, gives 0, 1 and 2.
  const place = new Map<string, number>()
  for (const g of sources.grupos) {
    if (g.subgrupos.length === 0) place.set(g.nombre, place.size)
    for (const s of g.subgrupos) place.set(s, place.size)
  }
  // Sorts a copy, as sort() works in place and the sources keep their own order. A bird whose
  // GRUPO has no number goes last. Between two such birds, Infinity - Infinity is NaN, which is
  // falsy, so their names decide.
  return [...sources.birds].sort(
    (a, b) =>
      (place.get(a.GRUPO) ?? Infinity) - (place.get(b.GRUPO) ?? Infinity) ||
      compareNames(a.ComNameS, b.ComNameS) ||
      compareNames(a.SciNam, b.SciNam),
  )
}

export interface FlagRow {
  nombre: string
  flags: Flags
  /** Combinations the mask table cannot match, for the build's report. */
  extra: string[]
  missing: string[]
}

/**
 * Flags for groups and subgroups in one map keyed by name, so a name has to be unique across both.
 * `fill` looks its rows up here.
 */
export function flagsOf(sources: Pick<Sources, 'grupos' | 'birds'>): Map<string, FlagRow> {
  const rows = new Map<string, FlagRow>()
  const compute = (n: string, members: string[]) => {
    const estatus = sources.birds.filter((a) => members.includes(a.GRUPO)).map((a) => a.estatus)
    const e = chooseFlags(estatus)
    rows.set(n, {
      nombre: n,
      flags: e.flags,
      extra: e.extra.map(nameCombination),
      missing: e.missing.map(nameCombination),
    })
  }
  for (const g of sources.grupos) {
    // A group with subgroups is judged on the birds of all of them together; one without is judged
    // on the birds that carry its own name.
    compute(g.nombre, g.subgrupos.length > 0 ? g.subgrupos : [g.nombre])
    for (const s of g.subgrupos) compute(s, [s])
  }
  return rows
}

/**
 * Resolved from this module's place, so the build may start from another working directory.
 */
const SCHEMA = new URL('../schema.sql', import.meta.url)

export interface DbEntry {
  sources: Sources
  outlines: Outlines
  /** Real length of each species' song file, in seconds. */
  durations: ReadonlyMap<string, number>
  flags: ReadonlyMap<string, FlagRow>
  lookAlikes: readonly LookAlikeRow[]
}

/**
 * Builds the file beside the target and renames it only once it is complete and checked, so a
 * failed build leaves the earlier database untouched.
 */
export function writeDb(target: string, e: DbEntry): void {
  const temporal = `${target}.tmp`
  // A build that failed may have left its temporary file; opening it again would add to the old
  // contents. `force` accepts that there is none.
  rmSync(temporal, { force: true })
  const db = new Database(temporal)
  try {
    db.pragma('journal_mode = DELETE')
    db.exec(readFileSync(SCHEMA, 'utf8'))
    fill(db, e)
    // Has to come after `fill` has committed, because SQLite refuses VACUUM inside a transaction.
    db.exec('VACUUM')
    const state = db.pragma('integrity_check', { simple: true })
    if (state !== 'ok') throw new Error(`La base de datos generada no pasa integrity_check: ${String(state)}`)
  } finally {
    // Closed on failure too, and before the rename, since Windows does not let an open database
    // file be moved.
    db.close()
  }
  renameSync(temporal, target)
}

/**
 * Gives seven texts whatever comes in, one for each of VAR1 to VAR7: a name without flags yields
 * seven empty strings.
 */
function vars(b: Flags | undefined): string[] {
  return Array.from({ length: 7 }, (_, k) => b?.[k] ?? '')
}

function fill(db: Database.Database, { sources, outlines, durations, flags, lookAlikes }: DbEntry): void {
  const group = db.prepare(
    'INSERT INTO GRUPOS (_id, GRUPO, SUBGRUPO, VAR1, VAR2, VAR3, VAR4, VAR5, VAR6, VAR7) VALUES (?,?,?,?,?,?,?,?,?,?)',
  )
  const subgroup = db.prepare(
    'INSERT INTO SUBGRUPOS (GRUPO, NOMBRE, VAR1, VAR2, VAR3, VAR4, VAR5, VAR6, VAR7) VALUES (?,?,?,?,?,?,?,?,?)',
  )
  // The values are bound by position, so this order must match the arguments of `species.run`
  // below. A wrong count makes better-sqlite3 throw, but two swapped columns would pass unnoticed.
  const columns = [
    '_id',
    'SciNam',
    'ComNameS',
    'ComNamE',
    'GRUPO',
    'estatus',
    'resumen',
    'descripcion',
    'Tamano',
    'Peso',
    'WingSpan',
    'Family',
    'Orderr',
    'Mig',
    'habitat',
    'distribucion',
    'canto',
    'duracioncanto',
    'cita',
    ...MONTHS,
    'observado',
    'altitud',
    'comparacion',
    'endemica',
    'transcripcion',
  ]
  const species = db.prepare(
    `INSERT INTO Species (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(',')})`,
  )
  const rango = db.prepare('INSERT INTO Range (SciNam, RangeMap) VALUES (?, ?)')
  const identification = db.prepare('INSERT INTO identificacion (SciNam, colores, donde) VALUES (?, ?, ?)')
  const plate = db.prepare('INSERT INTO laminas (SciNam, orden, archivo, rotulo) VALUES (?, ?, ?, ?)')
  const layer = db.prepare('INSERT INTO cart (tem, geo) VALUES (?, ?)')
  const lookAlike = db.prepare(
    'INSERT INTO parecidas (SciNam, orden, parecida, frase, marcas, escala) VALUES (?,?,?,?,?,?)',
  )
  const sendero = db.prepare(
    `INSERT INTO senderos (nombre, geo, descripcion, distancia, tiempo, dificultad, foto,
       southWestx, southWesty, northEastx, northEasty) VALUES (?,?,?,?,?,?,?,?,?,?,?)`,
  )

  const bySciNam = new Map(sources.birds.map((a) => [a.SciNam, a]))
  // One transaction for the whole fill: an error in any row, such as a missing duration, rolls
  // back the rows before it. `transaction` only wraps the function; the call at the end runs it.
  db.transaction(() => {
    sources.grupos.forEach((g, i) => {
      group.run(i + 1, g.nombre, g.subgrupos.length > 0 ? 'si' : 'no', ...vars(flags.get(g.nombre)?.flags))
      for (const s of g.subgrupos) subgroup.run(g.nombre, s, ...vars(flags.get(s)?.flags))
    })
    sortBirds(sources).forEach((a, i) => {
      const duration = durations.get(a.SciNam)
      // Compared with undefined, so a duration of 0 is not taken for a missing one.
      if (duration === undefined) throw new Error(`Falta la duración del canto de ${a.SciNam}`)
      species.run(
        i + 1,
        a.SciNam,
        a.ComNameS,
        a.ComNamE,
        a.GRUPO,
        a.estatus,
        a.resumen,
        a.descripcion,
        a.Tamano,
        a.Peso,
        a.WingSpan,
        a.Family,
        a.Orderr,
        a.Mig,
        a.habitat,
        a.distribucion,
        a.canto,
        duration,
        a.cita,
        ...a.meses,
        'x',
        ...fieldNoteColumns(a, bySciNam),
      )
      rango.run(a.SciNam, JSON.stringify(rangeOf(a, outlines)))
      identification.run(a.SciNam, JSON.stringify(speciesColours(a.plumaje)), JSON.stringify(a.donde))
      // A bird without plumage data gets no rows in `laminas`; for the others `orden` counts from
      // 1 in the order `furtherPlates` returns.
      if (a.plumaje)
        furtherPlates(a.SciNam, a.plumaje, a.descripcion).forEach((p, k) =>
          plate.run(a.SciNam, k + 1, p.file, p.label),
        )
    })
    for (const p of lookAlikes)
      // Four decimals: the scale is read to a few pixels, and the file stays the same from machine to machine.
      lookAlike.run(
        p.SciNam,
        p.order,
        p.other,
        p.sentence,
        JSON.stringify(p.marks),
        Number(p.scale.toFixed(4)),
      )
    for (const tem of THEMES) {
      const c = sources.layers.get(tem)
      // Parsing and writing again drops the source file's spacing and line breaks, and malformed
      // JSON stops the build here.
      if (c) layer.run(tem, JSON.stringify(JSON.parse(c.texto)))
    }
    for (const s of sources.senderos)
      sendero.run(
        s.nombre,
        JSON.stringify(s.geo),
        s.descripcion,
        s.distancia,
        s.tiempo,
        s.dificultad,
        s.foto,
        s.southWestx,
        s.southWesty,
        s.northEastx,
        s.northEasty,
      )
  })()
}

/** altitud, comparacion, endemica, transcripcion: as the sheet shows them; NULL where the guide has nothing. */
function fieldNoteColumns(a: Bird, bySciNam: ReadonlyMap<string, Bird>): (string | null)[] {
  const n = a.fieldNotes
  // Undefined when `sizeLike` is empty or names no bird of the guide; the comparison is then NULL.
  const like = bySciNam.get(n.sizeLike)
  // Same order as the last four entries of `columns`. An empty transcription also becomes NULL,
  // because of the || below.
  return [
    n.elevation ? elevationText(n.elevation) : null,
    like ? comparisonText(a, like) : null,
    n.endemic ? 'si' : null,
    n.transcription || null,
  ]
}
