/*
 * Opens and closes a marker's pop-up on a real Leaflet map and checks what keepPopupsInView leaves
 * in the pop-up's options and in the map's panning limit.
 */
import L from 'leaflet'
import { describe, expect, it } from 'vitest'
import { keepPopupsInView } from './popupRoom.ts'
import { REGION } from './mapView.ts'

function mapWithPopup() {
  const el = document.createElement('div')
  document.body.append(el)
  const map = L.map(el, { maxBounds: REGION }).setView([20.45, -103.0], 12)
  keepPopupsInView(map, REGION)
  const marker = L.marker([20.5, -103.0]).bindPopup('Mirador').addTo(map)
  return { map, marker }
}

describe('pop-ups kept whole in the view', () => {
  it('caps an open pop-up to the view and keeps the room under the locate-me control, the limit back once closed', () => {
    const { map, marker } = mapWithPopup()
    marker.openPopup()
    const options = marker.getPopup()?.options
    expect(options?.maxHeight).toBeGreaterThan(0)
    // The padding set is 64, above the 54 px that the control takes up: 44 high, 10 from the edge.
    expect(L.point(options?.autoPanPaddingTopLeft ?? [0, 0]).y).toBeGreaterThanOrEqual(54)
    marker.closePopup()
    expect(map.options.maxBounds).toBe(REGION)
    map.remove()
  })

  it('a map removed with a pop-up open is left alone', () => {
    const { map, marker } = mapWithPopup()
    marker.openPopup()
    map.remove()
    // Setting the limit again would put back Leaflet's own moveend listener on a map that is going
    // away.
    expect(map.listens('moveend')).toBe(false)
  })
})
