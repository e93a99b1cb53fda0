// The built app behind the real community server, started from its build as production runs it.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SERVER_MAIN } from '../serverBuild.ts'

export interface Served {
  url: string
  stop(): void
}

/** The built app (APP_DIR, default dist/) behind the real server. */
export async function serveBuiltApp(
  port = Number(process.env['BENCH_PORT'] ?? 8790),
  appDir = process.env['APP_DIR'] ?? 'dist',
): Promise<Served> {
  const url = `http://127.0.0.1:${port}/`
  // Another server on the port would answer the checks below, and be measured in place of this build.
  const taken = await fetch(url)
    .then(() => true)
    .catch(() => false)
  if (taken) throw new Error(`port ${port} is already in use`)
  const dir = mkdtempSync(join(tmpdir(), 'aves-bench-'))
  const child: ChildProcess = spawn(process.execPath, [SERVER_MAIN], {
    env: {
      ...process.env,
      PORT: String(port),
      STATIC_DIR: appDir,
      COMMUNITY_DB: join(dir, 'c.db'),
      LOG_LEVEL: 'warn',
    },
    stdio: 'inherit',
  })
  let exited = false
  child.on('exit', () => (exited = true))
  for (let i = 0; i < 100 && !exited; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop: () => child.kill('SIGTERM') }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill('SIGKILL')
  throw new Error('the server did not start')
}
