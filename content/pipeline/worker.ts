// Worker thread: runs the jobs it is sent, one at a time, and answers each by its id.
import { parentPort } from 'node:worker_threads'
import sharp from 'sharp'
import { hacer, type Trabajo } from './jobs.ts'

// Each worker is one core's worth of work; libvips' own thread pool would only fight the other workers.
sharp.concurrency(1)

interface Pedido {
  id: number
  trabajo: Trabajo
  salida: string
}

parentPort?.on('message', (p: Pedido) => {
  hacer(p.trabajo, p.salida).then(
    (hecho) => parentPort?.postMessage({ id: p.id, ok: true, hecho }),
    (e: unknown) =>
      parentPort?.postMessage({
        id: p.id,
        ok: false,
        error: e instanceof Error ? (e.stack ?? e.message) : String(e),
      }),
  )
})
