// Shared pieces of the browser benchmarks: the built app served by the real server, Chromium slowed down 4x.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts'

export interface Served {
  url: string
  stop(): void
}

/** The built app (APP_DIR, default dist/) behind the real server. */
export async function serveBuiltApp(port = 8790, appDir = process.env['APP_DIR'] ?? 'dist'): Promise<Served> {
  const url = `http://127.0.0.1:${port}/`
  // Another server on the port would answer the checks below, and be measured in place of this build.
  const taken = await fetch(url)
    .then(() => true)
    .catch(() => false)
  if (taken) throw new Error(`port ${port} is already in use`)
  const dir = mkdtempSync(join(tmpdir(), 'aves-bench-'))
  const child: ChildProcess = spawn(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'],
    {
      env: {
        ...process.env,
        PORT: String(port),
        STATIC_DIR: appDir,
        COMMUNITY_DB: join(dir, 'c.db'),
        LOG_LEVEL: 'warn',
      },
      stdio: 'inherit',
    },
  )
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

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
}

/** A phone-sized page whose CPU runs 4x slower, as on a cheap phone. */
export async function slowPhonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

export const phone = { viewport: { width: 390, height: 844 }, locale: 'es-MX' }

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2
}
