import './styles/theme.css'
import { createGuideDb } from './core/guideDb.ts'
import { stagedState, storedState } from './core/state.ts'
import { installSettled, startupDeps } from './core/startup.ts'
import { browserDevice } from './platform/device.ts'
import { createScreenHost } from './platform/screens.ts'
import { holdSingleTabLock } from './platform/singleTab.ts'
import { h } from './platform/ui/h.ts'
import { prefetchScreens, screenLoaders } from './screens/registry.ts'

function cannotOpen(): HTMLElement {
  const retry = h('button', { type: 'button', class: 'open-failure-retry' }, 'Reintentar')
  retry.addEventListener('click', () => location.reload())
  return h(
    'div',
    { class: 'open-failure', role: 'alert' },
    h('h2', null, 'No se pudo abrir la guía'),
    h(
      'p',
      null,
      'Los datos de la guía siguen ocupados. Cierre otras ventanas de Aves del Lago de Ulmira y vuelva a intentarlo.',
    ),
    retry,
  )
}

async function main() {
  const app = document.getElementById('app')
  if (!app) return
  const otherTab = h(
    'div',
    { class: 'other-tab', role: 'alert' },
    h('h1', null, 'La guía ya está abierta'),
    h(
      'p',
      null,
      'Aves del Lago de Ulmira ya está abierta en otra pestaña. Ciérrela y la guía se abrirá aquí por sí sola.',
    ),
  )
  await holdSingleTabLock('aves-del-lago-de-ulmira', () => app.append(otherTab))
  otherTab.remove()
  const { device, sqlite } = browserDevice()
  const state = storedState(device.store)
  const db = createGuideDb(device.sql)
  const host = createScreenHost({
    container: app,
    load: (name) => screenLoaders[name](),
    context: (parts) => ({ ...parts, state: stagedState(state, parts.shown), db, device }),
    log: device.log,
    // The home screen runs the start-up on its device-ready; the others also wait until it has settled whether
    // the guide is installed, so none reads a database or settings that are not there yet.
    platformUp: (name) =>
      name === 'index'
        ? sqlite.ready
        : sqlite.ready.then(() => installSettled(startupDeps(device, state, db))),
  })
  await host.show('index')
  // The database engine (its script and WebAssembly) loads once the home screen is painted (a task queued
  // from a frame runs after it), so its start never delays that frame; a hidden page, which paints no frames,
  // starts it after a second.
  let painted = false
  const homePainted = () => {
    if (painted) return
    painted = true
    // For the start-up benchmarks.
    performance.mark('home-usable')
    sqlite.start()
  }
  requestAnimationFrame(() => setTimeout(homePainted))
  setTimeout(homePainted, 1000)
  // The engine waits some seconds for the guide's data to be free (a reload: the old page lets go of it a
  // little later); if they stay held, the guide says so rather than show empty screens.
  sqlite.ready.catch(() => app.append(cannotOpen()))
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1500))
  idle(() => {
    prefetchScreens()
    // Installed, the guide asks that its storage (the user's records in the installed copy, the offline files)
    // be kept under storage pressure; Chromium grants it to an installed app without a prompt.
    if (window.matchMedia('(display-mode: standalone)').matches)
      void navigator.storage?.persist().catch(() => false)
  })
}

void main()
