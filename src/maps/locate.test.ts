/*
 * Presses the locate-me control on the map screen and on the sheet's range map, then feeds fixes
 * or errors through the fake device's geo. What the user sees is read from the DOM, and whether
 * the position is still followed from the active flag of the device's watches. Time is faked so
 * that the hiding of the note can be stepped to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSheet } from '../screens/sheet/sheetTesting.ts'
import { fixtureDb } from '../test/fixtureDb.ts'
import type { Mounted } from '../test/harness.ts'
import { mountMap } from '../test/mapFixture.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const maps: [string, () => Promise<Mounted>][] = [
  ['the map screen', async () => (await mountMap()).m],
  ["the sheet's range map", async () => openSheet((await fixtureDb()).sql, '1')],
]

describe.each(maps)('locate-me control of %s', (_, open) => {
  const control = (m: Mounted) => m.$<HTMLElement>('.leaflet-control-locate a')
  const active = (m: Mounted) => m.device.geo.watches.map((w) => w.active)

  it('watches the position through the device once pressed, shows it, and stops when the map is left', async () => {
    const m = await open()
    expect(m.device.geo.watches).toHaveLength(0)
    expect(control(m).getAttribute('aria-label')).toBe('Mostrar mi ubicación')
    control(m).click()
    expect(active(m)).toEqual([true])
    // Some systems report "unavailable" before each new fix: the watch goes on.
    m.device.geo.error(2)
    m.device.geo.fix({ latitude: 20.3, longitude: -103.1, accuracy: 30 })
    expect(m.$('.leaflet-control-locate').classList.contains('active')).toBe(true)
    expect(m.$$('.leaflet-overlay-pane path').length).toBeGreaterThan(0)
    m.leave()
    expect(active(m)).toEqual([false])
  })

  it('a refusal is told in Spanish over the map, for a while, and the watch stops', async () => {
    const m = await open()
    control(m).click()
    // Code 1 is a refused permission. The note's text is chosen by the code, so the English
    // message given here must not appear.
    m.device.geo.error(1, 'User denied Geolocation')
    const note = m.$('.map-note')
    expect([note.hidden, note.textContent]).toEqual([false, 'Sin permiso para conocer su ubicación'])
    expect(active(m)).toEqual([false])
    expect(m.device.dialogs.alerts).toEqual([])
    // As long as NOTE_MS in locate.ts, so the note's timeout is just due.
    await vi.advanceTimersByTimeAsync(4000)
    expect(note.hidden).toBe(true)
  })
})

describe('locate-me control of the map screen', () => {
  it('says a position outside the guide picture is outside, and stops watching', async () => {
    const { m } = await mountMap()
    m.$<HTMLElement>('.leaflet-control-locate a').click()
    // The control's outside-bounds callback stops it first and then writes the note, so both are
    // checked after this one fix.
    m.device.geo.fix({ latitude: 19.4, longitude: -99.1 })
    expect(m.text('.map-note')).toBe('Su ubicación está fuera del mapa de la guía')
    expect(m.device.geo.watches.map((w) => w.active)).toEqual([false])
  })
})
