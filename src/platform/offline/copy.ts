// The page's side of the offline copy: registers the service worker and follows its progress.
import type { OfflineCopy, OfflineCopyState, OfflineStatus } from '../types.ts'
import { ACTIVATE, COPY_REST, OFFLINE_CHANNEL, SHARED_FILES_CACHE, type OfflineMessage } from './protocol.ts'

/** What the offline copy uses of the browser (the tests give stand-ins). */
export interface OfflineEnv {
  workers: ServiceWorkerContainer | null
  channel(name: string): { onmessage: ((ev: MessageEvent<OfflineMessage>) => void) | null }
  caches: CacheStorage | null
  idle(fn: () => void): void
  base: string
  /** Outlives the reload into a new version, not the tab. */
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null
  reload(): void
}

/** Set just before the reload into a new version: the page it opens says that the guide was updated. */
const JUST_UPDATED = 'aves-recien-actualizada'

const browserEnv = (): OfflineEnv => ({
  workers: 'serviceWorker' in navigator ? navigator.serviceWorker : null,
  channel: (name) => new BroadcastChannel(name),
  caches: 'caches' in window ? caches : null,
  // Off the home screen's way: registration waits until the page is idle.
  idle: (fn) => (window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200)))(fn),
  base: import.meta.env.BASE_URL,
  session: 'sessionStorage' in window ? sessionStorage : null,
  reload: () => location.reload(),
})

export function browserOffline(
  fileUrl: (path: string) => string,
  env: OfflineEnv = browserEnv(),
): OfflineCopy {
  const { workers, base } = env
  // Even a copy that serves the page may lack media: the serving version says how far it came.
  let copy: OfflineCopyState = workers ? { kind: 'unknown' } : { kind: 'unavailable' }
  let online = navigator.onLine
  const listeners = new Set<(s: OfflineStatus) => void>()
  const status = (): OfflineStatus => ({ copy, online })
  const emit = () => {
    const s = status()
    for (const fn of listeners) fn(s)
  }
  const setCopy = (next: OfflineCopyState) => {
    // Once the guide works offline, an update downloading in the background does not change that.
    if (copy.kind === 'ready') return
    if (JSON.stringify(next) === JSON.stringify(copy)) return
    copy = next
    emit()
  }
  for (const [type, value] of [
    ['online', true],
    ['offline', false],
  ] as const) {
    window.addEventListener(type, () => {
      online = value
      emit()
    })
  }

  // A new version of the app, installed beside the running one, waits until the user lets it in.
  let waitingVersion: ServiceWorker | null = null
  const waitingListeners = new Set<() => void>()
  let activating = false
  const justUpdated = env.session?.getItem(JUST_UPDATED) === '1'
  env.session?.removeItem(JUST_UPDATED)

  // The first copy's progress, kept while the device is offline: the copy goes on from there.
  let percent = 0
  const paused = () => setCopy(online ? { kind: 'unavailable' } : { kind: 'downloading', percent })

  const offer = (w: ServiceWorker) => {
    waitingVersion = w
    for (const fn of waitingListeners) fn()
  }
  let registration: ServiceWorkerRegistration | null = null
  const copyRest = (w: ServiceWorker | null) => w?.postMessage({ type: COPY_REST })
  const follow = (reg: ServiceWorkerRegistration) => {
    registration = reg
    const track = (w: ServiceWorker | null) => {
      w?.addEventListener('statechange', () => {
        // With a version already serving the page, an installed one is a new version, not the first copy.
        if (w.state === 'installed' && workers?.controller) offer(w)
        if (w.state === 'redundant' && !reg.active) paused()
        if (w.state === 'activated') copyRest(w)
      })
    }
    if (reg.waiting && workers?.controller) offer(reg.waiting)
    copyRest(reg.active)
    track(reg.installing ?? (workers?.controller ? null : reg.waiting))
    reg.addEventListener('updatefound', () => track(reg.installing))
  }

  let begun = false
  const followed = new WeakSet<ServiceWorkerRegistration>()
  const register = () => {
    workers?.register(`${base}sw.js`, { scope: base }).then((reg) => {
      if (followed.has(reg)) return
      followed.add(reg)
      follow(reg)
    }, paused)
  }
  function begin() {
    if (begun || !workers) return
    begun = true
    env.channel(OFFLINE_CHANNEL).onmessage = (ev) => {
      const m = ev.data
      if (m.type === 'failed') paused()
      // Ready only with every file copied and a version serving the page.
      else if (m.done >= m.total && registration?.active) setCopy({ kind: 'ready' })
      else {
        percent = Math.min(99, Math.floor((100 * m.done) / (m.total || 1)))
        setCopy({ kind: 'downloading', percent })
      }
    }
    workers.addEventListener('controllerchange', () => {
      if (activating) env.reload()
    })
    // Back online, a first copy cut short by the lost connection goes on from the files it has: the serving
    // version copies the rest, or an install that failed starts again. (An install still under way is left
    // alone: registering again returns its registration.)
    window.addEventListener('online', () => {
      if (copy.kind === 'ready') return
      if (registration?.active) copyRest(registration.active)
      else register()
    })
    env.idle(register)
  }

  return {
    status,
    onChange(fn) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    async share(path, bytes) {
      if (!workers || !env.caches) return
      const answer = new Response(bytes as Uint8Array<ArrayBuffer>, {
        headers: { 'content-type': 'application/octet-stream' },
      })
      await (await env.caches.open(SHARED_FILES_CACHE)).put(fileUrl(path), answer)
    },
    begin,
    newVersion: {
      waiting: () => waitingVersion !== null,
      onWaiting(fn) {
        waitingListeners.add(fn)
        return () => void waitingListeners.delete(fn)
      },
      activate() {
        if (!waitingVersion || activating) return
        activating = true
        env.session?.setItem(JUST_UPDATED, '1')
        waitingVersion.postMessage({ type: ACTIVATE })
      },
      justUpdated: () => justUpdated,
    },
  }
}
