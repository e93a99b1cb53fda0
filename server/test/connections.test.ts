// @vitest-environment node
import { connect, type Socket } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../src/settings.ts'
import type { KyselyStore } from '../src/store/kyselyStore.ts'
import { newSqliteDatabase, serve, type RunningServer, type TestDatabase } from './helpers.ts'

/**
 * A bare TCP connection, for requests that fetch cannot send: unfinished, pipelined or with raw
 * bytes.
 */
interface RawConnection {
  socket: Socket
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>
}

/**
 * Resolves once connected, with the listeners already attached so that no early answer is lost. An
 * error after that calls fail on a settled promise, which has no effect, and "close" still follows
 * it, so closed resolves with what had arrived.
 */
function open(base: string): Promise<RawConnection> {
  const { port } = new URL(base)
  return new Promise((done, fail) => {
    const socket = connect(Number(port), '127.0.0.1')
    const received: Buffer[] = []
    socket.on('data', (chunk) => received.push(chunk))
    const closed = new Promise<string>((resolve) =>
      socket.on('close', () => resolve(Buffer.concat(received).toString('utf8'))),
    )
    socket.once('connect', () => done({ socket, closed }))
    socket.once('error', fail)
  })
}

/**
 * Short enough for a test to wait out, and far enough apart to tell which limit acted. The other
 * time-outs are copied because serve replaces the timeouts object whole.
 */
const short = {
  ...defaultSettings.timeouts,
  requestMs: 600,
  headersMs: 400,
  idleMs: 1500,
  keepAliveMs: 800,
  maxRequestsPerSocket: 2,
}

describe('Slow and idle clients', () => {
  let database: TestDatabase
  let store: KyselyStore
  let server: RunningServer
  beforeEach(async () => {
    database = newSqliteDatabase()
    store = await database.open()
    server = await serve(store, { timeouts: short })
  })
  afterEach(async () => {
    await server.close()
    await store.close()
    await database.drop()
  })

  it('closes a connection whose body never ends, with 408, and stores nothing', async () => {
    const c = await open(server.base)
    const started = performance.now()
    // Promises 1000 bytes and sends a few; at ten more per second the body cannot be complete
    // within 600 ms.
    c.socket.write(
      `POST /api/SubeObservulmira?NombreObservador=Ana&Len=1 HTTP/1.1\r\nHost: x\r\n` +
        `Content-Type: application/json;charset=UTF-8\r\nContent-Length: 1000\r\n\r\n[{"NombreComun":`,
    )
    // Still sending, a byte at a time, as a slow or hostile client would.
    const trickle = setInterval(() => c.socket.write(' '), 100)
    const answer = await c.closed
    clearInterval(trickle)
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
    expect(answer).toContain('tardó demasiado')
    // The trickle keeps the connection from being idle, so the limit on the whole request must end
    // it. The 50 ms allow for timer inaccuracy.
    expect(performance.now() - started).toBeGreaterThanOrEqual(short.requestMs - 50)
    expect((await store.db.selectFrom('observaciones').select('id').execute()).length).toBe(0)
  })

  it('closes a connection whose headers never end, and one that never sends a byte', async () => {
    const headers = await open(server.base)
    // The blank line that would end the headers is left out.
    headers.socket.write('GET /api/conexion HTTP/1.1\r\nHost: x\r\n')
    const silent = await open(server.base)
    // Both connections time out side by side; closed keeps the second answer while the first is
    // awaited.
    for (const c of [headers, silent]) {
      const answer = await c.closed
      expect(answer).toMatch(/^HTTP\/1\.1 408/)
      expect(answer).toContain('{"error":"La solicitud tardó demasiado en llegar"}')
    }
  })

  it('closes a keep-alive connection after its request limit and when it stays idle', async () => {
    const c = await open(server.base)
    const get = 'GET /api/conexion HTTP/1.1\r\nHost: x\r\n\r\n'
    // Two requests in one write reach the limit of 2, so the server closes by itself after the
    // second answer.
    c.socket.write(get + get)
    const answers = await c.closed
    expect(answers.match(/HTTP\/1\.1 200/g)).toHaveLength(2)
    expect(answers).toMatch(/connection: close/i)

    const idle = await open(server.base)
    const started = performance.now()
    // One request stays under that limit, so only the keep-alive time of 800 ms can end this
    // connection.
    idle.socket.write(get)
    expect(await idle.closed).toMatch(/^HTTP\/1\.1 200/)
    expect(performance.now() - started).toBeGreaterThanOrEqual(short.keepAliveMs - 50)
  })

  // Written as bytes because fetch would percent-encode the name. "Connection: close" lets closed
  // resolve soon after the answer.
  it('refuses a request line with raw bytes beyond ASCII', async () => {
    const c = await open(server.base)
    c.socket.write(
      Buffer.concat([
        Buffer.from('GET /api/observadoresulmira?NombreObservador='),
        Buffer.from('Ñandú', 'utf8'),
        Buffer.from(
          '&email=a%40correo.com&FechaRegistro=20261201 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        ),
      ]),
    )
    expect(await c.closed).toMatch(/^HTTP\/1\.1 400/)
    expect((await store.db.selectFrom('observadores').select('id').execute()).length).toBe(0)
  })
})
