// What the user reads about the offline copy: the home screen's small line, and the note of the screens that
// need the network (community, weather) while the device has none.
import type { OfflineCopy, OfflineStatus, Scope } from '../types.ts'
import { h } from './h.ts'

const DOWNLOADING = 'Descargando la guía para usar sin conexión: '

export const OFFLINE_TEXTS = {
  offline: 'Sin conexión: la guía funciona; el clima y la comunidad no',
  incomplete: (percent: number) =>
    `Sin conexión: la copia para usar sin conexión está incompleta (${percent} %); se completará al volver la conexión.`,
  downloading: (percent: number) => `${DOWNLOADING}${percent} %`,
  ready: 'Lista para usar sin conexión',
} as const

/** How long "ready" stays once the copy has just been made. */
export const READY_SHOWN_MS = 4000

/**
 * The home screen's line: offline first (what the user can do now matters most), then the download with its
 * bar, then "ready" for a few seconds when the copy turns ready while the screen is shown; otherwise nothing.
 */
export function offlineLine(scope: Scope, offline: OfflineCopy): HTMLElement {
  const text = h('span', { class: 'offline-line-text' })
  const bar = h('progress', { class: 'offline-line-bar', max: 100, 'aria-hidden': 'true' })
  const el = h('div', { class: 'offline-line', role: 'status' }, text, bar)
  let showReady = false
  let cancelReady = () => {}
  let last = offline.status()

  const show = (s: OfflineStatus) => {
    const downloading = s.copy.kind === 'downloading' ? s.copy.percent : null
    // Offline with the first copy unfinished, the guide may not open again without the network: the home
    // screen's notices say so (`OFFLINE_TEXTS.incomplete`), where the longer text has room.
    const words = !s.online
      ? downloading === null
        ? OFFLINE_TEXTS.offline
        : ''
      : downloading !== null
        ? OFFLINE_TEXTS.downloading(downloading)
        : showReady
          ? OFFLINE_TEXTS.ready
          : ''
    // The number in a box of its own width, so the centred line does not shift as it grows.
    if (s.online && downloading !== null)
      text.replaceChildren(DOWNLOADING, h('span', { class: 'offline-line-percent' }, `${downloading} %`))
    else text.textContent = words
    bar.hidden = !s.online || downloading === null
    if (downloading !== null) bar.value = downloading
    el.hidden = words === ''
  }

  show(last)
  scope.defer(
    offline.onChange((s) => {
      // A download that ended, not a start that learns its copy was complete already.
      if (s.copy.kind === 'ready' && last.copy.kind === 'downloading') {
        cancelReady()
        showReady = true
        cancelReady = scope.timeout(READY_SHOWN_MS, () => {
          showReady = false
          show(last)
        })
      }
      last = s
      show(s)
    }),
  )
  return el
}

/**
 * Follows whether the device is offline: `fn` runs now and on every change of it, until the screen is left.
 * Screens that wait on the network show `OFFLINE_TEXTS.offline` in place of their waiting text meanwhile.
 */
export function whileOffline(scope: Scope, offline: OfflineCopy, fn: (isOffline: boolean) => void): void {
  let was = !offline.status().online
  fn(was)
  scope.defer(
    offline.onChange((s) => {
      if (!s.online === was) return
      was = !s.online
      fn(was)
    }),
  )
}

const noteElement = () =>
  h('p', { class: 'offline-note', role: 'status', hidden: true }, OFFLINE_TEXTS.offline)

/** The offline note, shown while the device is offline, for a screen whose actions need the network. */
export function offlineNote(scope: Scope, offline: OfflineCopy): HTMLElement {
  const note = noteElement()
  whileOffline(scope, offline, (isOffline) => (note.hidden = !isOffline))
  return note
}

/**
 * While the device is offline, the note takes the place of `waiting` (a "connecting" text that could only wait
 * for ever), so long as `stillWaiting` holds; online, `waiting` shows again as it stands.
 */
export function offlineNoteInPlaceOf(
  scope: Scope,
  offline: OfflineCopy,
  waiting: HTMLElement,
  stillWaiting: () => boolean = () => true,
): void {
  const note = noteElement()
  waiting.after(note)
  whileOffline(scope, offline, (isOffline) => {
    const replace = isOffline && stillWaiting()
    note.hidden = !replace
    waiting.hidden = replace
  })
}
