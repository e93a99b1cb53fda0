// npm run content: builds www/ from content/guide. Options: --out <dir>, --guide <dir>, --threads <n>.
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { hashCode, hashAll, readStamp, allPresent } from './stamp.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))
const { values } = parseArgs({
  options: { out: { type: 'string' }, guide: { type: 'string' }, threads: { type: 'string' } },
})
const out = values.out ?? `${root}www`
const threads = values.threads === undefined ? undefined : Number(values.threads)
if (threads !== undefined && !(Number.isInteger(threads) && threads >= 1)) {
  console.error(`--threads debe ser un número entero de 1 en adelante, no "${values.threads}"`)
  process.exit(2)
}
const guide = values.guide ?? `${root}content/guide`

// On a terminal the progress line is rewritten in place; in a log, a progress line at most every 2 s.
let lastPrinted = 0
function report(line: string, provisional = false): void {
  if (process.stdout.isTTY) {
    process.stdout.write(`\r\x1b[2K${line}${provisional ? '' : '\n'}`)
    return
  }
  const now = Date.now()
  if (provisional && now - lastPrinted < 2000) return
  lastPrinted = provisional ? now : 0
  console.log(line)
}

// The no-change check loads nothing heavy, so an up-to-date rebuild returns at once.
const previous = readStamp(out)
if (previous && previous.sello === hashAll(guide, hashCode()) && allPresent(out, previous.archivos)) {
  report('Contenido al día: las fuentes no cambiaron, no hay nada que hacer.')
} else {
  const { build } = await import('./build.ts')
  const { ContentError } = await import('./errors.ts')
  try {
    await build({ guide, out, report, ...(threads ? { threads } : {}) })
  } catch (e) {
    if (process.stdout.isTTY) process.stdout.write('\n')
    if (e instanceof ContentError) {
      console.error(e.message)
      process.exit(1)
    }
    throw e
  }
}
