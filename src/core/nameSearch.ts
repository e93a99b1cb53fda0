// Finding species by what a birder types: the stored LIKE search, widened to words matched in any of the three
// names without regard to case or accents, best matches first.
import { foldText } from '../../shared/foldText.ts'
import type { SearchRow } from './guideDb.ts'

/**
 * The LIKE pattern of a search text: every white-space character removed, wherever it stands, and "%" on
 * both sides. JavaScript's \s is exactly that set: tab, LF, VT, FF, CR, space, no-break space, the other
 * Unicode space separators, the line and paragraph separators and U+FEFF. "%" and "_" stay wildcards.
 */
export function searchPattern(text: string): string {
  return `%${text.replace(/\s/gu, '')}%`
}

/** A name or a typed text as the word search reads it: folded, "_" as a space, words one space apart. */
function searchForm(text: string): string {
  return foldText(text)
    .replace(/[_\s]+/gu, ' ')
    .trim()
}

/**
 * How well a row's names hold the typed text, best first: one name is the text; starts with it; has a word that
 * starts with it; holds it; every typed word starts a word of a name; every typed word is in a name. Rows that
 * only the LIKE pattern finds (its wildcards, words typed joined) come last.
 */
const PATTERN_ONLY = 6

function fit(query: string, names: readonly string[]): number | null {
  const wordStart = (w: string) => (n: string) => n.startsWith(w) || n.includes(` ${w}`)
  if (names.includes(query)) return 0
  if (names.some((n) => n.startsWith(query))) return 1
  if (names.some((n) => n.includes(` ${query}`))) return 2
  if (names.some((n) => n.includes(query))) return 3
  const words = query.split(' ')
  if (words.every((w) => names.some(wordStart(w)))) return 4
  if (words.every((w) => names.some((n) => n.includes(w)))) return 5
  return null
}

/**
 * The rows to list for a typed text: every row the LIKE pattern found (`found`), and every row of `all` whose
 * names hold each typed word, ordered by how well they fit, then by Spanish name. A text with no word keeps the
 * pattern's rows alone.
 */
export function rankSearch<T extends SearchRow>(text: string, found: readonly T[], all: readonly T[]): T[] {
  const query = searchForm(text)
  const byId = new Map<number, { row: T; fit: number; key: string }>()
  const consider = (row: T, fallback: number | null) => {
    if (byId.has(row._id)) return
    const names = [row.ComNameS, row.ComNamE, row.SciNam].flatMap((n) => (n === null ? [] : [searchForm(n)]))
    const f = query === '' ? fallback : (fit(query, names) ?? fallback)
    if (f !== null) byId.set(row._id, { row, fit: f, key: searchForm(row.ComNameS ?? '') })
  }
  for (const row of found) consider(row, PATTERN_ONLY)
  for (const row of all) consider(row, null)
  return [...byId.values()]
    .sort((a, b) => a.fit - b.fit || (a.key < b.key ? -1 : a.key > b.key ? 1 : a.row._id - b.row._id))
    .map((e) => e.row)
}
