/*
 * Checks that a known condition code gives the Spanish text, while an unknown or missing code
 * leaves the service's own wording unchanged.
 */
import { describe, expect, it } from 'vitest'
import { conditionText } from './weatherConditions.ts'

describe('condition text', () => {
  it.each<[number | undefined, string, string]>([
    [802, 'scattered clouds', 'nubes dispersas'],
    [211, 'Thunderstorm', 'tormenta'],
    [741, 'fog', 'niebla'],
    [399, 'some new drizzle', 'some new drizzle'],
    [undefined, 'sky is clear', 'sky is clear'],
  ])('code %s with "%s" reads "%s"', (code, serviceText, shown) => {
    expect(conditionText(code, serviceText)).toBe(shown)
  })
})
