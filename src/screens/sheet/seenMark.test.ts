/*
 * Checks that the header icon and the switch show one shared state, and that a tap on either one
 * writes it to the species row. Codes are planted in the fixture database before the sheet opens,
 * because the sheet takes its state from the row it reads then. After a tap, `settle` lets the
 * write finish before the stored value is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sql } from '../../platform/types.ts'
import { fixtureDb, type FixtureDb } from '../../test/fixtureDb.ts'
import { settle } from '../../test/harness.ts'
import { mountSheet, openSheet, type Sheet } from './sheetTesting.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

let f: FixtureDb
beforeEach(async () => {
  f = await fixtureDb()
})

const shown = (s: Sheet) => [
  s.$<HTMLImageElement>('.seen-icon img').getAttribute('src'),
  s.$('.seen-switch').getAttribute('aria-checked'),
]
const stored = (key: number) => f.db.selectValue('SELECT observado FROM Species WHERE _id = ?', [key])

describe('seen mark', () => {
  // Only "x" counts as not seen; "?" stands for any other code.
  it.each([
    ['x', '/svg/uncheks.svg', 'false'],
    ['s', '/svg/cheks.svg', 'true'],
    ['?', '/svg/cheks.svg', 'true'],
  ])('shows the code %j as %s with the switch on: %s', async (code, icon, on) => {
    f.db.exec(`UPDATE Species SET observado = '${code}' WHERE _id = 5`)
    expect(shown(await openSheet(f.sql, '5'))).toEqual([icon, on])
  })

  it('toggles by the icon and by the switch alike, writing each toggle at once', async () => {
    const s = await openSheet(f.sql, '5')
    s.$('.seen-icon').click()
    await settle()
    expect(shown(s)).toEqual(['/svg/cheks.svg', 'true'])
    expect(stored(5)).toBe('s')
    s.$('.seen-switch').click()
    await settle()
    // Switching off by hand shows a different icon from the one for a row loaded as "x".
    expect(shown(s)).toEqual(['/svg/uncheks2.svg', 'false'])
    expect(stored(5)).toBe('x')
    s.leave()
    // Switched off on the sheet, then entered again: the plain "not seen" icon.
    expect(shown(await openSheet(f.sql, '5'))).toEqual(['/svg/uncheks.svg', 'false'])
  })

  it('does nothing when tapped before the species row has arrived', async () => {
    // `mountSheet` returns before the row is read, so this tap meets a mark that is not yet known
    // and is dropped.
    const s = mountSheet(f.sql, '5')
    s.$('.seen-switch').click()
    await settle()
    expect(stored(5)).toBe('x')
    expect(shown(s)).toEqual(['/svg/uncheks.svg', 'false'])
  })

  it('turns an unusual code off at the first tap', async () => {
    // "v" shows as seen, so the first tap writes "x"; the old code is not kept.
    f.db.exec(`UPDATE Species SET observado = 'v' WHERE _id = 5`)
    const s = await openSheet(f.sql, '5')
    s.$('.seen-switch').click()
    await settle()
    expect(shown(s)).toEqual(['/svg/uncheks2.svg', 'false'])
    expect(stored(5)).toBe('x')
  })

  it('logs "SQL error" when the update fails and keeps the toggled state', async () => {
    // Rejects only transactions that begin with an UPDATE; reads still reach the fixture, so the
    // sheet can load.
    const readOnly: Sql = {
      transaction: (st, o) =>
        st[0]?.sql.startsWith('UPDATE')
          ? Promise.reject(new Error('attempt to write a readonly database'))
          : f.sql.transaction(st, o),
    }
    const s = await openSheet(readOnly, '5')
    s.$('.seen-icon').click()
    await settle()
    expect(s.device.log.lines).toContain('SQL error')
    expect(shown(s)).toEqual(['/svg/cheks.svg', 'true'])
    expect(stored(5)).toBe('x')
  })
})
