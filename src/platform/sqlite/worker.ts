/// <reference lib="webworker" />
// The SQLite engine over the OPFS "SAH pool" VFS. It needs no cross-origin isolation but allows one connection:
// the page learns from the hello message whether the pool could be opened.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm'
import { sha256Hex } from '../digest.ts'
import { errorCode, runTransaction } from './engine.ts'
import { openPool, type PoolOpener } from './pool.ts'
import type { Hello, OpName, Ops, Reply, Request, WireError } from './protocol.ts'

declare const self: DedicatedWorkerGlobalScope

const open = new Map<string, Database>()
const path = (name: string) => `/${name}`
// Names an install whose copy is not checked yet: found at a later start, that copy was cut short.
const PENDING = 'aves-install-pending'

function wireError(op: string, e: unknown): WireError {
  const err = e instanceof Error ? e : new Error(String(e))
  return { op, name: err.name, message: err.message, code: errorCode(e) }
}

async function start(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule()
  // A failed attempt (handles still held by the previous page's worker) must leave the pool's files alone,
  // and must not be cached, so that the next attempt really tries again (an option the typings omit).
  const options = {
    name: 'aves-pool',
    directory: '/aves-pool',
    initialCapacity: 4,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  }
  const opener: PoolOpener<SAHPoolUtil> = {
    open: () => sqlite3.installOpfsSAHPoolVfs(options),
    lock: (name, signal, held) => navigator.locks.request(name, { signal }, held),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  }
  return openPool(opener)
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

async function pendingInstall(): Promise<string | null> {
  const root = await navigator.storage.getDirectory()
  try {
    return await (await (await root.getFileHandle(PENDING)).getFile()).text()
  } catch {
    return null
  }
}

async function setPendingInstall(name: string | null): Promise<void> {
  const root = await navigator.storage.getDirectory()
  if (name === null) {
    await root.removeEntry(PENDING).catch(() => {})
    return
  }
  const out = await (await root.getFileHandle(PENDING, { create: true })).createWritable()
  await out.write(name)
  await out.close()
}

function handlers(pool: SAHPoolUtil): {
  [K in OpName]: (...args: Ops[K]['args']) => Promise<Ops[K]['result']>
} {
  const installing = new Map<string, Promise<unknown>>()
  const named = (name: string) => pool.getFileNames().includes(path(name))
  const remove = (name: string) => {
    open.get(name)?.close()
    open.delete(name)
    pool.unlink(path(name))
  }
  return {
    async exists(name) {
      await installing.get(name)?.catch(() => {})
      if (!named(name)) return false
      if ((await pendingInstall()) === name) {
        remove(name)
        await setPendingInstall(null)
        return false
      }
      return true
    },
    async install(name, bytes, sha256) {
      if (installing.has(name) || named(name)) throw new Error(`${name} ya está instalada`)
      const job = (async () => {
        await setPendingInstall(name)
        try {
          await pool.importDb(path(name), bytes)
          // The check reads the copy as stored, not the bytes that were sent.
          const stored = await sha256Hex(pool.exportFile(path(name)))
          if (stored !== sha256) throw new Error(`${name}: la copia no coincide con la publicada`)
        } catch (e) {
          if (named(name)) remove(name)
          await setPendingInstall(null)
          throw e
        }
        await setPendingInstall(null)
      })()
      installing.set(name, job)
      try {
        await job
      } finally {
        installing.delete(name)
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
