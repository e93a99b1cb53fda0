/*
 * Runs the species sheet and its range map against a fixture database and compares what they show
 * with the stored row. Each test gets a fresh database in `f` and changes it by SQL before opening
 * a sheet, because the sheet reads its row on opening. Fake timers let the tests step to the exact
 * moment of delayed work, such as the range query at 1000 ms or a navigation. `heldSpeciesQuery`
 * keeps the row back to show the state before it arrives, and `placeholders` gathers the visible
 * parts into one object to compare with `PLACEHOLDERS` or a filled sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transitions } from '../../core/navigation.ts'
import type { Sql } from '../../platform/types.ts'
import { fixtureDb, type FixtureDb } from '../../test/fixtureDb.ts'
import { settle } from '../../test/harness.ts'
import { mapPaths, mountSheet, openSheet, type Sheet } from './sheetTesting.ts'
import { SONOGRAM_TICKS_HZ, sonogramHeight } from '../../../shared/sonogramScale.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

let f: FixtureDb
// A new database for each test, so the UPDATE and INSERT statements of one cannot reach the next.
beforeEach(async () => {
  f = await fixtureDb()
})

/** The species query waits until `release()`; everything else goes through at once. */
function heldSpeciesQuery(inner: Sql) {
  // The promise's executor runs synchronously and replaces this empty function, so the `release`
  // returned below is already the real resolver.
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  const sql: Sql = {
    async transaction(statements, options) {
      // Only a transaction whose first statement reads Species waits. Once released the gate stays
      // open, so later species queries pass straight through.
      if (statements[0]?.sql.startsWith('SELECT * FROM Species')) await gate
      return inner.transaction(statements, options)
    },
  }
  return { sql, release }
}

/**
 * Image sources are read as attributes: the `src` property would give a resolved URL, and could
 * not tell a missing source as null.
 */
const placeholders = (s: Sheet) => ({
  name: s.text('.sheet-name'),
  sci: s.text('.sheet-sci'),
  measures: s.$$('.measure-value').map((e) => e.textContent),
  residency: s.text('.sheet-residency'),
  family: s.text('.sheet-family'),
  texts: s.$$('.sheet-text').map((e) => e.textContent),
  citation: s.text('.sheet-citation'),
  photoShown: !s.$<HTMLImageElement>('.sheet-photo').hidden,
  spectrogram: s.$<HTMLImageElement>('.sono-image').getAttribute('src'),
  bars: s.$$('.month-bar').length,
  seenIcon: s.$<HTMLImageElement>('.seen-icon img').getAttribute('src'),
  switchOn: s.$('.seen-switch').getAttribute('aria-checked'),
})
/**
 * The expected sheet before any row is applied. Some values, such as the unseen icon and the
 * switch, are also right for a filled sheet of a species not yet seen.
 */
const PLACEHOLDERS = {
  name: 'nombre especie',
  sci: 'nombre especie',
  measures: ['0', '0', '0'],
  residency: 'Residente Permanente',
  family: 'texto',
  // description, habitat, distribution, song
  texts: ['texto', 'Texto', 'Texto', 'Texto'],
  citation: '',
  photoShown: false,
  spectrogram: null,
  bars: 0,
  seenIcon: '/svg/uncheks.svg',
  switchOn: 'false',
}

describe('species sheet', () => {
  it('stores pagant "9" and shows the placeholders until a row comes, and for good when none does', async () => {
    const failing: Sql = { transaction: () => Promise.reject(new Error('disk I/O error')) }
    // Three ways to end without a row: no key stored, a key that matches no species, and a
    // database that rejects every transaction.
    for (const [sql, key] of [
      [f.sql, null],
      [f.sql, '999'],
      [failing, '1'],
    ] as const) {
      const s = await openSheet(sql, key)
      expect(s.device.store.get('pagant')).toBe('9')
      // Well past the 1000 ms of the range query, so a late change to the sheet or the map would
      // show up.
      await vi.advanceTimersByTimeAsync(3000)
      expect(placeholders(s)).toEqual(PLACEHOLDERS)
      expect(mapPaths(s, 'estados')).toEqual(['#000', '#000'])
      expect(mapPaths(s, 'overlay')).toEqual([])
      s.leave()
    }

    const held = heldSpeciesQuery(f.sql)
    const s = await openSheet(held.sql, '1')
    expect(placeholders(s)).toEqual(PLACEHOLDERS)
    held.release()
    await settle()
    expect(s.text('.sheet-name')).toBe('Pato Mexicano')
  })

  // Sanitizing is checked in the browser: DOMPurify does not run properly under happy-dom.
  it('fills every part from the row, with inline marks taking effect', async () => {
    // The marks must become elements: the text comparison below would show literal tags if they
    // did not, and the lookup of `i` proves that the element exists.
    f.db.exec(`UPDATE Species SET descripcion = '<b>Pato</b> <i>grande</i>' WHERE _id = 1`)
    const s = await openSheet(f.sql, '1')
    expect(placeholders(s)).toEqual({
      name: 'Pato Mexicano',
      sci: 'Anas_diazi',
      measures: ['51-56', '1000', '88'],
      residency: 'Especie Residente',
      family: 'Anatidae',
      texts: ['Pato grande', 'Tulares.', 'Altiplano.', 'Graznido.'],
      citation: 'Sonido sintético de prueba.',
      photoShown: true,
      spectrogram: '/espectrogramas/Anas_diazi.jpg',
      bars: 12,
      seenIcon: '/svg/uncheks.svg',
      switchOn: 'false',
    })
    expect(s.$('.sheet-text i').textContent).toBe('grande')
    expect(s.$$('.sheet-measures p').map((p) => p.textContent)).toEqual([
      'Largo: 51-56 cmPeso: 1000 g',
      'Alas abiertas: 88 cm',
    ])
  })

  it('shows NULL columns as empty text and keeps the residency placeholder', async () => {
    // A NULL has to clear the placeholder text, except for `Mig`, where the placeholder line
    // stays.
    f.db.exec(
      `UPDATE Species SET ComNameS = NULL, Tamano = NULL, Family = NULL, descripcion = NULL, habitat = NULL,
         canto = NULL, cita = NULL, Mig = NULL WHERE _id = 2`,
    )
    const s = await openSheet(f.sql, '2')
    expect(placeholders(s)).toMatchObject({
      name: '',
      sci: 'Spatula_clypeata',
      measures: ['', '600', '76'],
      residency: 'Residente Permanente',
      family: '',
      texts: ['', '', 'Norteamérica.', ''],
      citation: '',
    })
  })

  // The codes match exactly: lower-case 'r' is not 'R', and everything but 'R' and 'M' leaves the
  // placeholder line standing.
  it.each([
    ['R', 'Especie Residente'],
    ['M', 'Especie Migratoria'],
    ['P', 'Residente Permanente'],
    ['r', 'Residente Permanente'],
    ['', 'Residente Permanente'],
  ])('residency line for Mig %j: %s', async (mig, line) => {
    f.db.exec(`UPDATE Species SET Mig = '${mig}' WHERE _id = 3`)
    expect((await openSheet(f.sql, '3')).text('.sheet-residency')).toBe(line)
  })

  it('places each month bar by its code; an unknown code gets no bar and a debug line', async () => {
    // The first four months cover the known codes, May has a wrong capital and Jun a NULL. July is
    // not set here and keeps the fixture's value.
    f.db.exec(
      `UPDATE Species SET Ene = 'o', Feb = 'r', Mar = 'u', Abr = 'x', May = 'X', Jun = NULL WHERE _id = 4`,
    )
    const s = await openSheet(f.sql, '4')
    const columns = s
      .$$('.month-col')
      .map((c) => c.querySelector<HTMLElement>('.month-bar')?.getAttribute('style'))
    // Height and top add up to 100 %, so each bar stands on the base line: 'r' is 20 % high and
    // starts at 80 %. The exception is 'o', with no height and top 0 %. Undefined marks a column
    // without a bar.
    expect(columns.slice(0, 7)).toEqual([
      'height:0%;top:0%',
      'height:20%;top:80%',
      'height:50%;top:50%',
      'height:100%;top:0%',
      undefined,
      undefined,
      'height:100%;top:0%',
    ])
    expect(s.device.log.lines.filter((l) => l.startsWith('Código de mes'))).toEqual([
      'Código de mes desconocido en May: "X"',
      'Código de mes desconocido en Jun: NULL',
    ])
    expect(
      s
        .$$('.month-initial')
        .map((e) => e.textContent)
        .join(''),
    ).toBe('EFMAMJJASOND')
    // The rest of the sheet is filled as usual.
    expect(s.text('.sheet-name')).toBe('Zanate Mayor')
  })

  it('falls back to photos/hembra.jpg for a missing photo, once, and "Macho" brings the male photo back', async () => {
    const s = await openSheet(f.sql, '3')
    const photo = s.$<HTMLImageElement>('.sheet-photo')
    const shown = () => photo.getAttribute('src')
    // The test raises the error event itself, so a missing file is simulated exactly when it is
    // wanted.
    const fail = () => photo.dispatchEvent(new Event('error'))
    expect(shown()).toBe('/photos/Ardea_alba.jpg')

    s.$$('.sex-button')[1]?.click()
    expect(shown()).toBe('/photos/Ardea_alba_female.jpg')
    fail()
    expect(shown()).toBe('/photos/hembra.jpg')
    // The fallback failing too ends there.
    fail()
    expect(shown()).toBe('/photos/hembra.jpg')

    s.$$('.sex-button')[0]?.click()
    expect(shown()).toBe('/photos/Ardea_alba.jpg')
    // No photo file at all: the fallback from the start.
    fail()
    expect(shown()).toBe('/photos/hembra.jpg')
  })

  // No error event is fired in this test: the fallback has to be chosen up front, without trying
  // to load a file first.
  it('shows the fallback at once for "Hembra" when the build has no female photo of the species', async () => {
    const s = await openSheet(f.sql, '1')
    const photo = s.$<HTMLImageElement>('.sheet-photo')
    s.$$('.sex-button')[1]?.click()
    expect(photo.getAttribute('src')).toBe('/photos/hembra.jpg')
    s.$$('.sex-button')[0]?.click()
    expect(photo.getAttribute('src')).toBe('/photos/Anas_diazi.jpg')
  })

  it('presses the button of the sex shown: none before the row, "Macho" once filled, then the one tapped', async () => {
    const pressed = (s: Sheet) => s.$$('.sex-button').map((b) => b.getAttribute('aria-pressed'))
    // `mountSheet` is used without waiting, so the buttons can be checked before the row has
    // arrived; `settle` then lets it in.
    const early = mountSheet(f.sql, '3')
    expect(pressed(early)).toEqual(['false', 'false'])
    await settle()
    expect(pressed(early)).toEqual(['true', 'false'])
    early.$$('.sex-button')[1]?.click()
    expect(pressed(early)).toEqual(['false', 'true'])
    early.$$('.sex-button')[0]?.click()
    expect(pressed(early)).toEqual(['true', 'false'])
  })

  it('leaves a missing spectrogram empty, axes included', async () => {
    const s = await openSheet(f.sql, '3')
    const img = s.$<HTMLImageElement>('.sono-image')
    const area = s.$('.sono')
    // Loading first makes the area visible, so the later `hidden` is shown to come from the error
    // and not from the initial state.
    img.dispatchEvent(new Event('load'))
    expect(area.hidden).toBe(false)
    img.dispatchEvent(new Event('error'))
    expect(area.hidden).toBe(true)
    expect(img.getAttribute('src')).toBe('/espectrogramas/Ardea_alba.jpg')
  })

  it('labels the spectrogram in kHz by the shared scale and in the whole seconds the cursor moves over', async () => {
    // 4.5 s rounds to 5, as the cursor does.
    f.db.exec(`UPDATE Species SET duracioncanto = 4.5 WHERE _id = 1`)
    const s = await openSheet(f.sql, '1')
    const ticks = (sel: string) => s.$$<HTMLElement>(`${sel} .sono-tick`)
    // Each second sits at its share of the rounded length: with 5 s, second 1 is at 20 % and
    // second 4 at 80 %. Only the last label carries the unit.
    expect(ticks('.sono-s').map((t) => [t.textContent, t.style.left])).toEqual([
      ['0', '0%'],
      ['1', '20%'],
      ['2', '40%'],
      ['3', '60%'],
      ['4', '80%'],
      ['5 s', '100%'],
    ])
    expect(ticks('.sono-khz').map((t) => t.textContent)).toEqual(['0.5', '1', '2', '4', '8'])
    expect(ticks('.sono-khz').map((t) => t.style.bottom)).toEqual(
      SONOGRAM_TICKS_HZ.map((hz) => `${(100 * sonogramHeight(hz)).toFixed(2)}%`),
    )
    // Without a duration there is no time axis to divide, so no second ticks are drawn.
    f.db.exec(`UPDATE Species SET duracioncanto = NULL WHERE _id = 2`)
    const other = await openSheet(f.sql, '2')
    expect(other.$$('.sono-s .sono-tick')).toEqual([])
  })

  it.each([
    ['si', transitions.sheetToSearch],
    ['no', transitions.sheetToSpecies],
    ['identificar', transitions.sheetToIdentify],
  ])('goes back with vienedebusc %j by the button and by hardware back, storing "no"', async (from, t) => {
    // Both ways back run on a sheet of their own, since the first press already changes the stored
    // value and navigates.
    for (const press of [(s: Sheet) => s.$('.header-back').click(), (s: Sheet) => s.pressHardwareBack()]) {
      const s = await openSheet(f.sql, '1', { vienedebusc: from })
      press(s)
      // Checked before the timers move: 'no' is stored at the press, not when the transition ends.
      expect(s.device.store.get('vienedebusc')).toBe('no')
      await vi.advanceTimersByTimeAsync(t.delay)
      expect(s.went).toEqual([t])
      s.leave()
    }
  })

  it('opened from my list goes back to it by the button and by hardware back, whatever vienedebusc holds', async () => {
    for (const press of [(s: Sheet) => s.$('.header-back').click(), (s: Sheet) => s.pressHardwareBack()]) {
      // The last argument gives the screens visited before the sheet. Coming from 'mylist' has to
      // win over 'si', which alone would lead to the search.
      const s = await openSheet(f.sql, '1', { vienedebusc: 'si' }, ['index', 'mylist'])
      press(s)
      await vi.advanceTimersByTimeAsync(transitions.sheetToMyList.delay)
      expect(s.went).toEqual([transitions.sheetToMyList])
      s.leave()
    }
  })

  it('stays put on back when vienedebusc is absent or holds another value', async () => {
    // 'constructor' is a name that plain objects inherit, so a bare lookup in an object of
    // transitions would find something for it. It must count as unknown like any other value.
    for (const state of [{}, { vienedebusc: 'tal vez' }, { vienedebusc: 'constructor' }] as Record<
      string,
      string
    >[]) {
      const s = await openSheet(f.sql, '1', state)
      s.$('.header-back').click()
      s.pressHardwareBack()
      await vi.advanceTimersByTimeAsync(2000)
      expect(s.went).toEqual([])
      // The stored value stays as it was, and an absent one still reads as null.
      expect(s.device.store.get('vienedebusc')).toBe(state['vienedebusc'] ?? null)
      s.leave()
    }
  })
})

describe('range map', () => {
  it('draws the range 1000 ms after the species query, over the outlines, view unchanged', async () => {
    const s = await openSheet(f.sql, '1')
    // The outlines are built after the next paint.
    await vi.advanceTimersByTimeAsync(20)
    expect(mapPaths(s, 'estados')).toEqual(['#000', '#000'])
    expect(s.$('.leaflet-estados-pane path').getAttribute('fill-opacity')).toBe('0.3')
    // 20 + 979 = 999 ms, so nothing is drawn yet; the next millisecond reaches 1000 and brings the
    // range.
    await vi.advanceTimersByTimeAsync(979)
    expect(mapPaths(s, 'overlay')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(mapPaths(s, 'overlay')).toEqual(['#3b06ff'])
    const range = s.$('.leaflet-overlay-pane path')
    expect([range.getAttribute('stroke-opacity'), range.getAttribute('fill-opacity')]).toEqual(['0.4', '0.5'])
    // No zoom buttons; the locate-me control is there, over a cover of the whole map.
    expect(s.$$('.leaflet-control-zoom')).toEqual([])
    expect(s.$('.leaflet-control-locate a').getAttribute('aria-label')).toBe('Mostrar mi ubicación')
    expect(s.$('.range-map .range-map-cover')).toBeTruthy()
  })

  it('waits for a row read later than 1000 ms, and draws the range as soon as it is there', async () => {
    const held = heldSpeciesQuery(f.sql)
    const s = await openSheet(held.sql, '1')
    // The range delay has run out by now, but the row that names the species is still held, so
    // there is nothing to look up.
    await vi.advanceTimersByTimeAsync(1500)
    expect(mapPaths(s, 'overlay')).toEqual([])
    held.release()
    await settle(20)
    expect(mapPaths(s, 'overlay')).toEqual(['#3b06ff'])
  })

  it('colours each category, draws the first Range row only, and leaves out what is not GeoJSON', async () => {
    // Builds a triangle one degree wide whose last point repeats the first, as GeoJSON requires of
    // a polygon ring.
    const feature = (Id: number, x: number) => ({
      type: 'Feature',
      properties: { Id },
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [x, 19],
            [x + 1, 19],
            [x + 1, 20],
            [x, 19],
          ],
        ],
      },
    })
    // Starting at -110 and moving 2 degrees each time keeps the triangles apart. Id 7 stands for a
    // category outside the known ones and is expected in grey.
    const all = {
      type: 'FeatureCollection',
      features: [0, 1, 2, 3, 7].map((id, i) => feature(id, -110 + i * 2)),
    }
    // A second row for the same species would add a path if it were drawn. The others are JSON cut
    // short, valid JSON that is not GeoJSON, and NULL.
    f.db.exec(`INSERT INTO Range (SciNam, RangeMap) VALUES ('Ardea_alba', '${JSON.stringify(all)}'),
      ('Ardea_alba', '${JSON.stringify(feature(1, -100))}'),
      ('Quiscalus_mexicanus', '{"type":"FeatureCollection","features":[{"type":'),
      ('Agelaius_phoeniceus', '[1, 2]'), ('Setophaga_coronata', NULL)`)
    const cases: [string, string[]][] = [
      ['3', ['#3b06ff', '#ff9c00', '#00a2ff', '#fcff00', '#808080']],
      ['4', []],
      ['6', []],
      ['5', []],
      ['2', []],
    ]
    for (const [key, colours] of cases) {
      const s = await openSheet(f.sql, key)
      await vi.advanceTimersByTimeAsync(1000)
      expect(mapPaths(s, 'overlay'), `species ${key}`).toEqual(colours)
      // The outlines do not depend on the range, so an unusable one costs nothing but the overlay.
      expect(mapPaths(s, 'estados')).toHaveLength(2)
      s.leave()
    }
  })

  it('asks nothing and draws nothing once the sheet is left', async () => {
    const asked: string[] = []
    // Passes everything on to the fixture and notes the first statement of each transaction, in
    // order.
    const counting: Sql = {
      transaction: (st, o) => {
        asked.push(st[0]?.sql ?? '')
        return f.sql.transaction(st, o)
      },
    }
    const s = await openSheet(counting, '1')
    // The element is kept before leaving, so it can still be examined afterwards.
    const map = s.$('.range-map')
    s.leave()
    // The range query was due at 1000 ms; after 5000 ms its absence from `asked` shows that
    // leaving cancelled it.
    await vi.advanceTimersByTimeAsync(5000)
    // The row, the further plates and the look-alikes were read while the sheet was shown; the range never is.
    expect(asked).toEqual([
      'SELECT * FROM Species WHERE _id = ?',
      'SELECT archivo, rotulo FROM laminas WHERE SciNam = ? ORDER BY orden',
      expect.stringContaining('FROM parecidas'),
    ])
    // map.remove() has emptied the map's element.
    expect(map.querySelector('.leaflet-pane')).toBeNull()
  })
})
