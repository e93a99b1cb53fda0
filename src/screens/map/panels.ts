// The three side panels and their buttons on the bottom bar: at most one panel is open at a time.
import type { Scope } from '../../platform/types.ts'
import { h } from '../../platform/ui/h.ts'

export type PanelName = 'trails' | 'weather' | 'layers'

export interface PanelDef {
  name: PanelName
  title: string
  closedIcon: string
  openIcon: string
  content: HTMLElement
  /** Runs on each press of the panel's button, once before the panel changes and once after. */
  onPress?: () => void
}

export interface Panels {
  /** The panels, to lay over the map view. */
  sheets: HTMLElement[]
  bar: HTMLElement
  open(): PanelName | null
  /** The step of a press on a panel's button, without its onPress. */
  toggle(name: PanelName): void
  /** A tap on the map closes the first open panel in this order: layers, trails, weather. */
  tapMap(): void
}

const BAR_ORDER: readonly PanelName[] = ['layers', 'weather', 'trails']
const TAP_ORDER: readonly PanelName[] = ['layers', 'trails', 'weather']

export function sidePanels(scope: Scope, defs: readonly PanelDef[], url: (p: string) => string): Panels {
  const parts = new Map(
    defs.map((d) => {
      const id = `map-panel-${d.name}`
      const heading = h('h2', { class: 'map-panel-title' }, d.title)
      const sheet = h(
        'section',
        { class: 'map-panel', id, 'aria-label': d.title, inert: true },
        heading,
        d.content,
      )
      const icon = h('img', { src: url(d.closedIcon), alt: '', width: 32, height: 32 })
      const button = h(
        'button',
        {
          type: 'button',
          class: `map-bar-button map-bar-${d.name}`,
          'aria-label': d.title,
          'aria-controls': id,
          'aria-expanded': 'false',
        },
        icon,
      )
      const part = { def: d, sheet, button, icon, isOpen: false }
      return [d.name, part] as const
    }),
  )

  const show = (name: PanelName, open: boolean) => {
    const p = parts.get(name)
    if (!p) return
    p.isOpen = open
    p.sheet.classList.toggle('open', open)
    p.sheet.inert = !open
    p.button.setAttribute('aria-expanded', String(open))
    p.icon.src = url(open ? p.def.openIcon : p.def.closedIcon)
  }

  const open = () => [...parts.values()].find((p) => p.isOpen)?.def.name ?? null

  const toggle = (name: PanelName) => {
    if (parts.get(name)?.isOpen) return show(name, false)
    show(name, true)
    for (const other of parts.keys()) if (other !== name && parts.get(other)?.isOpen) show(other, false)
  }

  for (const p of parts.values()) {
    scope.on(p.button, 'click', () => {
      p.def.onPress?.()
      toggle(p.def.name)
      p.def.onPress?.()
    })
  }

  const bar = h(
    'nav',
    { class: 'map-bar', 'aria-label': 'Paneles del mapa' },
    ...BAR_ORDER.map((n) => parts.get(n)?.button),
  )
  return {
    sheets: [...parts.values()].map((p) => p.sheet),
    bar,
    open,
    toggle,
    tapMap() {
      const first = TAP_ORDER.find((n) => parts.get(n)?.isOpen)
      if (first) show(first, false)
    },
  }
}
