// A species' range map: the state outlines of each residency kind gathered into one feature per kind.
import type { Feature, FeatureCollection, MultiPolygon } from 'geojson'
import { CATEGORIAS_RANGO, type Ave } from './sources.ts'

export type Contornos = FeatureCollection<MultiPolygon, { NAME: string }>

export function rangoDe(ave: Ave, contornos: Contornos): FeatureCollection<MultiPolygon, { Id: number }> {
  const porNombre = new Map(contornos.features.map((f) => [f.properties.NAME, f.geometry.coordinates]))
  const features: Feature<MultiPolygon, { Id: number }>[] = []
  CATEGORIAS_RANGO.forEach((categoria, Id) => {
    const estados = ave.rango[categoria]
    if (estados.length === 0) return
    features.push({
      type: 'Feature',
      properties: { Id },
      geometry: { type: 'MultiPolygon', coordinates: estados.flatMap((e) => porNombre.get(e) ?? []) },
    })
  })
  return { type: 'FeatureCollection', features }
}
