// The country's state outlines, as content/tools/fitStates.ts fitted them: the shipped file and the coarse one the
// range maps are drawn from. Both must name the same states.
import { join } from 'node:path'
import type { Feature, FeatureCollection, MultiPolygon } from 'geojson'
import type { Log } from './errors.ts'

export type StateOutlines = FeatureCollection<MultiPolygon, { NAME: string }>

export interface States {
  /** GeoJason/estados.geojson as the app reads it. */
  shipped: string
  /** For the range maps. */
  ranges: StateOutlines
  names: string[]
}

export const STATE_FILES = { shipped: 'estados/estados.geojson', ranges: 'estados/rangos.geojson' } as const

const isState = (f: unknown): f is Feature<MultiPolygon, { NAME: string }> => {
  const x = f as Partial<Feature<MultiPolygon, { NAME?: unknown }>> | null
  return (
    typeof x === 'object' &&
    x !== null &&
    x.type === 'Feature' &&
    typeof x.properties?.NAME === 'string' &&
    x.geometry?.type === 'MultiPolygon' &&
    Array.isArray(x.geometry.coordinates)
  )
}

/** Reads one outline file; null (with the fault logged) when it is not a collection of named states. */
function outlines(text: string, file: string, log: Log): StateOutlines | null {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch (e) {
    log.add(file, '', `no es JSON válido: ${e instanceof Error ? e.message : String(e)}`)
    return null
  }
  const fc = data as Partial<FeatureCollection> | null
  if (
    typeof fc !== 'object' ||
    fc === null ||
    fc.type !== 'FeatureCollection' ||
    !Array.isArray(fc.features)
  ) {
    log.add(file, '', 'se espera una FeatureCollection')
    return null
  }
  const bad = fc.features.findIndex((f) => !isState(f))
  if (bad >= 0) {
    log.add(file, `features[${bad}]`, 'se espera un estado: MultiPolygon con la propiedad NAME')
    return null
  }
  return data as StateOutlines
}

export function readStates(
  root: string,
  read: (path: string) => string | null,
  rel: (path: string) => string,
  log: Log,
): States | null {
  const path = (f: string) => join(root, f)
  const shippedText = read(path(STATE_FILES.shipped))
  const rangesText = read(path(STATE_FILES.ranges))
  if (shippedText === null || rangesText === null) return null
  const shipped = outlines(shippedText, rel(path(STATE_FILES.shipped)), log)
  const ranges = outlines(rangesText, rel(path(STATE_FILES.ranges)), log)
  if (!shipped || !ranges) return null
  const names = shipped.features.map((f) => f.properties.NAME)
  const rangeNames = ranges.features.map((f) => f.properties.NAME)
  if (names.join('\n') !== rangeNames.join('\n')) {
    log.add(rel(path(STATE_FILES.ranges)), '', `nombra otros estados que ${STATE_FILES.shipped}`)
    return null
  }
  return { shipped: JSON.stringify(shipped), ranges, names }
}
