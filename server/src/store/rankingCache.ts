import type {
  CommunityStore,
  NewObserver,
  RankingEntry,
  RegistrationResult,
  UploadedObservation,
} from './types.ts'

interface Kept {
  limit: number
  at: number
  entries: Promise<RankingEntry[]>
  body: Promise<string> | undefined
}

/**
 * Keeps the last ranking in memory. Every write through this process drops it at once, so a client
 * always sees its own upload; writes by other processes on the same database show within maxAgeMs.
 * Concurrent requests for a missing ranking share one query.
 */
export class RankingCache implements CommunityStore {
  readonly #store: CommunityStore
  readonly #maxAgeMs: number
  #generation = 0
  #cached: Kept | undefined

  constructor(store: CommunityStore, maxAgeMs: number) {
    this.#store = store
    this.#maxAgeMs = maxAgeMs
  }

  ranking(limit: number): Promise<RankingEntry[]> {
    return this.#current(limit).entries
  }

  /** The ranking as the JSON text of its answer, written once for as long as the ranking is kept. */
  rankingBody(limit: number): Promise<string> {
    const current = this.#current(limit)
    current.body ??= current.entries.then((list) => JSON.stringify(list))
    return current.body
  }

  #current(limit: number): Kept {
    const now = performance.now()
    const cached = this.#cached
    if (cached !== undefined && cached.limit === limit && now - cached.at < this.#maxAgeMs) return cached
    const generation = this.#generation
    const entries = this.#store.ranking(limit).then((list) => Object.freeze(list) as RankingEntry[])
    const fresh: Kept = { limit, at: now, entries, body: undefined }
    this.#cached = fresh
    // A failed query is not kept: the next request tries again.
    entries.catch(() => {
      if (this.#generation === generation && this.#cached?.entries === entries) this.#cached = undefined
    })
    return fresh
  }

  #changed(): void {
    this.#generation++
    this.#cached = undefined
  }

  async register(observer: NewObserver): Promise<RegistrationResult> {
    const result = await this.#store.register(observer)
    if (result.result === 'registrado') this.#changed()
    return result
  }

  async upload(nombre: string, observaciones: readonly UploadedObservation[]): Promise<number | null> {
    try {
      return await this.#store.upload(nombre, observaciones)
    } finally {
      this.#changed()
    }
  }

  total(nombre: string): Promise<number | null> {
    return this.#store.total(nombre)
  }

  close(): Promise<void> {
    return this.#store.close()
  }
}
