// The picture tiles of the groups and subgroups screens: icon img/orders/<name>.svg over its caption.
import { DELAYS } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'
import { loadInTurn } from '../../platform/ui/pictures.ts'

export function tileGrid(label: string): HTMLElement {
  return h('div', { class: 'tiles', role: 'group', 'aria-label': label })
}

/**
 * Adds one tile per name. A tap dims the icon, then `choose` runs after the list's tap delay; later taps are
 * ignored, so a second tile cannot overwrite the hand-over of the first while its slide is pending. The icons
 * load one at a time (`loadInTurn`), and the tiles join the page once all have (a second at most).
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
  const icons = names.map((name) => {
    const icon = h('img', { class: 'tile-icon', alt: '', width: 80, height: 80, decoding: 'async' })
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
    // A missing icon leaves its place empty; the caption and the tap still work.
    scope.on(icon, 'error', () => icon.classList.add('tile-icon-missing'))
    return { img: icon, src: device.files.url(`img/orders/${name}.svg`) }
  })
  // Once appended the fragment is empty: whichever comes second appends nothing.
  const show = () => grid.append(tiles)
  scope.timeout(ICONS_WAIT_MS, show)
  loadInTurn(scope, icons, show)
}

const ICONS_WAIT_MS = 1000
