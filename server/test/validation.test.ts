// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isValidEmail } from '../src/validation.ts'

// The domain's last part needs two or three characters, so .info (four) and .c (one) are both
// refused.
describe('E-mail rule', () => {
  it.each([
    ['ana@correo.com', true],
    ['ana.ruiz-p@correo.com.mx', true],
    ['a_1@b2.co', true],
    ['ana@correo.info', false],
    ['ana@correo.c', false],
    ['ana..ruiz@correo.com', false],
    ['.ana@correo.com', false],
    ['ana-@correo.com', false],
    ['ana ruiz@correo.com', false],
    ['añá@correo.com', false],
    ['ana@correo.com\n', false],
    ['ana@@correo.com', false],
    ['', false],
  ])('%j → %s', (text, valid) => expect(isValidEmail(text)).toBe(valid))

  it('rejects long texts without an at sign at once (a backtracking engine never returns on these)', () => {
    // The local part is well formed in each of these texts; what fails is a missing at sign or, in
    // the last, a domain with no dot.
    expect(isValidEmail('a'.repeat(250))).toBe(false)
    expect(isValidEmail(`${'a.'.repeat(50_000)}a`)).toBe(false)
    expect(isValidEmail(`${'a-b'.repeat(30_000)}@correo`)).toBe(false)
  })
})
