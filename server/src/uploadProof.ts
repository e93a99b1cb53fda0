// An upload for a name registered with a phone's secret is taken only with that secret. The slow hash is
// checked once per name; after that a keyed SHA-256 of the secret kept in memory stands for it, and the store
// takes the batch only while the registration still keeps the hash checked, so a recovery made meanwhile, in
// this process or another, refuses the old phone at once.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { RequestRefused } from './errors.ts'
import { matchesHash } from './secrets.ts'
import type { CommunityStore, ProvenSecret, UploadedObservation } from './store/index.ts'

interface Proven {
  hash: ProvenSecret
  /** The keyed digest of the secret that matched `hash`; null until one did. */
  digest: Buffer | null
}

/** Names kept at most; the oldest goes first, and only costs its next upload one slow check. */
export const PROVEN_NAMES = 50_000

export const PROOF_TEXTS = {
  missing:
    'Este nombre está registrado con la clave de un teléfono y la subida no la trae: nada se ha guardado. Recupere el nombre en este teléfono con su código de recuperación.',
  wrong:
    'Este nombre está registrado en otro teléfono: nada se ha guardado. Para subir desde este, recupere el nombre en él con su código de recuperación.',
} as const

export class UploadProof {
  readonly #store: CommunityStore
  readonly #limit: number
  // Per process: a digest means nothing outside it.
  readonly #key = randomBytes(32)
  readonly #proven = new Map<string, Proven>()

  constructor(store: CommunityStore, limit = PROVEN_NAMES) {
    this.#store = store
    this.#limit = limit
  }

  #digest(nombre: string, secret: string): Buffer {
    return createHmac('sha256', this.#key).update(nombre).update('\0').update(secret).digest()
  }

  #keep(nombre: string, proven: Proven): void {
    this.#proven.delete(nombre)
    if (this.#proven.size >= this.#limit) {
      const oldest = this.#proven.keys().next()
      if (oldest.done !== true) this.#proven.delete(oldest.value)
    }
    this.#proven.set(nombre, proven)
  }

  /** A registration may have given the name a new secret. */
  forget(nombre: string): void {
    this.#proven.delete(nombre)
  }

  /** The hash to upload against; refuses a missing or wrong secret. Undefined for an unknown name. */
  async #check(
    nombre: string,
    secret: string | undefined,
    fresh: boolean,
  ): Promise<ProvenSecret | undefined> {
    const kept = fresh ? undefined : this.#proven.get(nombre)
    if (kept !== undefined) {
      // A registration made before secrets has nothing to prove with: taken as the older app sends it.
      if (kept.hash === null) return null
      if (secret === undefined) throw new RequestRefused(401, PROOF_TEXTS.missing)
      const digest = this.#digest(nombre, secret)
      if (kept.digest !== null && timingSafeEqual(digest, kept.digest)) return kept.hash
    }
    const hash = await this.#store.secretHash(nombre)
    if (hash === undefined) return undefined
    if (hash === null) {
      this.#keep(nombre, { hash, digest: null })
      return null
    }
    if (secret === undefined) {
      this.#keep(nombre, { hash, digest: null })
      throw new RequestRefused(401, PROOF_TEXTS.missing)
    }
    if (!(await matchesHash(secret, hash))) throw new RequestRefused(403, PROOF_TEXTS.wrong)
    this.#keep(nombre, { hash, digest: this.#digest(nombre, secret) })
    return hash
  }

  /** The store's upload, for a sender that proved the name: the new total, or null for an unknown name. */
  async upload(
    nombre: string,
    observaciones: readonly UploadedObservation[],
    secret: string | undefined,
  ): Promise<number | null> {
    // The second pass reads the registration afresh: the hash kept was replaced (a recovery), or the name
    // was registered between the check and the upload.
    for (const fresh of [false, true]) {
      const hash = await this.#check(nombre, secret, fresh)
      if (hash === undefined && fresh) return null
      const total = await this.#store.upload(nombre, observaciones, hash ?? null)
      if (total !== null) return total
      this.forget(nombre)
    }
    throw new RequestRefused(503, 'El registro de este nombre acaba de cambiar: vuelva a intentarlo')
  }
}
