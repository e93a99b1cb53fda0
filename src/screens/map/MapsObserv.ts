// The map screen: the region's picture under the thematic layers and trails, the locate-me control, and the
// three side panels (layers, weather, trails) opened from the bottom bar.
import type L from 'leaflet'
import { transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { PAGE } from '../../core/state.ts'
import { config } from '../../config.ts'
import { h } from '../../platform/ui/h.ts'
import { afterNextPaint } from '../../platform/ui/paint.ts'
import { header } from '../../platform/ui/header.ts'
import { busyIndicator } from './busy.ts'
import { layersPanel } from './layers.ts'
import { layersLegend } from './legend.ts'
import { addLocateControl } from '../../maps/locate.ts'
import { createMapView, showStartView, START } from './mapView.ts'
import { showHandedRecord } from './recordOnMap.ts'
import { sidePanels } from './panels.ts'
import { trailsPanel } from './trails.ts'
import { weatherPanel } from './weather.ts'

/** The three panels as the bottom bar shows them. */
export const PANEL_FACES = [
  { name: 'trails', title: 'Senderos', closedIcon: 'svg/sendero.svg', openIcon: 'svg/senderor.svg' },
  {
    name: 'weather',
    title: 'Tiempo',
    closedIcon: 'svg/Icono_Weather.svg',
    openIcon: 'svg/Icono_Weatherr.svg',
  },
  {
    name: 'layers',
    title: 'Cartografía',
    closedIcon: 'svg/Icono_Lugar.svg',
    openIcon: 'svg/Icono_Lugarr.svg',
  },
] as const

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

  // Positioned inline: Leaflet makes its box relative unless it finds it positioned.
  const mapEl = h('div', {
    class: 'map-view',
    style: 'position:absolute',
    role: 'region',
    'aria-label': 'Mapa del Lago de Ulmira',
  })
  const area = h('div', { class: 'map-area' }, mapEl)
  // The screen shows first and the map a frame later: built in one task, the two held a frame past 50 ms on a
  // slow phone. By then the map's box is laid out and Leaflet measures it at once.
  const mapBuilt = afterNextPaint(scope).then(() => {
    const map = createMapView(ctx, mapEl, config.mapRenderer)
    map.on('click', () => panels.tapMap())
    // Its icon is a document of its own to parse: in a frame after the map's, the heaviest of the opening.
    void afterNextPaint(scope).then(() =>
      addLocateControl(ctx, map, area, { position: 'topright', keepCurrentZoomLevel: true }),
    )
    return map
  })
  let shownMap: L.Map | null = null
  void mapBuilt.then((map) => (shownMap = map))
  const busy = busyIndicator()

  const url = (p: string) => device.files.url(p)
  const trails = trailsPanel(ctx, mapBuilt)
  // Before the map is built its view is the start view.
  const weather = weatherPanel(ctx, () => shownMap?.getCenter() ?? START.centre, {
    baseUrl: config.weatherBaseUrl,
    apiKey: config.weatherApiKey,
  })
  // The boxes' toggle goes through the same step as the layers button; `panels` exists by the first press.
  const layers = layersPanel(ctx, mapBuilt, busy, () => panels.toggle('layers'))
  const contents = {
    trails: { content: trails.content },
    weather: { content: weather.content, onPress: weather.load },
    layers: { content: h('div', null, layers.el, layersLegend(url)) },
  }
  const panels = sidePanels(
    scope,
    PANEL_FACES.map((face) => ({ ...face, ...contents[face.name] })),
    url,
  )

  area.append(busy.el, ...panels.sheets)
  ctx.root.classList.add('map-screen')
  ctx.root.append(top.el, area, panels.bar)

  ctx.ready(() => {
    nav.onHardwareBack(() => {
      nav.go(transitions.mapToHomeByHardwareBack)
      nav.historyBack()
    })
    void trails.fill()
    void mapBuilt.then((map) => {
      showStartView(map)
      return showHandedRecord(ctx, map, layers)
    })
  })
}
