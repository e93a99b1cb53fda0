// A pool of worker threads that takes jobs as they come and hands each to the next free worker.
import { Worker } from 'node:worker_threads'
import type { Done, Job } from './jobs.ts'

interface Answer {
  id: number
  ok: boolean
  done?: Done
  error?: string
}

/** Workers load TypeScript through tsx, registered inside the worker before the module is imported. */
function newWorker(): Worker {
  const workerModule = new URL('./worker.ts', import.meta.url).href
  const code = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(workerModule)}) })`
  return new Worker(code, { eval: true })
}

export async function run(
  jobs: readonly Job[],
  out: string,
  threads: number,
  onDone: (t: Job, h: Done) => void,
): Promise<void> {
  if (jobs.length === 0) return
  const queue = jobs.map((t, id) => ({ id, t }))
  const n = Math.max(1, Math.min(threads, queue.length))
  const workers = Array.from({ length: n }, newWorker)
  try {
    await Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolve, reject) => {
            let current: { id: number; t: Job } | undefined
            const next = () => {
              current = queue.shift()
              if (current) w.postMessage({ id: current.id, job: current.t, out })
              else resolve()
            }
            w.on('message', (r: Answer) => {
              if (!current || r.id !== current.id) return
              if (!r.ok || !r.done) {
                queue.length = 0
                reject(new Error(`Falló ${describeJob(current.t)}:\n${r.error ?? ''}`))
                return
              }
              onDone(current.t, r.done)
              next()
            })
            w.on('error', reject)
            w.on('exit', (code) => {
              // A worker that dies mid-job (out of memory, a native crash) must not leave the build waiting.
              if (current && code !== 0)
                reject(
                  new Error(
                    `Un hilo de trabajo terminó con código ${code} durante ${describeJob(current.t)}`,
                  ),
                )
            })
            next()
          }),
      ),
    )
  } finally {
    await Promise.all(workers.map((w) => w.terminate()))
  }
}

export function describeJob(t: Job): string {
  switch (t.tipo) {
    case 'ave':
      return `las imágenes y el canto de ${t.sciNam}`
    case 'hembra':
      return 'photos/hembra.jpg'
    case 'paisaje':
      return `la foto de ${t.nombre}`
    case 'fondo':
      return 'el fondo del mapa'
  }
}
