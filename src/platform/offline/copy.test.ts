/*
 * Checks the status the offline copy reports while a fake browser plays the service worker's part.
 * The tests begin the copy, let the registration finish, then send progress or failure messages
 * and activation events by hand. They read the result both from the change listener and from the
 * current status.
 */
import { describe, expect, it } from 'vitest'
import type { OfflineStatus } from '../types.ts'
import { browserOffline, type OfflineEnv } from './copy.ts'
import type { OfflineMessage } from './protocol.ts'

/** A browser whose service worker the test drives: registration, progress messages, activation. */
function browser({ controlled = false, registerFails = false } = {}) {
  // A controller is present only when the page is already served by the copy, which is how the
  // controlled option imitates a return visit.
  const workers = Object.assign(new EventTarget(), { controller: controlled ? {} : null, registered: 0 })
  const installing = Object.assign(new EventTarget(), { state: 'installing' })
  const channel: { onmessage: ((ev: MessageEvent<OfflineMessage>) => void) | null } = { onmessage: null }
  const env: OfflineEnv = {
    workers: Object.assign(workers, {
      register: async () => {
        // Counted before the refusal, so attempts that fail are counted as well.
        workers.registered++
        if (registerFails) throw new Error('sin permiso')
        return { installing, waiting: null, active: controlled ? {} : null }
      },
    }) as unknown as ServiceWorkerContainer,
    channel: () => channel,
    caches: null,
    // Runs idle work at once, so the tests need not wait for a quiet browser.
    idle: (fn) => fn(),
    base: '/',
  }
  return {
    env,
    workers,
    // A message sent before a handler is attached is dropped silently, so tests call begin and
    // settle first.
    send: (m: OfflineMessage) => channel.onmessage?.({ data: m } as MessageEvent<OfflineMessage>),
    activate() {
      // The state is changed before the event is sent, since a listener would read it from the
      // worker.
      installing.state = 'activated'
      installing.dispatchEvent(new Event('statechange'))
      workers.dispatchEvent(new Event('controllerchange'))
    },
  }
}

/**
 * A zero timer runs after the pending promise callbacks, which lets the registration finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('offline copy status', () => {
  it('follows a first copy from its progress to ready, and an update after it does not change that', async () => {
    const b = browser()
    const offline = browserOffline((p) => `/${p}`, b.env)
    const seen: OfflineStatus[] = []
    const stop = offline.onChange((s) => seen.push(s))
    expect(offline.status()).toEqual({ copy: { kind: 'unknown' }, online: true })
    offline.begin()
    // A second begin must not register again, as the count of 1 below confirms.
    offline.begin()
    await settle()
    expect(b.workers.registered).toBe(1)
    b.send({ type: 'progress', done: 0, total: 1000 })
    // 427 of 1000 is 42.7 %, reported as 42. Sending it twice adds one entry to the expected list,
    // because an unchanged status is not announced.
    b.send({ type: 'progress', done: 427, total: 1000 })
    b.send({ type: 'progress', done: 427, total: 1000 })
    b.send({ type: 'progress', done: 1000, total: 1000 })
    b.activate()
    // Progress after ready belongs to an update, so it must not take the status back to
    // downloading.
    b.send({ type: 'progress', done: 10, total: 1000 })
    expect(seen.map((s) => s.copy)).toEqual([
      { kind: 'downloading', percent: 0 },
      { kind: 'downloading', percent: 42 },
      // 100 % is said by "ready", once the copy serves the page.
      { kind: 'downloading', percent: 99 },
      { kind: 'ready' },
    ])
    window.dispatchEvent(new Event('offline'))
    expect(offline.status()).toEqual({ copy: { kind: 'ready' }, online: false })
    // After stop the listener hears nothing, so its last entry stays offline, while the status
    // itself still follows the online event.
    stop()
    window.dispatchEvent(new Event('online'))
    expect(seen.at(-1)?.online).toBe(false)
    expect(offline.status().online).toBe(true)
  })

  it.each([
    ['a page the copy serves already', { controlled: true }, undefined, 'ready'],
    ['a copy that failed', {}, { type: 'failed', message: 'sin red' } as const, 'unavailable'],
    ['a refused registration', { registerFails: true }, undefined, 'unavailable'],
  ])('reports %s', async (_, options, message, kind) => {
    const b = browser(options)
    const offline = browserOffline((p) => `/${p}`, b.env)
    offline.begin()
    // The registration's outcome arrives asynchronously, and a refused one shows as unavailable
    // only after this wait.
    await settle()
    if (message) b.send(message)
    expect(offline.status().copy.kind).toBe(kind)
  })

  it('is unavailable without service workers, and then keeps nothing it is handed', async () => {
    const offline = browserOffline((p) => `/${p}`, { ...browser().env, workers: null })
    expect(offline.status().copy).toEqual({ kind: 'unavailable' })
    // Sharing must resolve rather than reject here, so the caller can hand over the bytes without
    // asking whether a copy is possible.
    await expect(offline.share('Telva1.db', new Uint8Array(4))).resolves.toBeUndefined()
  })
})
