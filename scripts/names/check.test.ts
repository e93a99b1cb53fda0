/*
 * Runs the name check from both ends: `words` on single identifiers, then `findSpanishNames` on
 * small source texts. The first group needs no outside program. The second goes through hunspell
 * and is skipped where the program or a dictionary is missing. Its cases pass source text to
 * `names`, which wraps it as one file and keeps only the names found.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { findSpanishNames } from './check.ts'
import { words } from './declarations.ts'

/**
 * `spawnSync` reports a missing program in `error` instead of throwing, so a machine without
 * hunspell skips the group.
 */
const hasDictionaries =
  spawnSync('hunspell', ['-D']).error === undefined &&
  ['es_MX', 'es_ES'].some((d) => existsSync(`/usr/share/hunspell/${d}.dic`)) &&
  existsSync('/usr/share/hunspell/en_US.dic')

/**
 * The file's own base name is checked as well, so the default path ends in an English word,
 * `probe`, which adds nothing to the results.
 */
const names = (text: string, allowed: string[] = [], path = 'content/pipeline/probe.ts') =>
  findSpanishNames([{ path, text }], new Set(allowed)).map((f) => f.name)

describe('words of a name', () => {
  // In `HTMLParser` the split falls before the last capital that a small letter follows. Digits
  // only separate: `mp3Duration` becomes `mp3 Duration`, and the 3 then drops out.
  it.each([
    ['leerFuentesGuia', ['leer', 'fuentes', 'guia']],
    ['ARCHIVO_SELLO', ['archivo', 'sello']],
    ['HTMLParser', ['html', 'parser']],
    ['gruñidoFuerte', ['gruñido', 'fuerte']],
    ['mp3Duration', ['mp', 'duration']],
  ])('%s', (name, expected) => expect(words(name)).toEqual(expected))
})

describe.skipIf(!hasDictionaries)('Spanish engineering names', () => {
  it('refuses Spanish declarations of every kind', () => {
    const text = [
      'export function construir(salida: string): void {}',
      'const { hilos } = opciones',
      'interface Registro { mensaje: string }',
      'class Pincel { dibujar() {} }',
      'type Tamano = number',
      "import { mix as mezclar } from './colors.ts'",
      'export { lighten as aclarar }',
      "import { lighten } from './colors.ts'",
    ].join('\n')
    // Names come in source order. `opciones` is only a reference, and the last import has no
    // alias, so neither is listed.
    expect(names(text)).toEqual([
      'construir',
      'salida',
      'hilos',
      'Registro',
      'mensaje',
      'Pincel',
      'dibujar',
      'Tamano',
      'mezclar',
      'aclarar',
    ])
  })

  it('finds a Spanish word written without its accent or ñ, inside a compound, and the connectors de and en', () => {
    // `planDe` splits into plan and de, while `decode` is one word, so the de inside it does not
    // count.
    expect(
      names('const ubicacion = 1; const anchoHoja = 2; const senal = 3; const planDe = 4; const decode = 5'),
    ).toEqual(['ubicacion', 'anchoHoja', 'senal', 'planDe'])
  })

  it('lets English through, with words both languages share and the Spanish the English dictionary also lists', () => {
    expect(
      names('const once = 1; const totalColor = 2; const red = 3; function render(error: Error) {}'),
    ).toEqual([])
    // `largo` is struck from the accepted English words before the Spanish lookup, which `once`
    // and `red` never reach.
    expect(names('const largo = 1')).toEqual(['largo'])
  })

  it('lets the guide’s own names through, and looks at declarations only', () => {
    const text = [
      "const plumaje = read('cabeza')",
      '// construir la salida',
      "console.log('Contenido al día')",
      'const size = data.Tamano',
    ].join('\n')
    expect(names(text, ['plumaje'])).toEqual([])
  })

  it('checks file names too', () => {
    // Folders and the `.test.ts` ending are cut off first; with empty text the base name is the
    // only candidate.
    expect(names('', [], 'content/pipeline/dibujo.test.ts')).toEqual(['dibujo'])
  })
})
