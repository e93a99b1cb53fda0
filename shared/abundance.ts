// The abundance filter's mask table. The app selects group and subgroup rows with it; the content pipeline derives
// each group's VAR1..VAR7 flags from its birds through the same table, so the two cannot drift apart.

export type MaskCell = 'x' | '0'
export type Mask = readonly [MaskCell, MaskCell, MaskCell, MaskCell, MaskCell, MaskCell, MaskCell]
/** Which categories are on: common, frequent, rare. */
export type Categories = readonly [boolean, boolean, boolean]

/** One row per combination with at least one category on. */
export const MASK_TABLE: readonly { categories: Categories; mask: Mask }[] = [
  { categories: [true, true, true], mask: ['x', 'x', 'x', 'x', 'x', 'x', 'x'] },
  { categories: [true, true, false], mask: ['x', 'x', 'x', 'x', '0', 'x', 'x'] },
  { categories: [true, false, false], mask: ['x', '0', '0', 'x', '0', 'x', 'x'] },
  { categories: [false, true, true], mask: ['x', '0', 'x', 'x', 'x', 'x', 'x'] },
  { categories: [false, false, true], mask: ['0', '0', 'x', 'x', 'x', '0', 'x'] },
  { categories: [true, false, true], mask: ['x', '0', 'x', 'x', 'x', 'x', 'x'] },
  { categories: [false, true, false], mask: ['0', 'x', 'x', '0', '0', 'x', 'x'] },
]
