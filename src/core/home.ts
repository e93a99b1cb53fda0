// The home screen: search box, logo over the background, and the circular menu that opens by itself.
import { h } from '../platform/ui/h.ts'
import { loadInTurn } from '../platform/ui/pictures.ts'
import { offlineLine } from '../platform/ui/offlineStatus.ts'
import { guideNotices } from './guideNotices.ts'
import { DELAYS, transitions } from './navigation.ts'
import type { ScreenContext } from './screen.ts'
import { searchBox } from './searchBox.ts'
import { PAGE } from './state.ts'
import { startUp, startupDeps } from './startup.ts'

const MENU = [
  { icon: 'svg/SenderoIcono.svg', label: 'Mapa y senderos', go: transitions.homeToMapLoading },
  { icon: 'svg/PelicanoIcono.svg', label: 'Grupos de aves', go: transitions.homeToGroups },
  { icon: 'svg/CheckIcono.svg', label: 'Mi lista', go: transitions.homeToMyList },
  { icon: 'svg/SocialIcono.svg', label: 'Comunidad', go: transitions.homeToCommunity },
  { icon: 'svg/settings.svg', label: 'Configuración', go: transitions.homeToSettings },
] as const

export function index(ctx: ScreenContext): void {
  const { state, scope, nav, device } = ctx
  const url = (p: string) => device.files.url(p)

  const form = searchBox(ctx, DELAYS.homeSearch, () => nav.go(transitions.homeToSearch))
  // The logo is the screen's heading: screen readers find the guide's name where the other screens have a title.
  const logo = h(
    'h1',
    { class: 'home-logo', style: `background-image:url("${url('svg/tules_fondo.svg')}")` },
    h('img', { src: url('svg/logo_nuevo_2.svg'), alt: 'Aves del Lago de Ulmira', width: 260, height: 260 }),
  )

  const toggle = h(
    'button',
    { type: 'button', class: 'menu-toggle', 'aria-label': 'Menú', 'aria-expanded': 'false' },
    h('span', { class: 'menu-lines', 'aria-hidden': 'true' }, h('span'), h('span'), h('span')),
  )
  const icons: HTMLImageElement[] = []
  const items = MENU.map((item, i) => {
    const icon = h('img', { alt: '', width: 40, height: 40 })
    icon.dataset['src'] = url(item.icon)
    icons.push(icon)
    const button = h(
      'button',
      { type: 'button', class: 'menu-item', style: `--i:${i}`, 'aria-label': item.label, tabindex: -1 },
      icon,
    )
    scope.on(button, 'click', () => scope.timeout(DELAYS.homeMenuItem, () => nav.go(item.go)))
    return button
  })
  const menu = h('nav', { class: 'home-menu', 'aria-label': 'Menú principal' }, ...items, toggle)

  // The menu's icons are hidden until it first opens, then load one at a time: each SVG is a document of its own
  // to parse, which would otherwise delay the screen's first frame, or the first tap after it.
  let iconsLoaded = false
  const setOpen = (open: boolean) => {
    if (open && !iconsLoaded) {
      iconsLoaded = true
      loadInTurn(
        scope,
        icons.map((img) => ({ img, src: img.dataset['src'] ?? '' })),
      )
    }
    menu.classList.toggle('open', open)
    toggle.setAttribute('aria-expanded', String(open))
    for (const b of items) b.tabIndex = open ? 0 : -1
  }
  scope.on(toggle, 'click', () => setOpen(!menu.classList.contains('open')))

  const identify = h('button', { type: 'button', class: 'home-identify' }, 'Identificar')
  scope.on(identify, 'click', () =>
    scope.timeout(DELAYS.homeIdentify, () => nav.go(transitions.homeToIdentify)),
  )

  ctx.root.classList.add('home')
  const notices = guideNotices(ctx)
  ctx.root.append(form, identify, logo, menu, offlineLine(scope, device.offline), notices.element)
  state.set('pagant', PAGE.home)
  // The menu button is pressed once by itself: it opens, or closes if the user opened it meanwhile.
  scope.timeout(DELAYS.homeMenuAutoPress, () => toggle.click())

  // Back leaves the guide from the first frame; the start-up waits for the database engine, back does not.
  nav.onHardwareBack(() => nav.leave())
  ctx.ready(() => {
    device.log.line('on device ready')
    notices.follow(() => startUp(startupDeps(device, state, ctx.db)))
  })
}
