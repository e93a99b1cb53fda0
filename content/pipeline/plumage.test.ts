/*
 * Checks the plumage reader from both sides: a good block must come back normalised with no
 * faults, and a faulty one must give null plus a message at the exact field path. Small builders
 * make a valid block in which a case changes one thing, and a helper runs the reader and returns
 * its result beside the faults it reported. The last test goes in through the whole-file reader
 * with YAML text and a log, so it also pins the file name on each problem. Builders and helper
 * make fresh objects on every call, so cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { Log } from './errors.ts'
import { readPlumage, PARTS } from './plumage.ts'
import { readBird } from './sources.ts'

/**
 * Built from PARTS, so a part added there is filled in here too; the optional eyebrow stays out
 * unless a case adds it. The changes are spread last and win, even when the value is undefined:
 * sex({ pecho: undefined }) reads as a missing breast colour.
 */
const sex = (changes: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(PARTS.map((p) => [p, '#808080'])),
  ...changes,
})
/**
 * The spread is shallow: a macho in the changes replaces the default one whole, so cases pass a
 * full sex({...}) and not just the altered part. With no hembra, the result is valid only for
 * 'iguales'; a 'distintos' case has to add one.
 */
const good = (changes: Record<string, unknown> = {}) => ({ forma: 'gorrion', macho: sex(), ...changes })

/**
 * The value is unknown so that cases can pass malformed blocks without casts.
 */
function problems(value: unknown, sexos: 'distintos' | 'iguales' = 'iguales') {
  const p: { field: string; message: string }[] = []
  // The reader calls back synchronously, so p is complete once it returns, in the order the faults
  // were found.
  const r = readPlumage(value, sexos, (field, message) => p.push({ field, message }))
  return { r, p }
}

describe('plumage check', () => {
  it('reads a good block, lower-casing colours and keeping the optional eyebrow and marks', () => {
    const { r, p } = problems(
      good({
        pico: 'conico',
        macho: sex({
          ceja: '#FFFFFF',
          marcas: [
            { tipo: 'rayas', donde: ['pecho'], color: '#3A2A1A' },
            { tipo: 'banda_caudal', posicion: 'media', color: '#ffffff' },
            { tipo: 'espejuelo', color: '#ffffff', vuelo: true },
          ],
        }),
        hembra: sex(),
      }),
      'distintos',
    )
    // Compared before the result, so that a failure shows which field was refused and not merely a
    // null.
    expect(p).toEqual([])
    expect(r).toMatchObject({ forma: 'gorrion', pico: 'conico', hembra: { colours: { pecho: '#808080' } } })
    // The eyebrow is read apart from the loop over PARTS, so its lower-casing needs its own check.
    expect(r?.macho.colours.ceja).toBe('#ffffff')
    // Every mark comes back with donde, empty when the data gives none, while posicion and vuelo
    // appear only where they were set. The order of the list is kept.
    expect(r?.macho.marcas).toEqual([
      { tipo: 'rayas', donde: ['pecho'], color: '#3a2a1a' },
      { tipo: 'banda_caudal', donde: [], color: '#ffffff', posicion: 'media' },
      { tipo: 'espejuelo', donde: [], color: '#ffffff', vuelo: true },
    ])
  })

  // Each row is a title, a block, the sexes setting, the expected path and a pattern for the
  // message. The explicit tuple type holds the third column to the two words the helper accepts.
  // List indexes in paths count from 0: with donde ['pecho', 'panza'], the fault is at donde[1].
  it.each<[string, unknown, 'distintos' | 'iguales', string, RegExp]>([
    [
      'a missing part',
      good({ macho: sex({ pecho: undefined }) }),
      'iguales',
      'plumaje.macho.pecho',
      /falta el color/,
    ],
    [
      'a colour not "#rrggbb"',
      good({ macho: sex({ corona: '#fff' }) }),
      'iguales',
      'plumaje.macho.corona',
      /"#fff"/,
    ],
    ['a colour by name', good({ macho: sex({ ojo: 'rojo' }) }), 'iguales', 'plumaje.macho.ojo', /"rojo"/],
    [
      'a misspelt part',
      good({ macho: sex({ pcho: '#808080' }) }),
      'iguales',
      'plumaje.macho.pcho',
      /parte desconocida/,
    ],
    ['no female where the sexes differ', good(), 'distintos', 'plumaje.hembra', /falta el campo/],
    ['a female where the sexes are alike', good({ hembra: sex() }), 'iguales', 'plumaje.hembra', /sobra/],
    ['an unknown body plan', good({ forma: 'pajaro' }), 'iguales', 'plumaje.forma', /"pajaro"/],
    ['no body plan', { macho: sex() }, 'iguales', 'plumaje.forma', /falta el campo/],
    ['an unknown bill', good({ pico: 'puntiagudo' }), 'iguales', 'plumaje.pico', /"puntiagudo"/],
    [
      'an unknown mark',
      good({ macho: sex({ marcas: [{ tipo: 'lunar', color: '#000000' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].tipo',
      /"lunar"/,
    ],
    [
      'a mark on an unknown part',
      good({ macho: sex({ marcas: [{ tipo: 'rayas', donde: ['pecho', 'panza'], color: '#000000' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].donde[1]',
      /"panza"/,
    ],
    [
      'streaks that say nowhere',
      good({ macho: sex({ marcas: [{ tipo: 'rayas', color: '#000000' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].donde',
      /necesita las partes/,
    ],
    [
      'a mark without a colour',
      good({ macho: sex({ marcas: [{ tipo: 'collar' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].color',
      /falta el color/,
    ],
    [
      'a tail band at an unknown place',
      good({ macho: sex({ marcas: [{ tipo: 'banda_caudal', posicion: 'centro', color: '#ffffff' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].posicion',
      /"centro".*"punta", "media", "base"/,
    ],
    [
      'a place on a mark that is not a tail band',
      good({ macho: sex({ marcas: [{ tipo: 'collar', posicion: 'media', color: '#ffffff' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].posicion',
      /solo una banda_caudal/,
    ],
    [
      'an eye-ring of a shape a mask takes',
      good({ macho: sex({ marcas: [{ tipo: 'anillo_ocular', forma: 'linea', color: '#ffffff' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].forma',
      /"linea".*"lagrima"/,
    ],
    [
      'a shape on a mark that has none',
      good({ macho: sex({ marcas: [{ tipo: 'collar', forma: 'lagrima', color: '#ffffff' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].forma',
      /solo un anillo_ocular, un antifaz o unas rayas/,
    ],
    [
      'a mark seen only in flight that is not on the wing, back, rump or tail',
      good({ macho: sex({ marcas: [{ tipo: 'parche', donde: ['pecho'], color: '#ffffff', vuelo: true }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].vuelo',
      /solo el espejuelo, las barras alares, las bandas y bordes de la cola o un parche en el ala/,
    ],
    [
      'a kind of mark that shows perched as well',
      good({ macho: sex({ marcas: [{ tipo: 'collar', color: '#ffffff', vuelo: true }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].vuelo',
      /sobra/,
    ],
    [
      'a wedge up the back not marked as seen in flight',
      good({ macho: sex({ marcas: [{ tipo: 'parche', donde: ['espalda'], color: '#ffffff' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].vuelo',
      /solo se ve en vuelo/,
    ],
    [
      'an unknown part of the underside',
      good({ macho: sex({ vuelo_debajo: { forro: '#ffffff' } }) }),
      'iguales',
      'plumaje.macho.vuelo_debajo.forro',
      /parte desconocida.*"cobertoras"/,
    ],
    [
      'a part of the underside on the upper side',
      good({ macho: sex({ vuelo_encima: { axilares: '#000000' } }) }),
      'iguales',
      'plumaje.macho.vuelo_encima.axilares',
      /parte desconocida \(se espera "cobertoras", "remeras"\)/,
    ],
    [
      'a bad colour under the wing',
      good({ macho: sex({ vuelo_debajo: { remeras: 'plata' } }) }),
      'iguales',
      'plumaje.macho.vuelo_debajo.remeras',
      /"plata"/,
    ],
    [
      'an unknown mark under the wing',
      good({ macho: sex({ vuelo_debajo: { marcas: [{ tipo: 'espejuelo', color: '#ffffff' }] } }) }),
      'iguales',
      'plumaje.macho.vuelo_debajo.marcas[0].tipo',
      /"espejuelo".*"barra_patagial"/,
    ],
    [
      'bars under the wing on a part that cannot be barred',
      good({
        macho: sex({ vuelo_debajo: { marcas: [{ tipo: 'barras', donde: ['axilares'], color: '#000000' }] } }),
      }),
      'iguales',
      'plumaje.macho.vuelo_debajo.marcas[0].donde[0]',
      /"axilares"/,
    ],
    [
      'a place on an underwing mark that takes none',
      good({
        macho: sex({ vuelo_debajo: { marcas: [{ tipo: 'puntas', donde: ['remeras'], color: '#000000' }] } }),
      }),
      'iguales',
      'plumaje.macho.vuelo_debajo.marcas[0].donde',
      /solo las barras/,
    ],
    [
      'an underside on another dress',
      good({ otros: [{ tipo: 'juvenil', vuelo_debajo: { cobertoras: '#ffffff' } }] }),
      'iguales',
      'plumaje.otros[0].vuelo_debajo',
      /sobra/,
    ],
    [
      'a flight mark flag other than true',
      good({ macho: sex({ marcas: [{ tipo: 'espejuelo', color: '#ffffff', vuelo: 'si' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].vuelo',
      /se espera true/,
    ],
    [
      'a misspelt key in a mark',
      good({ macho: sex({ marcas: [{ tipo: 'banda_caudal', posición: 'media', color: '#ffffff' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].posición',
      /clave desconocida/,
    ],
    ['an unknown key', good({ juvenil: sex() }), 'iguales', 'plumaje.juvenil', /campo desconocido/],
    ['an unknown dress', good({ otros: [{ tipo: 'muda' }] }), 'iguales', 'plumaje.otros[0].tipo', /"muda"/],
    [
      "a female's dress where the sexes are alike",
      good({ otros: [{ tipo: 'juvenil', de: 'hembra' }] }),
      'iguales',
      'plumaje.otros[0].de',
      /no hay hembra/,
    ],
    [
      'the same dress twice',
      good({ otros: [{ tipo: 'invierno' }, { tipo: 'invierno', pecho: '#ffffff' }] }),
      'iguales',
      'plumaje.otros[1].tipo',
      /ya está/,
    ],
    [
      'a bad colour in another dress',
      good({ otros: [{ tipo: 'invierno', pecho: 'blanco' }] }),
      'iguales',
      'plumaje.otros[0].pecho',
      /"blanco"/,
    ],
  ])('refuses %s, naming the field', (_, value, sexos, field, message) => {
    const { r, p } = problems(value, sexos)
    // One fault is enough for null, even where the rest was read. A bad colour is replaced by
    // '#808080' so that reading can go on and report further faults, and null keeps that filler
    // from reaching a plate.
    expect(r).toBeNull()
    // The path must match exactly but the message only by pattern, so wording around the telling
    // part can change. Other faults in the same block are tolerated.
    expect(p).toContainEqual({ field, message: expect.stringMatching(message) })
  })

  it('reads the spread wing from above and the underside in flight, only the parts that differ', () => {
    const { r, p } = problems(
      good({
        macho: sex({
          marcas: [
            { tipo: 'parche', donde: ['espalda'], color: '#ffffff', vuelo: true },
            { tipo: 'banda_caudal', color: '#000000', vuelo: true },
          ],
          vuelo_encima: { cobertoras: '#FFFFFF' },
          vuelo_debajo: {
            axilares: '#000000',
            marcas: [
              { tipo: 'barras', donde: ['remeras', 'cola'], color: '#404040' },
              { tipo: 'banda_caudal', posicion: 'base', color: '#ffffff' },
            ],
          },
        }),
      }),
    )
    expect(p).toEqual([])
    // Parts left out stay out: remeras is neither reported nor filled in, unlike a missing part of
    // the perched bird.
    expect(r?.macho.upperWing).toEqual({ cobertoras: '#ffffff' })
    // The armpits may have a colour here but not bars, which go only on remeras, cobertoras and
    // cola. The tail band takes no donde and so gets an empty one.
    expect(r?.macho.underside).toEqual({
      colours: { axilares: '#000000' },
      marcas: [
        { tipo: 'barras', donde: ['remeras', 'cola'], color: '#404040' },
        { tipo: 'banda_caudal', donde: [], color: '#ffffff', posicion: 'base' },
      ],
    })
    // Both kinds may carry the flag, the patch because espalda is among the flight places. On that
    // patch it is also required: without it the block is refused.
    expect(r?.macho.marcas.map((m) => m.vuelo)).toEqual([true, true])
  })

  it("draws another dress over its sex's plate: the parts it names, the rest and the marks kept unless listed", () => {
    const { r, p } = problems(
      good({
        macho: sex({ ceja: '#ffffff', marcas: [{ tipo: 'antifaz', color: '#000000' }] }),
        hembra: sex({ pecho: '#a0a0a0' }),
        otros: [
          { tipo: 'invierno', pecho: '#F0F0F0' },
          { tipo: 'juvenil', de: 'hembra', marcas: [{ tipo: 'rayas', donde: ['pecho'], color: '#3a2a1a' }] },
        ],
      }),
      'distintos',
    )
    expect(p).toEqual([])
    // Dresses keep the order of the data. The fallback is needed because otros is left out of the
    // result when no dress was read.
    const [winter, young] = r?.otros ?? []
    // Without de the dress falls to the male, and named records that the data didn't say so.
    // Writing de: macho would give the same base but named true.
    expect(winter).toMatchObject({ tipo: 'invierno', de: 'macho', named: false })
    // Only pecho is the dress's own; the belly and eyebrow come from the male.
    expect(winter?.sex.colours).toMatchObject({ pecho: '#f0f0f0', vientre: '#808080', ceja: '#ffffff' })
    // The mask is carried over as the male's own marks array, not a copy, so changing one in place
    // would change the other.
    expect(winter?.sex.marcas).toEqual([{ tipo: 'antifaz', color: '#000000', donde: [] }])
    expect(young).toMatchObject({ tipo: 'juvenil', de: 'hembra', named: true })
    // '#a0a0a0' is the female's breast; the male's is '#808080', so this shows which sex served as
    // the base.
    expect(young?.sex.colours.pecho).toBe('#a0a0a0')
    // Once a dress lists marcas, the base's marks are not consulted and its own go through the
    // same checks as a sex's.
    expect(young?.sex.marcas).toEqual([{ tipo: 'rayas', donde: ['pecho'], color: '#3a2a1a' }])
  })

  it('reports the file, and asks for the plumage when a species file has no drawing at all', () => {
    const log = new Log()
    // The empty braces make macho an object with no keys, so it passes the object check and each
    // part is reported by itself. The hembra key is absent altogether, which gives a single fault
    // on the field.
    const texto = 'SciNam: Anas_diazi\nsexos: distintos\nplumaje:\n  forma: pato\n  macho: {}\n'
    readBird('aves/Anas_diazi.yaml', texto, log)
    expect(log.problems).toContainEqual({
      file: 'aves/Anas_diazi.yaml',
      field: 'plumaje.hembra',
      message: 'falta el campo',
    })
    // One fault per required part, 14 with the present list. The closing dot in the prefix leaves
    // out any fault on macho itself, and the eyebrow is not counted because it is optional.
    expect(log.problems.filter((x) => x.field.startsWith('plumaje.macho.'))).toHaveLength(PARTS.length)
    // A fresh log, so that problems from the first file can't satisfy the check below.
    const withoutPlumage = new Log()
    readBird('aves/Anas_diazi.yaml', 'SciNam: Anas_diazi\nsexos: iguales\n', withoutPlumage)
    // With no block at all the reader stops at its first check, so the path is the bare 'plumaje'
    // and no part is listed.
    expect(withoutPlumage.problems).toContainEqual({
      file: 'aves/Anas_diazi.yaml',
      field: 'plumaje',
      message: 'falta el campo',
    })
  })
})
