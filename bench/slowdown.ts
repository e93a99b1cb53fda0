// Checks the slowdown the other benchmarks rely on: one fixed loop timed on a page, in a dedicated worker and in
// a service worker, at full speed and slowed down. Each should take about CPU times longer slowed.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/browser/chromium.ts'
import { BENCH_PORT, CPU_SLOWDOWN, launch, median, throttledTargets } from './browser.ts'

const loop = `function loop() {
  const t = performance.now()
  let x = 0
  for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003
  return performance.now() - t + (x < 0 ? 1 : 0)
}`
// Plain JavaScript text in the page: tsx would wrap functions in helpers the page does not have.
const measureAll = `async function measureAll() {
  const worker = new Worker('/worker.js')
  const inWorker = () => new Promise((resolve) => {
    worker.onmessage = (e) => resolve(e.data)
    worker.postMessage(0)
  })
  await navigator.serviceWorker.register('/sw.js')
  const sw = (await navigator.serviceWorker.ready).active
  const inServiceWorker = () => new Promise((resolve) => {
    navigator.serviceWorker.onmessage = (e) => resolve(e.data)
    sw.postMessage(0)
  })
  const out = { page: [], worker: [], serviceWorker: [] }
  for (let i = 0; i < 5; i++) {
    out.page.push(loop())
    out.worker.push(await inWorker())
    out.serviceWorker.push(await inServiceWorker())
  }
  return out
}`
const files: Record<string, string> = {
  '/': `<!doctype html><title>loop</title><script>${loop}\n${measureAll}</script>`,
  '/worker.js': `${loop}\nonmessage = () => postMessage(loop())`,
  '/sw.js': `${loop}\naddEventListener('message', (e) => e.source.postMessage(loop()))`,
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
    return (await page.evaluate('measureAll()')) as Record<'page' | 'worker' | 'serviceWorker', number[]>
  } finally {
    await browser.close()
  }
}

try {
  const fast = await timings(false)
  const slow = await timings(true)
  console.log('slowed down:', throttledTargets())
  for (const k of ['page', 'worker', 'serviceWorker'] as const) {
    const f = median(fast[k])
    const s = median(slow[k])
    console.log(
      `${k.padEnd(14)} full speed ${f.toFixed(0).padStart(5)} ms, slowed ${s.toFixed(0).padStart(5)} ms: ${(s / f).toFixed(2)}x (asked ${CPU_SLOWDOWN}x)`,
    )
  }
} finally {
  server.close()
}
