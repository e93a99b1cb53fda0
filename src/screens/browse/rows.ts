// The species list's and the search results' rows, built a screenful at a time.
import type { Scope } from '../../platform/types.ts'
import { h } from '../../platform/ui/h.ts'
import { afterNextPaint, mark } from '../../platform/ui/paint.ts'

export { guideText, photoRow } from '../../core/birdRow.ts'

export function rowList(label: string): HTMLUListElement {
  return h('ul', { class: 'rows', 'aria-label': label })
}

/** Rows built at once: more than a phone's screen holds of the shortest rows (78 px, under the search box). */
export const FIRST_ROWS = 12
/** Rows per later frame: with their style and layout, well within a frame's 50 ms on a slow phone. */
export const CHUNK_ROWS = 8

/**
 * Appends a row per item, in order: the first screenful at once, the rest a chunk per frame once that screenful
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
    const part = new DocumentFragment()
    const end = Math.min(items.length, start + count)
    for (let i = start; i < end; i++) part.append(build(items[i] as T))
    list.append(part)
    return end
  }
  const rest = (start: number) => {
    if (!live() || start >= items.length) return
    const end = appendFrom(start, CHUNK_ROWS)
    // One chunk per frame: chunks queued one after another all ran before the page's next frame, which then
    // waited for all of them.
    afterNextPaint(scope).then(
      () => rest(end),
      () => {},
    )
  }
  const first = appendFrom(0, FIRST_ROWS)
  // A task queued from the frame runs once that frame is painted: the first rows show before the rest is built.
  scope.frame(() =>
    scope.timeout(0, () => {
      if (!live()) return
      // For the list benchmark: the first rows are on screen.
      mark('rows-shown')
      rest(first)
    }),
  )
}
