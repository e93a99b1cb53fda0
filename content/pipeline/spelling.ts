// Spanish spelling and accents of every text a user reads, checked with hunspell and its Mexican Spanish
// dictionary (Debian: hunspell, hunspell-es) plus the guide's own list of names (palabras.txt).
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { plural } from './birdNames.ts'
import type { About } from './credits.ts'
import type { Problem } from './errors.ts'
import type { Sources } from './sources.ts'

export const DICTIONARY = 'es_MX'
export const INSTALL = 'apt-get install hunspell hunspell-es'

export interface Text {
  file: string
  field: string
  texto: string
}

/**
 * The words of a text that a dictionary can judge: markup, scientific names and sounds (`<i>…</i>`), quoted
 * calls («…»), package names and addresses (a word with "@" or "/"), single letters ("alas en V") and Roman numerals ("siglo XX") are left out.
 */
export function wordsOf(texto: string): string[] {
  const clean = texto
    .normalize('NFC')
    .replace(/<i>[\s\S]*?<\/i>/g, ' ')
    .replace(/«[^»]*»/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\S*[@/]\S*/g, ' ')
  return (clean.match(/\p{L}+/gu) ?? []).filter((p) => p.length > 1 && !/^[IVXLCDM]+$/.test(p))
}

/** Accepted words, one a line; `#` starts a comment. A lower-case entry also accepts its capitalised and plural forms. */
export class WordList {
  private readonly exact = new Set<string>()
  private readonly lowercase = new Set<string>()

  constructor(texto: string) {
    for (const line of texto.split('\n')) {
      const p = (line.split('#')[0] ?? '').trim().normalize('NFC')
      if (p === '') continue
      this.exact.add(p)
      this.exact.add(p.toUpperCase())
      if (p === p.toLowerCase()) {
        this.lowercase.add(p)
        this.lowercase.add(plural(p))
      } else this.exact.add(plural(p))
    }
  }

  static read(path: string): WordList {
    return new WordList(existsSync(path) ? readFileSync(path, 'utf8') : '')
  }

  accepts(word: string): boolean {
    return this.exact.has(word) || this.lowercase.has(word.toLowerCase())
  }
}

export type Dictionary = (palabras: readonly string[]) => { unknown: Set<string> } | { missing: string }

/** hunspell in list mode: the input one word a line, the output the words it does not know. */
export function hunspell(program = 'hunspell', dictionary = DICTIONARY): Dictionary {
  return (palabras) => {
    const r = spawnSync(program, ['-d', dictionary, '-i', 'utf-8', '-l'], {
      input: palabras.join('\n'),
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    })
    if (r.error)
      return {
        missing:
          (r.error as NodeJS.ErrnoException).code === 'ENOENT'
            ? `no está instalado el programa ${program}`
            : r.error.message,
      }
    if (r.status !== 0)
      return { missing: `${program} -d ${dictionary} falló: ${r.stderr.trim().split('\n')[0] ?? ''}` }
    return { unknown: new Set(r.stdout.split('\n').filter((l) => l !== '')) }
  }
}

export type Revision = { problems: Problem[] } | { missing: string }

/** Every unknown word, once per field, with the file and field it stands in. */
export function checkSpelling(texts: readonly Text[], list: WordList, dic: Dictionary): Revision {
  const byText = texts.map((t) => wordsOf(t.texto).filter((p) => !list.accepts(p)))
  const unique = [...new Set(byText.flat())]
  if (unique.length === 0) return { problems: [] }
  const r = dic(unique)
  if ('missing' in r) return r
  const problems: Problem[] = []
  texts.forEach((t, i) => {
    for (const p of new Set(byText[i]))
      if (r.unknown.has(p))
        problems.push({
          file: t.file,
          field: t.field,
          message: `palabra desconocida "${p}": corrígela o, si es un nombre bien escrito, añádela a palabras.txt`,
        })
  })
  return { problems }
}

/** The texts a user reads: species, trails, sites, group names and the about-the-guide section. */
export function guideTexts(
  sources: Sources,
  acerca: About,
  paths: { grupos: string; senderos: string; acerca: string },
): Text[] {
  const texts: Text[] = []
  const put = (file: string, field: string, texto: string) => texts.push({ file, field, texto })
  for (const g of sources.grupos) for (const n of [g.nombre, ...g.subgrupos]) put(paths.grupos, n, n)
  for (const a of sources.birds)
    for (const k of [
      'ComNameS',
      'resumen',
      'descripcion',
      'habitat',
      'distribucion',
      'canto',
      'cita',
    ] as const)
      put(a.file, k, a[k])
  for (const s of sources.senderos)
    for (const k of ['nombre', 'descripcion', 'dificultad'] as const)
      put(paths.senderos, `${s.nombre}.${k}`, s[k])
  const sites = sources.layers.get('SITIOS_INTERES')
  if (sites)
    try {
      const geo = JSON.parse(sites.texto) as { features?: { properties?: Record<string, unknown> | null }[] }
      ;(geo.features ?? []).forEach((f, i) => {
        for (const k of ['NOMBRE', 'DESCRIPCION']) {
          const n = f.properties?.[k]
          if (typeof n === 'string') put(sites.file, `features[${i}].properties.${k}`, n)
        }
      })
    } catch {
      // An unreadable layer is reported by the validation.
    }
  put(paths.acerca, 'titulo', acerca.titulo)
  acerca.secciones.forEach((s, i) => {
    put(paths.acerca, `secciones[${i}].titulo`, s.titulo)
    put(paths.acerca, `secciones[${i}].texto`, s.texto)
    s.enlaces.forEach((e, j) => put(paths.acerca, `secciones[${i}].enlaces[${j}].texto`, e.texto))
  })
  return texts
}
