// A first visit on a phone's network: Lighthouse's mobile link (1.6 Mbit/s down, 150 ms round trip) emulated
// for the page and its service worker, 4x CPU slowdown, an empty profile. Bytes are counted as they crossed
// the wire (compressed, headers included); the bandwidth floor is those bytes at the link's speed.
import { request } from 'node:http'
import { precacheEntries, untilCopied } from '../scripts/browser/precache.ts'
import { MOBILE_LINK, launch, median, phone, serveBuiltApp, slowPhonePage, wire } from './browser.ts'

const runs = Number(process.env['RUNS'] ?? 3)
const DB = '/Telva1.db'

/** Bytes an answer takes on the wire (compressed as the server sends it to Chromium, status line and headers). */
function wireSize(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } }, (res) => {
      let bytes = 0
      res.on('data', (chunk: Buffer) => (bytes += chunk.length))
      res.on('end', () => {
        // "Name: value\r\n" per header, after the status line and before the blank line.
        const head = res.rawHeaders.reduce((n, h) => n + h.length + 2, 0)
        resolve(bytes + head + `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n\r\n`.length)
      })
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

interface Visit {
  homeUsable: number
  installed: number
  offline: number
  total: number
  dbDownloads: number
  dbBytes: number
  dbRanges: number
  jsBeforeHome: number
  cssBeforeHome: number
}

const served = await serveBuiltApp()
const visits: Visit[] = []
try {
  for (let i = 0; i < runs; i++) {
    const browser = await launch(MOBILE_LINK)
    try {
      const context = await browser.newContext(phone)
      const page = await slowPhonePage(context)
      const lines: string[] = []
      let installedAt = NaN
      page.on('console', (m) => {
        lines.push(m.text())
        if (m.text() === 'Successfully read from pre-populated DB:') installedAt = Date.now()
      })
      const t0 = Date.now()
      await page.goto(served.url, { timeout: 120_000 })
      await untilCopied(page)
      const offlineAt = Date.now()
      await page.waitForTimeout(2000)
      const origin = await page.evaluate(() => performance.timeOrigin)
      const home = await page.evaluate(() => performance.getEntriesByName('home-usable')[0]?.startTime ?? NaN)
      const all = wire().filter((e) => e.url.startsWith(served.url))
      const network = all.filter((e) => !e.local)
      // The dedicated worker's own script is fetched by the browser before its target exists, so no target
      // reports it (nor, when it comes from the HTTP cache, the service worker's copy). On an empty profile every
      // file of the offline copy crossed the wire once: one no target saw is counted from the server instead.
      const seen = new Set(network.map((e) => new URL(e.url).pathname))
      const unseen = precacheEntries(process.env['APP_DIR'] ?? 'dist')
        .map((e) => new URL(e.url, served.url))
        .filter((u) => !seen.has(u.pathname))
        .map(String)
      for (const url of unseen)
        network.push({
          url,
          status: 200,
          bytes: await wireSize(url),
          sentAt: NaN,
          finishedAt: NaN,
          target: 'unseen',
          local: false,
          range: false,
        })
      const before = network.filter((e) => e.sentAt <= origin + home)
      const sum = (xs: typeof network) => xs.reduce((n, e) => n + e.bytes, 0)
      const db = network.filter((e) => new URL(e.url).pathname === DB)
      visits.push({
        homeUsable: origin + home - t0,
        installed: installedAt - t0,
        offline: offlineAt - t0,
        total: sum(network),
        dbDownloads: db.filter((e) => !e.range).length,
        dbBytes: sum(db.filter((e) => !e.range)),
        dbRanges: db.filter((e) => e.range).length,
        jsBeforeHome: sum(before.filter((e) => e.url.endsWith('.js'))),
        cssBeforeHome: sum(before.filter((e) => e.url.endsWith('.css'))),
      })
      if (i === 0) {
        const byTarget = new Map<string, number>()
        for (const e of network) byTarget.set(e.target, (byTarget.get(e.target) ?? 0) + 1)
        console.log('requests on the wire by target:', Object.fromEntries(byTarget))
        const engine = network.filter((e) => /\.wasm$|\/worker-[^/]*\.js$/.test(e.url))
        console.log(
          `  engine files seen: ${engine.map((e) => `${e.url} (${e.target}) ${e.bytes} B`).join(', ') || 'none'}`,
        )
        for (const e of before) console.log(`  before home: ${new URL(e.url).pathname} ${e.bytes} B`)
        for (const e of network.filter((x) => x.target === 'unseen'))
          console.log(
            `  fetched where no target saw it, counted from the server: ${new URL(e.url).pathname} ${e.bytes} B`,
          )
      }
      console.log(JSON.stringify(visits.at(-1)))
    } finally {
      await browser.close()
    }
  }
} finally {
  served.stop()
}

const s = (k: keyof Visit) => median(visits.map((v) => v[k]))
const floor = (s('total') * 8) / (MOBILE_LINK.downKbps * 1000)
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
console.log(
  `first visit on ${MOBILE_LINK.downKbps / 1000} Mbit/s, ${MOBILE_LINK.rttMs} ms (${runs} runs, medians):`,
)
console.log(`  home usable (painted):          ${(s('homeUsable') / 1000).toFixed(2)} s`)
console.log(`  guide installed:                ${(s('installed') / 1000).toFixed(2)} s`)
console.log(`  whole guide offline:            ${(s('offline') / 1000).toFixed(1)} s`)
console.log(`  bytes on the wire:              ${(s('total') / 1024 / 1024).toFixed(2)} MB`)
console.log(
  `  bandwidth floor:                ${floor.toFixed(1)} s; offline copy / floor ${(s('offline') / 1000 / floor).toFixed(2)}`,
)
console.log(
  `  database downloads (whole):     ${s('dbDownloads')}, ${kb(s('dbBytes'))} on the wire; ranges ${s('dbRanges')}`,
)
console.log(
  `  JavaScript before home usable:  ${kb(s('jsBeforeHome'))} on the wire; CSS ${kb(s('cssBeforeHome'))}`,
)
