/// <reference lib="webworker" />
// The service worker: keeps a copy of every file of the guide, so that after one visit it works with no network.
// The copy is made several files at a time, in the order the screens need them, and reports its progress. A
// first visit serves the page once what opens the guide is copied, and copies the media after.
import { clientsClaim, copyResponse } from 'workbox-core'
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching'
import { createPartialResponse } from 'workbox-range-requests'
import { registerRoute } from 'workbox-routing'
import { sha256Hex } from '../digest.ts'
import { GUIDE_DB } from '../sql.ts'
import { copyOrder, opensTheGuide } from './order.ts'
import {
  ACTIVATE,
  COPY_REST,
  OFFLINE_CHANNEL,
  SHARED_FILES_CACHE,
  type CopyEntry,
  type OfflineMessage,
} from './protocol.ts'

declare const self: ServiceWorkerGlobalScope

/** Downloads at once: what a browser opens to one server, so the link stays full despite its round trip. */
const PARALLEL = 6
/**
 * Of those, how many take the queue from its far end (the songs, the largest files): small files are bound by
 * the round trip, not the bandwidth, and a link fetching only them would stand mostly idle.
 */
const FROM_THE_END = 2
const ATTEMPTS = 3
const REPORT_EVERY_MS = 250

// Put in by the build, with the sizes it adds (vite.config.ts).
const entries = self.__WB_MANIFEST as CopyEntry[]
const precache = new PrecacheController()
precache.addToCacheList(entries)
const cacheKeys = precache.getURLsToCacheKeys()
const absolute = (url: string) => new URL(url, self.location.href).href

const channel = new BroadcastChannel(OFFLINE_CHANNEL)
const report = (m: OfflineMessage) => channel.postMessage(m)

/** The database a first run downloaded: taken over when its bytes are the ones this build lists. */
async function adoptShared(cache: Cache, entry: CopyEntry, key: string): Promise<boolean> {
  const shared = await caches.open(SHARED_FILES_CACHE)
  const answer = await shared.match(absolute(entry.url))
  if (!answer) return false
  await shared.delete(absolute(entry.url))
  const bytes = new Uint8Array(await answer.arrayBuffer())
  if ((await sha256Hex(bytes)) !== entry.revision) return false
  await cache.put(key, new Response(bytes, { headers: { 'content-type': 'application/vnd.sqlite3' } }))
  return true
}

async function download(cache: Cache, entry: CopyEntry, key: string): Promise<void> {
  // A file with a revision is checked with the server (its name does not change with its content); a hashed
  // name may come from the HTTP cache, where the page's own first load left it.
  const request = new Request(absolute(entry.url), {
    cache: entry.revision ? 'no-cache' : 'default',
    credentials: 'same-origin',
  })
  let failure: unknown
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      const answer = await fetch(request)
      if (!answer.ok) throw new Error(`${entry.url}: estado ${answer.status}`)
      await cache.put(key, answer.redirected ? await copyResponse(answer) : answer)
      return
    } catch (e) {
      failure = e
    }
  }
  throw failure
}

/** Copies the files `wanted` picks that the cache lacks; progress counts every file of the list. */
async function makeCopy(wanted: (entry: CopyEntry) => boolean): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName)
  const have = new Set((await cache.keys()).map((r) => r.url))
  const total = entries.reduce((s, e) => s + (e.bytes ?? 0), 0)
  let done = 0
  let reported = 0
  const progress = (force = false) => {
    if (!force && Date.now() - reported < REPORT_EVERY_MS) return
    reported = Date.now()
    report({ type: 'progress', done, total })
  }
  const queue: { entry: CopyEntry; key: string }[] = []
  for (const entry of copyOrder(entries)) {
    const key = cacheKeys.get(absolute(entry.url))
    if (key === undefined) continue
    if (have.has(key)) done += entry.bytes ?? 0
    else if (wanted(entry)) queue.push({ entry, key })
  }
  progress(true)
  const next = async (fromTheEnd: boolean): Promise<void> => {
    const take = () => (fromTheEnd ? queue.pop() : queue.shift())
    for (let job = take(); job; job = take()) {
      const shared = job.entry.url === GUIDE_DB && (await adoptShared(cache, job.entry, job.key))
      if (!shared) await download(cache, job.entry, job.key)
      done += job.entry.bytes ?? 0
      progress()
    }
  }
  try {
    await Promise.all(Array.from({ length: PARALLEL }, (_, i) => next(i >= PARALLEL - FROM_THE_END)))
  } catch (e) {
    queue.length = 0
    report({ type: 'failed', message: e instanceof Error ? e.message : String(e) })
    throw e
  }
  progress(true)
}

// A new version copies everything before it is offered; the first one only what opens the guide.
self.addEventListener('install', (event) =>
  event.waitUntil(makeCopy(self.registration.active ? () => true : opensTheGuide)),
)

// One copy of the rest at a time, however many pages ask (each start, each return of the connection).
let rest: Promise<void> | null = null
const copyRest = () =>
  (rest ??= makeCopy(() => true)
    .catch(() => {})
    .finally(() => {
      rest = null
    }))
self.addEventListener('activate', (event) => event.waitUntil(precache.activate(event)))
cleanupOutdatedCaches()
// The first copy serves at once; a later version waits for the next start, or for the user to let it in, and
// never touches the installed database or the stored state.
clientsClaim()
self.addEventListener('message', (event) => {
  const data: unknown = event.data
  if (typeof data !== 'object' || data === null || !('type' in data)) return
  if (data.type === ACTIVATE) event.waitUntil(self.skipWaiting())
  else if (data.type === COPY_REST) event.waitUntil(copyRest())
})

// A range of a copied file (a song the player reads in parts) is answered from the copy.
registerRoute(
  ({ request, url }) => request.headers.has('range') && cacheKeys.has(url.href),
  async ({ request, url }) => {
    const key = cacheKeys.get(url.href)
    const copy = key === undefined ? undefined : await caches.match(key)
    return copy ? createPartialResponse(request, copy) : fetch(request)
  },
)
registerRoute(new PrecacheRoute(precache))
