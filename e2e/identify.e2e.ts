// "Identificar" as a birder uses it: answers by taps, the ranked birds, a sheet and back with the answers kept,
// starting again, a sighting nothing fits, and all of it offline after the first visit.
import { expect, test, type Page } from '@playwright/test'
import { untilCopied } from '../scripts/browser/precache.ts'
import { consoleLines, openGuide, waitForLine } from './guide.ts'
import { expectImagesLoaded, screen } from './screens.ts'

const NO_MATCH = 'Ninguna ave de la guía coincide: quite alguna respuesta.'
// The month the device's clock says: the month question starts there.
const APRIL = new Date('2027-04-15T09:00:00')

/**
 * Goes from the home screen to the questions and returns the screen's locator, which is resolved
 * again at each use.
 */
async function openIdentify(page: Page) {
  await screen(page, 'index').getByRole('button', { name: 'Identificar' }).click()
  const s = screen(page, 'identificar')
  await expect(s.locator('.header-title')).toHaveText('¿Qué ave viste?')
  // The slide is over once the host has moved the focus to the title.
  await expect(s.locator('.header-title')).toBeFocused()
  return s
}
/**
 * A string must match the whole label, because Playwright otherwise accepts any part of it,
 * ignoring case. A pattern such as /^Mirlo/ is for a label that goes on after the word.
 */
const answer = (s: ReturnType<typeof screen>, name: string | RegExp) =>
  s.getByRole('group').getByRole('button', { name, exact: typeof name === 'string' })
/**
 * Reads the first `n` names in list order, at once and without waiting, so callers first let the
 * answers settle. `n` is passed as `k` because the callback runs in the page and cannot see this
 * scope.
 */
const firstNames = (s: ReturnType<typeof screen>, n: number) =>
  s
    .locator('.rows .row-texts > :first-child')
    .evaluateAll((els, k) => els.slice(0, k).map((e) => e.textContent), n)

test.describe('identification', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before the guide opens, as the month question takes its first value from this
    // clock. Timers keep running; just the date stands still.
    await page.clock.setFixedTime(APRIL)
  })

  test('answers rank the birds, a sheet opens and its back finds the answers kept; start again clears them', async ({
    page,
  }) => {
    await openGuide(page)
    const s = await openIdentify(page)
    await expect(answer(s, 'abril')).toHaveAttribute('aria-pressed', 'true')
    // No answer yet: the birds of April, commonest first.
    await expect(s.locator('.identify-status')).toHaveText(/^\d+ aves posibles$/)

    await answer(s, /^Mirlo/).click()
    await answer(s, 'Negro').click()
    await answer(s, 'Rojo').click()
    await answer(s, 'En la orilla o el lodo').click()
    for (const name of [/^Mirlo/, 'Negro', 'Rojo', 'En la orilla o el lodo'])
      await expect(answer(s, name)).toHaveAttribute('aria-pressed', 'true')
    expect(await firstNames(s, 1)).toEqual(['Tordo Sargento'])
    await expect(s.locator('.identify-bar')).toContainText('Tordo Sargento')
    await expectImagesLoaded(s.locator('.rows .row-item').first())

    await s.locator('.row').first().click()
    const sheet = screen(page, 'fichave')
    await expect(sheet.locator('.sheet-name')).toHaveText('Tordo Sargento')
    await sheet.locator('.header-back').click()
    const back = screen(page, 'identificar')
    for (const name of [/^Mirlo/, 'Negro', 'Rojo', 'En la orilla o el lodo', 'abril'])
      await expect(answer(back, name)).toHaveAttribute('aria-pressed', 'true')
    expect(await firstNames(back, 1)).toEqual(['Tordo Sargento'])
    // At the bird opened, not at the questions.
    await expect(back.locator('.row').first()).toBeFocused()
    await expect(back.locator('.row').first()).toBeInViewport()

    await back.getByRole('button', { name: 'Empezar de nuevo' }).click()
    // Five buttons were pressed, the four answers and the month. Starting again leaves one, and
    // the next line shows that it is April: the month returns to its starting value instead of
    // being cleared.
    await expect(back.locator('[aria-pressed="true"]')).toHaveCount(1)
    await expect(answer(back, 'abril')).toHaveAttribute('aria-pressed', 'true')

    // Hardware back (Escape) goes home.
    await page.keyboard.press('Escape')
    await expect(screen(page, 'index')).toBeVisible()
  })

  test('says so when no bird of the guide fits, and works with the keyboard', async ({ page }) => {
    await openGuide(page)
    const s = await openIdentify(page)
    // Focus and a key take the place of the tap, with Enter for one answer and Space for the next,
    // since a button must react to both.
    await answer(s, /^Colibrí/).focus()
    await page.keyboard.press('Enter')
    await answer(s, 'Rosa').focus()
    await page.keyboard.press('Space')
    await answer(s, 'Nadando en el agua').click()
    await expect(s.locator('.identify-status')).toHaveText(NO_MATCH)
    await expect(s.locator('.rows .row')).toHaveCount(0)
    await expect(s.locator('.identify-bar')).toHaveText(NO_MATCH)
  })

  test('works offline after the first visit', async ({ browser }, info) => {
    test.setTimeout(90_000)
    const { baseURL, viewport, locale } = info.project.use
    const context = await browser.newContext({ baseURL, viewport, locale })
    const page = await context.newPage()
    // The page prepared in `beforeEach` is a different one, so this page needs its own fixed date.
    await page.clock.setFixedTime(APRIL)
    const lines = consoleLines(page)
    await openGuide(page, lines)
    // The network may be cut only after the offline copy is complete; a file not yet copied could
    // not be loaded after the reload.
    await untilCopied(page)
    await context.setOffline(true)
    // Emptied in place, because the console listener goes on pushing into this same array.
    // Otherwise the start-up line of the first load would still be there and could satisfy the
    // wait after the reload.
    lines.length = 0
    await page.reload()
    await waitForLine(page, lines, 'Successfully read from pre-populated DB:')

    const s = await openIdentify(page)
    await answer(s, /^Garza o ganso/).click()
    await answer(s, 'Blanco').click()
    await answer(s, 'En la orilla o el lodo').click()
    // The bird may be first or second: the test does not fix its exact rank.
    expect(await firstNames(s, 2)).toContain('Garza Blanca')
    await expectImagesLoaded(s.locator('.rows .row-item').first())
    // A context opened by hand is closed by hand, and its offline setting goes with it.
    await context.close()
  })
})
