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
  const cola = jobs.map((t, id) => ({ id, t }))
  const n = Math.max(1, Math.min(threads, cola.length))
  const workers = Array.from({ length: n }, newWorker)
  try {
    await Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolver, reject) => {
            let actual: { id: number; t: Job } | undefined
            const next = () => {
              actual = cola.shift()
              if (actual) w.postMessage({ id: actual.id, job: actual.t, out })
              else resolver()
            }
            w.on('message', (r: Answer) => {
              if (!actual || r.id !== actual.id) return
              if (!r.ok || !r.done) {
                cola.length = 0
                reject(new Error(`Falló ${descripcion(actual.t)}:\n${r.error ?? ''}`))
                return
              }
              onDone(actual.t, r.done)
              next()
            })
            w.on('error', reject)
            w.on('exit', (code) => {
              // A worker that dies mid-job (out of memory, a native crash) must not leave the build waiting.
              if (actual && code !== 0)
                reject(
                  new Error(`Un hilo de trabajo terminó con código ${code} durante ${descripcion(actual.t)}`),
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

export function descripcion(t: Job): string {
  switch (t.tipo) {
    case 'ave':
      return `las imágenes y el canto de ${t.sciNam}`
    case 'hembra':
      return 'photos/hembra.jpg'
    case 'paisaje':
      return `la foto de ${t.nombre}`
    case 'fondo':
      return 'el fondo del mapa'
    case 'estados':
      return 'los contornos de los estados'
  }
}
