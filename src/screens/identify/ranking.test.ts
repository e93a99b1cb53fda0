/*
 * Pins down the order and the cut-off of `rank` with small made-up birds instead of the real
 * guide. `bird` builds a candidate that scores 1 when nothing but January is answered, each test
 * overrides the fields it is about, and `names` ranks the lot and keeps the names. The expected
 * lists follow from the factors in ranking.ts, so changing a factor can reorder them or push a
 * bird across MIN_SCORE.
 */
import { describe, expect, it } from 'vitest'
import { noAnswers } from './answers.ts'
import { rank, type Answers, type Candidate } from './ranking.ts'

const ALL_YEAR = Array<string>(12).fill('x')

let next = 0
/**
 * The overrides are spread last and win over the defaults; `key` comes from the shared counter, so
 * two birds of the same name still differ.
 */
function bird(name: string, c: Partial<Candidate> = {}): Candidate {
  next++
  return {
    key: String(next),
    SciNam: name.replace(/ /g, '_'),
    ComNameS: name,
    ComNamE: null,
    estatus: 'c',
    months: ALL_YEAR,
    length: { min: 20, max: 24 },
    plates: [{ Café: 1 }],
    places: ['arboles'],
    ...c,
  }
}
/**
 * January is the month unless `a` brings its own; an explicit `month: null` replaces it too, since
 * the spread copies null.
 */
const names = (candidates: Candidate[], a: Partial<Answers>) =>
  rank(candidates, { ...noAnswers(0), ...a }).map((r) => r.candidate.ComNameS)

describe('ranking', () => {
  it('with no answer lists the birds of the month, commonest first, and drops those absent', () => {
    const birds = [
      bird('Rara', { months: ['r', ...ALL_YEAR.slice(1)], estatus: 'r' }),
      bird('Ausente', { months: ['o', ...ALL_YEAR.slice(1)] }),
      bird('Regular', { months: ['u', ...ALL_YEAR.slice(1)], estatus: 'f' }),
      bird('Común B'),
      bird('Común A'),
      bird('Frecuente', { estatus: 'f' }),
    ]
    // January gives 1, 0.7 and 0.35, and "o" gives 0. Three birds tie at 1: status puts both "c"
    // birds before Frecuente, then the name decides.
    expect(names(birds, {})).toEqual(['Común A', 'Común B', 'Frecuente', 'Regular', 'Rara'])
    // Without a month nobody drops out: the category at its best month orders them.
    expect(names(birds, { month: null })).toEqual([
      'Ausente',
      'Común A',
      'Común B',
      'Frecuente',
      'Regular',
      'Rara',
    ])
  })

  it('ranks a bird one size off below one of the size, and well above one two sizes off', () => {
    const birds = [
      bird('Dos tallas', { length: { min: 45, max: 50 } }),
      bird('Una talla', { length: { min: 29, max: 33 } }),
      bird('Justo', { length: { min: 21, max: 24 } }),
      // Male and female differ: the range reaches into two classes, and fits both.
      bird('Entre dos', { length: { min: 17, max: 23 } }),
    ]
    expect(names(birds, { size: 'mirlo' })).toEqual(['Entre dos', 'Justo', 'Una talla', 'Dos tallas'])
    // Three classes off is out.
    expect(names(birds, { size: 'gorrion' })).toEqual(['Entre dos', 'Justo', 'Una talla'])
    // The other factors are all 1 here, so each score is the bare size factor and can be compared
    // exactly.
    const scores = rank(birds, { ...noAnswers(0), size: 'paloma' }).map((r) => [
      r.candidate.ComNameS,
      r.score,
    ])
    expect(scores).toEqual([
      ['Una talla', 1],
      ['Dos tallas', 0.5],
      ['Entre dos', 0.5],
      ['Justo', 0.5],
    ])
  })

  it('weighs a colour by how much of the bird shows it, in either sex, a near colour for less', () => {
    const birds = [
      bird('Pecho rojo', { plates: [{ Rojo: 0.35, Café: 0.65 }] }),
      bird('Hombros rojos', { plates: [{ Rojo: 0.06, Negro: 0.94 }] }),
      bird('Todo rojo', { plates: [{ Rojo: 1 }] }),
      bird('Macho rojo', { plates: [{ Gris: 1 }, { Rojo: 0.5, Negro: 0.5 }] }),
      bird('Rojizo', { plates: [{ Rojizo: 0.8, Blanco: 0.2 }] }),
      bird('Sin rojo', { plates: [{ Verde: 0.7, Blanco: 0.3 }] }),
    ]
    // Scores run 1, about 0.92, 0.79, 0.25 and 0.2. Hombros rojos gets sqrt(0.06 / 0.3) = 0.45
    // times a cover factor of 0.55; Rojizo gets 0.4 times 0.5. Sin rojo ends at 0.05 * 0.5 =
    // 0.025, under 0.03.
    expect(names(birds, { colours: ['Rojo'] })).toEqual([
      'Todo rojo',
      'Macho rojo',
      'Pecho rojo',
      'Hombros rojos',
      'Rojizo',
    ])
    // Every colour named must be there: black and red puts the epaulets first, the all-red bird below.
    expect(names(birds, { colours: ['Negro', 'Rojo'] }).slice(0, 2)).toEqual(['Macho rojo', 'Hombros rojos'])
    // Rojizo has no green nor a neighbour of it: 0.05 * 0.4, halved for no cover, is 0.01.
    expect(names(birds, { colours: ['Verde', 'Rojo'] })).not.toContain('Rojizo')
  })

  it('prefers the usual place, then another listed one, then a neighbouring one', () => {
    const birds = [
      bird('Lejos', { places: ['arboles'] }),
      bird('Vecino', { places: ['orilla'] }),
      bird('Listado', { places: ['orilla', 'agua'] }),
      bird('Usual', { places: ['agua', 'orilla'] }),
    ]
    // Factors 1, 0.85, 0.4 and 0.15.
    expect(names(birds, { place: 'agua' })).toEqual(['Usual', 'Listado', 'Vecino', 'Lejos'])
  })

  it('drops a bird that misses two answers badly, and finds nothing for a sighting no bird fits', () => {
    const birds = [
      bird('Garza', { length: { min: 94, max: 104 }, plates: [{ Blanco: 1 }], places: ['orilla'] }),
      bird('Colibrí', { length: { min: 8, max: 9 }, plates: [{ Verde: 0.8, Blanco: 0.2 }] }),
    ]
    // Garza fits colour and place fully, yet its size factor alone sinks it. Colibrí survives a
    // place factor of 0.15 because its white still earns about 0.54.
    expect(names(birds, { size: 'colibri', colours: ['Blanco'], place: 'orilla' })).toEqual(['Colibrí'])
    // Neither bird has pink or red, so colour alone leaves 0.025 at most.
    expect(names(birds, { size: 'colibri', colours: ['Rosa'], place: 'agua' })).toEqual([])
  })

  it('ranks a species with missing data by what it has, without throwing', () => {
    const birds = [
      bird('Completa', { plates: [{ Negro: 1 }], places: ['suelo'] }),
      bird('Sin datos', { length: null, plates: [], places: [], months: [], estatus: null }),
      bird('Códigos raros', {
        months: Array<string>(12).fill('constructor'),
        estatus: '__proto__',
        plates: [{ Negro: 1 }],
        places: ['suelo'],
      }),
    ]
    const a: Partial<Answers> = { size: 'mirlo', colours: ['Negro'], place: 'suelo' }
    // Sin datos stays just above the cut: 0.5 * 0.5 * 0.3 * 0.5 = 0.0375. The odd month code
    // counts as unknown, 0.5, not as an inherited property of the table.
    expect(names(birds, a)).toEqual(['Completa', 'Códigos raros', 'Sin datos'])
    for (const r of rank(birds, { ...noAnswers(3), ...a })) expect(Number.isFinite(r.score)).toBe(true)
  })
})
