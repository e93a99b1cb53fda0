// The five requests of the community server as they go on the wire, and how their answers are judged.
import type { HttpAnswer } from '../../platform/types.ts'
import { PROOF_HEADERS } from '../../../shared/community.ts'
import { address, PATHS } from '../../../shared/communityRequests.ts'

export { PATHS, uploadRequest } from '../../../shared/communityRequests.ts'

/** The most observations one upload carries. */
export { MAX_BATCH } from '../../../shared/community.ts'

export const connectionCheckUrl = (base: string): string => address(base, PATHS.conexion)

/** What a phone proves a registration with: its secret, and on a new phone the name's recovery code. */
export interface RegistrationProof {
  clave?: string
  recuperacion?: string
}

export const registrationUrl = (base: string, nombre: string, email: string, fechaRegistro: string): string =>
  address(base, PATHS.registro, [
    ['NombreObservador', nombre],
    ['email', email],
    ['FechaRegistro', fechaRegistro],
  ])

/** The proof goes in headers beside the three fields the server has always read, never in the address. */
export function proofHeaders(proof: RegistrationProof): Record<string, string> {
  return {
    ...(proof.clave === undefined ? {} : { [PROOF_HEADERS.secret]: proof.clave }),
    ...(proof.recuperacion === undefined ? {} : { [PROOF_HEADERS.recoveryCode]: proof.recuperacion }),
  }
}

export const totalUpdateUrl = (base: string, nombre: string, total: number): string =>
  address(base, PATHS.total, [
    ['NombreObservador', nombre],
    ['ActObserv', String(total)],
  ])

export const rankingUrl = (base: string): string => address(base, PATHS.ranking)

/** A redirect counts too: the browser hides its code (301, 302 and 303 are in the range). */
export function isConnected(a: HttpAnswer): boolean {
  return (a.status >= 200 && a.status <= 303) || a.redirected === true
}

export type RegistrationOutcome = 'taken' | 'registered' | 'failed'

export function registrationOutcome(a: HttpAnswer): RegistrationOutcome {
  if (a.status !== 200) return 'failed'
  return a.text === 'existe' ? 'taken' : 'registered'
}

export interface Registered {
  /** The name as the server keeps it (trimmed and composed; on a new phone, as first written). */
  nombre: string | null
  /** The code that moves the name to another phone, shown once. */
  recuperacion: string | null
}

/** What a registered answer says beyond "registered": an older server says nothing more. */
export function registeredAnswer(text: string): Registered {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return { nombre: null, recuperacion: null }
  }
  const { nombre, recuperacion } = (typeof data === 'object' && data !== null ? data : {}) as Record<
    string,
    unknown
  >
  return {
    nombre: typeof nombre === 'string' && nombre !== '' ? nombre : null,
    recuperacion: typeof recuperacion === 'string' && recuperacion !== '' ? recuperacion : null,
  }
}

export interface RankingEntry {
  nombre: string
  observaciones: number
}

/** The entries of a ranking answer, or null when the text is not a JSON array of entries. */
export function parseRanking(text: string): RankingEntry[] | null {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(data)) return null
  const entries: RankingEntry[] = []
  for (const item of data as unknown[]) {
    if (typeof item !== 'object' || item === null) return null
    const { nombre, observaciones } = item as Record<string, unknown>
    // A total goes back to the server in the total update: a whole number without sign.
    if (typeof nombre !== 'string' || !Number.isSafeInteger(observaciones)) return null
    if ((observaciones as number) < 0) return null
    entries.push({ nombre, observaciones: observaciones as number })
  }
  return entries
}
