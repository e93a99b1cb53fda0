// npm run content: builds www/ from content/guide. Options: --salida <dir>, --guia <dir>, --hilos <n>.
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { hashCodigo, hashTodo, leerSello, todosPresentes } from './sello.ts'

const raiz = fileURLToPath(new URL('../..', import.meta.url))
const { values } = parseArgs({
  options: { salida: { type: 'string' }, guia: { type: 'string' }, hilos: { type: 'string' } },
})
const salida = values.salida ?? `${raiz}www`
const guia = values.guia ?? `${raiz}content/guide`

let provisional = false
function informar(linea: string, esProvisional = false): void {
  if (process.stdout.isTTY) {
    process.stdout.write(`\r\x1b[2K${linea}${esProvisional ? '' : '\n'}`)
    provisional = esProvisional
  } else if (!esProvisional || !provisional) {
    // Without a terminal, only the first line of each stage is printed, not every tick.
    const etapa = linea.replace(/\d.*$/, '')
    if (!esProvisional || etapa !== ultimaEtapa) console.log(linea)
    ultimaEtapa = esProvisional ? etapa : ''
  }
}
let ultimaEtapa = ''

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
    await construir({ guia, salida, informar, ...(values.hilos ? { hilos: Number(values.hilos) } : {}) })
  } catch (e) {
    if (process.stdout.isTTY) process.stdout.write('\n')
    if (e instanceof ErrorContenido) {
      console.error(e.message)
      process.exit(1)
    }
    throw e
  }
}
