import type { Generated } from 'kysely'

export interface ObservadoresTable {
  id: Generated<number>
  nombre: string
  email: string
  fecha_registro: string
  observaciones: Generated<number>
  /** The name without regard to case, accents or blank runs (unique); look-alikes from before carry a suffix. */
  clave_nombre: string | null
  /** Slow salted hashes of the phone's secret and of the recovery code; null for an older app's registration. */
  secreto: string | null
  recuperacion: string | null
}

export interface ObservacionesTable {
  id: Generated<number>
  observador_id: number
  nombre_comun: string
  fecha: string
  xcoord: number
  ycoord: number
  /** How many equal observations without an identity came before this one in its batch. */
  repeticion: Generated<number>
  /** The identity the phone gave the observation; null when it sent none. */
  identidad: string | null
}

/** One request budget: its count and when (milliseconds since the epoch, by the database's clock) it starts over. */
export interface LimitesTable {
  clave: string
  cuenta: number
  reinicio: string | number
}

export interface CommunityDatabase {
  observadores: ObservadoresTable
  observaciones: ObservacionesTable
  limites: LimitesTable
}

export type Dialect = 'sqlite' | 'postgres'
