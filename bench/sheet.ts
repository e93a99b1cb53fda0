// Species sheet: from the tap on a search result to a filled sheet (texts painted, photo and spectrogram decoded
// and painted, outlines and range painted), on the full guide, Chromium with 4x CPU slowdown, the service worker
// on. The tap waits 500 ms before the slide and the range 1000 ms after the query by design; what counts is the
// time beyond those. The app marks each step itself once its frame is painted; nothing of the benchmark runs in
// the page from the tap until the marks are read, SETTLE_MS later. The first sheet of a fresh page (the app just
// opened: engine, outlines and code not yet warm) is measured apart from the later ones of the same page.
import { setTimeout as sleep } from 'node:timers/promises'
import type { Page } from '@playwright/test'
import { transitions } from '../src/core/navigation.ts'
import { installedApp, launch, median, phone, serveBuiltApp, throttledTargets } from './browser.ts'
import { longestFrame, longestOf, recordFrames, tapFrame, type Frame } from './frames.ts'

const runs = Number(process.env['RUNS'] ?? 10)
const freshRuns = Number(process.env['FRESH_RUNS'] ?? 5)
// Long enough for a whole sheet on a loaded machine; a sheet not done by then is read again as long later.
const SETTLE_MS = Number(process.env['SETTLE_MS'] ?? 3000)
const RANGE_DELAY = 1000
// The species with the largest range text of the guide, and one with a small one.
const species = [
  { search: 'rustica', name: 'Golondrina Tijereta' },
  { search: 'diazi', name: 'Pato Mexicano' },
]
// The marks that end the window: every part of the sheet on screen.
const LAST = ['sheet-texts-painted', 'sheet-images-painted', 'sheet-outlines-painted', 'sheet-range-painted']

type Times = Record<string, number>
// The longest animation frame of each action of a sheet's visit: its opening, the comparison and back.
type Frames = Record<string, Frame | null>
// How long a slide back (or to the comparison) may take with its delays before its frames are read.
const STEP_MS = 1500

const screen = (page: Page, name: string) =>
  page.locator(`section.screen[data-screen="${name}"]:not(.screen-leaving)`)

/** The first of each mark set since the tap, by name. */
const marksSince = (page: Page, tap: number) =>
  page.evaluate((t) => {
    const out: Record<string, number> = {}
    for (const m of performance.getEntriesByType('mark'))
      if (m.startTime >= t && out[m.name] === undefined) out[m.name] = m.startTime
    return out
  }, tap)

let late = 0

const now = (page: Page) => page.evaluate(() => performance.now())

/** Opens the app afresh, then the sheet `count` times from the search results. */
async function measure(
  page: Page,
  search: string,
  name: string,
  count: number,
  frames: Frames[],
): Promise<Times[]> {
  await page.goto(served.url)
  const box = screen(page, 'index').getByPlaceholder('Buscar...')
  await box.fill(search)
  await box.press('Enter')
  const times: Times[] = []
  for (let i = 0; i < count; i++) {
    const row = await screen(page, 'busqueda').locator('.row').first().boundingBox()
    if (!row) throw new Error('no result row')
    await page.waitForTimeout(500)
    const tap = await page.evaluate(() => performance.now())
    await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2)
    await sleep(SETTLE_MS)
    let marks = await marksSince(page, tap)
    for (let tries = 1; !LAST.every((m) => marks[m] !== undefined); tries++) {
      if (tries === 5) throw new Error(`the sheet of ${name} did not finish: ${JSON.stringify(marks)}`)
      late++
      await sleep(SETTLE_MS)
      marks = await marksSince(page, tap)
    }
    times.push({ ...marks, tap })
    const visit: Frames = { 'search result → sheet': await longestFrame(page, tap, await now(page)) }
    const sheet = screen(page, 'fichave')
    await sheet.locator('.sheet-name', { hasText: name }).waitFor({ timeout: 1000 })
    const lookAlike = sheet.locator('.look-alike').first()
    await lookAlike.evaluate((b) => b.scrollIntoView({ block: 'center' }))
    await sleep(500)
    visit['sheet → Comparar'] = await tapFrame(page, lookAlike, STEP_MS)
    visit['Comparar → back to the sheet'] = await tapFrame(
      page,
      screen(page, 'comparar').locator('.header-back'),
      STEP_MS,
    )
    await sheet.waitFor()
    visit['sheet → back to the results'] = await tapFrame(page, sheet.locator('.header-back'), STEP_MS)
    await screen(page, 'busqueda').waitFor()
    frames.push(visit)
  }
  return times
}

const served = await serveBuiltApp()
const browser = await launch()
const lines: string[] = []
try {
  const context = await browser.newContext(phone)
  const page = await installedApp(context, served.url)
  await recordFrames(page)
  for (const s of species) {
    const fresh: Times[] = []
    const freshFrames: Frames[] = []
    for (let i = 0; i < freshRuns; i++) fresh.push(...(await measure(page, s.search, s.name, 1, freshFrames)))
    const laterFrames: Frames[] = []
    const later = (await measure(page, s.search, s.name, runs + 1, laterFrames)).slice(1)
    report(s.name, `first sheet of a fresh page, ${freshRuns} pages`, fresh, freshFrames)
    report(s.name, `later sheets of one page, ${runs} entries`, later, laterFrames.slice(1))
  }
  await context.close()
} finally {
  await browser.close()
  served.stop()
}

function report(name: string, what: string, times: Times[], frames: Frames[]) {
  const at = (t: Times, k: string) => t[k] ?? NaN
  const from =
    (a: string, b: string, less = 0) =>
    (t: Times) =>
      at(t, b) - at(t, a) - less
  const stat = (f: (t: Times) => number) => {
    const xs = times.map(f)
    return `median ${median(xs).toFixed(0).padStart(4)} ms, max ${Math.max(...xs)
      .toFixed(0)
      .padStart(4)} ms`
  }
  const last = (t: Times) => Math.max(...LAST.map((k) => at(t, k)))
  const delays = transitions.searchToSheet.delay + RANGE_DELAY
  lines.push(`${name}, ${what}:`)
  lines.push(
    `  fully filled from the tap, beyond ${delays} ms: ${stat((t) => last(t) - at(t, 'tap') - delays)}`,
  )
  lines.push(
    `  fully filled, from the query, beyond 1000 ms: ${stat((t) => last(t) - at(t, 'sheet-query') - RANGE_DELAY)}`,
  )
  lines.push(`  query to row read (SQLite worker):            ${stat(from('sheet-query', 'sheet-row'))}`)
  lines.push(
    `  row to texts painted:                         ${stat(from('sheet-row', 'sheet-texts-painted'))}`,
  )
  lines.push(
    `  row to photo and spectrogram decoded:         ${stat(from('sheet-row', 'sheet-images-painted'))}`,
  )
  lines.push(`  query to outlines built:                      ${stat(from('sheet-query', 'sheet-outlines'))}`)
  for (const action of Object.keys(frames[0] ?? {}))
    lines.push(`  ${`${action}:`.padEnd(46)} ${longestOf(frames.map((f) => f[action] ?? null))}`)
}
console.log('slowed down:', throttledTargets())
if (late) console.log(`${late} reads came before the sheet was done and were repeated ${SETTLE_MS} ms later`)
console.log(lines.join('\n'))
