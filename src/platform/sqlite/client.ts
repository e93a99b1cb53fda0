// The page's side of the SQLite worker: a typed RPC, plus the rule that statements wait for an install.
import { SqlError, type PrivateDatabases, type Row, type Sql, type Statement } from '../types.ts'
import { GUIDE_DB } from '../sql.ts'
import type { Hello, OpName, Ops, Reply, Request } from './protocol.ts'

export interface SqliteClient {
  sql: Sql
  databases: PrivateDatabases
  /** Resolves when the worker has opened the pool; rejects when another tab holds it. */
  ready: Promise<void>
}

/**
 * The two ends of a caller's promise, kept under the request's id until its reply comes or the
 * worker fails.
 */
type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void }

export function browserSqliteClient(): SqliteClient & { start(): void } {
  return lazySqliteClient(
    () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
  )
}

/**
 * A client whose worker starts on `start()` or on the first request, so the home screen never waits for the
 * engine's download and compilation.
 */
export function lazySqliteClient(makeWorker: () => Worker): SqliteClient & { start(): void } {
  // A placeholder for the type checker: the promise on the next line puts its resolver here at
  // once, before start can run.
  let startClient: (c: SqliteClient) => void = () => {}
  const client = new Promise<SqliteClient>((resolve) => (startClient = resolve))
  let started = false
  const start = () => {
    if (started) return
    started = true
    startClient(sqliteClient(makeWorker()))
  }
  // Starts the worker if need be; repeated calls share the one client.
  const startedClient = async () => {
    start()
    return client
  }
  return {
    start,
    ready: client.then((c) => c.ready),
    sql: {
      transaction: async (statements, options) =>
        (await startedClient()).sql.transaction(statements, options),
    },
    databases: {
      exists: async (name) => (await startedClient()).databases.exists(name),
      install: async (name, bytes, sha256) => (await startedClient()).databases.install(name, bytes, sha256),
      version: async (name) => (await startedClient()).databases.version(name),
      update: async (name, bytes, sha256) => (await startedClient()).databases.update(name, bytes, sha256),
      // Goes through the same steps as a transaction, so a hold asked for before a statement is in
      // place when that statement checks.
      hold: (until) => void startedClient().then((c) => c.databases.hold(until)),
      // A worker never started has written nothing.
      idle: async () => (started ? (await client).databases.idle() : undefined),
    },
  }
}

export function sqliteClient(worker: Worker): SqliteClient {
  const pending = new Map<number, Pending>()
  let nextId = 1
  // Set once the engine is of no more use and never cleared; a client does not recover.
  let dead: Error | null = null

  const failAll = (e: Error) => {
    dead = e
    for (const p of pending.values()) p.reject(e)
    pending.clear()
  }

  // The promise body runs at once, so both handlers are attached before the worker's first message
  // can be delivered.
  const ready = new Promise<void>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<Reply | Hello>) => {
      const msg = ev.data
      if ('hello' in msg) {
        if (msg.ok) resolve()
        else {
          const e = new SqlError(msg.error.code, msg.error.message)
          // Keeps the original name, such as NoModificationAllowedError, in place of the one
          // SqlError gives itself.
          e.name = msg.error.name
          failAll(e)
          reject(e)
        }
        return
      }
      const p = pending.get(msg.id)
      if (!p) return
      pending.delete(msg.id)
      if (msg.ok) p.resolve(msg.result)
      else p.reject(new SqlError(msg.error.code, msg.error.message))
    }
    worker.onerror = (ev) => {
      const e = new Error(`El motor de la base de datos se detuvo: ${ev.message}`)
      failAll(e)
      // Matters only before the hello, when calls are still waiting on ready; once ready has
      // resolved this does nothing and failAll does the work.
      reject(e)
    }
  })
  // Keeps a failed start from being reported as an unhandled rejection of this promise; those who
  // await it still get the error.
  ready.catch(() => {})

  // Requests that write, until their reply: what a reload must not cut.
  const writing = new Set<Promise<unknown>>()
  // The third argument of a transaction is its readonly flag; anything but true counts as a write.
  const writes = (op: OpName, args: unknown[]) =>
    op === 'install' || op === 'update' || (op === 'transaction' && args[2] !== true)

  async function call<K extends OpName>(op: K, ...args: Ops[K]['args']): Promise<Ops[K]['result']> {
    await ready
    // ready stays resolved after a later crash, so it cannot tell that the worker has died.
    if (dead) throw dead
    // Nothing is awaited from here to postMessage, so ids rise in the order of posting.
    const id = nextId++
    const reply = new Promise<Ops[K]['result']>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject })
      const request: Request<K> = { id, op, args }
      worker.postMessage(request)
    })
    if (writes(op, args)) {
      // Settles without an error either way, so a failed write neither blocks idle nor makes it
      // throw.
      const done = reply.then(
        () => {},
        () => {},
      )
      writing.add(done)
      void done.then(() => writing.delete(done))
    }
    return reply
  }

  // What statements wait for: an install in progress, or a start-up that may still install.
  const holds = new Set<Promise<unknown>>()
  // Success and failure both release the hold: a failed install must not block statements for
  // good.
  const hold = (until: Promise<unknown>) => {
    const settled = until.then(
      () => {},
      () => {},
    )
    holds.add(settled)
    void settled.then(() => holds.delete(settled))
  }

  const sql: Sql = {
    async transaction(statements: readonly Statement[], options) {
      // Checks again after each wait, because a new hold may have been added meanwhile, as when
      // the start-up lookup ends in an install.
      while (holds.size > 0) await Promise.all(holds)
      options?.signal?.throwIfAborted()
      const rows: Row[][] = await call('transaction', GUIDE_DB, [...statements], options?.readonly ?? false)
      // The signal is not sent to the worker: an abort after posting drops the rows, but the
      // transaction itself may still be committed.
      options?.signal?.throwIfAborted()
      return rows
    },
  }

  const databases: PrivateDatabases = {
    exists: (name) => call('exists', name),
    version: (name) => call('version', name),
    update: (name, bytes, sha256) => call('update', name, bytes, sha256),
    install(name, bytes, sha256) {
      const job = call('install', name, bytes, sha256).then(() => undefined)
      // The hold is taken before install returns, so a statement issued right after it already
      // waits.
      hold(job)
      return job
    },
    hold,
    async idle() {
      // Writes posted during the wait are waited for as well.
      while (writing.size > 0) await Promise.all(writing)
    },
  }

  return { sql, databases, ready }
}
