/// <reference lib="webworker" />
// The SQLite engine over the OPFS "SAH pool" VFS. It needs no cross-origin isolation but allows one connection:
// the page learns from the hello message whether the pool could be opened.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm'
import { sha256Hex } from '../digest.ts'
import {
  parseActiveFiles,
  strayFiles,
  unrecordedCopies,
  unversionedFile,
  versionedFile,
  type ActiveFiles,
} from './activeFiles.ts'
import { appTables, carryOver, userData } from './carryOver.ts'
import { errorCode, runTransaction } from './engine.ts'
import { openPool, type PoolOpener } from './pool.ts'
import type { Hello, OpName, Ops, Reply, Request, WireError } from './protocol.ts'

declare const self: DedicatedWorkerGlobalScope

const open = new Map<string, Database>()
// Which pool file is each installed database (activeFiles.ts). Written whole, so it is the old record or the new.
const RECORD = 'aves-active-db.json'
// Names an install, from before versions, whose copy was not checked yet: that copy was cut short.
const PENDING = 'aves-install-pending'
/** Free slots an import needs beside the files there: the new copy, the journals of both, a temporary file. */
const SPARE_SLOTS = 4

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

function openFile(pool: SAHPoolUtil, file: string): Database {
  // 'w' without 'c': a missing copy is an error, never a new empty database.
  // (the bundled typings omit the flags argument that the constructor takes)
  const PoolDb = pool.OpfsSAHPoolDb as unknown as new (filename: string, flags: string) => Database
  return new PoolDb(file, 'w')
}

async function readMarker(name: string): Promise<string | null> {
  const root = await navigator.storage.getDirectory()
  try {
    // Empty, it was created by a first write that was cut before it closed: it holds what was there, nothing.
    return (await (await (await root.getFileHandle(name)).getFile()).text()) || null
  } catch {
    return null
  }
}

async function writeMarker(name: string, text: string): Promise<void> {
  const root = await navigator.storage.getDirectory()
  // The browser writes a stream to a file beside it and puts it in place on close: never half written, though
  // a new file stands empty until then.
  const out = await (await root.getFileHandle(name, { create: true })).createWritable()
  await out.write(text)
  await out.close()
}

const removeMarker = async (name: string) =>
  (await navigator.storage.getDirectory()).removeEntry(name).catch(() => {})

/** The record as the last start or install left it, with the pool cleared of what it does not name. */
async function loadActiveFiles(pool: SAHPoolUtil): Promise<ActiveFiles> {
  const text = await readMarker(RECORD)
  // An unreadable record stops the start rather than let the clean-up below take a copy for a stray one.
  const active = text === null ? {} : parseActiveFiles(text)
  for (const file of strayFiles(pool.getFileNames(), active)) pool.unlink(file)
  const unrecorded = unrecordedCopies(pool.getFileNames(), active)
  if (unrecorded.length > 0) {
    const cut = await readMarker(PENDING)
    for (const name of unrecorded) {
      if (name === cut) pool.unlink(unversionedFile(name))
      else active[name] = { file: unversionedFile(name), sha256: null }
    }
    await writeMarker(RECORD, JSON.stringify(active))
  }
  await removeMarker(PENDING)
  return active
}

function handlers(
  pool: SAHPoolUtil,
  active: ActiveFiles,
): {
  [K in OpName]: (...args: Ops[K]['args']) => Promise<Ops[K]['result']>
} {
  const installing = new Map<string, Promise<unknown>>()
  // Statements wait while an update moves the user's data, so none lands in the copy being left.
  const switching = new Map<string, Promise<unknown>>()
  const named = (file: string) => pool.getFileNames().includes(file)
  const unlink = (file: string) => {
    for (const f of [file, `${file}-journal`]) if (named(f)) pool.unlink(f)
  }
  const database = (name: string): Database => {
    let db = open.get(name)
    if (!db) {
      const record = active[name]
      if (!record) throw new Error(`${name} no está instalada`)
      db = openFile(pool, record.file)
      open.set(name, db)
    }
    return db
  }
  const close = (name: string) => {
    open.get(name)?.close()
    open.delete(name)
  }
  const setActive = async (name: string, file: string, sha256: string) => {
    const next = { ...active, [name]: { file, sha256 } }
    await writeMarker(RECORD, JSON.stringify(next))
    active[name] = { file, sha256 }
  }
  /** Imports a version under its own name and checks the stored copy (not the bytes sent) against its digest. */
  const importChecked = async (name: string, bytes: Uint8Array, sha256: string): Promise<string> => {
    const file = versionedFile(name, sha256)
    if (active[name]?.file === file) throw new Error(`${name}: esa versión ya está instalada`)
    unlink(file)
    try {
      await pool.reserveMinimumCapacity(pool.getFileCount() + SPARE_SLOTS)
      await pool.importDb(file, bytes)
      const stored = await sha256Hex(pool.exportFile(file))
      if (stored !== sha256) throw new Error(`${name}: la copia no coincide con la publicada`)
    } catch (e) {
      unlink(file)
      throw e
    }
    return file
  }
  const installed = async (name: string) => {
    await installing.get(name)?.catch(() => {})
    const record = active[name]
    return record && named(record.file) ? record : null
  }
  /** Runs `job` alone with the installed copy of `name`: statements meanwhile wait for it. */
  const alone = async <T>(name: string, job: () => Promise<T>): Promise<T> => {
    const run = job()
    switching.set(name, run)
    try {
      return await run
    } finally {
      switching.delete(name)
    }
  }

  async function update(name: string, bytes: Uint8Array, sha256: string): Promise<boolean> {
    const old = active[name]
    if (!old) throw new Error(`${name} no está instalada`)
    if (old.sha256 === sha256) return false
    const file = await importChecked(name, bytes, sha256)
    await alone(name, async () => {
      // From here to the switch nothing awaits but the record's write: no statement can run in between.
      const from = database(name)
      const to = openFile(pool, file)
      try {
        const made = appTables(from, to)
        const before = userData(from, made)
        carryOver(from, to)
        if (userData(to, made) !== before)
          throw new Error(`${name}: los datos del usuario no pasaron completos`)
        const check = to.selectValue('PRAGMA quick_check')
        if (check !== 'ok') throw new Error(`${name}: la nueva copia no pasó su revisión: ${String(check)}`)
        await setActive(name, file, sha256)
      } catch (e) {
        to.close()
        unlink(file)
        throw e
      }
      close(name)
      open.set(name, to)
      unlink(old.file)
    })
    return true
  }

  return {
    exists: async (name) => (await installed(name)) !== null,
    version: async (name) => {
      const record = await installed(name)
      return record ? (record.sha256 ?? '') : null
    },
    async install(name, bytes, sha256) {
      const record = active[name]
      if (installing.has(name) || (record && named(record.file))) throw new Error(`${name} ya está instalada`)
      const job = (async () => {
        const file = await importChecked(name, bytes, sha256)
        try {
          await setActive(name, file, sha256)
        } catch (e) {
          unlink(file)
          throw e
        }
      })()
      installing.set(name, job)
      try {
        await job
      } finally {
        installing.delete(name)
      }
      return null
    },
    async update(name, bytes, sha256) {
      await installing.get(name)?.catch(() => {})
      return update(name, bytes, sha256)
    },
    async transaction(name, statements, readonly) {
      for (let wait = switching.get(name); wait; wait = switching.get(name)) await wait.catch(() => {})
      return runTransaction(database(name), statements, readonly)
    },
  }
}

start()
  .then(async (pool) => ({ pool, active: await loadActiveFiles(pool) }))
  .then(
    ({ pool, active }) => {
      const table = handlers(pool, active)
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
    (e: unknown) =>
      self.postMessage({ hello: true, ok: false, error: wireError('start', e) } satisfies Hello),
  )
