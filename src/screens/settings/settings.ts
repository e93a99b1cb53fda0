// Settings: which abundance categories the guide shows, with the number of species they cover. The choice is
// stored only when the user leaves by "Menu" or the hardware back.
import { transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import type { StoredKey } from '../../core/state.ts'
import { h } from '../../platform/ui/h.ts'
import { screenHeader } from '../../platform/ui/screenHeader.ts'
import { aboutSection } from './about.ts'

export const CATEGORIES: readonly { key: StoredKey; text: string; count: number }[] = [
  { key: 'boton1', text: 'Aves comunes', count: 75 },
  { key: 'boton2', text: 'Aves frecuentes', count: 66 },
  { key: 'boton3', text: 'Aves raras', count: 113 },
]
const TOTAL_AFTER_MS = 500

/** The species count of the categories that are on; never counted in the database. */
export function totalOf(on: readonly boolean[]): number {
  return CATEGORIES.reduce((sum, c, i) => (on[i] ? sum + c.count : sum), 0)
}

export function settings(ctx: ScreenContext): void {
  const { state, scope, nav } = ctx
  // A stored value other than "on" shows unticked, and leaving stores what the screen shows: "off".
  const on = CATEGORIES.map(() => false)
  const total = h('span', { class: 'settings-total-value' })
  const showTotal = () => (total.textContent = String(totalOf(on)))

  const leave = () => {
    CATEGORIES.forEach((c, i) => state.set(c.key, on[i] ? 'on' : 'off'))
    nav.go(transitions.settingsToHome)
  }
  const top = screenHeader(ctx, 'Configuración', 'Menu', leave)

  const boxes = CATEGORIES.map((c, i) => {
    const box = h('input', { type: 'checkbox', class: 'settings-tick' })
    scope.on(box, 'change', () => {
      on[i] = box.checked
      showTotal()
    })
    return { box, row: h('label', { class: 'settings-row' }, h('span', null, c.text), box) }
  })
  ctx.root.classList.add('settings')
  ctx.root.append(
    top.el,
    h(
      'div',
      { class: 'settings-content' },
      h(
        'fieldset',
        { class: 'settings-frame' },
        h('legend', null, 'Epecies a mostrar'),
        ...boxes.map((b) => b.row),
      ),
      h('p', { class: 'settings-total', 'aria-live': 'polite' }, 'Total de especies:', ' ', total),
      aboutSection(ctx),
    ),
  )

  ctx.ready(() => {
    CATEGORIES.forEach((c, i) => {
      on[i] = state.get(c.key) === 'on'
      const b = boxes[i]
      if (b) b.box.checked = on[i] === true
    })
    scope.timeout(TOTAL_AFTER_MS, showTotal)
  })
}
