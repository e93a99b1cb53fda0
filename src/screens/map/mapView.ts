// The map view of the region: the base picture over its rectangle, panning held inside it, zoom 11 to 13.
import { MAP_RECTANGLE } from '../../../shared/guideArea.ts'
import type { ScreenContext } from '../../core/screen.ts'
import L from '../../maps/leaflet.ts'
import { h } from '../../platform/ui/h.ts'
import { labelPopupClose } from '../../platform/ui/popupClose.ts'
import { keepPopupsInView } from './popupRoom.ts'

export const PICTURE = 'img/UlmiraFondoApp0.jpg'
export const REGION = L.latLngBounds(
  [MAP_RECTANGLE.south, MAP_RECTANGLE.west],
  [MAP_RECTANGLE.north, MAP_RECTANGLE.east],
)
export const MIN_ZOOM = 11
export const MAX_ZOOM = 13
export const START = { centre: L.latLng(20.286, -103.189), zoom: 12 }

export type Renderer = 'svg' | 'canvas'

/** Whether a 2D canvas can be had: some browsers (and privacy settings) refuse one, and SVG then draws. */
function canDrawCanvas(): boolean {
  try {
    return h('canvas').getContext('2d') !== null
  } catch {
    return false
  }
}

// One picture for every visit: Chromium decodes each new element of the same file again (28 MB) and keeps every
// decoded copy until memory runs short, even once its element is gone or has lost its source.
let basePicture: HTMLImageElement | undefined
export function picture(url: string): HTMLImageElement {
  if (basePicture?.getAttribute('src') !== url) basePicture = h('img', { src: url, alt: '' })
  return basePicture
}
// Leaflet takes a picture in place of its address, which its types leave out.
const overlayOf = L.imageOverlay as unknown as (
  picture: HTMLImageElement,
  bounds: L.LatLngBounds,
  options: L.ImageOverlayOptions,
) => L.ImageOverlay

export function createMapView(ctx: ScreenContext, el: HTMLElement, renderer: Renderer): L.Map {
  const map = L.map(el, {
    zoomControl: false,
    attributionControl: false,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    // Fractional zoom by gesture; the limits are hard, with no bounce past them.
    zoomSnap: 0,
    zoomDelta: 0.5,
    bounceAtZoomLimits: false,
    maxBounds: REGION,
    maxBoundsViscosity: 1,
    preferCanvas: renderer === 'canvas' && canDrawCanvas(),
  })
  map.setView(START.centre, START.zoom)
  const img = picture(ctx.device.files.url(PICTURE))
  // Laid on the map once decoded, so the frame that shows it decodes nothing; a picture that cannot be decoded is
  // laid all the same (its error shows as before).
  void ctx.scope
    .guard(img.decode().catch(() => {}))
    .then(() => overlayOf(img, REGION, { pane: 'tilePane', interactive: false }).addTo(map))
  ctx.scope.defer(() => {
    // The kept picture must not hold the left map through Leaflet's handlers.
    img.onload = img.onerror = img.onmousemove = img.onselectstart = null
    map.remove()
  })
  map.on('popupopen', (e) => labelPopupClose(e.popup.getElement()))
  keepPopupsInView(map, REGION)
  return map
}

/** Once the map's box has its size: measure it and show the start view exactly (its centre unrounded). */
export function showStartView(map: L.Map): void {
  // Keeping the centre (pan) matters: a shifted one would fall outside the panning limit and start a pan.
  map.invalidateSize()
  // Leaflet's documented `reset` (missing from its types) sets the view without a pixel-rounded pan.
  const reset: L.ZoomPanOptions & { reset: boolean } = { reset: true }
  map.setView(START.centre, START.zoom, reset)
}

/**
 * Fits the view to a rectangle, within the zoom and panning limits. An open pop-up that keeps itself in view
 * (a site's) would pan the map straight back to itself once the fit ends, leaving the rectangle off screen:
 * the move asked for wins, so such a pop-up closes first.
 */
export function fitView(map: L.Map, bounds: L.LatLngBounds): void {
  map.eachLayer((layer) => {
    const popup = layer.getPopup()
    if (popup?.isOpen() && popup.options.keepInView) layer.closePopup()
  })
  map.fitBounds(bounds)
}
