// The hand-over through the stored state as the user walks down to a sheet and back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transitions } from '../../core/navigation.ts'
import type { Screen } from '../../core/screen.ts'
import { memoryStore } from '../../platform/testing/fakes.ts'
import type { Sql } from '../../platform/types.ts'
import { fixtureDb } from '../../test/fixtureDb.ts'
import { mountScreen, settle, type Mounted } from '../../test/harness.ts'
import { busqueda } from './busqueda.ts'
import { FamSelect } from './FamSelect.ts'
import { SpecSelect } from './birdList.ts'
import { OrderSelect } from './OrderSelect.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * One store and one database serve the whole walk, so what one screen writes is what the next one
 * reads. The helpers do not follow a transition: tap and back report the last move requested, and
 * the test enters the next screen itself.
 */
async function walk() {
  const sql: Sql = (await fixtureDb()).sql
  const store = memoryStore({ boton1: 'on', boton2: 'on', boton3: 'on', pagant: '1' })
  let shown: Mounted | null = null
  const enter = async (screen: Screen) => {
    // The previous screen is left first; otherwise its timers and listeners could still act on the
    // shared store beside the new screen.
    shown?.leave()
    shown = mountScreen(screen, { sql, device: { store } })
    await settle()
    return shown
  }
  const texts = (m: Mounted, sel: string) => [...m.ctx.root.querySelectorAll(sel)].map((e) => e.textContent)
  const tap = async (m: Mounted, sel: string, text: string) => {
    // Takes the first element containing the text, so "Zanate" finds "Zanate Mayor". When none
    // matches, nothing is clicked and a freshly entered screen yields undefined, which fails the
    // caller's comparison.
    const el = [...m.ctx.root.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.includes(text))
    el?.click()
    // Covers the tap delay and the slide delay together.
    await vi.advanceTimersByTimeAsync(2000)
    return m.went.at(-1)
  }
  const back = async (m: Mounted) => {
    m.pressHardwareBack()
    await vi.advanceTimersByTimeAsync(2000)
    return m.went.at(-1)
  }
  return { store, enter, texts, tap, back }
}

describe('browsing hand-over', () => {
  // key is reused on the way down: first the group name, then the subgroup name, then the species
  // id. OrdenNombre and FamilyNombre keep the two names that key loses, and pagant tells a screen
  // where the user came from.
  it('walks groups, subgroups, list, sheet and back up again', async () => {
    const { store, enter, texts, tap, back } = await walk()
    const groups = await enter(OrderSelect)
    expect(store.get('pagant')).toBe('2')
    expect(await tap(groups, '.tile', 'PÁJAROS')).toEqual(transitions.groupsToSubgroups)
    expect([store.get('key'), store.get('regresa_a_Familias')]).toEqual(['PÁJAROS', 'si'])

    const subgroups = await enter(FamSelect)
    expect([store.get('OrdenNombre'), store.get('pagant')]).toEqual(['PÁJAROS', '7'])
    expect(await tap(subgroups, '.tile', 'TORDOS')).toEqual(transitions.subgroupsToSpecies)

    const list = await enter(SpecSelect)
    expect([store.get('FamilyNombre'), store.get('pagant')]).toEqual(['TORDOS', '8'])
    expect(list.ctx.root.querySelector('.header-back')?.textContent).toBe('Familias')
    expect(await tap(list, '.row', 'Zanate')).toEqual(transitions.speciesToSheet)
    expect([store.get('key'), store.get('vienedebusc')]).toEqual(['4', 'no'])

    // The sheet records itself and hands back to the list.
    store.set('pagant', '9')
    // key is "4" here, a species id and not a list name, so with pagant at "9" the list has to be
    // rebuilt from FamilyNombre.
    const again = await enter(SpecSelect)
    expect(texts(again, '.row-title')).toEqual(['Zanate Mayor', 'Tordo Sargento'])
    expect(store.get('pagant')).toBe('8')
    expect(await back(again)).toEqual(transitions.speciesToSubgroups)

    const subgroupsAgain = await enter(FamSelect)
    // key is still the species id on the way up, so the subgroups of PÁJAROS must come from
    // OrdenNombre.
    expect(store.get('key')).toBe('4')
    expect(texts(subgroupsAgain, '.tile-caption')).toEqual(['CHIPES', 'TORDOS'])
    expect(store.get('pagant')).toBe('7')
    expect(await back(subgroupsAgain)).toEqual(transitions.subgroupsToGroups)

    const groupsAgain = await enter(OrderSelect)
    expect(store.get('pagant')).toBe('2')
    expect(await back(groupsAgain)).toEqual(transitions.groupsToHome)
  })

  it('does not take a stale OrdenNombre after visiting a group without subgroups', async () => {
    const { store, enter, texts, tap, back } = await walk()
    // A leftover of an earlier visit. Coming from the groups, the subgroups screen must take the
    // group from key and overwrite this value, or the last step would look for subgroups of
    // RAPACES.
    store.set('OrdenNombre', 'RAPACES')
    expect(await tap(await enter(OrderSelect), '.tile', 'PATOS')).toEqual(transitions.groupsToSpecies)
    const list = await enter(SpecSelect)
    expect(list.ctx.root.querySelector('.header-back')?.textContent).toBe('Grupos')
    expect(texts(list, '.row-title')).toEqual(['Pato Mexicano', 'Pato Cucharón Norteño'])
    expect(await back(list)).toEqual(transitions.speciesToGroups)
    expect(await tap(await enter(OrderSelect), '.tile', 'PÁJAROS')).toEqual(transitions.groupsToSubgroups)
    expect(texts(await enter(FamSelect), '.tile-caption')).toEqual(['CHIPES', 'TORDOS'])
    expect(store.get('OrdenNombre')).toBe('PÁJAROS')
  })

  it('lists nothing when coming back from a sheet with no FamilyNombre stored', async () => {
    const { store, enter, texts } = await walk()
    // With pagant at "9" the list reads FamilyNombre alone: key names a real group here, yet it is
    // not used as a fallback.
    store.set('pagant', '9')
    store.set('key', 'PATOS')
    const list = await enter(SpecSelect)
    expect(texts(list, '.row')).toEqual([])
    expect(store.get('FamilyNombre')).toBeNull()
    expect(store.get('pagant')).toBe('8')
  })

  it('takes the list from key after a search and a return home', async () => {
    const { store, enter, texts, tap } = await walk()
    store.set('busqueda', 'garza')
    expect(await tap(await enter(busqueda), '.row', 'Garza')).toEqual(transitions.searchToSheet)
    expect([store.get('key'), store.get('vienedebusc')]).toEqual(['3', 'si'])
    store.set('pagant', '9')
    // Back from the sheet to the results: the same results again.
    expect(texts(await enter(busqueda), '.row-title')).toEqual(['Garza Blanca', 'Great Egret'])
    // With pagant back at "1", key wins over the stored FamilyNombre: GARZAS is listed and not
    // TORDOS.
    store.set('pagant', '1')
    store.set('FamilyNombre', 'TORDOS')
    store.set('key', 'GARZAS')
    expect(texts(await enter(SpecSelect), '.row-title')).toEqual(['Garza Blanca'])
  })
})
