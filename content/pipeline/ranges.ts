// A species' range map: the state outlines of each residency kind gathered into one feature per kind.
import type { Feature, FeatureCollection, MultiPolygon } from 'geojson'
import { RANGE_CATEGORIES, type Bird } from './sources.ts'

export type Outlines = FeatureCollection<MultiPolygon, { NAME: string }>

export function rangeOf(bird: Bird, outlines: Outlines): FeatureCollection<MultiPolygon, { Id: number }> {
  const byName = new Map(outlines.features.map((f) => [f.properties.NAME, f.geometry.coordinates]))
  const features: Feature<MultiPolygon, { Id: number }>[] = []
  RANGE_CATEGORIES.forEach((category, Id) => {
    const states = bird.rango[category]
    if (states.length === 0) return
    features.push({
      type: 'Feature',
      properties: { Id },
      geometry: { type: 'MultiPolygon', coordinates: states.flatMap((e) => byName.get(e) ?? []) },
    })
  })
  return { type: 'FeatureCollection', features }
}
