// Messages between the SQLite store and its writer thread.
import type { ProvenSecret, UploadedObservation } from './types.ts'

export interface WriterRequest {
  id: number
  nombre: string
  observaciones: readonly UploadedObservation[]
  secreto: ProvenSecret | undefined
}

export type WriterAnswer =
  | { id: number; total: number | null }
  /** The error's code travels with it: it decides between a 503 and a 500. */
  | { id: number; error: { message: string; code: string | undefined } }
