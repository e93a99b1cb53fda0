import { normalName } from '../../../shared/observerName.ts'
import type {
  CommunityStore,
  NewObserver,
  ProvenSecret,
  RankingEntry,
  RegistrationResult,
  UploadedObservation,
} from './types.ts'

interface Kept {
  limit: number
  at: number
  entries: Promise<RankingEntry[]>
  body: Promise<string> | undefined
  /** The answer, once in, with the uploads acknowledged since applied. */
  list: readonly RankingEntry[] | undefined
  /** Uploads acknowledged while the query runs: its answer may predate them. */
  later: RankingEntry[]
}

/** The stores' order: total descending, then the name's UTF-8 bytes (SQLite's BINARY, PostgreSQL's "C"). */
function ranksBefore(a: RankingEntry, b: RankingEntry): boolean {
  if (a.observaciones !== b.observaciones) return a.observaciones > b.observaciones
  return Buffer.compare(Buffer.from(a.nombre), Buffer.from(b.nombre)) < 0
}

/**
 * The ranking with one observer's new total. Totals only grow, so an observer outside a full list enters it
 * only by passing its last entry, and an older total than the one listed changes nothing.
 */
function withTotal(
  list: readonly RankingEntry[],
  entry: RankingEntry,
  limit: number,
): readonly RankingEntry[] {
  const at = list.findIndex((e) => e.nombre === entry.nombre)
  const listed = list[at]
  if (listed !== undefined && listed.observaciones >= entry.observaciones) return list
  const others = listed === undefined ? list : list.toSpliced(at, 1)
  const place = others.findIndex((e) => ranksBefore(entry, e))
  if (place === -1 && others.length >= limit) return list
  return Object.freeze(others.toSpliced(place === -1 ? others.length : place, 0, entry).slice(0, limit))
}

/**
 * Keeps the last ranking in memory, with every upload through this process applied to it as it is
 * acknowledged (its new total), so a client always sees its own upload without a query per upload; a
 * registration drops it. Writes by other processes on the same database show within maxAgeMs. Concurrent
 * requests for a missing ranking share one query.
 */
export class RankingCache implements CommunityStore {
  readonly #store: CommunityStore
  readonly #maxAgeMs: number
  #kept: Kept | undefined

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
    const cached = this.#kept
    if (cached !== undefined && cached.limit === limit && now - cached.at < this.#maxAgeMs) return cached
    const fresh: Kept = {
      limit,
      at: now,
      entries: Promise.resolve([]),
      body: undefined,
      list: undefined,
      later: [],
    }
    fresh.entries = this.#store.ranking(limit).then((answer) => {
      const list = fresh.later.reduce((l, e) => withTotal(l, e, limit), Object.freeze(answer))
      fresh.list = list
      return list as RankingEntry[]
    })
    this.#kept = fresh
    // A failed query is not kept: the next request tries again.
    fresh.entries.catch(() => {
      if (this.#kept === fresh) this.#kept = undefined
    })
    return fresh
  }

  #drop(): void {
    this.#kept = undefined
  }

  async register(observer: NewObserver): Promise<RegistrationResult> {
    const result = await this.#store.register(observer)
    if (result.result === 'registrado') this.#drop()
    return result
  }

  async upload(
    nombre: string,
    observaciones: readonly UploadedObservation[],
    secreto?: ProvenSecret,
  ): Promise<number | null> {
    let total: number | null
    try {
      total = await this.#store.upload(nombre, observaciones, secreto)
    } catch (error) {
      // It may have committed all the same.
      this.#drop()
      throw error
    }
    const kept = this.#kept
    // Unknown observers store nothing. A name sent other than as kept may be stored either way.
    if (total === null || kept === undefined) return total
    if (normalName(nombre) !== nombre) this.#drop()
    else if (kept.list === undefined) kept.later.push({ nombre, observaciones: total })
    else {
      const list = withTotal(kept.list, { nombre, observaciones: total }, kept.limit)
      if (list !== kept.list) {
        this.#kept = { ...kept, entries: Promise.resolve(list as RankingEntry[]), body: undefined, list }
      }
    }
    return total
  }

  secretHash(nombre: string): Promise<ProvenSecret | undefined> {
    return this.#store.secretHash(nombre)
  }

  total(nombre: string): Promise<number | null> {
    return this.#store.total(nombre)
  }

  close(): Promise<void> {
    return this.#store.close()
  }
}
