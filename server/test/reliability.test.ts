// @vitest-environment node
import { createServer as createNetServer, type AddressInfo } from 'node:net'
import pg from 'pg'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { KyselyStore } from '../src/store/kyselyStore.ts'
import {
  describeEachStore,
  newPostgresDatabase,
  observation,
  postgresUrl,
  q,
  register,
  registrationPath,
  serve,
  spawnServer,
  storedCounts,
  totalsAndRows,
  upload,
  uploadPath,
  type ChildServer,
  type RunningServer,
  type TestDatabase,
} from './helpers.ts'

// A small seeded generator, so a failing run can be repeated exactly.
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface BadRequest {
  method: string
  path: string
  headers?: Record<string, string>
  body?: string | Uint8Array<ArrayBuffer>
}

const badNames = ['', 'a'.repeat(61), 'Ana\u0000', 'Ana\tRuiz', '\u007f', 'x\u0085y']
// Percent-encodings that are not UTF-8, as a broken client could send them.
const undecodable = ['%FF', '%ED%A0%80', '%E0%A4%A', '%', 'Ana%']
const badEmails = [
  '',
  'ana',
  'ana@',
  '@correo.com',
  'a@b.c',
  'a@b.info',
  'a..b@c.com',
  '.a@b.com',
  'a b@c.com',
  'ñ@c.com',
  'a'.repeat(40),
]
const badDates = [
  '',
  '2026',
  '20261232',
  '20260229',
  '00001201',
  '2026-12-01',
  '20261201x',
  '２０２６１２０１',
]
const wrongValues: unknown[] = [null, true, [], {}, '', 'x'.repeat(61), 1e308 * 10, -1e9, 'abc', 20261201]

/** Requests that must all be refused, each wrong in one way or more. */
function badRequest(next: () => number, known: string): BadRequest {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T
  const valid = Array.from({ length: 1 + Math.floor(next() * 5) }, (_, i) => observation(i))
  const json = { 'Content-Type': 'application/json;charset=UTF-8' }
  switch (Math.floor(next() * 9)) {
    case 0: {
      const name = pick([pick(badNames), 'Eva'])
      const email = name === 'Eva' ? pick(badEmails) : 'eva@correo.com'
      return { method: 'GET', path: registrationPath(name, email) }
    }
    case 1:
      return next() < 0.5
        ? { method: 'GET', path: registrationPath('Eva', 'eva@correo.com', pick(badDates)) }
        : {
            method: 'GET',
            path: `/api/observadoresulmira?NombreObservador=${pick(undecodable)}&email=eva%40correo.com&FechaRegistro=20261223`,
          }
    case 2: {
      // One member of one observation removed, renamed or given a wrong value.
      const batch: Record<string, unknown>[] = valid.map((o) => ({ ...o }))
      const target = pick(batch)
      const key = pick(['NombreComun', 'Fecha', 'Xcoord', 'Ycoord'])
      const how = Math.floor(next() * 3)
      if (how === 0)
        batch[batch.indexOf(target)] = Object.fromEntries(Object.entries(target).filter(([k]) => k !== key))
      else if (how === 1) target[`${key}x`] = 1
      else
        target[key] =
          key === 'Fecha'
            ? pick(badDates)
            : pick(
                wrongValues.filter(
                  (v) => typeof v !== 'string' || key !== 'NombreComun' || v === '' || v.length > 60,
                ),
              )
      return {
        method: 'POST',
        path: uploadPath(known, batch.length),
        headers: json,
        body: JSON.stringify(batch),
      }
    }
    case 3: {
      const text = JSON.stringify(valid)
      return {
        method: 'POST',
        path: uploadPath(known, valid.length),
        headers: json,
        body: text.slice(0, Math.floor(next() * text.length)),
      }
    }
    case 4: {
      const bytes = new Uint8Array(1 + Math.floor(next() * 300)).map(() => Math.floor(next() * 256))
      return { method: 'POST', path: uploadPath(known, valid.length), headers: json, body: bytes }
    }
    case 5: {
      const len = pick([valid.length + 1, valid.length - 1, 101, 1000])
      const lenText = pick([String(len), `${valid.length}.0`, ` ${valid.length}`, '', 'x', '-1', '0x1'])
      return { method: 'POST', path: uploadPath(known, lenText), headers: json, body: JSON.stringify(valid) }
    }
    case 6:
      return pick([
        {
          method: 'POST',
          path: uploadPath('Nadie', valid.length),
          headers: json,
          body: JSON.stringify(valid),
        },
        {
          method: 'POST',
          path: uploadPath(known, valid.length),
          headers: { 'Content-Type': 'application/xml' },
          body: '<a/>',
        },
        {
          method: 'POST',
          path: `/api/SubeObservulmira?Len=${valid.length}`,
          headers: json,
          body: JSON.stringify(valid),
        },
        {
          method: 'POST',
          path: uploadPath(known, 1),
          headers: json,
          body: JSON.stringify(pick(wrongValues)),
        },
      ])
    case 7:
      return pick([
        { method: 'GET', path: `/api/SalvaObservacionesulmira?NombreObservador=Nadie&ActObserv=5` },
        {
          method: 'GET',
          path: `/api/SalvaObservacionesulmira?NombreObservador=${q(known)}&ActObserv=${pick(['', '-1', '1.5', 'x'])}`,
        },
        { method: 'GET', path: `/api/SalvaObservacionesulmira?ActObserv=5` },
      ])
    default: {
      const path = pick([
        '/api/SubeObservulmira',
        '/api/observadoresulmira',
        '/api/rankingulmira',
        '/api/',
        '/%',
        '/api/%E0%A4%A',
      ])
      const methods =
        path === '/api/rankingulmira'
          ? ['PUT', 'DELETE', 'PATCH', 'POST']
          : ['PUT', 'DELETE', 'PATCH', 'GET', 'POST']
      return { method: pick(methods), path: `${path}?${'&'.repeat(Math.floor(next() * 3))}` }
    }
  }
}

describeEachStore('Reliability', (newDatabase) => {
  let database: TestDatabase
  let store: KyselyStore | undefined
  let server: RunningServer | undefined
  let child: ChildServer | undefined

  beforeEach(async () => {
    database = await newDatabase()
  })
  afterEach(async () => {
    child?.process.kill('SIGKILL')
    await child?.exited
    await server?.close()
    await store?.close()
    await database.drop()
    child = server = store = undefined
  })

  it('refuses 1,000 random bad requests without a 5xx and stores nothing of them', async () => {
    store = await database.open()
    server = await serve(store)
    await register(server.base, 'Ana')
    const next = random(20261223)
    const statuses = new Map<number, number>()
    for (let i = 0; i < 1000; i++) {
      const req = badRequest(next, 'Ana')
      const res = await fetch(server.base + req.path, {
        method: req.method,
        headers: req.headers,
        body: req.body,
      })
      await res.arrayBuffer()
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1)
      if (res.status < 400 || res.status >= 500)
        throw new Error(`${req.method} ${req.path} answered ${res.status}`)
    }
    expect([...statuses.keys()].sort()).toEqual(expect.arrayContaining([400, 404]))
    expect(await storedCounts(store)).toEqual({ observers: 1, observations: 0 })
  })

  it('loses no acknowledged upload and keeps no partial one when the process is killed', async () => {
    child = await spawnServer(database.env)
    const load = await startUploads(child.base)
    await load.acknowledgedAtLeast(40)
    child.process.kill('SIGKILL')
    await child.exited
    await load.stop()
    child = undefined

    store = await database.open()
    await expectWholeBatches(store, load)
  }, 60_000)

  it('answers or refuses every upload in flight and exits 0 on SIGTERM', async () => {
    child = await spawnServer(database.env)
    const load = await startUploads(child.base)
    await load.acknowledgedAtLeast(20)
    child.process.kill('SIGTERM')
    expect(await child.exited).toBe(0)
    await load.stop()
    child = undefined

    store = await database.open()
    await expectWholeBatches(store, load)
  }, 30_000)
})

interface UploadLoad {
  /** Every batch sent, by its tag (each of its observations carries the tag as its common name), with its size. */
  sent: Map<string, number>
  acknowledged: Set<string>
  /** Answers other than 200. */
  refusals: Response[]
  /** Requests that got no answer at all. */
  failures(): number
  acknowledgedAtLeast(n: number): Promise<void>
  stop(): Promise<void>
}

/**
 * Clients uploading batches of 1 to 100 for three observers, each batch tagged, until stopped, or until
 * refused unless told to keep going through refusals and lost connections.
 */
async function startUploads(base: string, clients = 8, keepGoing = false): Promise<UploadLoad> {
  const observers = ['Ana', 'Beto', 'Carmen']
  for (const nombre of observers) await register(base, nombre)
  const next = random(7)
  const sent = new Map<string, number>()
  const acknowledged = new Set<string>()
  const refusals: Response[] = []
  let failures = 0
  let stopped = false
  let batch = 0
  const client = async (): Promise<void> => {
    while (!stopped) {
      const tag = `lote ${batch++}`
      const size = 1 + Math.floor(next() * 100)
      sent.set(tag, size)
      try {
        const batchRows = Array.from({ length: size }, (_, i) => observation(i, tag))
        const res = await upload(base, observers[batch % observers.length] ?? 'Ana', batchRows)
        await res.arrayBuffer()
        if (res.status === 200) acknowledged.add(tag)
        else {
          refusals.push(res)
          if (!keepGoing && res.status === 503) return
        }
      } catch {
        // The connection died with the process: this batch was never acknowledged.
        failures++
        if (!keepGoing) return
      }
    }
  }
  const running = Array.from({ length: clients }, client)
  return {
    sent,
    acknowledged,
    refusals,
    failures: () => failures,
    async acknowledgedAtLeast(n) {
      while (acknowledged.size < n) await new Promise((r) => setTimeout(r, 5))
    },
    async stop() {
      stopped = true
      await Promise.all(running)
    },
  }
}

async function expectWholeBatches(store: KyselyStore, load: UploadLoad): Promise<void> {
  const rows = await store.db.selectFrom('observaciones').select('nombre_comun').execute()
  const stored = new Map<string, number>()
  for (const r of rows) stored.set(r.nombre_comun, (stored.get(r.nombre_comun) ?? 0) + 1)
  for (const [tag, size] of load.sent) {
    const count = stored.get(tag) ?? 0
    if (load.acknowledged.has(tag)) expect({ tag, count }).toEqual({ tag, count: size })
    else expect({ tag, whole: count === 0 || count === size }).toEqual({ tag, whole: true })
  }
  for (const [nombre, { total, rows: n }] of await totalsAndRows(store)) {
    expect({ nombre, total }).toEqual({ nombre, total: n })
  }
}

describe.skipIf(postgresUrl === undefined)('A server whose PostgreSQL connections are killed', () => {
  it('stays up, loses no acknowledged upload, answers 503 meanwhile and takes uploads again', async () => {
    const database = await newPostgresDatabase(postgresUrl ?? '')
    const application = `aves_prueba_${process.pid}_${Date.now()}`
    const url = new URL(database.env['DATABASE_URL'] ?? '')
    url.searchParams.set('application_name', application)
    const child = await spawnServer({ DATABASE_URL: url.toString() })
    const admin = new pg.Client({ connectionString: postgresUrl })
    await admin.connect()
    try {
      const load = await startUploads(child.base, 16, true)
      await load.acknowledgedAtLeast(30)
      let terminated = 0
      for (let round = 0; round < 8; round++) {
        const { rows } = await admin.query<{ pid: number }>(
          'SELECT pid FROM pg_stat_activity WHERE application_name = $1',
          [application],
        )
        for (const { pid } of rows) await admin.query('SELECT pg_terminate_backend($1)', [pid])
        terminated += rows.length
        await new Promise((r) => setTimeout(r, 40))
      }
      const before = load.acknowledged.size
      await load.acknowledgedAtLeast(before + 30)
      await load.stop()

      expect(terminated).toBeGreaterThan(0)
      expect(child.process.exitCode).toBeNull()
      for (const res of load.refusals) {
        expect(res.status).toBe(503)
        expect(res.headers.get('retry-after')).toBe('5')
      }
      const store = await database.open()
      try {
        await expectWholeBatches(store, load)
      } finally {
        await store.close()
      }
    } finally {
      await admin.end()
      child.process.kill('SIGTERM')
      await child.exited
      await database.drop()
    }
  }, 60_000)

  it('tells the operator why it cannot start, without the password', async () => {
    const closed = await new Promise<number>((done) => {
      const probe = createNetServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo
        probe.close(() => done(port))
      })
    })
    const known = new URL(postgresUrl ?? '')
    // The second case logs in for real (a server that checks passwords would refuse a made-up one first), so the
    // secret that must not show is the real one.
    const secret = decodeURIComponent(known.password) || 's3cr3t-Ulmira'
    const cases: [string, RegExp, string][] = [
      [`postgres://aves:s3cr3t-Ulmira@127.0.0.1:${closed}/aves`, /ECONNREFUSED/, 's3cr3t'],
      [
        `postgres://${known.username}:${encodeURIComponent(secret)}@${known.host}/no_existe_ulmira`,
        /no_existe_ulmira.*(does not exist|no existe)|3D000/,
        secret,
      ],
    ]
    for (const [databaseUrl, cause, hidden] of cases) {
      const failed = await spawnServer({ DATABASE_URL: databaseUrl }).then(
        (server) => {
          server.process.kill('SIGKILL')
          return 'arrancó'
        },
        (error: unknown) => String(error),
      )
      expect(failed).toMatch(/terminó \(1\)/)
      expect(failed).toMatch(cause)
      expect(failed).toContain('No se pudo abrir PostgreSQL')
      expect(failed).not.toContain(`:${hidden}@`)
      // A password that is also the user's name (CI's "aves") cannot be told apart in the text.
      if (!databaseUrl.replace(`:${encodeURIComponent(hidden)}@`, ':@').includes(hidden))
        expect(failed).not.toContain(hidden)
    }
  }, 30_000)
})

describe.skipIf(postgresUrl === undefined)('Two server processes on one PostgreSQL', () => {
  it('keep every total equal to the observations stored under concurrent uploads', async () => {
    const database = await newPostgresDatabase(postgresUrl ?? '')
    const first = await spawnServer(database.env)
    const second = await spawnServer(database.env)
    try {
      const observers = ['Ana', 'Beto', 'Carmen']
      for (const nombre of observers) await register(first.base, nombre)
      expect(await register(second.base, 'Ana')).toBe('existe')

      const next = random(99)
      const expected = new Map(observers.map((o) => [o, 0]))
      const statuses: number[] = []
      await Promise.all(
        Array.from({ length: 12 }, async (_, w) => {
          for (let i = 0; i < 20; i++) {
            const nombre = observers[Math.floor(next() * observers.length)] ?? 'Ana'
            const size = 1 + Math.floor(next() * 100)
            const res = await upload(
              w % 2 === 0 ? first.base : second.base,
              nombre,
              Array.from({ length: size }, (_, k) => observation(k, `lote ${w}-${i}`)),
            )
            statuses.push(res.status)
            if (res.status === 200) expected.set(nombre, (expected.get(nombre) ?? 0) + size)
          }
        }),
      )
      expect(statuses.every((s) => s === 200)).toBe(true)
      const store = await database.open()
      const kept = await totalsAndRows(store)
      await store.close()
      for (const nombre of observers) {
        expect({ nombre, ...kept.get(nombre) }).toEqual({
          nombre,
          total: expected.get(nombre),
          rows: expected.get(nombre),
        })
      }
      // The second process keeps its ranking, then the first takes an upload: each process keeps its
      // ranking for at most a second, after which both show every write of the other.
      await fetch(`${second.base}/api/rankingulmira`)
      expect((await upload(first.base, 'Carmen', [observation(1, 'después')])).status).toBe(200)
      expected.set('Carmen', (expected.get('Carmen') ?? 0) + 1)
      await new Promise((r) => setTimeout(r, 1100))
      const stored = observers
        .map((nombre) => ({ nombre, observaciones: expected.get(nombre) }))
        .sort((a, b) => (b.observaciones ?? 0) - (a.observaciones ?? 0) || (a.nombre < b.nombre ? -1 : 1))
      for (const base of [first.base, second.base]) {
        expect(await (await fetch(`${base}/api/rankingulmira`)).json()).toEqual(stored)
      }
    } finally {
      first.process.kill('SIGTERM')
      second.process.kill('SIGTERM')
      await Promise.all([first.exited, second.exited])
      await database.drop()
    }
  }, 60_000)
})
