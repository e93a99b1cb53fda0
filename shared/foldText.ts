/**
 * A text as a reader compares it: lower case, with no accent or other mark on any letter (á → a, ñ → n, ü → u).
 * SQLite's LIKE and lower() fold ASCII letters only, so every accent- and case-blind comparison folds here.
 */
export function foldText(text: string): string {
  // Lower case first: some capitals (İ) lower-case to a letter with a mark.
  return text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '')
}
