/*
 * Drives the mounted identification screen by taps, against a fixture database and a clock fixed
 * in April, and reads the outcome from the page, the stored state and the recorded navigation.
 * open() mounts and settles the screen, and the helpers it returns query the page anew at each
 * call, so they reflect the latest tap. Tests that leave the screen must also advance the fake
 * timers by the transition's delay before the navigation shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transitions } from '../../core/navigation.ts'
import { fixtureDb, FIXTURE_SQL } from '../../test/fixtureDb.ts'
import { mountScreen, settle } from '../../test/harness.ts'
import { identificar, NO_MATCH, PAGE_ROWS } from './identificar.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// The fixture's birds as the content build describes them. In April the shoveler and the warbler are rare, and of
// the birds there all year the egret, the duck and the grackle are common, the blackbird frequent.
const IDENTIFICATION = `INSERT INTO identificacion (SciNam, colores, donde) VALUES
  ('Anas_diazi', '[{"Café":0.9,"Amarillo":0.1}]', '["agua","orilla"]'),
  ('Spatula_clypeata', '[{"Verde":0.3,"Blanco":0.3,"Rojizo":0.3,"Negro":0.1},{"Café":1}]', '["agua"]'),
  ('Ardea_alba', '[{"Blanco":0.9,"Amarillo":0.1}]', '["orilla"]'),
  ('Quiscalus_mexicanus', '[{"Negro":1},{"Café":0.7,"Rojizo":0.3}]', '["suelo","arboles","cables"]'),
  ('Setophaga_coronata', '[{"Gris":0.6,"Blanco":0.2,"Amarillo":0.2}]', '["arboles"]'),
  ('Agelaius_phoeniceus', '[{"Negro":0.95,"Rojo":0.05}]', '["orilla","cables"]');`
/**
 * Date counts months from zero, so 3 is April, the same index the answers store.
 */
const APRIL = new Date(2026, 3, 15)

/**
 * Calling it twice in one test plays two visits; `state` is how the second receives what the first
 * stored.
 */
async function open(state: Record<string, string> = {}, inserts = FIXTURE_SQL + IDENTIFICATION) {
  const f = await fixtureDb(inserts)
  const m = mountScreen(identificar, { sql: f.sql, state, device: { clock: { now: () => APRIL } } })
  await settle()
  const button = (name: string) => {
    // The aria-label comes first because size and month buttons show other text than their full
    // name; colours and places have none and match by their text. The match is exact, hint
    // included.
    const b = m
      .$$<HTMLButtonElement>('.choice')
      .find((x) => (x.getAttribute('aria-label') ?? x.textContent) === name)
    if (!b) throw new Error(`no answer ${name}`)
    return b
  }
  // Pressed buttons come in page order (size, colours, place, month), whatever the order of the
  // taps.
  const chosen = () =>
    m
      .$$<HTMLButtonElement>('.choice[aria-pressed="true"]')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent)
  // A row holds two .row-title spans, the Spanish name and the English one; :first-child keeps the
  // Spanish.
  const names = () => m.$$('.rows .row-title:first-child').map((e) => e.textContent)
  return { m, button, chosen, names, stored: () => m.device.store.get('identificar') }
}

describe('identification screen', () => {
  it('asks four questions with the month preset, and lists the birds of the month commonest first', async () => {
    const s = await open()
    expect(s.m.text('.header-title')).toBe('¿Qué ave viste?')
    expect(s.m.text('.header-back')).toBe('Menu')
    // The colours heading also contains its hint, so just the first text node is compared.
    expect(s.m.$$('.question-title').map((e) => e.firstChild?.textContent)).toEqual([
      'Tamaño',
      'Colores',
      '¿Dónde estaba?',
      'Mes',
    ])
    expect(s.m.$$('.choice')).toHaveLength(6 + 11 + 6 + 12)
    expect(s.chosen()).toEqual(['abril'])
    expect(s.m.text('.results-title')).toBe('Posibles aves')
    expect(s.names()).toEqual([
      'Garza Blanca',
      'Pato Mexicano',
      'Zanate Mayor',
      'Tordo Sargento',
      'Pato Cucharón Norteño',
      'Chipe Rabadilla Amarilla',
    ])
    const row = s.m.$$('.row')[0]
    expect(row?.querySelector('img')?.getAttribute('src')).toBe('/photos/Ardea_alba.jpg')
    expect([...(row?.querySelectorAll('.row-texts > span') ?? [])].map((e) => e.textContent)).toEqual([
      'Garza Blanca',
      'Ardea_alba',
      'Great Egret',
    ])
    expect(s.m.text('.identify-status')).toBe('6 aves posibles')
  })

  it('re-ranks at every tap, shows and stores each answer, and takes a second tap back', async () => {
    const s = await open()
    s.button('Garza o ganso, más de 65 cm').click()
    s.button('Blanco').click()
    expect(s.names()[0]).toBe('Garza Blanca')
    // Second taps on the same two buttons clear them, so the ranking below rests on Negro, Rojo
    // and orilla. The blackbird alone has both colours in one plate, and it is found at the shore.
    s.button('Garza o ganso, más de 65 cm').click()
    s.button('Blanco').click()
    s.button('Negro').click()
    s.button('Rojo').click()
    s.button('En la orilla o el lodo').click()
    expect(s.names()[0]).toBe('Tordo Sargento')
    expect(s.chosen()).toEqual(['Negro', 'Rojo', 'En la orilla o el lodo', 'abril'])
    expect(JSON.parse(s.stored() ?? '')).toEqual({
      size: null,
      colours: ['Negro', 'Rojo'],
      place: 'orilla',
      month: 3,
    })
  })

  it('takes three colours at most: the others wait until one is taken back', async () => {
    const s = await open()
    for (const c of ['Negro', 'Gris', 'Blanco']) s.button(c).click()
    expect(s.button('Azul').disabled).toBe(true)
    expect(s.m.text('.question-hint')).toBe('hasta 3: quite uno para elegir otro')
    // A click on the disabled button must change nothing: the three chosen colours stay, and none
    // is pushed out to make room.
    s.button('Azul').click()
    expect(s.chosen()).toEqual(['Negro', 'Gris', 'Blanco', 'abril'])
    s.button('Gris').click()
    expect(s.button('Azul').disabled).toBe(false)
    expect(s.m.text('.question-hint')).toBe('hasta 3')
  })

  it('says so when nothing fits, and starts again with no answers and this month', async () => {
    const s = await open()
    s.button('Colibrí, hasta 12 cm').click()
    s.button('Rosa').click()
    s.button('Nadando en el agua').click()
    expect(s.names()).toEqual([])
    expect(s.m.text('.identify-status')).toBe(NO_MATCH)
    // Moves the month away from April first, so that the restart has to bring it back and not
    // merely clear the other answers.
    s.button('enero').click()
    s.m.$('.identify-restart').click()
    expect(s.chosen()).toEqual(['abril'])
    expect(s.names()).toHaveLength(6)
    expect(JSON.parse(s.stored() ?? '')).toEqual({ size: null, colours: [], place: null, month: 3 })
  })

  it('drops the birds absent in the month chosen; no month keeps every bird', async () => {
    const s = await open()
    s.button('julio').click()
    expect(s.names()).not.toContain('Pato Cucharón Norteño')
    expect(s.names()).not.toContain('Chipe Rabadilla Amarilla')
    // Tapping the chosen month again sets it to null rather than back to April, and without a
    // month no bird is filtered out.
    s.button('julio').click()
    expect(s.chosen()).toEqual([])
    expect(s.names()).toHaveLength(6)
  })

  it('opens a sheet that comes back here, and finds the answers again on the way back only', async () => {
    const s = await open()
    s.button('Negro').click()
    s.m.$$('.row')[0]?.click()
    // Key and origin are stored on the click itself, before the transition's delay has passed, so
    // the sheet finds them when it opens.
    expect([s.m.device.store.get('key'), s.m.device.store.get('vienedebusc')]).toEqual(['4', 'identificar'])
    await vi.advanceTimersByTimeAsync(transitions.identifyToSheet.delay)
    expect(s.m.went).toEqual([transitions.identifyToSheet])
    const stored = s.stored() ?? ''

    const back = await open({ pagant: '9', identificar: stored })
    expect(back.chosen()).toEqual(['Negro', 'abril'])
    expect(back.names()[0]).toBe('Zanate Mayor')
    // The same stored text is passed, but answers are restored just when `pagant` names the sheet;
    // with another value the screen starts from no answers and April.
    const fresh = await open({ pagant: '1', identificar: stored })
    expect(fresh.chosen()).toEqual(['abril'])
  })

  // More birds than a screenful: 'Ave 00' … 'Ave 14', keys 100 … 114, common all year.
  const more = Array.from(
    { length: PAGE_ROWS + 3 },
    (_, i) =>
      `(${100 + i}, 'Avis_${i}', 'Ave ${String(i).padStart(2, '0')}', 'c', '20-24', ` +
      `'x','x','x','x','x','x','x','x','x','x','x','x')`,
  ).join(',\n')
  const manyBirds =
    FIXTURE_SQL +
    IDENTIFICATION +
    `INSERT INTO Species (_id, SciNam, ComNameS, estatus, Tamano, Ene, Feb, Mar, Abr, May, Jun, Jul, Ago, Sep,
       Oct, Nov, Dic) VALUES ${more};`

  it('back from the sheet of a bird shown only after "Ver más aves", shows it again, with the focus on it', async () => {
    // The list holds 21 birds. An opened bird at any index from 12 to 20 raises the rows shown to
    // 24, since the count is rounded up to whole screenfuls: for index 20, ceil(21 / 12) * 12.
    const s = await open({ pagant: '9', key: '114' }, manyBirds)
    await vi.advanceTimersByTimeAsync(0)
    const opened = s.m.$$<HTMLButtonElement>('.rows .row').find((r) => r.textContent?.includes('Ave 14'))
    expect(s.names().length).toBeGreaterThan(PAGE_ROWS)
    expect(document.activeElement).toBe(opened)
  })

  it('shows the best rows first and the rest on asking, a screenful at a time', async () => {
    const s = await open({}, manyBirds)
    const button = s.m.$<HTMLButtonElement>('.identify-more')
    expect([s.names().length, button.hidden]).toEqual([PAGE_ROWS, false])
    button.click()
    // One tap raises the limit from 12 to 24, which covers all 21 birds, so the button hides.
    expect([s.names().length, button.hidden]).toEqual([6 + PAGE_ROWS + 3, true])
    // A new answer goes back to one screenful. The added birds have no colours recorded and stay
    // in, so there are still more than 12 to list.
    s.button('Negro').click()
    expect(s.names()).toHaveLength(PAGE_ROWS)
  })

  it('returns home by "Menu" and by hardware back', async () => {
    // Each way out needs a screen of its own, because the first one has already navigated away.
    for (const press of ['button', 'hardware'] as const) {
      const s = await open()
      if (press === 'button') s.m.$('.header-back').click()
      else s.m.pressHardwareBack()
      await vi.advanceTimersByTimeAsync(transitions.identifyToHome.delay)
      expect(s.m.went).toEqual([transitions.identifyToHome])
    }
  })

  it('works on a copy installed before the identification existed, and with stored answers it cannot read', async () => {
    // The table is dropped after the species are inserted, so the six birds remain but have no
    // colours or places.
    const old = await open({}, FIXTURE_SQL + 'DROP TABLE identificacion;')
    expect(old.names()).toHaveLength(6)
    // Without colours of their own the birds stay in, ranked by what is known of them.
    old.button('Rojo').click()
    // Rojo cannot tell these birds apart, so the size answer, matched against their lengths,
    // decides who comes first.
    old.button('Garza o ganso, más de 65 cm').click()
    expect(old.names()[0]).toBe('Garza Blanca')

    // The closing brace is missing, so parsing fails as a whole and even the valid Rojo is lost.
    // `pagant` is set because the stored text would otherwise not be read at all.
    const damaged = await open({ pagant: '9', identificar: '{"size":"enorme","colours":["Morado","Rojo"]' })
    expect(damaged.chosen()).toEqual(['abril'])
    expect(damaged.names()).toHaveLength(6)
  })
})
