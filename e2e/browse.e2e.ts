/*
 * Drives the guide through its two ways of finding a species, the tiles of groups and subgroups
 * and the text search, and checks both what is shown and what is kept in localStorage. The first
 * test goes down from home to a species list and back up, alternating the header's back control
 * with the browser's own back. On the way the stored `pagant` value follows the screen, going 2,
 * 7, 8 and then 7, 2, 1. The second test searches twice and relies on the results screen being
 * reused, so that a single step back reaches home.
 */
import { expect, test, type Page } from '@playwright/test'
import { currentScreen, openGuide } from './guide.ts'
import { screen } from './screens.ts'

/**
 * Returns the values in the order the keys are given, with null for a key that was never set. The
 * keys are passed as an argument because the inner function runs in the page and cannot see the
 * test's variables.
 */
const stored = (page: Page, ...keys: string[]) =>
  page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys)

/**
 * Returns the screen's locator, so a caller can go on working within that screen once its title
 * and back label are confirmed.
 */
async function expectHeader(page: Page, name: string, title: string, back: string) {
  const s = screen(page, name)
  await expect(s).toBeVisible()
  await expect(s.locator('.header-title')).toHaveText(title)
  await expect(s.locator('.header-back')).toHaveText(back)
  return s
}

test.describe('species browsing', () => {
  test('home, groups, a subgroup, its species and back up to home', async ({ page }) => {
    await openGuide(page)
    await currentScreen(page).getByRole('button', { name: 'Grupos de aves' }).click()

    const groups = await expectHeader(page, 'OrderSelect', 'Grupos', 'Menu')
    await expect(groups.locator('.tile')).toHaveCount(15)
    await expect(groups.locator('.tile').first()).toHaveText('PATOS')
    // Icon files are named after the groups, accents included: every one must load.
    const unloaded = () =>
      groups
        .locator('img.tile-icon')
        .evaluateAll(
          (imgs) => imgs.filter((i) => !(i instanceof HTMLImageElement) || i.naturalWidth === 0).length,
        )
    // A width of zero means an image that failed or is still loading, so the count is polled until
    // the slow ones are done.
    await expect.poll(unloaded).toBe(0)
    expect(await stored(page, 'pagant')).toEqual(['2'])
    await page.screenshot({ path: 'test-results/browse-grupos.png' })
    await groups.getByRole('button', { name: 'PÁJAROS', exact: true }).click()

    const subgroups = await expectHeader(page, 'FamSelect', 'Pájaros', 'Grupos')
    // Given an array, the assertion demands exactly these eleven captions in this order, so an
    // added, missing or moved subgroup fails.
    await expect(subgroups.locator('.tile-caption')).toHaveText([
      'CARDENALES',
      'CHIPES',
      'CUERVOS',
      'GOLONDRINAS',
      'GORRIONES',
      'JILGUEROS',
      'MOSQUEROS',
      'SALTAPAREDES',
      'TORDOS',
      'VIREOS',
      'ZORZALES',
    ])
    expect(await stored(page, 'key', 'regresa_a_Familias', 'OrdenNombre', 'pagant')).toEqual([
      'PÁJAROS',
      'si',
      'PÁJAROS',
      '7',
    ])
    await page.screenshot({ path: 'test-results/browse-subgrupos.png' })
    await subgroups.getByRole('button', { name: 'TORDOS', exact: true }).click()

    const list = await expectHeader(page, 'SpecSelect', 'Especies', 'Familias')
    await expect(list.locator('.row')).toHaveCount(12)
    const first = list.locator('.row').first()
    await expect(first.locator('.row-title')).toHaveText('Calandria Castaña')
    await expect(first.locator('.row-summary')).toContainText('Calandria pequeña')
    const photo = first.getByRole('img', { name: 'fotografia' })
    await expect(photo).toHaveJSProperty('complete', true)
    // `complete` is also true for an image that failed to load, hence the natural width check. 150
    // by 96 is the size as laid out, not that of the picture file.
    expect(
      await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.width, img.height]),
    ).toEqual([true, 150, 96])
    expect(await stored(page, 'FamilyNombre', 'pagant')).toEqual(['TORDOS', '8'])
    await page.screenshot({ path: 'test-results/browse-especies.png' })

    await list.locator('.header-back').click()
    const backToSubgroups = await expectHeader(page, 'FamSelect', 'Pájaros', 'Grupos')
    await expect(backToSubgroups.locator('.tile')).toHaveCount(11)
    // Going back restores the screen's own number, 8 to 7, while the chosen group stays stored,
    // which the subgroup list needs to show the same eleven tiles.
    expect(await stored(page, 'OrdenNombre', 'pagant')).toEqual(['PÁJAROS', '7'])

    await page.goBack()
    await expectHeader(page, 'OrderSelect', 'Grupos', 'Menu')
    expect(await stored(page, 'pagant')).toEqual(['2'])

    await screen(page, 'OrderSelect').locator('.header-back').click()
    await expect(screen(page, 'index')).toBeVisible()
    expect(await stored(page, 'pagant')).toEqual(['1'])
  })

  test('searches from the home box and again from the results box', async ({ page }) => {
    await openGuide(page)
    const box = currentScreen(page).getByPlaceholder('Buscar...')
    // The trailing space is deliberate: it is stored as typed, yet the search still finds its six
    // rows.
    await box.fill('garza ')
    await box.press('Enter')

    const results = await expectHeader(page, 'busqueda', 'Busqueda', 'Menu')
    await expect(results.locator('.row')).toHaveCount(6)
    await expect(results.locator('.row').first().locator('.row-texts > span')).toHaveText([
      'Garza Azul',
      'Egretta_caerulea',
      'Little Blue Heron',
    ])
    expect(await stored(page, 'busqueda')).toEqual(['garza '])
    const own = results.getByPlaceholder('Buscar...')
    await expect(own).toHaveValue('')
    await page.screenshot({ path: 'test-results/browse-busqueda.png' })

    // The word is in capitals and does not occur in the Spanish title expected below, so the match
    // must ignore case and look beyond that title.
    await own.fill('ORIOLE')
    await own.press('Enter')
    await expect(results.locator('.row-title').first()).toHaveText('Calandria Castaña')
    await expect(screen(page, 'busqueda')).toHaveCount(1)
    expect(await stored(page, 'busqueda')).toEqual(['ORIOLE'])

    // One step back is enough after two searches: the second one replaced the results in place and
    // added no history entry.
    await page.goBack()
    await expect(screen(page, 'index')).toBeVisible()
  })
})
