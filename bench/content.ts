// Times the content build as a user runs it (npm run content, through tsx): a full build into an empty
// temporary folder, then a rebuild with nothing changed, then one after a single species' crown colour changed.
// Prints the sizes that the offline install depends on. THREADS sets the worker threads (default: cores − 1).
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { availableParallelism, cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const tsx = join(root, 'node_modules/.bin/tsx')
const main = join(root, 'content/pipeline/main.ts')
const threads = process.env['THREADS'] ?? String(Math.max(1, availableParallelism() - 1))

function size(dir: string): number {
  let total = 0
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    total += e.isDirectory() ? size(p) : statSync(p).size
  }
  return total
}

function time(args: string[]): number {
  const t = process.hrtime.bigint()
  execFileSync(tsx, [main, ...args, '--threads', threads], { stdio: ['ignore', 'ignore', 'inherit'] })
  return Number(process.hrtime.bigint() - t) / 1e9
}

const tmp = mkdtempSync(join(tmpdir(), 'bench-contenido-'))
const out = join(tmp, 'www')
const guide = join(tmp, 'guide')
cpSync(join(root, 'content/guide'), guide, { recursive: true })
try {
  const args = ['--out', out, '--guide', guide]
  const full = time(args)
  const unchanged = time(args)
  const bird = readdirSync(join(guide, 'aves')).find((f) => f.endsWith('.yaml')) ?? ''
  const path = join(guide, 'aves', bird)
  writeFileSync(
    path,
    readFileSync(path, 'utf8').replace(
      /(corona: ["']#)(.)/,
      (_, before: string, c: string) => `${before}${c === '0' ? '1' : '0'}`,
    ),
  )
  const oneBird = time(args)
  const mb = (b: number) => (b / 1048576).toFixed(1)
  const rows = [
    ['full build', `${full.toFixed(1)} s`, '< 60 s on 8 cores'],
    ['no-change rebuild', `${unchanged.toFixed(2)} s`, '< 2 s'],
    ['rebuild after one bird changed', `${oneBird.toFixed(1)} s`, ''],
    ['www/ total', `${mb(size(out))} MB`, '< 25 MB'],
    ['Telva1.db', `${mb(statSync(join(out, 'Telva1.db')).size)} MB`, '< 5 MB'],
    ...['photos', 'cantos', 'espectrogramas', 'senderos', 'img', 'GeoJason'].map((d) => [
      `www/${d}/`,
      `${mb(size(join(out, d)))} MB`,
      '',
    ]),
  ]
  console.log(
    `${cpus()[0]?.model ?? 'CPU'} · ${availableParallelism()} cores · ${threads} worker threads · Node ${process.version}`,
  )
  console.log('| measure | value | target |\n|---|---:|---|')
  for (const [a, b, c] of rows) console.log(`| ${a} | ${b} | ${c} |`)
} finally {
  rmSync(tmp, { recursive: true, force: true })
}
