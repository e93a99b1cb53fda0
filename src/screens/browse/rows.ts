// List rows of the species list and the search results: the bird's photo, its texts, a forward chevron.
import type { ScreenContext } from '../../core/screen.ts'
import type { Scope } from '../../platform/types.ts'
import { h } from '../../platform/ui/h.ts'
import { setRichText } from '../../platform/ui/richText.ts'

export function rowList(label: string): HTMLUListElement {
  return h('ul', { class: 'rows', 'aria-label': label })
}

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

/** Rows built at once: more than a phone's screen holds of the shortest rows. */
export const FIRST_ROWS = 16
/** Rows per later task: a few tens of milliseconds on a slow phone. */
export const CHUNK_ROWS = 24

/**
 * Appends a row per item, in order: the first screenful at once, the rest a chunk per task once that screenful
 * is painted, so a long list shows its top at once and never holds the page in one long task. Building stops
 * when the screen is left or `live` turns false (a newer search).
 */
export function appendRows<T>(
  scope: Scope,
  list: HTMLElement,
  items: readonly T[],
  build: (item: T) => HTMLElement,
  live: () => boolean = () => true,
): void {
  const appendFrom = (start: number, count: number) => {
    const part = document.createDocumentFragment()
    const end = Math.min(items.length, start + count)
    for (let i = start; i < end; i++) part.append(build(items[i] as T))
    list.append(part)
    return end
  }
  const rest = (start: number) => {
    if (!live() || start >= items.length) return
    const end = appendFrom(start, CHUNK_ROWS)
    scope.timeout(0, () => rest(end))
  }
  const first = appendFrom(0, FIRST_ROWS)
  // A task queued from the frame runs once that frame is painted: the first rows show before the rest is built.
  scope.frame(() =>
    scope.timeout(0, () => {
      if (!live()) return
      // For the list benchmark: the first rows are on screen.
      performance.mark('rows-shown')
      rest(first)
    }),
  )
}
