// @vitest-environment node
import { chmodSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, SqliteDialect, sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { databaseLimitStore } from '../src/rateLimitStore.ts'
import type { DatabaseLimits } from '../src/settings.ts'
import { openPostgresStore } from '../src/store/index.ts'
import { KyselyStore } from '../src/store/kyselyStore.ts'
import { SqliteStore } from '../src/store/sqlite.ts'
import type { CommunityDatabase } from '../src/store/schema.ts'
import {
  newPostgresDatabase,
  newSqliteDatabase,
  observation,
  postgresUrl,
  register,
  registrationPath,
  serve,
  spawnServer,
  startRelay,
  totalsAndRows,
  upload,
  type Relay,
  type RunningServer,
  type TestDatabase,
} from './helpers.ts'

async function expectUnavailable(res: Response): Promise<void> {
  expect(res.status).toBe(503)
  expect(res.headers.get('retry-after')).toBe('5')
  expect(await res.json()).toEqual({
    error: expect.stringMatching(/^El servicio de la comunidad no está disponible/),
  })
}

describe('While the database is away', () => {
  const cleanup: (() => Promise<unknown>)[] = []
  afterEach(async () => {
    for (const step of cleanup.splice(0).reverse()) await step()
  })

  /** A server on a fresh PostgreSQL reached through a relay, with Ana registered and one upload taken. */
  async function behindRelay(limits: Partial<DatabaseLimits> = {}) {
    const database = await newPostgresDatabase(postgresUrl ?? '')
    cleanup.push(() => database.drop())
    const direct = new URL(database.env['DATABASE_URL'] ?? '')
    const relay: Relay = await startRelay(Number(direct.port), direct.hostname)
    cleanup.push(() => relay.close())
    direct.port = String(relay.port)
    const store = await openPostgresStore({
      connectionString: direct.toString(),
      // Small, so the requests below outnumber the connections of each.
      pools: { shared: 2, uploads: 2 },
      limits,
    })
    cleanup.push(() => store.close())
    const server = await serve(store)
    cleanup.push(() => server.close())
    await register(server.base, 'Ana')
    expect((await upload(server.base, 'Ana', [observation(1)])).status).toBe(200)
    return { relay, store, server }
  }

  it.skipIf(postgresUrl === undefined)(
    'answers 503 with Retry-After while PostgreSQL is unreachable and recovers by itself',
    async () => {
      const { relay, store, server } = await behindRelay()

      relay.mode = 'down'
      await expectUnavailable(await upload(server.base, 'Ana', [observation(2)]))
      await expectUnavailable(await fetch(server.base + registrationPath('Eva')))
      await expectUnavailable(
        await fetch(`${server.base}/api/SalvaObservacionesulmira?NombreObservador=Ana&ActObserv=2`),
      )
      expect((await fetch(`${server.base}/api/conexion`)).status).toBe(200)

      relay.mode = 'pass'
      expect((await upload(server.base, 'Ana', [observation(2)])).status).toBe(200)
      expect(await register(server.base, 'Eva')).not.toBe('existe')
      expect(await totalsAndRows(store)).toEqual(
        new Map([
          ['Ana', { total: 2, rows: 2 }],
          ['Eva', { total: 0, rows: 0 }],
        ]),
      )
    },
  )

  it.skipIf(postgresUrl === undefined)(
    'answers 503 while the network to PostgreSQL is silent, frees its connections and heals once it speaks again',
    async () => {
      const { relay, store, server } = await behindRelay({
        statementMs: 500,
        queryMs: 1000,
        connectMs: 1000,
        keepAliveMs: 1000,
      })

      relay.mode = 'silent'
      // More requests than the pool has connections: those waiting for one are answered too.
      const during = await Promise.all([
        ...[2, 3, 4].map((n) => upload(server.base, 'Ana', [observation(n)])),
        fetch(server.base + registrationPath('Eva')),
        ...[1, 2].map(() =>
          fetch(`${server.base}/api/SalvaObservacionesulmira?NombreObservador=Ana&ActObserv=2`),
        ),
      ])
      for (const res of during) await expectUnavailable(res)

      relay.mode = 'pass'
      await expect
        .poll(async () => (await upload(server.base, 'Ana', [observation(5)])).status, { timeout: 10_000 })
        .toBe(200)
      const after = await Promise.all(
        Array.from({ length: 8 }, (_, i) => upload(server.base, 'Ana', [observation(10 + i)])),
      )
      expect(after.map((r) => r.status)).toEqual(Array.from({ length: 8 }, () => 200))
      expect(await totalsAndRows(store)).toEqual(new Map([['Ana', { total: 10, rows: 10 }]]))
    },
    30_000,
  )

  it('answers 503 while another process holds the SQLite file locked', async () => {
    const database: TestDatabase = newSqliteDatabase()
    cleanup.push(() => database.drop())
    const store: KyselyStore = await database.open()
    cleanup.push(() => store.close())
    const server: RunningServer = await serve(store)
    cleanup.push(() => server.close())
    await register(server.base, 'Ana')

    const other = new Database(database.env['COMMUNITY_DB'] ?? '')
    cleanup.push(async () => other.close())
    other.exec('BEGIN EXCLUSIVE')
    await expectUnavailable(await upload(server.base, 'Ana', [observation(1)]))
    other.exec('COMMIT')
    expect((await upload(server.base, 'Ana', [observation(1)])).status).toBe(200)
  }, 20_000)
})

describe('The SQLite writer thread', () => {
  it('is started again by the next upload once it has ended', async () => {
    const database = newSqliteDatabase()
    const store = await database.open()
    try {
      if (!(store instanceof SqliteStore)) throw new Error('not the SQLite store')
      await store.register({ nombre: 'Ana', email: 'ana@correo.com', fechaRegistro: '20261201' })
      expect(await store.upload('Ana', [observation(1)])).toBe(1)
      await store.stopWriter()
      expect(await store.upload('Ana', [observation(2)])).toBe(2)
      expect(await totalsAndRows(store)).toEqual(new Map([['Ana', { total: 2, rows: 2 }]]))
    } finally {
      await store.close()
      await database.drop()
    }
  })
})

describe('A SQLite file the server cannot write', () => {
  const cleanup: (() => Promise<unknown>)[] = []
  afterEach(async () => {
    for (const step of cleanup.splice(0).reverse()) await step()
  })

  it('stops the start with a Spanish message naming the file and the cause', async () => {
    const database = newSqliteDatabase()
    cleanup.push(() => database.drop())
    const file = database.env['COMMUNITY_DB'] ?? ''
    await (await database.open()).close()
    // Root writes whatever the modes say: the server is then started as an ordinary user.
    chmodSync(file, 0o444)
    chmodSync(dirname(file), 0o555)
    chmodSync(dirname(dirname(file)), 0o755)
    const user = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {}
    const start = spawnServer(database.env, user)
    await expect(start).rejects.toThrow(
      new RegExp(
        `terminó \\(1\\)[^]*No se puede usar la base de datos de la comunidad ${file}: el archivo o su carpeta no admiten escritura`,
      ),
    )
  })

  it('answers 503, not 500, to every write while the file stays unwritable', async () => {
    const database = newSqliteDatabase()
    cleanup.push(() => database.drop())
    const writable = await database.open()
    await writable.register({ nombre: 'Ana', email: 'ana@correo.com', fechaRegistro: '20261201' })
    await writable.close()
    const readOnly = new KyselyStore(
      new Kysely<CommunityDatabase>({
        dialect: new SqliteDialect({
          database: new Database(database.env['COMMUNITY_DB'] ?? '', { readonly: true }),
        }),
      }),
      'sqlite',
    )
    cleanup.push(() => readOnly.close())
    const server = await serve(readOnly)
    cleanup.push(() => server.close())
    await expectUnavailable(await fetch(server.base + registrationPath('Eva')))
    await expectUnavailable(await upload(server.base, 'Ana', [observation(1)]))
    expect((await fetch(`${server.base}/api/rankingulmira`)).status).toBe(200)
  })
})

describe.skipIf(postgresUrl === undefined)('Request budgets on PostgreSQL', () => {
  const cleanup: (() => Promise<unknown>)[] = []
  afterEach(async () => {
    for (const step of cleanup.splice(0).reverse()) await step()
  })

  it('hold across two server processes on one database', async () => {
    const database = await newPostgresDatabase(postgresUrl ?? '')
    cleanup.push(() => database.drop())
    const limit = { max: 3, timeWindow: 60_000 }
    const servers: RunningServer[] = []
    for (let i = 0; i < 2; i++) {
      const store = await database.open()
      cleanup.push(() => store.close())
      const server = await serve(store, { registrationLimit: limit, uploadLimit: limit })
      cleanup.push(() => server.close())
      servers.push(server)
    }
    const [a, b] = servers.map((s) => s.base) as [string, string]
    expect(await register(a, 'Ana')).not.toBe('existe')
    expect(await register(b, 'Beto')).not.toBe('existe')
    expect(await register(a, 'Carmen')).not.toBe('existe')
    const fourth = await fetch(b + registrationPath('Dora'))
    expect(fourth.status).toBe(429)
    expect(Number(fourth.headers.get('retry-after'))).toBeGreaterThan(50)
    // Each route has its own budget.
    expect((await upload(b, 'Ana', [observation(1)])).status).toBe(200)
  })

  it('commit without waiting for the log only themselves, never the uploads after them', async () => {
    const database = await newPostgresDatabase(postgresUrl ?? '')
    cleanup.push(() => database.drop())
    const url = database.env['DATABASE_URL'] ?? ''
    // One connection, so the transaction after the count runs where it was counted.
    const store = await openPostgresStore({ connectionString: url, pools: { shared: 1 } })
    cleanup.push(() => store.close())
    const Budgets = databaseLimitStore(store.db)
    const counted = await new Promise<number | undefined>((done, fail) =>
      new Budgets({}).incr('x', (error, r) => (error ? fail(error) : done(r?.current)), 60_000, 10),
    )
    expect(counted).toBe(1)
    const setting = await store.db
      .transaction()
      .execute((trx) => sql<{ synchronous_commit: string }>`SHOW synchronous_commit`.execute(trx))
    expect(setting.rows[0]?.synchronous_commit).toBe('on')
  })
})
