// The seen mark: the header icon and the "Visto?" switch toggle it together; every toggle is written at once.
import { SEEN_UPDATE_FAILURE } from '../../core/guideDb.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'

export const SEEN_ICONS = {
  seen: 'svg/cheks.svg',
  notSeen: 'svg/uncheks.svg',
  switchedOff: 'svg/uncheks2.svg',
} as const

export interface SeenMark {
  icon: HTMLButtonElement
  control: HTMLElement
  /** The seen code of the species row: "x" is not seen, any other value seen. */
  setCode(code: string | null): void
  /** An observation of the species was recorded: it is seen now, if it was not. */
  recorded(): void
}

export function seenMark(ctx: ScreenContext, speciesKey: () => string | null): SeenMark {
  const { scope, device, db } = ctx
  const img = h('img', { src: device.files.url(SEEN_ICONS.notSeen), alt: '', width: 32, height: 32 })
  const icon = h('button', { type: 'button', class: 'seen-icon', 'aria-pressed': 'false' }, img)
  const switchEl = h(
    'button',
    { type: 'button', role: 'switch', class: 'seen-switch', 'aria-checked': 'false', 'aria-label': 'Visto' },
    h('span', { class: 'seen-switch-off' }, 'No'),
    h('span', { class: 'seen-switch-on' }, 'Si'),
  )
  const control = h(
    'div',
    { class: 'seen-control' },
    h('span', { class: 'seen-label', 'aria-hidden': 'true' }, 'Visto?'),
    switchEl,
  )
  let code = 'x'
  // Until the species row has arrived the mark is not known: a toggle then would write a guess.
  let known = false

  const show = (iconPath: string) => {
    const seen = code !== 'x'
    img.src = device.files.url(iconPath)
    icon.setAttribute('aria-pressed', String(seen))
    icon.setAttribute('aria-label', seen ? 'Visto: quitar la marca' : 'No visto: marcar como visto')
    switchEl.setAttribute('aria-checked', String(seen))
  }
  show(SEEN_ICONS.notSeen)

  const toggle = () => {
    if (!known) return
    const next = code === 'x' ? 's' : 'x'
    code = next
    show(next === 'x' ? SEEN_ICONS.switchedOff : SEEN_ICONS.seen)
    const key = speciesKey()
    if (key === null) return
    db.setSeen(key, next).catch(() => device.log.line(SEEN_UPDATE_FAILURE))
  }
  scope.on(icon, 'click', toggle)
  scope.on(switchEl, 'click', toggle)

  return {
    icon,
    control,
    setCode(c) {
      known = true
      code = c ?? ''
      show(code === 'x' ? SEEN_ICONS.notSeen : SEEN_ICONS.seen)
    },
    recorded() {
      const key = speciesKey()
      if (key === null) return
      if (code === 'x') {
        code = 's'
        show(SEEN_ICONS.seen)
      }
      db.markSeen(key).catch(() => device.log.line(SEEN_UPDATE_FAILURE))
    },
  }
}
