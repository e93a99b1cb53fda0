// The home screen's small line about the offline copy: its download, "ready" for a while, and being offline.
import { expect, test, type BrowserContext } from '@playwright/test'
import { untilCopied } from '../scripts/browser/precache.ts'
import { consoleLines, openGuide, waitForLine } from './guide.ts'
import { backToHome, fromHome, screen } from './screens.ts'

const OFFLINE_NOTE = 'Sin conexión: la guía funciona; el clima y la comunidad no'

/** The offline copy's songs come `ms` slower each, as on a phone. */
const slowSongs = (context: BrowserContext, ms: number) =>
  context.route('**/cantos/**', async (route) => {
    if (route.request().serviceWorker()) await new Promise((r) => setTimeout(r, ms))
    await route.continue()
  })

test('home: the first copy downloads with its percentage, then is ready, and offline says what still works', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000)
  // The copy's songs come slowly, as on a phone, so the download can be seen.
  await slowSongs(context, 15)
  // Every text the line showed, in order.
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { seen })
    new MutationObserver(() => {
      const line = document.querySelector<HTMLElement>('.offline-line')
      const text = line && !line.hidden ? (line.textContent ?? '') : ''
      if (seen.at(-1) !== text) seen.push(text)
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen)

  await openGuide(page)
  const home = screen(page, 'index')
  const line = home.locator('.offline-line')
  await expect(line).toHaveText(/^Descargando la guía para usar sin conexión: \d+ %$/, { timeout: 30_000 })
  await expect(line.locator('progress')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('home-downloading.png') })
  // The specified layout keeps its place: the menu's items stay clear of the line.
  const lineBox = await line.boundingBox()
  for (const item of await home.locator('.menu-item, .menu-toggle').all()) {
    const b = await item.boundingBox()
    expect(b && lineBox && b.y + b.height <= lineBox.y).toBe(true)
  }

  await untilCopied(page)
  await expect(line).toHaveText('Lista para usar sin conexión', { timeout: 30_000 })
  await page.screenshot({ path: test.info().outputPath('home-ready.png') })
  await expect(line).toBeHidden({ timeout: 8000 })
  const percents = (await seen())
    .map((t) => /: (\d+) %$/.exec(t)?.[1])
    .filter((p) => p !== undefined)
    .map(Number)
  expect(percents.length).toBeGreaterThan(2)
  expect(percents).toEqual([...percents].sort((a, b) => a - b))
  expect((await seen()).filter((t) => !/^Descargando/.test(t))).toEqual([
    '',
    'Lista para usar sin conexión',
    '',
  ])

  await context.setOffline(true)
  await expect(line).toHaveText(OFFLINE_NOTE)
  await expect(line.locator('progress')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('home-offline.png') })
  await context.setOffline(false)
  await expect(line).toBeHidden()
})

test('home: offline with the first copy unfinished says how far it came, and back online the copy goes on by itself', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000)
  // The songs come slowly, so the connection is lost with the copy part-way.
  await slowSongs(context, 40)
  await openGuide(page)
  const line = screen(page, 'index').locator('.offline-line')
  await expect(line).toHaveText(/^Descargando la guía para usar sin conexión: [1-9]\d? %$/, {
    timeout: 30_000,
  })
  await context.setOffline(true)
  const notice = screen(page, 'index').locator('.guide-notice')
  await expect(notice).toHaveText(
    /^Sin conexión: la copia para usar sin conexión está incompleta \(\d+ %\); se completará al volver la conexión\.$/,
  )
  await expect(line).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('home-offline-incomplete.png') })
  const before = Number(/\((\d+) %\)/.exec((await notice.textContent()) ?? '')?.[1])
  // Long enough for the copy's downloads to fail and the copy to stop.
  await page.waitForTimeout(3000)
  await context.setOffline(false)
  await expect(line).toHaveText(/^Descargando la guía para usar sin conexión: \d+ %$/)
  await expect(notice).toHaveCount(0)
  const after = Number(/: (\d+) %$/.exec((await line.textContent()) ?? '')?.[1])
  expect(after).toBeGreaterThanOrEqual(before)
  await untilCopied(page)
  await expect(line).toHaveText('Lista para usar sin conexión', { timeout: 30_000 })
})

test('a first visit cut part-way through the media opens offline once closed, and back online the copy completes by itself', async ({
  context,
}) => {
  test.setTimeout(120_000)
  // The songs come slowly, so the connection is lost with the media part-way.
  await slowSongs(context, 40)
  const first = await context.newPage()
  await openGuide(first)
  // The copy serves the page before its media are all in.
  await first.evaluate(() => navigator.serviceWorker.ready)
  await expect(screen(first, 'index').locator('.offline-line')).toHaveText(
    /^Descargando la guía para usar sin conexión: [1-9]\d? %$/,
    { timeout: 30_000 },
  )
  await context.setOffline(true)
  await first.close()
  // Long enough for the copy's downloads to fail and the copy to stop.
  await new Promise((r) => setTimeout(r, 3000))

  const page = await context.newPage()
  const lines = consoleLines(page)
  await page.goto('/')
  await waitForLine(page, lines, 'Successfully read from pre-populated DB:')
  const home = screen(page, 'index')
  await expect(home.getByPlaceholder('Buscar...')).toBeVisible()
  await expect(home.locator('.guide-notice')).toHaveText(
    /^Sin conexión: la copia para usar sin conexión está incompleta \([1-9]\d? %\); se completará al volver la conexión\.$/,
  )
  await page.screenshot({ path: test.info().outputPath('home-reopened-incomplete.png') })
  await fromHome(page, 'Grupos de aves')
  await screen(page, 'OrderSelect').getByRole('button', { name: 'PATOS', exact: true }).click()
  const list = screen(page, 'SpecSelect')
  await expect(list.locator('.header-title')).toHaveText('Especies')
  await expect(list.locator('.row').first()).toBeVisible()
  await list.locator('.header-back').click()
  await backToHome(page, 'OrderSelect')

  // Gone if the page reloads.
  await page.evaluate(() => Object.assign(window, { samePage: true }))
  await context.setOffline(false)
  await expect(home.locator('.offline-line')).toHaveText('Lista para usar sin conexión', { timeout: 60_000 })
  await expect(home.locator('.guide-notice')).toHaveCount(0)
  await untilCopied(page)
  expect(await page.evaluate(() => 'samePage' in window)).toBe(true)
})
