/*
 * Gives the parser GeoJSON, other JSON, broken JSON and no text at all, expecting null and no
 * exception for whatever isn't usable. The property reader gets the same treatment with properties
 * of the wrong kind.
 */
import type { Feature } from 'geojson'
import { describe, expect, it } from 'vitest'
import { featureProperty, parseGeoJson } from './geojson.ts'

describe('GeoJSON texts', () => {
  it.each([
    ['{"type":"FeatureCollection","features":[]}', 'FeatureCollection'],
    ['{"type":"Point","coordinates":[-103.1,20.3]}', 'Point'],
    ['{"type":"FeatureCollection"}', null],
    ['{"type":"Circle"}', null],
    ['[1, 2]', null],
    ['null', null],
    ['{"type":"FeatureCollection","features":[{"type":', null],
    ['', null],
    [null, null],
  ])('%j is read as %j', (text, type) => {
    expect(parseGeoJson(text)?.type ?? null).toBe(type)
  })

  it('reads a property only from an object of properties', () => {
    // The cast through unknown lets a test pass properties that the Feature type forbids, such as
    // a string.
    const feature = (properties: unknown) =>
      ({ type: 'Feature', properties, geometry: null }) as unknown as Feature
    expect(featureProperty(feature({ Id: 2 }), 'Id')).toBe(2)
    expect(featureProperty(feature('Id'), 'Id')).toBeUndefined()
    expect(featureProperty(feature(null), 'Id')).toBeUndefined()
    expect(featureProperty(undefined, 'Id')).toBeUndefined()
  })
})
