/*
 * Runs the whole community screen against a fixture database and scripted server answers, and
 * checks how an upload moves rows from pending to sent. A case opens the screen, presses the
 * upload button, releases answers and then compares four things: the requests sent, the subido
 * flags in the table, the two counters and the button. The rule behind most cases is that a row is
 * marked only after the server has taken its batch, so a failure or an early exit leaves the rest
 * to be sent later. Time is faked, so nothing on the screen moves on until a case advances the
 * clock. The last cases cover the way back through the registration form and the drawing of the
 * ranking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SentRequest } from '../../platform/testing/fakes.ts'
import { fixtureDb, type FixtureDb } from '../../test/fixtureDb.ts'
import { barPercent } from './ranking.ts'
import {
  noAnswer,
  observationRows,
  ok,
  openSocial,
  pendingAnswer,
  status,
  type Answer,
  type Routes,
} from './socialTesting.ts'

// With fake timers, advancing by 0 ms runs the work that is already due and lets settled promises
// continue, which is why most cases need no real delay after an answer.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Holds no ClaveRegistro, so uploads from this user go out without the secret header; the cases
 * that need one add it themselves.
 */
const REGISTERED = { registro: 'si', Nombre: 'Ana Pérez' }
const ranking = (...entries: [string, number][]) =>
  ok(JSON.stringify(entries.map(([nombre, observaciones]) => ({ nombre, observaciones }))))

/** Registered and connected, with `rows` in observaciones; the main view is up once this resolves. */
async function connected(rows: string, routes: Routes = {}) {
  // The given routes are spread last and so replace the defaults. By default the ranking gives Ana
  // Pérez 4, the starting point of the totals below: 4 plus the rows uploaded.
  const f = await fixtureDb(rows)
  const s = openSocial(f.sql, REGISTERED, {
    conexion: () => ok(),
    ranking: () => ranking(['Luis', 10], ['Ana Pérez', 4]),
    subida: () => ok(),
    total: () => ok(),
    ...routes,
  })
  await vi.advanceTimersByTimeAsync(1200)
  return { ...s, f }
}

/**
 * One "si" or "no" per row in reg order, joined: "sinono" is a first row already sent and two
 * still pending.
 */
const flags = (f: FixtureDb) =>
  f.db.selectValues('SELECT subido FROM observaciones ORDER BY reg').map(String).join('')
/**
 * A missing request reads as null, so a length check on it fails instead of passing by accident.
 */
const bodyOf = (r: SentRequest | undefined) => JSON.parse(r?.body ?? 'null') as { NombreComun: string }[]
/**
 * The upload button's label together with its data-look, since the busy state shows in both.
 */
const look = (s: Awaited<ReturnType<typeof connected>>) => [
  s.text('.social-upload'),
  s.$('.social-upload').dataset['look'],
]

describe('counters and upload', () => {
  it('counts every row and the pending ones; with none pending, "Nada que Subir" and a press sends nothing', async () => {
    const s = await connected(observationRows(4, 4))
    expect(s.counts()).toEqual({ total: '4', pending: '0' })
    // The caption's two lines are separated by a line break element, which adds no text, so the
    // words run together here.
    expect(s.text('.social-total .social-caption')).toBe('observacionesregistradas')
    expect(s.text('.social-pending .social-caption')).toBe('observacionesno subidas a la Red')
    expect(s.text('.social-upload')).toBe('Nada que Subir')
    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.sent('subida')).toEqual([])
  })

  // The singular belongs to a count of exactly 1. With one row already sent, the pending count is
  // 0 and takes the plural; with two rows and one sent, the total is plural and the pending
  // caption singular.
  it.each([
    [1, 1, 'observaciónregistrada', 'observacionesno subidas a la Red'],
    [2, 1, 'observacionesregistradas', 'observaciónno subida a la Red'],
  ])('%i rows, %i sent: the captions agree with their counts', async (rows, sent, total, pending) => {
    const s = await connected(observationRows(rows, sent))
    expect(s.text('.social-total .social-caption')).toBe(total)
    expect(s.text('.social-pending .social-caption')).toBe(pending)
  })

  it('three pending rows: one upload in stored order, then 0, "Gracias", the total and the flags', async () => {
    // The answer is held back so that the waiting state can be examined before the server replies.
    const upload = pendingAnswer()
    // Read anew at each ranking request, so changing it later changes what the second reading
    // returns.
    let anaTotal = 4
    const s = await connected(observationRows(5, 2), {
      subida: () => upload.promise,
      ranking: () => ranking(['Luis', 10], ['Ana Pérez', anaTotal]),
    })
    expect(s.counts()).toEqual({ total: '5', pending: '3' })
    s.press('.social-upload')
    // Checked with no time advanced since the press: the button is busy and the request is out by
    // the time the press returns, which leaves no gap for a second press.
    expect(look(s)).toEqual(['Subiendo Datos', 'busy'])
    const [sent] = s.sent('subida')
    expect(sent?.method).toBe('POST')
    expect(sent && [...s.query(sent)]).toEqual([
      ['NombreObservador', 'Ana Pérez'],
      ['Len', '3'],
    ])
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' })
    // Rows 1 and 2 were already sent, so the body starts at the third row and follows the stored
    // order.
    expect(sent?.body).toBe(
      '[{"NombreComun":"Garza 3","Fecha":"20260303","Xcoord":20.1002,"Ycoord":-103.1002},' +
        '{"NombreComun":"Garza 4","Fecha":"20260304","Xcoord":20.1003,"Ycoord":-103.1003},' +
        '{"NombreComun":"Garza 5","Fecha":"20260305","Xcoord":20.1004,"Ycoord":-103.1004}]',
    )
    // Waiting: further presses send nothing.
    s.press('.social-upload')
    expect(s.sent('subida')).toHaveLength(1)

    // Raised before the upload is answered, as a server would count the three rows: 4 + 3 = 7.
    anaTotal = 7
    upload.answer(ok())
    await vi.advanceTimersByTimeAsync(0)
    expect(s.counts()).toEqual({ total: '5', pending: '0' })
    expect(look(s)).toEqual(['Gracias', 'normal'])
    expect(flags(s.f)).toBe('sisisisisi')
    const [total] = s.sent('total')
    // The 7 sent here is the 4 read when the screen opened plus the 3 rows uploaded; the ranking
    // is not read again until after this request.
    expect(total && [...s.query(total)]).toEqual([
      ['NombreObservador', 'Ana Pérez'],
      ['ActObserv', '7'],
    ])
    // Once the total is sent, the ranking is read again and shows the server's new total.
    expect(s.sent('ranking')).toHaveLength(2)
    // The order matters: a ranking read before the total update could still show the old figure.
    // The base given to URL only lets a relative address be parsed.
    expect(s.device.http.sent.map((r) => new URL(r.url, 'http://x').pathname).slice(-2)).toEqual([
      '/api/SalvaObservacionesulmira',
      '/api/rankingulmira',
    ])
    expect(s.rankingRows()).toEqual(['1. Luis 10', '2. Ana Pérez 7'])

    // Nothing is pending any more, so this press must add neither an upload nor a total.
    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.sent('subida')).toHaveLength(1)
    expect(s.sent('total')).toHaveLength(1)
  })

  // Only a 200 counts as taken. A 201 is treated like a 500 or no answer at all, and the rows stay
  // pending.
  it.each([
    ['status 500', status(500)],
    ['status 201', status(201)],
    ['no answer', noAnswer],
  ])('an upload answered with %s changes nothing on the device and can be sent again', async (_, answer) => {
    // The route reads this variable on each request, so the second press meets a different answer
    // on the same screen.
    let next: Answer = answer
    const s = await connected(observationRows(3), { subida: () => next })
    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.counts()).toEqual({ total: '3', pending: '3' })
    expect(flags(s.f)).toBe('nonono')
    expect(look(s)).toEqual(['No se pudieron subir: reintentar', 'normal'])
    // No row was taken, so there is no new total to report.
    expect(s.sent('total')).toEqual([])
    next = ok()
    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.sent('subida')).toHaveLength(2)
    expect(flags(s.f)).toBe('sisisi')
    expect(s.text('.social-upload')).toBe('Gracias')
  })

  // The upper edge of a single batch: the hundredth row must neither be left behind nor cause a
  // second, empty upload. The total is 4 + 100 = 104.
  it('exactly 100 pending rows go in one upload with Len 100', async () => {
    const s = await connected(observationRows(100))
    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(0)
    const [sent] = s.sent('subida')
    expect(sent && s.query(sent).get('Len')).toBe('100')
    expect(bodyOf(sent)).toHaveLength(100)
    expect(s.sent('subida')).toHaveLength(1)
    expect(s.sent('total').map((r) => s.query(r).get('ActObserv'))).toEqual(['104'])
  })

  it('more than 100 rows: batches of at most 100, one after another, each marked only once taken', async () => {
    // Each upload gets its own held answer, so the batches can be released one at a time and the
    // table examined in between.
    const waiting: ReturnType<typeof pendingAnswer>[] = []
    const s = await connected(observationRows(250), {
      subida: () => {
        const a = pendingAnswer()
        waiting.push(a)
        return a.promise
      },
    })
    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.sent('subida')).toHaveLength(1)
    expect(flags(s.f)).toBe('no'.repeat(250))
    waiting[0]?.answer(ok())
    await vi.advanceTimersByTimeAsync(0)
    // Only the answered batch is marked. The second request is already out, but its rows still
    // read "no" and the third has not been sent.
    expect(flags(s.f)).toBe('si'.repeat(100) + 'no'.repeat(150))
    expect(s.sent('subida')).toHaveLength(2)
    // The button stays busy from the first batch to the last; "Gracias" must not appear between
    // them.
    expect(s.text('.social-upload')).toBe('Subiendo Datos')
    waiting[1]?.answer(ok())
    await vi.advanceTimersByTimeAsync(0)
    waiting[2]?.answer(ok())
    await vi.advanceTimersByTimeAsync(0)

    const sent = s.sent('subida')
    expect(sent.map((r) => s.query(r).get('Len'))).toEqual(['100', '100', '50'])
    expect(sent.map((r) => bodyOf(r).length)).toEqual([100, 100, 50])
    // The first row of each batch shows that they neither overlap nor skip: 1 to 100, 101 to 200,
    // 201 to 250.
    expect(sent.map((r) => bodyOf(r)[0]?.NombreComun)).toEqual(['Garza 1', 'Garza 101', 'Garza 201'])
    expect(flags(s.f)).toBe('si'.repeat(250))
    expect(s.counts().pending).toBe('0')
    expect(s.text('.social-upload')).toBe('Gracias')
    // One total update, with everything uploaded plus the ranking's total.
    expect(s.sent('total').map((r) => s.query(r).get('ActObserv'))).toEqual(['254'])
  })

  it('a batch refused midway: the earlier batches stay marked, the rest stays pending and goes on a retry', async () => {
    // The first press uses up 200 and 500, the retry the two remaining 200s. A fifth request would
    // get status 0 and fail.
    const codes = [200, 500, 200, 200]
    // The server counts what it takes; the ranking read after each upload says so.
    let anaTotal = 4
    const s = await connected(observationRows(250), {
      subida: (r) => {
        const code = codes.shift() ?? 0
        if (code === 200) anaTotal += bodyOf(r).length
        return status(code)
      },
      ranking: () => ranking(['Luis', 10], ['Ana Pérez', anaTotal]),
    })
    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(0)
    // The refusal ends the run: the third batch is not tried after the second has failed.
    expect(s.sent('subida')).toHaveLength(2)
    expect(flags(s.f)).toBe('si'.repeat(100) + 'no'.repeat(150))
    expect(s.counts().pending).toBe('150')
    expect(s.text('.social-upload')).toBe('No se pudieron subir: reintentar')
    // A partial success is still reported: 4 + 100 = 104, though the button asks for a retry.
    expect(s.sent('total').map((r) => s.query(r).get('ActObserv'))).toEqual(['104'])

    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(0)
    const sent = s.sent('subida')
    // Garza 101 appears twice because its batch was refused once; the first hundred rows are not
    // sent again.
    expect(sent.map((r) => bodyOf(r)[0]?.NombreComun)).toEqual([
      'Garza 1',
      'Garza 101',
      'Garza 101',
      'Garza 201',
    ])
    expect(flags(s.f)).toBe('si'.repeat(250))
    // The retry adds its 150 rows to the 104 read again after the first press, giving 254. Had it
    // kept the 4 from the opening, it would have sent 154.
    expect(s.sent('total').map((r) => s.query(r).get('ActObserv'))).toEqual(['104', '254'])
  })

  it('leaving during an upload sends no further batch but marks the one the server took', async () => {
    const first = pendingAnswer()
    const s = await connected(observationRows(150), { subida: () => first.promise })
    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(0)
    // Leaving while the answer is outstanding stops further requests but must not lose the
    // marking: the server has these 100 rows, and unmarked they would be sent again on the next
    // visit.
    s.leave()
    first.answer(ok())
    // Long enough for a stray second batch or total update to show itself if leaving had not
    // stopped it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(flags(s.f)).toBe('si'.repeat(100) + 'no'.repeat(50))
    expect(s.sent('subida')).toHaveLength(1)
    expect(s.sent('total')).toEqual([])
  })

  it('the total waits for the ranking, and is not sent when the ranking gave no total', async () => {
    const later = pendingAnswer()
    const s = await connected(observationRows(2), { ranking: () => later.promise })
    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(0)
    // The rows are taken and thanked for without waiting for the ranking; only the total update is
    // held back.
    expect(s.text('.social-upload')).toBe('Gracias')
    expect(s.sent('total')).toEqual([])
    later.answer(ranking(['Ana Pérez', 9], ['Ana Pérez', 5]))
    await vi.advanceTimersByTimeAsync(0)
    // The last entry with the user's name.
    expect(s.sent('total').map((r) => s.query(r).get('ActObserv'))).toEqual(['7'])

    // Both answers make LeeRanking resolve with null, which is not the same as 0: the total is
    // unknown, so none is sent, while the rows are still marked.
    for (const answer of [status(500), ok('no es json')]) {
      const t = await connected(observationRows(2), { ranking: () => answer })
      t.press('.social-upload')
      await vi.advanceTimersByTimeAsync(0)
      expect(flags(t.f)).toBe('sisi')
      expect(t.sent('total')).toEqual([])
      expect(t.device.log.lines).toContain('no hubo respuesta')
    }

    // Answered without the user: a new observer, whose total is what was just uploaded.
    const u = await connected(observationRows(2), { ranking: () => ranking(['Luis', 3]) })
    u.press('.social-upload')
    await vi.advanceTimersByTimeAsync(0)
    // A usable ranking without the user's name gives 0, not null, so the update goes out as 0 + 2.
    expect(u.sent('total').map((r) => u.query(r).get('ActObserv'))).toEqual(['2'])
  })

  it('a failed total update only writes "no hubo respuesta" and is not repeated', async () => {
    const s = await connected(observationRows(2), { total: () => status(500) })
    s.press('.social-upload')
    // Ten seconds leave room for a repeat, so a single request at the end shows that the failed
    // update is dropped. The upload itself still stands.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.sent('total')).toHaveLength(1)
    expect(s.device.log.lines).toEqual(['no hubo respuesta'])
    expect(flags(s.f)).toBe('sisi')
    expect(s.text('.social-upload')).toBe('Gracias')
  })

  it('a failed count leaves its counter at 0; without the pending count the button does nothing', async () => {
    // The statement takes the place of the fixture rows and removes the table, so both counts
    // fail.
    const s = await connected('DROP TABLE observaciones')
    expect(s.counts()).toEqual({ total: '0', pending: '0' })
    // The label is not "Nada que Subir", because a failed count is not a known 0.
    expect(s.text('.social-upload')).toBe('Subirlas a la Red')
    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.sent('subida')).toEqual([])
  })
})

describe('a registered name the server does not know', () => {
  const unknown = () => status(404, '{"error":"Observador no registrado: nada se ha guardado"}')

  it('an upload answered 404: the form again, filled, with the reason; the rows unmarked until a new registration sends them', async () => {
    // Set by the registration route below: until then uploads get a 404, and afterwards both the
    // upload and the ranking answer as for a new observer.
    let known = false
    const s = await connected(observationRows(3, 1), {
      subida: () => (known ? ok() : unknown()),
      registro: () => ((known = true), ok()),
      ranking: () => (known ? ranking(['Ana Pérez', 0]) : ranking(['Luis', 10], ['Ana Pérez', 4])),
    })
    // The registration stores the e-mail under this key. It is set here after the screen has
    // opened, so the form has to pick it up when the refusal arrives.
    s.device.store.set('Password', 'ana@ejemplo.mx')
    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(0)
    expect(flags(s.f)).toBe('sinono')
    expect(s.counts()).toEqual({ total: '3', pending: '2' })
    expect(s.visible('.social-registration')).toBe(true)
    expect(s.text('.social-unknown')).toBe(
      'El servidor de la comunidad ya no conoce el nombre «Ana Pérez». Regístrese de nuevo para subir sus observaciones: siguen guardadas en este teléfono.',
    )
    expect(s.$<HTMLInputElement>('.social-registration input[autocomplete="username"]').value).toBe(
      'Ana Pérez',
    )
    expect(s.$<HTMLInputElement>('.social-registration input[autocomplete="email"]').value).toBe(
      'ana@ejemplo.mx',
    )
    // The button returns to its ordinary label, not to the retry text: pressing again would not
    // help before a new registration.
    expect(look(s)).toEqual(['Subirlas a la Red', 'normal'])
    expect(s.sent('total')).toEqual([])

    // Nothing is typed first: the refilled name and e-mail must be enough to register again.
    s.press('.social-register')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.visible('.social-registration')).toBe(false)
    expect(s.visible('.social-unknown')).toBe(false)
    // The ranking drawn afresh, not added to the first one.
    expect(s.rankingRows()).toEqual(['1. Ana Pérez 0'])
    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(0)
    expect(flags(s.f)).toBe('sisisi')
    expect(s.text('.social-upload')).toBe('Gracias')
    // The new ranking's 0 plus the 2 pending rows. The 4 from before the registration must not be
    // carried over, or this would be 6.
    expect(s.sent('total').map((r) => s.query(r).get('ActObserv'))).toEqual(['2'])
  })

  // The upload and the total update are judged separately: this 404 arrives after the rows were
  // taken, so unmarking them would send them twice.
  it('a total update answered 404 offers the form again; the rows the server took stay marked', async () => {
    const s = await connected(observationRows(2), { total: unknown })
    s.press('.social-upload')
    await vi.advanceTimersByTimeAsync(0)
    expect(flags(s.f)).toBe('sisi')
    expect(s.visible('.social-registration')).toBe(true)
    expect(s.text('.social-unknown')).toContain('«Ana Pérez»')
  })
})

describe('a name another phone holds', () => {
  const clave = 'q'.repeat(43)

  // Both codes lead to the same form and the same sentence on the phone; the server's own error
  // text is not what the user sees.
  it.each([
    [
      401,
      'Este nombre está registrado con la clave de un teléfono y la subida no la trae: nada se ha guardado.',
    ],
    [403, 'Este nombre está registrado en otro teléfono: nada se ha guardado.'],
  ])(
    'an upload answered %i keeps every row unsent, says so, and opens the recovery; recovered, the rows go up',
    async (code, text) => {
      // Turned on by the registration route, so uploads are refused until the name has been
      // recovered.
      let recovered = false
      const f = await fixtureDb(observationRows(3, 1))
      // Opened directly and not through connected(), because this user also needs a stored e-mail
      // and secret.
      const s = openSocial(
        f.sql,
        { ...REGISTERED, Password: 'ana@ejemplo.mx', ClaveRegistro: clave },
        {
          conexion: () => ok(),
          ranking: () => ranking(['Ana Pérez', 4]),
          subida: () => (recovered ? ok() : status(code, JSON.stringify({ error: text }))),
          // The answer confirms the name but brings no recovery code, so no code card is shown
          // over the main view.
          registro: () => ((recovered = true), ok('{"registro":"registrado","nombre":"Ana Pérez"}')),
          total: () => ok(),
        },
      )
      await vi.advanceTimersByTimeAsync(1200)
      s.press('.social-upload')
      await vi.advanceTimersByTimeAsync(0)
      // The phone does send its secret; the refusal concerns the name's holder and is not caused
      // by a missing header.
      expect(s.sent('subida')[0]?.headers).toMatchObject({ 'aves-clave': clave })
      expect(flags(f)).toBe('sinono')
      expect(s.counts()).toEqual({ total: '3', pending: '2' })
      expect(s.sent('total')).toEqual([])
      expect(s.visible('.social-registration')).toBe(true)
      expect(s.text('.social-unknown')).toBe(
        'El nombre «Ana Pérez» está registrado en otro teléfono, y desde este no se pueden subir sus observaciones: siguen guardadas aquí. Para subirlas, recupere el nombre en este teléfono con su código de recuperación (el último que le mostró la aplicación).',
      )
      const codeField = s.$<HTMLInputElement>(
        '.social-registration input[aria-label="Código de recuperación"]',
      )
      // The field is open without a press on its control. That matters for the next step, because
      // a code in a hidden field is not sent.
      expect(codeField.hidden).toBe(false)

      codeField.value = 'ABCD-EFGH-JKLM'
      s.press('.social-register')
      await vi.advanceTimersByTimeAsync(0)
      // The code travels in its own header beside the phone's secret, as the address stays the
      // same as for a first registration.
      expect(s.sent('registro')[0]?.headers).toMatchObject({ 'aves-recuperacion': 'ABCD-EFGH-JKLM' })
      expect(s.visible('.social-registration')).toBe(false)
      s.press('.social-upload')
      await vi.advanceTimersByTimeAsync(0)
      expect(flags(f)).toBe('sisisi')
      expect(s.text('.social-upload')).toBe('Gracias')
    },
  )
})

describe('ranking', () => {
  // The inline widths in row order, as the browser would receive them.
  const bars = (s: Awaited<ReturnType<typeof connected>>) =>
    [...s.ctx.root.querySelectorAll<HTMLElement>('.rank-bar')].map((b) => b.style.width)

  it('one row per entry in the answer order, the user alone in black, bars against the first total', async () => {
    const s = await connected(observationRows(0), {
      // The order is kept even where it is not by total. "ana pérez" differs in case and is not
      // the user's row, and Zoe's 12 against the first entry's 10 would be 120%, so her bar is cut
      // to 100%.
      ranking: () => ranking(['Luis', 10], ['Ana Pérez', 5], ['Eva', 5], ['ana pérez', 1], ['Zoe', 12]),
    })
    expect(s.rankingRows()).toEqual([
      '1. Luis 10',
      '2. Ana Pérez 5',
      '3. Eva 5',
      '4. ana pérez 1',
      '5. Zoe 12',
    ])
    expect(bars(s)).toEqual(['100%', '50%', '50%', '10%', '100%'])
    const colours = [...s.ctx.root.querySelectorAll<HTMLElement>('.rank-name')].map((n) => n.style.color)
    // The colours are compared with each other and not with a literal, since the DOM may give a
    // colour back in another notation than the one set.
    const black = colours[1]
    expect(colours.filter((c) => c === black)).toHaveLength(1)
    expect(colours.filter((c) => c !== black)).toHaveLength(4)
    expect(s.ctx.root.querySelectorAll('.rank-own')).toHaveLength(1)
  })

  it('shows names from the network as text, never as markup', async () => {
    const name = '<img src=x onerror="alert(1)"><b>Eva</b>'
    const s = await connected(observationRows(0), { ranking: () => ranking([name, 3]) })
    expect(s.text('.rank-name')).toBe(name)
    // Matching text alone would not show that no element was created, so the tree is searched for
    // the tags as well.
    expect(s.ctx.root.querySelector('.social-ranking img, .social-ranking b')).toBeNull()
  })

  // The 404 carries a valid empty array, so its case does not depend on unreadable text. An empty
  // array with a 200 is a proper answer that simply has no rows.
  it.each([
    ['status 404', status(404, '[]')],
    ['no answer', noAnswer],
    ['not an array', ok('{"nombre":"Luis","observaciones":3}')],
    ['an empty array', ok('[]')],
  ])('%s leaves the list empty', async (_, answer) => {
    const s = await connected(observationRows(1), { ranking: () => answer })
    expect(s.rankingRows()).toEqual([])
    // The counters come from the phone's own table, so a ranking that fails must not disturb them.
    expect(s.counts()).toEqual({ total: '1', pending: '1' })
  })

  it('bars: a first total of 0 draws empty bars, never NaN; a single entry is full length', async () => {
    const s = await connected(observationRows(0), { ranking: () => ranking(['Luis', 0], ['Eva', 0]) })
    expect(bars(s)).toEqual(['0%', '0%'])
    // A maximum of 0 returns 0 before the division, which for 0 of 0 would give NaN. 7 of 5 would
    // be 140 and is capped at 100.
    expect([
      barPercent(3, 3),
      barPercent(1, 2),
      barPercent(0, 0),
      barPercent(5, 0),
      barPercent(7, 5),
    ]).toEqual([100, 50, 0, 0, 100])
  })
})
