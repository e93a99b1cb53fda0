/*
 * Checks the species totals on their own, then the mounted settings screen. Each screen test seeds
 * the stored toggles, mounts, clicks checkboxes and compares three things: the ticks, the total on
 * screen and the values in the device's store. The store must lag behind the screen until the user
 * leaves by "Menu" or hardware back, and fake timers make the 500 ms wait for the first total
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transitions } from '../../core/navigation.ts'
import { fixtureDb } from '../../test/fixtureDb.ts'
import { mountScreen, settle } from '../../test/harness.ts'
import { settings, totalOf } from './settings.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(state: Record<string, string>) {
  const m = mountScreen(settings, { sql: (await fixtureDb()).sql, state })
  await settle()
  // Looked up once and kept, so a test can still click the boxes after the screen has been left.
  const boxes = [...m.ctx.root.querySelectorAll<HTMLInputElement>('input[type=checkbox]')]
  const total = () => m.ctx.root.querySelector('.settings-total')?.textContent
  const ticks = () => boxes.map((b) => b.checked)
  // Reads the device's store and not the checkboxes, so unsaved changes do not show here.
  const stored = () => ['boton1', 'boton2', 'boton3'].map((k) => m.device.store.get(k))
  return { m, boxes, total, ticks, stored }
}
const ALL_ON = { boton1: 'on', boton2: 'on', boton3: 'on' }

describe('settings totals', () => {
  // The sums come from the fixed counts 75, 66 and 113; the first and third together give 188.
  it.each([
    [[true, true, true], 254],
    [[true, false, false], 75],
    [[false, true, false], 66],
    [[false, false, true], 113],
    [[true, false, true], 188],
    [[false, false, false], 0],
  ])('%j covers %i species', (on, n) => {
    expect(totalOf(on)).toBe(n)
  })
})

describe('settings screen', () => {
  it('shows the framed rows ticked from the stored toggles, and the total only after 500 ms', async () => {
    const { m, ticks, total } = await open(ALL_ON)
    expect(m.ctx.root.querySelector('.header-title')?.textContent).toBe('Configuración')
    expect(m.ctx.root.querySelector('.header-back')?.textContent).toBe('Menu')
    expect(m.ctx.root.querySelector('fieldset legend')?.textContent).toBe('Epecies a mostrar')
    expect([...m.ctx.root.querySelectorAll('.settings-row')].map((r) => r.textContent)).toEqual([
      'Aves comunes',
      'Aves frecuentes',
      'Aves raras',
    ])
    expect(ticks()).toEqual([true, true, true])
    expect(total()).toBe('Total de especies: ')
    // 499 ms and then 1 ms pin the boundary: the value is still empty just before 500 ms and
    // filled exactly at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(total()).toBe('Total de especies: ')
    await vi.advanceTimersByTimeAsync(1)
    expect(total()).toBe('Total de especies: 254')
  })

  it('shows a changed total at once, also within the first 500 ms, and the timer agrees', async () => {
    const { boxes, total } = await open(ALL_ON)
    boxes[2]?.click()
    // 254 less the 113 of the third category is 141, shown by the change listener without waiting
    // for the timer.
    expect(total()).toBe('Total de especies: 141')
    await vi.advanceTimersByTimeAsync(500)
    expect(total()).toBe('Total de especies: 141')
    // Two clicks cancel out: 141 falls to 66 and returns to 141.
    boxes[0]?.click()
    boxes[0]?.click()
    expect(total()).toBe('Total de especies: 141')
  })

  it('stores the toggles only when leaving by "Menu" or hardware back', async () => {
    for (const press of ['menu', 'hardware'] as const) {
      const { m, boxes, stored, total } = await open(ALL_ON)
      for (const b of boxes) b.click()
      await vi.advanceTimersByTimeAsync(500)
      expect(total()).toBe('Total de especies: 0')
      // The total is already 0, yet the store keeps the old values until the user leaves.
      expect(stored()).toEqual(['on', 'on', 'on'])
      if (press === 'menu') m.ctx.root.querySelector<HTMLButtonElement>('.header-back')?.click()
      else m.pressHardwareBack()
      // The toggles are stored at once on pressing, before the transition's delay has passed.
      expect(stored()).toEqual(['off', 'off', 'off'])
      await vi.advanceTimersByTimeAsync(transitions.settingsToHome.delay)
      expect(m.went).toEqual([transitions.settingsToHome])
      // The total itself is not stored under this key on leaving.
      expect(m.device.store.get('cantidad')).toBeNull()
    }
  })

  it('drops the changes when the screen is left any other way, and runs nothing after', async () => {
    const { m, boxes, stored, total } = await open({ boton1: 'off', boton2: 'on', boton3: 'off' })
    boxes[0]?.click()
    m.leave()
    // This click comes after leaving, so its listener must not run. If it did, the total would
    // drop from 141 (75 + 66) to 75.
    boxes[1]?.click()
    m.ctx.root.querySelector<HTMLButtonElement>('.header-back')?.click()
    await vi.advanceTimersByTimeAsync(5000)
    expect(stored()).toEqual(['off', 'on', 'off'])
    expect(total()).toBe('Total de especies: 141')
    expect(m.went).toEqual([])
  })

  it('shows a toggle holding neither value unticked, outside the total, and stores it "off" on leaving', async () => {
    // `boton2` is absent and `boton3` holds an unknown word; both must count as off.
    const { m, ticks, total, stored } = await open({ boton1: 'on', boton3: 'encendido' })
    expect(ticks()).toEqual([true, false, false])
    await vi.advanceTimersByTimeAsync(500)
    expect(total()).toBe('Total de especies: 75')
    m.pressHardwareBack()
    // Leaving writes all three keys, so the absent one and the unknown one both become "off".
    expect(stored()).toEqual(['on', 'off', 'off'])
  })
})
