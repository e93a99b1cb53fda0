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

/** Megabytes of proportional set size, by Chromium process type (browser, renderer, gpu-process, ...). */
function pssByType(): Record<string, number> {
  const out: Record<string, number> = {}
  for (const pid of chromiumPids()) {
    try {
      const m = /^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))
      const type = /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))?.[1] ?? 'browser'
      out[type] = (out[type] ?? 0) + Number(m?.[1] ?? 0) / 1024
    } catch {
      // gone meanwhile
    }
  }
  return out
}
const pssMb = () => Object.values(pssByType()).reduce((a, b) => a + b, 0)
const show = (r: Record<string, number>) =>
  Object.entries(r)
    .map(([k, v]) => `${k} ${v.toFixed(0)}`)
    .join(', ')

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
const results: { first: number; last: number }[] = []
try {
  for (let r = 0; r < rounds; r++) {
    const browser = await launch()
    try {
      const context = await browser.newContext(phone)
      const page = await installedApp(context, served.url)
      await screen(page, 'index').waitFor()
      await page.waitForTimeout(1500)
      await visitMap(page)
      const first = pssMb()
      const heap = () =>
        page.evaluate(
          () =>
            (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize /
            1048576,
        )
      console.log(`  after 1: ${show(pssByType())}; page JS heap ${(await heap()).toFixed(0)} MB`)
      for (let i = 1; i < visits; i++) {
        await visitMap(page)
        if (process.env['VERBOSE'])
          console.log(`  after ${i + 1}: ${show(pssByType())}; page JS heap ${(await heap()).toFixed(0)} MB`)
      }
      const last = pssMb()
      console.log(`  after ${visits}: ${show(pssByType())}; page JS heap ${(await heap()).toFixed(0)} MB`)
      results.push({ first, last })
      console.log(
        `round ${r + 1}: after 1 visit ${first.toFixed(0)} MB, after ${visits} ${last.toFixed(0)} MB`,
      )
    } finally {
      await browser.close()
    }
  }
} finally {
  served.stop()
}
const growth = results.map((x) => x.last - x.first)
console.log(
  `Chromium PSS: after 1 map visit median ${median(results.map((x) => x.first)).toFixed(0)} MB, after ${visits} ` +
    `median ${median(results.map((x) => x.last)).toFixed(0)} MB; growth median ${median(growth).toFixed(0)} MB ` +
    `(min ${Math.min(...growth).toFixed(0)}, max ${Math.max(...growth).toFixed(0)})`,
)
