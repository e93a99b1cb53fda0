/*
 * Runs browserOffline against a hand-driven browser and checks the status it reports and the
 * messages it posts to service workers. A case builds the browser, calls begin and lets the
 * registration settle; after that, progress messages, worker states and connection events are sent
 * by hand. The order of those events matters, because the same failure is reported differently
 * online and offline. The last case passes its session storage on to a second browser, which plays
 * the reloaded page.
 */
import { describe, expect, it } from 'vitest'
import type { OfflineStatus } from '../types.ts'
import { browserOffline, type OfflineEnv } from './copy.ts'
import type { OfflineMessage } from './protocol.ts'

/** A service worker the test moves through its states. */
function serviceWorker(state = 'installing') {
  const posted: unknown[] = []
  const w = Object.assign(new EventTarget(), {
    state,
    posted,
    postMessage: (m: unknown) => void posted.push(m),
  })
  return {
    w,
    to(next: string) {
      // The state is set before the event, since the listener under test reads it from the worker
      // and not from the event.
      w.state = next
      w.dispatchEvent(new Event('statechange'))
    },
  }
}

/** A browser whose service worker the test drives: registration, progress messages, activation. */
function browser({ controlled = false, registerFails = false, session = new Map<string, string>() } = {}) {
  // The presence of a controller is what makes an installed worker count as a new version rather
  // than the first copy.
  const workers = Object.assign(new EventTarget(), { controller: controlled ? {} : null, registered: 0 })
  const installing = serviceWorker()
  const serving = controlled ? serviceWorker('activated').w : null
  const registration = Object.assign(new EventTarget(), {
    installing: installing.w as ReturnType<typeof serviceWorker>['w'] | null,
    waiting: null,
    active: serving,
  })
  // The handler is set by begin, so a message sent before that is dropped.
  const channel: { onmessage: ((ev: MessageEvent<OfflineMessage>) => void) | null } = { onmessage: null }
  const reloads: number[] = []
  const env: OfflineEnv = {
    workers: Object.assign(workers, {
      register: async () => {
        workers.registered++
        if (registerFails) throw new Error('sin permiso')
        // The same object each time, as a browser does for one scope: a second registration is
        // counted but not followed twice.
        return registration
      },
    }) as unknown as ServiceWorkerContainer,
    channel: () => channel,
    caches: null,
    // Runs at once, so begin registers without delay and only the promise remains to be awaited.
    idle: (fn) => fn(),
    base: '/',
    session: {
      getItem: (k) => session.get(k) ?? null,
      setItem: (k, v) => void session.set(k, v),
      removeItem: (k) => void session.delete(k),
    },
    reload: () => void reloads.push(1),
  }
  return {
    env,
    workers,
    installing,
    serving,
    session,
    reloads,
    send: (m: OfflineMessage) => channel.onmessage?.({ data: m } as MessageEvent<OfflineMessage>),
    activate() {
      // The active worker must be in place before any full progress message, because ready also
      // requires one.
      registration.active = installing.w
      registration.installing = null
      installing.to('activated')
      workers.dispatchEvent(new Event('controllerchange'))
    },
  }
}

/**
 * A timer turn lets the promise callbacks of register run, after which the worker's listeners are
 * attached.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Only the event is sent; the code takes the new connection state from its type, not from
 * navigator.onLine.
 */
const connection = (online: boolean) => window.dispatchEvent(new Event(online ? 'online' : 'offline'))

describe('offline copy status', () => {
  it('follows a first copy from its progress to ready, and an update after it does not change that', async () => {
    const b = browser()
    const offline = browserOffline((p) => `/${p}`, b.env)
    const seen: OfflineStatus[] = []
    const stop = offline.onChange((s) => seen.push(s))
    expect(offline.status()).toEqual({ copy: { kind: 'unknown' }, online: true })
    offline.begin()
    // The second call does nothing, hence the single registration expected below.
    offline.begin()
    await settle()
    expect(b.workers.registered).toBe(1)
    b.send({ type: 'progress', done: 0, total: 1000 })
    b.send({ type: 'progress', done: 427, total: 1000 })
    // Repeats the same percentage, floor(42.7) = 42, so listeners are not told again.
    b.send({ type: 'progress', done: 427, total: 1000 })
    // What opens the guide is copied: the copy serves the page and is asked for the rest.
    b.activate()
    expect(b.installing.w.posted).toEqual([{ type: 'copiar-resto' }])
    // floor(99.9) = 99; a copy still under way is never shown as 100 percent.
    b.send({ type: 'progress', done: 999, total: 1000 })
    b.send({ type: 'progress', done: 1000, total: 1000 })
    // An update's progress, 1 percent, arrives after ready and must leave the status alone.
    b.send({ type: 'progress', done: 10, total: 1000 })
    expect(seen.map((s) => s.copy)).toEqual([
      { kind: 'downloading', percent: 0 },
      { kind: 'downloading', percent: 42 },
      { kind: 'downloading', percent: 99 },
      { kind: 'ready' },
    ])
    window.dispatchEvent(new Event('offline'))
    expect(offline.status()).toEqual({ copy: { kind: 'ready' }, online: false })
    stop()
    window.dispatchEvent(new Event('online'))
    // The removed listener last heard the offline state, while status itself goes on following the
    // connection.
    expect(seen.at(-1)?.online).toBe(false)
    expect(offline.status().online).toBe(true)
  })

  it.each([
    ['nothing before the copy says how far it came', { controlled: true }, undefined, 'unknown'],
    [
      'a page whose copy is complete',
      { controlled: true },
      { type: 'progress', done: 9, total: 9 } as const,
      'ready',
    ],
    [
      'a page the copy serves with media still missing',
      { controlled: true },
      { type: 'progress', done: 5, total: 9 } as const,
      'downloading',
    ],
    ['a copy that failed', {}, { type: 'failed', message: 'sin red' } as const, 'unavailable'],
    ['a refused registration', { registerFails: true }, undefined, 'unavailable'],
  ])('reports %s', async (_, options, message, kind) => {
    const b = browser(options)
    const offline = browserOffline((p) => `/${p}`, b.env)
    offline.begin()
    await settle()
    // A failure arriving while online means unavailable; 5 of 9 files gives 55 percent, still
    // downloading.
    if (message) b.send(message)
    expect(offline.status().copy.kind).toBe(kind)
  })

  it('is unavailable without service workers, and then keeps nothing it is handed', async () => {
    const offline = browserOffline((p) => `/${p}`, { ...browser().env, workers: null })
    expect(offline.status().copy).toEqual({ kind: 'unavailable' })
    // Without workers, share returns before it builds an answer or opens a cache.
    await expect(offline.share('Telva1.db', new Uint8Array(4))).resolves.toBeUndefined()
  })

  it('keeps a first copy cut by the lost connection at its percentage, and starts it again once back online', async () => {
    const b = browser()
    const offline = browserOffline((p) => `/${p}`, b.env)
    offline.begin()
    await settle()
    b.send({ type: 'progress', done: 275, total: 1000 })
    // The connection must drop before the failure is reported: offline, a failure keeps the
    // percentage, while online it would turn the copy unavailable.
    connection(false)
    b.send({ type: 'failed', message: 'Failed to fetch' })
    // With no active worker, a redundant install counts as a failed first copy and leads to the
    // same paused state.
    b.installing.to('redundant')
    expect(offline.status()).toEqual({ copy: { kind: 'downloading', percent: 27 }, online: false })
    connection(true)
    await settle()
    // No version is active to be asked for the rest, so the install is started again by
    // registering.
    expect(b.workers.registered).toBe(2)
    b.send({ type: 'progress', done: 300, total: 1000 })
    expect(offline.status()).toEqual({ copy: { kind: 'downloading', percent: 30 }, online: true })
  })

  it('asks the serving copy for its missing media at start and once back online, without installing again', async () => {
    const b = browser({ controlled: true })
    b.installing.to('redundant')
    const offline = browserOffline((p) => `/${p}`, b.env)
    offline.begin()
    await settle()
    expect(b.serving?.posted).toEqual([{ type: 'copiar-resto' }])
    b.send({ type: 'progress', done: 275, total: 1000 })
    connection(false)
    b.send({ type: 'failed', message: 'Failed to fetch' })
    expect(offline.status()).toEqual({ copy: { kind: 'downloading', percent: 27 }, online: false })
    connection(true)
    await settle()
    // One request came from following the registration and one from the online event; an active
    // worker makes a new registration needless.
    expect(b.serving?.posted).toHaveLength(2)
    expect(b.workers.registered).toBe(1)
  })

  it('tells of a new version waiting, lets it in on request and reloads into it, which then says so', async () => {
    const b = browser({ controlled: true })
    const offline = browserOffline((p) => `/${p}`, b.env)
    let told = 0
    offline.newVersion.onWaiting(() => told++)
    offline.begin()
    await settle()
    expect(offline.newVersion.waiting()).toBe(false)
    b.installing.to('installed')
    expect([told, offline.newVersion.waiting()]).toEqual([1, true])
    // The flag is read once, when browserOffline is created, so this page never reports itself as
    // updated.
    expect(offline.newVersion.justUpdated()).toBe(false)
    offline.newVersion.activate()
    expect(b.installing.w.posted).toEqual([{ type: 'activar-version-nueva' }])
    // Posting the request is not enough: the reload waits until the new version has taken control.
    expect(b.reloads).toEqual([])
    b.workers.dispatchEvent(new Event('controllerchange'))
    expect(b.reloads).toHaveLength(1)
    // The reloaded page.
    const next = browserOffline((p) => `/${p}`, browser({ controlled: true, session: b.session }).env)
    expect(next.newVersion.justUpdated()).toBe(true)
    // Creating the reloaded page's copy reads the flag and removes it, so a further reload would
    // not announce the update again.
    expect(b.session.size).toBe(0)
  })
})
