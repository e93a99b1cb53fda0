// `npm start`: build what is stale (content, then the app), then serve the guide and the community server
// from one process on one origin.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let t = st.mtimeMs
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue
    t = Math.max(t, newest(join(path, entry)))
  }
  return t
}

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

// The content build skips itself when its sources have not changed.
run(npm, ['run', '--silent', 'content'])

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0
const inputs = Math.max(
  ...['src', 'www', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => newest(p)),
)
if (inputs > built) run(npm, ['run', '--silent', 'build'])
else console.log('La aplicación está al día: no se reconstruye.')

const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: process.env['STATIC_DIR'] ?? 'dist' },
})
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
