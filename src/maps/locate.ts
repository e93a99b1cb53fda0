// The locate-me control of both maps, fed by the device's position watch rather than by Leaflet's own use of the
// browser; its failures are told in a note over the map.
import L from './leaflet.ts'
import { LocateControl } from 'leaflet.locatecontrol'
import 'leaflet.locatecontrol/dist/L.Control.Locate.min.css'
import '../styles/maps.css'
import type { ScreenContext } from '../core/screen.ts'
import { h } from '../platform/ui/h.ts'

const NOTE_MS = 4000

export interface LocateOptions {
  position?: L.ControlPosition
  /** Keep the map's zoom when it moves to the position, rather than zoom in to the fix's accuracy. */
  keepCurrentZoomLevel?: boolean
}

export function addLocateControl(
  ctx: ScreenContext,
  map: L.Map,
  holder: HTMLElement,
  options: LocateOptions = {},
): void {
  const { device, scope } = ctx
  const note = h('div', { class: 'map-note', role: 'status', 'aria-live': 'polite', hidden: true })
  holder.append(note)
  let hideNote: (() => void) | null = null
  const say = (text: string) => {
    hideNote?.()
    note.textContent = text
    note.hidden = false
    hideNote = scope.timeout(NOTE_MS, () => (note.hidden = true))
  }

  let stopWatch: (() => void) | null = null
  map.stopLocate = () => {
    stopWatch?.()
    stopWatch = null
    return map
  }
  map.locate = () => {
    map.stopLocate()
    stopWatch = device.geo.watch(
      { maximumAge: 10_000, timeout: 15_000, enableHighAccuracy: true },
      (fix) => {
        const latlng = L.latLng(fix.latitude, fix.longitude)
        map.fire('locationfound', {
          latlng,
          bounds: latlng.toBounds(fix.accuracy * 2),
          accuracy: fix.accuracy,
          timestamp: fix.timestamp,
        })
      },
      (error) => {
        // "Position unavailable" also comes before each new fix on some systems: keep waiting for one.
        if (error.code === 2) return
        map.fire('locationerror', { code: error.code, message: error.message })
      },
    )
    return map
  }
  scope.defer(() => map.stopLocate())

  new LocateControl({
    position: options.position ?? 'topleft',
    setView: 'untilPanOrZoom',
    keepCurrentZoomLevel: options.keepCurrentZoomLevel ?? false,
    showCompass: false,
    strings: {
      title: 'Mostrar mi ubicación',
      popup: 'Usted está a menos de {distance} {unit} de este punto',
      metersUnit: 'metros',
      outsideMapBoundsMsg: 'Su ubicación está fuera del mapa de la guía',
    },
    onLocationError: (err) =>
      say(
        (err as { code?: unknown }).code === 1
          ? 'Sin permiso para conocer su ubicación'
          : 'No se pudo obtener su ubicación',
      ),
    onLocationOutsideMapBounds: (control) => {
      control.stop()
      say('Su ubicación está fuera del mapa de la guía')
    },
  }).addTo(map)
}
