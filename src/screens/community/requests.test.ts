/*
 * Checks the pure functions that build the community requests and judge their answers, with no
 * server, screen or database involved. The first group compares addresses, headers and bodies as
 * exact strings, because order and escaping are part of what goes on the wire, and then decodes
 * the addresses again to see what a server would read. The second group feeds in literal status
 * codes and texts and checks the verdict on each. Nothing is shared between cases but two
 * constants and a decoding helper, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  connectionCheckUrl,
  isConnected,
  parseRanking,
  rankingUrl,
  registrationOutcome,
  registrationUrl,
  totalUpdateUrl,
  uploadRequest,
} from './requests.ts'

const BASE = 'https://comunidad.ulmira.example:8443'
/**
 * Holds the characters that break a query string when left raw: "&" would start a new pair, "#"
 * would end the query, "+" would be read back as a space and "%" as the start of an escape.
 */
const TYPED = 'José María & Hno. +1 #2 ñ/?=%'

// What a server reads out of the query string, pair by pair, in the order sent.
const pairs = (url: string) => [...new URL(url).searchParams]

describe('request formats', () => {
  it('puts the path after the base address, the keys in order, each value percent-encoded from UTF-8', () => {
    // A space becomes %20 and not "+", while a typed "+" becomes %2B, so the two stay distinct;
    // "é" takes two bytes in UTF-8, hence %C3%A9.
    expect(registrationUrl(BASE, 'Ana Pérez', 'a+b@correo.mx', '20260307')).toBe(
      `${BASE}/api/observadoresulmira?NombreObservador=Ana%20P%C3%A9rez&email=a%2Bb%40correo.mx&FechaRegistro=20260307`,
    )
    expect(totalUpdateUrl(BASE, 'Ana Pérez', 1234)).toBe(
      `${BASE}/api/SalvaObservacionesulmira?NombreObservador=Ana%20P%C3%A9rez&ActObserv=1234`,
    )
    expect(connectionCheckUrl(BASE)).toBe(`${BASE}/api/conexion`)
    expect(rankingUrl(BASE)).toBe(`${BASE}/api/rankingulmira`)
    // Empty base: the same origin; a trailing slash on the base gives no double slash.
    expect(rankingUrl('')).toBe('/api/rankingulmira')
    expect(connectionCheckUrl(`${BASE}/`)).toBe(`${BASE}/api/conexion`)
  })

  it('a name with spaces, accents, "&", "+" and "#" arrives as typed in every request that names it', () => {
    const upload = uploadRequest(BASE, TYPED, [
      { NombreComun: 'Garza', fecha: '20260307', Xcoord: 20.1, Ycoord: -103 },
    ])
    expect(pairs(registrationUrl(BASE, TYPED, 'ana@correo.mx', '20260307'))).toEqual([
      ['NombreObservador', TYPED],
      ['email', 'ana@correo.mx'],
      ['FechaRegistro', '20260307'],
    ])
    expect(pairs(upload.url)).toEqual([
      ['NombreObservador', TYPED],
      ['Len', '1'],
    ])
    expect(pairs(totalUpdateUrl(BASE, TYPED, 7))).toEqual([
      ['NombreObservador', TYPED],
      ['ActObserv', '7'],
    ])
    expect(new URL(upload.url).pathname).toBe('/api/SubeObservulmira')
  })

  it('writes the upload body as one array of four members in order, then the identity a row has', () => {
    const rows = [
      {
        reg: 9,
        identidad: null,
        no_ave: '12',
        NombreComun: 'Garza Pálida',
        fecha: '20260307',
        Xcoord: 20.12345678901234,
        Ycoord: -103.1,
      },
      {
        reg: 10,
        identidad: '0b6f2c1e-4d1a-4c9e-9a53-6f0e1d2c3b4a',
        no_ave: '3',
        NombreComun: 'Martín Pescador "Ñ"',
        fecha: '20251231',
        Xcoord: 20.5,
        Ycoord: -102.489,
      },
    ]
    const upload = uploadRequest('', 'Ana', rows)
    // Compared as text, since a parsed comparison would miss a change in member order. reg and
    // no_ave stay on the phone, and a null identidad leaves the member out instead of sending
    // null.
    expect(upload.body).toBe(
      '[{"NombreComun":"Garza Pálida","Fecha":"20260307","Xcoord":20.12345678901234,"Ycoord":-103.1},' +
        '{"NombreComun":"Martín Pescador \\"Ñ\\"","Fecha":"20251231","Xcoord":20.5,"Ycoord":-102.489,' +
        '"Identidad":"0b6f2c1e-4d1a-4c9e-9a53-6f0e1d2c3b4a"}]',
    )
    expect(upload.headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' })
    expect(upload.url).toBe('/api/SubeObservulmira?NombreObservador=Ana&Len=2')
    const back = JSON.parse(upload.body) as { Xcoord: number }[]
    // Coordinates must survive the trip without rounding: the number parsed back is the very one
    // stored.
    expect(back.map((o) => o.Xcoord)).toEqual([20.12345678901234, 20.5])
  })

  it("carries the phone's secret in a header, never in the address; a phone registered before secrets sends none", () => {
    // As long as a real secret: 32 bytes are 256 bits, which at 6 bits a character take 43
    // characters once the padding is removed.
    const clave = 'k'.repeat(43)
    const upload = uploadRequest(BASE, 'Ana', [], clave)
    expect(upload.headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8', 'aves-clave': clave })
    expect(upload.url).not.toContain(clave)
    for (const none of [null, ''])
      expect(uploadRequest(BASE, 'Ana', [], none).headers).not.toHaveProperty('aves-clave')
  })
})

describe('answers', () => {
  // The range ends at 303, so 304 fails although it is a 3xx code. Status 0 passes only together
  // with the redirected mark, and the body is not consulted: "conectado" with a 500 still fails.
  it.each([
    [{ status: 200, text: '' }, true],
    [{ status: 204, text: '' }, true],
    [{ status: 303, text: '' }, true],
    [{ status: 0, text: '', redirected: true }, true],
    [{ status: 304, text: '' }, false],
    [{ status: 404, text: '' }, false],
    [{ status: 500, text: 'conectado' }, false],
    [{ status: 0, text: '' }, false],
  ])('connection check %j succeeds: %s', (answer, expected) => {
    expect(isConnected(answer)).toBe(expected)
  })

  // Only the exact text "existe" means taken; another case or a stray space or line break counts
  // as registered. The status is judged first, so "existe" with a 500 is a failure, and so is a
  // 201.
  it.each([
    [200, 'existe', 'taken'],
    [200, 'Existe', 'registered'],
    [200, 'existe\n', 'registered'],
    [200, ' existe', 'registered'],
    [200, '', 'registered'],
    [201, 'ok', 'failed'],
    [500, 'existe', 'failed'],
    [0, '', 'failed'],
  ])('registration answered %i %j is %s', (code, text, expected) => {
    expect(registrationOutcome({ status: code, text })).toBe(expected)
  })

  it('reads a ranking of entries, ignoring other members, and refuses anything else whole', () => {
    expect(
      parseRanking('[{"nombre":"Ana","observaciones":3,"email":"x"},{"nombre":"<b>","observaciones":0}]'),
    ).toEqual([
      { nombre: 'Ana', observaciones: 3 },
      { nombre: '<b>', observaciones: 0 },
    ])
    expect(parseRanking('[]')).toEqual([])
    // One bad entry rejects the whole answer, even after a good one, as in the last case. 1e300 is
    // a whole number to JavaScript but lies beyond the safe integers, so it is refused like 2.5
    // and -1.
    for (const bad of [
      '',
      'existe',
      '{"nombre":"Ana","observaciones":3}',
      '[{"nombre":"Ana"}]',
      '[{"nombre":"Ana","observaciones":"3"}]',
      '[{"nombre":3,"observaciones":3}]',
      '[{"nombre":"Ana","observaciones":2.5}]',
      '[{"nombre":"Ana","observaciones":-1}]',
      '[{"nombre":"Ana","observaciones":1e300}]',
      '[null]',
      '[{"nombre":"Ana","observaciones":1},"Luis"]',
    ]) {
      // The second argument names the input in the failure message, since all the cases share this
      // line.
      expect(parseRanking(bad), bad).toBeNull()
    }
  })
})
