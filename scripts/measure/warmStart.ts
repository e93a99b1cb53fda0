// Warm start with the service worker on, against a blank page of the same origin: one profile whose offline copy
// is complete, Chromium with 4x CPU slowdown on the page, RUNS alternating loads of each, medians. Log lines
// "T <stage> <epoch ms>" (from an instrumented build) are reported as stages. APP_DIR: the build (default dist/).
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../browser/chromium.ts'
import { untilCopied } from '../browser/precache.ts'
import { serveBuiltApp } from '../browser/serve.ts'

const check = 'Successfully read from pre-populated DB:'
const runs = Number(process.env['RUNS'] ?? 9)
// A copy of the build with a blank page beside it, which the service worker leaves to the network.
const appDir = join(mkdtempSync(join(tmpdir(), 'aves-warm-')), 'app')
cpSync(process.env['APP_DIR'] ?? 'dist', appDir, { recursive: true })
writeFileSync(
  join(appDir, 'blank.html'),
  '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>.</title></head></html>',
)
const served = await serveBuiltApp(Number(process.env['SERVER_PORT'] ?? 9215), appDir)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
const rows = new Map<string, number[]>()
const add = (k: string, v: number) => rows.set(k, [...(rows.get(k) ?? []), v])

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' })
  const page = await context.newPage()
  const lines: { text: string; at: number }[] = []
  page.on('console', (m) => lines.push({ text: m.text(), at: Date.now() }))
  await page.goto(served.url)
  await untilCopied(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const navigation = (p: Page) =>
    p.evaluate(() => ({
      origin: performance.timeOrigin,
      load: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
      usable: performance.getEntriesByName('home-usable')[0]?.startTime ?? NaN,
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }))
  for (let i = 0; i < runs; i++) {
    await page.goto(`${served.url}blank.html`)
    await page.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.toJSON().loadEventEnd > 0)
    add('blank page, load event end', (await navigation(page)).load)
    lines.length = 0
    await page.goto(served.url)
    while (!lines.some((l) => l.text === check)) await page.waitForTimeout(20)
    const app = await navigation(page)
    add('home usable', app.usable)
    add('home painted (first contentful paint)', app.painted)
    add('start-up check answered', (lines.find((l) => l.text === check)?.at ?? NaN) - app.origin)
    for (const { text } of lines) {
      const stage = /^T (.+) ([0-9.]+)$/.exec(text)
      if (stage?.[1] && stage[2]) add(`stage: ${stage[1]}`, Number(stage[2]) - app.origin)
    }
  }
  for (const [k, v] of rows) console.log(`${k.padEnd(45)} ${median(v).toFixed(0).padStart(5)} ms`)
} finally {
  await browser.close()
  served.stop()
  process.exit(0)
}
