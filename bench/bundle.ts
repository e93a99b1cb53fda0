// What a first visit sends before the home screen is painted and usable (JavaScript and CSS, as they crossed
// the wire: compressed by the server, headers included, beside their gzip-9 size), what the screen folders
// prefetch afterwards, where the map, chart and counter libraries ended up, and the precache's size.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Request } from '@playwright/test'
import { fileSize, filesToPrecache, precacheEntries } from '../scripts/browser/precache.ts'
import { launch, phone, serveBuiltApp } from './browser.ts'

/**
 * The same folder is served to the browser, read back from disk for the library search and
 * measured for the precache, so all the figures describe one build.
 */
const appDir = process.env['APP_DIR'] ?? 'dist'
const targetJsGzip = 60 * 1024
// Each library shows itself in a built chunk by a name its code keeps after minification.
const libraries = { leaflet: 'leaflet-container', 'd3-shape': 'padRadius', 'number-flow': 'number-flow' }

/**
 * One finished request. The whole url is kept to match it against worker addresses, while path is
 * decoded so that it can be appended to appDir as a file name. startedAt is in epoch milliseconds,
 * the same scale as homeUsableAt, and the three sizes are in bytes.
 */
interface Sent {
  url: string
  path: string
  startedAt: number
  raw: number
  gzip: number
  wire: number
  worker: boolean
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
const gzip = (b: Buffer) => gzipSync(b, { level: 9 }).length

const served = await serveBuiltApp(undefined, appDir)
const browser = await launch()
/**
 * Both are assigned inside the try and read after it. If the visit throws, the finally block
 * closes everything and the error ends the script, so neither is read unassigned.
 */
let sent: Sent[]
let homeUsableAt: number
try {
  // The first visit, as the network sees it: no service worker answers yet.
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  // A worker's script can finish loading before its worker event arrives. So record() leaves the
  // worker flag false, and it is set from this set once the visit is over.
  const workerUrls = new Set<string>()
  page.on('worker', (w) => workerUrls.add(w.url()))
  const pending: Promise<Sent | null>[] = []
  const record = async (req: Request): Promise<Sent | null> => {
    const res = await req.response()
    if (!res) return null
    // A body that cannot be read, such as a redirect's, becomes an empty buffer instead of
    // rejecting: 0 bytes raw, and 20 bytes gzip, the size of an empty gzip stream.
    const body = await res.body().catch(() => Buffer.alloc(0))
    const sizes = await req.sizes()
    const url = new URL(req.url())
    return {
      url: req.url(),
      path: decodeURIComponent(url.pathname),
      startedAt: req.timing().startTime,
      raw: body.length,
      gzip: gzip(body),
      wire: sizes.responseBodySize + sizes.responseHeadersSize,
      worker: false,
    }
  }
  // Attached before goto, or the document and the first scripts would be missed. The event does
  // not wait for record(), so its promises are collected and awaited later.
  page.on('requestfinished', (req) => pending.push(record(req)))
  await page.goto(served.url)
  await page.waitForFunction(() => performance.getEntriesByName('home-usable').length > 0, null, {
    timeout: 60_000,
  })
  // A mark's startTime counts from the page's timeOrigin, while Playwright gives a request's start
  // since 1970. Adding the two puts both on one scale: an origin of 1,000,000 and a mark at 800
  // give 1,000,800.
  homeUsableAt = await page.evaluate(
    () => performance.timeOrigin + (performance.getEntriesByName('home-usable')[0]?.startTime ?? NaN),
  )
  // Long enough for the idle prefetch of the screen folders.
  await page.waitForTimeout(5000)
  // Awaited while the context is still open, because record() asks the browser for bodies and
  // sizes. Requests without a response came back as null and are dropped here.
  sent = (await Promise.all(pending))
    .filter((s): s is Sent => s !== null)
    .map((s) => ({ ...s, worker: workerUrls.has(s.url) }))
  await context.close()
} finally {
  await browser.close()
  served.stop()
}

const isCode = (s: Sent) => /\.(js|css)$/.test(s.path)
/**
 * The split goes by when a request started, not when it ended: one begun before the mark counts in
 * full here even if it finished after it.
 */
const before = sent.filter((s) => s.startedAt <= homeUsableAt)
const after = sent.filter((s) => s.startedAt > homeUsableAt)
const sum = (xs: Sent[], k: 'raw' | 'gzip' | 'wire') => xs.reduce((n, s) => n + s[k], 0)
const pageJs = before.filter((s) => s.path.endsWith('.js') && !s.worker)
const workerJs = before.filter((s) => s.path.endsWith('.js') && s.worker)
const css = before.filter((s) => s.path.endsWith('.css'))
const wasm = before.filter((s) => s.path.endsWith('.wasm'))

console.log('Before the home screen is usable (first visit):')
for (const s of before.filter((x) => isCode(x) || x.path.endsWith('.wasm'))) {
  console.log(
    `  ${s.path.padEnd(48)} ${kb(s.raw).padStart(9)} raw ${kb(s.gzip).padStart(9)} gzip ${kb(s.wire).padStart(9)} wire${s.worker ? '  (worker)' : ''}`,
  )
}
// The target is met by what crosses the wire or by its gzip-9 size, whichever is larger.
const pageJsGzip = Math.max(sum(pageJs, 'gzip'), sum(pageJs, 'wire'))
const both = (xs: Sent[]) =>
  `${kb(sum(xs, 'wire'))} on the wire, ${kb(sum(xs, 'gzip'))} gzip (${kb(sum(xs, 'raw'))} raw)`
console.log(`  page JavaScript:        ${both(pageJs)}`)
console.log(`  SQLite worker script:   ${both(workerJs)}`)
console.log(`  CSS:                    ${both(css)}`)
console.log(
  `  SQLite WebAssembly:     ${kb(sum(wasm, 'gzip'))} gzip (${kb(sum(wasm, 'raw'))} raw), not counted`,
)
// Only the page verdict affects the exit code; the one with the worker script is printed for
// information.
console.log(
  `  target <= ${kb(targetJsGzip)} gzip of JavaScript: page ${pageJsGzip <= targetJsGzip ? 'met' : 'MISSED'}, ` +
    `page + worker script ${pageJsGzip + sum(workerJs, 'gzip') <= targetJsGzip ? 'met' : 'missed'}`,
)

const others = before.filter((s) => !isCode(s) && !s.path.endsWith('.wasm'))
console.log(`  other requests: ${others.map((s) => `${s.path} ${kb(s.raw)}`).join(', ')}`)

const prefetched = after.filter(isCode)
console.log('Prefetched when idle, after the home screen:')
for (const s of prefetched) console.log(`  ${s.path.padEnd(48)} ${kb(s.gzip).padStart(9)} gzip`)

// Where each library went: never in what the home screen loads.
const chunks = new Map(
  [...before, ...after]
    .filter((s) => s.path.endsWith('.js'))
    .map((s) => [s.path, readFileSync(`${appDir}${s.path}`, 'utf8')]),
)
const placement: Record<string, string[]> = {}
let leaked = false
for (const [lib, mark] of Object.entries(libraries)) {
  // A plain text search, so a library split or copied over several chunks lists each of them. The
  // scripts searched are those requested during this visit, worker scripts included.
  const inChunks = [...chunks].filter(([, code]) => code.includes(mark)).map(([path]) => path)
  placement[lib] = inChunks
  const early = inChunks.filter((p) => before.some((s) => s.path === p))
  if (early.length > 0) leaked = true
  console.log(
    `  ${lib.padEnd(12)} in ${inChunks.join(', ') || '(no chunk: not used yet)'}${early.length ? '  LOADED BEFORE THE HOME SCREEN' : ''}`,
  )
}

const entries = precacheEntries(appDir)
const urls = new Set(entries.map((e) => e.url))
/**
 * Files the build should have in the precache but whose names are not among its entries. A single
 * one fails the run.
 */
const missing = filesToPrecache(appDir).filter((f) => !urls.has(f))
const byPart = new Map<string, { n: number; bytes: number }>()
let total = 0
let largest = { url: '', bytes: 0 }
for (const e of entries) {
  const bytes = fileSize(appDir, e.url)
  total += bytes
  if (bytes > largest.bytes) largest = { url: e.url, bytes }
  // Groups by top folder: "photos/a.jpg" counts under "photos", while a file at the root, such as
  // "index.html", is a group of its own.
  const part = e.url.includes('/') ? (e.url.split('/')[0] ?? '') : e.url
  const p = byPart.get(part) ?? { n: 0, bytes: 0 }
  byPart.set(part, { n: p.n + 1, bytes: p.bytes + bytes })
}
console.log(`Precache: ${entries.length} entries, ${mb(total)}; largest ${largest.url} ${mb(largest.bytes)}`)
for (const [part, p] of [...byPart].sort((a, b) => b[1].bytes - a[1].bytes)) {
  console.log(`  ${part.padEnd(24)} ${String(p.n).padStart(4)} files ${mb(p.bytes).padStart(9)}`)
}
console.log(
  missing.length ? `  NOT PRECACHED: ${missing.join(', ')}` : '  every file of the build is precached',
)

mkdirSync('bench/out', { recursive: true })
writeFileSync(
  'bench/out/bundle.json',
  JSON.stringify(
    {
      beforeHomeUsable: before.map(({ path, raw, gzip: gz, worker }) => ({ path, raw, gzip: gz, worker })),
      prefetched: prefetched.map(({ path, gzip: gz }) => ({ path, gzip: gz })),
      libraries: placement,
      precache: { entries: entries.length, bytes: total, missing },
    },
    null,
    2,
  ),
)
// Set only after the report is printed and written, so a failing run still leaves its figures.
// Setting exitCode instead of calling exit() lets pending output drain.
if (leaked || missing.length > 0 || pageJsGzip > targetJsGzip) process.exitCode = 1
