// Map layers: from the tick of a layer box to the layer painted, for each cartography box, on the full guide,
// Chromium with 4x CPU slowdown, as an installed user has it (the guide installed, the service worker in
// control); the app built once with SVG and once with canvas rendering. The boxes that wait 200 ms before acting
// have that wait taken off. Also: frame intervals while dragging and while zooming the map with every
// cartography layer on.
import { spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import {
  BENCH_PORT,
  installedApp,
  launch,
  median,
  phone,
  serveBuiltApp,
  throttledTargets,
} from './browser.ts'

const runs = Number(process.env['RUNS'] ?? 10)
const renderers = (process.env['RENDERERS'] ?? 'svg,canvas').split(',')
const BOXES: [label: string, wait: number][] = [
  ['CIUDADES', 200],
  ['CARRETERAS', 200],
  ['RIOS Y LAGUNAS', 0],
  ['VEGETACION', 200],
  ['SITIOS DE INTERES', 0],
  ['CAMINOS', 200],
]

interface Tick {
  label: string
  at: number
  drawn?: number
  painted?: number
}

// In the page: the time of each tick, and of the mark the map sets once the box's layers are on it, then of
// the next frame painted after that.
function watchLayers() {
  const w = window as unknown as { ticks: Tick[] }
  w.ticks = []
  document.addEventListener(
    'change',
    (e) => {
      const box = e.target as HTMLInputElement
      if (!box.matches('.layer-box') || !box.checked) return
      const label = box.closest('label')?.textContent ?? ''
      w.ticks.push({ label, at: performance.now() })
    },
    true,
  )
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'map-layer-drawn') continue
      const tick = [...w.ticks].reverse().find((t) => t.label === (e as PerformanceMark).detail)
      if (!tick || tick.drawn !== undefined) continue
      tick.drawn = e.startTime
      requestAnimationFrame(() => setTimeout(() => (tick.painted = performance.now())))
    }
  }).observe({ entryTypes: ['mark'] })
}

const map = (page: Page) => page.locator('section.screen[data-screen="MapsObserv"]:not(.screen-leaving)')

async function pressBox(page: Page, label: string) {
  await map(page).getByRole('button', { name: 'Cartografía' }).click()
  await map(page).locator('.layer-box-label', { hasText: label }).click()
}

async function measure(renderer: string, port: number) {
  const dir = `bench/out/map-${renderer}`
  mkdirSync('bench/out', { recursive: true })
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...process.env, VITE_MAP_RENDERER: renderer }, stdio: 'inherit' },
  )
  if (built.status !== 0) throw new Error(`the ${renderer} build failed`)
  // Compressed as the app is built for production, so the install gets what a user's phone gets.
  const tsx = 'node_modules/tsx/dist/cli.mjs'
  const compressed = spawnSync(process.execPath, [tsx, 'scripts/compress.ts', dir], { stdio: 'inherit' })
  if (compressed.status !== 0) throw new Error(`compressing the ${renderer} build failed`)
  const served = await serveBuiltApp(port, dir)
  const browser = await launch()
  try {
    const context = await browser.newContext(phone)
    await context.addInitScript(watchLayers)
    const page = await installedApp(context, served.url)
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('the map is not served by the service worker')
    const home = page.locator('section.screen[data-screen="index"]:not(.screen-leaving)')
    await home.getByRole('button', { name: 'Menú' }).and(page.locator('[aria-expanded="true"]')).waitFor()
    await home.getByRole('button', { name: 'Mapa y senderos' }).click()
    await map(page).locator('.leaflet-tile-pane img').waitFor()
    for (let i = 0; i < runs; i++) {
      for (const [label] of BOXES) {
        await pressBox(page, label)
        await page.waitForFunction(
          (l) =>
            (window as unknown as { ticks: Tick[] }).ticks.findLast((t) => t.label === l)?.painted !==
            undefined,
          label,
        )
        await pressBox(page, label)
        await page.waitForTimeout(400)
      }
    }
    const ticks = await page.evaluate(() => (window as unknown as { ticks: Tick[] }).ticks)

    // Every layer on, then a drag across the view: the intervals between frames meanwhile.
    for (const [label, wait] of BOXES) {
      await pressBox(page, label)
      await page.waitForTimeout(wait + 300)
    }
    const rendererSeen = await map(page).evaluate((el) =>
      el.querySelector('.leaflet-overlay-pane canvas') ? 'canvas' : 'svg',
    )
    const view = await map(page).locator('.map-view').boundingBox()
    if (!view) throw new Error('no map view')
    const cx = view.x + view.width / 2
    const cy = view.y + view.height / 2
    const frames = async (move: () => Promise<void>) => {
      // A string: the bundler's function names would not exist in the page.
      await page.evaluate(`(() => {
        const run = (window.frameRun = (window.frameRun || 0) + 1)
        window.frameTimes = []
        requestAnimationFrame(function count(t) {
          if (window.frameRun !== run) return
          window.frameTimes.push(t)
          requestAnimationFrame(count)
        })
      })()`)
      await move()
      return page.evaluate(() => {
        const w = window as unknown as { frameTimes: number[]; frameRun: number }
        w.frameRun++
        return w.frameTimes
      })
    }
    const drag = await frames(async () => {
      await page.mouse.move(cx, cy)
      await page.mouse.down()
      for (let s = 1; s <= 40; s++) await page.mouse.move(cx - s * 8, cy - s * 5)
      for (let s = 1; s <= 40; s++) await page.mouse.move(cx - 320 + s * 8, cy - 200 + s * 5)
      await page.mouse.up()
    })
    // Zooming redraws every path: in and out by half a level, four times, with the wheel.
    const zoom = await frames(async () => {
      await page.mouse.move(cx, cy)
      for (let s = 0; s < 8; s++) {
        await page.mouse.wheel(0, s % 2 ? 60 : -60)
        await page.waitForTimeout(700)
      }
    })
    const slowed = throttledTargets()
    await context.close()
    return { renderer: rendererSeen, ticks, frames: { drag, zoom }, slowed }
  } finally {
    await browser.close()
    served.stop()
  }
}

const rows: string[] = []
const dragRows: string[] = []
// One origin per build, each with its own service worker; the ports after Chromium's debugging port.
let port = Number(process.env['PORT'] ?? BENCH_PORT + 3)
for (const renderer of renderers) {
  const { renderer: seen, ticks, frames, slowed } = await measure(renderer, port++)
  console.log(`${renderer}: slowed down`, slowed)
  if (seen !== renderer) throw new Error(`built for ${renderer}, but the map drew with ${seen}`)
  for (const [label, wait] of BOXES) {
    const times = ticks
      .filter((t) => t.label === label && t.painted !== undefined)
      .map((t) => (t.painted ?? 0) - t.at - wait)
    const cells = [renderer.padEnd(6), label.padEnd(17), median(times).toFixed(0).padStart(6)]
    cells.push(
      Math.max(...times)
        .toFixed(0)
        .padStart(6),
    )
    rows.push(`| ${cells.join(' | ')} |`)
  }
  for (const [move, times] of Object.entries(frames)) {
    const gaps = times.slice(1).map((t, k) => t - (times[k] ?? t))
    const cells = [renderer.padEnd(6), move.padEnd(4), String(gaps.length).padStart(6)]
    cells.push(
      median(gaps).toFixed(1).padStart(9),
      Math.max(...gaps)
        .toFixed(1)
        .padStart(9),
    )
    cells.push(String(gaps.filter((g) => g > 50).length).padStart(10))
    dragRows.push(`| ${cells.join(' | ')} |`)
  }
}
console.log(`tick to layer painted (ms, ${runs} runs each, 200 ms box wait taken off)`)
console.log('| render | box               | median |    max |')
console.log('| ------ | ----------------- | -----: | -----: |')
for (const r of rows) console.log(r)
console.log('\nevery cartography layer on: frame intervals while dragging and while zooming')
console.log('| render | move | frames | median ms |    max ms | over 50 ms |')
console.log('| ------ | ---- | -----: | --------: | --------: | ---------: |')
for (const r of dragRows) console.log(r)
