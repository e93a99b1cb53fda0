/*
 * Checks the flags chosen for a group against the mask table, from its birds' abundance codes.
 * Exact cases are pinned by their flag strings, then every non-empty set of codes is searched and
 * its reported mismatches are compared with ones worked out afresh from the table. The last cases
 * cover codes the table cannot match exactly and a group with no birds.
 */
import { describe, expect, it } from 'vitest'
import { MASKS, chooseFlags, nameCombination, selected, hasBirds } from './groupFlags.ts'
import type { Status } from './sources.ts'

const shown = (flags: readonly ('x' | '')[]) =>
  MASKS.filter((f) => selected(flags, f.mask)).map((f) => nameCombination(f.combination))

describe('VAR flag search', () => {
  it.each<[Status[], string]>([
    [['c', 'f', 'r'], '      x'],
    [['r'], '    x  '],
    [['c', 'f'], '     x '],
    [['c', 'r'], '   x   '],
    [['f', 'r'], '  x    '],
  ])('matches the table exactly for %j', (estatus, flags) => {
    const e = chooseFlags(estatus)
    // Blanks stand for unset flags, so each string keeps seven columns and the x's column is the
    // flag's number.
    expect(e.flags.map((b) => b || ' ').join('')).toBe(flags)
    expect(e.extra).toEqual([])
    expect(e.missing).toEqual([])
  })

  it('gives every group exactly the combinations under which it has birds, except where the table cannot', () => {
    const all: Status[] = ['c', 'f', 'r']
    // The bits of n pick the codes: 5 is binary 101, which takes c and r. Starting at 1 leaves the
    // empty set to the last test.
    for (let n = 1; n < 8; n++) {
      const estatus = all.filter((_, k) => (n >> k) & 1)
      const e = chooseFlags(estatus)
      const wants = MASKS.filter((f) => hasBirds(f.combination, estatus)).map((f) =>
        nameCombination(f.combination),
      )
      const shownNow = shown(e.flags)
      // What is shown differs from what is wanted exactly by what the search reports.
      expect(
        new Set([
          ...shownNow.filter((c) => !wants.includes(c)),
          ...wants.filter((c) => !shownNow.includes(c)),
        ]),
      ).toEqual(new Set([...e.extra, ...e.missing].map(nameCombination)))
    }
  })

  it('never hides a group that has birds, and reports where the table must show it empty', () => {
    // off-on-on and on-off-on share a mask, so common-only birds must show (empty) under off-on-on.
    const common = chooseFlags(['c'])
    expect(common.missing).toEqual([])
    expect(common.extra.map(nameCombination)).toEqual(['off-on-on'])
    expect(shown(common.flags)).toContain('on-off-off')

    const frequent = chooseFlags(['f'])
    // Showing the group empty under two combinations is accepted here, because hiding its birds
    // ranks worse in the search.
    expect(frequent.missing).toEqual([])
    expect(frequent.extra.map(nameCombination)).toEqual(['off-off-on', 'on-off-on'])
  })

  it('sets no flag for a group without birds', () => {
    expect(chooseFlags([]).flags.every((b) => b === '')).toBe(true)
  })
})
