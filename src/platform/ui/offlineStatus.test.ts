/*
 * Checks the home screen's offline line and the follower of the connection by feeding statuses
 * into a fake offline copy. Each test sets a starting status, pushes changes and reads what the
 * element shows or what the callback received. Timers are faked because the "ready" text ends by a
 * timeout. Disposing the scope stands for leaving the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '../scope.ts'
import { fakeOffline } from '../testing/fakes.ts'
import type { OfflineCopyState, OfflineStatus } from '../types.ts'
import { OFFLINE_TEXTS, offlineLine, READY_SHOWN_MS, whileOffline } from './offlineStatus.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const at = (copy: OfflineCopyState, online = true): OfflineStatus => ({ copy, online })
const downloading = (percent: number) => at({ kind: 'downloading', percent })

/**
 * Mounts the line on its own scope, so a test can end the subscription with `dispose` and push
 * statuses with `offline.set`.
 */
function line(initial: OfflineStatus) {
  const scope = createScope()
  const offline = fakeOffline(initial)
  const el = offlineLine(scope, offline)
  // Reads the element afresh on each call. A hidden line or bar gives null, so text left inside a
  // hidden element does not count as shown.
  const shown = () => ({
    text: el.hidden ? null : el.querySelector('.offline-line-text')?.textContent,
    bar: (() => {
      const bar = el.querySelector('progress')
      return bar && !bar.hidden ? bar.value : null
    })(),
  })
  return { scope, offline, el, shown }
}

describe('home offline line', () => {
  it.each([
    ['nothing while the copy is unknown', at({ kind: 'unknown' }), { text: null, bar: null }],
    ['nothing once the copy was ready before', at({ kind: 'ready' }), { text: null, bar: null }],
    ['nothing where no copy can be made', at({ kind: 'unavailable' }), { text: null, bar: null }],
    ['the download with its bar', downloading(42), { text: OFFLINE_TEXTS.downloading(42), bar: 42 }],
    // The home screen's notices say that the unfinished copy waits for the connection.
    [
      'nothing offline with the copy unfinished',
      at({ kind: 'downloading', percent: 27 }, false),
      { text: null, bar: null },
    ],
    ['offline with a ready copy', at({ kind: 'ready' }, false), { text: OFFLINE_TEXTS.offline, bar: null }],
  ])('shows %s', (_name, status, expected) => {
    expect(line(status).shown()).toEqual(expected)
  })

  // The statuses must come in this order: "ready" shows only when the status just before it was a
  // download.
  it('follows the download, says "ready" for a few seconds, and stops following when the screen is left', async () => {
    const l = line(at({ kind: 'unknown' }))
    l.offline.set(downloading(3))
    expect(l.shown()).toEqual({ text: 'Descargando la guía para usar sin conexión: 3 %', bar: 3 })
    l.offline.set(downloading(99))
    l.offline.set(at({ kind: 'ready' }))
    expect(l.shown()).toEqual({ text: 'Lista para usar sin conexión', bar: null })
    // Going offline meanwhile says so at once; back online, "ready" finishes its time.
    l.offline.set(at({ kind: 'ready' }, false))
    // The offline text wins over "ready", but the timer started by the finished download runs on.
    expect(l.shown().text).toBe(OFFLINE_TEXTS.offline)
    l.offline.set(at({ kind: 'ready' }))
    expect(l.shown().text).toBe(OFFLINE_TEXTS.ready)
    // No fake time has passed since the download ended, so the full 4000 ms is still due here.
    await vi.advanceTimersByTimeAsync(READY_SHOWN_MS)
    expect(l.shown()).toEqual({ text: null, bar: null })

    l.scope.dispose()
    // Offline with a ready copy would show its text if the line still listened; the line stays
    // hidden as the timer left it.
    l.offline.set(at({ kind: 'ready' }, false))
    expect(l.shown().text).toBeNull()
  })

  it('says nothing when a start learns that its copy was complete already', () => {
    // From unknown straight to ready there was no download to finish, so "ready" is not announced.
    const l = line(at({ kind: 'unknown' }))
    l.offline.set(at({ kind: 'ready' }))
    expect(l.shown()).toEqual({ text: null, bar: null })
  })
})

describe('whileOffline', () => {
  it('calls at once and on each change of being offline only', () => {
    const scope = createScope()
    const offline = fakeOffline(at({ kind: 'unknown' }, false))
    const calls: boolean[] = []
    whileOffline(scope, offline, (o) => calls.push(o))
    // Still offline: the copy's state changed but the connection did not, so no call follows.
    offline.set(at({ kind: 'downloading', percent: 5 }, false))
    offline.set(at({ kind: 'downloading', percent: 5 }))
    offline.set(at({ kind: 'ready' }))
    offline.set(at({ kind: 'ready' }, false))
    scope.dispose()
    offline.set(at({ kind: 'ready' }))
    // True comes from the call at once, false from going online with the download at 5 %, true
    // from going offline with the copy ready; the change after `dispose` adds nothing.
    expect(calls).toEqual([true, false, true])
  })
})
