/*
 * Drives the whole map screen through its buttons, map taps and both ways back, then the bare map
 * view on its own. `mountMap` gives a mounted screen, `run` turns an event name into a press, and
 * `expectOpen` compares all three panels and buttons with the one expected open. Time is faked
 * throughout, so slides and late work happen only when a test advances the clock. Leaving the
 * screen is tested as strictly as using it: timers, listeners and the map must all be gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transitions } from '../../core/navigation.ts'
import { fixtureDb } from '../../test/fixtureDb.ts'
import { mountScreen } from '../../test/harness.ts'
import { mountMap, type MapMount } from '../../test/mapFixture.ts'
import { createMapView, MAX_ZOOM, MIN_ZOOM, REGION } from './mapView.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Open = 'none' | 'Senderos' | 'Tiempo' | 'Cartografía'
type Event = 'trails' | 'weather' | 'layers' | 'tap' | 'box'

/**
 * Closed icon first, open icon second; `expectOpen` picks by that position.
 */
const ICONS = {
  Senderos: ['/svg/sendero.svg', '/svg/senderor.svg'],
  Tiempo: ['/svg/Icono_Weather.svg', '/svg/Icono_Weatherr.svg'],
  Cartografía: ['/svg/Icono_Lugar.svg', '/svg/Icono_Lugarr.svg'],
} as const
const BUTTON = { trails: 'Senderos', weather: 'Tiempo', layers: 'Cartografía' } as const

/**
 * The click bubbles from the map's own element, where Leaflet picks it up and fires the map's
 * "click", which closes the open panel.
 */
function tapMap(x: MapMount) {
  x.root
    .querySelector('.map-view')
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }))
}

/**
 * Pressing a check box also toggles the layers panel, so "box" closes the panel it sits in.
 */
function run(x: MapMount, e: Event) {
  if (e === 'tap') tapMap(x)
  else if (e === 'box') x.box('CARRETERAS').click()
  else x.button(BUTTON[e]).click()
}

/**
 * Comparing the full list of open panels also proves that no second one stayed open; the loop then
 * checks that the closed buttons went back to their closed state.
 */
function expectOpen(x: MapMount, open: Open) {
  expect(x.openPanels()).toEqual(open === 'none' ? [] : [open])
  for (const title of ['Senderos', 'Tiempo', 'Cartografía'] as const) {
    const b = x.button(title)
    const isOpen = title === open
    expect(b.getAttribute('aria-expanded')).toBe(String(isOpen))
    expect(b.querySelector('img')?.getAttribute('src')).toBe(ICONS[title][isOpen ? 1 : 0])
  }
}

describe('map screen', () => {
  it('stores pagant "4", starts with every panel closed, no layer, and the three buttons in place', async () => {
    const x = await mountMap()
    expect(x.m.device.store.get('pagant')).toBe('4')
    expectOpen(x, 'none')
    expect(x.paths()).toEqual([])
    expect(x.markers()).toEqual([])
    // The order in the page, which is the reverse of PANEL_FACES.
    expect([...x.root.querySelectorAll('.map-bar button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Cartografía',
      'Tiempo',
      'Senderos',
    ])
    expect(x.root.querySelector('.header-title')?.textContent).toBe('Lago de Ulmira')
    expect(x.root.querySelector('.leaflet-control-zoom')).toBeNull()
    expect(x.root.querySelector('.leaflet-control-locate')).not.toBeNull()
    const picture = x.root.querySelector<HTMLImageElement>('.leaflet-tile-pane img')
    expect(picture?.getAttribute('src')).toBe('/img/UlmiraFondoApp0.jpg')
  })

  // Rows: start state; columns: the event; cells: the state after it.
  const table: [Open, Record<Event, Open>][] = [
    ['none', { trails: 'Senderos', weather: 'Tiempo', layers: 'Cartografía', tap: 'none', box: 'none' }],
    ['Senderos', { trails: 'none', weather: 'Tiempo', layers: 'Cartografía', tap: 'none', box: 'none' }],
    ['Tiempo', { trails: 'Senderos', weather: 'none', layers: 'Cartografía', tap: 'none', box: 'none' }],
    ['Cartografía', { trails: 'Senderos', weather: 'Tiempo', layers: 'none', tap: 'none', box: 'none' }],
  ]
  const opener: Record<Exclude<Open, 'none'>, Event> = {
    Senderos: 'trails',
    Tiempo: 'weather',
    Cartografía: 'layers',
  }
  // Four start states by five events, less the three "box" cells skipped below, make 17 tests,
  // each with a freshly mounted map.
  for (const [start, row] of table) {
    for (const [event, after] of Object.entries(row) as [Event, Open][]) {
      // Check boxes can be pressed only while the layers panel is open.
      if (event === 'box' && start !== 'Cartografía') continue
      it(`${start} open, ${event}: ${after} open`, async () => {
        const x = await mountMap()
        if (start !== 'none') run(x, opener[start])
        expectOpen(x, start)
        run(x, event)
        expectOpen(x, after)
      })
    }
  }

  it("menu: home takes the map's place in the history at once, and the slide starts after 1000 ms", async () => {
    const x = await mountMap()
    x.root.querySelector<HTMLButtonElement>('.header-back')?.click()
    // Only the last entry is replaced: the map's own becomes "index", and PreMap stays beneath it.
    expect(x.m.ctx.nav.history()).toEqual(['index', 'PreMap', 'index'])
    expect(x.m.historyBacks).toBe(0)
    // Stopping at 999 ms and then adding one pins the delay exactly; a single jump to 1000 would
    // also pass for a shorter one.
    await vi.advanceTimersByTimeAsync(999)
    expect(x.m.went).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(x.m.went).toEqual([transitions.mapToHomeByMenu])
  })

  it('hardware back: one step back in the history (onto the loading screen) and the same slide', async () => {
    const x = await mountMap()
    x.m.pressHardwareBack()
    expect(x.m.historyBacks).toBe(1)
    // The list still ends with the map: the harness counts the step back without carrying it out.
    expect(x.m.ctx.nav.history()).toEqual(['index', 'PreMap', 'MapsObserv'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(x.m.went).toEqual([transitions.mapToHomeByHardwareBack])
  })

  it('opened from my list, both backs step back to the list at once', async () => {
    for (const press of [
      (x: MapMount) => x.root.querySelector<HTMLButtonElement>('.header-back')?.click(),
      (x: MapMount) => x.m.pressHardwareBack(),
    ]) {
      // The map is added after these two, so "mylist" is the entry before last, which is what the
      // menu button looks for.
      const x = await mountMap({ history: ['index', 'mylist'] })
      press(x)
      expect(x.m.historyBacks).toBe(1)
      expect(x.m.ctx.nav.history()).toEqual(['index', 'mylist', 'MapsObserv'])
      // Ends this visit before the next press mounts its own map.
      x.m.leave()
    }
  })

  it('once left, the map is gone and nothing it started runs', async () => {
    const x = await mountMap()
    // Taken after mounting, so only requests sent from here on count.
    const weatherBefore = x.m.device.http.sent.length
    x.button('Cartografía').click()
    x.box('CIUDADES').click()
    x.root.querySelector<HTMLButtonElement>('.header-back')?.click()
    // Leaves while the menu's 1000 ms slide is still pending; the timer count below shows that it
    // was cancelled.
    x.m.leave()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // The buttons can still be found after leaving, but their listeners must be gone: a live one
    // would open a panel and, for Tiempo, load the weather.
    x.button('Tiempo').click()
    x.button('Senderos').click()
    expect(x.m.went).toEqual([])
    expect(x.openPanels()).toEqual([])
    expect(x.m.device.http.sent.length).toBe(weatherBefore)
    expect(x.root.querySelector('.leaflet-map-pane')).toBeNull()
  })

  it('a later visit shows the same base picture, which keeps nothing of the map it left', async () => {
    const shown = async () => {
      const x = await mountMap()
      const img = x.root.querySelector<HTMLImageElement>('.leaflet-tile-pane img')
      x.m.leave()
      return img
    }
    const first = await shown()
    expect(first?.isConnected).toBe(false)
    // The element outlives the visit, so a handler left on it would tie it to a map that no longer
    // exists.
    expect([first?.onload, first?.onerror, first?.onmousemove]).toEqual([null, null, null])
    // `toBe` asks for the very same element, not merely an equal one.
    expect(await shown()).toBe(first)
  })
})

describe('map view', () => {
  it('holds zoom within 11 to 13 and the centre inside the picture', async () => {
    const m = mountScreen(() => {}, { sql: (await fixtureDb()).sql })
    const el = document.createElement('div')
    // The test page does no layout, so the box gets a size by hand for Leaflet to measure.
    Object.defineProperty(el, 'clientWidth', { value: 390 })
    Object.defineProperty(el, 'clientHeight', { value: 748 })
    document.body.append(el)
    const map = createMapView(m.ctx, el, 'svg')
    expect(map.getZoom()).toBe(12)
    expect(map.getCenter()).toMatchObject({ lat: 20.286, lng: -103.189 })
    expect([map.getMinZoom(), map.getMaxZoom()]).toEqual([MIN_ZOOM, MAX_ZOOM])
    // Unanimated, so the new zoom can be read on the next line without advancing the clock.
    map.setZoom(14.5, { animate: false })
    expect(map.getZoom()).toBe(13)
    map.setZoom(9, { animate: false })
    expect(map.getZoom()).toBe(11)
    // Well outside the region; the view has to pull the centre back in.
    map.panTo([21.5, -101], { animate: false })
    expect(REGION.contains(map.getCenter())).toBe(true)
    m.leave()
    expect(el.querySelector('.leaflet-map-pane')).toBeNull()
  })
})
