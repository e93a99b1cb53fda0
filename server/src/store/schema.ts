import type { Generated } from 'kysely'

export interface ObservadoresTable {
  id: Generated<number>
  nombre: string
  email: string
  fecha_registro: string
  observaciones: Generated<number>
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
