/*
 * Mounts the my-list screen over a fixture database and reads back the charts, the grouped list
 * and the navigation it produces. A test marks species as seen before mounting, lets the read
 * finish, then moves a fake clock past the 500 ms the screen waits before drawing. That order
 * matters: the screen reads its list once, and until the delay is over there are no labels or
 * birds to find.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transitions } from '../../core/navigation.ts'
import { carryOver } from '../../platform/sqlite/carryOver.ts'
import { fixtureDb } from '../../test/fixtureDb.ts'
import { mountScreen, settle } from '../../test/harness.ts'
import { PALETTE } from './ringCharts.ts'
import { mylist } from './mylist.ts'

/**
 * Reported as the width of every HTML element, so the ring geometry is predictable: the centre
 * expected below, 175.5, is half of it.
 */
const CONTENT_WIDTH = 351
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(CONTENT_WIDTH)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `seen` is a comma-separated list of `_id` values, and `extra` is SQL run after the marking, so
 * it can override it. Both must run before the mount. The helpers returned query the page at each
 * call, so the same one serves before and after the drawing.
 */
async function open(seen: string, extra = '') {
  const f = await fixtureDb()
  if (seen) f.db.exec(`UPDATE Species SET observado = 's' WHERE _id IN (${seen})`)
  if (extra) f.db.exec(extra)
  const m = mountScreen(mylist, { sql: f.sql })
  await settle()
  const charts = () => [...m.ctx.root.querySelectorAll('.ring-chart')]
  const labels = (i: number) => [...(charts()[i]?.querySelectorAll('text') ?? [])].map((t) => t.textContent)
  const slices = (i: number) => [...(charts()[i]?.querySelectorAll('.ring-slice') ?? [])]
  const listed = () =>
    [...m.ctx.root.querySelectorAll('.seen-group')].map((g) => [
      g.querySelector('.seen-group-name')?.textContent,
      [...g.querySelectorAll('.seen-bird')].map((b) => b.textContent),
    ])
  return { f, m, charts, labels, slices, listed }
}

describe('my list', () => {
  // No clock is moved here: the header and headings are there from the mount, and only the
  // contents of the sections wait for the delay. The last heading comes from the records section.
  it('has its header and the three sections in order', async () => {
    const { m } = await open('')
    expect(m.ctx.root.querySelector('.header-title')?.textContent).toBe('Mi Lista')
    expect(m.ctx.root.querySelector('.header-back')?.textContent).toBe('Esp')
    expect([...m.ctx.root.querySelectorAll('h2')].map((e) => e.textContent)).toEqual([
      'Especies observadas',
      'Grupos',
      'Listado',
      'Mis registros',
    ])
  })

  it("with nothing seen draws one full ring, No vistos:254 at 6 o'clock and Vistos:0 at 12", async () => {
    const { m, labels, slices, listed, charts } = await open('')
    await vi.advanceTimersByTimeAsync(500)
    expect(listed()).toEqual([])
    expect(labels(0)).toEqual(['Vistos:0', 'No vistos:254'])
    // Labels are expected at the middle of their slices. The empty slice stays at the top, y -125;
    // the full one has its middle half a turn further, y 125.
    const [vistos, noVistos] = [...(charts()[0]?.querySelectorAll('text') ?? [])]
    // r = 145 on a 351-wide container: labels 125 from the centre.
    expect([vistos?.getAttribute('x'), vistos?.getAttribute('y')]).toEqual(['0', '-125'])
    expect([noVistos?.getAttribute('x'), noVistos?.getAttribute('y')]).toEqual(['0', '125'])
    expect(charts()[0]?.querySelector('g')?.getAttribute('transform')).toBe('translate(175.5,150)')
    // A slice of value zero is still drawn, hence two here. The groups ring has no slices at all,
    // because no group has a seen bird.
    expect(slices(0)).toHaveLength(2)
    expect(labels(1)).toEqual([])
    expect(slices(1)).toHaveLength(0)
    expect(m.ctx.root.querySelectorAll('.ring-dot')).toHaveLength(2)
  })

  it('with all seen birds in one group draws one full ring and lists one group', async () => {
    // Species 4 is Zanate Mayor and 6 is Tordo Sargento, so the expected list also shows that
    // birds do not come in `_id` order.
    const { labels, slices, listed } = await open('4, 6')
    await vi.advanceTimersByTimeAsync(500)
    expect(labels(0)).toEqual(['Vistos:2', 'No vistos:252'])
    expect(labels(1)).toEqual(['TORDOS:2'])
    expect(slices(1)).toHaveLength(1)
    expect(listed()).toEqual([['TORDOS', ['Tordo Sargento', 'Zanate Mayor']]])
  })

  it('counts two groups, shares the first colour between the charts, and skips unmarked birds', async () => {
    // All three are marked first, then species 2 is changed to 'x', which does not count as seen.
    // Two remain, and 254 - 2 gives the 252 not seen.
    const { labels, slices, listed } = await open(
      '1, 2, 3',
      `UPDATE Species SET observado = 'x' WHERE _id = 2`,
    )
    await vi.advanceTimersByTimeAsync(500)
    // Orderr: Anseriformes before Pelecaniformes.
    expect(listed()).toEqual([
      ['PATOS', ['Pato Mexicano']],
      ['GARZAS', ['Garza Blanca']],
    ])
    expect(labels(0)).toEqual(['Vistos:2', 'No vistos:252'])
    expect(labels(1)).toEqual(['PATOS:1', 'GARZAS:1'])
    expect(slices(0)[0]?.getAttribute('fill')).toBe(PALETTE[0])
    expect(slices(1).map((s) => s.getAttribute('fill'))).toEqual([PALETTE[0], PALETTE[1]])
  })

  it('lists birds of one order by the default collation: capitals, then small letters, then accents', async () => {
    // All five share one `Orderr`, so only the name can order them. SQLite's default collation
    // compares bytes: "B" and "Z" come before "a", and accented capitals, which take two bytes in
    // UTF-8, come after every plain letter.
    const extra = `INSERT INTO Species (_id, SciNam, ComNameS, GRUPO, Orderr, observado) VALUES
      (30, 'A_a', 'Águila Real', 'RAPACES', 'Accipitriformes', 's'),
      (31, 'B_b', 'aguililla', 'RAPACES', 'Accipitriformes', 's'),
      (32, 'C_c', 'Zopilote', 'RAPACES', 'Accipitriformes', 's'),
      (33, 'D_d', 'Búho', 'RAPACES', 'Accipitriformes', 's'),
      (34, 'E_e', 'Ésmerejón', 'RAPACES', 'Accipitriformes', 's')`
    const { listed } = await open('', extra)
    await vi.advanceTimersByTimeAsync(500)
    expect(listed()).toEqual([['RAPACES', ['Búho', 'Zopilote', 'aguililla', 'Águila Real', 'Ésmerejón']]])
  })

  it('opens the sheet of a listed bird at its tap; the first tap decides', async () => {
    const { m } = await open('4, 6')
    await vi.advanceTimersByTimeAsync(500)
    const [tordo, zanate] = m.$$<HTMLButtonElement>('.seen-bird button')
    // The second row is tapped first, so the expected key 4 can come neither from the top row nor
    // from the later tap.
    zanate?.click()
    tordo?.click()
    expect(zanate?.classList.contains('tapped')).toBe(true)
    await vi.advanceTimersByTimeAsync(transitions.myListToSheet.delay + 50)
    expect(m.device.store.get('key')).toBe('4')
    expect(m.went).toEqual([transitions.myListToSheet])
  })

  it('counts and lists a seen species the guide has since retired, with no sheet to open', async () => {
    // Seen: the egret and the warbler; then a new version of the guide drops the warbler.
    const installed = await fixtureDb()
    installed.db.exec(`UPDATE Species SET observado = 's' WHERE _id IN (3, 5)`)
    const next = await fixtureDb()
    next.db.exec(`DELETE FROM Species WHERE SciNam = 'Setophaga_coronata'`)
    // The warbler's mark has to survive although the new database has no such species. The screen
    // receives it with a null `_id`, and so writes its name with a note instead of a button.
    carryOver(installed.db, next.db)
    const m = mountScreen(mylist, { sql: next.sql })
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    const texts = [...m.ctx.root.querySelectorAll('.ring-chart text')].map((t) => t.textContent)
    // The total is a constant of the screen, not a count of rows: 254 - 2 is 252 even though this
    // guide has lost a species.
    expect(texts).toEqual(['Vistos:2', 'No vistos:252', 'CHIPES:1', 'GARZAS:1'])
    const listed = [...m.ctx.root.querySelectorAll('.seen-group')].map((g) => [
      g.querySelector('.seen-group-name')?.textContent,
      [...g.querySelectorAll('.seen-bird')].map((b) => b.textContent),
    ])
    expect(listed).toEqual([
      ['CHIPES', ['Chipe Rabadilla Amarilla (ya no está en la guía)']],
      ['GARZAS', ['Garza Blanca']],
    ])
    expect(m.$$('.seen-bird button')).toHaveLength(1)
  })

  it('back from the sheet of a listed bird, has the focus on it', async () => {
    const f = await fixtureDb()
    f.db.exec(`UPDATE Species SET observado = 's' WHERE _id IN (4, 6)`)
    // The key is used only when `pagant` names the sheet as the page before; otherwise the list
    // opens without returning to a bird.
    mountScreen(mylist, { sql: f.sql, state: { pagant: '9', key: '4' } })
    await settle()
    await vi.advanceTimersByTimeAsync(501)
    expect(document.activeElement?.textContent).toBe('Zanate Mayor')
  })

  it('draws nothing before 500 ms, and draws once', async () => {
    const { m, labels, listed } = await open('1')
    // One millisecond short of the delay, and then exactly on it, to hold both sides of the limit.
    await vi.advanceTimersByTimeAsync(499)
    expect(labels(0)).toEqual([])
    expect(listed()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(listed()).toHaveLength(1)
    // The list is appended, not replaced, so a second drawing would show up as a second group and
    // further svg elements.
    await vi.advanceTimersByTimeAsync(5000)
    expect(listed()).toHaveLength(1)
    expect(m.ctx.root.querySelectorAll('svg')).toHaveLength(2)
  })

  it('draws when a read slower than 500 ms arrives, and draws empty charts when the read fails', async () => {
    const f = await fixtureDb()
    f.db.exec(`UPDATE Species SET observado = 's' WHERE _id = 1`)
    let release: () => void = () => {}
    // The promise runs its function at once, so `release` is already the real resolver when the
    // next line executes. Every transaction waits on this gate.
    const gate = new Promise<void>((r) => (release = r))
    const slowSql = {
      transaction: async (...args: Parameters<typeof f.sql.transaction>) => {
        await gate
        return f.sql.transaction(...args)
      },
    }
    const m = mountScreen(mylist, { sql: slowSql })
    // The 500 ms timer has fired by now but had no list to draw, so from here on only the arrival
    // of the read can trigger the drawing.
    await vi.advanceTimersByTimeAsync(800)
    expect(m.ctx.root.querySelectorAll('text')).toHaveLength(0)
    release()
    // A copy without dropped species reads twice: first with them, then without.
    await settle(10)
    expect([...m.ctx.root.querySelectorAll('text')].map((t) => t.textContent)).toEqual([
      'Vistos:1',
      'No vistos:253',
      'PATOS:1',
    ])

    // Without the table the read fails and the screen falls back to an empty list. The seen ring
    // still has its two labels, and the groups ring has none.
    const failed = await fixtureDb('DROP TABLE Species')
    const empty = mountScreen(mylist, { sql: failed.sql })
    await vi.advanceTimersByTimeAsync(500)
    expect([...empty.ctx.root.querySelectorAll('text')].map((t) => t.textContent)).toEqual([
      'Vistos:0',
      'No vistos:254',
    ])
  })

  it('goes home by "Esp" or hardware back, and draws nothing once left', async () => {
    // Each way back gets a freshly mounted screen, so the single move expected belongs to that
    // press alone.
    for (const press of ['button', 'hardware'] as const) {
      const { m } = await open('')
      if (press === 'button') m.ctx.root.querySelector<HTMLButtonElement>('.header-back')?.click()
      else m.pressHardwareBack()
      await vi.advanceTimersByTimeAsync(1000)
      expect(m.went).toEqual([transitions.myListToHome])
    }
    const { m } = await open('1')
    // The read has already finished inside `open`, so the drawing waits only for its timer.
    // Leaving must cancel that, and the header button must no longer navigate.
    m.leave()
    m.ctx.root.querySelector<HTMLButtonElement>('.header-back')?.click()
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.ctx.root.querySelectorAll('svg, .seen-group')).toHaveLength(0)
    expect(m.went).toEqual([])
  })
})
