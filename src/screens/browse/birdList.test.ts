/*
 * Runs the species list against a fixture database and checks its rows, its stored values and its
 * navigation. `open` mounts the screen with a given stored state and waits for the rows; the tests
 * then tap, press back or leave, and read the device's store and the transitions recorded in
 * `went`. The clock is faked, so a tap's delay and a slide's delay are stepped through exactly.
 * The stored state is the input: `key` and `pagant` decide what is listed and where the list
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transitions } from '../../core/navigation.ts'
import { fixtureDb } from '../../test/fixtureDb.ts'
import { mountScreen, settle } from '../../test/harness.ts'
import { SpecSelect } from './birdList.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ALL_ON = { boton1: 'on', boton2: 'on', boton3: 'on' }

/**
 * `inserts` is SQL handed to the fixture database, so a test can also use it to break the schema.
 * The returned readers query the DOM on each call and see later changes.
 */
async function open(state: Record<string, string>, inserts?: string) {
  const f = await fixtureDb(inserts)
  const m = mountScreen(SpecSelect, { sql: f.sql, state })
  // The rows come from an asynchronous read, so nothing can be asserted before this.
  await settle()
  const rows = () => [...m.ctx.root.querySelectorAll<HTMLButtonElement>('.row')]
  const titles = () => rows().map((r) => r.querySelector('.row-title')?.textContent)
  const backLabel = () => m.ctx.root.querySelector('.header-back')?.textContent
  return { f, m, rows, titles, backLabel }
}

describe('species list', () => {
  it('lists a group from key with photo, name, rich summary and chevron; stores FamilyNombre and pagant', async () => {
    const { m, rows, titles } = await open({ ...ALL_ON, pagant: '2', key: 'PATOS', regresa_a_Familias: 'no' })
    expect(m.ctx.root.querySelector('.header-title')?.textContent).toBe('Especies')
    expect(titles()).toEqual(['Pato Mexicano', 'Pato Cucharón Norteño'])
    const photo = rows()[0]?.querySelector('img')
    // The file name is the species' scientific name with its underscore.
    expect(photo?.getAttribute('src')).toBe('/photos/Anas_diazi.jpg')
    expect([photo?.getAttribute('alt'), photo?.getAttribute('width'), photo?.getAttribute('height')]).toEqual(
      ['fotografia', '150', '96'],
    )
    // The inline mark takes effect instead of showing as characters.
    const summary = rows()[0]?.querySelector('.row-summary')
    expect(summary?.querySelector('i')?.textContent).toBe('amarillo')
    expect(summary?.textContent).not.toContain('<')
    expect(rows()[0]?.querySelector('.row-chevron')).not.toBeNull()
    // The group is kept here because a tap overwrites `key` with the species' number; the way back
    // from the sheet needs both.
    expect(m.device.store.get('FamilyNombre')).toBe('PATOS')
    expect(m.device.store.get('pagant')).toBe('8')
  })

  // Each toggle gives one code: its category's when "on", "x" when "off", and one that matches
  // nothing otherwise. So on, maybe, off gives c, -, x: the common bird and the "x" bird, without
  // the frequent one. With no toggle stored nothing matches, while three times "off" still lists
  // the "x" bird.
  it.each([
    [{ ...ALL_ON }, ['Zanate Mayor', 'Tordo Sargento']],
    [{ boton1: 'on', boton2: 'off', boton3: 'off' }, ['Zanate Mayor', 'Tordo Sin Categoría']],
    [
      { boton1: 'on', boton2: 'on', boton3: 'off' },
      ['Zanate Mayor', 'Tordo Sargento', 'Tordo Sin Categoría'],
    ],
    [{ boton1: 'off', boton2: 'on', boton3: 'on' }, ['Tordo Sargento', 'Tordo Sin Categoría']],
    [{ boton1: 'off', boton2: 'off', boton3: 'off' }, ['Tordo Sin Categoría']],
    [{ boton1: 'on', boton2: 'maybe', boton3: 'off' }, ['Zanate Mayor', 'Tordo Sin Categoría']],
    [{}, []],
  ])('with toggles %j lists %j', async (toggles, expected) => {
    // A species with estatus "x", which shows as soon as one toggle is "off".
    const extra = `INSERT INTO Species (_id, SciNam, ComNameS, GRUPO, estatus) VALUES
      (20, 'Molothrus_aeneus', 'Tordo Sin Categoría', 'TORDOS', 'x')`
    const f = await fixtureDb()
    f.db.exec(extra)
    const m = mountScreen(SpecSelect, { sql: f.sql, state: { ...toggles, key: 'TORDOS' } })
    await settle()
    expect([...m.ctx.root.querySelectorAll('.row-title')].map((e) => e.textContent)).toEqual(expected)
  })

  it('lists an unknown group as empty, and a failed query as empty, without a message', async () => {
    expect((await open({ ...ALL_ON, key: 'NADA' })).titles()).toEqual([])
    // Dropping the table makes the list's query fail; the screen must stay empty and raise no
    // alert.
    const failed = await open({ ...ALL_ON, key: 'PATOS' }, 'DROP TABLE Species')
    expect(failed.titles()).toEqual([])
    expect(failed.m.device.dialogs.alerts).toEqual([])
  })

  it('greys the tapped row, then after 50 ms stores key and vienedebusc "no" and slides to the sheet', async () => {
    const { m, rows } = await open({ ...ALL_ON, key: 'PATOS' })
    const row = rows()[1]
    row?.click()
    // Accepts both spellings, since a DOM may give the colour back as written or as rgb().
    expect(row?.style.background).toMatch(/^(#d6d6d6|rgb\(214, 214, 214\))$/)
    await vi.advanceTimersByTimeAsync(49)
    // One millisecond early, `key` still holds the group.
    expect(m.device.store.get('key')).toBe('PATOS')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.device.store.get('key')).toBe('2')
    expect(m.device.store.get('vienedebusc')).toBe('no')
    // A second tap after the first was taken must change nothing: the first row stays uncoloured
    // and `key` keeps the 2 of the second row.
    rows()[0]?.click()
    expect(rows()[0]?.style.background).toBe('')
    // The slide has its own delay after the 50 ms, so the transition is recorded only now.
    await vi.advanceTimersByTimeAsync(transitions.speciesToSheet.delay)
    expect(m.went).toEqual([transitions.speciesToSheet])
    expect(m.device.store.get('key')).toBe('2')
  })

  it('opens at the species of the sheet it is back from, with the focus on it; a forward entry at the top', async () => {
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView')
    // State as the sheet leaves it: `key` is the species' number 2 and the group comes from
    // `FamilyNombre`, so the list must not look for a group called "2".
    const back = await open({ ...ALL_ON, pagant: '9', FamilyNombre: 'PATOS', key: '2' })
    // Lets a zero timeout run, as the return to a control waits for one.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.activeElement).toBe(back.rows()[1])
    expect(scrolled.mock.contexts).toEqual([back.rows()[1]])
    back.m.leave()
    const forward = await open({ ...ALL_ON, pagant: '2', key: 'PATOS' })
    await vi.advanceTimersByTimeAsync(0)
    // Makes sure the second row exists, so that the next check cannot pass on an empty list.
    expect(forward.rows()).toContain(forward.rows()[1])
    expect(forward.rows()).not.toContain(document.activeElement)
    // Still the one call from the return above; the forward entry added none.
    expect(scrolled).toHaveBeenCalledTimes(1)
    scrolled.mockRestore()
  })

  it('keeps a row working when its photo is missing', async () => {
    const { m, rows } = await open({ ...ALL_ON, key: 'GARZAS' })
    const img = rows()[0]?.querySelector('img')
    // The failure is sent by hand; the row must keep its alternative text and its tap.
    img?.dispatchEvent(new Event('error'))
    expect(img?.getAttribute('alt')).toBe('fotografia')
    rows()[0]?.click()
    await vi.advanceTimersByTimeAsync(50)
    expect(m.device.store.get('key')).toBe('3')
  })

  it.each([
    ['si', 'Familias', transitions.speciesToSubgroups],
    ['no', 'Grupos', transitions.speciesToGroups],
  ])('with regresa_a_Familias %j reads %j and goes back there', async (where, label, t) => {
    // A fresh screen for each way of going back, because the first press already leaves it.
    for (const press of ['button', 'hardware'] as const) {
      const { m, backLabel } = await open({ ...ALL_ON, key: 'PATOS', regresa_a_Familias: where })
      expect(backLabel()).toBe(label)
      if (press === 'button') m.ctx.root.querySelector<HTMLButtonElement>('.header-back')?.click()
      else m.pressHardwareBack()
      await vi.advanceTimersByTimeAsync(t.delay)
      expect(m.went).toEqual([t])
    }
  })

  // Without "si" or "no" there is no known place to return to: the label falls back to "Grupos",
  // but neither back control navigates.
  it.each([[undefined], ['quizas']])('with regresa_a_Familias %j reads "Grupos" and stays', async (where) => {
    const state: Record<string, string> = { ...ALL_ON, key: 'PATOS' }
    if (where) state['regresa_a_Familias'] = where
    const { m, backLabel } = await open(state)
    expect(backLabel()).toBe('Grupos')
    m.ctx.root.querySelector<HTMLButtonElement>('.header-back')?.click()
    m.pressHardwareBack()
    // Waits long enough for a delayed navigation to show up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.went).toEqual([])
  })

  it('runs nothing once left', async () => {
    const { m, rows } = await open({ ...ALL_ON, key: 'PATOS', regresa_a_Familias: 'si' })
    rows()[0]?.click()
    // Leaves within the 50 ms of the tap, so its pending action must be dropped with the scope.
    m.leave()
    rows()[1]?.click()
    m.ctx.root.querySelector<HTMLButtonElement>('.header-back')?.click()
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.went).toEqual([])
    // The group is still stored: neither the pending tap nor the one after leaving wrote a
    // species' number.
    expect(m.device.store.get('key')).toBe('PATOS')
  })
})
