/*
 * Drives the community screen as a user would, on a fake clock, and checks what it displays, sends
 * and stores. A test opens the screen through open() with a stored state, scripted answers for
 * each route and observation rows, then alternates presses with exact advances of the clock. The
 * screen's behaviour hangs on chained delays, so many tests stop one millisecond before a change
 * and then step over it. The cases follow a visit: registering, checking the connection as a
 * registered user, and leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PROOF_HEADERS } from '../../../shared/community.ts'
import { transitions } from '../../core/navigation.ts'
import { fixtureDb } from '../../test/fixtureDb.ts'
import { CHECK_TIMEOUT_MS } from './connection.ts'
import {
  noAnswer,
  observationRows,
  ok,
  openSocial,
  pendingAnswer,
  status,
  type Routes,
} from './socialTesting.ts'

// The fake clock has to be in place before open() runs, because the screen sets its entry timer
// while it is being built; a timer set on the real clock would not move with the advances below.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The value 'si' under registro is what sends Social to the connection check instead of the form.
 * Nombre becomes the header title, and the Password key holds the e-mail address.
 */
const REGISTERED = { registro: 'si', Nombre: 'Ana Pérez', Password: 'ana@correo.mx' }
const RANKING = JSON.stringify([
  { nombre: 'Luis', observaciones: 10 },
  { nombre: 'Ana Pérez', observaciones: 4 },
])
/**
 * There is no registro route here: each test that expects an answer to a registration adds its
 * own. Routes are functions, so a test can change its answer between two requests.
 */
const reachable: Routes = { conexion: () => ok('conectado'), ranking: () => ok(RANKING) }

/**
 * With the default rows a loaded screen counts 3 in total and 3 pending. A second argument to
 * observationRows lowers the pending count: (3, 2) gives 3 and 1, (3, 1) gives 3 and 2.
 */
async function open(state: Record<string, string>, routes: Routes = {}, rows = observationRows(3)) {
  const f = await fixtureDb(rows)
  return openSocial(f.sql, state, routes)
}

/**
 * Writes both fields and presses at once, without advancing the clock, so a caller can read the
 * button while the request still waits. The recovery code field is left as it was.
 */
function fill(s: Awaited<ReturnType<typeof open>>, name: string, email: string) {
  s.$<HTMLInputElement>('.social-registration input[aria-label="Nombre de usuario"]').value = name
  s.$<HTMLInputElement>('.social-registration input[aria-label="Correo electrónico"]').value = email
  s.press('.social-register')
}
const nameField = (s: Awaited<ReturnType<typeof open>>) =>
  s.$<HTMLInputElement>('input[aria-label="Nombre de usuario"]')
const emailField = (s: Awaited<ReturnType<typeof open>>) =>
  s.$<HTMLInputElement>('input[aria-label="Correo electrónico"]')
/** What is stored of a registration; the phone's secret is made at the first attempt and kept whatever the answer. */
const registrationKept = (s: Awaited<ReturnType<typeof open>>) =>
  [...s.device.store.data.keys()].filter((k) => k !== 'ClaveRegistro')
/**
 * setButton writes the text and the look together, so they are compared as a pair: a right text on
 * a wrong colour fails too.
 */
const look = (s: Awaited<ReturnType<typeof open>>, selector: string) => [
  s.text(selector),
  s.$(selector).dataset['look'],
]

describe('community screen: first visit', () => {
  it('builds the screen with both overlays hidden, then shows the registration after 100 ms, sending nothing', async () => {
    const s = await open({}, reachable)
    expect(s.text('.header-title')).toBe('Social')
    expect(s.text('.header-back')).toBe('Menu')
    expect([...s.ctx.root.querySelectorAll('.social-heading')].map((e) => e.textContent)).toEqual([
      'Observaciones',
      'Ranking',
    ])
    // The database already holds three rows, yet both counters stay at 0: the rows are read after
    // a registration, after a successful check or when offline, not while the screen is built.
    expect(s.counts()).toEqual({ total: '0', pending: '0' })
    expect(s.text('.social-upload')).toBe('Subirlas a la Red')
    expect(s.visible('.social-registration')).toBe(false)
    expect(s.visible('.social-connection')).toBe(false)
    // Pins ENTRY_MS from both sides: still hidden at 99 ms, visible at 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(s.visible('.social-registration')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.visible('.social-registration')).toBe(true)
    expect(s.$('.social-main').inert).toBe(true)
    expect(s.text('.social-registration h2')).toBe('Registro')
    expect(s.text('.social-registration p')).toBe('Registrese para compartir sus observaciones')
    expect([nameField(s).placeholder, emailField(s).placeholder]).toEqual(['Nombre de Usuario', 'e-mail'])
    expect(emailField(s).type).toBe('text')
    // Without registro the entry timer returns right after showing the form, before it starts
    // following the network, so no connection check comes however long the user waits.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(s.device.http.sent).toEqual([])
    expect(s.counts()).toEqual({ total: '0', pending: '0' })
  })

  it('reports one field at a time, yellow and with a new hint, and sends nothing until the form is right', async () => {
    const s = await open({}, reachable)
    await vi.advanceTimersByTimeAsync(100)
    // Both fields are empty but the name alone is marked: checking stops at the first wrong field,
    // and the e-mail gets its turn once the name passes.
    fill(s, '', '')
    expect(nameField(s).classList.contains('needs-fix')).toBe(true)
    expect(nameField(s).placeholder).toBe('Escriba su nombre')
    expect(emailField(s).classList.contains('needs-fix')).toBe(false)
    expect(look(s, '.social-register')).toEqual(['Registrarse', 'normal'])

    fill(s, 'Ana', '')
    expect(emailField(s).placeholder).toBe('Escriba su e-mail')
    expect(emailField(s).classList.contains('needs-fix')).toBe(true)

    // Each address breaks the accepted form in its own way: a last group of four letters, a blank
    // inside, two dots in a row, and letters outside ASCII. The button has to stay normal, since
    // no request starts.
    for (const bad of ['ana@correo.info', 'ana @correo.mx', 'ana..p@correo.mx', 'añа@correo.mx']) {
      fill(s, 'Ana', bad)
      expect(emailField(s).placeholder).toBe('e-mail no valido')
      expect(look(s, '.social-register')).toEqual(['Registrarse', 'normal'])
    }
    // The yellow stays even once the name is given.
    expect(nameField(s).classList.contains('needs-fix')).toBe(true)
    expect(s.device.http.sent).toEqual([])

    // A name of blanks, or holding an invisible character, is no name.
    fill(s, '   ', 'ana@correo.mx')
    expect(nameField(s).placeholder).toBe('Escriba su nombre')
    // U+200B is a zero-width space: the name looks just like "Ana" on screen, and trim() does not
    // remove it. The valid e-mail beside it makes sure the name is what stops the form.
    fill(s, 'Ana\u200b', 'ana@correo.mx')
    expect(s.text('.social-name-note')).toBe(
      'El nombre lleva caracteres invisibles o de control: escríbalo de nuevo',
    )
    expect(s.device.http.sent).toEqual([])

    // The address ends in a country group after a three-letter group.
    s.routes.registro = () => pendingAnswer().promise
    // The answer stays pending, so the busy look can be read before any result replaces it. This
    // address also proves that a dot and a hyphen before the @ are accepted.
    fill(s, 'Ana', 'ana.p-r@correo.com.mx')
    expect(look(s, '.social-register')).toEqual(['Registrando...', 'busy'])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.sent('registro')).toHaveLength(1)
  })

  it('a taken name: "Escoga otro nombre" on green for 3000 ms, the name kept, nothing stored', async () => {
    const s = await open({}, { ...reachable, registro: () => ok('existe') })
    await vi.advanceTimersByTimeAsync(100)
    fill(s, 'Luis', 'luis@correo.mx')
    // Advancing by 0 ms leaves the time as it is but lets waiting promise callbacks run, so the
    // answer has been handled before the button is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(look(s, '.social-register')).toEqual(['Escoga otro nombre', 'taken'])
    expect(nameField(s).placeholder).toBe('Ese nombre ya existe')
    expect(nameField(s).value).toBe('Luis')
    await vi.advanceTimersByTimeAsync(2999)
    expect(s.text('.social-register')).toBe('Escoga otro nombre')
    await vi.advanceTimersByTimeAsync(1)
    expect(look(s, '.social-register')).toEqual(['Registrarse', 'normal'])
    expect(registrationKept(s)).toEqual([])
    expect(s.visible('.social-registration')).toBe(true)
    expect(s.sent('ranking')).toEqual([])
  })

  // The status decides before the body does: 500 fails even with the body "registrado". A
  // registration needs exactly 200, so 201 fails here, while the connection check further down
  // also accepts 204 and 303.
  it.each([
    ['status 500', status(500, 'registrado')],
    ['no answer', noAnswer],
    ['status 201', status(201)],
  ])('a failed registration (%s) reads "Revise su conexión" for 2000 ms and stores nothing', async (_, a) => {
    const s = await open({}, { ...reachable, registro: () => a })
    await vi.advanceTimersByTimeAsync(100)
    fill(s, 'Ana', 'ana@correo.mx')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.text('.social-register')).toBe('Revise su conexión')
    await vi.advanceTimersByTimeAsync(1999)
    expect(s.text('.social-register')).toBe('Revise su conexión')
    await vi.advanceTimersByTimeAsync(1)
    expect(look(s, '.social-register')).toEqual(['Registrarse', 'normal'])
    expect(registrationKept(s)).toEqual([])
  })

  // The refusal is matched exactly. "Existe" with a capital, or "existe" followed by a line break,
  // is not the refusal and registers the user, just as an empty body does.
  it.each(['Existe', 'existe\n', '', 'ok'])(
    'registers on status 200 with body %j: stores the three keys, shows the name, loads, checks nothing',
    async (body) => {
      const s = await open({}, { ...reachable, registro: () => ok(body) })
      await vi.advanceTimersByTimeAsync(100)
      // The name is chosen to break a query that is not encoded: & would split it into two
      // parameters, + would be read as a blank and # would cut off the rest. The outer blanks must
      // be gone both from the query and from the store.
      fill(s, ' María José & Hno. +1 #2 ', 'mj@correo.mx')
      await vi.advanceTimersByTimeAsync(0)
      const [sent] = s.sent('registro')
      expect(sent?.method).toBe('GET')
      const clave = s.device.store.get('ClaveRegistro') ?? ''
      expect(clave).toMatch(/^[A-Za-z0-9_-]{43}$/)
      // The full list of pairs is compared, so an additional parameter fails the test, as would
      // the secret if it slipped into the address.
      expect(sent && [...s.query(sent)]).toEqual([
        ['NombreObservador', 'María José & Hno. +1 #2'],
        ['email', 'mj@correo.mx'],
        ['FechaRegistro', '20260307'],
      ])
      // The secret goes in a header, out of every log of addresses.
      expect(sent?.headers).toEqual({ [PROOF_HEADERS.secret]: clave })
      // Compares the whole store, so a key written beyond these four fails as well.
      expect(Object.fromEntries(s.device.store.data)).toEqual({
        Nombre: 'María José & Hno. +1 #2',
        Password: 'mj@correo.mx',
        registro: 'si',
        ClaveRegistro: clave,
      })
      expect(s.text('.header-title')).toBe('María José & Hno. +1 #2')
      expect(s.visible('.social-registration')).toBe(false)
      expect(s.$('.social-main').inert).toBe(false)
      await vi.advanceTimersByTimeAsync(0)
      expect(s.sent('ranking')).toHaveLength(1)
      expect(s.counts()).toEqual({ total: '3', pending: '3' })
      await vi.advanceTimersByTimeAsync(20_000)
      // A registration counts as being connected: its callback hides the overlay and loads
      // straight away, and the 20 seconds show that no check follows later.
      expect(s.sent('conexion')).toEqual([])
    },
  )

  it('sends the same secret again after a lost answer, keeps the name as the server does and shows the code once', async () => {
    const answers = [
      noAnswer,
      ok(JSON.stringify({ registro: 'registrado', nombre: 'Ana', recuperacion: 'ABCD-EFGH-JKLM' })),
    ]
    // Answers are used up in the order of the requests: the first attempt gets none, the second
    // gets the registration with its code, and a third would get no answer again.
    const s = await open({}, { ...reachable, registro: () => answers.shift() ?? noAnswer })
    await vi.advanceTimersByTimeAsync(100)
    fill(s, 'Ana', 'ana@correo.mx')
    await vi.advanceTimersByTimeAsync(2000)
    // The failed attempt leaves no name, address or registro behind. The secret, which
    // registrationKept leaves out, stays in the store for the next attempt.
    expect(registrationKept(s)).toEqual([])
    expect(s.visible('.social-code')).toBe(false)
    fill(s, 'Ana', 'ana@correo.mx')
    await vi.advanceTimersByTimeAsync(0)
    const [first, second] = s.sent('registro').map((r) => r.headers?.[PROOF_HEADERS.secret])
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // A secret made anew for each attempt would differ here.
    expect(second).toBe(first)
    expect(s.device.store.get('Nombre')).toBe('Ana')
    expect(s.visible('.social-code')).toBe(true)
    expect(s.text('.social-code h2')).toBe('Código para recuperar su nombre en otro teléfono')
    expect(s.text('.social-code-value')).toBe('ABCD-EFGH-JKLM')
    s.press('.social-code-done')
    expect(s.visible('.social-code')).toBe(false)
    // The load starts with the registration, not with the closing of the code card, so pressing
    // the card's button must not add a second ranking request.
    expect(s.sent('ranking')).toHaveLength(1)
  })

  it('claims a name with its recovery code: a refused code says so, an accepted one keeps the name as first written', async () => {
    const answers = [
      ok('existe'),
      ok(JSON.stringify({ registro: 'registrado', nombre: 'Ana María', recuperacion: 'MNPQ-RSTU-VWXY' })),
    ]
    const s = await open({}, { ...reachable, registro: () => answers.shift() ?? noAnswer })
    await vi.advanceTimersByTimeAsync(100)
    const code = s.$<HTMLInputElement>('input[aria-label="Código de recuperación"]')
    expect(code.hidden).toBe(true)
    s.press('.social-recover')
    expect(code.hidden).toBe(false)
    expect(s.$('.social-recover').getAttribute('aria-expanded')).toBe('true')
    // The outer blanks are cut, but the inner blanks and the lower case go out as typed; the
    // screen does not bring the code into the form it is displayed in.
    code.value = ' abcd efgh jkmn '
    fill(s, 'ana maria', 'ana@correo.mx')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.sent('registro').map((r) => r.headers?.[PROOF_HEADERS.recoveryCode])).toEqual(['abcd efgh jkmn'])
    // The body is the same "existe" that reads "Escoga otro nombre" elsewhere. Because a code was
    // sent, it is reported as a bad code and the code field is marked.
    expect(look(s, '.social-register')).toEqual(['Código no válido', 'taken'])
    expect(code.classList.contains('needs-fix')).toBe(true)
    expect(registrationKept(s)).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    // The code field still holds its text, so the second attempt sends the code again and the
    // queue answers with a registration.
    fill(s, 'ana maria', 'ana@correo.mx')
    await vi.advanceTimersByTimeAsync(0)
    // The name in the answer wins over the typed "ana maria". The header follows because showName
    // reads the stored name.
    expect(s.device.store.get('Nombre')).toBe('Ana María')
    expect(s.text('.header-title')).toBe('Ana María')
    expect(s.text('.social-code-value')).toBe('MNPQ-RSTU-VWXY')
  })

  it('two presses send two requests; after the first registration a later answer changes nothing', async () => {
    const first = pendingAnswer()
    const second = pendingAnswer()
    const answers = [first, second]
    const s = await open({}, { ...reachable, registro: () => answers.shift()?.promise ?? noAnswer })
    await vi.advanceTimersByTimeAsync(100)
    fill(s, 'Ana', 'ana@correo.mx')
    fill(s, 'Ana B', 'ana@correo.mx')
    // A waiting registration does not lock the button, so both requests are out before either is
    // answered.
    expect(s.sent('registro')).toHaveLength(2)
    // The later request is answered first and settles the registration as "Ana B". The refusal of
    // the first then arrives too late.
    second.answer(ok('registrado'))
    await vi.advanceTimersByTimeAsync(0)
    first.answer(ok('existe'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.device.store.get('Nombre')).toBe('Ana B')
    // Had the late "existe" been handled, the button would read "Escoga otro nombre" for 3000 ms
    // and then "Registrarse". The unchanged text after 5000 ms shows that neither step ran.
    expect(s.text('.social-register')).toBe('Registrando...')
    expect(s.sent('ranking')).toHaveLength(1)
  })
})

describe('community screen: a registered user', () => {
  it('checks the connection 100 ms after the overlay, then hides it 1000 ms after success and loads', async () => {
    const check = pendingAnswer()
    const s = await open(REGISTERED, { ...reachable, conexion: () => check.promise })
    // The title stays "Social" until the entry timer calls showName.
    expect(s.text('.header-title')).toBe('Social')
    await vi.advanceTimersByTimeAsync(100)
    expect(s.visible('.social-connection')).toBe(true)
    expect(s.text('.header-title')).toBe('Ana Pérez')
    expect(s.text('.social-connection h2')).toBe('CONECTANDO')
    expect(s.text('.social-connection p')).toBe('Estableciendo Conexion con el Servidor...')
    expect(s.text('.social-status')).toBe('Conectando')
    expect(s.text('.social-retry')).toBe('Conectarse')
    // Two delays run one after the other: the overlay appears at 100 ms (ENTRY_MS) and the request
    // leaves at 200 ms (BEFORE_CHECK_MS later).
    expect(s.sent('conexion')).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    const [sent] = s.sent('conexion')
    expect(sent).toMatchObject({ method: 'GET', url: '/api/conexion', headers: undefined })

    // While the check waits, no input is taken: neither back control nor the retry button.
    expect(s.visible('.social-shield')).toBe(true)
    // Both back controls end in regresa, which returns while blocked is set, and the retry returns
    // because phase is not idle. The 3000 ms that follow outlast the 1000 ms a slide home takes,
    // so an accepted press would show up in went.
    s.press('.header-back')
    s.pressHardwareBack()
    s.press('.social-retry')
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.went).toEqual([])
    expect(s.sent('conexion')).toHaveLength(1)

    check.answer(status(204))
    await vi.advanceTimersByTimeAsync(0)
    // A successful first check keeps "Conectando" until the overlay hides; "Conexiòn Exitosa"
    // belongs to the retry.
    expect(s.text('.social-status')).toBe('Conectando')
    expect(s.visible('.social-shield')).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(s.visible('.social-connection')).toBe(true)
    expect(s.sent('ranking')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.visible('.social-connection')).toBe(false)
    expect(s.sent('ranking')).toHaveLength(1)
    expect(s.counts()).toEqual({ total: '3', pending: '3' })
    expect(s.rankingRows()).toEqual(['1. Luis 10', '2. Ana Pérez 4'])
  })

  it('offline: the counts and the offline note in view, no check until the network is back, then one', async () => {
    const s = await open(REGISTERED, reachable, observationRows(3, 2))
    const online = (on: boolean) => s.device.offline.set({ copy: { kind: 'ready' }, online: on })
    // Goes offline before the entry timer fires, so the first thing the screen learns about the
    // network is that it is missing, and it shows the stored counts instead of the overlay.
    online(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.visible('.social-connection')).toBe(false)
    expect(s.$('.social-main').inert).toBe(false)
    expect(s.counts()).toEqual({ total: '3', pending: '1' })
    // With one pending row the caption takes its singular form. Its two parts are separate pieces
    // of text, so textContent joins them without a blank.
    expect(s.text('.social-pending .social-caption')).toBe('observaciónno subida a la Red')
    expect(s.visible('.social-main .offline-note')).toBe(true)
    expect(s.sent('conexion')).toEqual([])

    online(true)
    expect(s.visible('.social-connection')).toBe(true)
    // The check starts 100 ms after the overlay and the overlay hides 1000 ms after success, 1100
    // ms in all; 1200 leaves a little room.
    await vi.advanceTimersByTimeAsync(1200)
    expect(s.visible('.social-connection')).toBe(false)
    expect(s.visible('.social-main .offline-note')).toBe(false)
    expect(s.rankingRows()).toEqual(['1. Luis 10', '2. Ana Pérez 4'])
    // Connected, a lost and found network asks for nothing again.
    online(false)
    // connectedNow is set by now, so the network callback returns at once, both on the loss and on
    // the return.
    online(true)
    await vi.advanceTimersByTimeAsync(1200)
    expect(s.sent('conexion')).toHaveLength(1)
    expect(s.visible('.social-connection')).toBe(false)
  })

  it('a check the network is lost under gives way to the counts once it fails', async () => {
    const check = pendingAnswer()
    const s = await open(REGISTERED, { ...reachable, conexion: () => check.promise }, observationRows(3, 1))
    await vi.advanceTimersByTimeAsync(200)
    s.device.offline.set({ copy: { kind: 'ready' }, online: false })
    // While a check waits, blocked makes the network callback return, so the overlay stays. The
    // switch to the counts is made by block(false) when the check ends, which finds the device
    // offline and not yet connected.
    expect(s.visible('.social-connection')).toBe(true)
    check.answer(noAnswer)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.visible('.social-connection')).toBe(false)
    expect(s.counts()).toEqual({ total: '3', pending: '2' })
    expect(s.visible('.social-main .offline-note')).toBe(true)
  })

  // The check does not follow redirects, so 303 is judged as it stands and succeeds, while 304
  // fails. Status 0 is what a check that timed out resolves to.
  it.each([
    [200, true],
    [204, true],
    [303, true],
    [199, false],
    [304, false],
    [404, false],
    [500, false],
    [0, false],
  ])('a check answered with status %i succeeds: %s', async (code, succeeds) => {
    const s = await open(REGISTERED, { ...reachable, conexion: () => status(code) })
    await vi.advanceTimersByTimeAsync(200)
    expect(s.text('.social-status')).toBe(succeeds ? 'Conectando' : 'Revise su Conexion')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.visible('.social-connection')).toBe(!succeeds)
    expect(s.sent('ranking')).toHaveLength(succeeds ? 1 : 0)
  })

  it('without network: the status line, then the retry, red on failure, and a later success loads once', async () => {
    // The route reads this variable at each request, so assigning it later changes the answer to
    // the next check.
    let answer = noAnswer
    const s = await open(REGISTERED, { ...reachable, conexion: () => answer })
    await vi.advanceTimersByTimeAsync(200)
    expect(s.text('.social-status')).toBe('Revise su Conexion')
    // The red class is added by a failed retry, not by a failed check on entering.
    expect(s.$('.social-status').classList.contains('failed')).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(s.text('.social-status')).toBe('Revise su Conexion')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.text('.social-status')).toBe('Conectarse')
    // A failed check while the network is reported as present leaves the counters unloaded; the
    // stored counts appear early just when the device is offline.
    expect(s.counts()).toEqual({ total: '0', pending: '0' })

    s.press('.social-retry')
    expect(look(s, '.social-retry')).toEqual(['Conectando', 'busy'])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.text('.social-status')).toBe('Revise su Conexion')
    expect(s.$('.social-status').classList.contains('failed')).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(s.text('.social-status')).toBe('Revise su Conexion')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.text('.social-status')).toBe('Conectarse')
    expect(s.$('.social-status').classList.contains('failed')).toBe(true)
    expect(look(s, '.social-retry')).toEqual(['Conectando', 'busy'])

    answer = ok()
    // Changes the stored name between checks to prove that a successful retry reads it again for
    // the header.
    s.ctx.state.set('Nombre', 'Ana P.')
    // The press is accepted although the button still looks busy: phase, back to idle after the
    // failure, is what guards a check, not the look.
    s.press('.social-retry')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.text('.header-title')).toBe('Ana P.')
    expect(s.text('.social-status')).toBe('Conexiòn Exitosa')
    expect(s.$('.social-retry').dataset['look']).toBe('normal')
    // Presses between the success and the hiding are ignored: one check, one load.
    s.press('.social-retry')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.visible('.social-connection')).toBe(false)
    // One check on entering, one failed retry and one successful retry. The press after the
    // success adds none, because phase is then connected.
    expect(s.sent('conexion')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.sent('ranking')).toHaveLength(1)
    expect(s.counts()).toEqual({ total: '3', pending: '3' })
  })

  it('a check that never returns fails after its time-out and gives the input back', async () => {
    const s = await open(REGISTERED, { ...reachable, conexion: () => pendingAnswer().promise })
    // The request leaves at 200 ms, so this stops one millisecond before the time-out. The promise
    // stays pending for good, so it is the overlay's own timer that ends the wait, whatever the
    // request does with its timeoutMs.
    await vi.advanceTimersByTimeAsync(200 + CHECK_TIMEOUT_MS - 1)
    s.pressHardwareBack()
    expect(s.text('.social-status')).toBe('Conectando')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sent('conexion')[0]?.timeoutMs).toBe(CHECK_TIMEOUT_MS)
    expect(s.text('.social-status')).toBe('Revise su Conexion')
    expect(s.visible('.social-shield')).toBe(false)
    // The same press that was ignored during the check now works, since the time-out has called
    // block(false).
    s.pressHardwareBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.went).toEqual([transitions.communityToHome])
  })
})

describe('community screen: leaving', () => {
  const offline: Routes = { ...reachable, conexion: () => noAnswer }
  // The cases cover leaving from the registration form, from the overlay of a failed check and
  // from the main view. After 1500 ms each has settled: the longest path, a successful check,
  // hides its overlay at 1200 ms.
  it.each([
    ['Menu, registration overlay', {}, reachable, 'menu'],
    ['hardware back, registration overlay', {}, reachable, 'hardware'],
    ['Menu, connection overlay after a failure', REGISTERED, offline, 'menu'],
    ['hardware back, main view', REGISTERED, reachable, 'hardware'],
  ] as const)('%s: one slide home after 1000 ms', async (_, state, routes, how) => {
    const s = await open(state, routes)
    await vi.advanceTimersByTimeAsync(1500)
    // The second press must be dropped: regresa sets leaving on the first, so one transition is
    // recorded and not two.
    for (let i = 0; i < 2; i++) {
      if (how === 'menu') s.press('.header-back')
      else s.pressHardwareBack()
    }
    await vi.advanceTimersByTimeAsync(999)
    expect(s.went).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.went).toEqual([transitions.communityToHome])
    expect(transitions.communityToHome).toMatchObject({ to: 'index', direction: 'back', duration: 200 })
  })

  it('once left, no timer fires, no answer is handled and no listener runs', async () => {
    const check = pendingAnswer()
    const s = await open(REGISTERED, { ...reachable, conexion: () => check.promise })
    await vi.advanceTimersByTimeAsync(200)
    // Leaves in the middle of a check. The answer that follows is a success, so handling it would
    // hide the overlay and request the ranking; the list of requests below would then be longer.
    s.leave()
    check.answer(ok())
    await vi.advanceTimersByTimeAsync(20_000)
    s.press('.social-retry')
    s.press('.header-back')
    s.pressHardwareBack()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(s.went).toEqual([])
    expect(s.text('.social-status')).toBe('Conectando')
    expect(s.device.http.sent.map((r) => r.url)).toEqual(['/api/conexion'])

    const r = await open({}, reachable)
    // Leaves before the entry timer has fired, which must cancel it: the form stays hidden, and
    // pressing its button afterwards reaches no listener, so nothing is sent.
    r.leave()
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.visible('.social-registration')).toBe(false)
    fill(r, 'Ana', 'ana@correo.mx')
    await vi.advanceTimersByTimeAsync(5000)
    expect(r.device.http.sent).toEqual([])
    expect(r.text('.social-register')).toBe('Registrarse')
  })
})
