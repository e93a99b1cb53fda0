import './styles/theme.css'
import { createGuideDb } from './core/guideDb.ts'
import { storedState } from './core/state.ts'
import { browserDevice } from './platform/device.ts'
import { createScreenHost } from './platform/screens.ts'
import { holdSingleTabLock } from './platform/singleTab.ts'
import { h } from './platform/ui/h.ts'
import { prefetchScreens, screenLoaders } from './screens/registry.ts'

async function main() {
  const app = document.getElementById('app')
  if (!app) return
  if (!(await holdSingleTabLock('aves-del-lago-de-ulmira'))) {
    app.append(
      h(
        'div',
        { class: 'other-tab', role: 'alert' },
        h('h1', null, 'La guía ya está abierta'),
        h(
          'p',
          null,
          'Aves del Lago de Ulmira ya está abierta en otra pestaña. Ciérrela para usar la guía aquí.',
        ),
      ),
    )
    return
  }
  const { device, sqlite } = browserDevice()
  const state = storedState(device.store)
  const db = createGuideDb(device.sql)
  const host = createScreenHost({
    container: app,
    load: (name) => screenLoaders[name](),
    context: (parts) => ({ ...parts, state, db, device }),
    log: device.log,
    platformUp: sqlite.ready,
  })
  await host.show('index')
  performance.mark('home-usable')
  // The database engine (its script and WebAssembly) loads once the home screen is up.
  sqlite.start()
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1500))
  idle(() => {
    prefetchScreens()
    // The offline copy of the guide downloads in the background, after the home screen is up.
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }))
    // Installed, the guide asks that its storage (the user's records in the installed copy, the offline files)
    // be kept under storage pressure; Chromium grants it to an installed app without a prompt.
    if (window.matchMedia('(display-mode: standalone)').matches)
      void navigator.storage?.persist().catch(() => false)
  })
}

void main()
