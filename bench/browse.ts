// Species list and search results on the full guide: time from the start of the slide that builds the screen
// to the first frame painted with its rows, against the same screen with an empty result. Chromium, 4x CPU
// slowdown, phone viewport.
import type { Page } from '@playwright/test'
import { launch, median, phone, serveBuiltApp, slowPhonePage } from './browser.ts'

const runs = Number(process.env['RUNS'] ?? 9)
const LIST_GROUP = 'PLAYEROS'
// 40 results on the full guide.
const SEARCH_FULL = 'ti'
const SEARCH_EMPTY = 'zzqx'

// Before the app loads: note when each SQLite worker reply arrives, and offer a probe that waits for a screen
// to be attached, for the first reply after that, and for the frame painted after that reply. Plain script
// text: tsx would put its own helpers into a function passed from here.
const INSTRUMENT = `
  window.__workerReplies = []
  const NativeWorker = window.Worker
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options)
      this.addEventListener('message', () => window.__workerReplies.push(performance.now()))
    }
  }
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => resolve(performance.now())
    ch.port2.postMessage(null)
  }))
  window.__watch = (screen) => {
    window.__drawn = new Promise((resolve) => {
      const app = document.getElementById('app')
      const seen = new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement) || n.dataset.screen !== screen) continue
          seen.disconnect()
          const built = performance.now()
          const from = window.__workerReplies.length
          const wait = () => {
            if (window.__workerReplies.length > from)
              afterPaint().then((painted) => resolve({ ms: painted - built, rows: n.querySelectorAll('.row').length }))
            else setTimeout(wait, 0)
          }
          wait()
        }
      })
      seen.observe(app, { childList: true })
    })
  }
`

interface Drawn {
  ms: number
  rows: number
}
const watch = (page: Page, screen: string) =>
  page.evaluate((s) => (window as unknown as { __watch(s: string): void }).__watch(s), screen)
const drawn = (page: Page) => page.evaluate(() => (window as unknown as { __drawn: Promise<Drawn> }).__drawn)

const onScreen = (page: Page, name: string) =>
  page.locator(`section.screen[data-screen="${name}"]:not(.screen-leaving)`).waitFor()

async function listOnce(page: Page, empty: boolean): Promise<Drawn> {
  // Toggles holding neither value give codes that no species has: the same list, empty.
  await page.evaluate(
    (v) => ['boton1', 'boton2', 'boton3'].forEach((k) => localStorage.setItem(k, v)),
    empty ? 'zz' : 'on',
  )
  await watch(page, 'SpecSelect')
  await page.locator('.tile', { hasText: LIST_GROUP }).click()
  const r = await drawn(page)
  await page.evaluate(() => ['boton1', 'boton2', 'boton3'].forEach((k) => localStorage.setItem(k, 'on')))
  await onScreen(page, 'SpecSelect')
  await page.locator('section[data-screen="SpecSelect"] .header-back').click()
  await onScreen(page, 'OrderSelect')
  await page.locator('section[data-screen="OrderSelect"] .tile').first().waitFor()
  return r
}

async function searchOnce(page: Page, text: string): Promise<Drawn> {
  await watch(page, 'busqueda')
  const box = page.locator('section[data-screen="index"] input')
  await box.fill(text)
  await box.press('Enter')
  const r = await drawn(page)
  await onScreen(page, 'busqueda')
  await page.locator('section[data-screen="busqueda"] .header-back').click()
  await onScreen(page, 'index')
  return r
}

const served = await serveBuiltApp()
const browser = await launch()
const figures: Record<string, { ms: number[]; rows: number }> = {}
const note = (name: string, r: Drawn) => {
  const f = (figures[name] ??= { ms: [], rows: r.rows })
  f.ms.push(r.ms)
}
try {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  await context.addInitScript({ content: INSTRUMENT })
  const page = await slowPhonePage(context)
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await page.goto(served.url)
  const start = Date.now()
  while (!lines.includes('Successfully read from pre-populated DB:')) {
    if (Date.now() - start > 60_000) throw new Error('the guide was not installed')
    await page.waitForTimeout(50)
  }

  for (let i = 0; i < runs; i++) {
    note(`search, ${SEARCH_FULL}`, await searchOnce(page, SEARCH_FULL))
    note('search, empty', await searchOnce(page, SEARCH_EMPTY))
  }
  await page.locator('section[data-screen="index"] .menu-item').nth(1).click()
  await onScreen(page, 'OrderSelect')
  await page.locator('.tile').first().waitFor()
  for (let i = 0; i < runs; i++) {
    note(`list, ${LIST_GROUP}`, await listOnce(page, false))
    note('list, empty', await listOnce(page, true))
  }
  await context.close()
} finally {
  await browser.close()
  served.stop()
}

const row = (name: string, empty: string) => {
  const f = figures[name]
  const e = figures[empty]
  if (!f || !e) return
  const m = median(f.ms)
  const me = median(e.ms)
  console.log(
    `${name.padEnd(16)} ${String(f.rows).padStart(3)} rows  median ${m.toFixed(1)} ms ` +
      `(min ${Math.min(...f.ms).toFixed(1)}, max ${Math.max(...f.ms).toFixed(1)})  empty ${me.toFixed(1)} ms  ` +
      `ratio ${(m / me).toFixed(2)}  beyond empty ${(m - me).toFixed(1)} ms`,
  )
}
row(`list, ${LIST_GROUP}`, 'list, empty')
row(`search, ${SEARCH_FULL}`, 'search, empty')
