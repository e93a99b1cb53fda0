// The trails panel: the list of trails; a choice shows the trail's texts and photo, draws its route (routes
// stay drawn until the map is left) and fits the view to it.
import L from 'leaflet'
import { dropRead, type TrailRow } from '../../core/guideDb.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'
import { setRichText } from '../../platform/ui/richText.ts'
import { geoJsonLayer } from './geojson.ts'
import { fitView } from './mapView.ts'

export const FIRST_ENTRY = 'Seleccione Sendero'
export const DEFAULT_TEXT =
  'Has click en el recuadro de arriba para seleccionar un sendero, posteriormente en esta área aparecerá una descripción del sendero seleccionado.En la pantalla del mapa haga click en el símbolo del GPS para activarlo'
export const DEFAULT_PHOTO = 'senderos/senderos.jpg'

/** Pop-up text and fill colour of a route feature, by its numeric property Id. */
export const ROUTE_KINDS: Record<number, { popup: string; colour: string }> = {
  0: { popup: 'Permanent Resident', colour: '#3b06ff' },
  1: { popup: 'Breeding Resident', colour: '#ff9c00' },
  2: { popup: 'Nonbreeding Resident', colour: '#00a2ff' },
  3: { popup: 'Passage Migrant', colour: '#fcff00' },
}

/** Every route line ends red and dashed; the fill of its kind shows on area features only. */
export const ROUTE_STYLE: L.PathOptions = {
  color: '#ff0000',
  weight: 3,
  opacity: 1,
  dashArray: '3, 6',
  lineJoin: 'round',
}

function kindOf(feature: GeoJSON.Feature | undefined) {
  const id: unknown = feature?.properties?.['Id']
  return typeof id === 'number' && Object.hasOwn(ROUTE_KINDS, id) ? ROUTE_KINDS[id] : undefined
}

/** The route layer of a trail; a feature whose Id is none of the table's has no pop-up and the default fill. */
export function routeLayer(text: string | null | undefined): L.GeoJSON | null {
  return geoJsonLayer(text, {
    style: (feature) => {
      const kind = kindOf(feature)
      return { ...ROUTE_STYLE, ...(kind ? { fillColor: kind.colour, fillOpacity: 0.5 } : {}) }
    },
    onEachFeature: (feature, layer) => {
      const kind = kindOf(feature)
      if (kind) layer.bindPopup(kind.popup)
    },
  })
}

/** A stored number in its shortest decimal form (never an exponent); a text as it stands; null as empty. */
export function shownValue(v: number | string | null): string {
  if (v === null) return ''
  if (typeof v === 'string') return v
  const s = String(v)
  if (!/e/i.test(s)) return s
  return v.toFixed(20).replace(/\.?0+$/, '')
}

export const trailLines = (t: Pick<TrailRow, 'distancia' | 'tiempo' | 'dificultad'>) => ({
  distance: ` Distancia: ${shownValue(t.distancia)} km`,
  time: ` Tiempo: ${shownValue(t.tiempo)} min`,
  difficulty: ` Dificultad: ${t.dificultad ?? ''}`,
})

export interface TrailsPanel {
  content: HTMLElement
  /** Fills the list; called once the device is ready. */
  fill(): Promise<void>
}

/** `map` resolves once the map screen has built its map. */
export function trailsPanel(ctx: ScreenContext, map: Promise<L.Map>): TrailsPanel {
  const { scope, db, device } = ctx
  const select = h('select', { class: 'trail-select', 'aria-label': 'Sendero' })
  const text = h('p', { class: 'trail-text' }, DEFAULT_TEXT)
  const distance = h('div', { class: 'trail-line' })
  const time = h('div', { class: 'trail-line' })
  const difficulty = h('div', { class: 'trail-line' })
  const photo = h('img', { class: 'trail-photo', src: device.files.url(DEFAULT_PHOTO), alt: '' })
  // A missing trail photo leaves the panel's own photo in its place.
  scope.on(photo, 'error', () => {
    const fallback = device.files.url(DEFAULT_PHOTO)
    if (photo.getAttribute('src') !== fallback) photo.src = fallback
  })
  const content = h('div', { class: 'trails' }, select, text, distance, time, difficulty, photo)

  async function choose(name: string) {
    const trail = await scope.guard(db.trail(name, scope.signal)).catch(dropRead)
    if (!trail) return
    setRichText(text, trail.descripcion)
    const lines = trailLines(trail)
    distance.textContent = lines.distance
    time.textContent = lines.time
    difficulty.textContent = lines.difficulty
    photo.alt = trail.nombre
    photo.src = device.files.url(trail.foto === null ? DEFAULT_PHOTO : `senderos/${trail.foto}.jpg`)
    // The texts are already shown: a route that cannot be read draws nothing and leaves the view alone.
    const route = routeLayer(trail.geo)
    if (!route) return
    const shown = await map
    shown.addLayer(route)
    const { southWestx, southWesty, northEastx, northEasty } = trail
    if (southWestx !== null && southWesty !== null && northEastx !== null && northEasty !== null) {
      fitView(shown, L.latLngBounds([southWestx, southWesty], [northEastx, northEasty]))
    }
  }

  scope.on(select, 'change', () => void choose(select.value))

  return {
    content,
    async fill() {
      const names = await scope.guard(db.trailNames(scope.signal)).catch(dropRead)
      const options = [h('option', { value: '0' }, FIRST_ENTRY)]
      for (const name of names ?? []) options.push(h('option', { value: name }, name))
      select.replaceChildren(...options)
    },
  }
}
