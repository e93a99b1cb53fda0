/// <reference lib="webworker" />
// The SQLite engine over the OPFS "SAH pool" VFS. It needs no cross-origin isolation but allows one connection:
// a second tab cannot open the pool, which the page learns from the hello message.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm'
import { errorCode, runTransaction } from './engine.ts'
import type { Hello, OpName, Ops, Reply, Request, WireError } from './protocol.ts'

declare const self: DedicatedWorkerGlobalScope

const open = new Map<string, Database>()
const path = (name: string) => `/${name}`

function wireError(op: string, e: unknown): WireError {
  const err = e instanceof Error ? e : new Error(String(e))
  return { op, name: err.name, message: err.message, code: errorCode(e) }
}

async function start(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule()
  return sqlite3.installOpfsSAHPoolVfs({ name: 'aves-pool', directory: '/aves-pool', initialCapacity: 4 })
}

function database(pool: SAHPoolUtil, name: string): Database {
  let db = open.get(name)
  if (!db) {
    // 'w' without 'c': a missing copy is an error, never a new empty database.
    // (the bundled typings omit the flags argument that the constructor takes)
    const PoolDb = pool.OpfsSAHPoolDb as unknown as new (filename: string, flags: string) => Database
    db = new PoolDb(path(name), 'w')
    open.set(name, db)
  }
  return db
}

function handlers(pool: SAHPoolUtil): {
  [K in OpName]: (...args: Ops[K]['args']) => Promise<Ops[K]['result']>
} {
  return {
    async exists(name) {
      return pool.getFileNames().includes(path(name))
    },
    async install(name, bytes) {
      if (pool.getFileNames().includes(path(name))) throw new Error(`${name} is already installed`)
      // Into a name that does not exist yet, the data is written before the name: a cut leaves no named copy.
      await pool.importDb(path(name), bytes)
      try {
        const db = database(pool, name)
        const check = db.selectValue('PRAGMA quick_check')
        if (check !== 'ok') throw new Error(`quick_check: ${String(check)}`)
      } catch (e) {
        open.get(name)?.close()
        open.delete(name)
        pool.unlink(path(name))
        throw e
      }
      return null
    },
    async transaction(name, statements, readonly) {
      return runTransaction(database(pool, name), statements, readonly)
    },
  }
}

start().then(
  (pool) => {
    const table = handlers(pool)
    self.onmessage = async (ev: MessageEvent<Request>) => {
      const { id, op, args } = ev.data
      let reply: Reply
      try {
        const fn = table[op] as (...a: unknown[]) => Promise<unknown>
        reply = { id, ok: true, result: await fn(...(args as unknown[])) }
      } catch (e) {
        reply = { id, ok: false, error: wireError(op, e) }
      }
      self.postMessage(reply)
    }
    self.postMessage({ hello: true, ok: true } satisfies Hello)
  },
  (e: unknown) => self.postMessage({ hello: true, ok: false, error: wireError('start', e) } satisfies Hello),
)
