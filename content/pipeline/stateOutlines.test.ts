/*
 * Checks the state outlines recovered from the drawing against known facts: a path with known
 * corners, the error of the fit, and cities whose state is certain. The drawing is read once and
 * fitted once before the tests, which then share the resulting shapes, so none of them may change
 * those.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { getIssues } from '@placemarkio/check-geojson'
import { fitProjection, routeRings, drawnStates, stateShapes } from './stateOutlines.ts'
import { insideGeometry } from './geometry.ts'

describe('state outlines', () => {
  const drawn = drawnStates()
  let states: ReturnType<typeof stateShapes>
  // Starts at Infinity so that the limit on the error cannot pass unless the fit has run.
  let errorKm = Infinity

  beforeAll(() => {
    const fit = fitProjection(drawn)
    errorKm = fit.errorKm
    states = stateShapes(drawn, fit, { tolerance: 0.15, decimals: 3 })
  })

  it('parses relative and absolute path commands into closed rings', () => {
    // After `z` the current point is back at the start of its ring, 10,10, so `m 10,0` opens the
    // second ring at 20,10. The rings come back without repeating their first point.
    expect(routeRings('m 10,10 5,0 0,5 z m 10,0 l 5,0 0,5 z M 0,0 L 3,0 3,3 Z')).toEqual([
      [
        [10, 10],
        [15, 10],
        [15, 15],
      ],
      [
        [20, 10],
        [25, 10],
        [25, 15],
      ],
      [
        [0, 0],
        [3, 0],
        [3, 3],
      ],
    ])
  })

  it('fits the drawing to the real country outline within a few km', () => {
    expect(errorKm).toBeLessThan(8)
  })

  it.each([
    ['Puerto Vallarta', 20.6534, -105.2253, 'Jalisco'],
    ['Monterrey', 25.6866, -100.3161, 'Nuevo León'],
    ['Mérida', 20.9674, -89.5926, 'Yucatán'],
    ['Oaxaca', 17.0732, -96.7266, 'Oaxaca'],
    ['Hermosillo', 29.0729, -110.9559, 'Sonora'],
    ['La Paz', 24.1426, -110.3128, 'Baja California Sur'],
    ['Chihuahua', 28.6353, -106.0889, 'Chihuahua'],
    ['Morelia', 19.706, -101.195, 'Michoacán'],
    ['Tuxtla Gutiérrez', 16.7516, -93.1161, 'Chiapas'],
    ['Aguascalientes', 21.8853, -102.2916, 'Aguascalientes'],
    // Small states and the capital, which sits in a hole of the State of Mexico.
    ['Ciudad de México', 19.4326, -99.1332, 'Ciudad de México'],
    ['Tlaxcala', 19.3139, -98.2404, 'Tlaxcala'],
    ['Cuernavaca', 18.9242, -99.2216, 'Morelos'],
  ])('%s lands in %s and in no other state', (_, lat, lon, state) => {
    // Collects every state that contains the point, so overlapping outlines or a filled-in hole
    // fail as well. Positions are longitude first, the reverse of the table.
    const found = states.features
      .filter((f) => insideGeometry([lon, lat], f.geometry))
      .map((f) => f.properties.NAME)
    expect(found).toEqual([state])
  })

  it('is valid GeoJSON with the 32 states named in Spanish, and small', () => {
    const texto = JSON.stringify(states)
    expect(getIssues(texto)).toEqual([])
    expect(states.features).toHaveLength(32)
    expect(states.features.map((f) => f.properties.NAME)).toContain('Ciudad de México')
    expect(states.features.map((f) => f.properties.NAME)).not.toContain('Mexico City')
    expect(texto.length).toBeLessThan(300_000)
  })
})
