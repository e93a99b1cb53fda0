// A first visit over Lighthouse's mobile link (1.6 Mbit/s shared downstream, 150 ms round trip) between Chromium
// and the real server: when the guide is installed, and when the whole offline copy is in, against the floor set
// by the bytes that crossed the link. APP_DIR: the build (default dist/); SERVER_PORT, PROXY_PORT.
import net from 'node:net'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../browser/chromium.ts'
import { untilCopied } from '../browser/precache.ts'
import { serveBuiltApp } from '../browser/serve.ts'

const DOWN_BYTES_PER_S = 1.6e6 / 8
const ONE_WAY_MS = 75
const serverPort = Number(process.env['SERVER_PORT'] ?? 9211)
const proxyPort = Number(process.env['PROXY_PORT'] ?? 9212)

// One queue for every connection's downstream bytes: the link's bottleneck, drained at its bandwidth.
let down = 0
const queue: { sock: net.Socket; data: Buffer; at: number }[] = []
let budget = 0
let last = Date.now()
const drain = setInterval(() => {
  const now = Date.now()
  budget = Math.min(budget + ((now - last) / 1000) * DOWN_BYTES_PER_S, DOWN_BYTES_PER_S * 0.05)
  last = now
  for (let q = queue[0]; q && q.at <= now && budget >= 1; q = queue[0]) {
    const n = Math.min(q.data.length, Math.floor(budget))
    q.sock.write(q.data.subarray(0, n))
    down += n
    budget -= n
    if (n === q.data.length) queue.shift()
    else q.data = q.data.subarray(n)
  }
}, 2)

const proxy = net.createServer((client) => {
  const up = net.connect(serverPort, '127.0.0.1')
  client.on('data', (d) => setTimeout(() => up.write(d), ONE_WAY_MS))
  up.on('data', (d) => queue.push({ sock: client, data: d, at: Date.now() + ONE_WAY_MS }))
  const end = () => {
    client.destroy()
    up.destroy()
  }
  client.on('error', end)
  up.on('error', end)
  client.on('close', () => up.destroy())
  // Whatever is still queued for the client is sent before it is closed.
  up.on('close', () => setTimeout(() => client.end(), 2000))
})
proxy.listen(proxyPort, '127.0.0.1')

const served = await serveBuiltApp(serverPort, process.env['APP_DIR'] ?? 'dist')
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const use: string[] = []
let before = 0
const sampler = setInterval(() => {
  use.push(`${Math.round(((down - before) / DOWN_BYTES_PER_S / 5) * 100)}`)
  before = down
}, 5000)
try {
  const page = await (
    await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' })
  ).newPage()
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  const t0 = Date.now()
  await page.goto(`http://127.0.0.1:${proxyPort}/`)
  while (!lines.includes('Successfully read from pre-populated DB:')) await page.waitForTimeout(50)
  const installed = (Date.now() - t0) / 1000
  await untilCopied(page)
  const copied = (Date.now() - t0) / 1000
  const floor = down / DOWN_BYTES_PER_S
  console.log(`link use per 5 s (%): ${use.join(' ')}`)
  console.log(`guide installed ${installed.toFixed(1)} s`)
  console.log(
    `offline copy done ${copied.toFixed(1)} s; ${(down / 1e6).toFixed(2)} MB down; floor ${floor.toFixed(1)} s; ` +
      `${(copied / floor).toFixed(2)}x the floor`,
  )
} finally {
  clearInterval(sampler)
  clearInterval(drain)
  await browser.close()
  served.stop()
  proxy.close()
  process.exit(0)
}
