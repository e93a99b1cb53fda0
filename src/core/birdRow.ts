// A species row of the lists: the bird's photo, its texts, a forward chevron. The species list, the search results
// and the identification show the same row.
import { h } from '../platform/ui/h.ts'
import { setRichText } from '../platform/ui/richText.ts'
import type { ScreenContext } from './screen.ts'

/** A text of the guide database, shown as rich text. */
export function guideText(className: string, text: string | null): HTMLElement {
  const el = h('span', { class: className })
  setRichText(el, text)
  return el
}

export function photoRow(
  ctx: ScreenContext,
  sciNam: string,
  size: { width: number; height: number },
  texts: HTMLElement[],
): { item: HTMLLIElement; button: HTMLButtonElement } {
  // Sized and lazy: a long list neither jumps as photos arrive nor loads the photos below the fold.
  const photo = h('img', {
    class: 'row-photo',
    src: ctx.device.files.url(`photos/${sciNam}.jpg`),
    alt: 'fotografia',
    width: size.width,
    height: size.height,
    loading: 'lazy',
    decoding: 'async',
  })
  const button = h(
    'button',
    { type: 'button', class: 'row' },
    photo,
    h('span', { class: 'row-texts' }, ...texts),
    h('span', { class: 'row-chevron', 'aria-hidden': 'true' }),
  )
  return { item: h('li', { class: 'row-item' }, button), button }
}
