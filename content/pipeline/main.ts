// npm run content: builds www/ from content/guide. Options: --out <dir>, --guide <dir>, --threads <n>.
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { hashCodigo, hashTodo, leerSello, todosPresentes } from './stamp.ts'

const raiz = fileURLToPath(new URL('../..', import.meta.url))
const { values } = parseArgs({
  options: { out: { type: 'string' }, guide: { type: 'string' }, threads: { type: 'string' } },
})
const salida = values.out ?? `${raiz}www`
const hilos = values.threads === undefined ? undefined : Number(values.threads)
if (hilos !== undefined && !(Number.isInteger(hilos) && hilos >= 1)) {
  console.error(`--threads debe ser un número entero de 1 en adelante, no "${values.threads}"`)
  process.exit(2)
}
const guia = values.guide ?? `${raiz}content/guide`

// On a terminal the progress line is rewritten in place; in a log, a progress line at most every 2 s.
let ultimo = 0
function informar(linea: string, provisional = false): void {
  if (process.stdout.isTTY) {
    process.stdout.write(`\r\x1b[2K${linea}${provisional ? '' : '\n'}`)
    return
  }
  const ahora = Date.now()
  if (provisional && ahora - ultimo < 2000) return
  ultimo = provisional ? ahora : 0
  console.log(linea)
}

// The no-change check loads nothing heavy, so an up-to-date rebuild returns at once.
const anterior = leerSello(salida)
if (
  anterior &&
  anterior.sello === hashTodo(guia, hashCodigo()) &&
  todosPresentes(salida, anterior.archivos)
) {
  informar('Contenido al día: las fuentes no cambiaron, no hay nada que hacer.')
} else {
  const { construir } = await import('./build.ts')
  const { ErrorContenido } = await import('./errors.ts')
  try {
    await construir({ guia, salida, informar, ...(hilos ? { hilos } : {}) })
  } catch (e) {
    if (process.stdout.isTTY) process.stdout.write('\n')
    if (e instanceof ErrorContenido) {
      console.error(e.message)
      process.exit(1)
    }
    throw e
  }
}
