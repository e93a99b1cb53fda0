// Species list and search results on the full guide: from the tap (or the Enter key) to the frame painted with
// the first rows, beyond the specified delays, and the longest task until the whole list is built; then every
// screen change of browsing (menu, groups, subgroups, list, sheet and back), with the longest animation frame of
// each action. Chromium, 4x CPU slowdown, phone viewport, the service worker on.
import { setTimeout as sleep } from 'node:timers/promises'
import type { Locator, Page } from '@playwright/test'
import { DELAYS, transitions } from '../src/core/navigation.ts'
import { installedApp, launch, median, phone, serveBuiltApp, throttledTargets } from './browser.ts'
import { longestFrame, longestOf, recordFrames, tapFrame, type Frame } from './frames.ts'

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
  frame: Frame | null
}

/** Raw input (no script of the benchmark in the page) right after reading the clock; then the first rows' mark. */
async function timed(page: Page, input: () => Promise<void>, screen: string): Promise<Drawn> {
  await page.evaluate(() => performance.clearMarks('rows-shown'))
  const t0 = await page.evaluate(() => performance.now())
  await input()
  await page.waitForTimeout(SETTLE_MS)
  const shown = await page.evaluate(() => performance.getEntriesByName('rows-shown').at(-1)?.startTime ?? NaN)
  const t1 = await page.evaluate(() => performance.now())
  const rows = await page.locator(`section[data-screen="${screen}"] .row`).count()
  return {
    ms: shown - t0,
    rows,
    longest: await longestTaskSince(page, t0),
    frame: await longestFrame(page, t0, t1),
  }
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

const screen = (page: Page, name: string) =>
  page.locator(`section.screen[data-screen="${name}"]:not(.screen-leaving)`)
const back = (page: Page, name: string) => screen(page, name).locator('.header-back')

// Every screen change of browsing, from the home screen and back to it, each a raw tap.
async function tour(page: Page) {
  await page.goto(served.url)
  const box = screen(page, 'index').locator('input')
  await box.waitFor()
  await sleep(1000)
  await box.fill('a')
  await box.focus()
  const t0 = await page.evaluate(() => performance.now())
  await page.keyboard.press('Enter')
  await sleep(SETTLE_MS)
  const t1 = await page.evaluate(() => performance.now())
  ;(changes['home search "a" → results'] ??= []).push(await longestFrame(page, t0, t1))
  ;(changes['results → back home'] ??= []).push(await tapFrame(page, back(page, 'busqueda'), SETTLE_MS))
  const menuItem = screen(page, 'index').locator('.home-menu.open .menu-item[aria-label="Grupos de aves"]')
  await menuItem.waitFor()
  await sleep(1000)
  const steps: [string, () => Locator, ScreenName][] = [
    ['menu → groups', () => menuItem, 'OrderSelect'],
    [
      'group → subgroups',
      () => screen(page, 'OrderSelect').locator('.tile', { hasText: 'PÁJAROS' }),
      'FamSelect',
    ],
    [
      'subgroup → species list',
      () => screen(page, 'FamSelect').locator('.tile', { hasText: 'GOLONDRINAS' }),
      'SpecSelect',
    ],
    ['species list → sheet', () => screen(page, 'SpecSelect').locator('.row').first(), 'fichave'],
    ['sheet → back to the list', () => back(page, 'fichave'), 'SpecSelect'],
    ['species list → back to subgroups', () => back(page, 'SpecSelect'), 'FamSelect'],
    ['subgroups → back to groups', () => back(page, 'FamSelect'), 'OrderSelect'],
    ['groups → back home', () => back(page, 'OrderSelect'), 'index'],
  ]
  for (const [name, target, next] of steps) {
    const t = target()
    await t.waitFor()
    ;(changes[name] ??= []).push(await tapFrame(page, t, SETTLE_MS))
    await screen(page, next).waitFor()
  }
}

type ScreenName = 'index' | 'busqueda' | 'OrderSelect' | 'FamSelect' | 'SpecSelect' | 'fichave'

const served = await serveBuiltApp()
const browser = await launch()
const figures: Record<string, Drawn[]> = {}
const changes: Record<string, (Frame | null)[]> = {}
const note = (name: string, r: Drawn) => (figures[name] ??= []).push(r)
try {
  const context = await browser.newContext(phone)
  const page = await installedApp(context, served.url)
  await recordFrames(page)
  await page.reload()
  for (let i = 0; i < runs; i++) await tour(page)
  await page.goto(served.url)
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
      `longest task median ${median(longest).toFixed(0)} ms, max ${Math.max(...longest).toFixed(0)} ms  ` +
      longestOf(rs.map((r) => r.frame)),
  )
}
for (const [name, fs] of Object.entries(changes)) console.log(`${name.padEnd(34)} ${longestOf(fs)}`)
