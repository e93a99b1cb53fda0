// `npm start`: build what is stale (content, the app, the server), then serve the guide and the community server
// from one process on one origin, with the address to open and readable log lines.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { buildSettingsHash, recordedBuildSettings } from './buildSettings.ts'
import { formatLogLine } from './logLines.ts'
import { SERVER_MAIN, isStale, serverInputs } from './serverBuild.ts'

// Settings can live in a .env file; what the environment already says wins.
if (existsSync('.env')) process.loadEnvFile('.env')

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
  ...['src', 'shared', 'www', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => newest(p)),
)
if (inputs > built) run(npm, ['run', '--silent', 'build:app'])
else if (recordedBuildSettings('dist') !== buildSettingsHash()) {
  console.log('Cambiaron los ajustes de compilación: se reconstruye la aplicación.')
  run(npm, ['run', '--silent', 'build:app'])
} else console.log('La aplicación está al día: no se reconstruye.')

// Everything the server's build compiles, shared/ included: the server and the app must agree on shared rules.
if (isStale(SERVER_MAIN, serverInputs())) run(npm, ['run', '--silent', 'build:server'])

const server = spawn(process.execPath, [SERVER_MAIN], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, STATIC_DIR: process.env['STATIC_DIR'] ?? 'dist' },
})
const host = process.env['HOST']?.trim() || '127.0.0.1'
const port = process.env['PORT']?.trim() || '8080'
createInterface({ input: server.stdout }).on('line', (line) => {
  const text = formatLogLine(line)
  console.log(text.line)
  if (text.listening) console.log(`\nAbra http://${host}:${port}/ en el navegador.\n`)
})
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
