// Start-up cost: navigation to the home screen painted and usable, with a fresh profile on loopback (an empty
// profile, the server on this machine and no link emulated: the database is installed, but nothing waits on a
// network; `bench:first-visit` is a first visit over a phone's link) and on a warm start as an installed user has it (installed copy, the service worker in control
// with its offline copy), against a blank page of the same origin through the same service worker. Chromium
// with 4x CPU slowdown. No script of the benchmark runs in the page until the figures are read.
import type { Page } from '@playwright/test'
import { untilCopied } from '../scripts/browser/precache.ts'
import { DELAYS, transitions } from '../src/core/navigation.ts'
import { launch, median, phone, serveBuiltApp, slowPhonePage, throttledTargets } from './browser.ts'
import { longestFrame, longestOf, recordFrames, type Frame } from './frames.ts'

const runs = Number(process.env['RUNS'] ?? 5)
const reloads = 2
// Long enough for the home screen on a loaded machine; only then does the benchmark look.
const SETTLE_MS = 4000
// Not a file of the app: the service worker passes it to the server, which answers with a short JSON error
// (a page of one line of text).
const BLANK = '__blank__'

const markAt = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN, name)
// The home search's own wait, then the slide's delay before the results screen reads the guide.
const SEARCH_DELAYS = DELAYS.homeSearch + transitions.homeToSearch.delay

/** A search's way to its first rows, each step in ms; `total` is beyond the search's delays. */
interface SearchSplit {
  total: number
  /** From the end of the delays to the results screen's query. */
  toQuery: number
  /** The query, from asked to answered (the SQLite worker and the wait for it). */
  query: number
  /** From the answer to the first rows painted. */
  toRows: number
}

/**
 * A warm start whose search ("a", the longest list) is submitted `waitMs` after the home box shows (0: at
 * once): from the Enter key to the first rows painted, split at the results screen's query and its answer.
 */
async function searchAfter(page: Page, waitMs: number): Promise<{ split: SearchSplit; frame: Frame | null }> {
  await page.goto(served.url)
  const box = page.locator('section.screen[data-screen="index"]').getByPlaceholder('Buscar...')
  await box.waitFor({ timeout: 20_000 })
  if (waitMs > 0) await page.waitForTimeout(waitMs)
  const at = await box.boundingBox()
  if (!at) throw new Error('no search box')
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
  await page.keyboard.type('a')
  const enter = await page.evaluate(() => performance.now())
  await page.keyboard.press('Enter')
  await page.waitForTimeout(SETTLE_MS)
  const until = await page.evaluate(() => performance.now())
  const [query, answer, shown] = await page.evaluate(
    (t) =>
      ['search-query', 'search-answer', 'rows-shown'].map(
        (n) => performance.getEntriesByName(n).find((m) => m.startTime >= t)?.startTime ?? NaN,
      ),
    enter,
  )
  const end = enter + SEARCH_DELAYS
  const split = {
    total: (shown ?? NaN) - end,
    toQuery: (query ?? NaN) - end,
    query: (answer ?? NaN) - (query ?? NaN),
    toRows: (shown ?? NaN) - (answer ?? NaN),
  }
  return { split, frame: await longestFrame(page, enter, until) }
}

/** The longest frame from the navigation until now (the page's clock starts at the navigation). */
const navigationFrame = async (page: Page) =>
  longestFrame(page, 0, await page.evaluate(() => performance.now()))

const INSTALLED = 'Successfully read from pre-populated DB:'

/** When the start-up check's line came (the page's clock), read once it has come. */
async function installed(page: Page, lines: { text: string; at: number }[]): Promise<number> {
  const t0 = Date.now()
  let line
  while (!(line = lines.find((l) => l.text === INSTALLED))) {
    if (Date.now() - t0 > 120_000) throw new Error('no install')
    await page.waitForTimeout(50)
  }
  const at = line.at
  return page.evaluate((wall) => wall - performance.timeOrigin, at)
}

const served = await serveBuiltApp()
const browser = await launch()
const fresh: number[] = []
const freshInstalled: number[] = []
const warm: number[] = []
const warmPaint: number[] = []
const warmRead: number[] = []
const blank: number[] = []
const searches: Record<string, SearchSplit[]> = {}
const frames: Record<string, (Frame | null)[]> = {}
const noteFrame = (action: string, f: Frame | null) => (frames[action] ??= []).push(f)
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(phone)
    const page = await slowPhonePage(context)
    await recordFrames(page)
    const lines: { text: string; at: number }[] = []
    page.on('console', (m) => lines.push({ text: m.text(), at: Date.now() }))
    await page.goto(served.url)
    await page.waitForTimeout(SETTLE_MS)
    fresh.push(await markAt(page, 'home-usable'))
    noteFrame('fresh profile, navigation to home', await navigationFrame(page))
    freshInstalled.push(await installed(page, lines))
    await untilCopied(page)
    for (let j = 0; j < reloads; j++) {
      await page.goto(served.url + BLANK)
      await page.waitForTimeout(1000)
      // Its first paint: the same moment as the home screen's mark, a frame painted.
      blank.push(await markAt(page, 'first-contentful-paint'))
      lines.length = 0
      await page.goto(served.url)
      await page.waitForTimeout(SETTLE_MS)
      warm.push(await markAt(page, 'home-usable'))
      noteFrame('warm start, navigation to home', await navigationFrame(page))
      warmPaint.push(await markAt(page, 'first-contentful-paint'))
      warmRead.push(await installed(page, lines))
      if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
        throw new Error('the warm start was not served by the service worker')
    }
    for (let j = 0; j < reloads; j++) {
      for (const [when, waitMs] of [
        ['at once', 0],
        ['3 s later', 3000],
      ] as const) {
        const r = await searchAfter(page, waitMs)
        ;(searches[when] ??= []).push(r.split)
        noteFrame(`warm start, search "a" ${when}`, r.frame)
      }
    }
    await context.close()
  }
} finally {
  await browser.close()
  served.stop()
}

const fmt = (xs: number[]) =>
  `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`
console.log('slowed down:', throttledTargets())
console.log(`fresh profile on loopback, home usable:        ${fmt(fresh)}`)
console.log(`fresh profile on loopback, database installed: ${fmt(freshInstalled)}`)
console.log(`warm start, home usable:                        ${fmt(warm)}`)
console.log(`warm start, first paint:                        ${fmt(warmPaint)}`)
console.log(`warm start, guide read:                         ${fmt(warmRead)}`)
console.log(`blank page, same origin:                        ${fmt(blank)}`)
for (const [when, xs] of Object.entries(searches)) {
  const step = (k: keyof SearchSplit) => fmt(xs.map((x) => x[k]))
  console.log(
    `${`warm start, search "a" ${when}:`.padEnd(47)} ${step('total')} beyond its ${SEARCH_DELAYS} ms`,
  )
  console.log(`${"  delays' end to query asked:".padEnd(47)} ${step('toQuery')}`)
  console.log(`${'  query asked to answered:'.padEnd(47)} ${step('query')}`)
  console.log(`${'  answer to first rows painted:'.padEnd(47)} ${step('toRows')}`)
}
console.log(`warm start / blank page:                        ${(median(warm) / median(blank)).toFixed(2)}`)
for (const [action, fs] of Object.entries(frames)) console.log(`${`${action}:`.padEnd(47)} ${longestOf(fs)}`)
