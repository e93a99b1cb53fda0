// The page's side of the offline copy: registers the service worker and follows its progress.
import type { OfflineCopy, OfflineCopyState, OfflineStatus } from '../types.ts'
import { OFFLINE_CHANNEL, SHARED_FILES_CACHE, type OfflineMessage } from './protocol.ts'

/** What the offline copy uses of the browser (the tests give stand-ins). */
export interface OfflineEnv {
  workers: ServiceWorkerContainer | null
  channel(name: string): { onmessage: ((ev: MessageEvent<OfflineMessage>) => void) | null }
  caches: CacheStorage | null
  idle(fn: () => void): void
  base: string
}

const browserEnv = (): OfflineEnv => ({
  workers: 'serviceWorker' in navigator ? navigator.serviceWorker : null,
  channel: (name) => new BroadcastChannel(name),
  caches: 'caches' in window ? caches : null,
  // Off the home screen's way: registration waits until the page is idle.
  idle: (fn) => (window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200)))(fn),
  base: import.meta.env.BASE_URL,
})

export function browserOffline(
  fileUrl: (path: string) => string,
  env: OfflineEnv = browserEnv(),
): OfflineCopy {
  const { workers, base } = env
  let copy: OfflineCopyState = !workers
    ? { kind: 'unavailable' }
    : workers.controller
      ? { kind: 'ready' }
      : { kind: 'unknown' }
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

  let begun = false
  function begin() {
    if (begun || !workers) return
    begun = true
    env.channel(OFFLINE_CHANNEL).onmessage = (ev) => {
      const m = ev.data
      if (m.type === 'failed') setCopy({ kind: 'unavailable' })
      // 100 % is said by "ready", once the copy also serves the page.
      else
        setCopy({ kind: 'downloading', percent: Math.min(99, Math.floor((100 * m.done) / (m.total || 1))) })
    }
    workers.addEventListener('controllerchange', () => setCopy({ kind: 'ready' }))
    env.idle(() => {
      workers.register(`${base}sw.js`, { scope: base }).then(
        (reg) => {
          const installing = reg.installing ?? reg.waiting
          if (!installing) {
            if (reg.active) setCopy({ kind: 'ready' })
            return
          }
          installing.addEventListener('statechange', () => {
            if (installing.state === 'redundant' && !reg.active) setCopy({ kind: 'unavailable' })
            if (installing.state === 'activated') setCopy({ kind: 'ready' })
          })
        },
        () => setCopy({ kind: 'unavailable' }),
      )
    })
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
  }
}
