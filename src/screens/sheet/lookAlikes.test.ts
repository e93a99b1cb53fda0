/*
 * Covers the look-alikes list at the foot of the sheet and the comparison screen it leads to. Both
 * run over a fixture guide with the rows of `PAIRS` added. The two screens hand over through
 * stored state: a tap on the sheet stores the other species in `parecida`, the comparison reads it
 * together with `key`, and the sheet uses it on return to find its place. The scale arithmetic is
 * tested at the end without any screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transitions } from '../../core/navigation.ts'
import { fixtureDb, type FixtureDb } from '../../test/fixtureDb.ts'
import { mountScreen, settle } from '../../test/harness.ts'
import { comparar, scaleBarCm, sharedScale } from './comparar.ts'
import { mountSheet, openSheet } from './sheetTesting.ts'

// Slides start only after their transition's delay, so the tests move the clock by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// The duck names the shoveler and the egret (stored out of order); the shoveler names the duck back, the egret
// does not, though it names the grackle (with two broken marks among its own). The warbler's rows name a species
// the guide lacks, and their marks are not a list. Each species' own rows carry its plate's scale.
const PAIRS = `INSERT INTO parecidas (SciNam, orden, parecida, frase, marcas, escala) VALUES
  ('Anas_diazi', 2, 'Ardea_alba', 'Más pequeño que <i>Ardea alba</i>.', '[]', 10),
  ('Anas_diazi', 1, 'Spatula_clypeata', 'El pato cucharón tiene el pico ancho.',
   '[["Pico amarillo","Pico negro"],["Cabeza parda","Cabeza verde"]]', 10),
  ('Spatula_clypeata', 1, 'Anas_diazi', 'El pato mexicano es todo pardo.', '[]', 12),
  ('Ardea_alba', 1, 'Quiscalus_mexicanus', null, '[["Pico amarillo","Pico negro"],["solo uno"],3]', 5),
  ('Setophaga_coronata', 1, 'Nada_nada', null, '{"no":1}', 0),
  ('Setophaga_coronata', 2, 'Agelaius_phoeniceus', null, 'no es JSON', 0)`

let f: FixtureDb
beforeEach(async () => {
  f = await fixtureDb()
  f.db.exec(PAIRS)
})

/**
 * Takes anything with a `$$` query, and gives the texts in page order, so that comparing arrays
 * also checks the sorting.
 */
const names = (root: { $$: (s: string) => HTMLElement[] }, selector: string) =>
  root.$$(selector).map((e) => e.textContent)

describe('look-alikes on the sheet', () => {
  it('lists the species the description names, in its order, each with its plate, once the sheet is filled', async () => {
    // Mounted without waiting, so the section can be seen hidden before the reads finish.
    const s = mountSheet(f.sql, '1')
    expect(s.$('.sheet-look-alikes').hidden).toBe(true)
    await settle()
    expect(s.$('.sheet-look-alikes').hidden).toBe(false)
    expect(s.text('.sheet-look-alikes h2')).toBe('Especies parecidas')
    expect(names(s, '.look-alike-name')).toEqual(['Pato Cucharón Norteño', 'Garza Blanca'])
    expect(s.$$('.look-alike-plate').map((i) => i.getAttribute('src'))).toEqual([
      '/photos/Spatula_clypeata.jpg',
      '/photos/Ardea_alba.jpg',
    ])
    // Below everything the sheet had.
    expect(s.$('.sheet-body').lastElementChild).toBe(s.$('.sheet-look-alikes'))
  })

  it('stays hidden for a species without look-alikes, a missing row, or a guide without the table', async () => {
    expect((await openSheet(f.sql, '4')).$('.sheet-look-alikes').hidden).toBe(true)
    // No row has this key, so `fill` never runs and the look-alikes are never asked for.
    expect((await openSheet(f.sql, '99')).$('.sheet-look-alikes').hidden).toBe(true)
    f.db.exec('DROP TABLE parecidas')
    const s = await openSheet(f.sql, '1')
    expect(s.$('.sheet-look-alikes').hidden).toBe(true)
    expect(s.text('.sheet-name')).toBe('Pato Mexicano')
  })

  it('skips a named species the guide does not hold', async () => {
    // The first of this species' two rows names 'Nada_nada', which must drop out without taking
    // the second with it.
    expect(names(await openSheet(f.sql, '5'), '.look-alike-name')).toEqual(['Tordo Sargento'])
  })

  it('opens at the look-alike just compared, with the focus on it, once', async () => {
    // Spied on the prototype, because the list element does not exist until the sheet has opened.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView')
    const s = await openSheet(f.sql, '1', { parecida: 'Ardea_alba' })
    await vi.advanceTimersByTimeAsync(0)
    // `contexts` holds the `this` of each call, so this checks both the element and that there was
    // a single scroll. Index 1 is the egret, second by `orden`.
    expect(scrolled.mock.contexts).toEqual([s.$$('.look-alike')[1]])
    expect(document.activeElement).toBe(s.$$('.look-alike')[1])
    // Emptied once used, so opening the sheet again does not jump down the page.
    expect(s.device.store.get('parecida')).toBe('')
    // An empty value must not scroll, so the count stays at the one call made above.
    await openSheet(f.sql, '1', { parecida: '' })
    expect(scrolled).toHaveBeenCalledTimes(1)
    // The prototype is shared, so a spy left in place would carry over into later tests.
    scrolled.mockRestore()
  })

  it('a tap stores the look-alike and slides to the comparison, leaving the way back alone', async () => {
    // Stored beforehand to show that the tap leaves it as it was; the sheet's back button still
    // needs it after the comparison.
    const s = await openSheet(f.sql, '1', { vienedebusc: 'si' })
    s.$$<HTMLButtonElement>('.look-alike')[1]?.click()
    expect(s.device.store.get('parecida')).toBe('Ardea_alba')
    await vi.advanceTimersByTimeAsync(transitions.sheetToCompare.delay)
    expect(s.went).toEqual([transitions.sheetToCompare])
    expect([s.device.store.get('key'), s.device.store.get('vienedebusc')]).toEqual(['1', 'si'])
  })
})

/**
 * `key` is a row id and `other` a scientific name, as the sheet stores them. The result has one
 * entry per bird, left empty when no comparison is shown, and `bar` is null where no scale bar is
 * drawn.
 */
async function openComparison(key: string, other: string) {
  const m = mountScreen(comparar, { sql: f.sql, name: 'comparar', state: { key, parecida: other } })
  await settle()
  const birds = m.$$('.compare-bird').map((b) => ({
    name: b.querySelector('.compare-name')?.textContent,
    sci: b.querySelector('.compare-sci')?.textContent,
    size: b.querySelector('.compare-size')?.textContent,
    plate: b.querySelector('.compare-plate')?.getAttribute('src'),
    width: b.querySelector<HTMLElement>('.compare-plate')?.style.width,
    marks: [...b.querySelectorAll('.compare-marks li')].map((l) => l.textContent),
    bar: b.querySelector('.compare-bar')?.textContent ?? null,
  }))
  return { m, birds }
}

describe('comparison', () => {
  it('shows both plates to one scale, each with its name, size, sentence and the colours that differ', async () => {
    // Each list starts with the sentence from that bird's own row, followed by its side of the
    // mark pairs. The pairs come from the duck's row, so the duck takes the first of each and the
    // shoveler the second.
    const { m, birds } = await openComparison('1', 'Spatula_clypeata')
    expect(m.text('.header-title')).toBe('Comparar')
    // The duck's plate has 10 px a centimetre, the shoveler's 12: the shoveler's shrinks to 10/12.
    expect(birds).toEqual([
      {
        name: 'Pato Mexicano',
        sci: 'Anas_diazi',
        size: 'Largo: 51-56 cm',
        plate: '/photos/Anas_diazi.jpg',
        width: '100%',
        marks: ['El pato cucharón tiene el pico ancho.', 'Pico amarillo', 'Cabeza parda'],
        bar: '20 cm',
      },
      {
        name: 'Pato Cucharón Norteño',
        sci: 'Spatula_clypeata',
        size: 'Largo: 44-51 cm',
        plate: '/photos/Spatula_clypeata.jpg',
        width: `${(10 / 12) * 100}%`,
        marks: ['El pato mexicano es todo pardo.', 'Pico negro', 'Cabeza verde'],
        bar: '20 cm',
      },
    ])
  })

  it('leaves out the sentence of a look-alike whose text does not name this one', async () => {
    // The duck's row has a sentence but an empty mark list, giving one line. The egret has no row
    // naming the duck, giving none.
    const { m, birds } = await openComparison('1', 'Ardea_alba')
    // (happy-dom loses the text before a mark; the browser tests read it whole.)
    expect(birds.map((b) => b.marks.length)).toEqual([1, 0])
    expect(m.$('.compare-sentence i').textContent).toBe('Ardea alba')
    // The duck has 10 px a centimetre and the egret 5, so the duck's plate shrinks to 5/10 of its
    // frame.
    expect(birds[0]?.width).toBe('50%')
  })

  it('shows the plates unscaled without a bar when a scale is unknown, and drops marks that are not a list', async () => {
    // The row for this pair has a scale of 0 and marks that do not parse as JSON. Both plates must
    // still show, at full width and with empty lists.
    const { birds } = await openComparison('5', 'Agelaius_phoeniceus')
    expect(birds.map((b) => [b.width, b.bar, b.marks])).toEqual([
      ['100%', null, []],
      ['100%', null, []],
    ])
  })

  it('takes the marks from the other row when only the other text names this one, turned round', async () => {
    // The grackle has no row in `PAIRS`, so the egret's row supplies the pair. Its first mark
    // belongs to the egret and its second, 'Pico negro', to the grackle. The entries `["solo
    // uno"]` and `3` are not pairs and are skipped.
    const { birds } = await openComparison('4', 'Ardea_alba')
    expect(birds.map((b) => [b.name, b.marks])).toEqual([
      ['Zanate Mayor', ['Pico negro']],
      ['Garza Blanca', ['Pico amarillo']],
    ])
  })

  it('says so when a species is not in the guide', async () => {
    // In turn: the other species is missing, the key has no row, and the duck is compared with
    // itself.
    for (const [key, other] of [
      ['1', 'Nada_nada'],
      ['99', 'Anas_diazi'],
      ['1', 'Anas_diazi'],
    ] as const) {
      const { m, birds } = await openComparison(key, other)
      expect(birds).toEqual([])
      expect(m.text('.compare-status')).toBe('La guía no tiene esta comparación.')
    }
  })

  it('goes back to the sheet by its button or hardware back', async () => {
    for (const press of ['button', 'hardware'] as const) {
      // Mounted afresh for each way back, so `went` holds only the slide that this press caused.
      const { m } = await openComparison('1', 'Spatula_clypeata')
      if (press === 'button') m.$('.header-back').click()
      else m.pressHardwareBack()
      expect(m.text('.header-back')).toBe('Ficha')
      await vi.advanceTimersByTimeAsync(transitions.compareToSheet.delay)
      expect(m.went).toEqual([transitions.compareToSheet])
    }
  })
})

describe('shared scale', () => {
  // The plate with fewer pixels a centimetre fills its frame and the other shrinks by the ratio.
  // `cm` comes from that smaller scale, here 5/750. With one scale unknown no ratio exists, so
  // both widths are 1 and `cm` is null.
  it.each([
    // A hummingbird's plate at 60 px a centimetre beside a heron's at 5: the hummingbird a twelfth of its frame.
    [60, 5, [5 / 60, 1], 5 / 750],
    [5, 5, [1, 1], 5 / 750],
    [null, 5, [1, 1], null],
  ] as const)('%j and %j px/cm give widths %j', (a, b, widths, cm) => {
    expect(sharedScale(a, b)).toEqual({ widths, cm })
  })

  // The bar is a round length that fits the frame: 50 cm at 5/750 takes a third of it, 20 cm at
  // 12/750 takes 0.32, and 2 cm at 60/750 takes 0.16. When one centimetre fills the whole frame,
  // the bar is still 1 cm.
  it.each([
    [5 / 750, 50],
    [12 / 750, 20],
    [60 / 750, 2],
    [1, 1],
  ])('a centimetre of %f frames gives a %i cm bar', (cm, bar) => {
    expect(scaleBarCm(cm)).toBe(bar)
  })
})
