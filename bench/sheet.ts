// Species sheet: from the tap on a search result to a filled sheet (texts, chart, photo and spectrogram decoded)
// and to the range layer painted, on the full guide, Chromium with 4x CPU slowdown, the service worker on. The
// tap waits 500 ms before the slide and the range 1000 ms after the query by design; what counts is the time
// beyond those. The tap is raw input, sent right after the clock is read.
import type { Page } from '@playwright/test'
import { transitions } from '../src/core/navigation.ts'
import { installedApp, launch, median, phone, serveBuiltApp, throttledTargets } from './browser.ts'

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
    const row = await screen(page, 'busqueda').locator('.row').first().boundingBox()
    if (!row) throw new Error('no result row')
    await page.waitForTimeout(500)
    const tap = await page.evaluate(() => performance.now())
    await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2)
    await page.evaluate((t) => {
      const w = window as unknown as { taps?: number[] }
      ;(w.taps ??= []).push(t)
    }, tap)
    await screen(page, 'fichave').locator('.sheet-name', { hasText: name }).waitFor()
    await page.waitForFunction(() => {
      const t = (window as unknown as { sheetTimes: Record<string, number>[] }).sheetTimes.at(-1)
      return t?.['rangePainted'] !== undefined && t['images'] !== undefined
    })
    await screen(page, 'fichave').locator('.header-back').click()
    await screen(page, 'busqueda').waitFor()
  }
  return page.evaluate(() => {
    const w = window as unknown as { sheetTimes: Record<string, number>[]; taps: number[] }
    return w.sheetTimes.map((t, i) => ({ ...t, tap: w.taps[i] ?? NaN }))
  })
}

const served = await serveBuiltApp()
const browser = await launch()
const lines: string[] = []
try {
  const context = await browser.newContext(phone)
  await context.addInitScript({ content: watchSheet })
  const page = await installedApp(context, served.url)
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
    const delays = transitions.searchToSheet.delay + RANGE_DELAY
    lines.push(
      `  fully filled from the tap, beyond the ${delays} ms: ${stat((t) => last(t) - at(t, 'tap') - delays)}`,
    )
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
console.log('slowed down:', throttledTargets())
console.log(lines.join('\n'))
