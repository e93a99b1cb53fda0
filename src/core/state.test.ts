/*
 * Checks how entering a screen decides where its content comes from, using only stored keys:
 * `pagant` for the page before, `key` for the last choice, and `OrdenNombre` and `FamilyNombre`
 * for remembered lists. The tests play the other screens by setting those keys by hand. The second
 * group covers a state whose writes are held back until its screen is shown.
 */
import { describe, expect, it } from 'vitest'
import { memoryStore } from '../platform/testing/fakes.ts'
import { enterMapLoading, enterSpeciesList, enterSubgroups, PAGE, stagedState, storedState } from './state.ts'

const fresh = (init: Record<string, string> = {}) => storedState(memoryStore(init))

describe('back recognition', () => {
  it('follows the typical visit down to a sheet and back', () => {
    const s = fresh({ pagant: PAGE.home })
    s.set('pagant', PAGE.groups)
    s.set('key', 'PÁJAROS')
    expect(enterSubgroups(s)).toBe('PÁJAROS')
    expect(s.get('OrdenNombre')).toBe('PÁJAROS')
    s.set('key', 'TORDOS')
    expect(enterSpeciesList(s)).toBe('TORDOS')
    // From here `key` holds a species, so a list taken from it would be wrong; `pagant` set to the
    // sheet is what marks the way back.
    s.set('key', '4')
    s.set('pagant', PAGE.sheet)
    // Back from the sheet: the list comes from FamilyNombre, although key now holds a species.
    expect(enterSpeciesList(s)).toBe('TORDOS')
    expect(s.get('pagant')).toBe(PAGE.speciesList)
    // Back from the list: the subgroups come from OrdenNombre.
    expect(enterSubgroups(s)).toBe('PÁJAROS')
    expect(s.get('pagant')).toBe(PAGE.subgroups)
  })

  it('does not take a stale OrdenNombre after the groups screen', () => {
    // All three keys are set so that the two sources disagree: coming from the groups page, the
    // fresh `key` must win over the remembered name.
    const s = fresh({ OrdenNombre: 'RAPACES', pagant: PAGE.groups, key: 'PÁJAROS' })
    expect(enterSubgroups(s)).toBe('PÁJAROS')
  })

  it('takes the list from key when coming from the search (pagant "1")', () => {
    const s = fresh({ pagant: PAGE.home, key: 'GARZAS', FamilyNombre: 'PATOS' })
    expect(enterSpeciesList(s)).toBe('GARZAS')
    expect(s.get('FamilyNombre')).toBe('GARZAS')
  })

  it('passes the map loading screen forward, and straight home on the way back', () => {
    const s = fresh({ pagant: PAGE.home })
    expect(enterMapLoading(s)).toBe('map')
    expect(s.get('pagesp')).toBe('1')
    // Stands in for the map screen having been entered; the same call then answers `home` instead
    // of `map`.
    s.set('pagant', PAGE.map)
    expect(enterMapLoading(s)).toBe('home')
    expect(s.get('pagant')).toBe('66')
  })
})

describe('the state of a screen built ahead of its slide', () => {
  const staged = (store: ReturnType<typeof memoryStore>) => {
    let show = () => {}
    const state = stagedState(storedState(store), (fn) => (show = fn))
    // `show` is wrapped so that the variable is read at the call, after `stagedState` has put its
    // own function there.
    return { state, show: () => show() }
  }

  it('keeps its writes aside, reading its own, and writes them in order once shown', () => {
    const store = memoryStore({ pagant: PAGE.map })
    const writes: string[] = []
    // Bound before the replacement below, so the recorder can still pass each write on to the real
    // store.
    const set = store.set.bind(store)
    store.set = (k, v) => {
      writes.push(`${k}=${v}`)
      set(k, v)
    }
    const s = staged(store)
    s.state.set('pagant', PAGE.home)
    s.state.set('key', 'PATOS')
    s.state.set('pagant', PAGE.groups)
    expect(s.state.get('pagant')).toBe(PAGE.groups)
    expect(store.get('pagant')).toBe(PAGE.map)
    s.show()
    // Both writes to `pagant` arrive, 1 and then 2: the held writes are replayed one by one, not
    // reduced to the last value of each key.
    expect(writes).toEqual(['pagant=1', 'key=PATOS', 'pagant=2'])
    s.state.set('key', 'GARZAS')
    expect(store.get('key')).toBe('GARZAS')
  })

  it('writes nothing for a screen never shown', () => {
    const store = memoryStore({ pagant: PAGE.map })
    // `show` is never called, so the held write is simply dropped.
    staged(store).state.set('pagant', PAGE.home)
    expect(store.get('pagant')).toBe(PAGE.map)
  })
})
