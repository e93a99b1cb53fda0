// The counted busy indicator over the map view.
import { h } from '../../platform/ui/h.ts'

export interface Busy {
  el: HTMLElement
  start(): void
  stop(): void
}

export function busyIndicator(): Busy {
  const el = h(
    'div',
    { class: 'map-busy', role: 'status', 'aria-live': 'polite', hidden: true },
    h('span', { class: 'map-busy-spinner', 'aria-hidden': 'true' }),
    h('span', { class: 'map-busy-text' }, 'Cargando capa...'),
  )
  let count = 0
  return {
    el,
    start() {
      // A freshly shown indicator counts from zero, whatever stops came before.
      if (el.hidden) {
        count = 0
        el.hidden = false
      }
      count++
    },
    stop() {
      count--
      if (count <= 0) el.hidden = true
    },
  }
}
