/*
 * Drives the species sheet in a real browser: its texts and photos, the range map, the song
 * player, the recording of an observation and the seen mark. A test opens a sheet through the
 * shared helpers and works on the locator they return; after going back to the results it looks
 * the sheet up again. The recording tests settle the position first, install a fake clock before
 * the sheet opens, freeze it just before Registrar is pressed, and step it through the overlay's
 * moments. They let time run again before leaving the sheet and read the installed database last,
 * because that read needs the guide closed.
 */
import { expect, test, type Page } from '@playwright/test'
import { readInstalledGuide } from './installedGuide.ts'
import { openDuckSheet, openSheetFromSearch, screen } from './screens.ts'

const sheet = (page: Page) => screen(page, 'fichave')

/** The observations in the installed guide database, read once the guide is closed. */
async function recordedObservations(page: Page): Promise<Record<string, unknown>[]> {
  // Sorting by reg fixes the order of the rows, so a test can compare the whole array. A table
  // without rows gives [], which is how the refused and outside cases show that nothing was
  // written.
  return readInstalledGuide(
    page,
    (db) => db.prepare('SELECT * FROM observaciones ORDER BY reg').all() as Record<string, unknown>[],
  )
}

test.describe('species sheet', () => {
  test('fills the sheet, draws the range over the outlines and plays the song under a moving cursor', async ({
    page,
  }) => {
    const s = await openDuckSheet(page)
    await expect(s.locator('.sheet-sci')).toHaveText('Anas_diazi')
    await expect(s.locator('.sheet-residency')).toHaveText('Especie Residente')
    await expect(s.locator('.month-bar')).toHaveCount(12)
    // The guide's inline marks take effect.
    await expect(s.locator('.sheet-text i').first()).toHaveText('Anas diazi')
    const photo = s.locator('.sheet-photo')
    await expect(photo).toHaveAttribute('src', /photos\/Anas_diazi\.jpg$/)
    // A naturalWidth above 0 means the picture really loaded and was decoded; the src check alone
    // would also pass with a broken file.
    await expect.poll(() => photo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    // No female photo: "Hembra" shows the fallback picture, "Macho" the male photo again; the app knows the file
    // is not there and never asks for it.
    const missing: string[] = []
    // Listens before "Hembra" is pressed, so a request made by that press cannot slip past. Only
    // 404 answers from here on are collected.
    page.on('response', (r) => void (r.status() === 404 && missing.push(r.url())))
    // The button of the sex shown stands pressed, filled with the lake's colour.
    const [maleButton, femaleButton] = [
      s.getByRole('button', { name: 'Macho' }),
      s.getByRole('button', { name: 'Hembra' }),
    ]
    await expect(maleButton).toHaveAttribute('aria-pressed', 'true')
    await expect(femaleButton).toHaveAttribute('aria-pressed', 'false')
    await femaleButton.click()
    await expect(photo).toHaveAttribute('src', /photos\/hembra\.jpg$/)
    expect(missing).toEqual([])
    await expect(femaleButton).toHaveAttribute('aria-pressed', 'true')
    await expect(maleButton).toHaveAttribute('aria-pressed', 'false')
    // After the click the pointer still rests on the button. Moving it to the corner keeps any
    // hover style out of the computed colours read next.
    await page.mouse.move(0, 0)
    await expect(femaleButton).toHaveCSS('background-color', 'rgb(31, 95, 122)')
    await expect(maleButton).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await maleButton.click()
    await expect(photo).toHaveAttribute('src', /photos\/Anas_diazi\.jpg$/)
    await expect(maleButton).toHaveAttribute('aria-pressed', 'true')

    await expect(s.locator('.leaflet-estados-pane path').first()).toBeAttached()
    // The range is the only path in the overlay pane at first; the locate-me test below starts
    // from the same count of one.
    await expect(s.locator('.leaflet-overlay-pane path')).toHaveCount(1)
    await expect(s.locator('.leaflet-overlay-pane path')).toHaveAttribute('stroke', '#3b06ff')
    // A tap on the map reaches the feature under it: its category, or the state's name, in a pop-up.
    await s.locator('.range-map').scrollIntoViewIfNeeded()
    // The box is in viewport coordinates, the same ones the mouse takes, so the map is scrolled
    // into view before measuring. For a range starting at x = 100 and 200 px wide, the click lands
    // at x = 190. That point has to fall on the drawn shape itself, not merely inside its box, for
    // the pop-up to name the category.
    const range = await s.locator('.leaflet-overlay-pane path').boundingBox()
    if (!range) throw new Error('no range drawn')
    await page.mouse.click(range.x + range.width * 0.45, range.y + range.height * 0.5)
    await expect(s.locator('.leaflet-popup-content')).toHaveText('Residente Permanente')
    // Leaflet keeps the map's pan offset in this pane's inline style, so an equal string later
    // means the map did not move. It is read after the pop-up has opened, since opening one may
    // itself pan the map.
    const view = await s.locator('.leaflet-map-pane').getAttribute('style')
    // A swipe over the map scrolls the sheet and leaves the map where it was.
    const box = await s.locator('.range-map').boundingBox()
    if (!box) throw new Error('no map on the sheet')
    await s.locator('.range-map').scrollIntoViewIfNeeded()
    const before = await s.evaluate((el) => el.scrollTop)
    // Only box.x is used, which vertical scrolling leaves as it was; y = 500 is a fixed height in
    // the viewport. The pointer must be over the map when the wheel turns, or the scroll would
    // prove nothing about it.
    await page.mouse.move(box.x + 200, 500)
    await page.mouse.wheel(0, 300)
    // Wheel scrolling takes effect a little later. Waiting until the sheet has moved makes the
    // comparison below meaningful: checked earlier, the map's style would be unchanged in any
    // case.
    await expect.poll(() => s.evaluate((el) => el.scrollTop)).toBeGreaterThan(before)
    expect(await s.locator('.leaflet-map-pane').getAttribute('style')).toBe(view)

    const play = s.locator('.song-play')
    await play.scrollIntoViewIfNeeded()
    await expect(play.locator('img')).toHaveAttribute('src', /svg\/play\.svg$/)
    await play.click()
    await expect(play.locator('img')).toHaveAttribute('src', /svg\/stop\.svg$/)
    // parseFloat drops the unit, so an inline left of "12.5%" reads as 12.5 and the limits below
    // are percentages of the frame's width.
    const left = () => s.locator('.sono-cursor').evaluate((c: HTMLElement) => parseFloat(c.style.left))
    await expect.poll(left, { timeout: 5000 }).toBeGreaterThan(5)
    // Passing 5 shows that the cursor left its start; a second, larger reading shows that it is
    // still moving and did not just jump there once.
    const sooner = await left()
    await expect.poll(left).toBeGreaterThan(sooner)
    await s.locator('.sono-frame').scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('sheet-song.png') })
    // The cursor's 0 to 100 % is the image's width: the axis labels sit beside the frame, not in it.
    const [frame, image] = await Promise.all([
      s.locator('.sono-frame').boundingBox(),
      s.locator('.sono-image').boundingBox(),
    ])
    // Compares x, y, width and height together, so a border, padding or label that pushed the
    // image inside the frame would fail here.
    expect(image).toEqual(frame)
    await expect(s.locator('.sono-khz .sono-tick')).toHaveText(['0.5', '1', '2', '4', '8'])
    await expect(s.locator('.sono-s .sono-tick').last()).toHaveText(/^\d+ s$/)
    await play.click()
    await expect(play.locator('img')).toHaveAttribute('src', /svg\/play\.png$/)
    // Stopped: the song is rewound, and so is the cursor.
    await expect.poll(left).toBe(0)

    // Below the sheet's own sections: elevation, size beside a familiar bird and the voice in writing.
    const notes = s.locator('.sheet-field-notes')
    await notes.scrollIntoViewIfNeeded()
    await expect(notes.locator('.field-note')).toHaveText([
      'Altitud: 1000–3000 m s. n. m.',
      'Tamaño: Mucho mayor que una Paloma Doméstica',
      'Voz: cuac-cuac-cuac-cuac',
    ])
    await page.screenshot({ path: test.info().outputPath('sheet-field-notes.png') })

    // These last steps check nothing; they scroll to each part and leave pictures in the test's
    // output folder.
    await s.locator('.month-chart').scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('sheet-months.png') })
    await s.evaluate((el) => el.scrollTo(0, 0))
    await page.screenshot({ path: test.info().outputPath('sheet-top.png') })
  })

  test('records inside the guide area at 5000 ms and closes at 7000 ms', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 20.3, longitude: -103.1 })
    // Installed before the sheet opens, so the app's timers are created on the fake clock. Month
    // 11 is December, as JavaScript counts months from 0, and the early hour makes the leading
    // zeros in "07:05" matter.
    await page.clock.install({ time: new Date(2026, 11, 23, 7, 5, 0) })
    const s = await openDuckSheet(page)
    // The page's clock keeps ticking until it is paused, and pauseAt can only go forward. The
    // extra second covers the time between the two calls; the press then happens at exactly
    // pressedAt.
    const pressedAt = (await page.evaluate(() => Date.now())) + 1000
    await page.clock.pauseAt(pressedAt)

    await s.getByRole('button', { name: 'Registrar' }).click()
    const text = page.locator('.record-text')
    await expect(text).toHaveText('Obteniendo su ubicaciòn del GPS...')
    await expect(text).toHaveCSS('color', 'rgb(67, 63, 63)')
    await page.screenshot({ path: test.info().outputPath('sheet-recording.png') })
    // The overlay takes every touch: what lies under the finger at the control is the overlay.
    const control = await s.locator('.record-control').boundingBox()
    if (!control) throw new Error('no Registrar control')
    // Tests a point 10 px inside the control's top left corner: elementFromPoint gives the topmost
    // element there, and closest climbs from it to the overlay.
    const under = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('.record-overlay') !== null,
      [control.x + 10, control.y + 10],
    )
    expect(under).toBe(true)
    // Steps of 4999 and 1 ms pin the change to exactly 5000 ms after the press. The steps of 1999
    // and 1 ms below do the same for the closing, at 7000 ms in total.
    await page.clock.runFor(4999)
    await expect(text).toHaveText('Obteniendo su ubicaciòn del GPS...')
    await page.clock.runFor(1)
    await expect(text).toHaveText('Registro exitoso')
    await expect(text).toHaveCSS('color', 'rgb(60, 106, 96)')
    await page.screenshot({ path: test.info().outputPath('sheet-recorded.png') })
    await page.clock.runFor(1999)
    await expect(page.locator('.record-overlay')).toBeVisible()
    await page.clock.runFor(1)
    await expect(page.locator('.record-overlay')).toBeHidden()
    // A recorded species is seen, at once and for good.
    await expect(s.getByRole('switch', { name: 'Visto' })).toHaveAttribute('aria-checked', 'true')
    await expect(s.locator('.seen-icon img')).toHaveAttribute('src', /svg\/cheks\.svg$/)

    // Built in the page because the browser's time zone may differ from that of the test process.
    // Both values come from the moment of the press: pressed at 07:05:09, the row says 07:05:09,
    // although the success text appears at 07:05:14.
    const expected = await page.evaluate((t) => {
      const d = new Date(t)
      const two = (n: number) => String(n).padStart(2, '0')
      return {
        fecha: `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`,
        hora: `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
      }
    }, pressedAt)
    // On a paused clock no timer would fire, so time must run again before the screens change.
    await page.clock.resume()
    await s.locator('.header-back').click()
    await screen(page, 'busqueda').locator('.row').first().click()
    await expect(sheet(page).getByRole('switch', { name: 'Visto' })).toHaveAttribute('aria-checked', 'true')
    // Compares the entire row, so an extra or missing column fails too. Xcoord holds the latitude
    // and Ycoord the longitude, and no_ave is text. The identity differs from run to run, so only
    // its form is checked: 36 lowercase hex digits and hyphens.
    expect(await recordedObservations(page)).toEqual([
      {
        reg: 1,
        no_ave: '13',
        NombreComun: 'Pato Mexicano',
        ...expected,
        Xcoord: 20.3,
        Ycoord: -103.1,
        subido: 'no',
        identidad: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ])
  })

  test('shows the longest names whole in its header, on a phone-sized screen', async ({ page }) => {
    const s = await openSheetFromSearch(page, 'arizonae', 'Tapacamino Cuerporruín Mexicano')
    for (const part of ['.sheet-name', '.sheet-sci']) {
      // Text wider than its element makes scrollWidth exceed clientWidth; a name that wraps onto
      // more lines passes.
      const cut = await s.locator(part).evaluate((e) => e.scrollWidth > e.clientWidth)
      expect(cut, part).toBe(false)
    }
    await expect(s.locator('.sheet-name')).toBeInViewport({ ratio: 1 })
  })

  test('says an observation outside the guide area is outside, and writes nothing', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation'])
    // On the map's picture, just north of the recording check's edge.
    await context.setGeolocation({ latitude: 20.502, longitude: -103.1 })
    await page.clock.install({ time: new Date(2026, 11, 23, 18, 30, 0) })
    const s = await openDuckSheet(page)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await s.getByRole('button', { name: 'Registrar' }).click()
    // One step is enough here, as the recording test already pins the exact millisecond.
    await page.clock.runFor(5000)
    const text = page.locator('.record-text')
    await expect(text).toHaveText('Observación fuera del Area de la Guía')
    await expect(text).toHaveCSS('color', 'rgb(255, 0, 0)')
    await page.screenshot({ path: test.info().outputPath('sheet-outside.png') })
    await page.clock.runFor(2000)
    await expect(page.locator('.record-overlay')).toBeHidden()
    await page.clock.resume()
    await s.locator('.header-back').click()
    await screen(page, 'busqueda').locator('.row').first().click()
    // Only a recorded observation marks the species as seen; a rejected one must leave the switch
    // off.
    await expect(sheet(page).getByRole('switch', { name: 'Visto' })).toHaveAttribute('aria-checked', 'false')
    expect(await recordedObservations(page)).toEqual([])
  })

  test('says the position could not be had when it is refused, and writes nothing', async ({
    page,
    context,
  }) => {
    // With no permission granted, the position request is refused. The answer still follows the
    // same 5000 and 2000 ms steps as the other outcomes.
    await context.clearPermissions()
    await page.clock.install({ time: new Date(2026, 11, 23, 18, 30, 0) })
    const s = await openDuckSheet(page)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await s.getByRole('button', { name: 'Registrar' }).click()
    await page.clock.runFor(5000)
    const text = page.locator('.record-text')
    await expect(text).toHaveText('No se pudo obtener su ubicación')
    await expect(text).toHaveCSS('color', 'rgb(255, 0, 0)')
    await page.screenshot({ path: test.info().outputPath('sheet-no-position.png') })
    await page.clock.runFor(2000)
    await expect(page.locator('.record-overlay')).toBeHidden()
    await page.clock.resume()
    await s.locator('.header-back').click()
    await screen(page, 'busqueda').locator('.row').first().click()
    await expect(sheet(page).getByRole('switch', { name: 'Visto' })).toHaveAttribute('aria-checked', 'false')
    expect(await recordedObservations(page)).toEqual([])
  })

  test("the range map's locate-me control shows the position the device gives", async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 20.3, longitude: -103.1 })
    const s = await openDuckSheet(page)
    const paths = s.locator('.leaflet-overlay-pane path')
    await expect(paths).toHaveCount(1)
    await s.getByRole('button', { name: 'Mostrar mi ubicación' }).click()
    await expect(s.locator('.leaflet-control-locate')).toHaveClass(/active/)
    // The control draws the position as further paths in the pane that held only the range, so the
    // count rises above one.
    await expect.poll(() => paths.count()).toBeGreaterThan(1)
  })

  test('the seen mark survives the sheet, and back returns to the results', async ({ page }) => {
    let s = await openDuckSheet(page)
    await s.getByRole('switch', { name: 'Visto' }).click()
    await expect(s.locator('.seen-icon img')).toHaveAttribute('src', /svg\/cheks\.svg$/)
    await s.locator('.header-back').click()
    // Leaves out a results screen still on its way in or out, so the next steps begin once the
    // change of screens has ended.
    const results = page.locator(
      'section.screen[data-screen="busqueda"]:not(.screen-leaving):not(.screen-entering)',
    )
    await expect(results).toBeVisible()
    expect(
      await page.evaluate(() => [localStorage.getItem('vienedebusc'), localStorage.getItem('pagant')]),
    ).toEqual(['no', '9'])
    await results.locator('.row').first().click()
    s = sheet(page)
    await expect(s.getByRole('switch', { name: 'Visto' })).toHaveAttribute('aria-checked', 'true')
    // A second press takes the mark back, which shows that the reopened switch works and is not
    // merely drawn as on.
    await s.getByRole('switch', { name: 'Visto' }).click()
    await expect(s.locator('.seen-icon img')).toHaveAttribute('src', /svg\/uncheks2\.svg$/)
  })
})
