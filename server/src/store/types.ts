// What the community server keeps: observers, their uploaded observations and one total each.

export interface NewObserver {
  nombre: string
  email: string
  fechaRegistro: string
}

export interface UploadedObservation {
  NombreComun: string
  Fecha: string
  Xcoord: number
  Ycoord: number
  /** Made on the phone when it was recorded; an older app sends none. */
  Identidad?: string
}

export interface RankingEntry {
  nombre: string
  observaciones: number
}

export type RegistrationResult = 'registrado' | 'existe'

export interface CommunityStore {
  /** Stores the observer unless the name (compared exactly) is already taken. */
  register(observer: NewObserver): Promise<RegistrationResult>
  /**
   * Stores the batch's observations not stored before and adds them to the observer's total, in one
   * transaction. Returns the new total, or null (and stores nothing) for an unknown observer.
   */
  upload(nombre: string, observaciones: readonly UploadedObservation[]): Promise<number | null>
  /** The server's own count for the observer, or null for an unknown observer. */
  total(nombre: string): Promise<number | null>
  /** Descending by total, ties by name in code point order. */
  ranking(limit: number): Promise<RankingEntry[]>
  close(): Promise<void>
}
