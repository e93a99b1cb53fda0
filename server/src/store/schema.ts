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
}

export interface CommunityDatabase {
  observadores: ObservadoresTable
  observaciones: ObservacionesTable
}

export type Dialect = 'sqlite' | 'postgres'
