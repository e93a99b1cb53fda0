// Messages between the page and the SQLite worker.
//   request: { id, op, args }   op: exists | version | install | update | transaction
//   reply:   { id, ok: true, result } | { id, ok: false, error: { op, name, message, code } }
// `code` is the SQLite result code when the engine raised the error, else 0.
// The worker answers every request exactly once, in any order; the client matches replies by id.
import type { Row, Statement } from '../sql.ts'

export interface Ops {
  /** Whether the named database is installed in the private pool. */
  exists: { args: [name: string]; result: boolean }
  /** The published SHA-256 of the installed copy's version ("" when it predates versions); null: not installed. */
  version: { args: [name: string]; result: string | null }
  /** Imports bytes under a name not installed yet and checks the stored copy against a SHA-256 (hex). */
  install: { args: [name: string, bytes: Uint8Array, sha256: string]; result: null }
  /**
   * Replaces the installed copy by another version, checked like an install, carrying the user's data over;
   * false when that version is installed already.
   */
  update: { args: [name: string, bytes: Uint8Array, sha256: string]; result: boolean }
  transaction: { args: [name: string, statements: Statement[], readonly: boolean]; result: Row[][] }
}

export type OpName = keyof Ops

export interface Request<K extends OpName = OpName> {
  id: number
  op: K
  args: Ops[K]['args']
}

export interface WireError {
  op: string
  name: string
  message: string
  code: number
}

export type Reply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WireError }

/** The worker's first message: whether the pool could be opened (another tab may hold it). */
export type Hello = { hello: true; ok: true } | { hello: true; ok: false; error: WireError }
