/*
 * Checks what the guide does from loading to its home screen: installing or only checking the
 * database, storing default settings, opening the menu, leaving by back or Escape, and waiting for
 * another tab. The main probe is the console: its lines are collected in order, and the stretch
 * from "on device ready" to the database check is compared exactly. Listeners for a reload or a
 * second tab are attached before the navigation, or the first lines would be lost.
 */
import { expect, test } from '@playwright/test'
import { consoleLines, currentScreen, openGuide, waitForLine } from './guide.ts'
import { fromHome, screen } from './screens.ts'

const check = 'Successfully read from pre-populated DB:'

test.describe('start-up', () => {
  test('installs the guide on the first run and only checks it after a reload', async ({ page }) => {
    const lines = await openGuide(page)
    // The groups' line is printed right after the check's, but its console event may reach the test later.
    await expect.poll(() => lines.length).toBeGreaterThan(lines.indexOf(check) + 1)
    const first = lines.slice(lines.indexOf('on device ready'))
    expect(first.slice(0, 6)).toEqual([
      'on device ready',
      'en jala',
      'en copy database',
      "file doesn't exist, copying it",
      'variables locales listas',
      'database file copied',
    ])
    expect(first[6]).toBe(check)
    expect(JSON.parse(first[7] ?? '')).toContainEqual({ GRUPO: 'PATOS' })
    const stored = await page.evaluate(() => ({ ...localStorage }))
    expect(stored).toMatchObject({
      boton1: 'on',
      boton2: 'on',
      boton3: 'on',
      boton4: 'on',
      boton5: 'on',
      cantidad: '254',
      pagant: '1',
    })

    // A value unlike the default shows whether the next start rewrites the settings; it must still
    // be off after the reload.
    await page.evaluate(() => localStorage.setItem('boton3', 'off'))
    const again = consoleLines(page)
    await page.reload()
    await waitForLine(page, again, check)
    expect(again.slice(again.indexOf('on device ready'), again.indexOf(check))).toEqual([
      'on device ready',
      'en jala',
      'en copy database',
      'file already copied',
    ])
    expect(await page.evaluate(() => localStorage.getItem('boton3'))).toBe('off')
  })

  test('stores the default settings again when the browser cleared them but kept the guide', async ({
    page,
  }) => {
    await openGuide(page)
    // Clears only localStorage; the installed database is kept elsewhere. So the next start must
    // skip the copy yet print the settings line again.
    await page.evaluate(() => localStorage.clear())
    const lines = consoleLines(page)
    await page.reload()
    await waitForLine(page, lines, check)
    expect(lines.slice(lines.indexOf('on device ready'), lines.indexOf(check))).toEqual([
      'on device ready',
      'en jala',
      'en copy database',
      'file already copied',
      'variables locales listas',
    ])
    expect(await page.evaluate(() => [1, 2, 3, 4, 5].map((i) => localStorage.getItem(`boton${i}`)))).toEqual(
      Array(5).fill('on'),
    )
    await fromHome(page, 'Grupos de aves')
    await expect(screen(page, 'OrderSelect').getByText('PATOS', { exact: true })).toBeVisible()
  })

  test('opens the menu by itself after a second, on a phone-sized screen', async ({ page }) => {
    await openGuide(page)
    const home = currentScreen(page)
    await expect(home.getByPlaceholder('Buscar...')).toBeVisible()
    // The assertion retries until the menu opens, and nothing here clicks it.
    await expect(home.getByRole('button', { name: 'Menú' })).toHaveAttribute('aria-expanded', 'true')
    await expect(home.getByRole('button', { name: 'Grupos de aves' })).toBeVisible()
    await page.screenshot({ path: 'test-results/home.png' })
  })

  test('hardware back on the home screen leaves the application', async ({ page }) => {
    // Puts an entry before the app in the history, so that leaving the app has a page to return
    // to.
    await page.goto('about:blank')
    await openGuide(page)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('Escape leaves the application as soon as the home screen shows, before the database engine is up', async ({
    page,
  }) => {
    // The engine's WebAssembly never arrives: the home screen stays in its first moments.
    await page.route('**/*.wasm', () => {})
    await page.goto('about:blank')
    await page.goto('/')
    await expect(currentScreen(page).getByPlaceholder('Buscar...')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL('about:blank')
  })

  test('a second tab says that the guide is open in another tab, and opens it by itself once that tab closes', async ({
    page,
    context,
  }) => {
    await openGuide(page)
    const second = await context.newPage()
    const lines = consoleLines(second)
    await second.goto('/')
    await expect(second.getByRole('alert')).toContainText('ya está abierta en otra pestaña')
    // Nothing is pressed or reloaded in the second tab: closing the first must be enough for it to
    // start.
    await page.close()
    await waitForLine(second, lines, 'Successfully read from pre-populated DB:')
    await expect(second.getByRole('alert')).toHaveCount(0)
    await expect(currentScreen(second).getByPlaceholder('Buscar...')).toBeVisible()
  })
})
