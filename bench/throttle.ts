// CPU slowdown asked of every target of a browser: pages, service workers and the pages' dedicated workers.
// Playwright's CDP sessions reach pages only, so this speaks to Chromium's debugging port itself: each new target
// is held at its start (waitForDebuggerOnStart) until it is slowed down, so not one instruction of it runs at full
// speed. Chromium 156 refuses the slowdown for workers ("only supported for pages"), so their threads are gated
// from outside instead (threadGate.ts); the counts say which way each target was slowed.
import WebSocket from 'ws'
import { threadGate } from './threadGate.ts'

interface Message {
  id?: number
  method?: string
  params?: {
    sessionId?: string
    targetInfo?: { type: string; url: string }
    requestId?: string
    wallTime?: number
    request?: { url: string; headers: Record<string, string> }
    response?: { url: string; status: number; fromServiceWorker?: boolean; fromDiskCache?: boolean }
    encodedDataLength?: number
  }
  sessionId?: string
  error?: { message: string }
}

/** A network link: Lighthouse's mobile one is 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export interface Link {
  downKbps: number
  upKbps: number
  rttMs: number
}
export const MOBILE_LINK: Link = { downKbps: 1600, upKbps: 750, rttMs: 150 }

/** One answer as it crossed the wire (bytes as sent, headers included), from a page or a service worker. */
export interface WireEntry {
  url: string
  status: number
  bytes: number
  /** Wall-clock time (ms since the epoch) the request was sent. */
  sentAt: number
  finishedAt: number
  target: string
  /** Answered by the service worker or the disk cache: nothing crossed the wire. */
  local: boolean
  range: boolean
}

export interface Throttled {
  /** Targets slowed down so far by type (page, worker, service_worker, ...), and those that refused, with why. */
  counts(): Record<string, number>
  /** Answers finished so far (only when a link is emulated). */
  wire(): WireEntry[]
  close(): void
}

export async function throttleEveryTarget(debugPort: number, rate: number, link?: Link): Promise<Throttled> {
  const version = (await (await fetch(`http://127.0.0.1:${debugPort}/json/version`)).json()) as {
    webSocketDebuggerUrl: string
  }
  const ws = new WebSocket(version.webSocketDebuggerUrl, { perMessageDeflate: false })
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  let nextId = 1
  const pending = new Map<number, (m: Message) => void>()
  const send = (method: string, params: object, sessionId?: string) =>
    new Promise<Message>((resolve) => {
      const id = nextId++
      pending.set(id, resolve)
      ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }))
    })
  const autoAttach = { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }
  const gate = threadGate(debugPort, rate)
  let unclaimed = 0
  const counts: Record<string, number> = {}
  const types = new Map<string, string>()
  const open = new Map<string, Partial<WireEntry>>()
  const wire: WireEntry[] = []
  const onNetwork = (m: Message) => {
    const key = `${m.sessionId}:${m.params?.requestId}`
    const now = Date.now()
    if (m.method === 'Network.requestWillBeSent' && m.params?.request) {
      const headers = m.params.request.headers
      open.set(key, {
        url: m.params.request.url,
        sentAt: (m.params.wallTime ?? now / 1000) * 1000,
        target: types.get(m.sessionId ?? '') ?? '?',
        range: Object.keys(headers).some((h) => h.toLowerCase() === 'range'),
      })
    } else if (m.method === 'Network.responseReceived' && m.params?.response) {
      const e = open.get(key)
      if (!e) return
      const r = m.params.response
      Object.assign(e, { status: r.status, local: Boolean(r.fromServiceWorker || r.fromDiskCache) })
    } else if (m.method === 'Network.loadingFinished') {
      const e = open.get(key)
      if (!e || e.url === undefined) return
      open.delete(key)
      wire.push({
        url: e.url,
        status: e.status ?? 0,
        bytes: m.params?.encodedDataLength ?? 0,
        sentAt: e.sentAt ?? now,
        finishedAt: now,
        target: e.target ?? '?',
        local: e.local ?? false,
        range: e.range ?? false,
      })
    }
  }

  ws.on('message', (data: WebSocket.RawData) => {
    const m = JSON.parse(String(data)) as Message
    if (m.id !== undefined) {
      pending.get(m.id)?.(m)
      pending.delete(m.id)
      return
    }
    if (m.method?.startsWith('Network.')) onNetwork(m)
    if (m.method !== 'Target.attachedToTarget') return
    const session = m.params?.sessionId
    const type = m.params?.targetInfo?.type ?? '?'
    if (!session) return
    types.set(session, type)
    void (async () => {
      const r = await send('Emulation.setCPUThrottlingRate', { rate }, session)
      let key = type
      if (r.error) {
        // A held worker's thread exists already: slowed from outside before it runs a line.
        const q = gate.slowNewWorkerThreads()
        if ('refused' in q) key = `${type} refused (${r.error.message}; ${q.refused})`
        else {
          // One scan may catch the thread of a worker attached a moment later: it is that worker's.
          unclaimed += q.slowed
          key = unclaimed > 0 ? `${type} (gated thread)` : `${type} refused (its thread not found)`
          unclaimed = Math.max(0, unclaimed - 1)
        }
      }
      counts[key] = (counts[key] ?? 0) + 1
      // A page's dedicated workers are its own targets, reached only through its session.
      // Only those: the page's own service worker, held twice (here and by the browser), never started.
      if (type === 'page')
        await send('Target.setAutoAttach', { ...autoAttach, filter: [{ type: 'worker' }] }, session)
      if (link) {
        await send('Network.enable', {}, session)
        await send(
          'Network.emulateNetworkConditions',
          {
            offline: false,
            latency: link.rttMs,
            downloadThroughput: (link.downKbps * 1000) / 8,
            uploadThroughput: (link.upKbps * 1000) / 8,
          },
          session,
        )
      }
      await send('Runtime.runIfWaitingForDebugger', {}, session)
    })()
  })
  await send('Target.setAutoAttach', autoAttach)
  return {
    counts: () => ({ ...counts }),
    wire: () => [...wire],
    close: () => {
      ws.close()
      gate.release()
    },
  }
}
