/*
 * Pins how the three stored toggles become the mask for the group tables and the codes for the
 * species query. Each case writes its toggles as one dashed string, which `t` splits into the
 * tuple both functions take.
 */
import { describe, expect, it } from 'vitest'
import { codesFromToggles, maskFromToggles, type Toggles } from './abundance.ts'

/**
 * 'on-null-garbage' becomes ['on', null, 'garbage']: the word null turns into a real null, and the
 * cast lets odd values through.
 */
const t = (s: string): Toggles => s.split('-').map((v) => (v === 'null' ? null : v)) as unknown as Toggles

describe('abundance mask', () => {
  it.each([
    ['on-on-on', 'xxxxxxx'],
    ['on-on-off', 'xxxx0xx'],
    ['on-off-off', 'x00x0xx'],
    ['off-on-on', 'x0xxxxx'],
    ['off-off-on', '00xxx0x'],
    ['on-off-on', 'x0xxxxx'],
    ['off-on-off', '0xx00xx'],
  ])('%s gives VAR1..VAR7 %s', (toggles, mask) => {
    expect(maskFromToggles(t(toggles))).toEqual([...mask])
  })

  it('has no mask with no category on, so the group screens list nothing', () => {
    expect(maskFromToggles(t('off-off-off'))).toBeNull()
    expect(maskFromToggles(t('null-null-null'))).toBeNull()
    // The comparison is exact, so "On" with a capital does not count as on.
    expect(maskFromToggles(t('On-yes-1'))).toBeNull()
  })

  it('counts a toggle holding neither "on" nor "off" as off', () => {
    expect(maskFromToggles(t('on-null-garbage'))).toEqual(maskFromToggles(t('on-off-off')))
    expect(maskFromToggles(t('null-on-on'))).toEqual(maskFromToggles(t('off-on-on')))
  })
})

describe('abundance codes', () => {
  it.each([
    ['on-on-on', ['c', 'f', 'r']],
    ['off-off-off', ['x', 'x', 'x']],
    ['on-off-on', ['c', 'x', 'r']],
    ['off-on-on', ['x', 'f', 'r']],
    ['off-on-off', ['x', 'f', 'x']],
  ])('%s gives %j', (toggles, codes) => {
    expect(codesFromToggles(t(toggles))).toEqual(codes)
  })

  it('gives a toggle holding neither value a code no category uses', () => {
    const codes = codesFromToggles(t('on-null-ON'))
    expect(codes[0]).toBe('c')
    // Unlike "off", which gives "x", an unknown value must not bring in the "x" species.
    for (const code of codes.slice(1)) expect(['c', 'f', 'r', 'x']).not.toContain(code)
  })
})
