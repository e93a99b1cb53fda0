// A record handed over by my list: the map opens on it, with the observations layer on and its pop-up open.
import L from 'leaflet'
import { recordWhen } from '../../core/dates.ts'
import { dropRead } from '../../core/guideDb.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'
import type { LayersPanel } from './layers.ts'
import { MAX_ZOOM } from './mapView.ts'
import { popupText } from './geojson.ts'

const OBSERVATIONS_BOX = 'OBSERVACIONES'

export async function showHandedRecord(ctx: ScreenContext, map: L.Map, layers: LayersPanel): Promise<void> {
  const { state, nav, db, scope } = ctx
  const reg = state.get('recordOnMap')
  if (!reg) return
  // Shown once, and only straight from my list: a hand-over left behind by a tap that never reached the map
  // must not move a later visit.
  state.set('recordOnMap', '')
  if (nav.history().at(-2) !== 'mylist') return
  const record = await scope.guard(db.myRecord(reg, scope.signal)).catch(dropRead)
  if (!record || record.Xcoord === null || record.Ycoord === null) return
  const at = L.latLng(record.Xcoord, record.Ycoord)

  const drawn = await layers.tick(OBSERVATIONS_BOX)
  if (scope.disposed) return
  map.setView(at, MAX_ZOOM, { animate: false })
  const content = h(
    'div',
    { class: 'record-popup' },
    popupText(record.NombreComun ?? ''),
    h('div', { class: 'record-popup-when' }, recordWhen(record.fecha, record.hora)),
  )
  const marker = drawn
    .flatMap((layer) => (layer instanceof L.LayerGroup ? layer.getLayers() : [layer]))
    .find((layer): layer is L.Marker => layer instanceof L.Marker && layer.getLatLng().equals(at))
  if (marker) marker.bindPopup(content).openPopup()
  // Its marker is not drawn (the layer's read failed): the pop-up still stands at its place.
  else L.popup().setLatLng(at).setContent(content).openOn(map)
}
