/*
 * Checks the comparison of a bird with one that resembles it, in the running guide. The helper
 * compareWith starts from an open species sheet, presses a named look-alike and hands back the
 * comparison screen once both pictures have loaded. One test goes from sheet to comparison and
 * back, by the header and by the browser; the other divides the drawn widths of two pictures to
 * see that they share a scale.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openDuckSheet, openSheetFromSearch, screen } from './screens.ts'

const plateWidth = (bird: Locator) =>
  bird.locator('.compare-plate').evaluate((i) => i.getBoundingClientRect().width)
/**
 * A picture that failed to load also counts as complete; a natural width above 0 shows that it was
 * really decoded.
 */
const loaded = (bird: Locator) =>
  bird.locator('.compare-plate').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)

async function compareWith(page: Page, sheet: Locator, name: string) {
  const section = sheet.locator('.sheet-look-alikes')
  await section.scrollIntoViewIfNeeded()
  await section.locator('.look-alike', { hasText: name }).click()
  const compare = screen(page, 'comparar')
  await expect(compare.locator('.header-title')).toHaveText('Comparar')
  await expect(compare.locator('.compare-bird')).toHaveCount(2)
  // The screen being left can still be in the page during the change, so it must be gone before
  // anything here is measured or pressed.
  await expect(page.locator('.screen-leaving')).toHaveCount(0)
  for (const bird of await compare.locator('.compare-bird').all())
    await expect.poll(() => loaded(bird)).toBe(true)
  return compare
}

test.describe('look-alikes', () => {
  test('the sheet lists its look-alikes; one opens side by side, and back returns to the sheet', async ({
    page,
  }) => {
    const sheet = await openDuckSheet(page)
    const section = sheet.locator('.sheet-look-alikes')
    await expect(section.locator('h2')).toHaveText('Especies parecidas')
    await expect(section.locator('.look-alike').first()).toBeVisible()
    // Read from the page, so the test holds whichever species is listed first. An empty name is
    // refused because, as a hasText filter, it would match every entry.
    const first = (await section.locator('.look-alike-name').first().textContent()) ?? ''
    expect(first).not.toBe('')
    await section.scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'test-results/look-alikes-sheet.png' })

    const compare = await compareWith(page, sheet, first)
    const birds = compare.locator('.compare-bird')
    await expect(birds.nth(0).locator('.compare-name')).toHaveText('Pato Mexicano')
    await expect(birds.nth(1).locator('.compare-name')).toHaveText(first)
    await expect(birds.nth(0).locator('.compare-size')).toHaveText('Largo: 51-56 cm')
    // The duck's own sentence naming the other, with its marks in effect.
    await expect(birds.nth(0).locator('.compare-sentence')).toContainText(first)
    await page.screenshot({ path: 'test-results/look-alikes-compare.png', fullPage: true })

    await compare.locator('.header-back').click()
    await expect(screen(page, 'fichave').locator('.sheet-name')).toHaveText('Pato Mexicano')
    // Where it was left: at the look-alike just compared.
    const compared = screen(page, 'fichave').locator('.look-alike', { hasText: first })
    await expect(compared).toBeInViewport()
    await expect(page.locator('.screen-leaving')).toHaveCount(0)
    await expect(compared).toBeFocused()
    // Hardware back too; the sheet still returns to the results it came from.
    await compareWith(page, screen(page, 'fichave'), first)
    await page.goBack()
    await expect(screen(page, 'fichave').locator('.sheet-name')).toHaveText('Pato Mexicano')
    await screen(page, 'fichave').locator('.header-back').click()
    await expect(screen(page, 'busqueda')).toBeVisible()
  })

  test('a small bird beside a large one is drawn to one scale', async ({ page }) => {
    const sheet = await openSheetFromSearch(page, 'Tecolote Occidental', 'Tecolote Occidental')
    const compare = await compareWith(page, sheet, 'Búho Cornudo')
    const [small, large] = [compare.locator('.compare-bird').nth(0), compare.locator('.compare-bird').nth(1)]
    // 19-25 cm beside 46-63 cm: the screech-owl's plate about two fifths of the great horned owl's.
    const ratio = (await plateWidth(small)) / (await plateWidth(large))
    // The extremes of the two lengths give 19/63 = 0.30 and 25/46 = 0.54, just inside these
    // bounds; plates drawn equally wide would give 1.
    expect(ratio).toBeGreaterThan(0.3)
    expect(ratio).toBeLessThan(0.55)
    await page.screenshot({ path: 'test-results/look-alikes-scale.png', fullPage: true })
  })
})
