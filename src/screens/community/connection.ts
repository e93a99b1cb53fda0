// The connection overlay: the check on entering and from the retry button. While a check waits the whole
// screen takes no input, the back controls included; the check gives up after CHECK_TIMEOUT_MS, so a
// request that never returns cannot hold the user there.
import type { ScreenContext } from '../../core/screen.ts'
import type { HttpAnswer, Scope } from '../../platform/types.ts'
import { h } from '../../platform/ui/h.ts'
import { offlineNoteInPlaceOf } from '../../platform/ui/offlineStatus.ts'
import { setButton, socialButton } from './buttons.ts'
import { connectionCheckUrl, isConnected } from './requests.ts'

export const CHECK_TIMEOUT_MS = 10_000
export const BEFORE_CHECK_MS = 100
export const CONNECTED_MS = 1000
export const FIRST_FAILURE_MS = 500
export const RETRY_FAILURE_MS = 1000

export const CONNECTION_TEXTS = {
  connecting: 'Conectando',
  failed: 'Revise su Conexion',
  retry: 'Conectarse',
  connected: 'Conexiòn Exitosa',
} as const

export interface ConnectionHooks {
  /** Takes every input of the screen away while a check waits, and gives it back. */
  block(on: boolean): void
  /** A check succeeded; the overlay is to be hidden. Called once. */
  connected(): void
  showName(): void
}

export interface ConnectionOverlay {
  el: HTMLElement
  /** checaregistro's second half: the check on entering, shortly after the overlay is shown. */
  checaregistro(): void
}

function withTimeout(scope: Scope, answer: Promise<HttpAnswer>, ms: number): Promise<HttpAnswer> {
  return new Promise((resolve) => {
    const cancel = scope.timeout(ms, () => resolve({ status: 0, text: '' }))
    scope.guard(answer).then(
      (a) => {
        cancel()
        resolve(a)
      },
      () => {},
    )
  })
}

export function connectionOverlay(
  ctx: ScreenContext,
  base: string,
  hooks: ConnectionHooks,
): ConnectionOverlay {
  const { scope, device } = ctx
  const status = h('p', { class: 'social-status', role: 'status' }, CONNECTION_TEXTS.connecting)
  const retry = socialButton(CONNECTION_TEXTS.retry, 'social-retry')
  const waiting = h('p', null, 'Estableciendo Conexion con el Servidor...')
  const el = h(
    'div',
    { class: 'social-overlay social-connection', role: 'dialog', 'aria-label': 'Conexión', hidden: true },
    h(
      'div',
      { class: 'social-card' },
      h('h2', { class: 'social-card-title' }, 'CONECTANDO'),
      waiting,
      status,
      retry,
    ),
  )
  // Offline the server cannot be reached: the reason shows in place of the endless wait; the check's own
  // texts and its retry stay.
  offlineNoteInPlaceOf(scope, device.offline, waiting)

  // idle: a check may start; checking: one waits; connected: the counters are loading, once.
  let phase: 'idle' | 'checking' | 'connected' = 'idle'
  let cancelStatus = () => {}
  const showStatus = (text: string) => {
    cancelStatus()
    status.textContent = text
  }
  const later = (ms: number, fn: () => void) => {
    cancelStatus = scope.timeout(ms, fn)
  }

  async function check(): Promise<boolean> {
    phase = 'checking'
    hooks.block(true)
    const answer = await withTimeout(
      scope,
      device.http.get(connectionCheckUrl(base), {
        signal: scope.signal,
        timeoutMs: CHECK_TIMEOUT_MS,
        followRedirects: false,
      }),
      CHECK_TIMEOUT_MS,
    )
    hooks.block(false)
    const ok = isConnected(answer)
    phase = ok ? 'connected' : 'idle'
    return ok
  }

  function checaregistro() {
    showStatus(CONNECTION_TEXTS.connecting)
    scope.timeout(BEFORE_CHECK_MS, () => void firstCheck())
  }

  async function firstCheck() {
    if (phase !== 'idle') return
    if (await check()) {
      showStatus(CONNECTION_TEXTS.connecting)
      later(CONNECTED_MS, hooks.connected)
    } else {
      showStatus(CONNECTION_TEXTS.failed)
      later(FIRST_FAILURE_MS, () => showStatus(CONNECTION_TEXTS.retry))
    }
  }

  async function checaregistro2() {
    if (phase !== 'idle') return
    setButton(retry, CONNECTION_TEXTS.connecting, 'busy')
    if (await check()) {
      hooks.showName()
      showStatus(CONNECTION_TEXTS.connected)
      status.classList.remove('failed')
      setButton(retry, CONNECTION_TEXTS.connecting, 'normal')
      later(CONNECTED_MS, hooks.connected)
    } else {
      showStatus(CONNECTION_TEXTS.failed)
      status.classList.add('failed')
      later(RETRY_FAILURE_MS, () => showStatus(CONNECTION_TEXTS.retry))
    }
  }

  scope.on(retry, 'click', () => void checaregistro2())
  return { el, checaregistro }
}
