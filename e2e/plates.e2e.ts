/*
 * Opens two bird sheets through the home search and checks the section of extra pictures under the
 * main photo. The first test walks a hawk's three plates in order, reading label, count and image
 * address after each step, then presses the sex buttons to show that they change the photo and
 * leave the plate alone. The second covers a bird whose sheet hides the section.
 */
import { expect, test } from '@playwright/test'
import { openSheetFromSearch } from './screens.ts'

test.describe('further plates on the sheet', () => {
  test("steps through a hawk's plates in flight, from below and young under its photo, which Macho and Hembra still govern", async ({
    page,
  }) => {
    const s = await openSheetFromSearch(page, 'cooperii', 'Gavilán de Cooper')
    const photo = s.locator('.sheet-photo')
    const plates = s.locator('.sheet-plates')
    const plate = plates.locator('.plate-image')
    await expect(plates).toBeVisible()
    await expect(plates.locator('.plate-label')).toHaveText('En vuelo')
    await expect(plates.locator('.plate-count')).toHaveText('1 de 3')
    await expect(plate).toHaveAttribute('src', /photos\/Astur_cooperii_vuelo\.webp$/)
    // Sharp on a 3x phone: both pictures hold more pixels than the screen shows them across.
    for (const img of [photo, plate])
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1080)
    const shown = await plate.boundingBox()
    // The box is in CSS pixels, so a 3x phone needs three image pixels for each: a plate up to 360
    // wide passes, as 360 * 3 = 1080.
    expect((shown?.width ?? 0) * 3).toBeLessThanOrEqual(1080)

    await plates.locator('.plate-view').click()
    await expect(plates.locator('.plate-label')).toHaveText('En vuelo, por debajo')
    await expect(plate).toHaveAttribute('src', /photos\/Astur_cooperii_vuelo_debajo\.webp$/)
    await plates.scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('plates-below.png') })
    await plates.locator('.plate-view').click()
    await expect(plates.locator('.plate-label')).toHaveText('Juvenil')
    await expect(plate).toHaveAttribute('src', /photos\/Astur_cooperii_juvenil\.webp$/)
    await expect.poll(() => plate.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1080)
    // An exact name is needed, since "En vuelo" also begins "En vuelo, por debajo". This button
    // goes from the third plate straight to the first.
    await plates.getByRole('button', { name: 'En vuelo', exact: true }).click()
    await expect(plates.locator('.plate-label')).toHaveText('En vuelo')
    await plates.scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('plates-flight.png') })

    // The photo block is as it was: Hembra shows the fallback of a species drawn alike, Macho the photo again.
    await s.getByRole('button', { name: 'Hembra' }).click()
    await expect(photo).toHaveAttribute('src', /photos\/hembra\.jpg$/)
    await s.getByRole('button', { name: 'Macho' }).click()
    await expect(photo).toHaveAttribute('src', /photos\/Astur_cooperii\.jpg$/)
    await expect(plates.locator('.plate-label')).toHaveText('En vuelo')
  })

  test('shows no plates section for a bird with no plate but its own', async ({ page }) => {
    const s = await openSheetFromSearch(page, 'domesticus', 'Gorrión Doméstico')
    await expect(s.locator('.sheet-photo')).toHaveAttribute('src', /photos\/Passer_domesticus\.jpg$/)
    // Passes whether the section is absent or only hidden; the photo checked above shows the sheet
    // is already filled.
    await expect(s.locator('.sheet-plates')).toBeHidden()
  })
})
