/*
 * Drives the position watch through a fake geolocation whose fixes and errors the tests send by
 * hand. They cover a watch that outlives errors, one that is stopped, and a browser without a
 * position service.
 */
import { describe, expect, it } from 'vitest'
import { browserGeo } from './geo.ts'

/** A geolocation whose callbacks the test calls. */
function fakeGeolocation() {
  const watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback | null | undefined }>()
  const cleared: number[] = []
  let next = 1
  const geolocation = {
    watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      watches.set(next, { ok, fail })
      // Returns the id the callbacks were just stored under, then moves on: the first watch gets
      // 1.
      return next++
    },
    // Clearing is only recorded and the callbacks stay reachable, so a fix sent after the stop
    // tests the watch's own stopped flag.
    clearWatch: (id: number) => void cleared.push(id),
    getCurrentPosition() {},
  }
  const position = (latitude: number, longitude: number) =>
    ({ coords: { latitude, longitude, accuracy: 12 }, timestamp: 1000 }) as GeolocationPosition
  return {
    geolocation: geolocation as unknown as Geolocation,
    cleared,
    fix: (lat: number, lon: number) => watches.forEach((w) => w.ok(position(lat, lon))),
    error: (code: number) =>
      watches.forEach((w) => w.fail?.({ code, message: `code ${code}` } as GeolocationPositionError)),
  }
}

describe('position watch', () => {
  it('keeps delivering fixes through errors until stopped, and nothing after', () => {
    const g = fakeGeolocation()
    const seen: string[] = []
    const stop = browserGeo(g.geolocation).watch(
      { maximumAge: 20000, timeout: 5000, enableHighAccuracy: false },
      (f) => seen.push(`${f.latitude},${f.longitude}`),
      (e) => seen.push(`error ${e.code}`),
    )
    g.error(2)
    g.fix(20.3, -103.1)
    g.error(3)
    g.fix(20.4, -103.2)
    // A fix the device could not place is an error, never a position.
    g.fix(NaN, -103.2)
    stop()
    // The second stop must do nothing, which is why a single clear of watch 1 is expected below.
    stop()
    g.fix(20.1, -103)
    expect(seen).toEqual(['error 2', '20.3,-103.1', 'error 3', '20.4,-103.2', 'error 2'])
    expect(g.cleared).toEqual([1])
  })

  it('reports a missing position service as an error on the next turn, unless stopped first', async () => {
    const errors: number[] = []
    const geo = browserGeo(undefined)
    const options = { maximumAge: 0, timeout: 1, enableHighAccuracy: false }
    geo.watch(
      options,
      () => {},
      (e) => errors.push(e.code),
    )
    // The trailing call stops this watch before its queued error runs, so of the two watches only
    // the first reports code 2.
    geo.watch(
      options,
      () => {},
      (e) => errors.push(e.code),
    )()
    expect(errors).toEqual([])
    await Promise.resolve()
    expect(errors).toEqual([2])
  })
})
