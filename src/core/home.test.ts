/*
 * Mounts the home screen on a fixture database and a fake clock, and checks what it stores, logs
 * and navigates to, and when. `home` settles the mount and picks out the menu's elements; `m.went`
 * then collects the transitions that were carried out. Delays are mostly pinned from both sides:
 * nothing one millisecond early, the result on the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixtureDb } from '../test/fixtureDb.ts'
import { mountScreen, settle } from '../test/harness.ts'
import { index } from './home.ts'
import { transitions } from './navigation.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function home() {
  const m = mountScreen(index, { sql: (await fixtureDb()).sql })
  await settle()
  const menu = m.ctx.root.querySelector('.home-menu') as HTMLElement
  const toggle = m.ctx.root.querySelector('.menu-toggle') as HTMLButtonElement
  const items = [...m.ctx.root.querySelectorAll<HTMLButtonElement>('.menu-item')]
  return { m, menu, toggle, items }
}

describe('home screen', () => {
  it('stores pagant "1", opens the menu by itself at 1000 ms, or closes it if the user opened it', async () => {
    const a = await home()
    expect(a.m.device.store.get('pagant')).toBe('1')
    await vi.advanceTimersByTimeAsync(999)
    expect(a.menu.classList.contains('open')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(a.menu.classList.contains('open')).toBe(true)

    // The automatic press is a click on the toggle, not a command to open, so a menu the user has
    // already opened gets closed by it.
    const b = await home()
    b.toggle.click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.menu.classList.contains('open')).toBe(false)
  })

  it.each([
    [0, transitions.homeToMapLoading],
    [1, transitions.homeToGroups],
    [2, transitions.homeToMyList],
    [3, transitions.homeToCommunity],
    [4, transitions.homeToSettings],
  ])('menu item %i waits 100 ms, then slides after its own delay', async (i, t) => {
    const { m, items } = await home()
    items[i]?.click()
    // Two waits add up: 100 ms from the tap until `nav.go`, then the transition's own delay. With
    // a delay of 300, say, nothing may have happened at 399 and the slide is due at 400.
    await vi.advanceTimersByTimeAsync(100 + t.delay - 1)
    expect(m.went).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(m.went).toEqual([t])
  })

  it('opens the identification 100 ms after a tap on "Identificar", below the search box', async () => {
    const { m } = await home()
    const identify = m.$('.home-identify')
    // The order comes from `index`, which appends the search form and then this button.
    expect([identify.textContent, identify.previousElementSibling?.getAttribute('role')]).toEqual([
      'Identificar',
      'search',
    ])
    identify.click()
    await vi.advanceTimersByTimeAsync(100 + transitions.homeToIdentify.delay - 1)
    expect(m.went).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(m.went).toEqual([transitions.homeToIdentify])
  })

  it('stores the search text exactly as typed, even empty, at the press', async () => {
    // The spaces around "garza" must survive, and an empty text must be stored as an empty string
    // rather than skipped.
    for (const text of ['  garza ', '']) {
      const { m } = await home()
      const input = m.ctx.root.querySelector('input') as HTMLInputElement
      input.value = text
      m.ctx.root.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }))
      // Read before the clock moves, so the text has to be stored during the submit itself and not
      // when the navigation happens.
      expect(m.device.store.get('busqueda')).toBe(text)
      // 600 ms is only long enough for the whole wait; this test doesn't pin the exact moment.
      await vi.advanceTimersByTimeAsync(600)
      expect(m.went).toEqual([transitions.homeToSearch])
    }
  })

  it('leaves the application on hardware back, and nothing runs once the screen is left', async () => {
    const { m, items, menu } = await home()
    m.pressHardwareBack()
    expect(m.left).toBe(true)
    // This tap starts a 100 ms timer that is still pending when the screen is left. Both it and
    // the menu's automatic press at 1000 ms belong to the screen's scope, and the 5000 ms below
    // would let either show if it had survived.
    items[1]?.click()
    m.leave()
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.went).toEqual([])
    expect(menu.classList.contains('open')).toBe(false)
  })

  it('leaves the application on hardware back before the database engine is up', async () => {
    // `readyLater` holds back the `ctx.ready` callback. Back must work regardless, because `index`
    // registers it outside that callback; the missing log line shows that the callback has not
    // run.
    const m = mountScreen(index, { sql: (await fixtureDb()).sql, readyLater: true })
    m.pressHardwareBack()
    expect(m.left).toBe(true)
    expect(m.device.log.lines).not.toContain('on device ready')
  })

  it('logs device-ready first and runs the start-up', async () => {
    const { m } = await home()
    // `index` writes the first line itself before it hands the start-up to the notices, so
    // swapping those two steps would break this order.
    expect(m.device.log.lines.slice(0, 3)).toEqual(['on device ready', 'en jala', 'en copy database'])
  })
})
