// The country map of the sheet: state outlines on grey, the species' range over them, never moved by fingers.
import type { Feature, FeatureCollection, GeoJsonObject } from 'geojson'
import { featureProperty, parseGeoJson } from '../../core/geojson.ts'
import type { ScreenContext } from '../../core/screen.ts'
import L from '../../maps/leaflet.ts'
import { addLocateControl } from '../../maps/locate.ts'
import { h } from '../../platform/ui/h.ts'
import { afterNextPaint, mark, markPainted } from '../../platform/ui/paint.ts'
import { elementAt, observeSize } from '../../platform/ui/size.ts'
import { labelPopupClose } from '../../platform/ui/popupClose.ts'

export const OUTLINES_FILE = 'GeoJason/estados.geojson'
const OUTLINES_PER_FRAME = 4

const VIEW = { center: [25.6, -101.921035] as L.LatLngTuple, zoom: 3.8, maxZoom: 17 }

export const OUTLINE_STYLE: L.PathOptions = {
  color: '#000',
  weight: 1,
  opacity: 0.3,
  fillColor: '#ffffff',
  fillOpacity: 0.3,
}

/** Residency categories of a range, by the feature's `Id`. */
export const RANGE_CATEGORIES: Readonly<Record<number, { label: string; color: string }>> = {
  0: { label: 'Residente Permanente', color: '#3b06ff' },
  1: { label: 'Residente Reproductivo', color: '#ff9c00' },
  2: { label: 'Residente No Reproductivo', color: '#00a2ff' },
  3: { label: 'Migratorio de Paso', color: '#fcff00' },
}
// A pop-up must not pan the still map to make room for itself.
const POPUP: L.PopupOptions = { autoPan: false }

// A feature of no known category is drawn, unlabelled, in a neutral grey.
const UNKNOWN_CATEGORY_COLOR = '#808080'

export function rangeStyle(id: unknown): L.PathOptions {
  const color = (typeof id === 'number' ? RANGE_CATEGORIES[id]?.color : undefined) ?? UNKNOWN_CATEGORY_COLOR
  return { color, fillColor: color, weight: 1, opacity: 0.4, fillOpacity: 0.5 }
}

const isFeatureCollection = (g: GeoJsonObject): g is FeatureCollection => g.type === 'FeatureCollection'

export interface RangeMap {
  el: HTMLElement
  /** Draws a range (the text of `Range.RangeMap`) over the outlines; anything but GeoJSON is left out. */
  addRange(text: string | null | undefined): boolean
}

/** Builds the map at once; the outlines arrive from the app's files when they are read. */
export function rangeMap(ctx: ScreenContext): RangeMap {
  const { scope, device } = ctx
  const mapEl = h('div', { class: 'range-map' })
  // A group, not an image: the map holds controls that take focus.
  const el = h(
    'div',
    { class: 'range-map-frame', role: 'group', 'aria-label': 'Mapa de distribución de la especie' },
    mapEl,
  )

  const map = L.map(mapEl, {
    center: VIEW.center,
    zoom: VIEW.zoom,
    maxZoom: VIEW.maxZoom,
    zoomSnap: 0.1,
    zoomControl: false,
    attributionControl: false,
    // A still picture: no finger, wheel or key moves it.
    dragging: false,
    touchZoom: false,
    doubleClickZoom: false,
    scrollWheelZoom: false,
    boxZoom: false,
    keyboard: false,
  })
  scope.defer(() => map.remove())
  map.on('popupopen', (e) => labelPopupClose(e.popup.getElement()))
  // The map is made before the sheet is on screen, at size 0: it learns its size once laid out (and on rotation).
  observeSize(scope, mapEl, () => map.invalidateSize({ pan: true }))
  // The outlines lie under the range whichever is read first.
  map.createPane('estados').style.zIndex = '350'

  addLocateControl(ctx, map, el)

  // Over the map's panes, under its controls: swipes scroll the sheet; a tap still reaches the feature under
  // it, for its pop-up, and never the map itself (which would close that pop-up again).
  const cover = h('div', { class: 'range-map-cover', 'aria-hidden': 'true' })
  mapEl.append(cover)
  scope.on(cover, 'click', (ev) => {
    const e = ev as MouseEvent
    e.stopPropagation()
    cover.style.pointerEvents = 'none'
    const under = elementAt(e.clientX, e.clientY)
    cover.style.pointerEvents = ''
    if (under && under !== mapEl && mapEl.contains(under)) {
      under.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, clientX: e.clientX, clientY: e.clientY }),
      )
    }
  })

  void scope
    .guard(device.files.readText(OUTLINES_FILE, scope.signal))
    // Building the outlines takes a while on a slow phone: the sheet's texts, if just filled, are painted first.
    .then((text) => afterNextPaint(scope).then(() => text))
    .then(async (text) => {
      const outlines = parseGeoJson(text)
      if (!outlines) throw new Error(`${OUTLINES_FILE}: no es GeoJSON`)
      const layer = L.geoJSON(undefined, {
        pane: 'estados',
        style: OUTLINE_STYLE,
        onEachFeature: (f: Feature, layer) => {
          const name = featureProperty(f, 'NAME')
          if (typeof name === 'string') layer.bindPopup(h('span', null, name), POPUP)
        },
      }).addTo(map)
      // A few states per frame: all of them in one task held a frame for 60 ms and more on a slow phone.
      const parts = isFeatureCollection(outlines) ? outlines.features : [outlines]
      for (let i = 0; i < parts.length; i += OUTLINES_PER_FRAME) {
        if (i > 0) await afterNextPaint(scope)
        for (const part of parts.slice(i, i + OUTLINES_PER_FRAME)) layer.addData(part)
      }
      mark('sheet-outlines')
      markPainted(scope, 'sheet-outlines-painted')
    })
    .catch((e: unknown) =>
      device.log.line(`contornos de estados: ${e instanceof Error ? e.message : String(e)}`),
    )

  return {
    el,
    addRange(text) {
      if (scope.disposed) return false
      const range = parseGeoJson(text)
      if (!range) return false
      try {
        L.geoJSON(range, {
          style: (f) => rangeStyle(featureProperty(f, 'Id')),
          onEachFeature: (f: Feature, layer) => {
            const id = featureProperty(f, 'Id')
            const category = typeof id === 'number' ? RANGE_CATEGORIES[id] : undefined
            if (category) layer.bindPopup(h('span', null, category.label), POPUP)
          },
        }).addTo(map)
        return true
      } catch {
        // Leaflet rejects geometries it cannot draw.
        return false
      }
    },
  }
}
