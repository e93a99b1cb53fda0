// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RankingCache } from '../src/store/rankingCache.ts'
import type { CommunityStore, RankingEntry } from '../src/store/index.ts'

function fakeStore(): CommunityStore & { queries: number; fail: boolean; entries: RankingEntry[] } {
  const fake = {
    queries: 0,
    fail: false,
    entries: [{ nombre: 'Ana', observaciones: 1 }],
    ranking: async () => {
      fake.queries++
      if (fake.fail) throw new Error('sin base de datos')
      return [...fake.entries]
    },
    register: async () => ({ result: 'registrado' as const, nombre: 'Ana' }),
    upload: async () => 1,
    total: async () => 1,
    close: async () => {},
  }
  return fake
}

describe('The kept ranking', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance'] }))
  afterEach(() => vi.useRealTimers())

  it('shares one query among concurrent requests and drops it on every write of this process', async () => {
    const store = fakeStore()
    const cache = new RankingCache(store, 1000)
    await Promise.all([cache.ranking(100), cache.ranking(100), cache.ranking(100)])
    expect(store.queries).toBe(1)

    expect(await cache.rankingBody(100)).toBe('[{"nombre":"Ana","observaciones":1}]')
    expect(store.queries).toBe(1)

    store.entries = [{ nombre: 'Ana', observaciones: 4 }]
    await cache.upload('Ana', [])
    expect(await cache.rankingBody(100)).toBe('[{"nombre":"Ana","observaciones":4}]')
    expect(await cache.ranking(100)).toEqual(store.entries)
    await cache.register({ nombre: 'Eva', email: 'eva@correo.com', fechaRegistro: '20261223' })
    await cache.ranking(100)
    expect(store.queries).toBe(3)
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
