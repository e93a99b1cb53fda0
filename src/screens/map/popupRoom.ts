// Every pop-up of the map whole in the view and clear of its controls. A site's pop-up (photo, name and text) by a
// site near the picture's top edge could not be panned into view: the panning limit held the picture's edge at the
// view's edge. While a pop-up is open the limit gives it the room it needs beyond the picture, and takes it back
// when the pop-up closes; a pop-up taller than the view scrolls.
import L from 'leaflet'

/** Kept free at the view's top: the locate-me control stands there, 44 px high, 10 px from the edge. */
const CLEAR_TOP = 64
/** Kept free at the view's other edges. */
const CLEAR_EDGE = 8

/** The pop-up's bottom margin, which holds its tip; Leaflet counts it in the pop-up's height. */
const tipRoom = (el: HTMLElement) => parseFloat(L.DomUtil.getStyle(el, 'marginBottom') ?? '') || 0

export function keepPopupsInView(map: L.Map, region: L.LatLngBounds): void {
  let open: L.Popup | null = null
  // A new limit moves the view inside it, and that move pans to the pop-up again: one widening at a time.
  let widening = false

  /** Widens the panning limit so that the view can take the pop-up whole; the pan that shows it, in pixels. */
  function makeRoom(popup: L.Popup): L.Point {
    const el = popup.getElement()
    if (!el) return L.point(0, 0)
    const box = el.getBoundingClientRect()
    const view = map.getContainer().getBoundingClientRect()
    const size = map.getSize()
    const top = box.top - view.top - CLEAR_TOP
    const left = box.left - view.left - CLEAR_EDGE
    const right = box.right - view.left + CLEAR_EDGE
    const bottom = box.bottom - view.top + tipRoom(el) + CLEAR_EDGE
    const nw = map.latLngToContainerPoint(region.getNorthWest())
    const se = map.latLngToContainerPoint(region.getSouthEast())
    if (!widening) {
      widening = true
      try {
        map.setMaxBounds(
          L.latLngBounds(
            map.containerPointToLatLng([Math.min(nw.x, left), Math.max(se.y, bottom)]),
            map.containerPointToLatLng([Math.max(se.x, right), Math.min(nw.y, top)]),
          ),
        )
      } finally {
        widening = false
      }
    }
    // As Leaflet's own pan to a pop-up: the right and bottom edges first, the top and left ones win.
    let dx = right > size.x ? right - size.x : 0
    if (left - dx < 0) dx = left
    let dy = bottom > size.y ? bottom - size.y : 0
    if (top - dy < 0) dy = top
    // Whole pixels, as Leaflet's own: a pop-up at a fraction of a pixel draws blurred.
    return L.point(Math.round(dx), Math.round(dy))
  }

  // Pop-ups that keep in view but open without Leaflet's pan: Leaflet pans before it says the pop-up is open,
  // inside the old limit, and stopping that pan halfway could set the limit's own pans chasing each other until
  // the stack ran out, the pop-up left cut off. Once open, Leaflet's pans keep it in view as usual.
  const ownFirstPan = new WeakSet<L.Popup>()
  map.on('popupopen', ({ popup }) => {
    open = popup
    if (popup.options.keepInView && !popup.options.autoPan) {
      ownFirstPan.add(popup)
      popup.options.autoPan = true
    }
    const el = popup.getElement()
    const content = el?.querySelector<HTMLElement>('.leaflet-popup-content')
    if (el && content) {
      // What the pop-up adds round its content (its frame, its tip), from its own layout.
      const frame = el.offsetHeight + tipRoom(el) - content.offsetHeight
      popup.options.maxHeight = Math.max(80, map.getSize().y - CLEAR_TOP - CLEAR_EDGE - frame)
    }
    // Leaflet's later pans to the pop-up (as a site's keeps itself in view, or grows with its photo) keep the
    // same room free.
    popup.options.autoPanPaddingTopLeft = L.point(CLEAR_EDGE, CLEAR_TOP)
    popup.options.autoPanPaddingBottomRight = L.point(CLEAR_EDGE, CLEAR_EDGE)
    // Its first pan, made before this room was known, stops where it stands.
    map.stop()
    popup.update()
    const pan = makeRoom(popup)
    if (pan.x || pan.y) map.panBy(pan)
  })
  // Just before Leaflet pans the view to the open pop-up.
  map.on('autopanstart', () => {
    if (open) makeRoom(open)
  })
  map.on('popupclose', ({ popup }) => {
    if (ownFirstPan.has(popup)) popup.options.autoPan = false
    if (popup !== open) return
    open = null
    map.setMaxBounds(region)
  })
  // A map being removed closes its pop-ups after its panes are gone: nothing is to move then.
  map.on('unload', () => (open = null))
}
