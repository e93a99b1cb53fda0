// The thematic layers of the region as Leaflet layers: styles, vegetation colours, markers and pop-ups.
import L from 'leaflet'
import type { ObservationPoint } from '../../core/guideDb.ts'
import type { Scope } from '../../platform/types.ts'
import { h } from '../../platform/ui/h.ts'
import { setRichText } from '../../platform/ui/richText.ts'
import { popupText, propertyText } from './geojson.ts'

export type CartKey =
  'POBLACIONES' | 'CARRETERAS' | 'RIOS' | 'CUERPOS_AGUA' | 'VEGETACION' | 'SITIOS_INTERES' | 'CAMINOS'
export type LineAreaKey = Exclude<CartKey, 'SITIOS_INTERES'>

const ROAD_DASH = '5, 5, 1, 5'

/** The style every feature of a layer ends with; vegetation keeps its category colours beside it. */
export const LAYER_STYLES: Record<LineAreaKey, L.PathOptions> = {
  POBLACIONES: { color: '#000000', weight: 1, opacity: 0.75, fillColor: '#de6f0f', fillOpacity: 0.65 },
  CARRETERAS: {
    color: '#393012',
    weight: 4,
    opacity: 1,
    fillColor: '#44BF17',
    fillOpacity: 1,
    dashArray: ROAD_DASH,
  },
  RIOS: { color: '#164db5', weight: 3, opacity: 1, fillColor: '#6a9bf7', fillOpacity: 1 },
  CUERPOS_AGUA: { color: '#164db5', weight: 1, opacity: 1, fillColor: '#164db5', fillOpacity: 1 },
  VEGETACION: { weight: 1, opacity: 0.6, fillOpacity: 0.6 },
  CAMINOS: {
    color: '#393012',
    weight: 2,
    opacity: 1,
    fillColor: '#44BF17',
    fillOpacity: 1,
    dashArray: ROAD_DASH,
  },
}

/** Stroke and fill colours of each vegetation category, by the exact text of TIP_VEG. */
export const VEGETATION_COLOURS: Record<string, { color: string; fillColor: string }> = {
  'NO APLICABLE': { color: '#516351', fillColor: '#516351' },
  'BOSQUE DE ENCINO': { color: '#498C49', fillColor: '#498C49' },
  'PASTIZAL INDUCIDO': { color: '#D3EDD3', fillColor: '#D3EDD3' },
  'SELVA BAJA CADUCIFOLIA': { color: '#C9A56B', fillColor: '#C9A56B' },
  MEZQUITAL: { color: '#B2F6F7', fillColor: '#B2F6F7' },
  'VEGETACION HALOFILA HIDROFILA': { color: '#B2F6F7', fillColor: '#72A6F7' },
  'VEGETACION HALOFILA XEROFILA': { color: '#C2F6F7', fillColor: '#42A6F7' },
}

export const POPUP_PROPERTY: Record<LineAreaKey, string> = {
  POBLACIONES: 'NPMBRE1',
  CARRETERAS: 'NOMBRE',
  RIOS: 'NOMBRE',
  CUERPOS_AGUA: 'NOMBRE',
  VEGETACION: 'TIP_VEG',
  CAMINOS: 'NOMBRE',
}

function vegetationColours(feature: GeoJSON.Feature | undefined): L.PathOptions {
  const category = feature?.properties?.['TIP_VEG']
  // A category outside the table keeps the map view's default colours.
  return typeof category === 'string' && Object.hasOwn(VEGETATION_COLOURS, category)
    ? { ...VEGETATION_COLOURS[category] }
    : {}
}

/**
 * A line or area layer's options: each feature with its pop-up, and the table's style from the start (nothing is
 * drawn in between to see otherwise).
 */
export function cartLayerOptions(key: LineAreaKey): L.GeoJSONOptions {
  const property = POPUP_PROPERTY[key]
  return {
    style: (feature) =>
      key === 'VEGETACION'
        ? { ...vegetationColours(feature), ...LAYER_STYLES.VEGETACION }
        : { ...LAYER_STYLES[key] },
    onEachFeature: (feature, layer) => {
      // A feature without its property opens no pop-up.
      const text = propertyText(feature, property)
      if (text !== null) layer.bindPopup(popupText(text))
    },
  }
}

type Url = (path: string) => string

const markerIcon = (url: Url, path: string) =>
  L.icon({ iconUrl: url(path), iconSize: [40, 40], iconAnchor: [16, 37], popupAnchor: [0, -28] })

export const SITE_POPUP: L.PopupOptions = {
  minWidth: 240,
  maxWidth: 240,
  closeButton: false,
  // Kept in view once open; its first pan is the map's own pop-up room's (popupRoom.ts), not Leaflet's.
  autoPan: false,
  keepInView: true,
}

/** A marker's name for screen readers (Leaflet's default is the English "Marker"). */
const markerAlt = (text: string | null | undefined, fallback: string) =>
  (text ? popupText(text).textContent : null) || fallback

/**
 * The site pop-up: the photo, scaled down to the pop-up's width, then the name, then what a birder finds there
 * (season, hour, birds, terrain, access) where the guide has it; `photoShown` once the photo is loaded.
 */
export function sitePopup(
  feature: GeoJSON.Feature | undefined,
  url: Url,
  scope: Scope,
  photoShown: () => void = () => {},
): HTMLElement | null {
  const photo = propertyText(feature, 'NOMBRE_FOT')
  const name = propertyText(feature, 'NOMBRE')
  if (photo === null && name === null) return null
  const nameEl = h('div', { class: 'site-popup-name' })
  setRichText(nameEl, name)
  const img =
    photo === null
      ? null
      : h('img', { class: 'site-popup-photo', src: url(`senderos/${photo}.jpg`), alt: '' })
  if (img) scope.on(img, 'load', photoShown, { once: true })
  const about = propertyText(feature, 'DESCRIPCION')
  const aboutEl = about === null ? null : h('p', { class: 'site-popup-text' })
  if (aboutEl) setRichText(aboutEl, about)
  return h('div', { class: 'site-popup' }, img, nameEl, aboutEl)
}

/** Sites of interest: every point a marker with the sites icon; other geometries drawn as plain paths. */
export function sitesLayerOptions(url: Url, scope: Scope): L.GeoJSONOptions {
  const icon = markerIcon(url, 'svg/interes.svg')
  return {
    pointToLayer: (feature, latlng) =>
      L.marker(latlng, { icon, alt: markerAlt(propertyText(feature, 'NOMBRE'), 'Sitio de interés') }),
    onEachFeature: (feature, layer) => {
      if (propertyText(feature, 'NOMBRE_FOT') === null && propertyText(feature, 'NOMBRE') === null) return
      // Built when it first opens, so a photo is fetched only for a pop-up the user opens. Once the photo is in,
      // the pop-up lays itself out and keeps in view again at its full height.
      let content: HTMLElement | null = null
      layer.bindPopup(() => {
        content ??= sitePopup(feature, url, scope, () => layer.getPopup()?.update())
        return content ?? ''
      }, SITE_POPUP)
    },
  }
}

/** One marker per observation row with a position, in the table's order, all in one group. */
export function observationsLayer(rows: readonly ObservationPoint[], url: Url): L.LayerGroup {
  const icon = markerIcon(url, 'svg/aveSombraCirculo.svg')
  const group = L.layerGroup()
  for (const r of rows) {
    if (r.Xcoord === null || r.Ycoord === null) continue
    const marker = L.marker([r.Xcoord, r.Ycoord], { icon, alt: markerAlt(r.NombreComun, 'Observación') })
    if (r.NombreComun) marker.bindPopup(popupText(r.NombreComun))
    group.addLayer(marker)
  }
  return group
}
