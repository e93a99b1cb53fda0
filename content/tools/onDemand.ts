// Packages only a hand-run script needs (a benchmark, a generator) stay out of every clone's install. Such a script
// keeps its own package.json and lockfile in a folder; the first run installs exactly that lockfile (`npm ci`, which
// checks every package against the lockfile's integrity hashes) into a cache folder, and later runs reuse it.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { homedir } from 'node:os'
import { join } from 'node:path'

export function cacheRoot(): string {
  return join(process.env['XDG_CACHE_HOME'] || join(homedir(), '.cache'), 'aves-del-lago-de-ulmira')
}

/**
 * Installs the lockfile in `manifestDir` once, and gives a `require` that resolves from that install
 * (`resolve('lighthouse/cli/index.js')`). `log` hears of the one-time install.
 */
export function onDemand(manifestDir: string, log: (line: string) => void = console.log): NodeJS.Require {
  const manifest = readFileSync(join(manifestDir, 'package.json'))
  const lock = readFileSync(join(manifestDir, 'package-lock.json'))
  const name = (JSON.parse(manifest.toString()) as { name?: string }).name ?? 'herramienta'
  const hash = createHash('sha256').update(manifest).update(lock).digest('hex').slice(0, 16)
  const dir = join(cacheRoot(), `${name}-${hash}`)
  // Written last, after npm ci: a folder without it is no install.
  const done = join(dir, '.installed')
  if (!existsSync(done)) {
    log(`Instalando ${name} para esta herramienta en ${dir} (solo la primera vez)…`)
    // Into a folder of its own first, renamed once complete.
    const partial = `${dir}.${process.pid}.partial`
    rmSync(partial, { recursive: true, force: true })
    mkdirSync(partial, { recursive: true })
    for (const f of ['package.json', 'package-lock.json']) cpSync(join(manifestDir, f), join(partial, f))
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    const run = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], {
      cwd: partial,
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    if (run.status !== 0) {
      rmSync(partial, { recursive: true, force: true })
      throw new Error(`no se pudo instalar ${name} (npm ci terminó con ${run.status ?? run.signal})`)
    }
    writeFileSync(join(partial, '.installed'), '')
    rmSync(dir, { recursive: true, force: true })
    renameSync(partial, dir)
  }
  return createRequire(join(dir, 'package.json'))
}
