// Memory of the map screen: Chromium's processes (proportional set size, so shared pages count once) after the
// first map visit and after 15, each visit from the home screen to the map with its base picture shown and a
// layer box ticked, then back home. The service worker on, 4x CPU slowdown, phone viewport.
import { readFileSync, readdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { BENCH_PORT, installedApp, launch, median, phone, serveBuiltApp } from './browser.ts'

const visits = Number(process.env['VISITS'] ?? 15)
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
const PSS = ['Pss']
// Without file pages: Chromium's binary and libraries are shared with every other Chromium on the machine, so
// their share of the PSS moves whenever another browser starts or ends; anonymous and shared-memory pages are
// this browser's own.
const OWN = ['Pss_Anon', 'Pss_Shmem']
const total = (fields: readonly string[]) => Object.values(byType(fields)).reduce((a, b) => a + b, 0)
const byProcess = (r: Record<string, number>) =>
  Object.entries(r)
    .map(([k, v]) => `${k} ${v.toFixed(0)}`)
    .join(', ')
const show = () => `PSS ${byProcess(byType(PSS))}; without file pages ${byProcess(byType(OWN))}`

const screen = (page: Page, name: string) =>
  page.locator(`section.screen[data-screen="${name}"]:not(.screen-leaving)`)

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
  await map.locator('.layer-box-label', { hasText: 'SITIOS DE INTERES' }).click()
  await page.waitForTimeout(800)
  await map.getByRole('button', { name: 'Menu' }).click()
  await screen(page, 'index').waitFor({ timeout: 20_000 })
  await page.waitForTimeout(1500)
}

const served = await serveBuiltApp()
const results: { first: number; last: number; firstOwn: number; lastOwn: number }[] = []
try {
  for (let r = 0; r < rounds; r++) {
    const browser = await launch()
    try {
      const context = await browser.newContext(phone)
      const page = await installedApp(context, served.url)
      await screen(page, 'index').waitFor()
      await page.waitForTimeout(1500)
      await visitMap(page)
      const first = total(PSS)
      const firstOwn = total(OWN)
      const heap = () =>
        page.evaluate(
          () =>
            (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize /
            1048576,
        )
      console.log(`  after 1: ${show()}; page JS heap ${(await heap()).toFixed(0)} MB`)
      for (let i = 1; i < visits; i++) {
        await visitMap(page)
        if (process.env['VERBOSE'])
          console.log(`  after ${i + 1}: ${show()}; page JS heap ${(await heap()).toFixed(0)} MB`)
      }
      const last = total(PSS)
      const lastOwn = total(OWN)
      console.log(`  after ${visits}: ${show()}; page JS heap ${(await heap()).toFixed(0)} MB`)
      results.push({ first, last, firstOwn, lastOwn })
      console.log(
        `round ${r + 1}: after 1 visit ${first.toFixed(0)} MB (own ${firstOwn.toFixed(0)}), ` +
          `after ${visits} ${last.toFixed(0)} MB (own ${lastOwn.toFixed(0)})`,
      )
    } finally {
      await browser.close()
    }
  }
} finally {
  served.stop()
}
const summary = (what: string, first: number[], last: number[]) => {
  const growth = last.map((x, i) => x - (first[i] ?? NaN))
  console.log(
    `${what}: after 1 map visit median ${median(first).toFixed(0)} MB, after ${visits} median ` +
      `${median(last).toFixed(0)} MB; growth median ${median(growth).toFixed(0)} MB ` +
      `(${growth.map((g) => g.toFixed(0)).join(', ')})`,
  )
}
summary(
  'Chromium PSS',
  results.map((x) => x.first),
  results.map((x) => x.last),
)
summary(
  'PSS without file pages',
  results.map((x) => x.firstOwn),
  results.map((x) => x.lastOwn),
)
