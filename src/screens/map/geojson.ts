// GeoJSON layers of the guide database's texts, and the texts of their pop-ups.
import L from 'leaflet'
import { parseGeoJson } from '../../core/geojson.ts'
import { setRichText } from '../../platform/ui/richText.ts'
import { h } from '../../platform/ui/h.ts'

/** Builds a GeoJSON layer from a text; null when the text or one of its geometries is unusable. */
export function geoJsonLayer(text: string | null | undefined, options: L.GeoJSONOptions): L.GeoJSON | null {
  const object = parseGeoJson(text)
  if (!object) return null
  try {
    return L.geoJSON(object, options)
  } catch {
    // Leaflet throws on a geometry it cannot read (bad coordinates, unknown type inside a collection).
    return null
  }
}

/** A feature property as pop-up text: strings and numbers only; anything else has none. */
export function propertyText(feature: GeoJSON.Feature | undefined, name: string): string | null {
  const v: unknown = feature?.properties?.[name]
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v.trim() !== '') return v
  return null
}

/** Pop-up content for a text of the guide: its inline marks take effect, nothing else does. */
export function popupText(text: string): HTMLElement {
  const el = h('span', { class: 'map-popup-text' })
  setRichText(el, text)
  return el
}
