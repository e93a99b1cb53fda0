// Lighthouse (mobile: Moto G Power screen, simulated slow 4G, 4x CPU slowdown) on the built app behind the real
// server, with the system Chromium; then Chromium's own installability check of the manifest and service worker,
// which Lighthouse 12 no longer audits. Lighthouse itself (pinned in bench/lighthouse/) is installed on the first
// run into a cache folder rather than into every clone.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { onDemand } from '../content/tools/onDemand.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/browser/chromium.ts'
import { untilCopied } from '../scripts/browser/precache.ts'
import { median, phone, serveBuiltApp } from './browser.ts'

/**
 * RUNS=0 skips the Lighthouse loop, and the installability check alone then decides the exit code.
 */
const runs = Number(process.env['RUNS'] ?? 3)
/**
 * Lowest passing medians on a 0 to 100 scale. A category without an entry, such as seo, is printed
 * but cannot fail the run.
 */
const targets: Record<string, number> = { performance: 95, accessibility: 100, 'best-practices': 100 }

interface Audit {
  score: number | null
  title: string
  displayValue?: string
}
interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>
  audits: Record<string, Audit>
  runtimeError?: { message: string }
}

/**
 * Checks just the two top-level keys; the shape beneath them is asserted by the cast, so readers
 * below still guard against absent audits.
 */
function readReport(path: string): Report {
  const data: unknown = JSON.parse(readFileSync(path, 'utf8'))
  if (typeof data !== 'object' || data === null || !('categories' in data) || !('audits' in data)) {
    throw new Error(`${path} is not a Lighthouse report`)
  }
  return data as Report
}

const lighthouseCli = onDemand(join(import.meta.dirname, 'lighthouse')).resolve('lighthouse/cli/index.js')
/**
 * Joined into one string because Lighthouse takes its Chrome flags as a single argument; no shell
 * is involved, so the spaces do not split it.
 */
const chromeFlags = ['--headless=new', '--no-sandbox', '--disable-gpu', ...CHROMIUM_ARGS].join(' ')

mkdirSync('bench/out', { recursive: true })
// BENCH_PORT: a port of one's own when several builds are measured on one machine.
const served = await serveBuiltApp(Number(process.env['BENCH_PORT'] ?? 8793))
const scores: Record<string, number[]> = {}
const metrics: Record<string, string[]> = {}
/**
 * A set, so an audit that falls short with the same displayed value in several runs is listed
 * once; a different value adds another line.
 */
const shortfalls = new Set<string>()
let installability: Record<string, unknown>
try {
  for (let i = 1; i <= runs; i++) {
    const out = `bench/out/lighthouse-${i}`
    // Blocks this process's event loop until Lighthouse exits, so the server must answer from
    // another process. Runs follow one another and do not compete for the CPU.
    const run = spawnSync(
      process.execPath,
      [
        lighthouseCli,
        served.url,
        `--chrome-flags=${chromeFlags}`,
        '--form-factor=mobile',
        '--only-categories=performance,accessibility,best-practices,seo',
        '--output=json',
        '--output=html',
        `--output-path=${out}`,
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: 'inherit' },
    )
    // The status is null when the child was killed by a signal or never started, and that ends the
    // benchmark too.
    if (run.status !== 0) throw new Error(`lighthouse ended with status ${run.status}`)
    // Lighthouse adds .report.json to the output path itself when several formats are requested.
    const report = readReport(`${out}.report.json`)
    // Checked before the scores are read, since a category without a score would otherwise count
    // as 0 and pull the median down.
    if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`)
    for (const [id, cat] of Object.entries(report.categories)) {
      ;(scores[id] ??= []).push(Math.round((cat.score ?? 0) * 100))
      for (const ref of cat.auditRefs) {
        const audit = report.audits[ref.id]
        // Audits of weight 0 do not affect the category score, and a null score means there was
        // nothing to grade. A weighted audit at 0.9 is listed, though the list itself fails
        // nothing.
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
          shortfalls.add(`${id}: ${ref.id} (${audit.title}) ${audit.displayValue ?? ''}`.trim())
        }
      }
    }
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'speed-index',
      'total-blocking-time',
      'cumulative-layout-shift',
    ]) {
      ;(metrics[id] ??= []).push(report.audits[id]?.displayValue ?? '?')
    }
  }

  // Installability as Chromium judges it, once the service worker controls the page (in a real profile: an
  // incognito context is never installable).
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'aves-lh-')), {
    ...phone,
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  try {
    const page = await context.newPage()
    const t0 = Date.now()
    await page.goto(served.url)
    await untilCopied(page)
    // Runs inside the page and returns plain strings, because a registration object cannot be
    // passed back to Node.
    const sw = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready
      return { scope: reg.scope, script: reg.active?.scriptURL ?? '' }
    })
    // Counted from before the navigation, so it includes the page load and the whole wait in
    // untilCopied.
    const controlledAfterMs = Date.now() - t0
    const cdp = await context.newCDPSession(page)
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string
      errors: { message: string }[]
      data?: string
    }
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    const parsed: unknown = manifest.data ? JSON.parse(manifest.data) : null
    installability = {
      manifestUrl: manifest.url,
      manifestErrors: manifest.errors.map((e) => e.message),
      installabilityErrors: installabilityErrors.map((e) => e.errorId),
      manifest: parsed,
      serviceWorker: sw,
      controlledAfterMs,
    }
  } finally {
    // The inner finally closes the browser before the outer one stops the server it is using.
    await context.close()
  }
} finally {
  served.stop()
}

let missed = false
console.log(`Lighthouse ${runs} run(s), mobile; median (all runs):`)
for (const [id, xs] of Object.entries(scores)) {
  const target = targets[id]
  // With performance runs of 96, 93 and 95 the median is 95, which meets the target of 95 despite
  // the one lower run.
  const m = median(xs)
  if (target !== undefined && m < target) missed = true
  console.log(
    `  ${id.padEnd(16)} ${String(m).padStart(4)}  (${xs.join(', ')})${target !== undefined ? `  target ${target}: ${m >= target ? 'met' : 'MISSED'}` : ''}`,
  )
}
for (const [id, xs] of Object.entries(metrics)) console.log(`  ${id.padEnd(26)} ${xs.join(', ')}`)
if (shortfalls.size) console.log(`Audits below full marks:\n  ${[...shortfalls].join('\n  ')}`)
const errs = [
  ...((installability['manifestErrors'] as string[] | undefined) ?? []),
  ...((installability['installabilityErrors'] as string[] | undefined) ?? []),
]
console.log(
  `Manifest ${String(installability['manifestUrl'])}: ${errs.length ? `ERRORS ${errs.join(', ')}` : 'no errors, installable'}`,
)
console.log(
  `Service worker ${JSON.stringify(installability['serviceWorker'])}, controlling the page ${String(installability['controlledAfterMs'])} ms after the first visit began`,
)
// A single manifest or installability error fails the benchmark even when each median meets its
// target.
if (errs.length) missed = true
// Written before the exit code is set, so a missed target still leaves its figures on disk. The
// set is spread because JSON.stringify would turn it into an empty object.
writeFileSync(
  'bench/out/lighthouse.json',
  JSON.stringify({ scores, metrics, shortfalls: [...shortfalls], installability }, null, 2),
)
// Setting exitCode instead of calling process.exit lets pending console output drain first.
if (missed) process.exitCode = 1
