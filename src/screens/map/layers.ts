// The layers panel: seven check boxes, each drawing one theme over the base picture, read afresh every time.
import type L from 'leaflet'
import { dropRead } from '../../core/guideDb.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'
import { mark, markPainted } from '../../platform/ui/paint.ts'
import type { Busy } from './busy.ts'
import { cartLayerOptions, observationsLayer, sitesLayerOptions, type LineAreaKey } from './cartography.ts'
import { drawGeoJson } from './geojson.ts'

/** The wait between a press and the action on the boxes that have one; their state then decides. */
export const BOX_DELAY = 200

type Action =
  | { kind: 'cart'; keys: readonly LineAreaKey[]; delayed: boolean }
  | { kind: 'sites' }
  | { kind: 'observations' }

const BOXES: readonly { label: string; action: Action }[] = [
  { label: 'CIUDADES', action: { kind: 'cart', keys: ['POBLACIONES'], delayed: true } },
  { label: 'CARRETERAS', action: { kind: 'cart', keys: ['CARRETERAS'], delayed: true } },
  { label: 'RIOS Y LAGUNAS', action: { kind: 'cart', keys: ['RIOS', 'CUERPOS_AGUA'], delayed: false } },
  { label: 'VEGETACION', action: { kind: 'cart', keys: ['VEGETACION'], delayed: true } },
  { label: 'SITIOS DE INTERES', action: { kind: 'sites' } },
  { label: 'CAMINOS', action: { kind: 'cart', keys: ['CAMINOS'], delayed: true } },
  { label: 'OBSERVACIONES', action: { kind: 'observations' } },
]

interface Slot {
  /** What the box drew last: clearing the box removes exactly that. */
  drawn: L.Layer[]
  /** Raised by every action; a read that finishes after a later action of its box draws nothing. */
  action: number
}

export interface LayersPanel {
  el: HTMLElement
  /** Ticks a box as if the map had opened with it on (the panel stays as it is); resolves with what it drew. */
  tick(label: string): Promise<readonly L.Layer[]>
}

/** `mapBuilt` resolves once the map screen has built its map. */
export function layersPanel(
  ctx: ScreenContext,
  mapBuilt: Promise<L.Map>,
  busy: Busy,
  toggleLayersPanel: () => void,
): LayersPanel {
  const { scope, db, device } = ctx
  const url = (p: string) => device.files.url(p)
  const read = <T>(p: Promise<T>) => scope.guard(p).catch(dropRead)

  function clear(slot: Slot) {
    for (const layer of slot.drawn.splice(0)) layer.remove()
  }

  function keep(slot: Slot, layer: L.Layer | null) {
    if (layer) slot.drawn.push(layer)
  }

  async function tick(slot: Slot, action: Action, label: string) {
    const mine = ++slot.action
    clear(slot)
    const current = () => slot.action === mine
    if (action.kind === 'sites') {
      const text = await read(db.layer('SITIOS_INTERES', scope.signal))
      const map = await mapBuilt
      if (!current()) return
      keep(slot, await drawGeoJson(map, text, sitesLayerOptions(url, scope), scope, current))
    } else if (action.kind === 'observations') {
      const rows = await read(db.observationPoints(scope.signal))
      const map = await mapBuilt
      if (!current() || !rows) return
      keep(slot, observationsLayer(rows, url).addTo(map))
    } else {
      // One busy period across the box's layers; a missing row or a bad text ends it like a drawn layer.
      busy.start()
      try {
        for (const key of action.keys) {
          const text = await read(db.layer(key, scope.signal))
          const map = await mapBuilt
          if (!current()) return
          keep(slot, await drawGeoJson(map, text, cartLayerOptions(key), scope, current))
        }
      } finally {
        busy.stop()
      }
    }
    // For the layer benchmark: the box's layers are on the map, then on screen (a canvas draws in the frame).
    mark('map-layer-drawn', label)
    markPainted(scope, 'map-layer-painted', label)
  }

  function act(box: HTMLInputElement, slot: Slot, action: Action, label: string) {
    if (box.checked) void tick(slot, action, label)
    else {
      slot.action++
      clear(slot)
    }
  }

  const list = h('ul', { class: 'layer-boxes' })
  const boxes = new Map<string, { box: HTMLInputElement; slot: Slot; action: Action }>()
  for (const { label, action } of BOXES) {
    const box = h('input', { type: 'checkbox', class: 'layer-box' })
    const slot: Slot = { drawn: [], action: 0 }
    boxes.set(label, { box, slot, action })
    scope.on(box, 'change', () => {
      toggleLayersPanel()
      if (action.kind === 'cart' && action.delayed)
        scope.timeout(BOX_DELAY, () => act(box, slot, action, label))
      else act(box, slot, action, label)
    })
    list.append(h('li', null, h('label', { class: 'layer-box-label' }, box, h('span', null, label))))
  }
  return {
    el: list,
    async tick(label) {
      const b = boxes.get(label)
      if (!b) return []
      if (!b.box.checked) {
        b.box.checked = true
        await tick(b.slot, b.action, label)
      }
      return b.slot.drawn
    },
  }
}
