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
  /** Installs bytes under a name that must not exist yet; a copy cut short is never left under the name. */
  install(name: string, bytes: Uint8Array): Promise<void>
}

export interface AppFiles {
  /** URL of one of the application's own files, by its path relative to www/ (for img src, audio). */
  url(path: string): string
  /** Reads one of the application's own files; rejects unless the answer is 200. */
  read(path: string, signal?: AbortSignal): Promise<Uint8Array>
  readText(path: string, signal?: AbortSignal): Promise<string>
  /** Reads the first bytes of one of the application's own files (fewer if it is shorter); 200 only. */
  readHead(path: string, length: number, signal?: AbortSignal): Promise<Uint8Array>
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
  geo: Geo
  audio: Audio
  http: Http
  clock: Clock
  dialogs: Dialogs
}
