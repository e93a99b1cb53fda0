// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RankingCache } from '../src/store/rankingCache.ts'
import type { CommunityStore, RankingEntry } from '../src/store/index.ts'
import { describeEachStore } from './helpers.ts'

interface FakeStore extends CommunityStore {
  queries: number
  fail: boolean
  entries: RankingEntry[]
  /** Each query reads the entries as they are when it starts, then answers once this settles. */
  answer: Promise<void>
}

function fakeStore(): FakeStore {
  const fake: FakeStore = {
    queries: 0,
    fail: false,
    entries: [{ nombre: 'Ana', observaciones: 1 }],
    answer: Promise.resolve(),
    ranking: async () => {
      fake.queries++
      const read = [...fake.entries]
      await fake.answer
      if (fake.fail) throw new Error('sin base de datos')
      return read
    },
    register: async () => ({ result: 'registrado' as const, nombre: 'Eva' }),
    upload: async () => 4,
    secretHash: async () => null,
    total: async () => 1,
    close: async () => {},
  }
  return fake
}

describe('The kept ranking', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance'] }))
  afterEach(() => vi.useRealTimers())

  it('shares one query among concurrent requests, keeps its JSON text and is dropped by a registration', async () => {
    const store = fakeStore()
    const cache = new RankingCache(store, 1000)
    await Promise.all([cache.ranking(100), cache.ranking(100), cache.ranking(100)])
    expect(store.queries).toBe(1)
    expect(await cache.rankingBody(100)).toBe('[{"nombre":"Ana","observaciones":1}]')
    expect(store.queries).toBe(1)

    store.entries = [
      { nombre: 'Ana', observaciones: 1 },
      { nombre: 'Eva', observaciones: 0 },
    ]
    await cache.register({ nombre: 'Eva', email: 'eva@correo.com', fechaRegistro: '20261223' })
    expect(await cache.ranking(100)).toEqual(store.entries)
    expect(store.queries).toBe(2)
  })

  it('applies an upload acknowledged while its query runs to that query’s answer', async () => {
    const store = fakeStore()
    const cache = new RankingCache(store, 1000)
    let answer = () => {}
    store.answer = new Promise((done) => (answer = done))
    const before = cache.rankingBody(100)
    expect(await cache.upload('Ana', [])).toBe(4)
    const after = cache.ranking(100)
    answer()
    expect(await before).toBe('[{"nombre":"Ana","observaciones":4}]')
    expect(await after).toEqual([{ nombre: 'Ana', observaciones: 4 }])
    expect(store.queries).toBe(1)
  })

  it('drops the ranking when an upload fails: it may have committed', async () => {
    const store = fakeStore()
    const cache = new RankingCache(store, 1000)
    await cache.ranking(100)
    store.upload = async () => {
      throw new Error('conexión perdida')
    }
    await expect(cache.upload('Ana', [])).rejects.toThrow()
    await cache.ranking(100)
    expect(store.queries).toBe(2)
  })

  it('shows writes of other processes once it is older than its age limit', async () => {
    const store = fakeStore()
    const cache = new RankingCache(store, 1000)
    await cache.ranking(100)
    store.entries = [{ nombre: 'Beto', observaciones: 9 }]
    vi.advanceTimersByTime(999)
    expect(await cache.ranking(100)).toEqual([{ nombre: 'Ana', observaciones: 1 }])
    vi.advanceTimersByTime(1)
    expect(await cache.ranking(100)).toEqual([{ nombre: 'Beto', observaciones: 9 }])
  })

  it('does not keep a failed query', async () => {
    const store = fakeStore()
    const cache = new RankingCache(store, 1000)
    store.fail = true
    await expect(cache.ranking(100)).rejects.toThrow()
    store.fail = false
    expect(await cache.ranking(100)).toEqual(store.entries)
  })
})

describeEachStore('The kept ranking under uploads', (newDatabase) => {
  it('stays what the store answers, ties and names outside the basic plane included, with no query per upload', async () => {
    const store = await (await newDatabase()).open()
    try {
      // In byte order, which is not JavaScript's: ﬀ (U+FB00) comes before 𝒜 (U+1D49C).
      for (const nombre of ['Ana', 'Beto', 'Zoe', 'Ángel', 'ﬀ', '𝒜lex']) {
        await store.register({ nombre, email: 'a@correo.com', fechaRegistro: '20261201' })
      }
      let queries = 0
      const cache = new RankingCache(
        {
          ranking: (limit) => {
            queries++
            return store.ranking(limit)
          },
          register: (o) => store.register(o),
          upload: (n, o) => store.upload(n, o),
          secretHash: (n) => store.secretHash(n),
          total: (n) => store.total(n),
          close: () => store.close(),
        },
        60_000,
      )
      const limit = 4
      expect(await cache.ranking(limit)).toEqual(await store.ranking(limit))
      let n = 0
      const batch = (size: number) =>
        Array.from({ length: size }, () => ({
          NombreComun: 'Garza Blanca',
          Fecha: '20261201',
          Xcoord: 20,
          Ycoord: -103 - n++ / 1000,
        }))
      const uploads: [string, number][] = [
        ['𝒜lex', 1], // from outside to the top
        ['ﬀ', 1], // level with the top, before it by name
        ['Zoe', 2], // up from within
        ['Ángel', 0], // level with the last, after it by name: stays out
        ['Nadie', 1], // unknown: nothing stored
        [' Beto', 3], // as the name was not kept: the ranking is asked again
        ['Ana', 2], // level with another, before it by name
      ]
      for (const [nombre, size] of uploads) {
        await cache.upload(nombre, batch(size))
        expect(await cache.ranking(limit)).toEqual(await store.ranking(limit))
      }
      expect(queries).toBe(2)
    } finally {
      await store.close()
    }
  })
})
