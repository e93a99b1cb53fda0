// The home screen's notices about the guide itself: an install that failed (with a retry), a first offline copy
// left unfinished by a lost connection, a new version of the app waiting (with the control that lets it in), and
// the version just updated to, for a few seconds.
import { BUILD_INFO_FILE } from '../../shared/buildInfo.ts'
import { h } from '../platform/ui/h.ts'
import { OFFLINE_TEXTS } from '../platform/ui/offlineStatus.ts'
import type { NewAppVersion, OfflineStatus } from '../platform/types.ts'
import type { ScreenContext } from './screen.ts'
import type { StartupOutcome } from './startup.ts'

export const NOTICE_TEXTS = {
  installFailed: 'No se pudo instalar la guía.',
  retry: 'Reintentar',
  newVersion: 'Hay una versión nueva de la guía.',
  update: 'Actualizar',
  updating: 'Actualizando…',
  updated: (version: string) => `Guía actualizada a la versión ${version}.`,
} as const

/** How long the note of an update stays. */
export const UPDATED_SHOWN_MS = 6000

// The app's own update is told once, not at every return to the home screen.
const told = new WeakSet<NewAppVersion>()

async function builtVersion(ctx: ScreenContext): Promise<string> {
  const data: unknown = JSON.parse(await ctx.device.files.readText(BUILD_INFO_FILE, ctx.scope.signal))
  const version = typeof data === 'object' && data !== null && 'version' in data ? data.version : null
  if (typeof version !== 'string' || version === '') throw new Error(`${BUILD_INFO_FILE} sin versión`)
  return version
}

/**
 * The notices' element, and `follow`, which runs the start-up (again on "Reintentar") and shows what it left.
 * The failure comes first: without a guide nothing else matters.
 */
export function guideNotices(ctx: ScreenContext): {
  element: HTMLElement
  follow(startUp: () => Promise<StartupOutcome>): void
} {
  const { scope, device } = ctx
  const newVersion = device.offline.newVersion
  const element = h('div', { class: 'guide-notices' })
  const notice = (role: 'alert' | 'status', text: string, action?: HTMLButtonElement) =>
    h('div', { class: 'guide-notice', role }, h('p', null, text), ...(action ? [action] : []))

  let failure: HTMLElement | null = null
  let incomplete: HTMLElement | null = null
  let waiting: HTMLElement | null = null
  let updated: HTMLElement | null = null
  const show = () =>
    element.replaceChildren(...[failure, incomplete, waiting, updated].filter((n) => n !== null))

  // Back online the copy goes on by itself, and the home screen's line shows its progress again.
  const followCopy = ({ copy, online }: OfflineStatus) => {
    incomplete =
      !online && copy.kind === 'downloading' ? notice('status', OFFLINE_TEXTS.incomplete(copy.percent)) : null
    show()
  }
  followCopy(device.offline.status())
  scope.defer(device.offline.onChange(followCopy))

  const offerUpdate = () => {
    if (waiting) return
    const button = h('button', { type: 'button', class: 'guide-notice-action' }, NOTICE_TEXTS.update)
    scope.on(button, 'click', () => {
      button.disabled = true
      button.textContent = NOTICE_TEXTS.updating
      // The reload waits for every write (a record, an upload's marks, the guide's own update) to end.
      void device.databases.idle().then(() => newVersion.activate())
    })
    waiting = notice('status', NOTICE_TEXTS.newVersion, button)
    show()
  }
  if (newVersion.waiting()) offerUpdate()
  scope.defer(newVersion.onWaiting(offerUpdate))

  const tellUpdated = () => {
    if (updated) return
    void scope.guard(builtVersion(ctx)).then(
      (version) => {
        updated = notice('status', NOTICE_TEXTS.updated(version))
        show()
        scope.timeout(UPDATED_SHOWN_MS, () => {
          updated = null
          show()
        })
      },
      (e: unknown) => device.log.line(`versión no disponible: ${e instanceof Error ? e.message : String(e)}`),
    )
  }

  const follow = (startUp: () => Promise<StartupOutcome>) => {
    void scope.guard(startUp()).then((outcome) => {
      if (!outcome.failed) {
        failure = null
        show()
        const appUpdated = newVersion.justUpdated() && !told.has(newVersion)
        told.add(newVersion)
        if (outcome.installed && (outcome.updated || appUpdated)) tellUpdated()
        return
      }
      const retry = h('button', { type: 'button', class: 'guide-notice-action' }, NOTICE_TEXTS.retry)
      scope.on(retry, 'click', () => {
        retry.disabled = true
        follow(startUp)
      })
      failure = notice('alert', NOTICE_TEXTS.installFailed, retry)
      show()
    })
  }

  return { element, follow }
}
