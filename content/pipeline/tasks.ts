// A pool of worker threads that takes jobs as they come and hands each to the next free worker.
import { Worker } from 'node:worker_threads'
import type { Hecho, Trabajo } from './jobs.ts'

interface Respuesta {
  id: number
  ok: boolean
  hecho?: Hecho
  error?: string
}

/** Workers load TypeScript through tsx, registered inside the worker before the module is imported. */
function nuevoTrabajador(): Worker {
  const modulo = new URL('./worker.ts', import.meta.url).href
  const codigo = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(modulo)}) })`
  return new Worker(codigo, { eval: true })
}

export async function ejecutar(
  trabajos: readonly Trabajo[],
  salida: string,
  hilos: number,
  alTerminar: (t: Trabajo, h: Hecho) => void,
): Promise<void> {
  if (trabajos.length === 0) return
  const cola = trabajos.map((t, id) => ({ id, t }))
  const n = Math.max(1, Math.min(hilos, cola.length))
  const trabajadores = Array.from({ length: n }, nuevoTrabajador)
  try {
    await Promise.all(
      trabajadores.map(
        (w) =>
          new Promise<void>((resolver, rechazar) => {
            let actual: { id: number; t: Trabajo } | undefined
            const siguiente = () => {
              actual = cola.shift()
              if (actual) w.postMessage({ id: actual.id, trabajo: actual.t, salida })
              else resolver()
            }
            w.on('message', (r: Respuesta) => {
              if (!actual || r.id !== actual.id) return
              if (!r.ok || !r.hecho) {
                cola.length = 0
                rechazar(new Error(`Falló ${descripcion(actual.t)}:\n${r.error ?? ''}`))
                return
              }
              alTerminar(actual.t, r.hecho)
              siguiente()
            })
            w.on('error', rechazar)
            w.on('exit', (codigo) => {
              // A worker that dies mid-job (out of memory, a native crash) must not leave the build waiting.
              if (actual && codigo !== 0)
                rechazar(
                  new Error(
                    `Un hilo de trabajo terminó con código ${codigo} durante ${descripcion(actual.t)}`,
                  ),
                )
            })
            siguiente()
          }),
      ),
    )
  } finally {
    await Promise.all(trabajadores.map((w) => w.terminate()))
  }
}

export function descripcion(t: Trabajo): string {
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
