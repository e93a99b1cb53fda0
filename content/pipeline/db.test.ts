/*
 * Builds the guide database twice from the fixture guide, then checks the file as a whole and the
 * rows in its tables. `entry` reads the sources and derives flags, durations and look-alikes from
 * them, `writeDb` turns that into a file, and the tests query the result with SQL. Both files are
 * written once in the body of the first describe, before its tests run. The tests share the first
 * file and open it read-only, so their order does not matter. The name order is tested apart,
 * without a database.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { FIXTURE_GUIDE } from '../test/guide.ts'
import { flagsOf, compareNames, writeDb, type DbEntry } from './db.ts'
import { lookAlikeRows } from './lookAlikes.ts'
import { readSources, THEMES } from './sources.ts'
import type { Outlines } from './ranges.ts'

/**
 * A fresh directory for each run, so parallel or interrupted runs cannot meet each other's files;
 * it is removed after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * One polygon with a single ring, a square of one degree whose lower left corner is (x, y). The
 * first point is repeated at the end because GeoJSON rings must be closed.
 */
const frame = (x: number, y: number) => [
  [
    [x, y],
    [x + 1, y],
    [x + 1, y + 1],
    [x, y + 1],
    [x, y],
  ],
]
/**
 * Four states as squares in a row: Jalisco starts at longitude -104, Michoacán at -103, and so on,
 * each touching the next along an edge.
 */
const outlines: Outlines = {
  type: 'FeatureCollection',
  features: ['Jalisco', 'Michoacán', 'Ciudad de México', 'Sonora'].map((NAME, i) => ({
    type: 'Feature',
    properties: { NAME },
    geometry: { type: 'MultiPolygon', coordinates: [frame(-104 + i, 20)] },
  })),
}

/**
 * Reads the sources anew on each call, so the two databases share only `outlines` and a difference
 * between two readings would show in the byte comparison.
 */
function entry(): DbEntry {
  const sources = readSources(FIXTURE_GUIDE)
  return {
    sources,
    outlines,
    durations: new Map(sources.birds.map((a, i) => [a.SciNam, 3.004 + i])),
    flags: flagsOf(sources),
    lookAlikes: lookAlikeRows(sources.birds, (b) => b.SciNam.length + 0.123456),
  }
}

describe('guide database', () => {
  const a = join(dir, 'a.db')
  const b = join(dir, 'b.db')
  // Runs while the tests are being collected: if `writeDb` throws here, the file fails before a
  // single test starts.
  writeDb(a, entry())
  writeDb(b, entry())

  it('is byte for byte the same from the same sources', () => {
    expect(readFileSync(a).equals(readFileSync(b))).toBe(true)
  })

  it('is a sound file with rollback journal and no user records', () => {
    const db = new Database(a, { readonly: true })
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    // WAL mode is recorded in the database file itself, so it would show even on this new
    // connection.
    expect(db.pragma('journal_mode', { simple: true })).toBe('delete')
    expect(db.prepare('SELECT count(*) AS n FROM observaciones').get()).toEqual({ n: 0 })
    db.close()
  })

  it('holds each look-alike a description names, with its sentence, the colours that differ and the scale', () => {
    const db = new Database(a, { readonly: true })
    const rows = db.prepare('SELECT * FROM parecidas ORDER BY SciNam, orden').all() as Record<
      string,
      unknown
    >[]
    db.close()
    // The scale function is the name's length plus 0.123456, so each scale tells which bird it was
    // computed for: Anas_diazi has 10 characters, and 10.123456 is stored with four decimals as
    // 10.1235. It follows the row's own bird, not the look-alike.
    expect(rows.map((r) => [r['SciNam'], r['orden'], r['parecida'], r['escala']])).toEqual([
      ['Anas_diazi', 1, 'Melospiza_lincolnii', 10.1235],
      ['Melospiza_lincolnii', 1, 'Setophaga_coronata', 19.1235],
      ['Setophaga_coronata', 1, 'Melospiza_lincolnii', 18.1235],
    ])
    expect(rows[0]?.['frase']).toBe('Descripción de un pato; el Gorrión de Lincoln es mucho más pequeño.')
    const marks: unknown = JSON.parse(String(rows[0]?.['marcas']))
    // Marks are pairs of texts. The first is matched exactly, the second only by its opening word,
    // so the other bird's wording may change.
    expect(marks).toContainEqual(['Pico amarillo', expect.stringMatching(/^Pico /)])
  })

  it('holds groups in source order with computed flags, and species in guide order', () => {
    const db = new Database(a, { readonly: true })
    // SUBGRUPO says whether the group has subgroups, and an unset flag is stored as '' and not as
    // NULL.
    expect(db.prepare('SELECT _id, GRUPO, SUBGRUPO, VAR5, VAR7 FROM GRUPOS ORDER BY _id').all()).toEqual([
      { _id: 1, GRUPO: 'PATOS', SUBGRUPO: 'no', VAR5: '', VAR7: '' },
      { _id: 2, GRUPO: 'PÁJAROS', SUBGRUPO: 'si', VAR5: '', VAR7: '' },
    ])
    // Common-only ducks take VAR1; frequent-only warblers VAR3; rare-only sparrows VAR5.
    expect(db.prepare('SELECT VAR1, VAR3 FROM GRUPOS WHERE GRUPO = ?').get('PATOS')).toEqual({
      VAR1: 'x',
      VAR3: '',
    })
    // The rows are read by rowid, which follows the order of insertion and so the order in which
    // the sources list the subgroups.
    expect(db.prepare('SELECT NOMBRE, VAR3, VAR5 FROM SUBGRUPOS ORDER BY rowid').all()).toEqual([
      { NOMBRE: 'CHIPES', VAR3: 'x', VAR5: '' },
      { NOMBRE: 'GORRIONES', VAR3: '', VAR5: 'x' },
    ])
    // The durations give away the source order, since entry() hands out 3.004, 4.004 and 5.004 in
    // turn. The warbler was read third (5.004) yet gets _id 2, because CHIPES is listed before
    // GORRIONES.
    expect(
      db.prepare('SELECT _id, SciNam, observado, duracioncanto, Ene, Jun FROM Species ORDER BY _id').all(),
    ).toEqual([
      { _id: 1, SciNam: 'Anas_diazi', observado: 'x', duracioncanto: 3.004, Ene: 'x', Jun: 'x' },
      { _id: 2, SciNam: 'Setophaga_coronata', observado: 'x', duracioncanto: 5.004, Ene: 'u', Jun: 'o' },
      { _id: 3, SciNam: 'Melospiza_lincolnii', observado: 'x', duracioncanto: 4.004, Ene: 'r', Jun: 'o' },
    ])
    // The id is compared as quoted text and must still find the row, and the weight must come back
    // as text, '11' and not 11.
    expect(db.prepare("SELECT Peso FROM Species WHERE _id = '1'").get()).toEqual({ Peso: '11' })
    db.close()
  })

  it('merges each range kind into one feature with its Id', () => {
    const db = new Database(a, { readonly: true })
    const row = db.prepare('SELECT RangeMap FROM Range WHERE SciNam = ?').get('Setophaga_coronata') as {
      RangeMap: string
    }
    const rango = JSON.parse(row.RangeMap) as {
      features: { properties: { Id: number }; geometry: { coordinates: unknown[] } }[]
    }
    // The second number is the length of the feature's coordinates: [2, 3] means three entries
    // joined in one feature with Id 2, not three features.
    expect(rango.features.map((f) => [f.properties.Id, f.geometry.coordinates.length])).toEqual([
      [2, 3],
      [3, 1],
    ])
    db.close()
  })

  it('writes what a birder looks for as the sheet shows it, NULL where a bird has none', () => {
    const db = new Database(a, { readonly: true })
    const rows = db
      .prepare('SELECT SciNam, altitud, comparacion, endemica, transcripcion FROM Species ORDER BY SciNam')
      .all()
    // Sorted by scientific name here, so the sparrow comes before the warbler, unlike in the
    // guide's order.
    expect(rows).toEqual([
      {
        SciNam: 'Anas_diazi',
        altitud: '1000–3000 m s. n. m.',
        comparacion: 'Mucho mayor que un Gorrión de Lincoln',
        endemica: 'si',
        transcripcion: 'cuac',
      },
      {
        SciNam: 'Melospiza_lincolnii',
        altitud: '0–3500 m s. n. m.',
        comparacion: 'Mucho menor que un Pato Mexicano',
        endemica: null,
        transcripcion: 'tsip',
      },
      {
        SciNam: 'Setophaga_coronata',
        altitud: '0–3500 m s. n. m.',
        comparacion: 'Del tamaño de un Gorrión de Lincoln',
        endemica: null,
        transcripcion: 'chek',
      },
    ])
    db.close()
  })

  it('keeps the layers and trails as GeoJSON text', () => {
    const db = new Database(a, { readonly: true })
    const themes = db.prepare('SELECT tem FROM cart ORDER BY rowid').all() as { tem: string }[]
    // `writeDb` skips a theme without a layer, so this also proves that the fixture supplies each
    // one.
    expect(themes.map((r) => r.tem)).toEqual([...THEMES])
    const s = db.prepare('SELECT * FROM senderos').get() as Record<string, unknown>
    expect(s).toMatchObject({
      nombre: 'Sendero de Prueba',
      distancia: 2.5,
      tiempo: 40,
      foto: 'sendero_prueba',
      southWestx: 20.29,
    })
    expect(JSON.parse(String(s['geo']))).toMatchObject({ type: 'FeatureCollection' })
    db.close()
  })
})

describe('name order', () => {
  it('ignores accents and case first, so the order does not depend on the ICU build', () => {
    // The keys compared are aguila, aguililla, anade and zorzal. Plain code unit order would give
    // Aguililla, Zorzal, Ánade, águila, with the accented names last.
    expect(['Zorzal', 'águila', 'Aguililla', 'Ánade'].sort(compareNames)).toEqual([
      'águila',
      'Aguililla',
      'Ánade',
      'Zorzal',
    ])
  })
})
