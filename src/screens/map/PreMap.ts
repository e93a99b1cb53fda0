// The loading screen on the way to the map; on the way back from the map it passes straight on to home.
import { DELAYS, transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { enterMapLoading } from '../../core/state.ts'
import { h } from '../../platform/ui/h.ts'
import { preparePictures } from './pictures.ts'

export function PreMap(ctx: ScreenContext): void {
  const { state, scope, nav, device } = ctx
  if (enterMapLoading(state) === 'home') {
    nav.go(transitions.mapLoadingToHome)
    return
  }
  ctx.root.classList.add('premap')
  ctx.root.append(
    h('img', { class: 'premap-picture', src: device.files.url('svg/lugarSombraCirculo.svg'), alt: '' }),
    h('h1', { class: 'premap-text' }, 'Cargando.....'),
  )
  ctx.ready(() => {
    const cancel = scope.timeout(DELAYS.mapLoading, () => nav.go(transitions.mapLoadingToMap))
    // Once the slide in has ended: its frames are not shared with the pictures' work.
    scope.timeout(
      transitions.homeToMapLoading.duration,
      () => void preparePictures((p) => device.files.url(p), scope),
    )
    // Back while the map loads returns home; the map is not shown.
    nav.onHardwareBack(() => {
      cancel()
      nav.go(transitions.mapLoadingToHome)
    })
  })
}
