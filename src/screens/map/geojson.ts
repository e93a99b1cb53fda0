// GeoJSON layers of the guide database's texts, and the texts of their pop-ups.
import L from 'leaflet'
import { parseGeoJson } from '../../core/geojson.ts'
import type { Scope } from '../../platform/types.ts'
import { afterNextPaint, workClock } from '../../platform/ui/paint.ts'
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

// A part's work before the next frame is painted: the vegetation's 89 areas took one frame of 60 ms at 4x. A
// part and its frame's render keep within 50 ms; smaller parts only add frames' waits before the layer is whole.
const PART_MS = 20
// So few features cost less than a frame's wait between parts.
const PART_MIN = 4

/**
 * Draws a GeoJSON text on the map as one layer, a part of its features at a time with a painted frame between
 * parts, so that no frame waits for a whole large layer. Resolves with the layer once all of it is on the map;
 * null when the text or one of its geometries is unusable, or once `wanted()` turns false between parts: nothing
 * of it then stays on the map.
 */
export async function drawGeoJson(
  map: L.Map,
  text: string | null | undefined,
  options: L.GeoJSONOptions,
  scope: Scope,
  wanted: () => boolean = () => true,
): Promise<L.GeoJSON | null> {
  const object = parseGeoJson(text)
  if (!object) return null
  const features =
    object.type === 'FeatureCollection' ? (object as GeoJSON.FeatureCollection).features : [object]
  const layer = L.geoJSON(undefined, options).addTo(map)
  let partStart = workClock()
  let inPart = 0
  try {
    for (const feature of features) {
      if (inPart >= PART_MIN && workClock() - partStart > PART_MS) {
        await afterNextPaint(scope)
        if (!wanted()) {
          layer.remove()
          return null
        }
        partStart = workClock()
        inPart = 0
      }
      layer.addData(feature)
      inPart++
    }
  } catch {
    layer.remove()
    return null
  }
  return layer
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
