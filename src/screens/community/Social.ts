// The community screen: registration once, then a connection check on each visit, the counters, the upload
// and the ranking of observers.
import { config } from '../../config.ts'
import { transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'
import { offlineNote, whileOffline } from '../../platform/ui/offlineStatus.ts'
import { screenHeader } from '../../platform/ui/screenHeader.ts'
import { socialButton } from './buttons.ts'
import { connectionOverlay } from './connection.ts'
import { rollingCounter } from './counters.ts'
import { LeeRanking } from './ranking.ts'
import { registrationOverlay } from './registration.ts'
import { observationUpload, UPLOAD_TEXTS } from './upload.ts'

export const ENTRY_MS = 100

export function Social(ctx: ScreenContext): void {
  const { state, scope, nav } = ctx
  const base = config.communityBaseUrl

  let blocked = false
  let leaving = false
  const regresa = () => {
    if (blocked || leaving) return
    leaving = true
    nav.go(transitions.communityToHome)
  }
  const top = screenHeader(ctx, 'Social', 'Menu', regresa)
  const showName = () => (top.title.textContent = state.get('Nombre') ?? '')

  const total = rollingCounter('social-total', {
    one: ['observación', 'registrada'],
    other: ['observaciones', 'registradas'],
  })
  const pending = rollingCounter('social-pending', {
    one: ['observación', 'no subida a la Red'],
    other: ['observaciones', 'no subidas a la Red'],
  })
  const uploadButton = socialButton(UPLOAD_TEXTS.idle, 'social-upload')
  const rankingList = h('ol', { class: 'social-ranking', 'aria-label': 'Ranking de observadores' })
  const mainView = h(
    'div',
    { class: 'social-main' },
    h('h2', { class: 'social-heading' }, 'Observaciones'),
    h('div', { class: 'social-counters' }, total.el, pending.el),
    uploadButton,
    // Uploading needs the server: the reason beside the button's own failure text.
    offlineNote(scope, ctx.device.offline),
    h('h2', { class: 'social-heading' }, 'Ranking'),
    rankingList,
  )
  // A name the server does not know (its database is new), or that another phone holds now: the form again,
  // the records kept as they are.
  const upload = observationUpload(
    ctx,
    { total, pending, button: uploadButton },
    base,
    (reason) => {
      registration.again(state.get('Nombre') ?? '', state.get('Password') ?? '', reason)
      showOverlay(registration.el)
    },
    () => LeeRanking(ctx, rankingList, base),
  )

  // Once registered and reachable: the local counts and the ranking, at the same time.
  const RegObs = () => void upload.LeeObsSQLite(LeeRanking(ctx, rankingList, base))

  const registration = registrationOverlay(ctx, base, () => {
    showName()
    showOverlay(null)
    RegObs()
  })
  let connectedNow = false
  // Covers the header too while a connection check waits.
  const shield = h('div', { class: 'social-shield', hidden: true, 'aria-hidden': 'true' })
  const connection = connectionOverlay(ctx, base, {
    block(on) {
      blocked = on
      shield.hidden = !on
      ctx.root.setAttribute('aria-busy', String(on))
      // A check the network was lost under: the device's own counts rather than the overlay.
      if (!on && !connectedNow && !ctx.device.offline.status().online) showOwnCounts()
    },
    connected() {
      connectedNow = true
      showOverlay(null)
      RegObs()
    },
    showName,
  })

  // Offline no check can succeed: the counts stored on the device, beside the offline note.
  const showOwnCounts = () => {
    showOverlay(null)
    void upload.LeeObsSQLite(Promise.resolve(null))
  }

  // At most one overlay; the view below stays faintly visible and out of reach.
  const showOverlay = (which: HTMLElement | null) => {
    registration.el.hidden = which !== registration.el
    connection.el.hidden = which !== connection.el
    mainView.inert = which !== null
  }

  ctx.root.classList.add('social')
  ctx.root.append(
    top.el,
    h('div', { class: 'social-body' }, mainView, registration.el, connection.el, registration.codeCard),
    shield,
  )

  // checaregistro
  ctx.ready(() => {
    scope.timeout(ENTRY_MS, () => {
      if (state.get('registro') !== 'si') {
        showOverlay(registration.el)
        return
      }
      showName()
      // Offline the check waits for the network to come back.
      whileOffline(scope, ctx.device.offline, (isOffline) => {
        if (connectedNow || blocked) return
        if (isOffline) {
          showOwnCounts()
          return
        }
        showOverlay(connection.el)
        connection.checaregistro()
      })
    })
  })
}
