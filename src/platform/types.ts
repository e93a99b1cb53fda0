// The device layer's contracts. Screens and core see only these; browser code and test fakes implement them.

export type ScreenName =
  | 'index'
  | 'OrderSelect'
  | 'FamSelect'
  | 'SpecSelect'
  | 'busqueda'
  | 'fichave'
  | 'PreMap'
  | 'MapsObserv'
  | 'Social'
  | 'mylist'
  | 'settings'
  | 'comparar'
  | 'identificar'

/** A slide to another screen; `back` slides to the right. */
export interface SlideRequest {
  kind: 'slide'
  to: ScreenName
  direction: 'forward' | 'back'
  duration: number
  delay: number
}

/** Shows a screen at once, without a slide. */
export interface DirectChange {
  kind: 'direct'
  to: ScreenName
}

export type Transition = SlideRequest | DirectChange

export interface Navigator {
  /** Requests a transition. A pending slide belongs to the screen's scope: leaving the screen cancels it. */
  go(t: Transition): void
  /** One step back in the history of shown screens, shown at once. */
  historyBack(): void
  /** Replaces the newest history entry (the current screen) with another name. */
  replaceCurrentInHistory(name: ScreenName): void
  /** The names of the shown screens, oldest first; the last is the current screen. */
  history(): readonly ScreenName[]
  /** Sets what the hardware back button (browser back, Android back gesture, Escape) does on this screen. */
  onHardwareBack(fn: () => void): void
  /** Leaves the application. */
  leave(): void
}

export interface Scope {
  readonly signal: AbortSignal
  readonly disposed: boolean
  timeout(ms: number, fn: () => void): () => void
  interval(ms: number, fn: () => void): () => void
  /** Runs fn before the next paint, unless the screen is left first. */
  frame(fn: () => void): () => void
  on<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    fn: (ev: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void
  on(target: EventTarget, type: string, fn: (ev: Event) => void, options?: AddEventListenerOptions): void
  /** Runs fn when the screen is left (map.remove(), stopping audio, clearing a watch). */
  defer(fn: () => void): void
  /** Resolves only while the screen lives: a left screen never sees the result. */
  guard<T>(p: Promise<T>): Promise<T>
}

export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
}

export interface Log {
  line(text: string): void
}

export { SqlError, type Row, type Sql, type SqlValue, type Statement } from './sql.ts'
import type { Sql } from './sql.ts'

// --- Files and installation -------------------------------------------------

/** The private data directory holding the installed guide database. */
export interface PrivateDatabases {
  /** Whether a whole, checked copy is installed under this name (never creates one). */
  exists(name: string): Promise<boolean>
  /**
   * Installs bytes under a name that must not exist yet, and checks the stored copy against its SHA-256 (hex);
   * a copy that fails the check, or is cut short, is never left under the name.
   */
  install(name: string, bytes: Uint8Array, sha256: string): Promise<void>
  /** The published SHA-256 of the installed copy's version, "" when it is not known; null when none is installed. */
  version(name: string): Promise<string | null>
  /**
   * Replaces the installed copy by another version, checked as an install is, with the user's records, seen marks
   * and tables carried over; the old copy serves until the new one is complete. False: that version is installed.
   */
  update(name: string, bytes: Uint8Array, sha256: string): Promise<boolean>
  /** Statements on the installed databases wait until `until` settles (an install that may still come). */
  hold(until: Promise<unknown>): void
  /** Resolves once no write, install or update is under way (a reload then cuts nothing short). */
  idle(): Promise<void>
}

export interface AppFiles {
  /** URL of one of the application's own files, by its path relative to www/ (for img src, audio). */
  url(path: string): string
  /** Reads one of the application's own files; rejects unless the answer is 200. */
  read(path: string, signal?: AbortSignal): Promise<Uint8Array>
  readText(path: string, signal?: AbortSignal): Promise<string>
  /**
   * Reads a large one of the application's own files once the page is idle, so that the first screen's own files
   * come first (the guide database on a first run).
   */
  download(path: string): Promise<Uint8Array>
}

// --- The offline copy ------------------------------------------------------------

/**
 * How far the offline copy of the guide (the service worker's cache of every file) has come:
 * - `unknown`: not known yet (no service worker has answered since the page started);
 * - `downloading`: the first copy is being made, `percent` of its bytes are in (0 to 100, whole numbers); it
 *   stays so while the device is offline, and the copy goes on from there once the connection is back;
 * - `ready`: the whole guide works without a network (an update downloading in the background keeps this);
 * - `unavailable`: no copy can be made here (no service worker), or the last attempt failed; the next start
 *   of the app tries again and keeps what was already downloaded.
 */
export type OfflineCopyState =
  { kind: 'unknown' } | { kind: 'downloading'; percent: number } | { kind: 'ready' } | { kind: 'unavailable' }

export interface OfflineStatus {
  copy: OfflineCopyState
  /** Whether the device has a network; the guide itself works without, the weather and the community do not. */
  online: boolean
}

/**
 * The offline copy, as a screen sees it: read `status()` when building, and follow changes with
 * `scope.defer(offline.onChange(show))` so the listener ends with the screen.
 * The home screen's line: not online → "Sin conexión: la guía funciona; el clima y la comunidad no" (with the
 * first copy unfinished, the home screen's notices say "Sin conexión: la copia para usar sin conexión está
 * incompleta (N %); se completará al volver la conexión." in its place);
 * downloading → "Descargando la guía para usar sin conexión: N %"; turning ready → "Lista para usar sin
 * conexión" for a few seconds.
 */
export interface OfflineCopy {
  status(): OfflineStatus
  /** Calls `fn` with every new status; returns the function that stops it. */
  onChange(fn: (status: OfflineStatus) => void): () => void
  /** Start-up only: hands over a file the page has downloaded, so the copy does not download it again. */
  share(path: string, bytes: Uint8Array): Promise<void>
  /** Start-up only: starts making the copy (once; later calls do nothing). */
  begin(): void
  /** A new version of the app, copied beside the running one and waiting for its turn. */
  newVersion: NewAppVersion
}

export interface NewAppVersion {
  /** Whether a new version waits (a page of the running version is open). */
  waiting(): boolean
  /** Calls `fn` once a new version starts waiting; returns the function that stops it. */
  onWaiting(fn: () => void): () => void
  /** Lets the waiting version take over, and reloads the page into it. */
  activate(): void
  /** This page was opened by `activate`: the app has just been updated. */
  justUpdated(): boolean
}

// --- Position, audio, HTTP, clock, dialogs -----------------------------------

export interface PositionFix {
  latitude: number
  longitude: number
  accuracy: number
  timestamp: number
}

export interface PositionWatchOptions {
  maximumAge: number
  timeout: number
  enableHighAccuracy: boolean
}

export interface Geo {
  /** Starts a continuous watch that keeps running through errors; returns the function that stops it. */
  watch(
    options: PositionWatchOptions,
    onFix: (fix: PositionFix) => void,
    onError: (error: { code: number; message: string }) => void,
  ): () => void
}

export interface AudioPlayer {
  /** Plays from the beginning; reports success or failure once. */
  play(onSuccess: () => void, onError: (message: string) => void): void
  stop(): void
  /** The current position in seconds; -1 before a play has started or when the file could not be played. */
  position(): Promise<number>
  release(): void
}

export interface Audio {
  create(src: string): AudioPlayer
}

export interface HttpAnswer {
  status: number
  text: string
  /** A redirect answered a request sent with `followRedirects: false`; the browser hides its code (status 0). */
  redirected?: boolean
}

export interface HttpRequest {
  signal?: AbortSignal
  /** Gives up after this many milliseconds; the answer is then status 0. */
  timeoutMs?: number
  headers?: Record<string, string>
  /** False: a redirect is the answer itself (`redirected`), not followed. */
  followRedirects?: boolean
}

export interface Http {
  /** Network failures and time-outs resolve with status 0 and empty text; nothing rejects but an abort. */
  get(url: string, request?: HttpRequest): Promise<HttpAnswer>
  post(url: string, body: string, request?: HttpRequest): Promise<HttpAnswer>
}

export interface Clock {
  now(): Date
}

/** Files the user keeps: a download saved on the device, made here, with no network. */
export interface Downloads {
  /** Hands the file to the browser's download; throws when the browser refuses it. */
  save(name: string, data: Blob): void
}

export interface Dialogs {
  /** The message box. */
  alert(text: string): void
}

export interface Device {
  log: Log
  store: KeyValueStore
  files: AppFiles
  databases: PrivateDatabases
  sql: Sql
  offline: OfflineCopy
  geo: Geo
  audio: Audio
  http: Http
  clock: Clock
  dialogs: Dialogs
  downloads: Downloads
}
