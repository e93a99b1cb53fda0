/*
 * Drives the layers panel on a mounted map by pressing its boxes, then looks at the paths, markers
 * and busy indicator in the page. Four boxes act 200 ms after a press, while rivers and lagoons,
 * sites and observations act at once. A gate around the database holds reads back, so tests can
 * press boxes or leave the screen while a read is pending. Timers are fake, and `settle` lets
 * opened reads finish before the result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../test/harness.ts'
import { gate, LAYERS, MAP_SQL, mountMap, type MapMount } from '../../test/mapFixture.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Opens the layers panel and presses a box, as a user does. */
function press(x: MapMount, label: string) {
  // The bar button toggles the panel, so clicking it while the panel is open would close it; hence
  // the check first.
  if (!x.openPanels().includes('Cartografía')) x.button('Cartografía').click()
  x.box(label).click()
}
const busyShown = (x: MapMount) => !(x.root.querySelector('.map-busy') as HTMLElement).hidden
const strokes = (x: MapMount) => x.paths().map((p) => p.getAttribute('stroke'))

describe('layers panel', () => {
  it('lists the seven boxes in order, all cleared', async () => {
    const x = await mountMap()
    const labels = [...x.root.querySelectorAll('.layer-box-label')].map((l) => l.textContent)
    expect(labels).toEqual([
      'CIUDADES',
      'CARRETERAS',
      'RIOS Y LAGUNAS',
      'VEGETACION',
      'SITIOS DE INTERES',
      'CAMINOS',
      'OBSERVACIONES',
    ])
    expect([...x.root.querySelectorAll<HTMLInputElement>('.layer-box')].some((b) => b.checked)).toBe(false)
  })

  it.each([
    ['CIUDADES', 2, '#000000'],
    ['CARRETERAS', 1, '#393012'],
    ['VEGETACION', 3, '#498C49'],
    ['CAMINOS', 2, '#393012'],
  ])(
    '%s follows its box 200 ms after the press, with a busy period around the read',
    async (label, n, stroke) => {
      // The gate is created inside `wrap` while the map mounts, so the test reaches it through
      // this holder. An object property keeps its full type, where TypeScript would narrow a plain
      // variable assigned in a callback to null.
      const g = { current: null as ReturnType<typeof gate> | null }
      const x = await mountMap({ wrap: (sql) => (g.current = gate(sql)).sql })
      // Shut only after mounting, so the reads made while the screen is set up are not held.
      g.current?.shut()
      press(x, label)
      await vi.advanceTimersByTimeAsync(199)
      expect(busyShown(x)).toBe(false)
      // At 200 ms the read starts and stops at the gate, which separates the two effects: the
      // indicator shows, but no path is drawn yet.
      await vi.advanceTimersByTimeAsync(1)
      expect(busyShown(x)).toBe(true)
      expect(x.paths()).toHaveLength(0)
      g.current?.open()
      await settle(20)
      expect(busyShown(x)).toBe(false)
      expect(x.paths()).toHaveLength(n)
      expect(strokes(x)[0]).toBe(stroke)

      // Clearing waits the same 200 ms, so the layer is still complete at 199 ms.
      press(x, label)
      await vi.advanceTimersByTimeAsync(199)
      expect(x.paths()).toHaveLength(n)
      await vi.advanceTimersByTimeAsync(1)
      expect(x.paths()).toHaveLength(0)
    },
  )

  it('the state 200 ms after each press decides, and one box never leaves two layers', async () => {
    const x = await mountMap()
    press(x, 'CIUDADES')
    await vi.advanceTimersByTimeAsync(100)
    press(x, 'CIUDADES') // cleared before the first timer fires: nothing is drawn by either
    // The presses at 0 and 100 ms set timers for 200 and 300 ms; this takes the clock to 400 ms,
    // past both.
    await vi.advanceTimersByTimeAsync(300)
    expect(x.paths()).toHaveLength(0)

    press(x, 'CIUDADES')
    await vi.advanceTimersByTimeAsync(50)
    press(x, 'CIUDADES')
    await vi.advanceTimersByTimeAsync(50)
    press(x, 'CIUDADES') // ticked at the end: three timers all see it ticked
    // Presses at 0, 50 and 100 ms are due at 200, 250 and 300 ms, and the clock now reaches 500
    // ms. The fixture has two towns, so two paths mean one layer; a layer per timer would give
    // six.
    await vi.advanceTimersByTimeAsync(400)
    expect(x.paths()).toHaveLength(2)
    // The indicator counts its starts, so one read that ended without its stop would leave it
    // showing.
    expect(busyShown(x)).toBe(false)
    press(x, 'CIUDADES')
    await vi.advanceTimersByTimeAsync(200)
    expect(x.paths()).toHaveLength(0)
  })

  it('a box cleared and ticked again while its read is pending draws only the latest read', async () => {
    const g = { current: null as ReturnType<typeof gate> | null }
    const x = await mountMap({ wrap: (sql) => (g.current = gate(sql)).sql })
    g.current?.shut()
    press(x, 'SITIOS DE INTERES')
    // This box acts at the press, so tick, clear and tick again leave two reads waiting at the
    // gate. The fixture has two sites: four markers would mean that the outdated read was drawn as
    // well.
    press(x, 'SITIOS DE INTERES')
    press(x, 'SITIOS DE INTERES')
    g.current?.open()
    await settle(20)
    expect(x.markers()).toHaveLength(2)
    press(x, 'SITIOS DE INTERES')
    expect(x.markers()).toHaveLength(0)

    // Cleared while pending: the late read draws nothing.
    g.current?.shut()
    press(x, 'RIOS Y LAGUNAS')
    press(x, 'RIOS Y LAGUNAS')
    g.current?.open()
    await settle(20)
    expect(x.paths()).toHaveLength(0)
    // A read whose result is dropped must still end its busy period, or the indicator would stay
    // over the map.
    expect(busyShown(x)).toBe(false)
  })

  it('RIOS Y LAGUNAS acts at the press: rivers then water bodies in one busy period; clearing removes both', async () => {
    const g = { current: null as ReturnType<typeof gate> | null }
    const x = await mountMap({ wrap: (sql) => (g.current = gate(sql)).sql })
    g.current?.shut()
    press(x, 'RIOS Y LAGUNAS')
    // The clock has not moved, so the busy period began in the press itself.
    expect(busyShown(x)).toBe(true)
    g.current?.open()
    await settle(20)
    expect(busyShown(x)).toBe(false)
    expect(strokes(x)).toEqual(['#164db5', '#164db5', '#164db5'])
    // All three strokes have the same colour, so the widths tell the layers apart: one river at 3,
    // then two water bodies at 1.
    expect(x.paths().map((p) => p.getAttribute('stroke-width'))).toEqual(['3', '1', '1'])
    press(x, 'RIOS Y LAGUNAS')
    expect(x.paths()).toHaveLength(0)
  })

  it('sites and observations act at the press without the busy indicator', async () => {
    const x = await mountMap()
    press(x, 'SITIOS DE INTERES')
    expect(busyShown(x)).toBe(false)
    await settle(20)
    expect(x.markers().map((m) => m.getAttribute('src'))).toEqual(['/svg/interes.svg', '/svg/interes.svg'])
    press(x, 'OBSERVACIONES')
    await settle(20)
    // Two sites and three observations. Removing the sites afterwards must leave the three
    // observation markers alone.
    expect(x.markers()).toHaveLength(5)
    press(x, 'SITIOS DE INTERES')
    expect(x.markers().map((m) => m.getAttribute('src'))).toEqual(Array(3).fill('/svg/aveSombraCirculo.svg'))
    press(x, 'OBSERVACIONES')
    expect(x.markers()).toHaveLength(0)
  })

  it('reads afresh at every tick: a new observation shows on the next one', async () => {
    const x = await mountMap()
    press(x, 'OBSERVACIONES')
    await settle(20)
    expect(x.markers()).toHaveLength(3)
    press(x, 'OBSERVACIONES')
    // The row goes straight into the database while the box is cleared, so the screen gets no
    // notice of it. A fourth marker can only come from a new read at the next tick.
    x.f.db.exec(
      "INSERT INTO observaciones VALUES (NULL, '6', 'Tordo Sargento', '20260304', '10:00:00', 20.4, -103.3, 'no')",
    )
    press(x, 'OBSERVACIONES')
    await settle(20)
    expect(x.markers()).toHaveLength(4)
  })

  it('an empty observations table draws no marker, and the box still clears', async () => {
    // The pattern cuts the script from its first observations insert to the end of the text, so
    // anything placed after that insert in the fixture is lost too.
    const x = await mountMap({ sql: MAP_SQL.replace(/INSERT INTO observaciones[\s\S]*$/, '') })
    press(x, 'OBSERVACIONES')
    await settle(20)
    expect(x.markers()).toHaveLength(0)
    press(x, 'OBSERVACIONES')
    expect(x.box('OBSERVACIONES').checked).toBe(false)
  })

  it('a missing row or a bad text ends its busy period and draws nothing; the other boxes still draw', async () => {
    // Two different failures in one database: the roads text is cut off after its first property,
    // and the rivers row is removed altogether.
    const sql = MAP_SQL.replace(`'${LAYERS['CARRETERAS']}'`, '\'{"type":"FeatureCollection",\'').replace(
      /\('RIOS', '[^']*'\),?/,
      '',
    )
    const x = await mountMap({ sql })
    press(x, 'CARRETERAS')
    await vi.advanceTimersByTimeAsync(200)
    expect(x.paths()).toHaveLength(0)
    expect(busyShown(x)).toBe(false)
    press(x, 'RIOS Y LAGUNAS')
    await settle(20)
    expect(busyShown(x)).toBe(false)
    // The missing rivers do not stop the water bodies that share their box: two paths of width 1
    // remain.
    expect(x.paths().map((p) => p.getAttribute('stroke-width'))).toEqual(['1', '1'])
    press(x, 'CIUDADES')
    await vi.advanceTimersByTimeAsync(200)
    // Two water bodies plus two towns: the earlier failures do not stop a later box from drawing.
    expect(x.paths()).toHaveLength(4)
  })

  it('stacks line and area layers in the order they were added, the latest on top', async () => {
    const x = await mountMap()
    press(x, 'CAMINOS')
    await vi.advanceTimersByTimeAsync(200)
    press(x, 'CIUDADES')
    await vi.advanceTimersByTimeAsync(200)
    // SVG paints later elements over earlier ones, so the order in the document is the stacking
    // order: two tracks of width 2, then two town areas of width 1.
    expect(x.paths().map((p) => p.getAttribute('stroke-width'))).toEqual(['2', '2', '1', '1'])
  })

  it('once the map is left, a read still pending draws nothing and raises nothing', async () => {
    const g = { current: null as ReturnType<typeof gate> | null }
    const x = await mountMap({ wrap: (sql) => (g.current = gate(sql)).sql })
    g.current?.shut()
    press(x, 'OBSERVACIONES')
    press(x, 'CAMINOS')
    // Leaving catches the two boxes at different stages: the observations read is waiting at the
    // gate, and the tracks are still inside their 200 ms delay.
    x.m.leave()
    g.current?.open()
    await vi.advanceTimersByTimeAsync(1000)
    // The delayed box's timer must be gone, so nothing is left to act on a map that is no longer
    // shown.
    expect(vi.getTimerCount()).toBe(0)
    expect(x.markers()).toHaveLength(0)
  })
})
