import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, createServer, type AddressInfo, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe } from 'vitest'
import { buildApp } from '../src/app.ts'
import { defaultSettings, type Settings } from '../src/settings.ts'
import type { KyselyStore } from '../src/store/kyselyStore.ts'
import { openPostgresStore, openSqliteStore, type UploadedObservation } from '../src/store/index.ts'
import { scratchSchema, testSchemaPrefix } from './pgSchema.ts'

/** The PostgreSQL server of the tests: the one TEST_DATABASE_URL names, or the throwaway one the global setup starts. */
export const postgresUrl = process.env['TEST_DATABASE_URL']?.trim() || undefined

// Printed when the module loads, so a run without PostgreSQL does not pass for a full one.
if (postgresUrl === undefined) {
  console.warn(
    '\n*** TEST_DATABASE_URL no está definida: las pruebas con PostgreSQL NO se han ejecutado (se omiten). ***\n',
  )
}

/** Where a test's data lives, for the store in process and for a server started as a child process. */
export interface TestDatabase {
  kind: 'sqlite' | 'postgres'
  /** Environment for a child server process using the same data. */
  env: Record<string, string>
  /**
   * May be called again after a close, to find the same data as before.
   */
  open(): Promise<KyselyStore>
  drop(): Promise<void>
}

/**
 * Creates just the directory. The file lies in a "sub" folder that does not exist yet, so opening
 * the store also tests that it creates the missing path.
 */
export function newSqliteDatabase(): TestDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'comunidad-'))
  const file = join(dir, 'sub', 'community.db')
  return {
    kind: 'sqlite',
    env: { COMMUNITY_DB: file, DATABASE_URL: '' },
    open: () => openSqliteStore(file),
    // Removes the whole directory, and with it the journal files SQLite keeps beside the database;
    // force makes a second drop harmless.
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  }
}

export async function newPostgresDatabase(baseUrl: string): Promise<TestDatabase> {
  const scratch = await scratchSchema(baseUrl, testSchemaPrefix())
  return {
    kind: 'postgres',
    env: { DATABASE_URL: scratch.url },
    open: () => openPostgresStore({ connectionString: scratch.url, pools: { shared: 4, uploads: 4 } }),
    // Test files run side by side on one database, and a schema dropped while another connection lists the
    // catalog (as every store's migrator does on opening) fails that listing; the run drops them at its end.
    drop: async () => {},
  }
}

/** Runs the same suite against a temporary SQLite file and, when there is one, a real PostgreSQL server. */
export function describeEachStore(
  title: string,
  suite: (newDatabase: () => Promise<TestDatabase>) => void,
): void {
  // The wrapper is async because suites await newDatabase, while the SQLite version returns at
  // once.
  describe(`${title} (SQLite)`, () => suite(async () => newSqliteDatabase()))
  const url = postgresUrl
  // The ?? part serves the type check: without a URL the suite is skipped, and its hooks, which
  // call newDatabase, do not run.
  describe.skipIf(url === undefined)(`${title} (PostgreSQL)`, () =>
    suite(() => newPostgresDatabase(url ?? 'postgres://sin-servidor')),
  )
}

/**
 * Limits far above what a test sends, so that only tests which set their own meet a 429.
 */
export const testSettings: Settings = {
  ...defaultSettings,
  registrationLimit: { max: 100_000, timeWindow: 60_000 },
  uploadLimit: { max: 100_000, timeWindow: 60_000 },
}

export interface RunningServer {
  base: string
  close(): Promise<void>
}

/** The app over real HTTP on a free port. */
export async function serve(store: KyselyStore, settings: Partial<Settings> = {}): Promise<RunningServer> {
  // The merge is shallow: a nested object passed in, such as timeouts, replaces the default one
  // whole.
  const app = await buildApp({ store, settings: { ...testSettings, ...settings } })
  // Port 0 lets the system pick a free port, so test files can run in parallel; listen returns the
  // address with the real one.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  // Closes the app only; the store belongs to the caller, who may still read from it.
  return { base: address, close: () => app.close() }
}

// The requests as the app writes them.
export const q = encodeURIComponent

/**
 * Name and e-mail are encoded, while the date goes in as given.
 */
export function registrationPath(
  nombre: string,
  email = 'ana.ruiz@correo.com.mx',
  fecha = '20261223',
): string {
  return `/api/observadoresulmira?NombreObservador=${q(nombre)}&email=${q(email)}&FechaRegistro=${fecha}`
}

/**
 * Takes text as well as numbers so that tests can send lengths like "01", which a number could not
 * express.
 */
export function uploadPath(nombre: string, len: number | string): string {
  return `/api/SubeObservulmira?NombreObservador=${q(nombre)}&Len=${len}`
}

export const jsonHeader = { 'Content-Type': 'application/json;charset=UTF-8' }

/**
 * The same n gives an equal observation, which is how tests produce repeats; each step of n moves
 * both coordinates by 0.001.
 */
export function observation(n: number, nombreComun = 'Garza Blanca'): UploadedObservation {
  return { NombreComun: nombreComun, Fecha: '20261201', Xcoord: 20.1 + n / 1000, Ycoord: -103.2 - n / 1000 }
}

/**
 * Throws on any refusal, so set-up steps cannot fail unnoticed. Tests that expect a refusal use
 * registrationPath directly.
 */
export async function register(base: string, nombre: string): Promise<string> {
  const res = await fetch(base + registrationPath(nombre))
  if (res.status !== 200) throw new Error(`registro ${res.status}`)
  return res.text()
}

export function upload(
  base: string,
  nombre: string,
  batch: readonly UploadedObservation[],
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(base + uploadPath(nombre, batch.length), {
    method: 'POST',
    headers: { ...jsonHeader, ...headers },
    body: JSON.stringify(batch),
  })
}

export async function storedCounts(store: KyselyStore): Promise<{ observers: number; observations: number }> {
  const observers = await store.db.selectFrom('observadores').select('id').execute()
  const observations = await store.db.selectFrom('observaciones').select('id').execute()
  return { observers: observers.length, observations: observations.length }
}

/** Per observer: the kept total and the rows actually stored, which must always agree. */
export async function totalsAndRows(
  store: KyselyStore,
): Promise<Map<string, { total: number; rows: number }>> {
  // Reads both tables straight from the database and counts the rows here, so the result does not
  // rely on the store's own totals.
  const observers = await store.db
    .selectFrom('observadores')
    .select(['id', 'nombre', 'observaciones'])
    .execute()
  const rows = await store.db.selectFrom('observaciones').select('observador_id').execute()
  const result = new Map<string, { total: number; rows: number }>()
  for (const o of observers) {
    result.set(o.nombre, {
      total: o.observaciones,
      rows: rows.filter((r) => r.observador_id === o.id).length,
    })
  }
  // Keyed by name, which is unique among observers; one without observations appears with rows 0.
  return result
}

export interface ChildServer {
  base: string
  process: ChildProcess
  exited: Promise<number | null>
  output(): string
}

/**
 * Resolved from this folder, so it does not matter where the tests are started.
 */
const mainFile = resolve(import.meta.dirname, '../src/main.ts')

/** Starts the server's own entry point as a separate process, as an operator would (as another user, given one). */
export function spawnServer(
  env: Record<string, string>,
  user: { uid?: number; gid?: number } = {},
): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    ...user,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      UPLOAD_RATE_LIMIT: '1000000',
      REGISTRATION_RATE_LIMIT: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`el servidor no arrancó:\n${output}`)), 20_000)
    const onData = (chunk: Buffer): void => {
      output += chunk.toString()
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)
      if (match?.[1] !== undefined) {
        clearTimeout(timer)
        done({ base: match[1], process: child, exited, output: () => output })
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    void exited.then((code) => {
      clearTimeout(timer)
      fail(new Error(`el servidor terminó (${code}) antes de escuchar:\n${output}`))
    })
  })
}

/** A TCP relay to a server, which a test can make lose every answer or cut off entirely. */
export interface Relay {
  port: number
  /**
   * "pass": both ways; "drop-answers": requests reach the server, its answers are lost with the connection;
   * "silent": every byte either way is dropped and no connection closes (a vanished host, a NAT that lost its
   * state); "down": every connection cut at once.
   */
  mode: 'pass' | 'drop-answers' | 'silent' | 'down'
  close(): Promise<void>
}

export async function startRelay(targetPort: number, targetHost = '127.0.0.1'): Promise<Relay> {
  const open = new Set<Socket>()
  const relay: Relay = { port: 0, mode: 'pass', close: async () => {} }
  const server = createServer((client) => {
    if (relay.mode === 'down') {
      client.destroy()
      return
    }
    const upstream = connect(targetPort, targetHost)
    open.add(client).add(upstream)
    const end = (): void => {
      client.destroy()
      upstream.destroy()
      open.delete(client)
      open.delete(upstream)
    }
    client.on('data', (chunk) => {
      if (relay.mode !== 'silent') upstream.write(chunk)
    })
    upstream.on('data', (chunk) => {
      if (relay.mode === 'pass') client.write(chunk)
      else if (relay.mode !== 'silent') end()
    })
    client.on('close', end).on('error', end)
    upstream.on('close', end).on('error', end)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  relay.port = (server.address() as AddressInfo).port
  let mode = relay.mode
  Object.defineProperty(relay, 'mode', {
    get: () => mode,
    set: (next: Relay['mode']) => {
      mode = next
      if (next === 'down') for (const s of open) s.destroy()
    },
  })
  relay.close = () => {
    for (const s of open) s.destroy()
    return new Promise((done) => server.close(() => done()))
  }
  return relay
}
