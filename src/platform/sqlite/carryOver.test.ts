/*
 * Runs the carry-over between real SQLite databases built from one fixture: one altered to look
 * like a used copy, the other like a later release. The tests compare userData of both copies,
 * which names species by scientific name and so stays equal although keys change, and then look at
 * single tables for what that text does not show. They cover one update, two updates in a row, and
 * a failure that must roll everything back.
 */
import { describe, expect, it } from 'vitest'
import { fixtureDb } from '../../test/fixtureDb.ts'
import { RETIRED_SPECIES } from '../sql.ts'
import { appTables, carryOver, userData } from './carryOver.ts'

/** The installed copy as a user left it: records (one uploaded), seen marks, a column and a table the app added. */
async function installed() {
  // The reg values jump from 2 to 7, so rows renumbered on the way would show. The two seen marks,
  // 's' and 'q', differ so that a mark reduced to a plain yes or no would show too.
  const f = await fixtureDb()
  f.db.exec(`
    ALTER TABLE observaciones ADD COLUMN uid TEXT;
    INSERT INTO observaciones (reg, no_ave, NombreComun, fecha, hora, Xcoord, Ycoord, subido, uid) VALUES
      (1, '3', 'Garza Blanca', '20261201', '07:10:00', 20.3, -103.1, 'si', 'a-1'),
      (2, '5', 'Chipe Rabadilla Amarilla', '20261202', '08:00:05', 20.31, -103.2, 'no', 'a-2'),
      (7, '1', 'Pato Mexicano', '20261203', '09:30:00', 20.2, -103.0, 'no', NULL);
    UPDATE Species SET observado = 's' WHERE _id IN (3, 5);
    UPDATE Species SET observado = 'q' WHERE _id = 1;
    CREATE UNIQUE INDEX observaciones_uid ON observaciones (uid);
    CREATE TABLE notas (reg INTEGER, texto TEXT NOT NULL);
    CREATE INDEX notas_reg ON notas (reg);
    INSERT INTO notas VALUES (1, 'Junto al muelle de San Críspulo');
  `)
  return f.db
}

/** The next version: new texts, the egret under a new key, the warbler dropped and its key given to the next
 * species, no user data. */
async function nextVersion() {
  // The order of the statements matters: Setophaga_coronata is deleted first, which frees key 5
  // for Agelaius_phoeniceus. An old record with no_ave 5 would then point at the wrong species if
  // its key were copied as it is.
  const f = await fixtureDb()
  f.db.exec(`
    UPDATE Species SET descripcion = 'Texto corregido.' WHERE SciNam = 'Anas_diazi';
    UPDATE Species SET _id = 30 WHERE SciNam = 'Ardea_alba';
    DELETE FROM Species WHERE SciNam = 'Setophaga_coronata';
    UPDATE Species SET _id = 5 WHERE SciNam = 'Agelaius_phoeniceus';
  `)
  return f.db
}

const all = (db: Awaited<ReturnType<typeof installed>>, sql: string) => db.selectObjects(sql)

describe('carrying the user data into a new version of the guide', () => {
  it('keeps every record with all its columns, every seen mark by scientific name, and the tables the app made', async () => {
    const from = await installed()
    const to = await nextVersion()
    // Must be asked before the carry-over: afterwards the new copy has notas as well, and the list
    // would come out empty.
    const made = appTables(from, to)
    expect(made).toEqual(['notas'])
    const before = userData(from, made)
    carryOver(from, to)
    // The raw keys differ by now (3 became 30, 5 became a retired key), but userData replaces
    // no_ave with the scientific name, found in Species or in the retired table.
    expect(userData(to, made)).toBe(before)

    expect(all(to, 'SELECT * FROM observaciones ORDER BY reg')).toEqual([
      // The renamed key follows the species; the dropped one's old key, which may name another species now, goes.
      {
        reg: 1,
        no_ave: '30',
        NombreComun: 'Garza Blanca',
        fecha: '20261201',
        hora: '07:10:00',
        Xcoord: 20.3,
        Ycoord: -103.1,
        subido: 'si',
        uid: 'a-1',
      },
      {
        reg: 2,
        no_ave: 'retirada:Setophaga_coronata',
        NombreComun: 'Chipe Rabadilla Amarilla',
        fecha: '20261202',
        hora: '08:00:05',
        Xcoord: 20.31,
        Ycoord: -103.2,
        subido: 'no',
        uid: 'a-2',
      },
      {
        reg: 7,
        no_ave: '1',
        NombreComun: 'Pato Mexicano',
        fecha: '20261203',
        hora: '09:30:00',
        Xcoord: 20.2,
        Ycoord: -103.0,
        subido: 'no',
        uid: null,
      },
    ])
    // Key 5 was marked 's' in the old copy, yet it is missing here: the species that holds it now
    // was never marked, and marks do not follow keys.
    expect(all(to, "SELECT _id, observado FROM Species WHERE observado <> 'x' ORDER BY _id")).toEqual([
      { _id: 1, observado: 'q' },
      { _id: 30, observado: 's' },
    ])
    // The row carries the same key as record 2, which is what lets a later update trace that
    // record back to its species.
    expect(all(to, `SELECT SciNam, _id, ComNameS, observado FROM ${RETIRED_SPECIES}`)).toEqual([
      {
        SciNam: 'Setophaga_coronata',
        _id: 'retirada:Setophaga_coronata',
        ComNameS: 'Chipe Rabadilla Amarilla',
        observado: 's',
      },
    ])
    // Content from the new copy only.
    expect(all(to, 'SELECT descripcion FROM Species WHERE _id = 1')).toEqual([
      { descripcion: 'Texto corregido.' },
    ])
    // The dropped species is not put back among the six of the fixture less one.
    expect(all(to, 'SELECT count(*) AS n FROM Species')).toEqual([{ n: 5 }])
    // A table's own SQL does not include its indexes, so this one has to be copied separately.
    expect(all(to, "SELECT name FROM sqlite_master WHERE name = 'notas_reg'")).toEqual([
      { name: 'notas_reg' },
    ])
    // The new reg values go on after the carried ones.
    to.exec("INSERT INTO observaciones (reg, no_ave) VALUES (NULL, '1')")
    expect(all(to, 'SELECT max(reg) AS m FROM observaciones')).toEqual([{ m: 8 }])
  })

  it('gives a dropped species its mark back when a later version brings it back, across two updates', async () => {
    const v1 = await installed()
    const v2 = await nextVersion()
    carryOver(v1, v2)
    // An unaltered fixture serves as the third version: it has Setophaga_coronata again, and both
    // species are back under keys 3 and 5.
    const v3 = (await fixtureDb()).db
    // The second copy also has the retired table, which appTables leaves out by name, so this is
    // again just notas.
    const made = appTables(v2, v3)
    const before = userData(v2, made)
    carryOver(v2, v3)
    expect(userData(v3, made)).toBe(before)
    expect(all(v3, "SELECT _id, observado FROM Species WHERE observado <> 'x' ORDER BY _id")).toEqual([
      { _id: 1, observado: 'q' },
      { _id: 3, observado: 's' },
      { _id: 5, observado: 's' },
    ])
    // The retired table came over with its row, the mark went back to the species, and the row was
    // then deleted.
    expect(all(v3, `SELECT count(*) AS n FROM ${RETIRED_SPECIES}`)).toEqual([{ n: 0 }])
    // Record 1 went from 3 to 30 and back to 3. Record 2 went from 5 to its retired key, which the
    // retired table resolves to the scientific name, and so to 5.
    expect(all(v3, 'SELECT reg, no_ave FROM observaciones ORDER BY reg')).toEqual([
      { reg: 1, no_ave: '3' },
      { reg: 2, no_ave: '5' },
      { reg: 7, no_ave: '1' },
    ])
  })

  it('leaves the new copy as shipped when the carry-over fails half-way', async () => {
    const from = await installed()
    from.exec("UPDATE observaciones SET subido = 'tal vez' WHERE reg = 7")
    // A new version whose records table refuses that row, after the app's table and the retired one are made.
    const to = await nextVersion()
    to.exec(`DROP TABLE observaciones;
      CREATE TABLE observaciones (reg INTEGER PRIMARY KEY, no_ave TEXT, NombreComun TEXT, fecha TEXT, hora TEXT,
        Xcoord REAL, Ycoord REAL, subido TEXT CHECK (subido IN ('no', 'si')))`)
    // No app tables are passed, because the new copy has none and selecting from a missing table
    // would throw.
    const shipped = userData(to, [])
    expect(() => carryOver(from, to)).toThrow(/CHECK/)
    expect(userData(to, [])).toBe(shipped)
    // SQLite rolls back CREATE TABLE along with the rows, so neither table outlives the failure.
    expect(all(to, "SELECT name FROM sqlite_master WHERE name IN ('notas', 'retired_species')")).toEqual([])
  })
})
