// Every statement the screens run on the guide database, one function each, bound parameters only.
import { RETIRED_KEY_PREFIX, RETIRED_SPECIES } from '../platform/sql.ts'
import { SqlError, type Row, type Sql, type SqlValue } from '../platform/types.ts'

/** The abundance mask: seven "x"/"0" values for VAR1..VAR7. */
export type Mask = readonly [string, string, string, string, string, string, string]
/** The three codes compared with Species.estatus. */
export type StatusCodes = readonly [string, string, string]

/**
 * SUBGRUPO may be null, whereas _id and GRUPO are filled with 0 and an empty text when the column
 * has no usable value.
 */
export interface GroupRow {
  _id: number
  GRUPO: string
  SUBGRUPO: string | null
}
export interface SpeciesListRow {
  SciNam: string
  ComNameS: string | null
  _id: number
  resumen: string | null
}
export interface SearchRow {
  ComNamE: string | null
  _id: number
  SciNam: string
  ComNameS: string | null
}
import { MONTH_COLUMNS, type MonthColumn } from '../../shared/months.ts'

export { MONTH_COLUMNS, type MonthColumn }

export type SpeciesRow = {
  _id: number
  SciNam: string
  duracioncanto: number | null
} & Record<
  | 'ComNameS'
  | 'ComNamE'
  | 'GRUPO'
  | 'estatus'
  | 'resumen'
  | 'descripcion'
  | 'Tamano'
  | 'Peso'
  | 'WingSpan'
  | 'Family'
  | 'Orderr'
  | 'Mig'
  | 'habitat'
  | 'distribucion'
  | 'canto'
  | 'cita'
  | 'observado'
  | MonthColumn,
  string | null
> &
  // Absent from a guide built before them.
  Partial<Record<'altitud' | 'comparacion' | 'endemica' | 'transcripcion', string | null>>
export interface ObservationPoint {
  no_ave: string | null
  NombreComun: string | null
  Xcoord: number | null
  Ycoord: number | null
}
export interface TrailRow {
  nombre: string
  geo: string | null
  descripcion: string | null
  /** A number, or the text as stored when it is not one. */
  distancia: number | string | null
  /**
   * Goes through the same conversion as distancia, so a text such as "2 h" survives unchanged
   * instead of becoming null.
   */
  tiempo: number | string | null
  dificultad: string | null
  foto: string | null
  /**
   * The four corner values pass through num, so a text that is not a number arrives here as null.
   */
  southWestx: number | null
  southWesty: number | null
  northEastx: number | null
  northEasty: number | null
}
export interface PendingObservation {
  reg: number
  /** Null for a row recorded before observations had one: it is sent as before. */
  identidad: string | null
  no_ave: string | null
  NombreComun: string | null
  fecha: string | null
  Xcoord: number | null
  Ycoord: number | null
}
export interface NewObservation {
  no_ave: string
  NombreComun: string | null
  /**
   * The listing sorts this column as text, so it needs a fixed-width year-month-day form such as
   * 20261223; hora likewise needs leading zeros, as in 07:05:09.
   */
  fecha: string
  hora: string
  Xcoord: number
  Ycoord: number
}
/** One of the device's own observations, with its species' names from the guide where it still has them. */
export interface MyRecord {
  reg: number
  no_ave: string | null
  NombreComun: string | null
  fecha: string | null
  hora: string | null
  Xcoord: number | null
  Ycoord: number | null
  subido: string | null
  /**
   * Null both when no species matches no_ave and when the record was read through myRecord, which
   * does not join Species.
   */
  SciNam: string | null
  ComNamE: string | null
}
/** A further plate of a species: its file, relative to the application's files, and what it shows. */
export interface PlateRow {
  archivo: string
  rotulo: string
}
/** A species the sheet's description names as a look-alike. */
export interface LookAlikeRow {
  _id: number
  SciNam: string
  ComNameS: string | null
}
/** One bird of a comparison: what tells it from the other. */
export interface ComparedBird {
  _id: number
  SciNam: string
  ComNameS: string | null
  Tamano: string | null
  /** The sentence of its description that names the other, when it names it. */
  frase: string | null
  /** Its parts whose colours differ clearly from the other's, in words ("Pico amarillo"). */
  marcas: string[]
  /** Pixels of its plate per centimetre of the bird; null when unknown. */
  escala: number | null
}
export interface Comparison {
  here: ComparedBird
  there: ComparedBird
}
/** What the identification scores a species by; `colores` and `donde` are JSON texts of the pipeline. */
export interface IdentificationRow {
  _id: number
  SciNam: string
  ComNameS: string | null
  ComNamE: string | null
  estatus: string | null
  Tamano: string | null
  months: (string | null)[]
  colores: string | null
  donde: string | null
}
export interface SeenList {
  groups: string[]
  /** `_id` null: a species the guide has since dropped, still the user's own; it has no sheet. */
  species: { _id: number | null; ComNameS: string | null; GRUPO: string | null }[]
}

// Rows come from outside the program: each column is checked before it is typed.
function text(row: Row, col: string): string | null {
  const v = row[col]
  return v === null || v === undefined ? null : String(v)
}
function requiredText(row: Row, col: string): string {
  return text(row, col) ?? ''
}
function num(row: Row, col: string): number | null {
  const v = row[col]
  if (v === null || v === undefined || v === '') return null
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : null
}
/** Numbers stay numbers; a text stays the text it is. */
function numOrText(row: Row, col: string): number | string | null {
  const v = row[col]
  if (v === null || v === undefined) return null
  return typeof v === 'number' ? v : String(v)
}
function id(row: Row, col: string): number {
  return num(row, col) ?? 0
}
const positive = (n: number | null): number | null => (n !== null && n > 0 ? n : null)
/** The stored pairs of words, [this bird's, the other's]; anything else in the column is dropped. */
function markPairs(json: string | null): [string, string][] {
  let value: unknown
  try {
    value = JSON.parse(json ?? '[]')
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  return value.flatMap((p: unknown): [string, string][] =>
    Array.isArray(p) && typeof p[0] === 'string' && typeof p[1] === 'string' ? [[p[0], p[1]]] : [],
  )
}
const searchRow = (r: Row): SearchRow => ({
  ComNamE: text(r, 'ComNamE'),
  _id: id(r, '_id'),
  SciNam: requiredText(r, 'SciNam'),
  ComNameS: text(r, 'ComNameS'),
})

/**
 * Takes seven bound values in the order VAR1..VAR7. The alternatives are joined by OR, so the
 * fragment must be put in parentheses when combined with AND, as subgroups does; otherwise rows of
 * other groups would match as well.
 */
const varsMatch = 'VAR1 = ? OR VAR2 = ? OR VAR3 = ? OR VAR4 = ? OR VAR5 = ? OR VAR6 = ? OR VAR7 = ?'

// A species' plate scale is on each of its look-alike rows.
const compared =
  'SELECT _id, SciNam, ComNameS, Tamano, (SELECT escala FROM parecidas p WHERE p.SciNam = s.SciNam LIMIT 1) ' +
  'AS escala FROM Species s WHERE'

const identificationColumns = `s._id, s.SciNam, s.ComNameS, s.ComNamE, s.estatus, s.Tamano, ${MONTH_COLUMNS.map((m) => `s.${m}`).join(', ')}`

const seenRows =
  'SELECT _id, ComNameS, GRUPO, Orderr FROM Species WHERE observado = ?1 ' +
  `UNION ALL SELECT NULL, ComNameS, GRUPO, Orderr FROM ${RETIRED_SPECIES} WHERE observado = ?1`

export const SQL = {
  groupNames: 'SELECT GRUPO FROM GRUPOS',
  groups: `SELECT _id, GRUPO, SUBGRUPO FROM GRUPOS WHERE ${varsMatch} ORDER BY _id ASC`,
  subgroups: `SELECT NOMBRE FROM SUBGRUPOS WHERE GRUPO = ? AND (${varsMatch}) ORDER BY NOMBRE ASC`,
  speciesOfGroup:
    'SELECT DISTINCT SciNam, ComNameS, _id, resumen FROM Species WHERE GRUPO = ? AND (estatus = ? OR estatus = ? OR estatus = ?)',
  search:
    'SELECT ComNamE, _id, SciNam, ComNameS FROM Species WHERE ComNamE LIKE ?1 OR SciNam LIKE ?1 OR ComNameS LIKE ?1',
  speciesNames: 'SELECT ComNamE, _id, SciNam, ComNameS FROM Species',
  species: 'SELECT * FROM Species WHERE _id = ?',
  range: 'SELECT RangeMap FROM Range WHERE SciNam = ?',
  plates: 'SELECT archivo, rotulo FROM laminas WHERE SciNam = ? ORDER BY orden',
  lookAlikes:
    'SELECT s._id, s.SciNam, s.ComNameS FROM parecidas p JOIN Species s ON s.SciNam = p.parecida ' +
    'WHERE p.SciNam = ? ORDER BY p.orden',
  comparedById: `${compared} _id = ?`,
  comparedByName: `${compared} SciNam = ?`,
  comparedPair:
    'SELECT SciNam, parecida, frase, marcas FROM parecidas WHERE ' +
    '(SciNam = (SELECT SciNam FROM Species WHERE _id = ?1) AND parecida = ?2) OR ' +
    '(SciNam = ?2 AND parecida = (SELECT SciNam FROM Species WHERE _id = ?1))',
  setSeen: 'UPDATE Species SET observado = ? WHERE _id = ?',
  markSeen: 'UPDATE Species SET observado = ? WHERE _id = ? AND observado = ?',
  insertObservation:
    'INSERT INTO observaciones (reg,no_ave,NombreComun,fecha,hora,Xcoord,Ycoord,subido,identidad) VALUES (?,?,?,?,?,?,?,?,?)',
  observationColumns: "SELECT name FROM pragma_table_info('observaciones')",
  addIdentity: 'ALTER TABLE observaciones ADD COLUMN identidad TEXT',
  layer: 'SELECT geo FROM cart WHERE tem = ?',
  observationPoints: 'SELECT  no_ave, NombreComun,Xcoord,Ycoord FROM observaciones',
  trailNames: 'SELECT  nombre FROM senderos ORDER BY nombre',
  trail: 'SELECT * FROM senderos WHERE nombre = ?',
  observationNames: 'SELECT  NombreComun FROM observaciones',
  pending:
    'SELECT reg, identidad, no_ave, NombreComun, fecha, Xcoord, Ycoord FROM observaciones WHERE subido = ?',
  seenGroups: 'SELECT DISTINCT GRUPO FROM Species WHERE observado = ? ORDER BY Orderr ASC',
  seenSpecies:
    'SELECT _id, ComNameS, GRUPO FROM Species WHERE observado = ? ORDER BY Orderr ASC, ComNameS ASC',
  // The same, with the marks of species the guide has dropped since (a copy an update carried over).
  seenGroupsWithRetired: `SELECT DISTINCT GRUPO FROM (${seenRows}) ORDER BY Orderr ASC`,
  seenSpeciesWithRetired: `SELECT _id, ComNameS, GRUPO FROM (${seenRows}) ORDER BY Orderr ASC, ComNameS ASC`,
  // A record of a species the guide dropped carries its scientific name in its key.
  myRecords:
    'SELECT o.reg, o.no_ave, o.NombreComun, o.fecha, o.hora, o.Xcoord, o.Ycoord, o.subido, ' +
    'coalesce(s.SciNam, CASE WHEN instr(o.no_ave, ?) = 1 THEN substr(o.no_ave, ?) END) AS SciNam, s.ComNamE ' +
    'FROM observaciones o LEFT JOIN Species s ON s._id = o.no_ave ' +
    'ORDER BY o.fecha DESC, o.hora DESC, o.reg DESC',
  identification:
    `SELECT ${identificationColumns}, i.colores, i.donde FROM Species s ` +
    'LEFT JOIN identificacion i ON i.SciNam = s.SciNam ORDER BY s._id',
  // A copy installed before the identification's table existed.
  identificationWithoutTable: `SELECT ${identificationColumns}, NULL AS colores, NULL AS donde FROM Species s ORDER BY s._id`,
  myRecord:
    'SELECT reg, no_ave, NombreComun, fecha, hora, Xcoord, Ycoord, subido FROM observaciones WHERE reg = ?',
} as const

export interface GuideDb {
  /** Brings an installed copy to the columns this app writes; run at start and before they are needed. */
  upgrade(): Promise<void>
  /** 1: the start-up check. */
  groupNames(signal?: AbortSignal): Promise<{ GRUPO: string }[]>
  /** 2 */
  groups(mask: Mask, signal?: AbortSignal): Promise<GroupRow[]>
  /** 3 */
  subgroups(group: string, mask: Mask, signal?: AbortSignal): Promise<string[]>
  /** 4 */
  speciesOfGroup(group: string, codes: StatusCodes, signal?: AbortSignal): Promise<SpeciesListRow[]>
  /** 5: `pattern` is the whole LIKE pattern. */
  search(pattern: string, signal?: AbortSignal): Promise<SearchRow[]>
  /** 5 and the names of every species, in one transaction: what the word search matches beyond the pattern. */
  searchWithNames(pattern: string, signal?: AbortSignal): Promise<{ found: SearchRow[]; all: SearchRow[] }>
  /** 6: the first row, or null. */
  species(key: string, signal?: AbortSignal): Promise<SpeciesRow | null>
  /** 7: RangeMap of the first row, or null when there is none. */
  range(sciNam: string, signal?: AbortSignal): Promise<string | null>
  /** The species' further plates, in their order; none in a guide built before they existed. */
  plates(sciNam: string, signal?: AbortSignal): Promise<PlateRow[]>
  /** The guide's species that the description of `sciNam` names as look-alikes, in the text's order. */
  lookAlikes(sciNam: string, signal?: AbortSignal): Promise<LookAlikeRow[]>
  /** The species of key `key` beside another, `other` (a SciNam); null when either is not in the guide. */
  comparison(key: string, other: string, signal?: AbortSignal): Promise<Comparison | null>
  /** 8 */
  setSeen(key: string, mark: 's' | 'x'): Promise<void>
  /** Marks the species seen unless it already is: a mark the user set keeps its value. */
  markSeen(key: string): Promise<void>
  /** 9 */
  insertObservation(o: NewObservation): Promise<void>
  /** 10: geo of the first row, or null. */
  layer(tem: string, signal?: AbortSignal): Promise<string | null>
  /** 11 */
  observationPoints(signal?: AbortSignal): Promise<ObservationPoint[]>
  /** 12 */
  trailNames(signal?: AbortSignal): Promise<string[]>
  /** 13: the first row, or null. */
  trail(nombre: string, signal?: AbortSignal): Promise<TrailRow | null>
  /** 14: one entry per recorded observation. */
  observationNames(signal?: AbortSignal): Promise<(string | null)[]>
  /** 15, with each row's key so that an upload marks exactly the rows it sent. */
  pendingObservations(signal?: AbortSignal): Promise<PendingObservation[]>
  /** Marks the rows of one accepted upload, by key. */
  markUploaded(regs: readonly number[]): Promise<void>
  /** 17: both statements in one transaction. */
  seenList(signal?: AbortSignal): Promise<SeenList>
  /** The device's own observations, newest first. */
  myRecords(signal?: AbortSignal): Promise<MyRecord[]>
  /** One observation by its row key, or null (its species' names are not read). */
  myRecord(reg: string, signal?: AbortSignal): Promise<MyRecord | null>
  /** Every species with what the identification needs; without colours and places on an older copy. */
  identification(signal?: AbortSignal): Promise<IdentificationRow[]>
}

export function createGuideDb(sql: Sql): GuideDb {
  const read = async (q: string, bind: readonly SqlValue[], signal?: AbortSignal): Promise<Row[]> => {
    const [rows] = await sql.transaction([{ sql: q, bind }], { signal })
    return rows ?? []
  }
  const write = async (q: string, bind: readonly SqlValue[]): Promise<void> => {
    await sql.transaction([{ sql: q, bind }])
  }

  // Copies installed by an earlier version lack the identity column; once added, a later run finds it.
  let upgraded: Promise<void> | null = null
  const upgrade = (): Promise<void> => {
    upgraded ??= (async () => {
      const [columns] = await sql.transaction([{ sql: SQL.observationColumns }])
      if ((columns ?? []).some((c) => c['name'] === 'identidad')) return
      await sql.transaction([{ sql: SQL.addIdentity }])
    })().catch((e: unknown) => {
      upgraded = null
      throw e
    })
    return upgraded
  }

  const record = (r: Row): MyRecord => ({
    reg: id(r, 'reg'),
    no_ave: text(r, 'no_ave'),
    NombreComun: text(r, 'NombreComun'),
    fecha: text(r, 'fecha'),
    hora: text(r, 'hora'),
    Xcoord: num(r, 'Xcoord'),
    Ycoord: num(r, 'Ycoord'),
    subido: text(r, 'subido'),
    SciNam: text(r, 'SciNam'),
    ComNamE: text(r, 'ComNamE'),
  })

  return {
    upgrade,
    async groupNames(signal) {
      const [rows] = await sql.transaction([{ sql: SQL.groupNames }], { readonly: true, signal })
      return (rows ?? []).map((r) => ({ GRUPO: requiredText(r, 'GRUPO') }))
    },
    async groups(mask, signal) {
      return (await read(SQL.groups, mask, signal)).map((r) => ({
        _id: id(r, '_id'),
        GRUPO: requiredText(r, 'GRUPO'),
        SUBGRUPO: text(r, 'SUBGRUPO'),
      }))
    },
    async subgroups(group, mask, signal) {
      return (await read(SQL.subgroups, [group, ...mask], signal)).map((r) => requiredText(r, 'NOMBRE'))
    },
    async speciesOfGroup(group, codes, signal) {
      return (await read(SQL.speciesOfGroup, [group, ...codes], signal)).map((r) => ({
        SciNam: requiredText(r, 'SciNam'),
        ComNameS: text(r, 'ComNameS'),
        _id: id(r, '_id'),
        resumen: text(r, 'resumen'),
      }))
    },
    async search(pattern, signal) {
      return (await read(SQL.search, [pattern], signal)).map(searchRow)
    },
    async searchWithNames(pattern, signal) {
      const [found, all] = await sql.transaction(
        [{ sql: SQL.search, bind: [pattern] }, { sql: SQL.speciesNames }],
        { readonly: true, signal },
      )
      return { found: (found ?? []).map(searchRow), all: (all ?? []).map(searchRow) }
    },
    async species(key, signal) {
      const r = (await read(SQL.species, [key], signal))[0]
      if (!r) return null
      const row: Record<string, string | number | null> = {}
      for (const col of Object.keys(r)) row[col] = text(r, col)
      return {
        ...(row as Omit<SpeciesRow, '_id' | 'SciNam' | 'duracioncanto'>),
        _id: id(r, '_id'),
        SciNam: requiredText(r, 'SciNam'),
        duracioncanto: num(r, 'duracioncanto'),
      } as SpeciesRow
    },
    async range(sciNam, signal) {
      const r = (await read(SQL.range, [sciNam], signal))[0]
      return r ? text(r, 'RangeMap') : null
    },
    async plates(sciNam, signal) {
      return (await read(SQL.plates, [sciNam], signal))
        .map((r) => ({ archivo: requiredText(r, 'archivo'), rotulo: requiredText(r, 'rotulo') }))
        .filter((p) => p.archivo !== '')
    },
    async lookAlikes(sciNam, signal) {
      return (await read(SQL.lookAlikes, [sciNam], signal)).map((r) => ({
        _id: id(r, '_id'),
        SciNam: requiredText(r, 'SciNam'),
        ComNameS: text(r, 'ComNameS'),
      }))
    },
    async comparison(key, other, signal) {
      const [byId, byName, pair] = await sql.transaction(
        [
          { sql: SQL.comparedById, bind: [key] },
          { sql: SQL.comparedByName, bind: [other] },
          { sql: SQL.comparedPair, bind: [key, other] },
        ],
        { readonly: true, signal },
      )
      const here = byId?.[0]
      const there = byName?.[0]
      if (!here || !there || here['SciNam'] === there['SciNam']) return null
      // Each text's sentence naming the other; the colours from whichever row has them, this bird's first.
      const rows = pair ?? []
      const from = (r: Row) => rows.find((p) => p['SciNam'] === r['SciNam'])
      const forward = from(here)
      const backward = from(there)
      const marks = forward
        ? markPairs(text(forward, 'marcas'))
        : markPairs(backward ? text(backward, 'marcas') : null).map(([a, b]): [string, string] => [b, a])
      const bird = (r: Row, own: Row | undefined, marcas: string[]): ComparedBird => ({
        _id: id(r, '_id'),
        SciNam: requiredText(r, 'SciNam'),
        ComNameS: text(r, 'ComNameS'),
        Tamano: text(r, 'Tamano'),
        frase: own ? text(own, 'frase') : null,
        marcas,
        escala: positive(num(r, 'escala')),
      })
      return {
        here: bird(
          here,
          forward,
          marks.map(([a]) => a),
        ),
        there: bird(
          there,
          backward,
          marks.map(([, b]) => b),
        ),
      }
    },
    setSeen: (key, mark) => write(SQL.setSeen, [mark, key]),
    markSeen: (key) => write(SQL.markSeen, ['s', key, 'x']),
    async insertObservation(o) {
      await upgrade()
      // Made here, once: a batch sent again carries the same identity, a new record a new one.
      await write(SQL.insertObservation, [
        null,
        o.no_ave,
        o.NombreComun,
        o.fecha,
        o.hora,
        o.Xcoord,
        o.Ycoord,
        'no',
        crypto.randomUUID(),
      ])
    },
    async layer(tem, signal) {
      const r = (await read(SQL.layer, [tem], signal))[0]
      return r ? text(r, 'geo') : null
    },
    async observationPoints(signal) {
      return (await read(SQL.observationPoints, [], signal)).map((r) => ({
        no_ave: text(r, 'no_ave'),
        NombreComun: text(r, 'NombreComun'),
        Xcoord: num(r, 'Xcoord'),
        Ycoord: num(r, 'Ycoord'),
      }))
    },
    async trailNames(signal) {
      return (await read(SQL.trailNames, [], signal)).map((r) => requiredText(r, 'nombre'))
    },
    async trail(nombre, signal) {
      const r = (await read(SQL.trail, [nombre], signal))[0]
      if (!r) return null
      return {
        nombre: requiredText(r, 'nombre'),
        geo: text(r, 'geo'),
        descripcion: text(r, 'descripcion'),
        distancia: numOrText(r, 'distancia'),
        tiempo: numOrText(r, 'tiempo'),
        dificultad: text(r, 'dificultad'),
        foto: text(r, 'foto'),
        southWestx: num(r, 'southWestx'),
        southWesty: num(r, 'southWesty'),
        northEastx: num(r, 'northEastx'),
        northEasty: num(r, 'northEasty'),
      }
    },
    async observationNames(signal) {
      return (await read(SQL.observationNames, [], signal)).map((r) => text(r, 'NombreComun'))
    },
    async pendingObservations(signal) {
      await upgrade()
      return (await read(SQL.pending, ['no'], signal)).map((r) => ({
        reg: id(r, 'reg'),
        identidad: text(r, 'identidad'),
        no_ave: text(r, 'no_ave'),
        NombreComun: text(r, 'NombreComun'),
        fecha: text(r, 'fecha'),
        Xcoord: num(r, 'Xcoord'),
        Ycoord: num(r, 'Ycoord'),
      }))
    },
    async markUploaded(regs) {
      if (regs.length === 0) return
      await write(`UPDATE observaciones SET subido = ? WHERE reg IN (${regs.map(() => '?').join(',')})`, [
        'si',
        ...regs,
      ])
    },
    async seenList(signal) {
      const both = (groupsSql: string, speciesSql: string) =>
        sql.transaction(
          [
            { sql: groupsSql, bind: ['s'] },
            { sql: speciesSql, bind: ['s'] },
          ],
          { signal },
        )
      const [groups, species] = await both(SQL.seenGroupsWithRetired, SQL.seenSpeciesWithRetired).catch(
        (e: unknown) => {
          // A copy no update has dropped a species from has no table of them.
          if (signal?.aborted || !(e instanceof SqlError) || !e.message.includes(RETIRED_SPECIES)) throw e
          return both(SQL.seenGroups, SQL.seenSpecies)
        },
      )
      return {
        groups: (groups ?? []).map((r) => requiredText(r, 'GRUPO')),
        species: (species ?? []).map((r) => ({
          _id: r['_id'] === null ? null : id(r, '_id'),
          ComNameS: text(r, 'ComNameS'),
          GRUPO: text(r, 'GRUPO'),
        })),
      }
    },
    async myRecords(signal) {
      const retired = [RETIRED_KEY_PREFIX, RETIRED_KEY_PREFIX.length + 1]
      return (await read(SQL.myRecords, retired, signal)).map(record)
    },
    async myRecord(reg, signal) {
      const r = (await read(SQL.myRecord, [reg], signal))[0]
      return r ? record(r) : null
    },
    async identification(signal) {
      const rows = await read(SQL.identification, [], signal).catch((e: unknown) => {
        if (signal?.aborted || !(e instanceof SqlError)) throw e
        return read(SQL.identificationWithoutTable, [], signal)
      })
      return rows.map((r) => ({
        _id: id(r, '_id'),
        SciNam: requiredText(r, 'SciNam'),
        ComNameS: text(r, 'ComNameS'),
        ComNamE: text(r, 'ComNamE'),
        estatus: text(r, 'estatus'),
        Tamano: text(r, 'Tamano'),
        months: MONTH_COLUMNS.map((m) => text(r, m)),
        colores: text(r, 'colores'),
        donde: text(r, 'donde'),
      }))
    },
  }
}

// Failure rules shared by the screens.

/** A failed read is dropped: the screen stays as it was. */
export function dropRead(): undefined {
  return undefined
}

/** The message box of a failed observation insert. */
export function insertFailureMessage(e: unknown): string {
  // Only an SqlError carries an engine code, so any other failure is shown with code 0.
  const code = e instanceof SqlError ? e.code : 0
  // A rejection may be something other than an Error, in which case its string form is shown.
  const message = e instanceof Error ? e.message : String(e)
  return `Error processing SQL:${code}, Mensaje:${message}`
}

/** The debug line of a failed seen-mark update. */
export const SEEN_UPDATE_FAILURE = 'SQL error'
