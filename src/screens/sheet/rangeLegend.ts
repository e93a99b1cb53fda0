// The range map's key: each residency colour, as drawn over the map's grey, beside its name.
import { h } from '../../platform/ui/h.ts'
import { RANGE_CATEGORIES, rangeStyle } from './rangeMap.ts'

const MAP_GREY = '#cccccc'

export function rangeLegend(): HTMLElement {
  const list = h('ul', { class: 'legend range-legend', 'aria-label': 'Leyenda del mapa de distribución' })
  for (const [id, { label }] of Object.entries(RANGE_CATEGORIES)) {
    const { fillColor = MAP_GREY, fillOpacity = 1 } = rangeStyle(Number(id))
    // The fill's own opacity over the grey, so the key matches the map.
    const shown = `color-mix(in srgb, ${fillColor} ${Math.round(fillOpacity * 100)}%, ${MAP_GREY})`
    list.append(
      h(
        'li',
        null,
        h('span', { class: 'legend-swatch', style: `background:${shown}`, 'aria-hidden': 'true' }),
        label,
      ),
    )
  }
  return list
}
