/*
 * Mounts the map with a record number left in the state under recordOnMap and checks what the
 * screen opens on: the ticked box, the view and the pop-up. The history given decides whether the
 * hand-over counts.
 */
import L from 'leaflet'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../test/harness.ts'
import { mountMap } from '../../test/mapFixture.ts'
import { MAX_ZOOM } from './mapView.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// The fixture's second observation: Garza Blanca on 2 March 2026 at 08:00, at 20.25, -103.2.
const fromMyList = (reg: string, history: ('index' | 'mylist' | 'PreMap')[] = ['index', 'mylist']) =>
  mountMap({ state: { pagant: '1', recordOnMap: reg }, history })

describe('a record handed to the map', () => {
  it('opens with the observations box ticked, the view on the record and its pop-up open', async () => {
    const x = await fromMyList('2')
    await settle(20)
    expect(x.box('OBSERVACIONES').checked).toBe(true)
    expect(x.markers()).toHaveLength(3)
    expect(x.openPanels()).toEqual([])
    const popup = x.root.querySelector('.leaflet-popup .record-popup')
    expect([...(popup?.children ?? [])].map((c) => c.textContent)).toEqual([
      'Garza Blanca',
      '2 mar 2026, 08:00',
    ])
    // Emptied as soon as it is read, so the next visit opens as usual.
    expect(x.m.device.store.get('recordOnMap')).toBe('')
    // Clearing the box takes the record's marker off with the others.
    x.button('Cartografía').click()
    x.box('OBSERVACIONES').click()
    expect(x.markers()).toHaveLength(0)
  })

  it('centres the view on it at the closest zoom', async () => {
    // Spied on the prototype because the map is built inside the fixture, out of the test's reach;
    // the real method still runs.
    const setView = vi.spyOn(L.Map.prototype, 'setView')
    await fromMyList('3')
    await settle(20)
    // Set at once, without an animation; the pan that then brings its pop-up whole into view keeps the zoom.
    const [centre, zoom] = setView.mock.calls.find(([, , options]) => options?.animate === false) ?? []
    expect(L.latLng(centre ?? [0, 0]).equals([20.3, -103.0])).toBe(true)
    expect(zoom).toBe(MAX_ZOOM)
    setView.mockRestore()
  })

  // The first pair names a record that exists but comes by way of PreMap; the second comes from my
  // list with a number no record has.
  it('is ignored unless the map comes straight from my list, or when the record is gone', async () => {
    for (const [reg, history] of [
      ['2', ['index', 'PreMap']],
      ['42', ['index', 'mylist']],
    ] as const) {
      const x = await fromMyList(reg, [...history])
      await settle(20)
      expect(x.box('OBSERVACIONES').checked).toBe(false)
      expect(x.root.querySelector('.leaflet-popup')).toBeNull()
      // Spent in both cases, since it is emptied before the history and the record are looked at.
      expect(x.m.device.store.get('recordOnMap')).toBe('')
    }
  })
})
