// Species list and search results on the full guide: from the tap (or the Enter key) to the frame painted with
// the first rows, beyond the specified delays, and the longest task until the whole list is built. Chromium,
// 4x CPU slowdown, phone viewport, the service worker on.
import type { Page } from '@playwright/test'
import { DELAYS, transitions } from '../src/core/navigation.ts'
import { installedApp, launch, median, phone, serveBuiltApp, throttledTargets } from './browser.ts'

const runs = Number(process.env['RUNS'] ?? 9)
const LIST_GROUP = 'PLAYEROS'
const SEARCHES = ['a', 'ti', 'zzqx']
// How long the rest of a list may take to be built before the longest task is read.
const SETTLE_MS = 3000

// Long tasks are read from the timeline's buffer afterwards, so no script of the benchmark runs while measuring.
const longestTaskSince = (page: Page, t0: number) =>
  page.evaluate(
    (since) =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, obs) => {
          obs.disconnect()
          const own = list.getEntries().filter((e) => e.startTime >= since)
          resolve(Math.max(0, ...own.map((e) => e.duration)))
        }).observe({ type: 'longtask', buffered: true })
        // An empty buffer calls no observer.
        setTimeout(() => resolve(0), 500)
      }),
    t0,
  )

interface Drawn {
  ms: number
  rows: number
  longest: number
}

/** Raw input (no script of the benchmark in the page) right after reading the clock; then the first rows' mark. */
async function timed(page: Page, input: () => Promise<void>, screen: string): Promise<Drawn> {
  await page.evaluate(() => performance.clearMarks('rows-shown'))
  const t0 = await page.evaluate(() => performance.now())
  await input()
  await page.waitForTimeout(SETTLE_MS)
  const shown = await page.evaluate(() => performance.getEntriesByName('rows-shown').at(-1)?.startTime ?? NaN)
  const rows = await page.locator(`section[data-screen="${screen}"] .row`).count()
  return { ms: shown - t0, rows, longest: await longestTaskSince(page, t0) }
}

const onScreen = (page: Page, name: string) =>
  page.locator(`section.screen[data-screen="${name}"]:not(.screen-leaving)`).waitFor()

async function searchOnce(page: Page, text: string): Promise<Drawn> {
  const box = page.locator('section[data-screen="busqueda"] input')
  await box.fill(text)
  await box.focus()
  return timed(page, () => page.keyboard.press('Enter'), 'busqueda')
}

async function listOnce(page: Page): Promise<Drawn> {
  const tile = page.locator('.tile', { hasText: LIST_GROUP })
  const box = await tile.boundingBox()
  if (!box) throw new Error('no tile')
  const r = await timed(
    page,
    () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
    'SpecSelect',
  )
  await onScreen(page, 'SpecSelect')
  await page.locator('section[data-screen="SpecSelect"] .header-back').click()
  await onScreen(page, 'OrderSelect')
  await page.locator('section[data-screen="OrderSelect"] .tile').first().waitFor()
  await page.waitForTimeout(500)
  return r
}

const served = await serveBuiltApp()
const browser = await launch()
const figures: Record<string, Drawn[]> = {}
const note = (name: string, r: Drawn) => (figures[name] ??= []).push(r)
try {
  const context = await browser.newContext(phone)
  const page = await installedApp(context, served.url)
  await page.locator('section[data-screen="index"] input').fill('a')
  await page.locator('section[data-screen="index"] input').press('Enter')
  await onScreen(page, 'busqueda')
  await page.waitForTimeout(1000)
  for (let i = 0; i < runs; i++)
    for (const text of SEARCHES) note(`search "${text}"`, await searchOnce(page, text))

  await page.locator('section[data-screen="busqueda"] .header-back').click()
  await onScreen(page, 'index')
  await page.locator('section[data-screen="index"] .menu-item').nth(1).click()
  await onScreen(page, 'OrderSelect')
  await page.locator('.tile').first().waitFor()
  await page.waitForTimeout(500)
  for (let i = 0; i < runs; i++) note(`list ${LIST_GROUP}`, await listOnce(page))
  await context.close()
} finally {
  await browser.close()
  served.stop()
}

console.log('slowed down:', throttledTargets())
const delays: Record<string, number> = {
  [`list ${LIST_GROUP}`]: DELAYS.listTap + transitions.groupsToSpecies.delay,
}
for (const [name, rs] of Object.entries(figures)) {
  const delay = delays[name] ?? DELAYS.resultsSearch
  const ms = rs.map((r) => r.ms - delay)
  const longest = rs.map((r) => r.longest)
  console.log(
    `${name.padEnd(16)} ${String(rs[0]?.rows ?? 0).padStart(3)} rows  first rows beyond the ${delay} ms: ` +
      `median ${median(ms).toFixed(0)} ms (min ${Math.min(...ms).toFixed(0)}, max ${Math.max(...ms).toFixed(0)})  ` +
      `longest task median ${median(longest).toFixed(0)} ms, max ${Math.max(...longest).toFixed(0)} ms`,
  )
}
