/*
 * Checks what the guide's reader refuses and accepts in a bird's voice block and citation. Each
 * case copies the sample guide, edits the text of one species file, reads the whole copy with
 * `readSources` and looks at the problems that come back. A table holds the refusals, with the
 * field and message expected; the three tests after it expect no problems at all. The edits are
 * plain text replacements, so they depend on the exact wording of the sample file.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { copyGuide, type Copy } from '../test/guide.ts'
import { ContentError, type Problem } from './errors.ts'
import { readSources } from './sources.ts'

/**
 * Kept outside the tests so that `afterEach` can dispose of it even when an assertion fails. It
 * holds one copy, so a test should call `problemsAfter` once; a second call would lose hold of the
 * first copy.
 */
let copy: Copy | undefined
afterEach(() => copy?.dispose())

const DUCK = 'aves/Anas_diazi.yaml'

/**
 * Returns an empty list when the guide reads without faults. `String.replace` leaves the text as
 * it was when its pattern is not found, so after changing the sample file make sure that each edit
 * still matches.
 */
function problemsAfter(change: (t: string) => string): Problem[] {
  copy = copyGuide()
  copy.edit(DUCK, change)
  try {
    readSources(copy.dir)
    return []
  } catch (e) {
    // Only content faults are results here; another error, such as a failed file read, must break
    // the test rather than pass for a list of problems.
    if (e instanceof ContentError) return e.problems
    throw e
  }
}

/**
 * The words "sin voz verdadera" in `canto` are what switch on the stricter rules in `readVoice`.
 * The sample's own kind and volume break both of them, so each case that uses this mends one and
 * expects a fault for the other.
 */
const voiceless = (t: string) => t.replace('canto: Canto.', 'canto: Sin voz verdadera; sisea y gruñe.')

describe('voice and citation checks of a species file', () => {
  it.each<[string, (t: string) => string, string, RegExp]>([
    [
      'the old one-word voice',
      (t) => t.replace(/^voz:\n( {2}.*\n)*/m, 'voz: graznido\n'),
      'voz',
      /bloque de la voz/,
    ],
    ['an unknown note kind', (t) => t.replace('tipo: graznido', 'tipo: maullido'), 'voz.tipo', /"maullido"/],
    ['a missing note count', (t) => t.replace(/^ {2}notas: 4\n/m, ''), 'voz.notas', /falta el campo/],
    [
      'a pitch range upside down',
      (t) => t.replace('frecuencia: [500, 800]', 'frecuencia: [800, 500]'),
      'voz.frecuencia',
      /la baja y la alta/,
    ],
    [
      'a pitch the file cannot hold',
      (t) => t.replace('frecuencia: [500, 800]', 'frecuencia: [500, 15000]'),
      'voz.frecuencia',
      /entre 60 y 10000/,
    ],
    [
      'a chip as long as a whistle',
      (t) => t.replace('tipo: graznido', 'tipo: chip').replace('nota_ms: 200', 'nota_ms: 400'),
      'voz.nota_ms',
      /como mucho 150 ms/,
    ],
    [
      'an unknown contour',
      (t) => t.replace('contorno: baja', 'contorno: zigzag'),
      'voz.contorno',
      /"zigzag"/,
    ],
    ['no repeats', (t) => t.replace('repeticiones: 2', 'repeticiones: 0'), 'voz.repeticiones', /1 a 20/],
    [
      'a song too long for the sheet',
      (t) => t.replace('repeticiones: 2', 'repeticiones: 20'),
      'voz',
      /duraría \d+ s; el máximo es 12 s/,
    ],
    [
      'a broken second part',
      (t) => t.replace('volumen: normal', 'volumen: normal\n  remate:\n    tipo: trino\n    notas: 8'),
      'voz.remate.nota_ms',
      /falta el campo/,
    ],
    [
      'gaps that do not fit the notes',
      (t) => t.replace('pausa_ms: 110', 'pausa_ms: [110, 400]'),
      'voz.pausa_ms',
      /4 notas llevan 3 pausas entre ellas: se esperan 3 y hay 2/,
    ],
    [
      'gaps without the pause before the second part',
      (t) =>
        t
          .replace('pausa_ms: 110', 'pausa_ms: [110, 400, 110]')
          .replace(
            'volumen: normal',
            'volumen: normal\n  remate: { tipo: trino, notas: 8, nota_ms: 30, pausa_ms: 20, ' +
              'frecuencia: [3000, 4000], contorno: baja, serie: plano }',
          ),
      'voz.pausa_ms',
      /y una más antes del remate: se esperan 4 y hay 3/,
    ],
    [
      'a gap that is not a whole number of ms',
      (t) => t.replace('pausa_ms: 110', 'pausa_ms: [110, "largo", 110]'),
      'voz.pausa_ms',
      /lista de enteros de 0 a 3000/,
    ],
    [
      'gaps given one by one in a series that speeds up',
      (t) => t.replace('pausa_ms: 110', 'pausa_ms: [110, 400, 110]').replace('serie: baja', 'serie: acelera'),
      'voz.serie',
      /ya fijan el ritmo/,
    ],
    [
      'note lengths that do not fit the notes',
      (t) => t.replace('nota_ms: 200', 'nota_ms: [400, 100]'),
      'voz.nota_ms',
      /4 notas llevan 4 duraciones: hay 2/,
    ],
    [
      'a note length too long for its kind',
      (t) => t.replace('nota_ms: 200', 'nota_ms: [200, 200, 200, 5000]'),
      'voz.nota_ms',
      /lista de enteros de 5 a 4000/,
    ],
    [
      'note lengths given one by one in a series that slows down',
      (t) =>
        t.replace('nota_ms: 200', 'nota_ms: [200, 300, 200, 300]').replace('serie: baja', 'serie: frena'),
      'voz.serie',
      /las duraciones dadas una a una ya fijan el ritmo/,
    ],
    [
      'a broken song after the call',
      (t) => t.replace('volumen: normal', 'volumen: normal\n  canto:\n    tipo: trino\n    notas: 8'),
      'voz.canto.nota_ms',
      /falta el campo/,
    ],
    [
      'a call and song too long together',
      (t) =>
        t.replace(
          'volumen: normal',
          'volumen: normal\n  canto: { tipo: silbido, notas: 10, nota_ms: 300, pausa_ms: 200, ' +
            'frecuencia: [2000, 3000], contorno: arco, serie: plano, repeticiones: 2, volumen: normal }',
        ),
      'voz',
      /duraría \d+ s; el máximo es 12 s/,
    ],
    [
      'a bird without a true voice that quacks',
      (t) => voiceless(t).replace('volumen: normal', 'volumen: bajo'),
      'voz.tipo',
      /sin voz verdadera solo sisea, gruñe o castañetea/,
    ],
    [
      'a bird without a true voice heard at full voice',
      (t) => voiceless(t).replace('tipo: graznido', 'tipo: siseo'),
      'voz.volumen',
      /volumen bajo/,
    ],
    [
      'a citation that claims a recording',
      (t) => t.replace(/^cita: .*$/m, 'cita: "Grabación: <nombre>, <lugar>, <año>"'),
      'cita',
      /no puede presentarlo como una grabación/,
    ],
  ])('refuses %s, naming file and field', (_, change, field, message) => {
    // The expected problem need only be among those found, since one edit can cause several: a
    // `remate` with just `tipo` and `notas` also lacks its pauses, pitch, contour and series. The
    // path is matched in part because the copy's folder may come before it.
    expect(problemsAfter(change)).toContainEqual({
      file: expect.stringContaining(DUCK),
      field,
      message: expect.stringMatching(message),
    })
  })

  // Four notes have three gaps between them, and the `remate` needs one more, so the list holds
  // four: 110, 400 and 110 ms within the notes, then 200 ms before the trill. The phrase lasts
  // 1.42 + 0.2 + 0.38 = 2 s, well within the limit even when sung twice.
  it('accepts gaps given one by one, the last before the second part', () => {
    expect(
      problemsAfter((t) =>
        t
          .replace('pausa_ms: 110', 'pausa_ms: [110, 400, 110, 200]')
          .replace(
            'volumen: normal',
            'volumen: normal\n  remate: { tipo: trino, notas: 8, nota_ms: 30, pausa_ms: 20, ' +
              'frecuencia: [3000, 4000], contorno: baja, serie: plano }',
          ),
      ),
    ).toEqual([])
  })

  // The call has four lengths for four notes and the song three for three; both keep a single
  // number for the pause, which shows that the two fields may take different forms. One song
  // phrase lasts 600 ms of notes plus two pauses of 80 ms, 0.76 s.
  it('accepts a length for each note, and a song after the call', () => {
    expect(
      problemsAfter((t) =>
        t
          .replace('nota_ms: 200', 'nota_ms: [400, 150, 150, 400]')
          .replace(
            'volumen: normal',
            'volumen: normal\n  canto: { tipo: silbido, notas: 3, nota_ms: [150, 300, 150], pausa_ms: 80, ' +
              'frecuencia: [2000, 3000], contorno: arco, serie: plano, repeticiones: 2, volumen: normal }',
          ),
      ),
    ).toEqual([])
  })

  // `siseo` is among the voiceless kinds and the volume is low, so both rules are met. The
  // citation does contain the word "grabación", but `quoteProblem` objects to it only when a colon
  // follows, and here a full stop does.
  it('accepts a quiet hiss for a bird without a true voice, and a citation that calls the sound synthetic', () => {
    expect(
      problemsAfter((t) =>
        voiceless(t)
          .replace('tipo: graznido', 'tipo: siseo')
          .replace('volumen: normal', 'volumen: bajo')
          .replace(/^cita: .*$/m, 'cita: "Sonido sintético de referencia; no es una grabación."'),
      ),
    ).toEqual([])
  })
})
