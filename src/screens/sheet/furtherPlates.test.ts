/*
 * Exercises the plates section through a whole sheet, over a fixture guide given three plates for
 * one species and one for another. Tabs, taps on the picture and hand-fired load errors drive it,
 * and `seen` reads back what the section then shows. Further cases cover a species without plates
 * and a guide without the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixtureDb, type FixtureDb } from '../../test/fixtureDb.ts'
import { openSheet, type Sheet } from './sheetTesting.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

let f: FixtureDb
beforeEach(async () => {
  f = await fixtureDb()
  // Stored out of order, and another species' plate that must not show.
  f.db.exec(`INSERT INTO laminas (SciNam, orden, archivo, rotulo) VALUES
    ('Anas_diazi', 2, 'photos/Anas_diazi_eclipse.jpg', 'Macho en eclipse'),
    ('Anas_diazi', 1, 'photos/Anas_diazi_vuelo.jpg', 'En vuelo'),
    ('Anas_diazi', 3, 'photos/Anas_diazi_juvenil.jpg', 'Juvenil'),
    ('Ardea_alba', 1, 'photos/Ardea_alba_vuelo.jpg', 'En vuelo')`)
})

/**
 * Takes the section's state in one go; `pressed` pairs each tab's text with its `aria-pressed`, so
 * tab order and selection are checked together.
 */
const seen = (s: Sheet) => ({
  src: s.$('.plate-image').getAttribute('src'),
  label: s.text('.plate-label'),
  count: s.text('.plate-count'),
  pressed: s.$$('.plate-tab').map((t) => `${t.textContent ?? ''}:${t.getAttribute('aria-pressed') ?? ''}`),
})

describe('further plates', () => {
  it('shows the first plate with its label, and steps through them by tab or by tapping the picture', async () => {
    const s = await openSheet(f.sql, '1')
    expect(s.$('.sheet-plates').hidden).toBe(false)
    expect(seen(s)).toEqual({
      src: '/photos/Anas_diazi_vuelo.jpg',
      label: 'En vuelo',
      count: '1 de 3',
      pressed: ['En vuelo:true', 'Macho en eclipse:false', 'Juvenil:false'],
    })
    s.$$('.plate-tab')[2]?.click()
    expect(seen(s)).toMatchObject({
      src: '/photos/Anas_diazi_juvenil.jpg',
      label: 'Juvenil',
      count: '3 de 3',
    })
    expect(s.$<HTMLButtonElement>('.plate-view').disabled).toBe(false)
    // After the last, the first again.
    s.$('.plate-view').click()
    // From the third plate, index 2, the step is (2 + 1) % 3 = 0.
    expect(seen(s)).toMatchObject({ label: 'En vuelo', count: '1 de 3' })
    s.$('.plate-view').click()
    expect(seen(s).label).toBe('Macho en eclipse')
  })

  it('leaves the "Macho"/"Hembra" photo alone, and is not changed by it', async () => {
    const s = await openSheet(f.sql, '1')
    // Moves off the first plate, so that a reset caused by the sex buttons below would show.
    s.$('.plate-view').click()
    expect(s.$('.sheet-photo').getAttribute('src')).toBe('/photos/Anas_diazi.jpg')
    s.$$('.sex-button')[1]?.click()
    s.$$('.sex-button')[0]?.click()
    expect(seen(s).label).toBe('Macho en eclipse')
  })

  it('shows a single plate without tabs or count, and nothing for a species without plates', async () => {
    const one = await openSheet(f.sql, '3')
    expect(seen(one)).toEqual({
      src: '/photos/Ardea_alba_vuelo.jpg',
      label: 'En vuelo',
      count: '',
      pressed: ['En vuelo:true'],
    })
    expect(one.$('.plate-tabs').hidden).toBe(true)
    expect(one.$<HTMLButtonElement>('.plate-view').disabled).toBe(true)
    // A disabled button fires no click, and the handler's own length check would stop the step as
    // well.
    one.$('.plate-view').click()
    expect(seen(one).label).toBe('En vuelo')
    one.leave()

    const none = await openSheet(f.sql, '4')
    expect(none.$('.sheet-plates').hidden).toBe(true)
    // With an empty set `select(0)` finds no plate and returns before any source is set.
    expect(none.$('.plate-image').getAttribute('src')).toBeNull()
  })

  it('drops a plate whose file fails to load, and hides the section when none is left', async () => {
    const s = await openSheet(f.sql, '1')
    // One `img` serves all the plates, so an error drops whichever is current and shows the first
    // of the rest: three plates, then two, one and none.
    const fail = () => s.$('.plate-image').dispatchEvent(new Event('error'))
    fail()
    expect(seen(s)).toEqual({
      src: '/photos/Anas_diazi_eclipse.jpg',
      label: 'Macho en eclipse',
      count: '1 de 2',
      pressed: ['Macho en eclipse:true', 'Juvenil:false'],
    })
    fail()
    fail()
    expect(s.$('.sheet-plates').hidden).toBe(true)
  })

  it('stays hidden on a guide built before plates had a table, the rest of the sheet filled', async () => {
    // `plates.load` is called from within the sheet's `fill`, so its failure must not reach the
    // texts.
    f.db.exec('DROP TABLE laminas')
    const s = await openSheet(f.sql, '1')
    expect(s.$('.sheet-plates').hidden).toBe(true)
    expect(s.text('.sheet-name')).toBe('Pato Mexicano')
  })
})
