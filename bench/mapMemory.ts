// Memory across screens: the renderer's own memory (proportional set size without file pages), and the page's
// DOM nodes and listeners, after a forced collection, once after the first round and again after the last. Two
// scenarios in fresh browsers: the map alone (home, the map with VEGETACION ticked, back), and map and sheet
// alternating (that, then a search, a sheet until its range map is painted, back home). The service worker on,
// 4x CPU slowdown, phone viewport.
import { readFileSync, readdirSync } from 'node:fs'
import type { CDPSession, Page } from '@playwright/test'
import {
  BENCH_PORT,
  installedApp,
  launch,
  median,
  phone,
  serveBuiltApp,
  throttledTargets,
} from './browser.ts'

const visits = Number(process.env['VISITS'] ?? 20)
const rounds = Number(process.env['RUNS'] ?? 3)

/** Every process of the Chromium listening on our debugging port, with its children. */
function chromiumPids(): number[] {
  const parent = new Map<number, number>()
  let root = 0
  for (const name of readdirSync('/proc')) {
    const pid = Number(name)
    if (!pid) continue
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
      parent.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8')
      if (cmd.includes(`--remote-debugging-port=${BENCH_PORT + 1}`) && !cmd.includes('--type=')) root = pid
    } catch {
      // gone meanwhile
    }
  }
  const tree = new Set([root])
  for (let grew = true; grew;) {
    grew = false
    for (const [pid, ppid] of parent)
      if (tree.has(ppid) && !tree.has(pid)) {
        tree.add(pid)
        grew = true
      }
  }
  return [...tree].filter((p) => p > 0)
}

/** Megabytes by Chromium process type (browser, renderer, gpu-process, ...), summing smaps_rollup fields. */
function byType(fields: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {}
  for (const pid of chromiumPids()) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8')
      const kb = fields.reduce(
        (sum, f) => sum + Number(new RegExp(`^${f}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0),
        0,
      )
      const type = /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))?.[1] ?? 'browser'
      out[type] = (out[type] ?? 0) + kb / 1024
    } catch {
      // gone meanwhile
    }
  }
  return out
}
// Without file pages: Chromium's binary and libraries are shared with every other Chromium on the machine, so
// their share of the PSS moves whenever another browser starts or ends; anonymous and shared-memory pages are
// this browser's own.
const OWN = ['Pss_Anon', 'Pss_Shmem']
const total = (fields: readonly string[]) => Object.values(byType(fields)).reduce((a, b) => a + b, 0)
const screen = (page: Page, name: string) =>
  page.locator(`section.screen[data-screen="${name}"]:not(.screen-leaving)`)

/** Resolves once the page has set the mark (named, and for `detail` if given) after `since`. */
const untilMark = (page: Page, name: string, since: number, detail?: string) =>
  page.waitForFunction(
    ([n, t, d]) =>
      performance
        .getEntriesByName(n as string)
        .some((m) => m.startTime >= (t as number) && (d === null || (m as PerformanceMark).detail === d)),
    [name, since, detail ?? null] as const,
    { timeout: 20_000 },
  )
const now = (page: Page) => page.evaluate(() => performance.now())

async function visitMap(page: Page) {
  const home = screen(page, 'index')
  await home.locator('[aria-expanded="true"]').waitFor({ timeout: 20_000 })
  await home.getByRole('button', { name: 'Mapa y senderos' }).click()
  const map = screen(page, 'MapsObserv')
  await map.waitFor({ timeout: 20_000 })
  await page.waitForFunction(
    () => (document.querySelector('.leaflet-tile-pane img') as HTMLImageElement | null)?.complete === true,
  )
  await map.getByRole('button', { name: 'Cartografía' }).click()
  const t = await now(page)
  await map.locator('.layer-box-label', { hasText: 'VEGETACION' }).click()
  await untilMark(page, 'map-layer-painted', t, 'VEGETACION')
  await map.getByRole('button', { name: 'Menu' }).click()
  await home.waitFor({ timeout: 20_000 })
}

async function visitSheet(page: Page) {
  const home = screen(page, 'index')
  await home.locator('[aria-expanded="true"]').waitFor({ timeout: 20_000 })
  const box = home.getByPlaceholder('Buscar...')
  await box.fill('rustica')
  await box.press('Enter')
  const results = screen(page, 'busqueda')
  await results.locator('.row').first().waitFor({ timeout: 20_000 })
  const t = await now(page)
  await results.locator('.row').first().click()
  await untilMark(page, 'sheet-range-painted', t)
  await screen(page, 'fichave').locator('.header-back').click()
  await results.locator('.header-back').click()
  await home.waitFor({ timeout: 20_000 })
}

const scenarios = {
  'map alone': visitMap,
  'map and sheet alternating': async (page: Page) => {
    await visitMap(page)
    await visitSheet(page)
  },
}

interface Reading {
  renderer: number
  own: number
  heap: number
  nodes: number
  listeners: number
}

/** After a forced collection, with the page's screen transitions settled. */
async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  await page.waitForTimeout(1500)
  await cdp.send('HeapProfiler.collectGarbage')
  await page.waitForTimeout(500)
  const dom = await cdp.send('Memory.getDOMCounters')
  const heap = await cdp.send('Runtime.getHeapUsage')
  return {
    renderer: byType(OWN)['renderer'] ?? NaN,
    own: total(OWN),
    heap: heap.usedSize / 1048576,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  }
}

const shown = (r: Reading) =>
  `renderer ${r.renderer.toFixed(0)} MB, all processes ${r.own.toFixed(0)} MB (without file pages), JS heap ` +
  `${r.heap.toFixed(1)} MB, ${r.nodes} DOM nodes, ${r.listeners} listeners`

const served = await serveBuiltApp()
const results: Record<string, { first: Reading; last: Reading }[]> = {}
try {
  for (let r = 0; r < rounds; r++)
    for (const [name, round] of Object.entries(scenarios)) {
      const browser = await launch()
      try {
        const context = await browser.newContext(phone)
        const page = await installedApp(context, served.url)
        const cdp = await context.newCDPSession(page)
        await screen(page, 'index').waitFor()
        await round(page)
        const first = await read(page, cdp)
        for (let i = 1; i < visits; i++) {
          await round(page)
          if (process.env['VERBOSE'])
            console.log(`  ${name}, after ${i + 1}: ${shown(await read(page, cdp))}`)
        }
        const last = await read(page, cdp)
        ;(results[name] ??= []).push({ first, last })
        console.log(
          `${name}, browser ${r + 1}: after 1 round ${shown(first)}; after ${visits} ${shown(last)}`,
        )
      } finally {
        await browser.close()
      }
    }
} finally {
  served.stop()
}
console.log('slowed down:', throttledTargets())
for (const [name, runs] of Object.entries(results)) {
  const growth = (k: keyof Reading) => {
    const gs = runs.map((x) => x.last[k] - x.first[k])
    return `${median(gs).toFixed(k === 'heap' ? 1 : 0)} (${gs.map((g) => g.toFixed(k === 'heap' ? 1 : 0)).join(', ')})`
  }
  console.log(
    `${name}, growth from round 1 to ${visits}, median (browsers): renderer ${growth('renderer')} MB, ` +
      `all processes ${growth('own')} MB, JS heap ${growth('heap')} MB, DOM nodes ${growth('nodes')}, ` +
      `listeners ${growth('listeners')}`,
  )
}
