/*
 * Runs drawGeoJson against a real Leaflet map and counts the SVG paths on it to see how far the
 * drawing has got. Timers are fake and the clock is mocked, so a test decides when a waiting part
 * goes on by advancing time. The map is made anew for each test, while the clock value runs on
 * across them, which is harmless because only differences are measured.
 */
import L from 'leaflet'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '../../platform/scope.ts'
import { collection } from '../../test/mapFixture.ts'
import { drawGeoJson } from './geojson.ts'

/**
 * A closed ring whose last position repeats its first. Each step of i moves it 0.01 degrees east,
 * so number 1 starts at -103.29, where number 0 ends.
 */
const square = (i: number) => ({
  type: 'Feature',
  properties: { n: i },
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [-103.3 + i / 100, 20.2],
        [-103.29 + i / 100, 20.2],
        [-103.29 + i / 100, 20.21],
        [-103.3 + i / 100, 20.2],
      ],
    ],
  },
})
/**
 * Extra features go last, so a bad one is reached only after the n good ones.
 */
const many = (n: number, ...extra: object[]) =>
  collection(...Array.from({ length: n }, (_, i) => square(i)), ...extra)

let map: L.Map
let clock = 0
beforeEach(() => {
  vi.useFakeTimers()
  // Each feature's work reads the clock as 3 ms later: a part holds a few features only.
  vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3))
  const el = document.createElement('div')
  document.body.append(el)
  // SVG rather than canvas, because the paths are counted as elements.
  map = L.map(el, { preferCanvas: false }).setView([20.25, -103.2], 11)
})
afterEach(() => {
  map.remove()
  vi.restoreAllMocks()
  vi.useRealTimers()
})
const paths = () => map.getPane('overlayPane')?.querySelectorAll('path').length ?? 0

describe('drawing a GeoJSON layer in parts', () => {
  it('adds a large layer a part at a time, a painted frame between parts, and resolves once all is on', async () => {
    const drawing = drawGeoJson(map, many(40), {}, createScope())
    let layer: L.GeoJSON | null | undefined
    // Not awaited here: the drawing moves on only as the test advances the fake time, so awaiting
    // it first would hang.
    void drawing.then((l) => (layer = l))
    await vi.advanceTimersByTimeAsync(0)
    const first = paths()
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(40)
    await vi.advanceTimersByTimeAsync(20)
    expect(paths()).toBeGreaterThan(first)
    await vi.advanceTimersByTimeAsync(500)
    expect(paths()).toBe(40)
    expect(layer?.getLayers()).toHaveLength(40)
  })

  it('a small layer goes on whole at once', async () => {
    const drawing = drawGeoJson(map, many(5), {}, createScope())
    // Counted before any await: the features went on in the call itself, as five stay well under a
    // part's 20 ms.
    expect(paths()).toBe(5)
    expect((await drawing)?.getLayers()).toHaveLength(5)
  })

  it('leaves nothing drawn when it is no longer wanted between parts, or a later geometry is unusable', async () => {
    let wanted = true
    const stopped = drawGeoJson(map, many(40), {}, createScope(), () => wanted)
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toBeGreaterThan(0)
    // The flag is read after the wait between parts, so the change takes effect once time
    // advances, and the parts already drawn come off.
    wanted = false
    await vi.advanceTimersByTimeAsync(20)
    expect(await stopped).toBeNull()
    expect(paths()).toBe(0)

    const bad = { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: ['a', 'b'] } }
    const broken = drawGeoJson(map, many(40, bad), {}, createScope())
    await vi.advanceTimersByTimeAsync(500)
    expect(await broken).toBeNull()
    expect(paths()).toBe(0)
    // Text that does not parse returns null before a layer is put on the map, so no time needs
    // advancing.
    expect(await drawGeoJson(map, '{"type":"FeatureCollection"', {}, createScope())).toBeNull()
  })

  it('a left screen stops the drawing: no frame or timer is left waiting', async () => {
    const scope = createScope()
    void drawGeoJson(map, many(40), {}, scope)
    await vi.advanceTimersByTimeAsync(0)
    // Disposed while the next part is waiting for its frame, the moment when a timer could be left
    // behind.
    scope.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
