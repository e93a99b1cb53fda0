// Tells Spanish words with hunspell's Spanish dictionary. Identifiers carry no accents or ñ, so a word also counts
// when one of its spellings with them is in the dictionary (`tamano` → tamaño, `ubicacion` → ubicación).
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const ACCENTED: Record<string, string> = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú' }

export function spellings(word: string): string[] {
  const out = new Set([word])
  const chars = [...word]
  const vowels = chars.flatMap((c, i) => (c in ACCENTED ? [i] : []))
  const ns = chars.flatMap((c, i) => (c === 'n' ? [i] : []))
  const with_ = (changes: number[]): string =>
    chars.map((c, i) => (changes.includes(i) ? (ACCENTED[c] ?? 'ñ') : c)).join('')
  for (const v of vowels) out.add(with_([v]))
  for (const n of ns) {
    out.add(with_([n]))
    for (const v of vowels) out.add(with_([n, v]))
  }
  return [...out]
}

function dictionary(names: string[], apt: string): string {
  const found = names.find((d) => existsSync(`/usr/share/hunspell/${d}.dic`))
  if (!found) throw new Error(`hunspell has no ${names[0]} dictionary (apt-get install ${apt})`)
  return found
}

function accepted(words: string[], dict: string): Set<string> {
  const output = execFileSync('hunspell', ['-d', dict, '-G'], {
    input: words.join('\n') + '\n',
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  })
  return new Set(output.split('\n').filter((l) => l.length > 0))
}

// Spanish words the English dictionary also lists (as loanwords or rare senses) that in code mean the Spanish.
const SPANISH_TOO = new Set(
  (
    'ala alto anterior antes ave bueno campo canto clave cola con dos enlace enlaces fila filas fin giro hay hora ' +
    'lamina largo lee leer mas mascara modulo pares patron peso pie pies primero recto relieve romper sale sin ' +
    'tabla ultimo valor'
  ).split(' '),
)

// English the American dictionary lacks: British spellings, abbreviations, tool names.
const ENGLISH_TOO = new Set(['centre', 'grey', 'len', 'num', 'vite'])

/** The words of `words` that are Spanish and not also English (`once`, `red`, `total` pass). */
export function spanishWords(words: Iterable<string>): Set<string> {
  const unique = [...new Set(words)]
  const english = accepted(unique, dictionary(['en_US', 'en_GB'], 'hunspell-en-us'))
  for (const w of SPANISH_TOO) english.delete(w)
  for (const w of ENGLISH_TOO) english.add(w)
  const candidates = unique.filter((w) => !english.has(w)).map((w) => ({ w, all: spellings(w) }))
  const spanish = accepted(
    candidates.flatMap((c) => c.all),
    dictionary(['es_MX', 'es_ES'], 'hunspell-es'),
  )
  return new Set(candidates.filter((c) => c.all.some((s) => spanish.has(s))).map((c) => c.w))
}
