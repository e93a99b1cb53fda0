/*
 * Mounts the my-list screen on a fixture database and checks its records section: the order and
 * text of the rows, empty and failed reads, the tap that leads to the map, the return from it, and
 * the file export. `open` does the shared setup: it runs extra SQL, mounts the screen with a fixed
 * clock, lets the reads settle and moves fake time on by 500 ms, so its callers start from a drawn
 * list. The timers are faked before each test because both the drawing and the tap wait on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transitions } from '../../core/navigation.ts'
import { fixtureDb } from '../../test/fixtureDb.ts'
import { mountScreen, settle } from '../../test/harness.ts'
import { mylist } from './mylist.ts'
import { NO_RECORDS } from './records.ts'

beforeEach(() => {
  vi.useFakeTimers()
  // The charts size themselves from clientWidth, which a DOM without layout reports as 0; that
  // would give a radius of -5. With 351 the radius is 145.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(351)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Neither ascending nor descending `reg` gives the expected order (2, 1, 3), so the list has to
 * sort by date. The longitude -103.0000049 tests rounding to five decimals.
 */
const INSERT = `INSERT INTO observaciones (reg, no_ave, NombreComun, fecha, hora, Xcoord, Ycoord, subido) VALUES
  (1, '3', 'Garza Blanca', '20261224', '07:15:42', 20.2861234, -103.189, 'si'),
  (2, '1', 'Pato Mexicano', '20261225', '06:05:00', 20.3, -103.0000049, 'no'),
  (3, '4', 'Zanate Mayor', '20260105', '18:00:00', 20.1, -102.6, 'no')`

async function open(
  extra = INSERT,
  today = new Date(2026, 11, 25, 9, 30),
  state: Record<string, string> = {},
) {
  const f = await fixtureDb()
  if (extra) f.db.exec(extra)
  const m = mountScreen(mylist, { sql: f.sql, state, device: { clock: { now: () => today } } })
  await settle()
  await vi.advanceTimersByTimeAsync(500)
  const rows = () =>
    m
      .$$('.record')
      .map((b) =>
        ['.record-name', '.record-when', '.record-where', '.record-flag'].map(
          (s) => b.querySelector(s)?.textContent,
        ),
      )
  return { f, m, rows }
}

describe('my records', () => {
  it('lists the records newest first with name, local date and time, position and upload flag', async () => {
    const { m, rows } = await open()
    expect(
      m.ctx.root.querySelector('.mylist-content')?.lastElementChild?.querySelector('h2')?.textContent,
    ).toBe('Mis registros')
    expect(rows()).toEqual([
      ['Pato Mexicano', '25 dic 2026, 06:05', '20.30000, -103.00000', 'Pendiente'],
      ['Garza Blanca', '24 dic 2026, 07:15', '20.28612, -103.18900', 'Enviado'],
      ['Zanate Mayor', '5 ene 2026, 18:00', '20.10000, -102.60000', 'Pendiente'],
    ])
  })

  it('says how to make one when there is none, and offers no export', async () => {
    const { m } = await open('')
    expect(m.text('.records-empty')).toBe(NO_RECORDS)
    expect(m.$$('.records-export')).toHaveLength(0)
  })

  it('says so when the records cannot be read, and still draws the charts', async () => {
    // Without its table the records read rejects, and that must reach only this section's message,
    // not the charts.
    const { m } = await open('DROP TABLE observaciones')
    expect(m.text('.records-empty')).toBe('No se pudieron leer los registros.')
    expect(m.$$('.ring-chart svg')).toHaveLength(2)
  })

  it('is drawn with the list at 500 ms, not before', async () => {
    const f = await fixtureDb(INSERT)
    const m = mountScreen(mylist, { sql: f.sql })
    await settle()
    // The read has already settled here, so the missing rows at 499 ms show that the section waits
    // for its drawing time.
    await vi.advanceTimersByTimeAsync(499)
    expect(m.$$('.record')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.$$('.record')).toHaveLength(3)
  })

  it('hands the tapped record to the map after the tap feedback; a second tap changes nothing', async () => {
    const { m } = await open()
    // Newest first, the skipped button is reg 2; the next two are reg 1 and reg 3, so a stored '1'
    // means the first tap won.
    const [, garza, zanate] = m.$$<HTMLButtonElement>('.record')
    garza?.click()
    zanate?.click()
    expect(garza?.classList.contains('tapped')).toBe(true)
    await vi.advanceTimersByTimeAsync(49)
    expect(m.device.store.get('recordOnMap')).toBeNull()
    // The remaining 1 ms completes the 50 ms of tap feedback, which stores the record and starts
    // the navigation; the rest is the transition's own delay.
    await vi.advanceTimersByTimeAsync(1 + transitions.myListToMap.delay)
    expect(m.device.store.get('recordOnMap')).toBe('1')
    expect(m.went).toEqual([transitions.myListToMap])
    expect(m.device.store.get('recordOpened')).toBe('1')
  })

  it('back from the map, opens at the record it showed, once', async () => {
    const { m } = await open(INSERT, undefined, { recordOpened: '3' })
    await vi.advanceTimersByTimeAsync(1)
    expect(document.activeElement?.querySelector('.record-name')?.textContent).toBe('Zanate Mayor')
    expect(m.device.store.get('recordOpened')).toBe('')
    m.leave()
    // This time `recordOpened` is not in the state, so no row may hold the focus.
    const again = await open()
    await vi.advanceTimersByTimeAsync(0)
    expect(again.m.$$('.record')).not.toContain(document.activeElement)
  })

  it('saves the chosen format under the day of the export and says what it saved', async () => {
    const { m } = await open()
    // Nothing has been chosen yet, so this first click saves in the preselected Darwin Core
    // format.
    m.$<HTMLButtonElement>('.records-export').click()
    m.$<HTMLInputElement>('input[value="eBird"]').click()
    m.$<HTMLButtonElement>('.records-export').click()
    const saved = m.device.downloads.saved
    expect(saved.map((s) => s.name)).toEqual([
      'registros-lago-de-ulmira-20261225.csv',
      'registros-lago-de-ulmira-ebird-20261225.csv',
    ])
    const [dwc, ebird] = await Promise.all(saved.map((s) => s.data.text()))
    // Index 1 is the newest record: 25 December 2026, 06:05:00, reg 2, which gives the id
    // 20261225060500:2.
    expect(dwc?.split('\r\n')[1]).toMatch(/^lago-de-ulmira:20261225060500:2,HumanObservation,Anas diazi,/)
    expect(ebird?.split('\r\n')).toHaveLength(4)
    expect(m.text('.records-export-status')).toBe(
      'Guardado: registros-lago-de-ulmira-ebird-20261225.csv (3 registros).',
    )

    // A failed save has to replace the earlier success message and leave the list of saved files
    // at two.
    m.device.downloads.failNext = true
    m.$<HTMLButtonElement>('.records-export').click()
    expect(m.text('.records-export-status')).toBe('No se pudo guardar el archivo.')
    expect(saved).toHaveLength(2)
  })
})
