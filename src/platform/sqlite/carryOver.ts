// A new version of the guide database takes what the user wrote into the installed one. The content comes from
// the new copy only; the user's rows, seen marks and any table the app made come from the old one.
import type { Database } from '@sqlite.org/sqlite-wasm'
import { RETIRED_KEY_PREFIX, RETIRED_SPECIES, type Row, type SqlValue } from '../sql.ts'
const RETIRED_COLUMNS = ['SciNam', '_id', 'ComNameS', 'GRUPO', 'Orderr', 'observado'] as const

/** The key the records of a dropped species take: no species of any version has it. */
const retiredKey = (sciNam: string) => `${RETIRED_KEY_PREFIX}${sciNam}`

const RECORDS = 'observaciones'
const SPECIES = 'Species'
/** The seen mark's value of a species never marked. */
const UNSEEN = 'x'

/** The database's own names, quoted as identifiers. */
const q = (name: string) => `"${name.replaceAll('"', '""')}"`

const rows = (db: Database, sql: string, bind?: SqlValue[]) => db.selectObjects(sql, bind) as Row[]

function tables(db: Database): Map<string, string> {
  const found = rows(
    db,
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  )
  return new Map(found.map((r) => [String(r['name']), String(r['sql'])]))
}

function columns(db: Database, table: string): { name: string; type: string }[] {
  return rows(db, `PRAGMA table_info(${q(table)})`).map((r) => ({
    name: String(r['name']),
    type: String(r['type'] ?? ''),
  }))
}

function insertAll(db: Database, table: string, names: string[], data: Row[]): void {
  if (data.length === 0) return
  const sql = `INSERT INTO ${q(table)} (${names.map(q).join(',')}) VALUES (${names.map(() => '?').join(',')})`
  const stmt = db.prepare(sql)
  try {
    for (const row of data) {
      stmt.bind(names.map((n) => row[n] ?? null)).stepReset()
      stmt.clearBindings()
    }
  } finally {
    stmt.finalize()
  }
}

/** Columns the old copy's table has and the new one's lacks (added by the app at a start): added, same type. */
function addMissingColumns(from: Database, to: Database, table: string): string[] {
  const have = new Set(columns(to, table).map((c) => c.name))
  const all = columns(from, table)
  for (const c of all)
    if (!have.has(c.name)) to.exec(`ALTER TABLE ${q(table)} ADD COLUMN ${q(c.name)} ${c.type}`)
  return all.map((c) => c.name)
}

/** Indexes the app made on a table, which the new copy lacks. */
function copyIndexes(from: Database, to: Database, table: string): void {
  const sql = "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL"
  const have = new Set(rows(to, sql, [table]).map((r) => String(r['name'])))
  for (const index of rows(from, sql, [table]))
    if (!have.has(String(index['name']))) to.exec(String(index['sql']))
}

/** Copies the user's data from `from` (the installed copy) into `to` (the new version), in one transaction. */
export function carryOver(from: Database, to: Database): void {
  to.exec('BEGIN IMMEDIATE')
  try {
    const fromTables = tables(from)
    const toTables = tables(to)
    // Tables only the installed copy has were made by the app: they come over whole, with their indexes.
    for (const [name, sql] of fromTables) {
      if (toTables.has(name)) continue
      to.exec(sql)
      const names = columns(from, name).map((c) => c.name)
      insertAll(to, name, names, rows(from, `SELECT * FROM ${q(name)}`))
      copyIndexes(from, to, name)
    }
    to.exec(
      `CREATE TABLE IF NOT EXISTS ${RETIRED_SPECIES} (SciNam TEXT PRIMARY KEY, _id TEXT, ComNameS TEXT, GRUPO TEXT, Orderr TEXT, observado TEXT)`,
    )

    // Species keys may change between versions: the scientific name is what stays.
    const keyBySciNam = new Map(
      rows(to, `SELECT _id, SciNam FROM ${SPECIES}`).map((r) => [String(r['SciNam']), r['_id'] ?? null]),
    )
    const oldSpecies = rows(from, `SELECT * FROM ${SPECIES}`)
    const oldRetired = fromTables.has(RETIRED_SPECIES)
      ? rows(from, `SELECT _id, SciNam FROM ${RETIRED_SPECIES}`)
      : []
    const sciNamByOldKey = new Map(
      [...oldSpecies, ...oldRetired].map((r) => [String(r['_id']), String(r['SciNam'])]),
    )

    const recordColumns = addMissingColumns(from, to, RECORDS)
    const recordedSpecies = new Set<string>()
    const records = rows(from, `SELECT * FROM ${RECORDS}`).map((r) => {
      const sciNam = sciNamByOldKey.get(String(r['no_ave']))
      if (sciNam === undefined) return r
      recordedSpecies.add(sciNam)
      const key = keyBySciNam.get(sciNam)
      // The old key of a dropped species may name another species now: its records take one no species has.
      return { ...r, no_ave: key === undefined ? retiredKey(sciNam) : String(key) }
    })
    to.exec(`DELETE FROM ${RECORDS}`)
    insertAll(to, RECORDS, recordColumns, records)
    copyIndexes(from, to, RECORDS)

    // The seen mark, and any column the app added to the species, follow the scientific name.
    const newSpeciesColumns = new Set(columns(to, SPECIES).map((c) => c.name))
    const added = columns(from, SPECIES)
      .map((c) => c.name)
      .filter((n) => !newSpeciesColumns.has(n))
    addMissingColumns(from, to, SPECIES)
    const marked = ['observado', ...added]
    const update = `UPDATE ${SPECIES} SET ${marked.map((n) => `${q(n)} = ?`).join(', ')} WHERE SciNam = ?`
    const retired: Row[] = []
    for (const s of oldSpecies) {
      const sciNam = String(s['SciNam'])
      if (keyBySciNam.has(sciNam)) {
        to.exec({ sql: update, bind: [...marked.map((n) => s[n] ?? null), sciNam] })
      } else if ((s['observado'] ?? UNSEEN) !== UNSEEN || recordedSpecies.has(sciNam)) {
        retired.push({ ...s, _id: retiredKey(sciNam) })
      }
    }
    insertAll(to, RETIRED_SPECIES, [...RETIRED_COLUMNS], retired)
    // A species that comes back takes its mark from the retired table, which then lets it go.
    for (const r of rows(to, `SELECT SciNam, observado FROM ${RETIRED_SPECIES}`)) {
      const sciNam = String(r['SciNam'])
      if (!keyBySciNam.has(sciNam)) continue
      to.exec({
        sql: `UPDATE ${SPECIES} SET observado = ? WHERE SciNam = ?`,
        bind: [r['observado'] ?? UNSEEN, sciNam],
      })
      to.exec({ sql: `DELETE FROM ${RETIRED_SPECIES} WHERE SciNam = ?`, bind: [sciNam] })
    }
    to.exec('COMMIT')
  } catch (e) {
    to.exec('ROLLBACK')
    throw e
  }
}

/**
 * What the user wrote, in a form two copies can be compared by: every record with its species by scientific name
 * (its key may change), every seen mark by scientific name (retired species included), and the rows of every
 * table the app made. Equal before and after a carry-over, or the new copy is not taken.
 */
export function userData(db: Database, appTables: readonly string[]): string {
  const retired = tables(db).has(RETIRED_SPECIES)
  const recordColumns = columns(db, RECORDS)
    .map((c) => c.name)
    .filter((n) => n !== 'no_ave')
    .sort()
  const records = rows(
    db,
    `SELECT ${recordColumns.map((c) => `o.${q(c)}`).join(',')},
       ${retired ? 'coalesce(s.SciNam, r.SciNam)' : 's.SciNam'} AS especie
     FROM ${RECORDS} o LEFT JOIN ${SPECIES} s ON s._id = o.no_ave
       ${retired ? `LEFT JOIN ${RETIRED_SPECIES} r ON r._id = o.no_ave` : ''}
     ORDER BY o.reg`,
  )
  const marks = rows(
    db,
    `SELECT SciNam, observado FROM ${SPECIES} WHERE observado <> '${UNSEEN}'
     ${retired ? `UNION SELECT SciNam, observado FROM ${RETIRED_SPECIES} WHERE observado <> '${UNSEEN}'` : ''}
     ORDER BY SciNam`,
  )
  const made = appTables.map((t) =>
    rows(db, `SELECT * FROM ${q(t)}`)
      .map((r) => JSON.stringify(r))
      .sort(),
  )
  return JSON.stringify({ records, marks, made })
}

/** The tables of `from` that `to` lacks: the ones the app made, which the carry-over copies whole. */
export function appTables(from: Database, to: Database): string[] {
  const shipped = tables(to)
  return [...tables(from).keys()].filter((t) => !shipped.has(t) && t !== RETIRED_SPECIES).sort()
}
