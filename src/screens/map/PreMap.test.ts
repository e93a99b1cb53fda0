/*
 * Mounts the loading screen with a stored `pagant` and checks which screen changes it asks for and
 * when. `enter` builds each mount on its own fixture database; the harness then records the
 * transitions in `went`. Timers are fake, so a test moves the clock itself and can check the
 * moment just before the delay ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transitions } from '../../core/navigation.ts'
import { fixtureDb } from '../../test/fixtureDb.ts'
import { mountScreen } from '../../test/harness.ts'
import { PreMap } from './PreMap.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const enter = async (pagant: string) =>
  mountScreen(PreMap, { sql: (await fixtureDb()).sql, name: 'PreMap', state: { pagant } })

describe('map loading screen', () => {
  it('coming back from the map, stores "66" and changes to home at once without showing anything', async () => {
    const m = await enter('4')
    expect(m.went).toEqual([transitions.mapLoadingToHome])
    expect(m.device.store.get('pagant')).toBe('66')
    expect(m.device.store.get('pagesp')).toBeNull()
    expect(m.ctx.root.textContent).toBe('')
    // Twice the loading delay passes, so a timer started in spite of the early return would show
    // up as a second transition.
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.went).toEqual([transitions.mapLoadingToHome])
  })

  it('from home, keeps "1" under pagesp and changes to the map 1000 ms after it has loaded', async () => {
    const m = await enter('1')
    expect(m.device.store.get('pagesp')).toBe('1')
    expect(m.device.store.get('pagant')).toBe('1')
    expect(m.ctx.root.querySelector('img')?.getAttribute('src')).toBe('/svg/lugarSombraCirculo.svg')
    expect(m.ctx.root.querySelector('h1')?.textContent).toBe('Cargando.....')
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms: one step earlier nothing has happened
    // yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.went).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(m.went).toEqual([transitions.mapLoadingToMap])
  })

  it('hardware back during the wait goes home and the map never follows', async () => {
    const m = await enter('1')
    await vi.advanceTimersByTimeAsync(500)
    m.pressHardwareBack()
    // The clock reaches 2500 ms in total; had back not cancelled the timeout, the map transition
    // would have followed at 1000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.went).toEqual([transitions.mapLoadingToHome])
  })

  it('left during the wait, never changes screen', async () => {
    const m = await enter('1')
    m.leave()
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.went).toEqual([])
    // No timer may remain: leaving has to clear the timeout itself, not just ignore its result.
    expect(vi.getTimerCount()).toBe(0)
  })
})
