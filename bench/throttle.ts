// CPU slowdown asked of every target of a browser: pages and service workers. Playwright's CDP sessions reach
// pages only, so this speaks to Chromium's debugging port itself: each new target is held at its start
// (waitForDebuggerOnStart) until it is slowed down, so not one instruction of a page runs at full speed.
// Chromium 156 refuses the slowdown for workers ("only supported for pages"), service and dedicated alike (the
// latter reached through a page's own auto-attach, which also kept the service worker from ever starting); the
// counts say so.
import WebSocket from 'ws'

interface Message {
  id?: number
  method?: string
  params?: { sessionId?: string; targetInfo?: { type: string; url: string } }
  sessionId?: string
  error?: { message: string }
}

export interface Throttled {
  /** Targets slowed down so far by type (page, worker, service_worker, ...), and those that refused, with why. */
  counts(): Record<string, number>
  close(): void
}

export async function throttleEveryTarget(debugPort: number, rate: number): Promise<Throttled> {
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
  const counts: Record<string, number> = {}

  ws.on('message', (data: WebSocket.RawData) => {
    const m = JSON.parse(String(data)) as Message
    if (m.id !== undefined) {
      pending.get(m.id)?.(m)
      pending.delete(m.id)
      return
    }
    if (m.method !== 'Target.attachedToTarget') return
    const session = m.params?.sessionId
    const type = m.params?.targetInfo?.type ?? '?'
    if (!session) return
    void (async () => {
      const r = await send('Emulation.setCPUThrottlingRate', { rate }, session)
      const key = r.error ? `${type} refused (${r.error.message})` : type
      counts[key] = (counts[key] ?? 0) + 1
      await send('Runtime.runIfWaitingForDebugger', {}, session)
    })()
  })
  await send('Target.setAutoAttach', autoAttach)
  return { counts: () => ({ ...counts }), close: () => ws.close() }
}
