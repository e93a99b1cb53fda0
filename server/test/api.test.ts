// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PROOF_HEADERS } from '../../shared/community.ts'
import { uploadRequest } from '../../shared/communityRequests.ts'
import { slowHash } from '../src/secrets.ts'
import { configFromEnv } from '../src/settings.ts'
import type { KyselyStore } from '../src/store/kyselyStore.ts'
import {
  describeEachStore,
  jsonHeader,
  newSqliteDatabase,
  startRelay,
  observation,
  q,
  register,
  registrationPath,
  serve,
  storedCounts,
  totalsAndRows,
  upload,
  uploadPath,
  type RunningServer,
  type TestDatabase,
} from './helpers.ts'

/**
 * The body stays text here because a registration answers either the bare word existe or a JSON
 * object; each test parses it when it knows which one to expect.
 */
interface Answer {
  status: number
  text: string
}

/**
 * Resolves for refusals too: fetch rejects only when no answer arrives, so a 400 or 429 comes back
 * as a plain status for the caller to compare. Without init it sends a GET.
 */
async function send(base: string, path: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(base + path, init)
  return { status: res.status, text: await res.text() }
}

/**
 * The status is checked before the body is parsed, so a failing server shows as a wrong status and
 * not as an odd list. No limit is sent: how many entries come back depends on the rankingLimit the
 * server was started with.
 */
async function ranking(base: string): Promise<unknown> {
  const res = await fetch(`${base}/api/rankingulmira`)
  expect(res.status).toBe(200)
  return res.json()
}

/**
 * Headers given here replace the JSON ones instead of joining them, which is how the plain text
 * and form cases lose the JSON content type. The body goes out untouched, so it may be malformed
 * on purpose.
 */
function post(body: string, headers: Record<string, string> = jsonHeader): RequestInit {
  return { method: 'POST', headers, body }
}

/**
 * One character past the 60 that the refusal message names as the limit.
 */
const name61 = 'a'.repeat(61)
/**
 * A batch with nothing wrong in it, so a refusal of a request carrying it comes from the path, the
 * headers or the observer. The 1e400 case edits this text, since JSON.stringify would write a
 * number that large as null.
 */
const goodBatch = JSON.stringify([observation(1)])
/**
 * The changes are spread last, so a member named there overrides the good one and an unknown
 * member is added. Each case thus has a single fault in an otherwise valid row.
 */
const withObservation = (changes: Record<string, unknown>): string =>
  JSON.stringify([{ ...observation(1), ...changes }])

// Every request here is refused whole; the message is Spanish.
const refused: [string, string, RequestInit | undefined, number][] = [
  [
    'registration without e-mail',
    `/api/observadoresulmira?NombreObservador=Ana&FechaRegistro=20261223`,
    undefined,
    400,
  ],
  ['empty name', registrationPath(''), undefined, 400],
  ['name of 61 characters', registrationPath(name61), undefined, 400],
  ['name with a line break', registrationPath('Ana\nRuiz'), undefined, 400],
  ['name with a control character', registrationPath('Ana\u0007'), undefined, 400],
  ['name of blanks only', registrationPath('   '), undefined, 400],
  ['name with a zero-width space', registrationPath('Ana\u200bRuiz'), undefined, 400],
  ['name with a direction override', registrationPath('\u202eanA'), undefined, 400],
  ['a secret too short', registrationPath('Eva'), { headers: { [PROOF_HEADERS.secret]: 'corta' } }, 400],
  ['name given twice', `${registrationPath('Ana')}&NombreObservador=Eva`, undefined, 400],
  ['e-mail with a four-letter last group', registrationPath('Eva', 'eva@correo.info'), undefined, 400],
  ['e-mail with an accented letter', registrationPath('Eva', 'evañ@correo.com'), undefined, 400],
  ['long text without an at sign', registrationPath('Eva', 'a'.repeat(5000)), undefined, 400],
  ['e-mail longer than 254', registrationPath('Eva', `${'a'.repeat(250)}@b.com`), undefined, 400],
  ['29 February of a common year', registrationPath('Eva', 'eva@correo.com', '20230229'), undefined, 400],
  ['month 13', registrationPath('Eva', 'eva@correo.com', '20261301'), undefined, 400],
  ['seven digits', registrationPath('Eva', 'eva@correo.com', '2026121'), undefined, 400],
  ['Len not matching', uploadPath('Ana', 2), post(goodBatch), 400],
  ['Len missing', `/api/SubeObservulmira?NombreObservador=Ana`, post(goodBatch), 400],
  ['Len with a sign', uploadPath('Ana', '+1'), post(goodBatch), 400],
  ['Len with a leading zero', uploadPath('Ana', '01'), post(goodBatch), 400],
  [
    '101 objects',
    uploadPath('Ana', 101),
    post(JSON.stringify(Array.from({ length: 101 }, (_, i) => observation(i)))),
    400,
  ],
  ['an empty batch', uploadPath('Ana', 0), post('[]'), 400],
  [
    'a member missing',
    uploadPath('Ana', 1),
    post(JSON.stringify([{ NombreComun: 'Garza', Fecha: '20261201', Xcoord: 20 }])),
    400,
  ],
  ['a member more', uploadPath('Ana', 1), post(withObservation({ hora: '10:00:00' })), 400],
  ['latitude as text', uploadPath('Ana', 1), post(withObservation({ Xcoord: '20.1' })), 400],
  ['latitude null', uploadPath('Ana', 1), post(withObservation({ Xcoord: null })), 400],
  ['latitude beyond any number', uploadPath('Ana', 1), post(goodBatch.replace('20.101', '1e400')), 400],
  ['longitude out of range', uploadPath('Ana', 1), post(withObservation({ Ycoord: -200 })), 400],
  ['date that does not exist', uploadPath('Ana', 1), post(withObservation({ Fecha: '20261131' })), 400],
  ['date as a number', uploadPath('Ana', 1), post(withObservation({ Fecha: 20261201 })), 400],
  ['empty common name', uploadPath('Ana', 1), post(withObservation({ NombreComun: '' })), 400],
  ['an object, not an array', uploadPath('Ana', 1), post(JSON.stringify(observation(1))), 400],
  ['malformed JSON', uploadPath('Ana', 1), post('[{"NombreComun":"Garza",'), 400],
  ['empty body', uploadPath('Ana', 1), post(''), 400],
  ['sent as plain text', uploadPath('Ana', 1), post(goodBatch, { 'Content-Type': 'text/plain' }), 400],
  [
    'sent as a form',
    uploadPath('Ana', 1),
    post('a=1', { 'Content-Type': 'application/x-www-form-urlencoded' }),
    415,
  ],
  ['a huge body', uploadPath('Ana', 1), post(`[${'1,'.repeat(600_000)}1]`), 413],
  ['unknown observer', uploadPath('Nadie', 1), post(goodBatch), 404],
  [
    'total update of an unknown observer',
    `/api/SalvaObservacionesulmira?NombreObservador=Nadie&ActObserv=3`,
    undefined,
    404,
  ],
  [
    'total update with a negative total',
    `/api/SalvaObservacionesulmira?NombreObservador=Ana&ActObserv=-3`,
    undefined,
    400,
  ],
]

// The tests take their database from the factory they are handed and name no engine, so what they
// expect, ordering and error statuses included, has to hold for whichever store is passed in.
describeEachStore('Community API', (newDatabase) => {
  let database: TestDatabase
  let store: KyselyStore
  let server: RunningServer

  beforeEach(async () => {
    database = await newDatabase()
    store = await database.open()
    // Four is small enough for five observers to overflow it in the ordering test. A test that
    // registers more than four names cannot expect to find each of them in the ranking.
    server = await serve(store, { rankingLimit: 4 })
  })
  afterEach(async () => {
    // Taken down in the reverse order of the set-up: the server first, so no request meets a
    // closed store, then the store, so its connections are gone before the database is dropped.
    await server.close()
    await store.close()
    await database.drop()
  })

  // The name with the bird is exactly at the limit: 5 letters, a blank, the bird and 53 times "e"
  // make 60 code points. In UTF-16 units it is 61, because the bird takes two, so a check on the
  // string's length would refuse it.
  it('answers the connection check and registers each name once, without regard to case or accents', async () => {
    expect((await send(server.base, '/api/conexion')).status).toBe(200)
    const typed = 'Ana María & José + #1'
    expect(await register(server.base, `  ${typed} `)).toBe('registrado')
    // The same name as typed, in lower case, in capitals without accents, and with the í written
    // as a plain i followed by a combining accent (U+0301). The last one differs in code points
    // though it looks identical.
    for (const lookAlike of [
      typed,
      'ana maría & josé + #1',
      'ANA MARIA & JOSE + #1',
      'Ana Mari\u0301a & José + #1',
    ]) {
      expect(await register(server.base, lookAlike)).toBe('existe')
    }
    // Sixty characters, accents and a letter outside the basic plane count one each; ñ is a letter of its own.
    expect(await register(server.base, `Ñandú 🐦${'e'.repeat(53)}`)).toBe('registrado')
    expect(await register(server.base, 'Peña')).toBe('registrado')
    expect(await register(server.base, 'Pena')).toBe('registrado')
    // Observers without uploads are ranked with a total of 0, so the ranking shows the name as
    // stored: the blanks around it are gone, while its capitals and accents are kept.
    const names = ((await ranking(server.base)) as { nombre: string }[]).map((e) => e.nombre)
    expect(names).toContain(typed)
    // An older app stored the name as typed, blanks and all: it still uploads under it.
    expect((await upload(server.base, `  ${typed} `, [observation(1)])).status).toBe(200)
  })

  // Follows one name through two phones. Each step relies on the state the previous one left, so
  // the calls cannot be reordered: the first secret registers, the second takes the name over with
  // the code, and then both the first secret and the first code must have stopped working.
  it('answers a retried registration with the same secret again, and moves a name with its recovery code', async () => {
    // Forty-three letters lie within the 32 to 128 that a secret may have, so these pass the
    // header's check and the answers depend on the registration alone.
    const [first, second, third] = ['a'.repeat(43), 'b'.repeat(43), 'c'.repeat(43)] as const
    // Without a code the header is left out altogether, not sent empty. A taken name is answered
    // with status 200 as well, so the status cannot tell the two outcomes apart and the text has
    // to.
    const registerWith = async (nombre: string, clave: string, recuperacion?: string) => {
      const headers = {
        [PROOF_HEADERS.secret]: clave,
        ...(recuperacion === undefined ? {} : { [PROOF_HEADERS.recoveryCode]: recuperacion }),
      }
      const answer = await send(server.base, registrationPath(nombre), { headers })
      expect(answer.status).toBe(200)
      return answer.text === 'existe' ? 'existe' : (JSON.parse(answer.text) as Record<string, string>)
    }
    const registered = await registerWith('Ana María', first)
    // The code is three groups of four, drawn from capitals and the digits 2 to 9; a 0 or a 1 in
    // it would fail the pattern.
    expect(registered).toEqual({
      registro: 'registrado',
      nombre: 'Ana María',
      recuperacion: expect.stringMatching(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/),
    })
    // The comparison above has already failed the test if the answer was existe; the fallbacks to
    // an empty string are there for the type checker.
    const code = registered === 'existe' ? '' : (registered['recuperacion'] ?? '')
    // The answer was lost and the user pressed again: the same name, the same code.
    expect(await registerWith('Ana María', first)).toEqual(registered)
    // Another secret without a code meets a taken name, and a look-alike spelling does not help.
    // The next line adds a code of the right shape that is not hers, with the same outcome.
    expect(await registerWith('ana maria', second)).toBe('existe')
    expect(await registerWith('Ana María', second, 'AAAA-BBBB-CCCC')).toBe('existe')
    // On a new phone, typed as it comes: the name as first written, and a code of its own.
    const moved = await registerWith('ana maria', second, code.toLowerCase().replace(/-/g, ' '))
    expect(moved).toEqual({ registro: 'registrado', nombre: 'Ana María', recuperacion: expect.any(String) })
    // Moving the name issues a new code. If the old one were handed out again, whoever held it
    // could take the name back.
    expect(moved === 'existe' ? '' : moved['recuperacion']).not.toBe(code)
    // The retry rule holds after a move too: the second phone, asking again with its secret and no
    // code, gets the same name and the same new code.
    expect(await registerWith('Ana María', second)).toEqual(moved)
    expect(await registerWith('Ana María', first)).toBe('existe')
    // A code works once. The third secret is new and the code was right before the move, so existe
    // here shows that the move replaced it.
    expect(await registerWith('Ana María', third, code)).toBe('existe')
    // Neither the secrets nor the codes are kept as they are.
    const kept = JSON.stringify(await store.db.selectFrom('observadores').selectAll().execute())
    // The code is looked for with and without its dashes, as it could otherwise be stored in plain
    // form with just the dashes removed and go unnoticed.
    for (const secret of [first, second, code, code.replace(/-/g, '')]) expect(kept).not.toContain(secret)
    // One observer after two phones and many attempts: a move rewrites the row and does not add
    // another.
    expect(await storedCounts(store)).toEqual({ observers: 1, observations: 0 })
  })

  it('takes uploads for a name registered with a secret only with that secret, and older names as before', async () => {
    const [first, second, other] = ['a'.repeat(43), 'b'.repeat(43), 'z'.repeat(43)] as const
    const withSecret = (clave: string) => ({ [PROOF_HEADERS.secret]: clave })
    const registered = await send(server.base, registrationPath('Ana María'), { headers: withSecret(first) })
    const code = (JSON.parse(registered.text) as Record<string, string>)['recuperacion'] ?? ''
    await register(server.base, 'Beto')
    // The number picks the observation, and each attempt needs one of its own: an observation
    // already stored is answered 200 without being counted, which would upset the totals at the
    // end.
    const attempt = async (nombre: string, headers: Record<string, string>, n: number) => {
      const res = await upload(server.base, nombre, [observation(n)], headers)
      return { status: res.status, text: await res.text() }
    }
    // The order matters. The right secret comes first, so the missing and the wrong one are tried
    // while a proof for the name is already in memory: the missing one is refused from there, the
    // wrong one fails the digest and goes on to the slow check against the stored hash.
    const cases: [string, string, Record<string, string>, number][] = [
      ['its own secret', 'Ana María', withSecret(first), 200],
      // Twice: the second is proven from memory, and must answer as the first.
      ['its own secret again', 'Ana María', withSecret(first), 200],
      ['the name as an older app typed it', ' Ana María ', withSecret(first), 200],
      ['no secret', 'Ana María', {}, 401],
      ['another secret', 'Ana María', withSecret(other), 403],
      ['a malformed secret', 'Ana María', withSecret('corta'), 400],
      // Registered before secrets: nothing to prove with, taken as before, header or not.
      ['an older registration without a secret', 'Beto', {}, 200],
      ['an older registration with a secret', 'Beto', withSecret(other), 200],
    ]
    for (const [i, [what, nombre, headers, status]] of cases.entries()) {
      const answer = await attempt(nombre, headers, i)
      // The case's description is compared along with its status so that a failure in the loop
      // says which case it was.
      expect({ what, status: answer.status }).toEqual({ what, status })
      if (status === 401 || status === 403) expect(answer.text).toContain('nada se ha guardado')
    }
    // A secret sent with an upload does not claim an older name: the registration still has none.
    expect((await send(server.base, registrationPath('Beto'), { headers: withSecret(other) })).text).toBe(
      'existe',
    )
    // Sent without a secret once more, after the attempt to register one: had that attempt claimed
    // the name, this would be a 401.
    expect(await attempt('Beto', {}, 20)).toMatchObject({ status: 200 })

    // Recovered on a second phone: the first one's secret, proven and kept in memory, no longer uploads.
    const moved = await send(server.base, registrationPath('Ana María'), {
      headers: { ...withSecret(second), [PROOF_HEADERS.recoveryCode]: code },
    })
    expect(moved.status).toBe(200)
    expect(await attempt('Ana María', withSecret(second), 30)).toMatchObject({ status: 200 })
    // The hash now stored belongs to the second secret. The first one matches neither a digest
    // kept for that hash nor the hash itself, so it ends in a 403.
    expect(await attempt('Ana María', withSecret(first), 31)).toMatchObject({ status: 403 })
    // Moved by another server process on the same database: this one's memory must not outlive it.
    await store.db
      .updateTable('observadores')
      .set({ secreto: await slowHash(first) })
      .execute()
    // Here the memory is out of date. The second secret still matches its digest, so the upload
    // goes to the store with the old hash; the store finds another one, stores nothing and returns
    // null. The proof is then forgotten, the registration read afresh, and the secret fails
    // against the new hash.
    expect(await attempt('Ana María', withSecret(second), 32)).toMatchObject({ status: 403 })
    // The failed attempt left no proof behind, so this one is checked against the stored hash. The
    // update above has no condition and gives Beto's row the same hash, so an upload for Beto
    // added after this point would need the secret too.
    expect(await attempt('Ana María', withSecret(first), 33)).toMatchObject({ status: 200 })

    // Refusals store nothing and count nothing.
    expect(await totalsAndRows(store)).toEqual(
      new Map([
        ['Ana María', { total: 5, rows: 5 }],
        ['Beto', { total: 3, rows: 3 }],
      ]),
    )
    // Ana María's accepted observations are 0, 1, 2, 30 and 33, which makes 5; Beto's are 6, 7 and
    // 20, which makes 3. The ranking has to agree with the totals and with the rows counted above.
    expect(await ranking(server.base)).toEqual([
      { nombre: 'Ana María', observaciones: 5 },
      { nombre: 'Beto', observaciones: 3 },
    ])
  })

  // The app can send a total of its own through a separate request. It is answered with the
  // server's count, and the number sent has no effect on the ranking.
  it('stores an upload whole and keeps its own count, whatever total the app sends', async () => {
    const nombre = 'Eva Lucía'
    await register(server.base, nombre)
    const three = [
      observation(1, 'Garza Blanca'),
      observation(2, 'Pato Mexicano'),
      observation(3, 'Gallareta'),
    ]
    expect((await upload(server.base, nombre, three)).status).toBe(200)
    expect(await ranking(server.base)).toEqual([{ nombre, observaciones: 3 }])

    const update = await send(
      server.base,
      `/api/SalvaObservacionesulmira?NombreObservador=${q(nombre)}&ActObserv=5000`,
    )
    expect(update.status).toBe(200)
    // The 5000 sent is neither stored nor echoed: the answer is the 3 observations the server has
    // counted. The ranking is read again below to show that nothing changed behind the answer.
    expect(JSON.parse(update.text)).toEqual({ observaciones: 3 })
    expect(await ranking(server.base)).toEqual([{ nombre, observaciones: 3 }])

    expect((await upload(server.base, nombre, [observation(4), observation(5)])).status).toBe(200)
    expect(await ranking(server.base)).toEqual([{ nombre, observaciones: 5 }])
    expect(await totalsAndRows(store)).toEqual(new Map([[nombre, { total: 5, rows: 5 }]]))
    // Read straight from the table to check that each value landed in its own column and the
    // decimals came back unchanged. The query sets no order, hence a search for the row and not a
    // comparison by position.
    const stored = await store.db
      .selectFrom('observaciones')
      .select(['nombre_comun', 'fecha', 'xcoord', 'ycoord'])
      .execute()
    expect(stored).toContainEqual({
      nombre_comun: 'Pato Mexicano',
      fecha: '20261201',
      xcoord: 20.102,
      ycoord: -103.202,
    })
  })

  it('ranks by total, then by name in code point order, and stops at the limit', async () => {
    // Three names tie at 2. By code point A (U+0041) comes before b (U+0062) and b before Á
    // (U+00C1), whereas a Spanish dictionary order would put Álvaro ahead of Ana and beto. With 0,
    // cero is the fifth and falls past the limit of 4.
    const totals: [string, number][] = [
      ['beto', 2],
      ['Álvaro', 2],
      ['Zoe', 5],
      ['Ana', 2],
      ['cero', 0],
    ]
    for (const [nombre, n] of totals) {
      await register(server.base, nombre)
      // The name with a total of 0 sends nothing, because the server refuses an empty batch.
      if (n > 0)
        await upload(
          server.base,
          nombre,
          Array.from({ length: n }, (_, i) => observation(i)),
        )
    }
    expect(await ranking(server.base)).toEqual([
      { nombre: 'Zoe', observaciones: 5 },
      { nombre: 'Ana', observaciones: 2 },
      { nombre: 'beto', observaciones: 2 },
      { nombre: 'Álvaro', observaciones: 2 },
    ])
  })

  it('counts a batch sent again after its answer was lost once, and only its new rows after that', async () => {
    await register(server.base, 'Ana María')
    // The relay stands between the client and the server so that an answer can be lost after the
    // upload was stored. The server itself runs on as usual, and requests sent to its own address
    // are not affected.
    const relay = await startRelay(Number(new URL(server.base).port))
    try {
      const asRow = (n: number) => {
        const o = observation(n)
        return { NombreComun: o.NombreComun, fecha: o.Fecha, Xcoord: o.Xcoord, Ycoord: o.Ycoord }
      }
      // Two records at one spot on one day are two observations; the batch sent again is the same two.
      const rows = [1, 1, 2].map(asRow)
      // Built once and sent twice, so the retry is the same request to the byte, as it is when a
      // phone repeats an upload it got no answer to.
      const sent = uploadRequest(`http://127.0.0.1:${relay.port}`, 'Ana María', rows)
      const send = (): Promise<Response> =>
        fetch(sent.url, { method: 'POST', headers: sent.headers, body: sent.body })

      relay.mode = 'drop-answers'
      await expect(send()).rejects.toThrow()
      // The client may see its connection fail before the server has finished, so the count is
      // polled. Switching the relay and retrying only after it reaches 3 makes sure the second
      // request meets rows already stored.
      await expect.poll(async () => (await storedCounts(store)).observations).toBe(3)

      relay.mode = 'pass'
      const again = await send()
      expect(again.status).toBe(200)
      expect(await again.json()).toEqual({ observaciones: 3 })

      // Sent directly to the server: one of the two equal rows, the row of 2 and a new one. Alone
      // in its batch, the equal row counts as the first of its kind, which is stored already, so
      // just the new one is added: 3 + 1 = 4.
      const more = uploadRequest(server.base, 'Ana María', [...rows.slice(1), asRow(4)])
      const mixed = await fetch(more.url, { method: 'POST', headers: more.headers, body: more.body })
      expect(await mixed.json()).toEqual({ observaciones: 4 })
      expect(await ranking(server.base)).toEqual([{ nombre: 'Ana María', observaciones: 4 }])
      expect(await totalsAndRows(store)).toEqual(new Map([['Ana María', { total: 4, rows: 4 }]]))
    } finally {
      await relay.close()
    }
  })

  it('counts each observation identity once: a batch sent again once, a later sighting at the spot again', async () => {
    await register(server.base, 'Ana')
    // The place, day and species are the same in each sighting, so the identity is the one thing
    // that can tell them apart.
    const sighting = (identidad: string) => ({ ...observation(1), Identidad: identidad })
    const [first, second, third] = [
      '0b6f2c1e-4d1a-4c9e-9a53-6f0e1d2c3b4a',
      '7e1d9a40-2c5b-4f3e-8d61-0a9b8c7d6e5f',
      'c3a2b1d0-9e8f-4a7b-b6c5-d4e3f2a1b0c9',
    ]
    expect(await (await upload(server.base, 'Ana', [sighting(first)])).json()).toEqual({ observaciones: 1 })
    // The phone at rest records the same species at the same fix again: a second observation.
    expect(await (await upload(server.base, 'Ana', [sighting(second)])).json()).toEqual({ observaciones: 2 })
    // Its answer lost, the same batch comes again, now with a third sighting; and one row twice in a batch.
    const again = await upload(server.base, 'Ana', [sighting(second), sighting(third), sighting(third)])
    // The second sighting was stored before, the third is new, and its repetition within the same
    // batch is dropped: 2 + 1 = 3.
    expect(await again.json()).toEqual({ observaciones: 3 })
    // An older app's row at the same spot is told apart from those with an identity, as before.
    expect(await (await upload(server.base, 'Ana', [observation(1)])).json()).toEqual({ observaciones: 4 })
    // Without an identity, a row sent again cannot be told from a retry, so the count stays at 4.
    // A real second sighting from an older app would count only if it came in the same batch as
    // the first.
    expect(await (await upload(server.base, 'Ana', [observation(1)])).json()).toEqual({ observaciones: 4 })
    expect(await totalsAndRows(store)).toEqual(new Map([['Ana', { total: 4, rows: 4 }]]))
    // Identities are the observer's own: another observer's same identity is not a copy of hers.
    await register(server.base, 'Beto')
    expect(await (await upload(server.base, 'Beto', [sighting(first)])).json()).toEqual({ observaciones: 1 })
    const bad = await upload(server.base, 'Ana', [sighting('no-es-una-identidad')])
    expect(bad.status).toBe(400)
  })

  it('answers HEAD only where it has no effect, and a wrong method with 405 and Allow', async () => {
    // The last value is the Allow header expected, null where there must be none. Registering and
    // updating the total are GET requests with an effect, so HEAD is refused for them, while the
    // ranking and the connection check allow it.
    const cases: [string, string, number, string | null][] = [
      ['HEAD', registrationPath('Ana'), 405, 'GET'],
      ['HEAD', '/api/SalvaObservacionesulmira?NombreObservador=Ana&ActObserv=3', 405, 'GET'],
      ['HEAD', '/api/rankingulmira', 200, null],
      ['HEAD', '/api/conexion', 200, null],
      ['GET', uploadPath('Ana', 1), 405, 'POST'],
      ['PUT', uploadPath('Ana', 1), 405, 'POST'],
      ['DELETE', '/api/rankingulmira', 405, 'GET, HEAD'],
      ['POST', registrationPath('Ana'), 405, 'GET'],
      ['PATCH', '/api/conexion', 405, 'GET, HEAD'],
      ['GET', '/api/otra', 404, null],
    ]
    for (const [method, path, status, allow] of cases) {
      const res = await fetch(server.base + path, { method })
      // An answer to HEAD carries no body, so there is no error text to parse for it; its status
      // and header are still compared.
      const body = method === 'HEAD' ? '' : await res.text()
      expect({ method, path, status: res.status, allow: res.headers.get('allow') }).toEqual({
        method,
        path,
        status,
        allow,
      })
      if (status >= 400 && method !== 'HEAD') expect(JSON.parse(body)).toEqual({ error: expect.any(String) })
    }
    // None of the requests above may register Ana, not even the HEAD and the POST aimed at the
    // registration path.
    expect(await storedCounts(store)).toEqual({ observers: 0, observations: 0 })
  })

  it('refuses invalid UTF-8 and lone surrogates, and keeps a letter outside the basic plane', async () => {
    await register(server.base, 'Ana')
    // Written out as text because several cases need escapes that are broken on purpose, and the
    // blank after the word gives the replacements one exact place to work on.
    const good = '[{"NombreComun":"Garza ","Fecha":"20261201","Xcoord":20.1,"Ycoord":-103.2}]'
    const withName = (name: string): string => good.replace('Garza ', name)
    // Puts raw bytes in place of a piece of the text. A string could not carry them: TextEncoder
    // produces valid UTF-8 whatever it is given and turns a lone surrogate into the replacement
    // character.
    const bytes = (text: string, at: string, inserted: number[]): Uint8Array<ArrayBuffer> => {
      const [before = '', after = ''] = text.split(at)
      const enc = new TextEncoder()
      return new Uint8Array([...enc.encode(before), ...inserted, ...enc.encode(after)])
    }
    const cases: [string, BodyInit][] = [
      ['an escaped lone high surrogate', withName('Garza \\ud800')],
      ['an escaped lone low surrogate', withName('\\udc26 Garza')],
      ['a high surrogate escape followed by a letter', withName('\\ud83dA')],
      ['a byte that is never UTF-8', bytes(good, 'Garza ', [0x47, 0xff])],
      ['a truncated sequence', bytes(good, 'Garza ', [0xc3])],
      ['an encoded surrogate', bytes(good, 'Garza ', [0xed, 0xa0, 0x80])],
      ['an overlong encoding', bytes(good, 'Garza ', [0xc0, 0xaf])],
    ]
    for (const [what, body] of cases) {
      const res = await fetch(server.base + uploadPath('Ana', 1), {
        method: 'POST',
        headers: jsonHeader,
        body,
      })
      expect({ what, status: res.status }).toEqual({ what, status: 400 })
      expect(((await res.json()) as { error: string }).error).toMatch(/^Solicitud no válida/)
    }
    // The same fault in the address: these three percent-escapes spell the surrogate U+D800, which
    // is not valid UTF-8. The path is edited after it is built, since encoding a lone surrogate
    // properly is impossible.
    const undecodable = await send(server.base, registrationPath('Eva').replace('Eva', '%ED%A0%80'))
    expect(undecodable.status).toBe(400)
    expect(await storedCounts(store)).toEqual({ observers: 1, observations: 0 })

    // The two escapes that are refused when alone are taken as a pair: together they are one
    // character, U+1F426, and it must come back from the database whole.
    const bird = await fetch(server.base + uploadPath('Ana', 1), {
      method: 'POST',
      headers: jsonHeader,
      body: withName('Garza \\ud83d\\udc26'),
    })
    expect(bird.status).toBe(200)
    const [stored] = await store.db.selectFrom('observaciones').select('nombre_comun').execute()
    expect(stored?.nombre_comun).toBe('Garza 🐦')
  })

  it('answers a path it cannot read in Spanish without echoing it', async () => {
    // A byte that never occurs in UTF-8, an escape cut short, and an overlong form of the slash.
    // Each one fails before a route can be chosen.
    for (const path of ['/%ff', '/api/%E0%A4%A', '/%c0%af']) {
      const res = await fetch(server.base + path)
      const text = await res.text()
      expect({ path, status: res.status }).toEqual({ path, status: 400 })
      expect(JSON.parse(text)).toEqual({ error: 'Solicitud no válida: dirección mal formada' })
      // Both sides are put in lower case, so an echo with its escapes rewritten in the other case
      // is caught as well.
      expect(text.toLowerCase()).not.toContain(path.slice(1).toLowerCase())
    }
  })

  // The largest batch allowed, as 101 observations are refused. The accented names take more bytes
  // than characters, so the body's size limit has to leave room for them too.
  it('takes a full batch of 100', async () => {
    await register(server.base, 'Ana')
    const batch = Array.from({ length: 100 }, (_, i) =>
      observation(i, `Especie número ${i} con acentos: áéíóú ñ`),
    )
    expect((await upload(server.base, 'Ana', batch)).status).toBe(200)
    expect(await totalsAndRows(store)).toEqual(new Map([['Ana', { total: 100, rows: 100 }]]))
  })

  it('says in each refusal what the field concerned must be', async () => {
    await register(server.base, 'Ana')
    // The words in brackets say where the fault is: the address, the headers or the body. Rows of
    // the body are numbered from 1, so [1] is the first observation.
    const cases: [string, RequestInit | undefined, string][] = [
      [registrationPath(''), undefined, '(la dirección): NombreObservador: está vacío'],
      [registrationPath(name61), undefined, '(la dirección): NombreObservador: tiene más de 60 caracteres'],
      [
        registrationPath('Ana\u0007'),
        undefined,
        '(la dirección): NombreObservador: no admite caracteres de control',
      ],
      [
        registrationPath('\u200b'),
        undefined,
        '(la dirección): el nombre lleva caracteres invisibles, de control o de dirección del texto',
      ],
      [
        registrationPath('Eva', `${'a'.repeat(251)}@b.com`),
        undefined,
        '(la dirección): email: tiene más de 254 caracteres',
      ],
      [registrationPath('Eva', 'eva@correo.info'), undefined, '(la dirección): email: e-mail no válido'],
      [
        registrationPath('Eva'),
        { headers: { [PROOF_HEADERS.secret]: 'corta' } },
        '(las cabeceras): aves-clave: debe tener de 32 a 128 letras sin acento, cifras, "-" o "_"',
      ],
      [
        '/api/SalvaObservacionesulmira?NombreObservador=Ana&ActObserv=12a',
        undefined,
        '(la dirección): ActObserv: debe ser un número entero sin signo, de hasta 15 cifras',
      ],
      [
        uploadPath('Ana', '+1'),
        post(goodBatch),
        '(la dirección): Len: debe ser el número de observaciones enviadas, sin signo ni ceros delante',
      ],
      [
        uploadPath('Ana', 1),
        post(withObservation({ Identidad: 'X' })),
        '(el cuerpo): [1] Identidad: debe ser un UUID en minúsculas',
      ],
      [
        uploadPath('Ana', 1),
        post(withObservation({ NombreComun: '' })),
        '(el cuerpo): [1] NombreComun: está vacío',
      ],
    ]
    for (const [path, init, message] of cases) {
      const answer = await send(server.base, path, init)
      expect({ path, status: answer.status, body: JSON.parse(answer.text) as unknown }).toEqual({
        path,
        status: 400,
        body: { error: `Solicitud no válida ${message}` },
      })
    }
  })

  it('refuses bad requests with a Spanish message and stores nothing from them', async () => {
    // Ana has to exist, or an upload that should fail for its own fault could be answered 404 for
    // an unknown observer. The cases that expect 404 use Nadie, who is never registered.
    await register(server.base, 'Ana')
    for (const [what, path, init, status] of refused) {
      const answer = await send(server.base, path, init)
      expect({ what, status: answer.status }).toEqual({ what, status })
      // A loose check: six lower-case letters or blanks in a row are enough to show a sentence and
      // not a bare code. The exact wording is compared in the test before this one.
      expect(JSON.parse(answer.text)).toEqual({ error: expect.stringMatching(/[a-zñ ]{6}/) })
    }
    // Still just Ana: the refused registrations added nobody, and no valid part of a refused batch
    // was kept.
    expect(await storedCounts(store)).toEqual({ observers: 1, observations: 0 })
    expect(await totalsAndRows(store)).toEqual(new Map([['Ana', { total: 0, rows: 0 }]]))
  })
})

// These tests call the store directly, past the checks of the HTTP routes, so that rows reach the
// database which it has to refuse by itself.
describeEachStore('Store transaction', (newDatabase) => {
  let database: TestDatabase
  let store: KyselyStore
  beforeEach(async () => {
    database = await newDatabase()
    store = await database.open()
  })
  afterEach(async () => {
    await store.close()
    await database.drop()
  })

  it('commits uploads sent together, undoing only the one the database refuses', async () => {
    for (const nombre of ['Ana', 'Beto', 'Carmen']) {
      await store.register({ nombre, email: 'a@correo.com', fechaRegistro: '20261223' })
    }
    // The five uploads start without waiting for one another, so they can end up in one commit.
    // allSettled waits for each of them and keeps the refusal as an outcome; Promise.all would
    // reject at the first.
    const outcomes = await Promise.allSettled([
      store.upload('Carmen', [observation(1)]),
      store.upload('Beto', [observation(2), { ...observation(3), Fecha: '2026' }]),
      store.upload('Ana', [observation(4)]),
      store.upload('Nadie', [observation(5)]),
      store.upload('Ana', [observation(6), observation(4)]),
    ])
    const answers = outcomes.map((o) => (o.status === 'fulfilled' ? o.value : 'refused'))
    // Ana's last answer is 2 in either order: her observations 4 and 6 are both stored by the time
    // it is given, whichever batch brought the 4.
    expect([answers[0], answers[1], answers[3], answers[4]]).toEqual([1, 'refused', null, 2])
    // Ana's two batches share one observation, so her first answer depends on which commits first.
    expect([1, 2]).toContain(answers[2])
    // Beto stays at 0 although the first row of his batch was good: the refused row takes its
    // whole batch with it, and nothing from the batches beside it.
    expect(await totalsAndRows(store)).toEqual(
      new Map([
        ['Ana', { total: 2, rows: 2 }],
        ['Beto', { total: 0, rows: 0 }],
        ['Carmen', { total: 1, rows: 1 }],
      ]),
    )
  })

  // The bad row comes last so that two good ones go ahead of it and have to be undone. The
  // observation stored earlier must survive, with the total still equal to the rows.
  it('keeps nothing of a batch whose last row the database refuses', async () => {
    await store.register({ nombre: 'Ana', email: 'ana@correo.com', fechaRegistro: '20261223' })
    await store.upload('Ana', [observation(1)])
    // Past the HTTP checks only a broken caller could send this; the database's own check still holds.
    const broken = [observation(2), observation(3), { ...observation(4), Fecha: '2026' }]
    await expect(store.upload('Ana', broken)).rejects.toThrow()
    expect(await totalsAndRows(store)).toEqual(new Map([['Ana', { total: 1, rows: 1 }]]))
  })
})

describe('Community API: CORS, rate limits and proxies', () => {
  let database: TestDatabase
  let store: KyselyStore
  // Each test starts the servers it needs, over one store, and adds them to this list, which is
  // what gets them closed afterwards.
  const servers: RunningServer[] = []
  beforeEach(async () => {
    database = newSqliteDatabase()
    store = await database.open()
  })
  afterEach(async () => {
    // splice(0) empties the list while handing over its servers, so the next test does not close
    // them a second time. They are closed before the store they share.
    for (const s of servers.splice(0)) await s.close()
    await store.close()
    await database.drop()
  })

  // Written by hand because Node's fetch does not send a preflight of its own as a browser would
  // before a JSON upload to another origin.
  const preflight = (base: string, origin: string): Promise<Response> =>
    fetch(`${base}/api/SubeObservulmira?NombreObservador=Ana&Len=1`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    })

  it('answers the upload preflight only for the configured origins', async () => {
    // As an operator writes it: a trailing slash, and a list.
    const { corsOrigins } = configFromEnv({
      CORS_ORIGIN: 'https://guia.ulmira.example/, https://espejo.ulmira.example',
    }).settings
    const open = await serve(store, { corsOrigins })
    const closed = await serve(store)
    servers.push(open, closed)
    expect(
      (await preflight(open.base, 'https://espejo.ulmira.example')).headers.get(
        'access-control-allow-origin',
      ),
    ).toBe('https://espejo.ulmira.example')

    // This origin was configured with a trailing slash, which a browser does not send in Origin.
    // The match shows that the slash is removed when the settings are read.
    const allowed = await preflight(open.base, 'https://guia.ulmira.example')
    expect(allowed.status).toBe(204)
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://guia.ulmira.example')
    expect(allowed.headers.get('access-control-allow-methods')).toContain('POST')
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type')

    // For an origin not on the list the header is absent, which is what makes a browser block the
    // upload. A server with no origins configured gives the same result below.
    expect(
      (await preflight(open.base, 'https://otro.example')).headers.get('access-control-allow-origin'),
    ).toBeNull()
    expect(
      (await preflight(closed.base, 'https://guia.ulmira.example')).headers.get(
        'access-control-allow-origin',
      ),
    ).toBeNull()
  })

  it('limits registrations and uploads per address, not the ranking', async () => {
    // Registrations and uploads each have a budget of 2. The uploads below succeed after the
    // registrations have used theirs up, so the two are counted apart.
    const limited = await serve(store, {
      registrationLimit: { max: 2, timeWindow: 60_000 },
      uploadLimit: { max: 2, timeWindow: 60_000 },
    })
    servers.push(limited)
    expect(await register(limited.base, 'Ana')).not.toBe('existe')
    // A registration answered existe counts as well: it is the second of the two, and so Eva, a
    // free name, is refused as the third.
    expect(await register(limited.base, 'Ana')).toBe('existe')
    const third = await send(limited.base, registrationPath('Eva'))
    expect(third.status).toBe(429)
    expect(JSON.parse(third.text)).toEqual({
      error: 'Demasiadas solicitudes desde esta dirección: vuelva a intentarlo dentro de 1 minuto',
    })

    expect((await upload(limited.base, 'Ana', [observation(1)])).status).toBe(200)
    expect((await upload(limited.base, 'Ana', [observation(2)])).status).toBe(200)
    expect((await upload(limited.base, 'Ana', [observation(3)])).status).toBe(429)
    // Five requests in a row, more than either budget allows, and made when both are already
    // spent.
    for (let i = 0; i < 5; i++) expect((await send(limited.base, '/api/rankingulmira')).status).toBe(200)
    expect(await totalsAndRows(store)).toEqual(new Map([['Ana', { total: 2, rows: 2 }]]))
  })

  // Returns just the status, which is enough here: 200 while the address has budget left, 429 once
  // it is used up.
  const from = (base: string, address: string, name: string): Promise<number> =>
    fetch(base + registrationPath(name), { headers: { 'X-Forwarded-For': address } }).then((r) => r.status)

  it('counts each forwarded address apart only when the proxy is trusted', async () => {
    const limit = { max: 1, timeWindow: 60_000 }
    const trusting = await serve(store, { trustProxy: '127.0.0.1', registrationLimit: limit })
    const plain = await serve(store, { registrationLimit: limit })
    servers.push(trusting, plain)

    expect(await from(trusting.base, '203.0.113.7', 'Ana')).toBe(200)
    expect(await from(trusting.base, '203.0.113.7', 'Beto')).toBe(429)
    expect(await from(trusting.base, '198.51.100.2', 'Carmen')).toBe(200)

    // Untrusted, the header is anyone's to write: every request counts against the proxy's own address.
    expect(await from(plain.base, '203.0.113.7', 'Dora')).toBe(200)
    expect(await from(plain.base, '198.51.100.2', 'Elsa')).toBe(429)
  })
})
