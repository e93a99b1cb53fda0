/*
 * Drives the recording control on a sheet opened over a fixture database, with fake timers and a
 * position service that the tests feed by hand. A typical test presses the control, sends fixes or
 * errors, moves the clock to the position test at 5000 ms and often on to the close at 7000 ms,
 * then reads the overlay and the stored rows. Timers and database promises advance separately, so
 * several tests await settle() before looking at what an insert led to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixtureDb, type FixtureDb } from '../../test/fixtureDb.ts'
import { settle } from '../../test/harness.ts'
import { insideGuideArea } from './recording.ts'
import { openSheet, type Sheet } from './sheetTesting.ts'

// Declared before the database hook so the clock is already fake when a sheet sets its timeouts;
// the fake Date is also what at() sets.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

let f: FixtureDb
// Asked for before each test, since some tests drop a table or change a seen code.
beforeEach(async () => {
  f = await fixtureDb()
})

describe('guide area of the recording check', () => {
  // Rows on a bound count as inside: 20.057 to 20.5 north, -103.57 to -102.489 east. The next four
  // step just past one bound each. 0, 0 is what the recorder holds before a fix, and NaN fails
  // each comparison, so both come out as outside.
  it.each([
    [20.057, -103.0, true],
    [20.5, -103.0, true],
    [20.3, -103.57, true],
    [20.3, -102.489, true],
    [20.057, -103.57, true],
    [20.5, -102.489, true],
    [20.0569999, -103.0, false],
    [20.5000001, -103.0, false],
    [20.3, -103.5700001, false],
    [20.3, -102.4889999, false],
    // On the map's picture, north of the check's edge; and south of the picture, inside the check.
    [20.503, -103.0, false],
    [20.0572, -103.0, true],
    [0, 0, false],
    [NaN, -103.0, false],
  ])('latitude %s, longitude %s: inside %s', (lat, lon, inside) => {
    expect(insideGuideArea(lat, lon)).toBe(inside)
  })
})

/**
 * Null means the overlay is closed; otherwise its text and colour. The colours are compared as
 * hex, so the test DOM must give them back as they were set.
 */
const overlay = (s: Sheet) => {
  const o = s.$('.record-overlay')
  const text = s.$('.record-text')
  return o.hidden ? null : [text.textContent, text.style.color]
}
const rows = () => f.db.selectObjects('SELECT * FROM observaciones ORDER BY reg')
const press = (s: Sheet) => s.$('.record-control').click()
/**
 * Months count from 0, so 11 is December and the stored date reads 20261223. Setting the time
 * fires no timers.
 */
const at = (h: number, m: number, sec: number) => vi.setSystemTime(new Date(2026, 11, 23, h, m, sec))

describe('field recording', () => {
  it('shows the overlay, tests the last fix at 5000 ms, records one row inside the area, closes at 7000 ms', async () => {
    const s = await openSheet(f.sql, '4')
    at(7, 5, 9)
    press(s)
    expect(overlay(s)).toEqual(['Obteniendo su ubicaciòn del GPS...', '#433f3f'])
    expect(s.device.geo.watches.map((w) => [w.options, w.active])).toEqual([
      [{ maximumAge: 20000, timeout: 5000, enableHighAccuracy: false }, true],
    ])
    // The emulator's error before each fix changes nothing.
    s.device.geo.error(2, 'Position unavailable')
    s.device.geo.fix({ latitude: 20.3, longitude: -103.1 })
    await vi.advanceTimersByTimeAsync(4999)
    expect(rows()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The text is set in the same callback that starts the insert, without waiting for it; the row
    // itself is read only after settle().
    expect(overlay(s)).toEqual(['Registro exitoso', '#3c6a60'])
    // A fix after the test changes nothing recorded.
    s.device.geo.fix({ latitude: 20.4, longitude: -103.2 })
    await settle()
    // The time is that of the press, 07:05:09, though the row is written five seconds later.
    // Xcoord takes the latitude and Ycoord the longitude.
    expect(rows()).toEqual([
      {
        reg: 1,
        no_ave: '4',
        NombreComun: 'Zanate Mayor',
        fecha: '20261223',
        hora: '07:05:09',
        Xcoord: 20.3,
        Ycoord: -103.1,
        subido: 'no',
        identidad: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ])
    // The close is timed from the press, not from the position test: 5000 + 1999 = 6999 ms still
    // shows the overlay, one more closes it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(overlay(s)).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay(s)).toBeNull()
  })

  describe('a recorded species is seen', () => {
    const seenCode = () => f.db.selectValue('SELECT observado FROM Species WHERE _id = 4')
    // Stops at 5000 ms, so the overlay is still open when this returns.
    const record = async (s: Sheet) => {
      press(s)
      s.device.geo.fix({ latitude: 20.3, longitude: -103.1 })
      await vi.advanceTimersByTimeAsync(5000)
      await settle()
    }

    it.each([
      ['not seen', 'x', 's'],
      ['seen with a code of its own', 'v', 'v'],
    ])('%s before: the sheet shows it seen at once and stores %s → %s', async (_, before, after) => {
      f.db.exec(`UPDATE Species SET observado = '${before}' WHERE _id = 4`)
      const s = await openSheet(f.sql, '4')
      await record(s)
      expect(s.$('.seen-switch').getAttribute('aria-checked')).toBe('true')
      expect(s.$('.seen-icon img').getAttribute('src')).toContain('cheks.svg')
      expect(seenCode()).toBe(after)
    })

    it('stays un-marked when the user un-marks it after recording, until the next record', async () => {
      const s = await openSheet(f.sql, '4')
      await record(s)
      s.$('.seen-switch').click()
      // Takes the clock past the close at 7000 ms; with the overlay still open, the next press
      // would be ignored.
      await vi.advanceTimersByTimeAsync(10_000)
      await settle()
      expect(seenCode()).toBe('x')
      expect(s.$('.seen-switch').getAttribute('aria-checked')).toBe('false')
      await record(s)
      expect(seenCode()).toBe('s')
    })

    it('nothing is marked when the record is outside the area or its row is not stored', async () => {
      const s = await openSheet(f.sql, '4')
      press(s)
      s.device.geo.fix({ latitude: 20.51, longitude: -103.1 })
      await vi.advanceTimersByTimeAsync(5000)
      await settle()
      expect(seenCode()).toBe('x')

      // Without the table the insert rejects, which leads to the alert instead of the seen mark.
      f.db.exec('DROP TABLE observaciones')
      const failing = await openSheet(f.sql, '4')
      await record(failing)
      expect(seenCode()).toBe('x')
      expect(failing.$('.seen-switch').getAttribute('aria-checked')).toBe('false')
    })
  })

  // With neither fix nor error the position stays 0, 0, which the area check turns down like any
  // point outside.
  it.each([
    ['outside the area', [{ latitude: 20.51, longitude: -103.1 }]],
    ['no fix at all', []],
  ])('says the observation is outside the guide area and writes nothing: %s', async (_, fixes) => {
    const s = await openSheet(f.sql, '4')
    press(s)
    for (const fix of fixes) s.device.geo.fix(fix)
    await vi.advanceTimersByTimeAsync(5000)
    expect(overlay(s)).toEqual(['Observación fuera del Area de la Guía', '#ff0000'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(overlay(s)).toBeNull()
    expect(rows()).toEqual([])
  })

  // The recorder ignores the code: any error sets the same flag, which counts only while no fix
  // has come.
  it.each([
    ['refused', 1],
    ['failing', 2],
    ['timing out', 3],
  ])('says the position could not be had when the service keeps %s, and writes nothing', async (_, code) => {
    const s = await openSheet(f.sql, '4')
    press(s)
    s.device.geo.error(code)
    await vi.advanceTimersByTimeAsync(5000)
    expect(overlay(s)).toEqual(['No se pudo obtener su ubicación', '#ff0000'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(overlay(s)).toBeNull()
    expect(rows()).toEqual([])
  })

  it('records a fix that follows an error, as emulators send them', async () => {
    const s = await openSheet(f.sql, '4')
    press(s)
    s.device.geo.error(2)
    s.device.geo.fix({ latitude: 20.3, longitude: -103.1 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(overlay(s)).toEqual(['Registro exitoso', '#3c6a60'])
    expect(rows()).toHaveLength(1)
  })

  it('gives one row per press: the overlay takes every touch, and a press on the icon is one press', async () => {
    const s = await openSheet(f.sql, '4')
    // The click starts on the drawing and must bubble up to the button, where the listener is.
    s.$('.record-control svg').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(s.$('.sheet-body').hasAttribute('inert')).toBe(true)
    expect(s.$('.header').hasAttribute('inert')).toBe(true)
    // A scripted click gets here despite the overlay, so the handler's own check for an open
    // overlay is what drops these two.
    press(s)
    press(s)
    s.device.geo.fix({ latitude: 20.2, longitude: -103.3 })
    await vi.advanceTimersByTimeAsync(7000)
    expect(rows()).toHaveLength(1)
    expect(s.device.geo.watches).toHaveLength(1)
    expect(s.$('.sheet-body').hasAttribute('inert')).toBe(false)
  })

  it('lets a second recording use the fix of the first watch, which keeps running beside the new one', async () => {
    const s = await openSheet(f.sql, '4')
    at(8, 0, 0)
    press(s)
    s.device.geo.fix({ latitude: 20.2, longitude: -103.3 })
    await vi.advanceTimersByTimeAsync(7000)
    at(8, 1, 30)
    press(s)
    // No new fix is sent: the last position is kept per sheet, not per press, so the second row
    // repeats the first one's coordinates.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(rows().map((r) => [r['hora'], r['Xcoord'], r['Ycoord']])).toEqual([
      ['08:00:00', 20.2, -103.3],
      ['08:01:30', 20.2, -103.3],
    ])
    expect(s.device.geo.watches.map((w) => w.active)).toEqual([true, true])
    // Leaving the sheet stops both watches, as each press deferred its own stop to the sheet's
    // scope.
    s.leave()
    expect(s.device.geo.watches.map((w) => w.active)).toEqual([false, false])
  })

  it('shows the message box for a failed insert, after "Registro exitoso", and closes as usual', async () => {
    f.db.exec('DROP TABLE observaciones')
    const s = await openSheet(f.sql, '4')
    press(s)
    s.device.geo.fix({ latitude: 20.3, longitude: -103.1 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(overlay(s)).toEqual(['Registro exitoso', '#3c6a60'])
    await settle()
    expect(s.device.dialogs.alerts).toHaveLength(1)
    expect(s.device.dialogs.alerts[0]).toMatch(
      /^Error processing SQL:1, Mensaje:.*no such table: observaciones$/,
    )
    await vi.advanceTimersByTimeAsync(2000)
    expect(overlay(s)).toBeNull()
  })

  it('records nothing once the sheet is left, nor without a species key', async () => {
    const s = await openSheet(f.sql, '4')
    press(s)
    s.device.geo.fix({ latitude: 20.3, longitude: -103.1 })
    // Left before 5000 ms, so the position test never runs.
    s.leave()
    await vi.advanceTimersByTimeAsync(8000)
    expect(rows()).toEqual([])

    // With no species the handler returns before it shows the overlay or starts a watch.
    const none = await openSheet(f.sql, null)
    press(none)
    expect(overlay(none)).toBeNull()
    expect(none.device.geo.watches).toEqual([])
  })
})
