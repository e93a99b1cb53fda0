// @vitest-environment node
import Database from 'better-sqlite3'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { openPostgresStore, openSqliteStore } from '../src/store/index.ts'
import type { KyselyStore } from '../src/store/kyselyStore.ts'
import {
  newPostgresDatabase,
  newSqliteDatabase,
  observation,
  postgresUrl,
  register,
  serve,
  totalsAndRows,
  upload,
  type TestDatabase,
} from './helpers.ts'

// Long enough that the uploads held below wait for the lock's release, not for a time-out.
const patient = { lockMs: 50_000, connectMs: 50_000 }
const uploadConnections = 2

/** What holds the write side: another connection's lock, in the way of every upload for Ana. */
interface Hold {
  /** Resolves once the uploads hold all the connections they may have. */
  saturated(): Promise<void>
  release(): Promise<void>
}

interface Case {
  kind: 'sqlite' | 'postgres'
  open(database: TestDatabase): Promise<KyselyStore>
  hold(database: TestDatabase): Promise<Hold>
}

const cases: Case[] = [
  {
    kind: 'sqlite',
    open: (database) => openSqliteStore(database.env['COMMUNITY_DB'] ?? '', patient),
    async hold(database) {
      const other = new Database(database.env['COMMUNITY_DB'] ?? '')
      other.exec('BEGIN IMMEDIATE')
      return {
        // One writer thread, waiting on the file's lock as soon as the first upload reaches it.
        saturated: async () => {},
        release: async () => {
          other.exec('ROLLBACK')
          other.close()
        },
      }
    },
  },
  {
    kind: 'postgres',
    open: (database) =>
      openPostgresStore({
        connectionString: database.env['DATABASE_URL'] ?? '',
        pools: { shared: 2, uploads: uploadConnections },
        limits: patient,
      }),
    async hold(database) {
      const other = new pg.Client({ connectionString: database.env['DATABASE_URL'] })
      await other.connect()
      await other.query('BEGIN')
      await other.query("SELECT 1 FROM observadores WHERE nombre = 'Ana' FOR UPDATE")
      const { rows } = await other.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')
      const blocker = rows[0]?.pid
      // The uploads queue on the row behind one another, so some wait for the holder only through others.
      const waiting = async () => {
        const probe = new pg.Client({ connectionString: database.env['DATABASE_URL'] })
        await probe.connect()
        try {
          const { rows: blocked } = await probe.query<{ pid: number; by: number[] }>(
            'SELECT pid, pg_blocking_pids(pid) AS by FROM pg_stat_activity WHERE cardinality(pg_blocking_pids(pid)) > 0',
          )
          const behind = new Set([blocker])
          for (let grew = true; grew;) {
            grew = false
            for (const { pid, by } of blocked) {
              if (!behind.has(pid) && by.some((p) => behind.has(p))) grew = Boolean(behind.add(pid))
            }
          }
          return behind.size - 1
        } finally {
          await probe.end()
        }
      }
      return {
        saturated: () => expect.poll(waiting, { timeout: 20_000 }).toBe(uploadConnections),
        release: async () => {
          await other.query('ROLLBACK')
          await other.end()
        },
      }
    },
  },
]

/** Whether the promise has settled by now, without waiting for it. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  const pending = Symbol('pending')
  return (
    (await Promise.race([
      promise.then(
        () => true,
        () => true,
      ),
      Promise.resolve(pending),
    ])) !== pending
  )
}

describe('Reads while every upload waits on the write side', () => {
  const cleanup: (() => Promise<unknown>)[] = []
  afterEach(async () => {
    for (const step of cleanup.splice(0).reverse()) await step()
  })

  for (const c of cases) {
    it.skipIf(c.kind === 'postgres' && postgresUrl === undefined)(
      `answer the ranking and a total at once, and the uploads after the wait (${c.kind})`,
      async () => {
        const database =
          c.kind === 'sqlite' ? newSqliteDatabase() : await newPostgresDatabase(postgresUrl ?? '')
        cleanup.push(() => database.drop())
        const store = await c.open(database)
        cleanup.push(() => store.close())
        const server = await serve(store)
        cleanup.push(() => server.close())
        await register(server.base, 'Ana')
        await register(server.base, 'Beto')
        expect((await upload(server.base, 'Beto', [observation(1)])).status).toBe(200)

        const hold = await c.hold(database)
        let released = false
        cleanup.push(() => (released ? Promise.resolve() : hold.release()))
        // More uploads than the write side has connections, so some wait for one as well.
        const uploads = Array.from({ length: 3 * uploadConnections }, (_, i) =>
          upload(server.base, 'Ana', [observation(10 + i)]),
        )
        await hold.saturated()

        const ranking = await fetch(`${server.base}/api/rankingulmira`)
        expect(ranking.status).toBe(200)
        expect(await ranking.json()).toEqual([
          { nombre: 'Beto', observaciones: 1 },
          { nombre: 'Ana', observaciones: 0 },
        ])
        const total = await fetch(
          `${server.base}/api/SalvaObservacionesulmira?NombreObservador=Beto&ActObserv=1`,
        )
        expect(await total.json()).toEqual({ observaciones: 1 })
        for (const u of uploads) expect(await settled(u)).toBe(false)

        released = true
        await hold.release()
        expect((await Promise.all(uploads)).map((r) => r.status)).toEqual(uploads.map(() => 200))
        expect(await totalsAndRows(store)).toEqual(
          new Map([
            ['Ana', { total: uploads.length, rows: uploads.length }],
            ['Beto', { total: 1, rows: 1 }],
          ]),
        )
      },
    )
  }
})
