// Start-up cost: navigation to a usable home screen, on a first run (empty profile: the database is installed)
// and on a warm start (installed copy, cached files), Chromium with 4x CPU slowdown.
import type { Page } from '@playwright/test'
import { launch, median, phone, serveBuiltApp, slowPhonePage } from './browser.ts'

const runs = Number(process.env['RUNS'] ?? 5)

async function homeUsable(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('home-usable').length > 0, null, {
    timeout: 60_000,
  })
  return page.evaluate(() => performance.getEntriesByName('home-usable')[0]?.startTime ?? NaN)
}

async function installed(page: Page, lines: string[]): Promise<number> {
  const t0 = Date.now()
  while (!lines.includes('Successfully read from pre-populated DB:')) {
    if (Date.now() - t0 > 60_000) throw new Error('no install')
    await page.waitForTimeout(20)
  }
  return page.evaluate(() => performance.now())
}

const served = await serveBuiltApp()
const browser = await launch()
const first: number[] = []
const firstInstalled: number[] = []
const warm: number[] = []
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
    const page = await slowPhonePage(context)
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await page.goto(served.url)
    first.push(await homeUsable(page))
    firstInstalled.push(await installed(page, lines))
    for (let j = 0; j < 2; j++) {
      lines.length = 0
      await page.reload()
      warm.push(await homeUsable(page))
      await installed(page, lines)
    }
    await context.close()
  }
} finally {
  await browser.close()
  served.stop()
}

const fmt = (xs: number[]) =>
  `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`
console.log(`first run, home usable:        ${fmt(first)}`)
console.log(`first run, database installed: ${fmt(firstInstalled)}`)
console.log(`warm start, home usable:       ${fmt(warm)}`)
