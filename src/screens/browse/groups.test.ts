/*
 * Exercises the two tile screens, groups and subgroups, from the category toggles in the state to
 * the slide a tap starts. Each case mounts a screen through `open`, reads the tiles from the page
 * and checks what was handed over in the device store. `key` carries the choice from screen to
 * screen: a group's name on leaving the first, a subgroup's on leaving the second. Time is faked,
 * so the 50 ms between a tap and its hand-over, and the slide after it, pass only when a case
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transitions } from '../../core/navigation.ts'
import type { Screen } from '../../core/screen.ts'
import { fixtureDb } from '../../test/fixtureDb.ts'
import { mountScreen, settle } from '../../test/harness.ts'
import { FamSelect } from './FamSelect.ts'
import { NO_CATEGORY, OrderSelect } from './OrderSelect.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * State with every category on, for cases that are not about filtering.
 */
const ALL_ON = { boton1: 'on', boton2: 'on', boton3: 'on' }

/**
 * Mounts a screen and waits for its query. `inserts` is SQL given to the fixture database and need
 * not insert anything: one case drops the table with it. `tiles` and `captions` read the page
 * afresh on each call.
 */
async function open(screen: Screen, state: Record<string, string>, inserts?: string) {
  const f = await fixtureDb(inserts)
  const m = mountScreen(screen, { sql: f.sql, state })
  await settle()
  const tiles = () => [...m.ctx.root.querySelectorAll<HTMLButtonElement>('.tile')]
  const captions = () => tiles().map((b) => b.querySelector('.tile-caption')?.textContent)
  return { f, m, tiles, captions }
}

// Groups flagged so that each mask picks a different set: "0" in a column is matched by a mask's "0".
const FLAGGED = `INSERT INTO GRUPOS (_id, GRUPO, SUBGRUPO, VAR1, VAR2, VAR3, VAR4, VAR5, VAR6, VAR7) VALUES
  (1, 'PATOS', 'no', 'x', '', '', '', '', '', ''),
  (2, 'GARZAS', 'no', '', '0', '', '', '', '', ''),
  (3, 'RAPACES', 'no', '', '', '', '', 'x', '', ''),
  (4, 'PÁJAROS', 'si', '', '', '', '', '', '', 'x');`

describe('groups screen', () => {
  // The mounted state holds `pagant` "1", so reading "2" shows that the screen replaced it.
  it('stores pagant "2" at once and shows one tile per group in _id order, icon over caption', async () => {
    const { m, tiles, captions } = await open(OrderSelect, { ...ALL_ON, pagant: '1' })
    expect(m.device.store.get('pagant')).toBe('2')
    expect(m.ctx.root.querySelector('.header-title')?.textContent).toBe('Grupos')
    expect(m.ctx.root.querySelector('.header-back')?.textContent).toBe('Menu')
    expect(captions()).toEqual(['PATOS', 'GARZAS', 'PÁJAROS'])
    expect(tiles()[0]?.querySelector('img')?.getAttribute('src')).toBe('/img/orders/PATOS.svg')
  })

  // Fewer toggles can mean more groups. GARZAS is flagged only by the "0" in VAR2: it is missing
  // with all three on, and listed with on-off-off, whose mask has a "0" to meet it. PÁJAROS,
  // flagged in VAR7, passes in every row but the last, where no category is on.
  it.each([
    ['on', 'on', 'on', ['PATOS', 'RAPACES', 'PÁJAROS']],
    ['on', 'off', 'off', ['PATOS', 'GARZAS', 'PÁJAROS']],
    ['off', 'on', 'on', ['PATOS', 'GARZAS', 'RAPACES', 'PÁJAROS']],
    ['on', 'off', 'on', ['PATOS', 'GARZAS', 'RAPACES', 'PÁJAROS']],
    ['off', 'on', 'off', ['PÁJAROS']],
    ['off', 'off', 'off', []],
  ])('toggles %s-%s-%s list %j', async (boton1, boton2, boton3, expected) => {
    const { captions, m } = await open(OrderSelect, { boton1, boton2, boton3 }, FLAGGED)
    expect(captions()).toEqual(expected)
    // An empty screen says why only when no category is on.
    expect(m.$$('.list-empty').map((e) => e.textContent)).toEqual(expected.length ? [] : [NO_CATEGORY])
  })

  // Only the exact text "si" leads to the subgroups; an empty value and "SI" both count as "no".
  // What is stored here later decides where the species list's back button goes.
  it.each([
    ['si', 'si', transitions.groupsToSubgroups],
    ['no', 'no', transitions.groupsToSpecies],
    ['', 'no', transitions.groupsToSpecies],
    ['SI', 'no', transitions.groupsToSpecies],
  ])('a group with SUBGRUPO %j stores regresa_a_Familias %j and slides on', async (sub, back, t) => {
    // The "x" in VAR1 lets the group through with all toggles on; without a match there would be
    // no tile to tap.
    const inserts = `INSERT INTO GRUPOS (_id, GRUPO, SUBGRUPO, VAR1) VALUES (1, 'PÁJAROS', '${sub}', 'x')`
    const { m, tiles } = await open(OrderSelect, ALL_ON, inserts)
    const tile = tiles()[0]
    tile?.click()
    expect(tile?.querySelector('img')?.style.opacity).toBe('0.3')
    // One millisecond short of the tap delay: the icon is already dimmed but nothing is handed
    // over yet.
    await vi.advanceTimersByTimeAsync(49)
    expect(m.device.store.get('key')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.device.store.get('key')).toBe('PÁJAROS')
    expect(m.device.store.get('regresa_a_Familias')).toBe(back)
    await vi.advanceTimersByTimeAsync(t.delay)
    expect(m.went).toEqual([t])
  })

  it('acts on the first tap only', async () => {
    const { m, tiles } = await open(OrderSelect, ALL_ON)
    tiles()[2]?.click()
    // The second tap lands 10 ms into the first one's 50 ms wait, when a hand-over could still be
    // overwritten.
    await vi.advanceTimersByTimeAsync(10)
    tiles()[0]?.click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.device.store.get('key')).toBe('PÁJAROS')
    expect(m.went).toEqual([transitions.groupsToSubgroups])
    // The ignored tile is not dimmed either, so the screen shows only the choice that counts.
    expect(tiles()[0]?.querySelector('img')?.style.opacity).toBe('')
  })

  it('keeps the caption and the tap of a tile whose icon is missing', async () => {
    const { m, tiles } = await open(OrderSelect, ALL_ON)
    const tile = tiles()[1]
    // Sends the error event by hand in place of a failed load. The caption is a separate element
    // and the click listener sits on the button, so neither depends on the picture.
    tile?.querySelector('img')?.dispatchEvent(new Event('error'))
    expect(tile?.querySelector('img')?.classList.contains('tile-icon-missing')).toBe(true)
    expect(tile?.textContent).toBe('GARZAS')
    tile?.click()
    await vi.advanceTimersByTimeAsync(50 + transitions.groupsToSpecies.delay)
    expect(m.went).toEqual([transitions.groupsToSpecies])
  })

  it('leaves the grid empty when the query fails', async () => {
    const { f, m, captions } = await open(OrderSelect, ALL_ON, 'DROP TABLE GRUPOS')
    expect(captions()).toEqual([])
    // The page number is stored even though the query fails, so it does not depend on the rows
    // arriving.
    expect(m.device.store.get('pagant')).toBe('2')
    f.db.close()
  })

  it('goes home by "Menu" or hardware back, and runs nothing once left', async () => {
    for (const press of ['menu', 'hardware'] as const) {
      const { m } = await open(OrderSelect, ALL_ON)
      if (press === 'menu') m.ctx.root.querySelector<HTMLButtonElement>('.header-back')?.click()
      else m.pressHardwareBack()
      await vi.advanceTimersByTimeAsync(400)
      expect(m.went).toEqual([transitions.groupsToHome])
    }
    const { m, tiles } = await open(OrderSelect, ALL_ON)
    // Leaves during the 50 ms wait, then presses another tile and the back button. The pending
    // timer and both listeners must be dead: `key` stays null because the choice is never handed
    // over.
    tiles()[0]?.click()
    m.leave()
    tiles()[1]?.click()
    m.ctx.root.querySelector<HTMLButtonElement>('.header-back')?.click()
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.went).toEqual([])
    expect(m.device.store.get('key')).toBeNull()
  })
})

describe('subgroups screen', () => {
  it('takes the group from key, stores OrdenNombre and pagant "7", lists subgroups by name', async () => {
    const { m, captions, tiles } = await open(FamSelect, { ...ALL_ON, pagant: '2', key: 'PÁJAROS' })
    // Only the title is recased; the stored name keeps its capitals, as the `OrdenNombre` check
    // below shows.
    expect(m.ctx.root.querySelector('.header-title')?.textContent).toBe('Pájaros')
    expect(m.ctx.root.querySelector('.header-back')?.textContent).toBe('Grupos')
    expect(m.device.store.get('OrdenNombre')).toBe('PÁJAROS')
    expect(m.device.store.get('pagant')).toBe('7')
    // Subgroups come by name, not in the order of their ids as groups do.
    expect(captions()).toEqual(['CHIPES', 'TORDOS'])
    expect(tiles()[1]?.querySelector('img')?.getAttribute('src')).toBe('/img/orders/TORDOS.svg')
  })

  it('dims the tapped icon, stores the subgroup under key after 50 ms and slides to the list', async () => {
    const { m, tiles } = await open(FamSelect, { ...ALL_ON, key: 'PÁJAROS' })
    tiles()[1]?.click()
    expect(tiles()[1]?.querySelector('img')?.style.opacity).toBe('0.3')
    await vi.advanceTimersByTimeAsync(50)
    // `key` held the group until now and is overwritten with the subgroup, which is why the group
    // was also stored under `OrdenNombre` on entry.
    expect(m.device.store.get('key')).toBe('TORDOS')
    await vi.advanceTimersByTimeAsync(transitions.subgroupsToSpecies.delay)
    expect(m.went).toEqual([transitions.subgroupsToSpecies])
  })

  it('applies the mask to the subgroups; none passing, or all toggles off, leaves the grid empty', async () => {
    // TORDOS is inserted before CHIPES, so the expected order proves the sort by name. HALCONES
    // has the same flag as CHIPES but belongs to RAPACES, so it must not appear under PÁJAROS.
    const inserts = `INSERT INTO SUBGRUPOS (GRUPO, NOMBRE, VAR1, VAR2) VALUES
      ('PÁJAROS', 'TORDOS', '', '0'), ('PÁJAROS', 'CHIPES', 'x', ''), ('RAPACES', 'HALCONES', 'x', '')`
    const state = { key: 'PÁJAROS', boton1: 'on', boton2: 'off', boton3: 'off' }
    expect((await open(FamSelect, state, inserts)).captions()).toEqual(['CHIPES', 'TORDOS'])
    // With off-on-off neither the "x" in VAR1 nor the "0" in VAR2 is matched, just as PATOS and
    // GARZAS drop out for the same toggles on the groups screen.
    const frequent = { ...state, boton1: 'off', boton2: 'on' }
    expect((await open(FamSelect, frequent, inserts)).captions()).toEqual([])
    const off = await open(FamSelect, { ...state, boton1: 'off' }, inserts)
    expect(off.captions()).toEqual([])
    // The group is still taken and recorded, so back recognition keeps working.
    expect(off.m.device.store.get('OrdenNombre')).toBe('PÁJAROS')
    expect(off.m.device.store.get('pagant')).toBe('7')
  })

  it('goes back to the groups by "Grupos" or hardware back, and runs nothing once left', async () => {
    for (const press of ['button', 'hardware'] as const) {
      const { m } = await open(FamSelect, { ...ALL_ON, key: 'PÁJAROS' })
      if (press === 'button') m.ctx.root.querySelector<HTMLButtonElement>('.header-back')?.click()
      else m.pressHardwareBack()
      await vi.advanceTimersByTimeAsync(500)
      expect(m.went).toEqual([transitions.subgroupsToGroups])
    }
    const { m, tiles } = await open(FamSelect, { ...ALL_ON, key: 'PÁJAROS' })
    tiles()[0]?.click()
    m.leave()
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.went).toEqual([])
    // Still the group: had the pending tap gone through, `key` would now hold CHIPES.
    expect(m.device.store.get('key')).toBe('PÁJAROS')
  })
})
