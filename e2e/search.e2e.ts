/*
 * Types searches into the home box and the results box and reads the rows that come back. Each
 * goes through the same fill-and-Enter helper, and the rows are read from the results screen. The
 * first test compares spellings, languages and scientific names, taking the first list of
 * hummingbirds as the measure for the later ones. The second checks the message for a search
 * without results and that it goes away once a search succeeds.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentScreen, openGuide } from './guide.ts'
import { screen } from './screens.ts'

async function submit(box: Locator, text: string) {
  await box.fill(text)
  await box.press('Enter')
}

const results = (page: Page) => screen(page, 'busqueda')
/**
 * Takes only the title that comes first in its row, which holds the Spanish name.
 */
const spanishNames = (page: Page) => results(page).locator('.row .row-title:first-child').allTextContents()

test.describe('species search', () => {
  test('finds names as a birder types them, from the home box and from the results box alike', async ({
    page,
  }) => {
    await openGuide(page)
    await submit(currentScreen(page).getByPlaceholder('Buscar...'), 'colibri')
    await expect(results(page).locator('.row').first()).toBeVisible()
    const hummingbirds = await spanishNames(page)
    expect(hummingbirds.length).toBeGreaterThan(3)
    for (const name of hummingbirds) expect(name).toMatch(/^Colibrí /)

    const own = results(page).getByPlaceholder('Buscar...')
    for (const text of ['COLIBRÍ', 'Colibrí']) {
      await submit(own, text)
      // Capitals and accents must make no difference: the same names, in the same order, as for
      // "colibri".
      await expect.poll(() => spanishNames(page)).toEqual(hummingbirds)
    }
    await page.screenshot({ path: 'test-results/search-colibri.png' })

    const cases = [
      ['pato mexicano', 'Pato Mexicano'],
      ['Pato Cucharón Norteño', 'Pato Cucharón Norteño'],
      ['Mexican Duck', 'Pato Mexicano'],
      ['Anas diazi', 'Pato Mexicano'],
      ['anas diazi', 'Pato Mexicano'],
    ] as const
    for (const [text, name] of cases) {
      await submit(own, text)
      // Only the first row is checked, so a search may find more birds as long as the wanted one
      // leads.
      await expect(results(page).locator('.row .row-title').first()).toHaveText(name)
    }

    // The same from the home box, after a trip back.
    await results(page).locator('.header-back').click()
    await submit(screen(page, 'index').getByPlaceholder('Buscar...'), 'Pato Cucharón Norteño')
    await expect(results(page).locator('.row .row-title').first()).toHaveText('Pato Cucharón Norteño')
  })

  test('says what to try when nothing is found', async ({ page }) => {
    await openGuide(page)
    await submit(currentScreen(page).getByPlaceholder('Buscar...'), 'pajaro azul fantasma')
    const empty = results(page).locator('.search-empty')
    await expect(empty).toHaveText(
      'Sin resultados para «pajaro azul fantasma». Pruebe con parte del nombre, sin acentos, o use «Identificar».',
    )
    await expect(results(page).locator('.row')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/search-empty.png' })

    // Searches again from the same results screen, so the message has to give way to rows without
    // leaving it.
    await submit(results(page).getByPlaceholder('Buscar...'), 'garza')
    await expect(results(page).locator('.row').first()).toBeVisible()
    await expect(empty).toBeHidden()
  })
})
