/*
 * Builds Leaflet layers from the fixture's GeoJSON texts, and from plain observation rows, then
 * compares the styles, pop-ups, icons and names that come out with values written out here. No map
 * is created: Leaflet runs the style, point and per-feature callbacks while data is added, so the
 * finished layers can be read without being shown. The expected colours and sizes are literals
 * rather than imports of the style tables, so an accidental change to a table fails here.
 */
import type L from 'leaflet'
import { describe, expect, it } from 'vitest'
import { collection, LAYERS } from '../../test/mapFixture.ts'
import { createScope } from '../../platform/scope.ts'
import {
  cartLayerOptions,
  observationsLayer,
  sitesLayerOptions,
  SITE_POPUP,
  type LineAreaKey,
} from './cartography.ts'
import { geoJsonLayer } from './geojson.ts'

/**
 * Takes the place of the device's file lookup: 'svg/interes.svg' becomes '/svg/interes.svg', the
 * form the icon and photo checks expect.
 */
const url = (p: string) => `/${p}`

/**
 * Reduces a layer to what the tests compare. A null layer throws, so a fixture text that stops
 * parsing fails loudly instead of passing as an empty list; a feature without a pop-up gives
 * undefined, and element content is read as its text.
 */
function features(layer: L.GeoJSON | null) {
  if (!layer) throw new Error('no layer')
  return layer.getLayers().map((l) => {
    const path = l as L.Path
    const content = path.getPopup()?.getContent()
    return { options: path.options, popup: content instanceof HTMLElement ? content.textContent : content }
  })
}

describe('cartography layers', () => {
  // One row per line or area layer: its key, the style that must reach the features, and the
  // pop-up texts in the fixture's feature order.
  it.each<[LineAreaKey, L.PathOptions, (string | undefined)[]]>([
    [
      'POBLACIONES',
      { color: '#000000', weight: 1, opacity: 0.75, fillColor: '#de6f0f', fillOpacity: 0.65 },
      ['Villa de los Tules', 'San Isidro del Remanso'],
    ],
    [
      'CARRETERAS',
      {
        color: '#393012',
        weight: 4,
        opacity: 1,
        fillColor: '#44BF17',
        fillOpacity: 1,
        dashArray: '5, 5, 1, 5',
      },
      ['Carretera de la Ribera'],
    ],
    [
      'RIOS',
      { color: '#164db5', weight: 3, opacity: 1, fillColor: '#6a9bf7', fillOpacity: 1 },
      ['Río Chapulco'],
    ],
    [
      'CUERPOS_AGUA',
      { color: '#164db5', weight: 1, opacity: 1, fillColor: '#164db5', fillOpacity: 1 },
      ['Laguna Verde', 'Ciénega Honda'],
    ],
    [
      'CAMINOS',
      {
        color: '#393012',
        weight: 2,
        opacity: 1,
        fillColor: '#44BF17',
        fillOpacity: 1,
        dashArray: '5, 5, 1, 5',
      },
      // A feature without its property opens no pop-up.
      ['Camino a los Tulares', undefined],
    ],
  ])('%s: its style on every feature, its property in the pop-up', (key, style, popups) => {
    const drawn = features(geoJsonLayer(LAYERS[key], cartLayerOptions(key)))
    // A partial match, because Leaflet merges the style into its own path defaults and the options
    // hold more than the table sets.
    for (const f of drawn) expect(f.options).toMatchObject(style)
    expect(drawn.map((f) => f.popup)).toEqual(popups)
    // Leaflet leaves fill off for lines, and a fillColor in the style does not turn it on. The
    // fill values of these three layers therefore paint nothing, which keeps an open road or river
    // from being filled as an area.
    if (key === 'CARRETERAS' || key === 'CAMINOS' || key === 'RIOS') {
      expect(drawn.every((f) => f.options.fill === false)).toBe(true)
    }
  })

  it('vegetation: colours by exact category, the map default outside the table, weight 1 and 0.6 opacities', () => {
    const drawn = features(geoJsonLayer(LAYERS['VEGETACION'], cartLayerOptions('VEGETACION')))
    const common = { weight: 1, opacity: 0.6, fillOpacity: 0.6 }
    expect(drawn[0]?.options).toMatchObject({ ...common, color: '#498C49', fillColor: '#498C49' })
    // Stroke and fill differ in this category, so swapped colours would show here, unlike in the
    // row above where both are #498C49.
    expect(drawn[1]?.options).toMatchObject({ ...common, color: '#C2F6F7', fillColor: '#42A6F7' })
    expect(drawn[2]?.options).toMatchObject({ ...common, color: '#3388ff' })
    // With no fillColor set, Leaflet fills with the stroke colour, so an unlisted category is
    // drawn in #3388ff throughout.
    expect(drawn[2]?.options.fillColor).toBeFalsy()
    expect(drawn.map((f) => f.popup)).toEqual([
      'BOSQUE DE ENCINO',
      'VEGETACION HALOFILA XEROFILA',
      'MATORRAL DESCONOCIDO',
    ])
  })

  it.each<[string | null, string]>([
    [null, 'no row'],
    ['', 'empty text'],
    ['{"type":"FeatureCollection","features":[', 'not JSON'],
    ['{"type":"Feature"}', 'a feature without geometry kind'],
    ['{"type":"Polygono","coordinates":[]}', 'an unknown type'],
    ['{"type":"FeatureCollection"}', 'no features'],
    [
      collection({ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: ['a', 'b'] } }),
      'bad coordinates',
    ],
    ['[1,2]', 'an array'],
  ])('draws nothing from %j (%s)', (text) => {
    // Null and a layer without children both count as nothing drawn; an exception escaping from
    // geoJsonLayer would still fail the case.
    expect(geoJsonLayer(text, cartLayerOptions('POBLACIONES'))?.getLayers() ?? []).toEqual([])
  })
})

describe('markers', () => {
  it('sites: a marker per point with its icon and anchors, and the 240 px pop-up of photo then name', () => {
    const layer = geoJsonLayer(LAYERS['SITIOS_INTERES'], sitesLayerOptions(url, createScope()))
    const markers = (layer?.getLayers() ?? []) as L.Marker[]
    expect(markers).toHaveLength(2)
    const icon = markers[0]?.options.icon?.options
    // The icon's pixel (16, 37) sits on the site's position, and the pop-up is anchored 28 px
    // above that point.
    expect(icon).toMatchObject({
      iconUrl: '/svg/interes.svg',
      iconSize: [40, 40],
      iconAnchor: [16, 37],
      popupAnchor: [0, -28],
    })
    const popup = markers[0]?.getPopup()
    expect(popup?.options).toMatchObject({
      minWidth: 240,
      maxWidth: 240,
      closeButton: false,
      keepInView: true,
    })
    expect(SITE_POPUP.closeButton).toBe(false)
    // Spoken by its site's name, never Leaflet's English "Marker".
    expect(markers.map((m) => m.options.alt)).toEqual(['Mirador de las Garzas', 'Embarcadero Viejo'])
    // No photo element (so no fetch) before a pop-up opens; opened, it shows the photo then the name, built once.
    expect(typeof popup?.getContent()).toBe('function')
    // Leaflet calls this function when the pop-up opens; calling it by hand gives the content
    // without needing a map.
    const build = popup?.getContent() as (layer: L.Layer) => HTMLElement
    const content = build(markers[0] as L.Marker)
    // Identity, not equality: a rebuilt element would bring a second image and another load
    // listener each time the pop-up opens.
    expect(build(markers[0] as L.Marker)).toBe(content)
    const [photo, name, about] = [...content.children]
    expect(photo?.tagName).toBe('IMG')
    expect(photo?.getAttribute('src')).toBe('/senderos/mirador_garzas.jpg')
    expect(name?.textContent).toBe('Mirador de las Garzas')
    // The site's text below the name; a site without one shows photo and name only.
    expect(about?.textContent).toBe('Al amanecer van las garzas a la isla.')
    // The second site has no description, so its content ends after the name with no empty
    // paragraph.
    const other = (markers[1]?.getPopup()?.getContent() as (layer: L.Layer) => HTMLElement)(
      markers[1] as L.Marker,
    )
    expect(other.children).toHaveLength(2)
    // GeoJSON positions are longitude first, while Leaflet's are latitude first; this shows the
    // pair was turned round.
    expect(markers[0]?.getLatLng()).toMatchObject({ lat: 20.2, lng: -103.1 })
  })

  it('observations: one marker per row with a position, repeated names included, with the observations icon', () => {
    // Xcoord holds the latitude and Ycoord the longitude, so 20.21 and -103.12 go to the marker in
    // that order. The first two rows share a number and a name but must stay two markers, the
    // third has no name, and the fourth lacks a coordinate and is skipped.
    const group = observationsLayer(
      [
        { no_ave: '3', NombreComun: 'Garza Blanca', Xcoord: 20.21, Ycoord: -103.12 },
        { no_ave: '3', NombreComun: 'Garza Blanca', Xcoord: 20.25, Ycoord: -103.2 },
        { no_ave: '1', NombreComun: null, Xcoord: 20.3, Ycoord: -103.0 },
        { no_ave: '1', NombreComun: 'Pato Mexicano', Xcoord: null, Ycoord: -103.0 },
      ],
      url,
    )
    const markers = group.getLayers() as L.Marker[]
    expect(markers.map((m) => [m.getLatLng().lat, m.getLatLng().lng])).toEqual([
      [20.21, -103.12],
      [20.25, -103.2],
      [20.3, -103.0],
    ])
    expect(markers[0]?.options.icon?.options).toMatchObject({
      iconUrl: '/svg/aveSombraCirculo.svg',
      iconSize: [40, 40],
      iconAnchor: [16, 37],
      popupAnchor: [0, -28],
    })
    // The unnamed row still gets its marker, only without a pop-up; for screen readers it falls
    // back to 'Observación'.
    expect(markers.map((m) => (m.getPopup()?.getContent() as HTMLElement | undefined)?.textContent)).toEqual([
      'Garza Blanca',
      'Garza Blanca',
      undefined,
    ])
    expect(markers.map((m) => m.options.alt)).toEqual(['Garza Blanca', 'Garza Blanca', 'Observación'])
    // No rows give an empty group rather than null, so the caller can add the result to the map
    // without a check.
    expect(observationsLayer([], url).getLayers()).toEqual([])
  })
})
