// Checks the slowdown the other benchmarks rely on: a short (about 2 ms) and a long (about 120 ms) fixed loop, each
// after 50 ms idle, timed on a page, in a dedicated worker and in a service worker, at full speed and slowed down.
// Each should take about CPU times longer slowed: a screen's SQLite statements are such short bursts.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/browser/chromium.ts'
import { BENCH_PORT, CPU_SLOWDOWN, launch, median, throttledTargets } from './browser.ts'

const JOBS = { short: 5e5, long: 3e7 }
const loop = `function loop(n) {
  const t = performance.now()
  let x = 0
  for (let i = 0; i < n; i++) x = (x + i * 7) % 1000003
  return performance.now() - t + (x < 0 ? 1 : 0)
}`
// Plain JavaScript text in the page: tsx would wrap functions in helpers the page does not have.
const measureAll = `async function measureAll() {
  const idle = () => new Promise((resolve) => setTimeout(resolve, 50))
  const worker = new Worker('/worker.js')
  const inWorker = (n) => new Promise((resolve) => {
    worker.onmessage = (e) => resolve(e.data)
    worker.postMessage(n)
  })
  await navigator.serviceWorker.register('/sw.js')
  const sw = (await navigator.serviceWorker.ready).active
  const inServiceWorker = (n) => new Promise((resolve) => {
    navigator.serviceWorker.onmessage = (e) => resolve(e.data)
    sw.postMessage(n)
  })
  const out = {}
  for (const [size, n] of Object.entries(${JSON.stringify(JOBS)})) {
    const times = { page: [], worker: [], serviceWorker: [] }
    for (let i = 0; i < (size === 'short' ? 15 : 5); i++) {
      await idle()
      times.page.push(loop(n))
      times.worker.push(await inWorker(n))
      times.serviceWorker.push(await inServiceWorker(n))
    }
    out[size] = times
  }
  return out
}`
const files: Record<string, string> = {
  '/': `<!doctype html><title>loop</title><script>${loop}\n${measureAll}</script>`,
  '/worker.js': `${loop}\nonmessage = (e) => setTimeout(() => postMessage(loop(e.data)), 50)`,
  '/sw.js': `${loop}\naddEventListener('message', (e) => setTimeout(() => e.source.postMessage(loop(e.data)), 50))`,
}
const server = createServer((req, res) => {
  const body = files[req.url ?? ''] ?? ''
  res.writeHead(body ? 200 : 404, { 'content-type': req.url === '/' ? 'text/html' : 'text/javascript' })
  res.end(body)
})
await new Promise<void>((resolve) => server.listen(BENCH_PORT, '127.0.0.1', resolve))
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`

async function timings(slowed: boolean) {
  const browser = slowed
    ? await launch()
    : await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    await page.goto(url)
    return (await page.evaluate('measureAll()')) as Record<
      keyof typeof JOBS,
      Record<'page' | 'worker' | 'serviceWorker', number[]>
    >
  } finally {
    await browser.close()
  }
}

try {
  const fast = await timings(false)
  const slow = await timings(true)
  console.log('slowed down:', throttledTargets())
  for (const size of ['short', 'long'] as const)
    for (const k of ['page', 'worker', 'serviceWorker'] as const) {
      const f = median(fast[size][k])
      const s = median(slow[size][k])
      console.log(
        `${size.padEnd(6)} ${k.padEnd(14)} full speed ${f.toFixed(1).padStart(6)} ms, slowed ${s.toFixed(1).padStart(6)} ms: ${(s / f).toFixed(2)}x (asked ${CPU_SLOWDOWN}x)`,
      )
    }
} finally {
  server.close()
}
