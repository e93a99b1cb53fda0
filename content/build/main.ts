// npm run content: builds www/ from content/guide. Options: --salida <dir>, --guia <dir>, --hilos <n>.
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { hashCodigo, hashTodo, leerSello, todosPresentes } from './sello.ts'

const raiz = fileURLToPath(new URL('../..', import.meta.url))
const { values } = parseArgs({
  options: { salida: { type: 'string' }, guia: { type: 'string' }, hilos: { type: 'string' } },
})
const salida = values.salida ?? `${raiz}www`
const hilos = values.hilos === undefined ? undefined : Number(values.hilos)
if (hilos !== undefined && !(Number.isInteger(hilos) && hilos >= 1)) {
  console.error(`--hilos debe ser un número entero de 1 en adelante, no "${values.hilos}"`)
  process.exit(2)
}
const guia = values.guia ?? `${raiz}content/guide`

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
  const { construir } = await import('./construir.ts')
  const { ErrorContenido } = await import('./errores.ts')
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
