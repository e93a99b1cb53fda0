/*
 * Checks Spanish plurals and the search for birds a text names but the guide lacks, using a
 * four-name guide.
 */
import { describe, expect, it } from 'vitest'
import { BirdNames, plural } from './birdNames.ts'

describe('bird names in free texts', () => {
  it.each([
    ['garza', 'garzas'],
    ['cormorán', 'cormoranes'],
    ['gavilán', 'gavilanes'],
    ['martín', 'martines'],
    ['colibrí', 'colibríes'],
    ['codorniz', 'codornices'],
    ['zorzal', 'zorzales'],
    ['chotacabras', 'chotacabras'],
  ])('plural of %s is %s', (s, p) => expect(plural(s)).toBe(p))

  const guide = new BirdNames(['Tordo Sargento', 'Garza Blanca', 'Martín Pescador Verde', 'Chipe Amarillo'])

  // Plurals such as garzas pass as general mentions. Singular chipe followed by rey does not
  // continue as Chipe Amarillo, so both words are reported; flamencos is reported alone because no
  // word follows it.
  it.each<[string, string[]]>([
    ['Garzas, martines pescadores y chipes en los sauces.', []],
    ['Canta el tordo sargento sobre los tules; la garza blanca pesca.', []],
    ['Se oye la garza y se ve el Martín Pescador Verde.', []],
    ['Entre los encinos canta el chipe rey.', ['chipe rey']],
    ['En invierno, la monjita americana; en verano, flamencos.', ['monjita americana', 'flamencos']],
  ])('%s', (texto, named) => expect(guide.foreignMentions(texto).map((m) => m.texto)).toEqual(named))
})
