// The spectrogram image and the cursor that follows the song over it.
import type { Scope } from '../../platform/types.ts'
import { h } from '../../platform/ui/h.ts'

/**
 * Where the cursor's left edge goes, in percent of the image's width, for a position in seconds; null when it
 * stays put: no position (-1 or below), or a duration that gives no number (missing, zero, not numeric).
 * The duration is rounded to whole seconds, halves upward; the result is not clamped.
 */
export function cursorPercent(position: number, duration: number | null): number | null {
  if (!(position > -1)) return null
  const seconds = duration === null ? NaN : Math.floor(duration + 0.5)
  const percent = (100 * position) / seconds
  return Number.isFinite(percent) ? percent : null
}

export interface SpectrogramView {
  el: HTMLElement
  show(url: string): void
  /** Moves the cursor to a position of the song; does nothing when cursorPercent gives no place. */
  follow(position: number, duration: number | null): void
}

export function spectrogramView(scope: Scope): SpectrogramView {
  const img = h('img', { class: 'sono-image', alt: 'Espectrograma del canto', hidden: true })
  const cursor = h('div', { class: 'sono-cursor', style: 'left:0%', 'aria-hidden': 'true' })
  const el = h('div', { class: 'sono-frame' }, img, cursor)
  // A missing file leaves the area empty: no broken-image mark.
  scope.on(img, 'error', () => (img.hidden = true))
  scope.on(img, 'load', () => (img.hidden = false))
  return {
    el,
    show(url) {
      img.src = url
    },
    follow(position, duration) {
      const percent = cursorPercent(position, duration)
      if (percent !== null) cursor.style.left = `${percent}%`
    },
  }
}
