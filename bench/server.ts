// Community server throughput and latency: the ranking (from the store and from the kept copy) and the
// upload against each store, each as a ratio to a bare Fastify route served by the same process and
// measured in alternation with it, over 10,000 observers and 1,000,000 observations.
// Run: npm run bench:server (PostgreSQL too when BENCH_DATABASE_URL or TEST_DATABASE_URL is set).
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import Fastify from 'fastify'
import { sql } from 'kysely'
import { buildApp } from '../server/src/app.ts'
import { databaseLimitStore } from '../server/src/rateLimitStore.ts'
import {
  configFromEnv,
  defaultSettings,
  type DatabaseLimits,
  type PoolSizes,
  type StoreChoice,
} from '../server/src/settings.ts'
import { PROOF_HEADERS } from '../shared/community.ts'
import { slowHash } from '../server/src/secrets.ts'
import { uploadAtOnce, uploadIn, type KyselyStore } from '../server/src/store/kyselyStore.ts'
import { openPostgresStore, openSqliteStore } from '../server/src/store/index.ts'
import { scratchSchema } from '../server/test/pgSchema.ts'

const observers = 10_000
const observations = 1_000_000
const duration = Number(process.env['DURATION'] ?? 5)
// Each figure is measured this many times, each time right after the bare route.
const rounds = Number(process.env['ROUNDS'] ?? 3)
const connections = 10

interface Histogram {
  average: number
  p50: number
  p99: number
}
interface Result {
  requests: Histogram & { total: number }
  latency: Histogram
  non2xx: number
  errors: number
}
interface Request {
  method?: string
  path?: string
  headers?: Record<string, string>
  body?: string
  setupRequest?: (request: Request) => Request
}
type Autocannon = (options: {
  url: string
  connections: number
  duration: number
  requests?: Request[]
}) => Promise<Result>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

function openStore(
  choice: StoreChoice,
  { limits = {}, pools = {} }: { limits?: Partial<DatabaseLimits>; pools?: Partial<PoolSizes> } = {},
): Promise<KyselyStore> {
  return choice.kind === 'sqlite'
    ? openSqliteStore(choice.file)
    : openPostgresStore({ connectionString: choice.url, limits, pools })
}

// Seeding a million rows in one statement takes longer than a request's database call may.
const seeding = { statementMs: 600_000, queryMs: 600_000 }

// ---- the server side: a child process, so the load generator does not share its event loop

async function serve(choice: StoreChoice): Promise<void> {
  // The server's pools as its settings give them (DATABASE_POOL_SIZE, DATABASE_UPLOAD_POOL_SIZE).
  const store = await openStore(choice, { pools: configFromEnv(process.env).pools })
  const unlimited = { max: 1_000_000_000, timeWindow: 60_000 }
  const settings = { ...defaultSettings, registrationLimit: unlimited, uploadLimit: unlimited }
  const app = await buildApp({ store, settings })
  // The same app with no kept ranking: every request runs the query on the store.
  const uncached = await buildApp({ store, settings: { ...settings, rankingMaxAgeMs: 0 } })
  const bare = Fastify()
  bare.get('/bare', async () => ({ nombre: 'Ana', observaciones: 1 }))
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' })
  const uncachedUrl = await uncached.listen({ port: 0, host: '127.0.0.1' })
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' })
  console.log(JSON.stringify({ appUrl, uncachedUrl, bareUrl }))
  process.on('SIGTERM', () => {
    void Promise.all([app.close(), uncached.close(), bare.close()])
      .then(() => store.close())
      .then(() => process.exit(0))
  })
}

// ---- the driver

async function seed(choice: StoreChoice): Promise<number> {
  const started = performance.now()
  const store = await openStore(choice, { limits: seeding })
  // One transaction of set-based inserts; the observer of each observation is skewed towards the
  // first ids, so the ranking has a long tail like a real community.
  await store.db.transaction().execute(async (trx) => {
    await sql`
      WITH RECURSIVE n(i) AS (SELECT CAST(1 AS BIGINT) UNION ALL SELECT i + 1 FROM n WHERE i < ${observers})
      INSERT INTO observadores (nombre, email, fecha_registro)
      SELECT 'Observador ' || i, 'o' || i || '@correo.com', '20260101' FROM n`.execute(trx)
    // Every observer registered with a phone's secret, so each upload is proven (one hash for all: one scrypt).
    await sql`UPDATE observadores SET secreto = ${await slowHash(benchSecret)}`.execute(trx)
    await sql`
      WITH RECURSIVE n(i) AS (SELECT CAST(1 AS BIGINT) UNION ALL SELECT i + 1 FROM n WHERE i < ${observations})
      INSERT INTO observaciones (observador_id, nombre_comun, fecha, xcoord, ycoord)
      SELECT 1 + ((i * 7919) % 1000000) * ((i * 7919) % 1000000) / 100000000,
             'Garza Blanca', '20261201', 20.3 + i / 10000000.0, -103.1
      FROM n`.execute(trx)
    await sql`
      UPDATE observadores SET observaciones = c.n
      FROM (SELECT observador_id, COUNT(*) AS n FROM observaciones GROUP BY observador_id) AS c
      WHERE c.observador_id = observadores.id`.execute(trx)
  })
  await sql`ANALYZE`.execute(store.db)
  await store.close()
  return (performance.now() - started) / 1000
}

async function startServer(
  choice: StoreChoice,
): Promise<{ appUrl: string; uncachedUrl: string; bareUrl: string; stop(): Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', import.meta.filename, 'serve', JSON.stringify(choice)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const line = await new Promise<string>((done, fail) => {
    createInterface({ input: child.stdout }).once('line', done)
    void exited.then(() => fail(new Error('the benchmark server exited before listening')))
  })
  const urls = JSON.parse(line) as { appUrl: string; uncachedUrl: string; bareUrl: string }
  return {
    ...urls,
    async stop() {
      child.kill('SIGTERM')
      await exited
    },
  }
}

interface Row {
  store: string
  route: string
  rps: number
  p50: number
  p99: number
  ratio: number
  failed: number
}

async function measure(url: string, requests?: Request[]): Promise<Result> {
  return autocannon({ url, connections, duration, requests })
}

// Every upload is of observations not stored before, as the app sends them: a repeat would be skipped.
let uploaded = 0
const randomObserver = () => `Observador ${1 + Math.floor(Math.random() * observers)}`
const freshBatch = () =>
  Array.from({ length: 10 }, () => ({
    NombreComun: 'Pato Mexicano',
    Fecha: '20261201',
    Xcoord: 20.3,
    Ycoord: -103.1 - uploaded++ / 1e8,
  }))
const benchSecret = 'b'.repeat(43)
const uploadHeaders = {
  'content-type': 'application/json;charset=UTF-8',
  [PROOF_HEADERS.secret]: benchSecret,
}

/**
 * One upload for every observer, so the server has checked each one's slow hash once, as a running server
 * has: the figures are then of the steady state. Returns the first uploads per second.
 */
async function proveAll(appUrl: string): Promise<number> {
  const started = performance.now()
  let next = 1
  const caller = async () => {
    while (next <= observers) {
      const nombre = `Observador ${next++}`
      const res = await fetch(
        `${appUrl}/api/SubeObservulmira?NombreObservador=${encodeURIComponent(nombre)}&Len=10`,
        {
          method: 'POST',
          headers: uploadHeaders,
          body: JSON.stringify(freshBatch()),
        },
      )
      if (res.status !== 200) throw new Error(`primera subida de ${nombre}: ${res.status}`)
    }
  }
  await Promise.all(Array.from({ length: connections }, caller))
  return observers / ((performance.now() - started) / 1000)
}

const uploadRequests: Request[] = [
  {
    method: 'POST',
    headers: uploadHeaders,
    setupRequest: (request) => {
      return {
        ...request,
        path: `/api/SubeObservulmira?NombreObservador=${encodeURIComponent(randomObserver())}&Len=10`,
        body: JSON.stringify(freshBatch()),
      }
    },
  },
]

interface Figure {
  route: string
  run(): Promise<Result>
}

/** Each figure right after the bare route, `rounds` times; its ratio is the median of the pairs' ratios. */
async function alternate(label: string, bareUrl: string, figures: Figure[]): Promise<Row[]> {
  await measure(`${bareUrl}/bare`) // warm-up of the process and the load generator
  const rows: Row[] = []
  const bareRuns: Result[] = []
  for (const figure of figures) {
    await figure.run() // warm-up
    const runs: Result[] = []
    const ratios: number[] = []
    for (let i = 0; i < rounds; i++) {
      const bare = await measure(`${bareUrl}/bare`)
      const run = await figure.run()
      bareRuns.push(bare)
      runs.push(run)
      ratios.push(run.requests.average / bare.requests.average)
    }
    rows.push(summary(label, figure.route, runs, ratios))
  }
  rows.unshift(
    summary(
      label,
      'bare route',
      bareRuns,
      bareRuns.map(() => 1),
    ),
  )
  return rows
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

function summary(store: string, route: string, runs: Result[], ratios: number[]): Row {
  return {
    store,
    route,
    rps: runs.reduce((sum, r) => sum + r.requests.average, 0) / runs.length,
    p50: median(runs.map((r) => r.latency.p50)),
    // The worst of the runs: a target on p99 must hold in every one.
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    ratio: median(ratios),
    failed: runs.reduce((sum, r) => sum + r.non2xx + r.errors, 0),
  }
}

/**
 * The server's own writes for an upload, with no server in between: on PostgreSQL the request's budget (its
 * own autocommit upsert, as the server counts it before reading the body) and then the upload (one statement,
 * its own durable commit); on SQLite, whose budgets live in memory, the transaction alone. One writer on
 * SQLite (it has one), as many callers as the load's connections on PostgreSQL. Uploads per second.
 */
async function directUploads(choice: StoreChoice): Promise<number> {
  const store = await openStore(choice, { pools: { shared: connections } })
  const Budgets = databaseLimitStore(store.db)
  const budgets = new Budgets({})
  const countBudget = () =>
    new Promise<void>((done, fail) =>
      // The load generator's one address, under the upload route's key.
      budgets.incr(
        'POST /api/SubeObservulmira 127.0.0.1',
        (error) => (error === null ? done() : fail(error)),
        60_000,
        1_000_000_000,
      ),
    )
  // Checked against the hash kept, as the server's upload is.
  const hash = await store.secretHash('Observador 1')
  let done = 0
  const until = performance.now() + duration * 1000
  const caller = async () => {
    while (performance.now() < until) {
      const [nombre, batch] = [randomObserver(), freshBatch()]
      if (choice.kind === 'postgres') {
        await countBudget()
        await uploadAtOnce(store.db, nombre, batch, hash)
      } else await store.db.transaction().execute((trx) => uploadIn(trx, nombre, batch, hash))
      done++
    }
  }
  await Promise.all(Array.from({ length: choice.kind === 'sqlite' ? 1 : connections }, caller))
  await store.close()
  return done / duration
}

async function benchStore(label: string, choice: StoreChoice): Promise<Row[]> {
  const seconds = await seed(choice)
  console.error(
    `${label}: ${observers} observadores y ${observations} observaciones sembrados en ${seconds.toFixed(1)} s`,
  )
  const server = await startServer(choice)
  let rows: Row[]
  try {
    const firsts = await proveAll(server.appUrl)
    console.error(`${label}: primera subida de cada observador, ${Math.round(firsts)} por segundo`)
    rows = await alternate(label, server.bareUrl, [
      { route: 'ranking from the store', run: () => measure(`${server.uncachedUrl}/api/rankingulmira`) },
      { route: 'ranking, kept copy', run: () => measure(`${server.appUrl}/api/rankingulmira`) },
      { route: 'upload of 10', run: () => measure(server.appUrl, uploadRequests) },
      {
        // Each upload drops the kept ranking, so this shows the ranking's cost under writes.
        route: 'ranking during uploads',
        run: async () => {
          const [ranking] = await Promise.all([
            measure(`${server.appUrl}/api/rankingulmira`),
            measure(server.appUrl, uploadRequests),
          ])
          return ranking
        },
      },
    ])
  } finally {
    await server.stop()
  }
  const direct: number[] = []
  for (let i = 0; i < rounds; i++) direct.push(await directUploads(choice))
  const rps = median(direct)
  const upload = rows.find((r) => r.route === 'upload of 10')
  rows.push({
    store: label,
    route: 'upload of 10, directly on the store',
    rps,
    p50: NaN,
    p99: NaN,
    ratio: upload === undefined ? NaN : upload.rps / rps,
    failed: 0,
  })
  return rows
}

async function drive(): Promise<void> {
  const rows: Row[] = []
  // BENCH_STORES=postgres measures PostgreSQL alone.
  const stores = (process.env['BENCH_STORES'] ?? 'sqlite,postgres').split(',')
  const dir = mkdtempSync(join(tmpdir(), 'bench-comunidad-'))
  try {
    if (stores.includes('sqlite'))
      rows.push(...(await benchStore('SQLite', { kind: 'sqlite', file: join(dir, 'community.db') })))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  const url = process.env['BENCH_DATABASE_URL'] ?? process.env['TEST_DATABASE_URL']
  if (!stores.includes('postgres')) {
    // measured on request only
  } else if (url === undefined || url === '') {
    console.error('PostgreSQL: BENCH_DATABASE_URL / TEST_DATABASE_URL not set, not measured')
  } else {
    const scratch = await scratchSchema(url, 'bench')
    try {
      rows.push(...(await benchStore('PostgreSQL', { kind: 'postgres', url: scratch.url })))
    } finally {
      await scratch.drop()
    }
  }
  console.log(
    `\n${connections} connections, ${rounds} runs of ${duration} s per route, each after a run of the bare route, Node ${process.version}\n`,
  )
  console.log('| store | route | req/s | p50 ms | p99 ms | req/s ÷ bare | failed |')
  console.log('|---|---|---:|---:|---:|---:|---:|')
  const direct = (r: Row) => r.route.endsWith('directly on the store')
  for (const r of rows.filter((x) => !direct(x))) {
    console.log(
      `| ${r.store} | ${r.route} | ${Math.round(r.rps)} | ${r.p50} | ${r.p99} | ${r.ratio.toFixed(2)} | ${r.failed} |`,
    )
  }
  // The upload is held to the store's own speed, the ranking under uploads to a share of the bare route.
  const targets: Record<string, (r: Row) => boolean> = {
    'ranking from the store': (r) => r.p99 < 10,
    'ranking, kept copy': (r) => r.p99 < 10 && r.ratio >= 0.5,
    'ranking during uploads': (r) => r.p99 < 10 && r.ratio >= 0.3,
  }
  for (const r of rows.filter((x) => x.route !== 'bare route' && x.route !== 'upload of 10')) {
    const ok = direct(r) ? r.ratio >= 0.6 : (targets[r.route]?.(r) ?? true)
    const figure = direct(r)
      ? `${Math.round(r.rps)} uploads/s directly; the server's ${r.ratio.toFixed(2)} × that`
      : `p99 ${r.p99} ms, ${r.ratio.toFixed(2)} × bare`
    console.log(`${r.store} ${r.route}: ${figure}: ${ok ? 'target met' : 'TARGET MISSED'}`)
  }
}

if (process.argv[2] === 'serve') await serve(JSON.parse(process.argv[3] ?? '{}') as StoreChoice)
else await drive()
