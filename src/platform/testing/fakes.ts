// Test stand-ins for each browser API of the device layer.
import { sha256Hex } from '../digest.ts'
import type {
  AppFiles,
  Audio,
  AudioPlayer,
  Device,
  Downloads,
  Geo,
  Http,
  HttpAnswer,
  KeyValueStore,
  Log,
  OfflineCopy,
  OfflineStatus,
  PositionFix,
  PositionWatchOptions,
  PrivateDatabases,
  Sql,
} from '../types.ts'

/**
 * Object.entries copies the initial record, so writes reach `data` but not the caller's object. A
 * missing key reads as null, as in localStorage.
 */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return { data, get: (k) => data.get(k) ?? null, set: (k, v) => void data.set(k, v) }
}

export function memoryLog(): Log & { lines: string[] } {
  const lines: string[] = []
  return { lines, line: (t) => void lines.push(t) }
}

/** The application's own files; `asked` records each read as "<op> <path>". */
export function memoryFiles(files: Record<string, Uint8Array | string> = {}): AppFiles & {
  files: Map<string, Uint8Array | string>
  asked: string[]
} {
  const map = new Map(Object.entries(files))
  const asked: string[] = []
  const get = (op: string, path: string) => {
    asked.push(`${op} ${path}`)
    const f = map.get(path)
    if (f === undefined) return Promise.reject(new Error(`${path}: estado 404`))
    return Promise.resolve(f)
  }
  const bytes = (f: Uint8Array | string) => (typeof f === 'string' ? new TextEncoder().encode(f) : f)
  return {
    files: map,
    asked,
    url: (p) => `/${p}`,
    read: async (p) => bytes(await get('read', p)),
    download: async (p) => bytes(await get('download', p)),
    readText: async (p) => {
      const f = await get('readText', p)
      return typeof f === 'string' ? f : new TextDecoder().decode(f)
    },
  }
}

/**
 * A private directory with the install semantics of the real pool: the name appears only once the whole copy
 * is written and checked. `interruptNextInstall` cuts the next copy short, as leaving the app mid-copy does.
 * Statements held by `hold` are not modelled (the fake runs none); `holds` counts the calls. `update` replaces
 * the bytes (the carry-over of the user's data is the real worker's, tested on its own).
 */
export function memoryDatabases(
  onInstalled?: (name: string, bytes: Uint8Array) => Promise<void>,
  installed = new Map<string, Uint8Array>(),
): PrivateDatabases & {
  installed: Map<string, Uint8Array>
  versions: Map<string, string>
  installs: number
  updates: number
  holds: number
  interruptNextInstall: boolean
  failNextInstall: boolean
} {
  const self = {
    installed,
    installs: 0,
    updates: 0,
    holds: 0,
    interruptNextInstall: false,
    failNextInstall: false,
    versions: new Map<string, string>(),
    exists: async (name: string) => installed.has(name),
    version: async (name: string) => (installed.has(name) ? (self.versions.get(name) ?? '') : null),
    async update(name: string, bytes: Uint8Array, sha256: string) {
      if (!installed.has(name)) throw new Error(`${name} no está instalada`)
      if (self.versions.get(name) === sha256) return false
      if (self.failNextInstall) {
        self.failNextInstall = false
        throw new Error('disco lleno')
      }
      if ((await sha256Hex(bytes)) !== sha256)
        throw new Error(`${name}: la copia no coincide con la publicada`)
      self.updates++
      installed.set(name, bytes)
      self.versions.set(name, sha256)
      return true
    },
    hold: () => void self.holds++,
    idle: async () => {},
    async install(name: string, bytes: Uint8Array, sha256: string) {
      if (installed.has(name)) throw new Error(`${name} ya está instalada`)
      self.installs++
      if (self.interruptNextInstall) {
        self.interruptNextInstall = false
        // The copy never completes: the promise stays pending and no name is written.
        return new Promise<void>(() => {})
      }
      if (self.failNextInstall) {
        self.failNextInstall = false
        throw new Error('disco lleno')
      }
      if ((await sha256Hex(bytes)) !== sha256)
        throw new Error(`${name}: la copia no coincide con la publicada`)
      await onInstalled?.(name, bytes)
      installed.set(name, bytes)
      self.versions.set(name, sha256)
    },
  }
  return self
}

/** The offline copy at a status the test sets; `shared` and `begun` record the start-up's calls. */
export function fakeOffline(
  initial: OfflineStatus = { copy: { kind: 'unknown' }, online: true },
): OfflineCopy & {
  set(status: OfflineStatus): void
  shared: string[]
  begun: number
  newVersion: ReturnType<typeof fakeNewVersion>
} {
  let current = initial
  const listeners = new Set<(s: OfflineStatus) => void>()
  const self = {
    newVersion: fakeNewVersion(),
    shared: [] as string[],
    begun: 0,
    status: () => current,
    onChange(fn: (s: OfflineStatus) => void) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    set(status: OfflineStatus) {
      current = status
      for (const fn of listeners) fn(status)
    },
    share: async (path: string) => void self.shared.push(path),
    begin: () => void self.begun++,
  }
  return self
}

/** A new app version the test makes wait (`arrive`); `activations` counts the taps that let it in. */
export function fakeNewVersion(justUpdated = false) {
  let waiting = false
  const listeners = new Set<() => void>()
  const self = {
    activations: 0,
    updated: justUpdated,
    waiting: () => waiting,
    onWaiting(fn: () => void) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    activate: () => void self.activations++,
    justUpdated: () => self.updated,
    arrive() {
      waiting = true
      for (const fn of listeners) fn()
    },
  }
  return self
}

export interface FakeGeo extends Geo {
  /**
   * Stopped watches stay in the list with `active` false, so a test can check both the options
   * used and that the watch was ended.
   */
  watches: { options: PositionWatchOptions; active: boolean }[]
  fix(f: Partial<PositionFix> & { latitude: number; longitude: number }): void
  error(code: number, message?: string): void
}

export function fakeGeo(): FakeGeo {
  const listeners: {
    options: PositionWatchOptions
    active: boolean
    onFix: (f: PositionFix) => void
    onError: (e: { code: number; message: string }) => void
  }[] = []
  return {
    watches: listeners,
    watch(options, onFix, onError) {
      const w = { options, active: true, onFix, onError }
      listeners.push(w)
      return () => (w.active = false)
    },
    fix(f) {
      // The spread comes last, so the test's own accuracy or timestamp replaces the defaults.
      // Without a timestamp, each active watch gets the time of its own call.
      for (const w of listeners) if (w.active) w.onFix({ accuracy: 10, timestamp: Date.now(), ...f })
    },
    error(code, message = 'error') {
      // Reporting an error leaves the watch active, so a later `fix` still reaches it, as the Geo
      // contract asks.
      for (const w of listeners) if (w.active) w.onError({ code, message })
    },
  }
}

/**
 * A player that plays no sound: it counts the calls made to it and answers with the values the
 * test puts in its fields.
 */
export interface FakePlayer extends AudioPlayer {
  src: string
  plays: number
  stops: number
  released: boolean
  /** How many times position() has been asked. */
  positionAsks: number
  /** What position() reports next. */
  currentPosition: number | Error
  failPlay: string | null
}

export function fakeAudio(): Audio & { players: FakePlayer[]; failPlay: string | null } {
  const players: FakePlayer[] = []
  const self = {
    players,
    /** The failure that players created from now on report at play (a missing file). */
    failPlay: null as string | null,
    create(src: string) {
      const p: FakePlayer = {
        src,
        plays: 0,
        stops: 0,
        released: false,
        positionAsks: 0,
        currentPosition: -1,
        failPlay: self.failPlay,
        // Calls back before play returns, with no delay in between. A failing play is counted as
        // well. The player took its `failPlay` from the factory when it was created, so changing
        // the factory's value later affects only new players.
        play(onSuccess, onError) {
          p.plays++
          if (p.failPlay !== null) onError(p.failPlay)
          else onSuccess()
        },
        stop() {
          p.stops++
        },
        position: async () => {
          p.positionAsks++
          // An Error placed in `currentPosition` makes the returned promise reject; the request
          // has already been counted by then.
          if (p.currentPosition instanceof Error) throw p.currentPosition
          return p.currentPosition
        },
        release() {
          p.released = true
        },
      }
      players.push(p)
      return p
    },
  }
  return self
}

/**
 * What a fake request leaves behind for the test to inspect. An abort signal is not recorded, and
 * the fake does not act on one.
 */
export interface SentRequest {
  method: 'GET' | 'POST'
  url: string
  body?: string
  headers?: Record<string, string>
  timeoutMs?: number
}

/** HTTP whose answers a test gives: `respond` maps a request to an answer (or a promise of one). */
export function fakeHttp(
  respond: (r: SentRequest) => HttpAnswer | Promise<HttpAnswer> = () => ({ status: 0, text: '' }),
): Http & { sent: SentRequest[]; respond: typeof respond } {
  // `respond` is looked up on `self` for each request, so a test can replace it midway. The
  // default answer, status 0 with empty text, is what the Http contract gives for a network
  // failure.
  const self = {
    sent: [] as SentRequest[],
    respond,
    async get(
      url: string,
      req?: { headers?: Record<string, string>; timeoutMs?: number; signal?: AbortSignal },
    ) {
      const r: SentRequest = { method: 'GET', url, headers: req?.headers, timeoutMs: req?.timeoutMs }
      // Recorded before `respond` runs, so a test can see the request while its answer is still
      // pending. An error thrown by `respond` reaches the caller as a rejection, because the
      // method is async.
      self.sent.push(r)
      return self.respond(r)
    },
    async post(url: string, body: string, req?: { headers?: Record<string, string>; timeoutMs?: number }) {
      const r: SentRequest = { method: 'POST', url, body, headers: req?.headers, timeoutMs: req?.timeoutMs }
      self.sent.push(r)
      return self.respond(r)
    },
  }
  return self
}

/** Downloads kept in memory; `failNext` makes the next save throw, as a browser that refuses it. */
export function memoryDownloads(): Downloads & { saved: { name: string; data: Blob }[]; failNext: boolean } {
  const self = {
    saved: [] as { name: string; data: Blob }[],
    failNext: false,
    save(name: string, data: Blob) {
      // The flag clears itself, so one save throws and the next succeeds. A refused file is not
      // added to `saved`.
      if (self.failNext) {
        self.failNext = false
        throw new Error('descarga rechazada')
      }
      self.saved.push({ name, data })
    },
  }
  return self
}

/**
 * Replaces the plain contracts with the fakes' own types, so tests reach `saved`, `sent` or
 * `alerts` without casts.
 */
export type FakeDevice = Device & {
  log: ReturnType<typeof memoryLog>
  store: ReturnType<typeof memoryStore>
  files: ReturnType<typeof memoryFiles>
  databases: ReturnType<typeof memoryDatabases>
  offline: ReturnType<typeof fakeOffline>
  geo: FakeGeo
  audio: ReturnType<typeof fakeAudio>
  http: ReturnType<typeof fakeHttp>
  dialogs: { alert(text: string): void; alerts: string[] }
  downloads: ReturnType<typeof memoryDownloads>
}

/**
 * Each call builds new fakes, so no state passes from one test to another unless it comes in
 * through `sql` or `overrides`. The overrides are spread last and replace whole members: passing
 * `store` swaps the entire store and does not merge its data.
 */
export function fakeDevice(sql: Sql, overrides: Partial<FakeDevice> = {}): FakeDevice {
  const alerts: string[] = []
  return {
    log: memoryLog(),
    store: memoryStore(),
    files: memoryFiles(),
    databases: memoryDatabases(),
    sql,
    offline: fakeOffline(),
    geo: fakeGeo(),
    audio: fakeAudio(),
    http: fakeHttp(),
    clock: { now: () => new Date() },
    dialogs: { alerts, alert: (t) => void alerts.push(t) },
    downloads: memoryDownloads(),
    ...overrides,
  }
}
