// Times the content build as a user runs it (npm run content, through tsx): a full build into an empty
// temporary folder, then a rebuild with nothing changed, then one after a single species' crown colour changed.
// Prints the sizes that the offline install depends on. THREADS sets the worker threads (default: cores − 1).
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { availableParallelism, cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const raiz = fileURLToPath(new URL('..', import.meta.url))
const tsx = join(raiz, 'node_modules/.bin/tsx')
const main = join(raiz, 'content/pipeline/main.ts')
const hilos = process.env['THREADS'] ?? String(Math.max(1, availableParallelism() - 1))

function tamano(dir: string): number {
  let total = 0
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    total += e.isDirectory() ? tamano(p) : statSync(p).size
  }
  return total
}

function cronometrar(args: string[]): number {
  const t = process.hrtime.bigint()
  execFileSync(tsx, [main, ...args, '--threads', hilos], { stdio: ['ignore', 'ignore', 'inherit'] })
  return Number(process.hrtime.bigint() - t) / 1e9
}

const tmp = mkdtempSync(join(tmpdir(), 'bench-contenido-'))
const salida = join(tmp, 'www')
const guia = join(tmp, 'guide')
cpSync(join(raiz, 'content/guide'), guia, { recursive: true })
try {
  const args = ['--out', salida, '--guide', guia]
  const completa = cronometrar(args)
  const sinCambios = cronometrar(args)
  const ave = readdirSync(join(guia, 'aves')).find((f) => f.endsWith('.yaml')) ?? ''
  const ruta = join(guia, 'aves', ave)
  writeFileSync(
    ruta,
    readFileSync(ruta, 'utf8').replace(
      /(corona: ["']#)(.)/,
      (_, antes: string, c: string) => `${antes}${c === '0' ? '1' : '0'}`,
    ),
  )
  const unaAve = cronometrar(args)
  const mb = (b: number) => (b / 1048576).toFixed(1)
  const filas = [
    ['full build', `${completa.toFixed(1)} s`, '< 60 s on 8 cores'],
    ['no-change rebuild', `${sinCambios.toFixed(2)} s`, '< 2 s'],
    ['rebuild after one bird changed', `${unaAve.toFixed(1)} s`, ''],
    ['www/ total', `${mb(tamano(salida))} MB`, '< 25 MB'],
    ['Telva1.db', `${mb(statSync(join(salida, 'Telva1.db')).size)} MB`, '< 5 MB'],
    ...['photos', 'cantos', 'espectrogramas', 'senderos', 'img', 'GeoJason'].map((d) => [
      `www/${d}/`,
      `${mb(tamano(join(salida, d)))} MB`,
      '',
    ]),
  ]
  console.log(
    `${cpus()[0]?.model ?? 'CPU'} · ${availableParallelism()} cores · ${hilos} worker threads · Node ${process.version}`,
  )
  console.log('| measure | value | target |\n|---|---:|---|')
  for (const [a, b, c] of filas) console.log(`| ${a} | ${b} | ${c} |`)
} finally {
  rmSync(tmp, { recursive: true, force: true })
}
