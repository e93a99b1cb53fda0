// The map screen: the region's picture under the thematic layers and trails, the locate-me control, and the
// three side panels (layers, weather, trails) opened from the bottom bar.
import { transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { PAGE } from '../../core/state.ts'
import { config } from '../../config.ts'
import { h } from '../../platform/ui/h.ts'
import { header } from '../../platform/ui/header.ts'
import { busyIndicator } from './busy.ts'
import { layersPanel } from './layers.ts'
import { layersLegend } from './legend.ts'
import { addLocateControl } from '../../maps/locate.ts'
import { createMapView, showStartView } from './mapView.ts'
import { showHandedRecord } from './recordOnMap.ts'
import { sidePanels } from './panels.ts'
import { trailsPanel } from './trails.ts'
import { weatherPanel } from './weather.ts'

export function MapsObserv(ctx: ScreenContext): void {
  const { state, scope, nav, device } = ctx
  state.set('pagant', PAGE.map)

  const top = header('Lago de Ulmira', 'Menu')
  // The home screen takes the map's place in the history at once; the slide follows after its delay.
  if (top.back)
    scope.on(top.back, 'click', () => {
      // Opened on a record of my list: back to the list, as the hardware back goes.
      if (nav.history().at(-2) === 'mylist') {
        nav.historyBack()
        return
      }
      nav.replaceCurrentInHistory('index')
      nav.go(transitions.mapToHomeByMenu)
    })

  // Positioned inline: Leaflet, built before the screen is attached, would otherwise make it relative.
  const mapEl = h('div', {
    class: 'map-view',
    style: 'position:absolute',
    role: 'region',
    'aria-label': 'Mapa del Lago de Ulmira',
  })
  const area = h('div', { class: 'map-area' }, mapEl)
  const map = createMapView(ctx, mapEl, config.mapRenderer)
  addLocateControl(ctx, map, area, { position: 'topright', keepCurrentZoomLevel: true })
  const busy = busyIndicator()

  const url = (p: string) => device.files.url(p)
  const trails = trailsPanel(ctx, map)
  const weather = weatherPanel(ctx, () => map.getCenter(), {
    baseUrl: config.weatherBaseUrl,
    apiKey: config.weatherApiKey,
  })
  // The boxes' toggle goes through the same step as the layers button; `panels` exists by the first press.
  const layers = layersPanel(ctx, map, busy, () => panels.toggle('layers'))
  const panels = sidePanels(
    scope,
    [
      {
        name: 'trails',
        title: 'Senderos',
        closedIcon: 'svg/sendero.svg',
        openIcon: 'svg/senderor.svg',
        content: trails.content,
      },
      {
        name: 'weather',
        title: 'Tiempo',
        closedIcon: 'svg/Icono_Weather.svg',
        openIcon: 'svg/Icono_Weatherr.svg',
        content: weather.content,
        onPress: weather.load,
      },
      {
        name: 'layers',
        title: 'Cartografía',
        closedIcon: 'svg/Icono_Lugar.svg',
        openIcon: 'svg/Icono_Lugarr.svg',
        content: h('div', null, layers.el, layersLegend(url)),
      },
    ],
    url,
  )
  map.on('click', () => panels.tapMap())

  area.append(busy.el, ...panels.sheets)
  ctx.root.classList.add('map-screen')
  ctx.root.append(top.el, area, panels.bar)

  ctx.ready(() => {
    // Built before it was attached: the map measures its box now.
    showStartView(map)
    nav.onHardwareBack(() => {
      nav.go(transitions.mapToHomeByHardwareBack)
      nav.historyBack()
    })
    void trails.fill()
    void showHandedRecord(ctx, map, layers)
  })
}
