// The spectrogram image and the cursor that follows the song over it.
import type { Scope } from '../../platform/types.ts'
import { h } from '../../platform/ui/h.ts'
import { SONOGRAM_TICKS_HZ, sonogramHeight } from '../../../shared/sonogramScale.ts'

/**
 * Where the cursor's left edge goes, in percent of the image's width, for a position in seconds; null when it
 * stays put: no position (-1 or below), or a duration that gives no number (missing, zero, not numeric).
 * The duration is rounded to whole seconds, halves upward; the result is not clamped.
 */
export function cursorPercent(position: number, duration: number | null): number | null {
  if (!(position > -1)) return null
  const percent = (100 * position) / wholeSeconds(duration)
  return Number.isFinite(percent) ? percent : null
}

const wholeSeconds = (duration: number | null) => (duration === null ? NaN : Math.floor(duration + 0.5))

// Mexican Spanish writes a decimal point, as the rest of the guide does (trail distances, positions).
const khz = (hz: number) => String(hz / 1000)

export interface SpectrogramView {
  el: HTMLElement
  image: HTMLImageElement
  /** Shows the image, with its time axis labelled in the whole seconds the cursor moves over. */
  show(url: string, duration: number | null): void
  /** Moves the cursor to a position of the song; does nothing when cursorPercent gives no place. */
  follow(position: number, duration: number | null): void
}

/**
 * The image fills its frame and the cursor moves over that frame, so the axes are labelled beside it, outside the
 * frame: the image's left edge stays the song's start and its right edge the song's end.
 */
export function spectrogramView(scope: Scope): SpectrogramView {
  const img = h('img', { class: 'sono-image', alt: 'Espectrograma del canto' })
  const cursor = h('div', { class: 'sono-cursor', style: 'left:0%', 'aria-hidden': 'true' })
  const frame = h('div', { class: 'sono-frame' }, img, cursor)
  const frequencies = h(
    'div',
    { class: 'sono-khz', 'aria-hidden': 'true' },
    ...SONOGRAM_TICKS_HZ.map((hz) =>
      h('span', { class: 'sono-tick', style: `bottom:${(100 * sonogramHeight(hz)).toFixed(2)}%` }, khz(hz)),
    ),
  )
  const unit = h('span', { class: 'sono-unit', 'aria-hidden': 'true' }, 'kHz')
  const times = h('div', { class: 'sono-s', 'aria-hidden': 'true' })
  const el = h('div', { class: 'sono', hidden: true }, unit, frequencies, frame, times)
  // A missing file leaves the area empty: no broken-image mark, no axes around nothing.
  scope.on(img, 'error', () => (el.hidden = true))
  scope.on(img, 'load', () => (el.hidden = false))
  return {
    el,
    image: img,
    show(url, duration) {
      const seconds = wholeSeconds(duration)
      const ticks =
        Number.isFinite(seconds) && seconds > 0 ? Array.from({ length: seconds + 1 }, (_, s) => s) : []
      times.replaceChildren(
        ...ticks.map((s) =>
          h(
            'span',
            { class: 'sono-tick', style: `left:${(100 * s) / seconds}%` },
            s === seconds ? `${s} s` : String(s),
          ),
        ),
      )
      img.src = url
    },
    follow(position, duration) {
      const percent = cursorPercent(position, duration)
      if (percent !== null) cursor.style.left = `${percent}%`
    },
  }
}
