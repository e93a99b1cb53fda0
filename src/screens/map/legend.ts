// The layers panel's key: the vegetation categories in their colours, and the marker of each point layer.
import { h } from '../../platform/ui/h.ts'
import { LAYER_STYLES, VEGETATION_COLOURS } from './cartography.ts'

const POINT_LAYERS = [
  { icon: 'svg/interes.svg', label: 'Sitios de interés' },
  { icon: 'svg/aveSombraCirculo.svg', label: 'Observaciones' },
] as const
export const LEGEND_ICONS = POINT_LAYERS.map((p) => p.icon)

export function layersLegend(url: (path: string) => string): HTMLElement {
  const { opacity = 1, fillOpacity = 1 } = LAYER_STYLES.VEGETACION
  const vegetation = h('ul', { class: 'legend', 'aria-label': 'Vegetación' })
  for (const [category, { color, fillColor }] of Object.entries(VEGETATION_COLOURS)) {
    // Stroke and fill at the layer's own opacities, over the panel's paper as over the map's picture.
    const swatch = `background:color-mix(in srgb, ${fillColor} ${fillOpacity * 100}%, transparent);border-color:color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`
    vegetation.append(
      h('li', null, h('span', { class: 'legend-swatch', style: swatch, 'aria-hidden': 'true' }), category),
    )
  }
  const points = h('ul', { class: 'legend', 'aria-label': 'Marcadores' })
  for (const p of POINT_LAYERS) {
    points.append(
      h(
        'li',
        null,
        h('img', { class: 'legend-marker', src: url(p.icon), alt: '', width: 28, height: 28 }),
        p.label,
      ),
    )
  }
  return h(
    'div',
    { class: 'layers-legend' },
    h('h3', { class: 'legend-title' }, 'Vegetación'),
    vegetation,
    h('h3', { class: 'legend-title' }, 'Marcadores'),
    points,
  )
}
