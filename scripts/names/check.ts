// Finds engineering names made of Spanish words. A name passes when it is one of the guide's own (its data keys and
// the established identifiers) or when none of its words is Spanish.
import { declarations, words } from './declarations.ts'
import { spanishWords } from './spanish.ts'

export interface SourceFile {
  path: string
  text: string
}

export interface Finding {
  path: string
  line: number
  name: string
  spanish: string[]
}

// Shorter words are mostly abbreviations (`id`, `px`, `db`) that tell nothing, but for two Spanish connectors.
const MIN_WORD = 3
const SHORT_SPANISH = new Set(['de', 'en'])
const telling = (w: string) => w.length >= MIN_WORD || SHORT_SPANISH.has(w)

export function findSpanishNames(files: readonly SourceFile[], allowed: ReadonlySet<string>): Finding[] {
  const candidates: Omit<Finding, 'spanish'>[] = []
  for (const file of files) {
    const base = file.path.replace(/^.*\//, '').replace(/(\.test|\.e2e)?\.ts$/, '')
    candidates.push({ path: file.path, line: 0, name: base })
    for (const d of declarations(file.path, file.text)) candidates.push({ path: file.path, ...d })
  }
  const checked = candidates.filter((c) => !allowed.has(c.name))
  const spanish = spanishWords(checked.flatMap((c) => words(c.name)).filter(telling))
  return checked.flatMap((c) => {
    const found = words(c.name).filter((w) => spanish.has(w) || SHORT_SPANISH.has(w))
    return found.length > 0 ? [{ ...c, spanish: found }] : []
  })
}
