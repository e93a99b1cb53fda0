/*
 * Reads the real guide's two outline files once through readStates, then checks the result with
 * known cities and with GeoJSON, name and size rules. The tests share that single reading and its
 * log, so nothing here may change them. When readStates gives null, a collection without features
 * stands in, and the tests then fail one by one instead of breaking while they are collected.
 */
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { getIssues } from '@placemarkio/check-geojson'
import { describe, expect, it } from 'vitest'
import { Log } from './errors.ts'
import { insideGeometry } from './geometry.ts'
import { readStates, type StateOutlines } from './states.ts'

const guide = fileURLToPath(new URL('../guide', import.meta.url))
/**
 * A missing file gives null, which readStates passes on without logging; the count of 32 names
 * catches that case.
 */
const read = (p: string) => (existsSync(p) ? readFileSync(p, 'utf8') : null)

describe("the guide's state outlines", () => {
  const log = new Log()
  const states = readStates(guide, read, (p) => p, log) ?? {
    shipped: '',
    ranges: { type: 'FeatureCollection', features: [] },
    names: [],
  }
  const shipped = JSON.parse(states.shipped || '{"features":[]}') as StateOutlines

  it('read without a fault', () => expect(log.problems).toEqual([]))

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
    // The table lists latitude first, but GeoJSON positions are longitude first, hence the swap.
    const found = shipped.features
      .filter((f) => insideGeometry([lon, lat], f.geometry))
      .map((f) => f.properties.NAME)
    // Comparing the whole list also fails when neighbouring outlines overlap on the city.
    expect(found).toEqual([state])
  })

  it('is valid GeoJSON with the 32 states named in Spanish, and small', () => {
    expect(getIssues(states.shipped)).toEqual([])
    expect(getIssues(JSON.stringify(states.ranges))).toEqual([])
    expect(states.names).toHaveLength(32)
    expect(states.names).toContain('Ciudad de México')
    expect(states.names).not.toContain('Mexico City')
    // Counts UTF-16 units, not bytes.
    expect(states.shipped.length).toBeLessThan(300_000)
  })
})
