/*
 * Drives the trails panel through the mounted map screen, and tests its pure helpers directly. A
 * choice is made on the select as a user would, after which the panel's texts, the SVG paths on
 * the map and the view's centre are read back. The centre is taken from the request the weather
 * panel sends, so reading it also presses that panel's button.
 */
import type L from 'leaflet'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../test/harness.ts'
import { MAP_SQL, mountMap, ROUTE_A, type MapMount } from '../../test/mapFixture.ts'
import { DEFAULT_TEXT, routeLayer, shownValue, trailLines } from './trails.ts'

// Vitest hoists this above the imports, so the screen is built with these settings. The SVG
// renderer matters here: each drawn feature becomes a path element whose attributes can be read,
// which a canvas would not give.
vi.mock('../../config.ts', () => ({
  config: {
    communityBaseUrl: '',
    weatherBaseUrl: 'https://tiempo.example',
    weatherApiKey: '0123456789abcdef0123456789abcdef',
    mapRenderer: 'svg',
  },
}))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const select = (x: MapMount) => x.root.querySelector('.trail-select') as HTMLSelectElement
const panel = (x: MapMount) => ({
  // Its marks are the rich-text helper's matter (and happy-dom mangles them): the words are checked here.
  text: x.root.querySelector('.trail-text')?.textContent,
  lines: [...x.root.querySelectorAll('.trail-line')].map((l) => l.textContent),
  photo: x.root.querySelector('.trail-photo')?.getAttribute('src'),
})
/**
 * Setting a select's value from code fires no event, so the change is dispatched by hand; settling
 * then lets the trail's read finish before anything is checked.
 */
async function choose(x: MapMount, value: string) {
  const s = select(x)
  s.value = value
  s.dispatchEvent(new Event('change'))
  await settle(20)
}
/** The centre of the view, as the weather panel asks for it. */
function centre(x: MapMount) {
  // This press changes which panel is open, so a test that checks the open panels after it must
  // expect the weather panel.
  x.button('Tiempo').click()
  const url = new URL(x.m.device.http.sent.at(-1)?.url ?? '')
  return { lat: Number(url.searchParams.get('lat')), lon: Number(url.searchParams.get('lon')) }
}

describe('trails panel', () => {
  it('lists "Seleccione Sendero" first, then the trails by name, and starts with its own texts', async () => {
    const x = await mountMap()
    expect([...select(x).options].map((o) => [o.value, o.text])).toEqual([
      ['0', 'Seleccione Sendero'],
      ['Barranca Seca', 'Barranca Seca'],
      ['Cerro del Aguila', 'Cerro del Aguila'],
      ['Sendero de los Tulares', 'Sendero de los Tulares'],
    ])
    expect(panel(x)).toEqual({ text: DEFAULT_TEXT, lines: ['', '', ''], photo: '/senderos/senderos.jpg' })
  })

  it('an empty table gives "Seleccione Sendero" alone', async () => {
    // Cutting the insert out of the fixture leaves the table in place but without rows. The first
    // entry does not come from the table, so it remains.
    const x = await mountMap({ sql: MAP_SQL.replace(/INSERT INTO senderos[\s\S]*?;\n/, '') })
    expect([...select(x).options].map((o) => o.text)).toEqual(['Seleccione Sendero'])
  })

  it('a choice shows its texts and photo, draws its route red and dashed, and fits the view to it', async () => {
    const x = await mountMap()
    await choose(x, 'Sendero de los Tulares')
    expect(panel(x)).toEqual({
      text: 'Orilla con tulares.',
      lines: [' Distancia: 3.25 km', ' Tiempo: 90 min', ' Dificultad: Baja'],
      photo: '/senderos/sendero_tulares.jpg',
    })
    const paths = x.paths()
    // One path for each of the route's three features.
    expect(paths).toHaveLength(3)
    for (const p of paths) {
      expect(p.getAttribute('stroke')).toBe('#ff0000')
      expect(p.getAttribute('stroke-width')).toBe('3')
      expect(p.getAttribute('stroke-opacity')).toBe('1')
      expect(p.getAttribute('stroke-dasharray')).toBe('3, 6')
      expect(p.getAttribute('stroke-linejoin')).toBe('round')
    }
    // The area feature keeps the fill of its Id.
    expect(paths[1]?.getAttribute('fill')).toBe('#3b06ff')
    // This feature's Id is 0, whose colour fills it at half opacity, while the line stays red like
    // the others.
    expect(paths[1]?.getAttribute('fill-opacity')).toBe('0.5')
    // Only a range is checked, since the exact centre depends on how the rectangle is fitted to
    // the map's box.
    const c = centre(x)
    expect(c.lat).toBeGreaterThan(20.19)
    expect(c.lat).toBeLessThan(20.23)
    expect(c.lon).toBeGreaterThan(-103.11)
    expect(c.lon).toBeLessThan(-103.04)
    // Only the press made by centre opened this; choosing a trail opens no panel.
    expect(x.openPanels()).toEqual(['Tiempo'])
  })

  it('keeps every route drawn: A, then B, then A again', async () => {
    const x = await mountMap()
    await choose(x, 'Sendero de los Tulares')
    await choose(x, 'Cerro del Aguila')
    // Three paths from the first route and one from the second. Choosing the first again adds a
    // new layer without removing the old one, so the count below is 4 + 3 = 7.
    expect(x.paths()).toHaveLength(4)
    expect(panel(x).lines).toEqual([' Distancia: 6 km', ' Tiempo: 180.5 min', ' Dificultad: Alta'])
    const c = centre(x)
    expect(c.lat).toBeGreaterThan(20.09)
    expect(c.lat).toBeLessThan(20.16)
    await choose(x, 'Sendero de los Tulares')
    expect(x.paths()).toHaveLength(7)
  })

  it('"Seleccione Sendero" changes nothing, even after a choice', async () => {
    const x = await mountMap()
    await choose(x, 'Cerro del Aguila')
    const before = { panel: panel(x), paths: x.paths().length }
    // The value 0 is looked up like a trail name and finds no row, so the choice ends before any
    // text, photo or route is touched.
    await choose(x, '0')
    expect({ panel: panel(x), paths: x.paths().length }).toEqual(before)
  })

  it('a route that cannot be read leaves the new texts shown, draws nothing and leaves the view alone', async () => {
    const x = await mountMap()
    const before = centre(x)
    await choose(x, 'Barranca Seca')
    // Distance and time are stored here as words, not numbers; they are shown as they stand, with
    // the unit still added.
    expect(panel(x)).toEqual({
      text: 'Cañada sin agua.',
      lines: [' Distancia: dos y medio km', ' Tiempo: casi una hora min', ' Dificultad: Media'],
      photo: '/senderos/senderos.jpg',
    })
    expect(x.paths()).toHaveLength(0)
    expect(centre(x)).toEqual(before)
  })

  it('once left, a pending choice changes nothing', async () => {
    const x = await mountMap()
    const s = select(x)
    s.value = 'Cerro del Aguila'
    s.dispatchEvent(new Event('change'))
    // Leaves while the trail's read is still under way, so its late result must not reach the
    // panel.
    x.m.leave()
    await settle(20)
    expect(panel(x).lines).toEqual(['', '', ''])
  })
})

describe('route features', () => {
  it('take their pop-up from Id; an unknown Id has none', () => {
    // The three features have Id 2, Id 0 and one outside the table. The line colour does not
    // depend on the kind, so all three are red.
    const layers = (routeLayer(ROUTE_A)?.getLayers() ?? []) as L.Path[]
    expect(layers.map((l) => l.getPopup()?.getContent())).toEqual([
      'Nonbreeding Resident',
      'Permanent Resident',
      undefined,
    ])
    expect(layers.map((l) => l.options.color)).toEqual(['#ff0000', '#ff0000', '#ff0000'])
  })

  // Only a number that JavaScript would print with an exponent is rewritten: 1e-7 becomes
  // 0.00000010000000000000 with twenty decimals, then loses its trailing zeros. Texts keep their
  // comma and spaces, and 0.1 + 0.2 is not rounded.
  it.each([
    [3.25, '3.25'],
    [6, '6'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    ['2,5', '2,5'],
    [' 3 ', ' 3 '],
    [null, ''],
  ])('shows %j as "%s"', (v, s) => expect(shownValue(v)).toBe(s))

  it('writes the three lines with their leading spaces and units', () => {
    expect(trailLines({ distancia: 12.5, tiempo: 240, dificultad: 'Alta' })).toEqual({
      distance: ' Distancia: 12.5 km',
      time: ' Tiempo: 240 min',
      difficulty: ' Dificultad: Alta',
    })
  })
})
