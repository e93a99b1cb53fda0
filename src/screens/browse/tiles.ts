// The picture tiles of the groups and subgroups screens: icon img/orders/<name>.svg over its caption.
import { DELAYS } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'

export function tileGrid(label: string): HTMLElement {
  return h('div', { class: 'tiles', role: 'group', 'aria-label': label })
}

/**
 * Adds one tile per name. A tap dims the icon, then `choose` runs after the list's tap delay; later taps are
 * ignored, so a second tile cannot overwrite the hand-over of the first while its slide is pending. The tiles
 * join the page once their icons have loaded: each SVG is a document of its own, parsed on the main thread as
 * it arrives, and parsed while the tiles waited for a frame it held that frame 100 ms and more on a slow phone.
 * (Not `decode()`: in Chromium it asks for a frame itself.)
 */
export function fillTiles(
  ctx: ScreenContext,
  grid: HTMLElement,
  names: readonly string[],
  choose: (name: string) => void,
): void {
  const { scope, device } = ctx
  let chosen = false
  const tiles = new DocumentFragment()
  const icons: Promise<void>[] = []
  for (const name of names) {
    const icon = h('img', {
      class: 'tile-icon',
      src: device.files.url(`img/orders/${name}.svg`),
      alt: '',
      width: 80,
      height: 80,
      decoding: 'async',
    })
    icons.push(
      new Promise((resolve) => {
        // Already there (the memory cache's, parsed before).
        if (icon.complete) resolve()
        scope.on(icon, 'load', () => resolve())
        // A missing icon leaves its place empty; the caption and the tap still work.
        scope.on(icon, 'error', () => {
          icon.classList.add('tile-icon-missing')
          resolve()
        })
      }),
    )
    const tile = h(
      'button',
      { type: 'button', class: 'tile' },
      icon,
      h('span', { class: 'tile-caption' }, name),
    )
    scope.on(tile, 'click', () => {
      if (chosen) return
      chosen = true
      icon.style.opacity = '0.3'
      scope.timeout(DELAYS.listTap, () => choose(name))
    })
    tiles.append(tile)
  }
  // Once appended the fragment is empty: whichever comes second appends nothing. An icon that never answers
  // holds the tiles back a second at most.
  const show = () => grid.append(tiles)
  void scope.guard(Promise.all(icons)).then(show)
  scope.timeout(ICONS_WAIT_MS, show)
}

const ICONS_WAIT_MS = 1000
