/*
 * Checks which texts count as a compact date: exactly eight ASCII digits naming a real day, with
 * February 29 only in Gregorian leap years.
 */
import { describe, expect, it } from 'vitest'
import { isCompactDate } from './compactDate.ts'

describe('Compact date', () => {
  it.each([
    ['20261223', true],
    ['20240229', true],
    ['20000229', true],
    ['19000229', false],
    ['20230229', false],
    ['20261131', false],
    ['20261300', false],
    ['20261200', false],
    ['00001201', false],
    ['2026123', false],
    ['202612231', false],
    ['2026-12-2', false],
    ['٢٠٢٦١٢٢٣', false],
  ])('%s → %s', (text, valid) => expect(isCompactDate(text)).toBe(valid))
})
