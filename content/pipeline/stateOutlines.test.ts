import { beforeAll, describe, expect, it } from 'vitest'
import { getIssues } from '@placemarkio/check-geojson'
import { ajustarProyeccion, anillosDeRuta, estadosDibujados, estadosGeo } from './stateOutlines.ts'
import { dentroDeGeometria } from './geometry.ts'

describe('state outlines', () => {
  const dibujados = estadosDibujados()
  let estados: ReturnType<typeof estadosGeo>
  let errorKm = Infinity

  beforeAll(() => {
    const ajuste = ajustarProyeccion(dibujados)
    errorKm = ajuste.errorKm
    estados = estadosGeo(dibujados, ajuste, { tolerancia: 0.15, decimales: 3 })
  })

  it('parses relative and absolute path commands into closed rings', () => {
    expect(anillosDeRuta('m 10,10 5,0 0,5 z m 10,0 l 5,0 0,5 z M 0,0 L 3,0 3,3 Z')).toEqual([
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
  ])('%s lands in %s and in no other state', (_, lat, lon, estado) => {
    const en = estados.features
      .filter((f) => dentroDeGeometria([lon, lat], f.geometry))
      .map((f) => f.properties.NAME)
    expect(en).toEqual([estado])
  })

  it('is valid GeoJSON with the 32 states named in Spanish, and small', () => {
    const texto = JSON.stringify(estados)
    expect(getIssues(texto)).toEqual([])
    expect(estados.features).toHaveLength(32)
    expect(estados.features.map((f) => f.properties.NAME)).toContain('Ciudad de México')
    expect(estados.features.map((f) => f.properties.NAME)).not.toContain('Mexico City')
    expect(texto.length).toBeLessThan(300_000)
  })
})
