/*
 * Exercises the name search from the pattern it builds to the rows it draws and the slides it
 * starts. A screen case mounts `busqueda` over a fixture database, most of them through `open`,
 * lets the entry search settle, then reads rows from the page and values from the device store.
 * Time is faked, so the 100 ms wait after a submit, the slides and the later chunks of a long list
 * happen only when a case advances the clock. After a submit a case therefore advances first and
 * settles next, since the query starts only when the wait has run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transitions } from '../../core/navigation.ts'
import { fixtureDb } from '../../test/fixtureDb.ts'
import { mountScreen, settle } from '../../test/harness.ts'
import { searchPattern } from '../../core/nameSearch.ts'
import { busqueda } from './busqueda.ts'
import { CHUNK_ROWS, FIRST_ROWS } from './rows.ts'

beforeEach(() => vi.useFakeTimers())
// Puts the real clock back after each case, so that faked timers never outlive the test that asked
// for them.
afterEach(() => vi.useRealTimers())

// Names with capital and small accented letters, quotes and the LIKE wildcards.
const EXTRA = `INSERT INTO Species (_id, SciNam, ComNameS, ComNamE, GRUPO, estatus) VALUES
  (10, 'Aquila_chrysaetos', 'Águila Real', 'Golden Eagle', 'RAPACES', 'r'),
  (11, 'Tyto_alba', 'Lechuza de Campanario', 'Barn Owl', 'RAPACES', 'x'),
  (12, 'Pandion_haliaetus', 'Gavilán "Pescador" 100%', 'O''Brien_s Hawk', 'RAPACES', 'r')`

/**
 * Mounts the screen and waits for the search it runs on entry. A null `text` leaves `busqueda` out
 * of the state, which is not the same start as an empty string. `rows` and `names` query the page
 * on each call, so they also show what a later search drew. `submit` only fills the box and sends
 * the event; the caller must still let the 100 ms pass and settle.
 */
async function open(text: string | null) {
  const f = await fixtureDb()
  f.db.exec(EXTRA)
  const m = mountScreen(busqueda, { sql: f.sql, state: text === null ? {} : { busqueda: text } })
  await settle()
  const rows = () => [...m.ctx.root.querySelectorAll<HTMLButtonElement>('.row')]
  const names = () => rows().map((r) => r.querySelector('.row-title')?.textContent)
  const box = m.ctx.root.querySelector('input') as HTMLInputElement
  const submit = (value: string) => {
    box.value = value
    m.ctx.root.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }))
  }
  return { f, m, rows, names, box, submit }
}

describe('search pattern', () => {
  // White space is removed everywhere, not just at the ends, while `%`, `_` and quotes pass
  // through unescaped. So "Anas diazi" becomes %Anasdiazi%, which cannot match a stored name that
  // has a space or an underscore between the words; the word search has to find those.
  it.each([
    ['garza', '%garza%'],
    ['', '%%'],
    ['  pato   real ', '%patoreal%'],
    ['\tpa\nto\u000bre\fal\r', '%patoreal%'],
    ['pa\u00a0to', '%pato%'],
    ['a\u1680b\u2000c\u2005d\u200ae\u202ff\u205fg\u3000h', '%abcdefgh%'],
    ['a\u2028b\u2029c\ufeffd', '%abcd%'],
    ['%_\'"', '%%_\'"%'],
  ])('%j becomes %j', (text, pattern) => {
    expect(searchPattern(text)).toBe(pattern)
  })

  // None of these four code points is white space to JavaScript's `\s`, whereas U+FEFF, removed in
  // the table above, is.
  it('keeps characters that are not white space: zero-width space, next line, joiners', () => {
    expect(searchPattern('a\u200bb\u0085c\u200dd\u180ee')).toBe('%a\u200bb\u0085c\u200dd\u180ee%')
  })
})

describe('search results', () => {
  it('searches the stored text on entry; rows show photo 94 x 60 and the three names in order', async () => {
    const { m, rows, box } = await open('zanate')
    expect(m.ctx.root.querySelector('.header-title')?.textContent).toBe('Busqueda')
    expect(m.ctx.root.querySelector('.header-back')?.textContent).toBe('Menu')
    expect(box.placeholder).toBe('Buscar...')
    // The box starts empty although the stored text is "zanate": the entry search reads the state,
    // not the input.
    expect(box.value).toBe('')
    expect(rows()).toHaveLength(1)
    const row = rows()[0]
    const photo = row?.querySelector('img')
    expect([photo?.getAttribute('src'), photo?.getAttribute('alt')]).toEqual([
      '/photos/Quiscalus_mexicanus.jpg',
      'fotografia',
    ])
    expect([photo?.getAttribute('width'), photo?.getAttribute('height')]).toEqual(['94', '60'])
    const texts = [...(row?.querySelectorAll('.row-texts > span') ?? [])].map((e) => [
      e.className,
      e.textContent,
    ])
    expect(texts).toEqual([
      ['row-title', 'Zanate Mayor'],
      ['row-text', 'Quiscalus_mexicanus'],
      ['row-title', 'Great-tailed Grackle'],
    ])
    expect(row?.querySelector('.row-chevron')).not.toBeNull()
    // The state was mounted without `pagant`, so null here shows that this screen records no page
    // number of its own, unlike the groups screens.
    expect(m.device.store.get('pagant')).toBeNull()
  })

  // SQLite's LIKE ignores case for ASCII letters only: CUCHAR matches Cucharón, but CUCHARÓN does
  // not, because Ó and ó differ to it. Typed wildcards stay active: in z_nate the underscore
  // stands for one letter, and in gui%real the percent sign spans "la ". For "ma", Zanate Mayor
  // comes before Chipe Rabadilla Amarilla because Mayor starts with the text and Amarilla only
  // holds it.
  it.each([
    // What the LIKE pattern finds.
    ['GARZA', ['Garza Blanca']],
    ['egret', ['Garza Blanca']],
    ['campanario', ['Lechuza de Campanario']],
    ['Águila', ['Águila Real']],
    ['ÁGUILA', ['Águila Real']],
    ['cucharón', ['Pato Cucharón Norteño']],
    ['CUCHAR', ['Pato Cucharón Norteño']],
    ['"pescador"', ['Gavilán "Pescador" 100%']],
    ["o'brien", ['Gavilán "Pescador" 100%']],
    ['100%', ['Gavilán "Pescador" 100%']],
    ['z_nate', ['Zanate Mayor']],
    ['gui%real', ['Águila Real']],
    // What only the word search finds: words apart, accents and case of any letter.
    ['great EGRET', ['Garza Blanca']],
    ['lechuza de', ['Lechuza de Campanario']],
    ['águila', ['Águila Real']],
    ['áGUILA', ['Águila Real']],
    ['CUCHARÓN', ['Pato Cucharón Norteño']],
    ['pato mexicano', ['Pato Mexicano']],
    ['Pato Cucharón Norteño', ['Pato Cucharón Norteño']],
    ['Mexican Duck', ['Pato Mexicano']],
    ['Anas diazi', ['Pato Mexicano']],
    ['anas diazi', ['Pato Mexicano']],
    // Neither.
    ['garzablanca', []],
    // Names that start with the text first, then names with a word that starts with it, then names that hold it.
    ['pato', ['Pato Cucharón Norteño', 'Pato Mexicano']],
    ['ma', ['Zanate Mayor', 'Chipe Rabadilla Amarilla']],
  ])('%j finds %j', async (text, expected) => {
    // The arrays are compared in order, so this checks the ranking as well as the matches.
    expect((await open(text)).names()).toEqual(expected)
  })

  it('says so when nothing is found, and clears that at the next search', async () => {
    // The stored text keeps its outer blanks; only the message trims them, hence «colibrí» below.
    const { m, names, submit } = await open('  colibrí ')
    expect(names()).toEqual([])
    expect(m.text('.search-empty')).toBe(
      'Sin resultados para «colibrí». Pruebe con parte del nombre, sin acentos, o use «Identificar».',
    )
    submit('garza')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(names()).toEqual(['Garza Blanca'])
    expect(m.text('.search-empty')).toBe('')
  })

  it('shows no message when the query fails', async () => {
    const { m } = await open('garza')
    // Replaced after `open`, so the entry search has already drawn Garza Blanca. The failing
    // search must remove that row, yet must not claim that nothing was found, since the question
    // was never answered.
    m.ctx.db.searchWithNames = () => Promise.reject(new Error('disk I/O error'))
    m.$<HTMLInputElement>('input').value = 'nada'
    m.$('form').dispatchEvent(new Event('submit', { cancelable: true }))
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(m.$$('.row')).toHaveLength(0)
    expect(m.text('.search-empty')).toBe('')
  })

  // All three texts end as the pattern %%: a missing value is read as an empty string, and the tab
  // and U+3000 are stripped. The nine rows include the three added by `EXTRA`.
  it('lists every species for an empty or all-blank text, once each, whatever the settings', async () => {
    for (const text of [null, '', ' \t\u3000 ']) {
      const { names } = await open(text)
      expect(names()).toHaveLength(9)
      expect(new Set(names()).size).toBe(9)
    }
    // "a" is in all three names of several birds: still one row each.
    const { rows } = await open('a')
    const keys = rows().map((r) => r.querySelector('.row-text')?.textContent)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('searches again 100 ms after its own box is submitted, with no transition', async () => {
    const { m, names, submit } = await open('garza')
    submit('  zanate ')
    // The text is stored at the submit itself, blanks included, while the search waits for the
    // delay to end.
    expect(m.device.store.get('busqueda')).toBe('  zanate ')
    await vi.advanceTimersByTimeAsync(99)
    expect(names()).toEqual(['Garza Blanca'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(names()).toEqual(['Zanate Mayor'])
    submit('nada que coincida')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(names()).toEqual([])
    // Runs the clock far past the delay so that a slide started late would show up in `went`.
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.went).toEqual([])
  })

  it('draws only the newest search when an older answer comes late', async () => {
    const { m, names, submit } = await open('garza')
    // Bound to the database because the method is replaced on that object just below and the
    // original is then called on its own.
    const slow = m.ctx.db.searchWithNames.bind(m.ctx.db)
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    let first = true
    // Holds back only the first call, the one for "pato"; the call for "zanate" goes straight to
    // the real query.
    m.ctx.db.searchWithNames = async (pattern, signal) => {
      if (first) {
        first = false
        await gate
      }
      return slow(pattern, signal)
    }
    submit('pato')
    await vi.advanceTimersByTimeAsync(100)
    submit('zanate')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    // The answer for "pato" comes only now, after Zanate Mayor was drawn. The entry search was
    // generation 1, "pato" 2 and "zanate" 3, so the late answer no longer matches and must leave
    // the list as it is.
    release()
    await settle(10)
    expect(names()).toEqual(['Zanate Mayor'])
  })

  it('draws a long result list in order, its first screenful at once and the rest a chunk per task', async () => {
    // With 12 first rows and chunks of 8 this makes 31 rows, drawn as 12, 20, 28 and 31. The extra
    // 3 force a last chunk that is not full.
    const many = 2 * CHUNK_ROWS + FIRST_ROWS + 3
    const values = Array.from({ length: many }, (_, i) => {
      // Padding to three digits makes the order by text equal the order by number.
      const n = String(i).padStart(3, '0')
      return `(${100 + i}, 'Larus_${n}', 'Gaviota ${n}', 'Gull ${n}', 'LARIDOS', 'r')`
    })
    const f = await fixtureDb()
    f.db.exec(
      `INSERT INTO Species (_id, SciNam, ComNameS, ComNamE, GRUPO, estatus) VALUES ${values.join(',')}`,
    )
    const m = mountScreen(busqueda, { sql: f.sql, state: { busqueda: 'gaviota' } })
    await settle()
    // A search row has two `.row-title` spans, the Spanish and the English name; `:first-child`
    // keeps the Spanish one, so each row counts once.
    const names = () => m.$$('.row-title:first-child').map((e) => e.textContent)
    expect(names()).toHaveLength(FIRST_ROWS)
    // The frame, then a task per chunk: the counts seen step by step, each once.
    const counts = [names().length]
    for (let i = 0; i < 8; i++) {
      // Goes one timer at a time, because a larger advance could run several chunks together and
      // hide a count in between.
      await vi.advanceTimersToNextTimerAsync()
      if (names().length !== counts.at(-1)) counts.push(names().length)
    }
    expect(counts).toEqual([FIRST_ROWS, FIRST_ROWS + CHUNK_ROWS, FIRST_ROWS + 2 * CHUNK_ROWS, many])
    expect(names()).toEqual(Array.from({ length: many }, (_, i) => `Gaviota ${String(i).padStart(3, '0')}`))

    // Leaving stops the rest of a list being drawn.
    m.$<HTMLInputElement>('input').value = 'gaviota'
    m.$('form').dispatchEvent(new Event('submit', { cancelable: true }))
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    m.leave()
    await vi.advanceTimersByTimeAsync(100)
    // The first 12 rows were drawn together with the answer. The later chunks wait on the screen's
    // scope, so none may follow once it is left.
    expect(m.$$('.row')).toHaveLength(FIRST_ROWS)
  })

  it('back from a sheet, opens at its species, also one drawn in a later chunk; a later search does not', async () => {
    const many = FIRST_ROWS + CHUNK_ROWS
    const values = Array.from(
      { length: many },
      (_, i) => `(${100 + i}, 'Larus_${i}', 'Gaviota ${String(i).padStart(2, '0')}', 'LARIDOS')`,
    )
    const f = await fixtureDb()
    f.db.exec(`INSERT INTO Species (_id, SciNam, ComNameS, GRUPO) VALUES ${values.join(',')}`)
    // Id 114 is the row at index 14, beyond the 12 drawn at once, so focus can reach it only when
    // the second chunk is built.
    const opened = String(100 + FIRST_ROWS + 2)
    // `pagant` "9" marks the sheet as the page come from; without it the stored `key` would not be
    // taken as a row to return to.
    const m = mountScreen(busqueda, { sql: f.sql, state: { busqueda: 'gaviota', pagant: '9', key: opened } })
    await settle()
    await vi.runAllTimersAsync()
    const row = m.$$<HTMLButtonElement>('.row')[FIRST_ROWS + 2]
    expect(row?.querySelector('.row-title')?.textContent).toBe(`Gaviota ${FIRST_ROWS + 2}`)
    expect(document.activeElement).toBe(row)
    // Drops the focus given by the return, so that it cannot be mistaken for one given by the
    // second search.
    row?.blur()
    m.$<HTMLInputElement>('input').value = 'gaviota'
    m.$('form').dispatchEvent(new Event('submit', { cancelable: true }))
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    await vi.runAllTimersAsync()
    // Makes sure the row was drawn again; on an empty list the focus check below would pass
    // without proving anything.
    expect(m.$$('.row')).toContain(m.$$('.row')[FIRST_ROWS + 2])
    expect(m.$$('.row')).not.toContain(document.activeElement)
  })

  it('stores key and vienedebusc "si" at the tap, with no feedback, and slides to the sheet', async () => {
    const { m, rows } = await open('garza')
    rows()[0]?.click()
    // Read with no time advanced: the tap itself stores the values, and only the slide is waited
    // for.
    expect(m.device.store.get('key')).toBe('3')
    expect(m.device.store.get('vienedebusc')).toBe('si')
    expect(rows()[0]?.getAttribute('style')).toBeNull()
    await vi.advanceTimersByTimeAsync(transitions.searchToSheet.delay)
    expect(m.went).toEqual([transitions.searchToSheet])
  })

  it('goes home by "Menu" or hardware back, and runs nothing once left', async () => {
    for (const press of ['button', 'hardware'] as const) {
      const { m } = await open('garza')
      if (press === 'button') m.ctx.root.querySelector<HTMLButtonElement>('.header-back')?.click()
      else m.pressHardwareBack()
      await vi.advanceTimersByTimeAsync(350)
      expect(m.went).toEqual([transitions.searchToHome])
    }
    const { m, names, submit, rows } = await open('garza')
    // Leaves with a search still waiting and then taps a row that is still on the page. Neither
    // the timer nor the click listener may act, so the old list stays and `key` is never stored.
    submit('zanate')
    m.leave()
    rows()[0]?.click()
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(names()).toEqual(['Garza Blanca'])
    expect(m.went).toEqual([])
    expect(m.device.store.get('key')).toBeNull()
  })
})
