// What the community server keeps: observers, their uploaded observations and one total each.

export interface NewObserver {
  /** Already normal (trimmed, NFC) and judged a name. */
  nombre: string
  email: string
  fechaRegistro: string
  /** The phone's registration secret; an older app sends none. */
  secreto?: string
  /** A recovery code shown to the name's owner, to move the name to this phone. */
  recuperacion?: string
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

export type RegistrationResult =
  | { result: 'existe' }
  /** `nombre` as registered (a recovered name as first written); `recuperacion` when a secret was sent. */
  | { result: 'registrado'; nombre: string; recuperacion?: string }

export interface CommunityStore {
  /**
   * Stores the observer unless a name with the same key is taken. The same secret is answered "registrado"
   * again (a retry after a lost answer), and so is the name's recovery code, which moves the name to the new
   * secret.
   */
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
