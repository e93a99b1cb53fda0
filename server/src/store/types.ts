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

/** The stored hash of the secret an upload's sender proved; null for a name registered without one. */
export type ProvenSecret = string | null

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
   * transaction. Returns the new total, or null (and stores nothing) for an unknown observer. Given `secreto`,
   * the observer counts as unknown unless the registration still keeps that hash, checked under the row's lock,
   * so an upload proved against a secret that a recovery replaced meanwhile stores nothing.
   */
  upload(
    nombre: string,
    observaciones: readonly UploadedObservation[],
    secreto?: ProvenSecret,
  ): Promise<number | null>
  /** The hash of the observer's secret, null for a registration without one, undefined for an unknown name. */
  secretHash(nombre: string): Promise<ProvenSecret | undefined>
  /** The server's own count for the observer, or null for an unknown observer. */
  total(nombre: string): Promise<number | null>
  /** Descending by total, ties by name in code point order. */
  ranking(limit: number): Promise<RankingEntry[]>
  close(): Promise<void>
}
