// GeoJSON texts of the guide database (ranges, map layers, trails), checked before a map sees them.
import type { Feature, GeoJsonObject } from 'geojson'

const TYPES = new Set([
  'FeatureCollection',
  'Feature',
  'Point',
  'MultiPoint',
  'LineString',
  'MultiLineString',
  'Polygon',
  'MultiPolygon',
  'GeometryCollection',
])

/** The GeoJSON object of a text, or null when the text is missing, not JSON or not GeoJSON. */
export function parseGeoJson(text: string | null | undefined): GeoJsonObject | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const type = (value as { type?: unknown }).type
  if (typeof type !== 'string' || !TYPES.has(type)) return null
  if (type === 'FeatureCollection' && !Array.isArray((value as { features?: unknown }).features)) return null
  return value as GeoJsonObject
}

/** A property of a feature as the text gave it: the type of `properties` is only what the text claims. */
export function featureProperty(feature: Feature | undefined, name: string): unknown {
  const props: unknown = feature?.properties
  return props && typeof props === 'object' ? (props as Record<string, unknown>)[name] : undefined
}
