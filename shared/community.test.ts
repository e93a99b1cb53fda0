/*
 * Tests the one-pass e-mail matcher against fixed addresses and against a regular expression
 * stating the same rule. The expression serves as a reference on short texts only, because its
 * nested repeats can take exponential time. Very long texts therefore go to the matcher alone,
 * where a hang would be the failure.
 */
import { describe, expect, it } from 'vitest'
import { isValidEmail } from './community.ts'

// The rule as a backtracking RegExp: safe on short texts, so it judges the linear matcher there.
const PATTERN = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/

describe('e-mail rule', () => {
  it.each([
    ['ana@correo.mx', true],
    ['ana.perez@correo.com', true],
    ['ana-perez_2@sub.correo.org', true],
    ['a@b.co', true],
    ['ana@correo.com.mx', true],
    ['ana@mi-correo.net', true],
    ['ANA@CORREO.MX', true],
    ['a.b-c.d@e-f.g.hi', true],
    ['ana@correo.info', false],
    ['ana@correo.c', false],
    ['ana@correo', false],
    ['ana@correo.mx.', false],
    ['ana@.correo.mx', false],
    ['ana@correo-mx', false],
    ['ana@correo.mx-x', false],
    ['.ana@correo.mx', false],
    ['-ana@correo.mx', false],
    ['ana.@correo.mx', false],
    ['ana..perez@correo.mx', false],
    ['ana.-perez@correo.mx', false],
    ['ana perez@correo.mx', false],
    [' ana@correo.mx', false],
    ['ana@correo.mx ', false],
    ['ana@@correo.mx', false],
    ['ana@correo@correo.mx', false],
    ['@correo.mx', false],
    ['ana@', false],
    ['', false],
    ['ñandú@correo.mx', false],
    ['josé@correo.mx', false],
    ['ana@correo.méx', false],
    ['ana+filtro@correo.mx', false],
  ])('%j is accepted: %s', (address, expected) => {
    expect(isValidEmail(address)).toBe(expected)
    // The reference is held to the same table, so an error in the pattern shows here and not as a
    // puzzling disagreement in the random test.
    expect(PATTERN.test(address)).toBe(expected)
  })

  it('agrees with the pattern on every short text of a small alphabet', () => {
    const alphabet = ['a', 'Z', '1', '_', '.', '-', '@', 'é', ' ']
    // A fixed pseudo-random sequence, so a failure can be reproduced.
    let seed = 7
    // Each call advances the shared seed. From 7 the first value is 7724619060 % 2147483648 =
    // 1282168116, and % 11 makes the first text 9 characters long.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648)
    for (let i = 0; i < 40_000; i++) {
      const length = next() % 11
      let text = ''
      for (let j = 0; j < length; j++) text += alphabet[next() % alphabet.length]
      // Most random texts fail early; give every third one a likely shape.
      if (i % 3 === 0) text = `${text}@a${alphabet[next() % 6]}b.${'cd'.slice(0, 1 + (next() % 2))}`
      // Reports only a mismatch, with the text that caused it. Shaped texts end in "c" or "cd", so
      // the last part falls on either side of the two-letter minimum.
      if (isValidEmail(text) !== PATTERN.test(text)) expect.fail(`disagree on ${JSON.stringify(text)}`)
    }
  })

  it('rejects long texts without an "@" at once (the backtracking pattern would not finish)', () => {
    expect(isValidEmail('a'.repeat(40))).toBe(false)
    expect(isValidEmail(`${'a'.repeat(1_000_000)}!`)).toBe(false)
    // A valid address of some 400,000 characters: it can't be refused early, so the matcher has to
    // read it to the end.
    expect(isValidEmail(`${'a.'.repeat(100_000)}a@${'b-'.repeat(100_000)}b.mx`)).toBe(true)
  })
})
