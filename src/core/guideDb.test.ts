/*
 * Runs the guide's statements on a SQLite fixture and checks the rows, their order and the values
 * typed from them. The fixture is requested anew before each test: db reaches it through f.sql, as
 * the app's code does, while f.db talks to the engine directly to prepare states the functions do
 * not produce, such as a dropped table or an odd flag. Record keys in the expectations count from
 * 1, so they hold only while a test starts without observations and inserts its own in order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fixtureDb, type FixtureDb } from '../test/fixtureDb.ts'
import { OBSERVATION_ID_PATTERN } from '../../shared/community.ts'
import { SqlError } from '../platform/types.ts'
import { createGuideDb, insertFailureMessage, SQL, type GuideDb, type Mask } from './guideDb.ts'

const allOn: Mask = ['x', 'x', 'x', 'x', 'x', 'x', 'x']
let f: FixtureDb
let db: GuideDb

beforeEach(async () => {
  f = await fixtureDb()
  db = createGuideDb(f.sql)
})

describe('browsing statements', () => {
  it('lists groups by _id whose flags meet the mask, subgroups by name', async () => {
    expect((await db.groups(allOn)).map((g) => g.GRUPO)).toEqual(['PATOS', 'GARZAS', 'PÁJAROS'])
    // Only VAR2 asked: GARZAS has no flag there.
    expect((await db.groups(['0', 'x', '0', '0', '0', '0', '0'])).map((g) => g.GRUPO)).toEqual([
      'PATOS',
      'PÁJAROS',
    ])
    expect(await db.subgroups('PÁJAROS', allOn)).toEqual(['CHIPES', 'TORDOS'])
  })

  // A "0" in the mask is compared like any other value and does not switch its column off: VAR3 =
  // '0' is true for a row that stores '0'. VAR1 is emptied so that the mask's "x" in that place
  // cannot be what selects GARZAS.
  it('selects a row holding "0" whenever the mask asks for "0" in that column', async () => {
    f.db.exec(
      `UPDATE GRUPOS SET VAR3 = '0' WHERE GRUPO = 'GARZAS'; UPDATE GRUPOS SET VAR1 = '' WHERE GRUPO = 'GARZAS'`,
    )
    expect((await db.groups(['x', 'x', '0', 'x', 'x', 'x', 'x'])).map((g) => g.GRUPO)).toContain('GARZAS')
  })

  it('filters a group by the three status codes, "x" standing for a category turned off', async () => {
    expect((await db.speciesOfGroup('TORDOS', ['c', 'f', 'r'])).map((s) => s.SciNam).sort()).toEqual([
      'Agelaius_phoeniceus',
      'Quiscalus_mexicanus',
    ])
    // The "x" is compared as a code too and equals neither species' estatus, so only "c" can
    // select and Agelaius drops out.
    expect((await db.speciesOfGroup('TORDOS', ['c', 'x', 'x'])).map((s) => s.SciNam)).toEqual([
      'Quiscalus_mexicanus',
    ])
  })

  it('searches three names with one pattern, one row per species', async () => {
    // The pattern is bound once, as ?1, and tried on three columns joined by OR in one WHERE, so a
    // species that matches in several names still gives one row.
    const rows = await db.search('%pato%')
    expect(rows.map((r) => r._id).sort()).toEqual([1, 2])
    // "Anas" matches SciNam and nothing else: still one row.
    expect(await db.search('%a%')).toHaveLength(6)
  })

  it('searches the names in their own index, in the order of the table', async () => {
    // A scan of the table reads every text of every species: on a phone, a cold read of the whole table.
    const plan = (sql: string, bind?: string[]) =>
      f.db.selectObjects(`EXPLAIN QUERY PLAN ${sql}`, bind).map((r) => String(r['detail']))
    // A pattern that begins with % cannot seek in an index, so a scan is expected. COVERING means
    // the index alone supplies the selected columns; adding a column it lacks to either statement
    // would change this plan.
    const scan = ['SCAN Species USING COVERING INDEX Species_names']
    expect(plan(SQL.search, ['%a%'])).toEqual(scan)
    expect(plan(SQL.speciesNames)).toEqual(scan)
    const { found, all } = await db.searchWithNames('%a%')
    expect(found.map((r) => r._id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(all.map((r) => r._id)).toEqual([1, 2, 3, 4, 5, 6])
  })
})

describe('sheet statements', () => {
  // The key arrives as text, and SQLite's column affinity lets '3' equal a numeric _id.
  it('reads a species by its key given as text, and its first range', async () => {
    const s = await db.species('3')
    expect(s?.ComNameS).toBe('Garza Blanca')
    expect(s?.duracioncanto).toBe(2)
    expect(s?.Ene).toBe('x')
    expect(await db.species('999')).toBeNull()
    expect(await db.range('Anas_diazi')).toContain('FeatureCollection')
    expect(await db.range('Ardea_alba')).toBeNull()
  })

  // Xcoord holds the latitude and Ycoord the longitude: 20.3 lies between the south and north
  // bounds of RECORDING_AREA, -103.1 between west and east. Swapping them would put the point
  // outside the region.
  const zanate = {
    no_ave: '4',
    NombreComun: 'Zanate Mayor',
    fecha: '20261223',
    hora: '07:05:09',
    Xcoord: 20.3,
    Ycoord: -103.1,
  }

  it('writes the seen mark and inserts observations with a database-assigned key', async () => {
    await db.setSeen('4', 's')
    expect((await db.species('4'))?.observado).toBe('s')
    await db.insertObservation(zanate)
    expect(await db.observationPoints()).toEqual([
      { no_ave: '4', NombreComun: 'Zanate Mayor', Xcoord: 20.3, Ycoord: -103.1 },
    ])
    const pending = await db.pendingObservations()
    // The insert binds null for reg, so the engine assigns the key, 1 for the first row.
    expect(pending[0]).toMatchObject({ reg: 1, fecha: '20261223' })
  })

  it('gives an installed copy without it the identity column, and each new record its own identity', async () => {
    f.db.exec(
      "INSERT INTO observaciones (no_ave,NombreComun,fecha,hora,Xcoord,Ycoord,subido) VALUES ('4','Zanate Mayor','20261201','07:00:00',20.3,-103.1,'no')",
    )
    await db.upgrade()
    // The second call gets the promise kept by the first, so the column is added once.
    await db.upgrade()
    await db.insertObservation(zanate)
    // A new GuideDb holds no such promise: its insert asks for the columns again and must find
    // identidad there, since SQLite refuses to add the same column twice.
    await createGuideDb(f.sql).insertObservation(zanate)
    const [old, first, second] = await db.pendingObservations()
    // Adding a column without a default leaves NULL in the rows already stored, and the upgrade
    // does not fill it.
    expect(old?.identidad).toBeNull()
    expect(first?.identidad).toMatch(new RegExp(OBSERVATION_ID_PATTERN))
    expect(second?.identidad).toMatch(new RegExp(OBSERVATION_ID_PATTERN))
    expect(second?.identidad).not.toBe(first?.identidad)
  })

  it('reports a failed insert with the engine code and text', async () => {
    // The insert runs the upgrade first, so the error already arises there: a missing table lists
    // no columns, and the ALTER TABLE that follows fails with code 1.
    f.db.exec('DROP TABLE observaciones')
    const e = await db
      .insertObservation({
        no_ave: '1',
        NombreComun: 'x',
        fecha: '20260101',
        hora: '00:00:00',
        Xcoord: 0,
        Ycoord: 0,
      })
      .catch((err: unknown) => err)
    expect(e).toBeInstanceOf(SqlError)
    expect(insertFailureMessage(e)).toMatch(/^Error processing SQL:1, Mensaje:.*no such table/)
  })
})

describe('map, community and my list statements', () => {
  it('reads layers, trails by name and trail names in order', async () => {
    expect(await db.layer('POBLACIONES')).toContain('Villa de los Tules')
    expect(await db.layer('RIOS')).toBeNull()
    expect(await db.trailNames()).toEqual(['Cerro del Aguila', 'Sendero de los Tulares'])
    expect((await db.trail('Sendero de los Tulares'))?.distancia).toBe(3.5)
  })

  it('marks exactly the rows of an upload', async () => {
    const obs = {
      no_ave: '1',
      NombreComun: 'Pato Mexicano',
      fecha: '20260101',
      hora: '08:00:00',
      Xcoord: 20.2,
      Ycoord: -103,
    }
    for (let i = 0; i < 3; i++) await db.insertObservation(obs)
    // Leaving out the middle key shows that rows are marked by key and not as a range. The name
    // list still counts three, because it does not filter on subido.
    await db.markUploaded([1, 3])
    expect((await db.pendingObservations()).map((p) => p.reg)).toEqual([2])
    expect(await db.observationNames()).toHaveLength(3)
  })

  it('lists seen groups by order, then names by order and name', async () => {
    for (const k of ['6', '4', '1']) await db.setSeen(k, 's')
    // Only the exact mark 's' counts as seen, so this value keeps species 3 out of both lists.
    f.db.exec(`UPDATE Species SET observado = 'q' WHERE _id = 3`)
    expect(await db.seenList()).toEqual({
      groups: ['PATOS', 'TORDOS'],
      species: [
        { _id: 1, ComNameS: 'Pato Mexicano', GRUPO: 'PATOS' },
        { _id: 6, ComNameS: 'Tordo Sargento', GRUPO: 'TORDOS' },
        { _id: 4, ComNameS: 'Zanate Mayor', GRUPO: 'TORDOS' },
      ],
    })
  })
})

describe('my records', () => {
  it('lists the observations newest first with the names of their species, and reads one by key', async () => {
    // The stored common name is deliberately unlike the guide's, to show that a record keeps its
    // own NombreComun while SciNam and ComNamE come from the join.
    const at = (no_ave: string, fecha: string, hora: string) =>
      db.insertObservation({ no_ave, NombreComun: 'copia', fecha, hora, Xcoord: 20.3, Ycoord: -103.1 })
    await at('1', '20261224', '07:15:00')
    await at('4', '20261225', '06:00:00')
    await at('1', '20261224', '17:40:09')
    // Same minute as the next: the later insert counts as newer.
    await at('3', '20261224', '17:40:09')
    await at('999', '20261101', '09:00:00')
    // No _id equals this key, so the name is cut from it: the prefix has 9 characters, and substr
    // from position 10 gives Anas_platyrhynchos.
    await at('retirada:Anas_platyrhynchos', '20261001', '08:00:00')
    await db.markUploaded([1])
    const rows = await db.myRecords()
    expect(rows.map((r) => [r.reg, r.fecha, r.hora, r.subido, r.SciNam, r.ComNamE])).toEqual([
      [2, '20261225', '06:00:00', 'no', 'Quiscalus_mexicanus', 'Great-tailed Grackle'],
      [4, '20261224', '17:40:09', 'no', 'Ardea_alba', 'Great Egret'],
      [3, '20261224', '17:40:09', 'no', 'Anas_diazi', 'Mexican Duck'],
      [1, '20261224', '07:15:00', 'si', 'Anas_diazi', 'Mexican Duck'],
      // A species key the guide no longer has keeps its row, without names.
      [5, '20261101', '09:00:00', 'no', null, null],
      // A species a new version dropped: its scientific name from its key.
      [6, '20261001', '08:00:00', 'no', 'Anas_platyrhynchos', null],
    ])
    expect(rows[0]).toMatchObject({ no_ave: '4', NombreComun: 'copia', Xcoord: 20.3, Ycoord: -103.1 })
    // The single read takes the row key as text and does not join Species, so only the record's
    // own columns are compared.
    expect(await db.myRecord('3')).toMatchObject({ reg: 3, no_ave: '1', hora: '17:40:09' })
    expect(await db.myRecord('77')).toBeNull()
  })
})

describe('orderings', () => {
  it('come from the statements, not from the order the rows are stored in', async () => {
    // SQLite then returns the rows of a statement without ORDER BY backwards.
    f.db.exec('PRAGMA reverse_unordered_selects = 1')
    // Groups for browsing follow _id, which puts GARZAS second; the seen list below follows
    // Orderr, which puts it last.
    expect((await db.groups(allOn)).map((g) => g.GRUPO)).toEqual(['PATOS', 'GARZAS', 'PÁJAROS'])
    // By order first: the heron (Pelecaniformes) comes after the perching birds despite its name.
    for (const k of ['3', '6', '4', '1']) await db.setSeen(k, 's')
    expect(await db.seenList()).toEqual({
      groups: ['PATOS', 'TORDOS', 'GARZAS'],
      species: [
        { _id: 1, ComNameS: 'Pato Mexicano', GRUPO: 'PATOS' },
        { _id: 6, ComNameS: 'Tordo Sargento', GRUPO: 'TORDOS' },
        { _id: 4, ComNameS: 'Zanate Mayor', GRUPO: 'TORDOS' },
        { _id: 3, ComNameS: 'Garza Blanca', GRUPO: 'GARZAS' },
      ],
    })
  })
})
