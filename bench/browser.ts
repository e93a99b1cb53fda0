// Shared pieces of the browser benchmarks: Chromium slowed down 4x, every page and worker, on a phone-sized page.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { untilCopied } from '../scripts/browser/precache.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/browser/chromium.ts'
import { throttleEveryTarget, type Link, type Throttled, type WireEntry } from './throttle.ts'
export { MOBILE_LINK } from './throttle.ts'
export { serveBuiltApp, type Served } from '../scripts/browser/serve.ts'

export const CPU_SLOWDOWN = Number(process.env['CPU'] ?? 4)
/** The port the benchmarks serve the app on, and Chromium's debugging port (BENCH_PORT + 1). */
export const BENCH_PORT = Number(process.env['BENCH_PORT'] ?? 8790)

let throttled: Throttled | null = null

/**
 * Chromium whose every page (and, where Chromium allows it, worker) runs 4x slower, as on a cheap phone; with a
 * link, every page and service worker goes through it and what crosses the wire is recorded.
 */
export async function launch(link?: Link): Promise<Browser> {
  const debugPort = BENCH_PORT + 1
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${debugPort}`],
  })
  const t = await throttleEveryTarget(debugPort, CPU_SLOWDOWN, link)
  throttled = t
  browser.on('disconnected', () => t.close())
  return browser
}

/** Targets slowed down so far, by type: a benchmark prints it, so a worker left at full speed shows. */
export function throttledTargets(): Record<string, number> {
  return throttled?.counts() ?? {}
}

/** What crossed the emulated link so far (see launch). */
export function wire(): WireEntry[] {
  return throttled?.wire() ?? []
}

/** A phone-sized page; launch() has slowed it down already, with its workers. */
export async function slowPhonePage(context: BrowserContext): Promise<Page> {
  return context.newPage()
}

export const phone = { viewport: { width: 390, height: 844 }, locale: 'es-MX' }

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2
}

/** A phone page of the app as an installed user has it: the guide installed, the service worker in control. */
export async function installedApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await slowPhonePage(context)
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await page.goto(url)
  await untilCopied(page)
  for (const t = Date.now(); !lines.includes('Successfully read from pre-populated DB:');) {
    if (Date.now() - t > 120_000) throw new Error('the guide was not installed')
    await page.waitForTimeout(50)
  }
  await page.reload()
  return page
}
