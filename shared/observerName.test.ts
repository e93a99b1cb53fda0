/*
 * Checks the three steps of an observer name: how it is kept, why it is refused, and which
 * spellings share one key.
 */
import { describe, expect, it } from 'vitest'
import { nameFault, nameKey, normalName } from './observerName.ts'

describe('observer names', () => {
  it.each([
    ['  Ana María  ', 'Ana María'],
    ['Jose\u0301', 'José'],
    ['\u00a0Luz\u3000', 'Luz'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(normalName(typed)).toBe(kept)
  })

  // The limit counts code points, not UTF-16 units: Ñandú, a blank, the bird and 53 letters make
  // 60 and pass, though the string's length is 61.
  it.each([
    ['', 'blank'],
    ['Ana\u200bRuiz', 'invisible'],
    ['Ana\u200d', 'invisible'],
    ['\u202eanA', 'invisible'],
    ['Ana\u2066Ruiz', 'invisible'],
    ['Ana\u00adRuiz', 'invisible'],
    ['Ana\nRuiz', 'invisible'],
    ['Ana\u2028Ruiz', 'invisible'],
    ['a'.repeat(61), 'long'],
    [`Ñandú 🐦${'e'.repeat(53)}`, null],
    ['Ana María & José + #1', null],
  ])('judges %j: %s', (name, fault) => {
    expect(nameFault(name)).toBe(fault)
  })

  it('gives one key to names that differ in case, accents, composition or blanks, and keeps ñ a letter', () => {
    const same = ['José', 'Jose\u0301', 'JOSÉ', 'jose', ' José ', 'Jósé']
    expect(new Set(same.map(nameKey))).toEqual(new Set(['jose']))
    expect(nameKey('Ana  María')).toBe(nameKey('ana maria'))
    expect(nameKey('Garcilaso')).toBe(nameKey('garcilaso'))
    expect(nameKey('Peña')).toBe(nameKey('PEÑA'))
    // The tilde survives the stripping of marks only right after an n, so these keys stay apart.
    expect(nameKey('Peña')).not.toBe(nameKey('Pena'))
    expect(nameKey('Ana')).not.toBe(nameKey('Ana Ruiz'))
  })
})
