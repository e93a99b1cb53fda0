/*
 * Drives the page's side of the RPC against a fake worker that records requests and answers only
 * when a test says so. Each test makes a client, sends the hello that opens or refuses the pool,
 * and lets pending promise steps run before it looks at what was posted. This makes the order of
 * replies, the waiting for an install and the death of the worker repeatable without an engine.
 */
import { describe, expect, it } from 'vitest'
import { SqlError } from '../types.ts'
import { lazySqliteClient, sqliteClient } from './client.ts'
import type { Hello, Reply, Request } from './protocol.ts'

/** A worker stand-in: answers are released by the test. */
function fakeWorker() {
  const requests: Request[] = []
  const w = {
    onmessage: null as ((ev: MessageEvent<Reply | Hello>) => void) | null,
    onerror: null as ((ev: ErrorEvent) => void) | null,
    postMessage: (r: Request) => void requests.push(r),
    requests,
    send(msg: Reply | Hello) {
      // The client sets onmessage when it is created; a message sent before that is lost.
      w.onmessage?.({ data: msg } as MessageEvent<Reply | Hello>)
    },
  }
  return w
}

/**
 * A timer runs after the promise callbacks already queued, so by then a call has passed its awaits
 * and posted its request.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('SQLite client', () => {
  it('matches each reply to its request by id, whatever the order of the replies', async () => {
    const w = fakeWorker()
    const c = sqliteClient(w as unknown as Worker)
    w.send({ hello: true, ok: true })
    const first = c.sql.transaction([{ sql: 'SELECT 1' }])
    const second = c.databases.exists('Telva1.db')
    await tick()
    const [a, b] = w.requests
    expect([a?.op, b?.op]).toEqual(['transaction', 'exists'])
    // The second request is answered first, so pairing replies by arrival would swap the two
    // results.
    w.send({ id: b?.id ?? 0, ok: true, result: true })
    w.send({ id: a?.id ?? 0, ok: true, result: [[{ a: 1 }]] })
    expect(await second).toBe(true)
    expect(await first).toEqual([[{ a: 1 }]])
  })

  it('holds statements while the start-up may still install, then until the install has finished', async () => {
    const w = fakeWorker()
    const c = sqliteClient(w as unknown as Worker)
    w.send({ hello: true, ok: true })
    let lookedUp = () => {}
    c.databases.hold(new Promise<void>((r) => (lookedUp = r)))
    const early = c.sql.transaction([{ sql: 'SELECT 0' }])
    await tick()
    expect(w.requests).toEqual([])
    // The install takes its own hold before the first one is released, so the early statement
    // finds another hold when it checks again and keeps waiting.
    const install = c.databases.install('Telva1.db', new Uint8Array(8), 'ab')
    lookedUp()
    const query = c.sql.transaction([{ sql: 'SELECT 1' }])
    await tick()
    expect(w.requests.map((r) => r.op)).toEqual(['install'])
    // The install has id 1 although a statement was asked for earlier: ids are given on posting,
    // and held statements have not got that far.
    w.send({ id: 1, ok: true, result: null })
    await install
    await tick()
    expect(w.requests.map((r) => r.op)).toEqual(['install', 'transaction', 'transaction'])
    for (const r of w.requests.slice(1)) w.send({ id: r.id, ok: true, result: [[{ sent: r.id }]] })
    // The two held statements are told apart by their SQL, in the second argument after the
    // database name, so the test does not depend on which was posted first.
    const ids = w.requests.slice(1).map((r) => ({ sql: JSON.stringify(r.args[1]), id: r.id }))
    const idOf = (sql: string) => ids.find((r) => r.sql.includes(sql))?.id
    expect(await early).toEqual([[{ sent: idOf('SELECT 0') }]])
    expect(await query).toEqual([[{ sent: idOf('SELECT 1') }]])
  })

  it('passes engine errors on with their code, and fails every pending request when the worker dies', async () => {
    const w = fakeWorker()
    const c = sqliteClient(w as unknown as Worker)
    w.send({ hello: true, ok: true })
    const bad = c.sql.transaction([{ sql: 'SELEC' }])
    const pending = c.sql.transaction([{ sql: 'SELECT 1' }])
    await tick()
    w.send({
      id: 1,
      ok: false,
      error: { op: 'transaction', name: 'SQLite3Error', message: 'syntax error', code: 1 },
    })
    // The engine's code and message survive, but the error is a SqlError.
    await expect(bad).rejects.toEqual(new SqlError(1, 'syntax error'))
    w.onerror?.({ message: 'boom' } as ErrorEvent)
    await expect(pending).rejects.toThrow(/se detuvo/)
    // The start-up had already succeeded, so only the client's note that the worker is dead stops
    // this request from waiting for ever.
    await expect(c.sql.transaction([{ sql: 'SELECT 1' }])).rejects.toThrow(/se detuvo/)
  })

  it('rejects everything when the pool cannot be opened (the guide is open in another tab)', async () => {
    const w = fakeWorker()
    const c = sqliteClient(w as unknown as Worker)
    const q = c.sql.transaction([{ sql: 'SELECT 1' }])
    w.send({
      hello: true,
      ok: false,
      error: { op: 'start', name: 'NoModificationAllowedError', message: 'locked', code: 0 },
    })
    await expect(c.ready).rejects.toThrow('locked')
    // This request was waiting for the start-up and fails with it, without being posted.
    await expect(q).rejects.toThrow('locked')
  })

  it('makes no worker until started or first asked, then serves requests through it', async () => {
    const w = fakeWorker()
    let made = 0
    const c = lazySqliteClient(() => {
      made++
      return w as unknown as Worker
    })
    await tick()
    expect(made).toBe(0)
    // The request itself starts the worker, so the start() after it must not make a second one.
    const q = c.sql.transaction([{ sql: 'SELECT 1' }])
    c.start()
    await tick()
    expect(made).toBe(1)
    w.send({ hello: true, ok: true })
    // The request has to be posted before its answer is sent, since a reply with an unknown id is
    // ignored.
    await tick()
    w.send({ id: 1, ok: true, result: [[]] })
    expect(await q).toEqual([[]])
    await expect(c.ready).resolves.toBeUndefined()
  })

  it('is idle once no write is under way: a read in flight does not count', async () => {
    const w = fakeWorker()
    const c = sqliteClient(w as unknown as Worker)
    w.send({ hello: true, ok: true })
    const read = c.sql.transaction([{ sql: 'SELECT 1' }], { readonly: true })
    const write = c.sql.transaction([{ sql: 'UPDATE observaciones SET subido = ?', bind: ['si'] }])
    // A write counts from the moment it is posted, so that has to happen before idle is asked.
    await tick()
    let idle = false
    void c.databases.idle().then(() => (idle = true))
    await tick()
    expect(idle).toBe(false)
    // Id 2 is the write. A failed write ends the wait as a successful one does, while read 1 is
    // still unanswered.
    w.send({ id: 2, ok: false, error: { op: 'transaction', name: 'SQLite3Error', message: 'busy', code: 5 } })
    await expect(write).rejects.toThrow('busy')
    await tick()
    expect(idle).toBe(true)
    w.send({ id: 1, ok: true, result: [[]] })
    await read
  })
})
