// Species sheet: from the species query to a filled sheet (texts, chart, photo and spectrogram decoded) and to
// the range layer painted, on the full guide, Chromium with 4x CPU slowdown. The range waits 1000 ms after the
// query by design; what counts is the time beyond that.
import type { Page } from '@playwright/test'
import { consoleLines, waitForLine } from '../scripts/browser/console.ts'
import { launch, median, phone, serveBuiltApp, slowPhonePage } from './browser.ts'

const runs = Number(process.env['RUNS'] ?? 10)
const RANGE_DELAY = 1000
// The species with the largest range text of the guide, and one with a small one.
const species = [
  { search: 'rustica', name: 'Golondrina Tijereta' },
  { search: 'diazi', name: 'Pato Mexicano' },
]

// In the page: when the sheet marks its steps, wait for the images to decode and for the next frame to paint.
// Plain JavaScript text: tsx would wrap a function's inner functions in helpers the page does not have.
const watchSheet = `
  window.sheetTimes = []
  let current = {}
  const painted = (into, name) => requestAnimationFrame(() => setTimeout(() => (into[name] = performance.now())))
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'sheet-query') {
        current = { query: e.startTime }
        window.sheetTimes.push(current)
      } else if (e.name === 'sheet-outlines') {
        current.outlines = e.startTime
      } else if (e.name === 'sheet-row') {
        current.row = e.startTime
      } else if (e.name === 'sheet-filled') {
        const mine = current
        mine.filled = e.startTime
        painted(mine, 'filledPainted')
        const imgs = document.querySelectorAll(
          '[data-screen="fichave"]:not(.screen-leaving) .sheet-photo, [data-screen="fichave"]:not(.screen-leaving) .sono-image')
        Promise.allSettled([...imgs].map((i) => i.decode())).then(() => painted(mine, 'images'))
      } else if (e.name === 'sheet-range') {
        current.range = e.startTime
        painted(current, 'rangePainted')
      }
    }
  }).observe({ entryTypes: ['mark'] })
`

const screen = (page: Page, name: string) =>
  page.locator(`section.screen[data-screen="${name}"]:not(.screen-leaving)`)

async function measure(page: Page, search: string, name: string) {
  await page.goto(served.url)
  const box = screen(page, 'index').getByPlaceholder('Buscar...')
  await box.fill(search)
  await box.press('Enter')
  for (let i = 0; i < runs; i++) {
    await screen(page, 'busqueda').locator('.row').first().click()
    await screen(page, 'fichave').locator('.sheet-name', { hasText: name }).waitFor()
    await page.waitForFunction(() => {
      const t = (window as unknown as { sheetTimes: Record<string, number>[] }).sheetTimes.at(-1)
      return t?.['rangePainted'] !== undefined && t['images'] !== undefined
    })
    await screen(page, 'fichave').locator('.header-back').click()
    await screen(page, 'busqueda').waitFor()
  }
  return page.evaluate(() => (window as unknown as { sheetTimes: Record<string, number>[] }).sheetTimes)
}

const served = await serveBuiltApp(Number(process.env['PORT'] ?? 8794))
const browser = await launch()
const lines: string[] = []
try {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  await context.addInitScript({ content: watchSheet })
  const page = await slowPhonePage(context)
  // First run: install the guide.
  const log = consoleLines(page)
  await page.goto(served.url)
  await waitForLine(page, log, 'Successfully read from pre-populated DB:', 60_000)
  for (const s of species) {
    const times = await measure(page, s.search, s.name)
    const at = (t: Record<string, number>, k: string) => t[k] ?? NaN
    const stat = (f: (t: Record<string, number>) => number) => {
      const xs = times.map(f)
      return `median ${median(xs).toFixed(0).padStart(4)} ms, max ${Math.max(...xs)
        .toFixed(0)
        .padStart(4)} ms`
    }
    const last = (t: Record<string, number>) =>
      Math.max(at(t, 'filledPainted'), at(t, 'images'), at(t, 'outlines'), at(t, 'rangePainted'))
    lines.push(`${s.name}, ${runs} entries (the first one also fetches the outlines):`)
    lines.push(
      `  fully filled, beyond the 1000 ms:     ${stat((t) => last(t) - at(t, 'query') - RANGE_DELAY)}`,
    )
    lines.push(`  query to row read (SQLite worker):    ${stat((t) => at(t, 'row') - at(t, 'query'))}`)
    lines.push(`  row to sheet filled (script only):    ${stat((t) => at(t, 'filled') - at(t, 'row'))}`)
    lines.push(
      `  row to sheet filled and painted:      ${stat((t) => at(t, 'filledPainted') - at(t, 'row'))}`,
    )
    lines.push(`  row to photo and spectrogram decoded: ${stat((t) => at(t, 'images') - at(t, 'row'))}`)
    lines.push(`  query to outlines built:              ${stat((t) => at(t, 'outlines') - at(t, 'query'))}`)
    lines.push(
      `  range painted, beyond the 1000 ms:    ${stat((t) => at(t, 'rangePainted') - at(t, 'query') - RANGE_DELAY)}`,
    )
  }
  await context.close()
} finally {
  await browser.close()
  served.stop()
}
console.log(lines.join('\n'))
