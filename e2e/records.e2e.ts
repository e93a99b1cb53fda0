// My records on the my-list screen: the list, a record shown on the map, and the two export files; and the
// settings screen's about section.
import { readFile } from 'node:fs/promises'
import { expect, test } from '@playwright/test'
import { openGuide } from './guide.ts'
import { animationsDone, fromHome, recordFromSearch, screen } from './screens.ts'

/**
 * Splits the file into lines and each line into fields. The pattern matches once more, empty, at
 * the end of a line, and slice drops that match: "a,b" gives "a", "b" and "", kept as "a" and "b".
 * Quotes around a field stay in its value.
 */
function parseCsv(text: string): string[][] {
  // The files quote no field here but the names; a light reader is enough to check them field by field.
  return text
    .split('\r\n')
    .filter((l) => l !== '')
    .map((l) => [...l.matchAll(/("(?:[^"]|"")*"|[^,]*)(,|$)/g)].slice(0, -1).map((m) => m[1] ?? ''))
}

/**
 * The date as the list and the map pop-up write it, such as "3 dic 2026, 07:05": day without a
 * leading zero, Spanish month, 24-hour time with two digits each.
 */
const WHEN = /^\d{1,2} (ene|feb|mar|abr|may|jun|jul|ago|sep|oct|nov|dic) \d{4}, \d{2}:\d{2}$/

test.describe('my records', () => {
  test('empty, it says how to make one', async ({ page }) => {
    await openGuide(page)
    await fromHome(page, 'Mi lista')
    const mine = screen(page, 'mylist')
    await expect(mine.locator('.records-empty')).toHaveText(
      'Aún no hay registros. Use «Registrar» en la ficha de una especie.',
      { timeout: 5000 },
    )
    // With no record there is nothing to export, so the button is not in the page at all.
    await expect(mine.getByRole('button', { name: 'Exportar registros' })).toHaveCount(0)
    await mine.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.screenshot({ path: test.info().outputPath('records-empty.png') })
  })

  test('lists two records newest first, shows one on the map and exports both formats', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000)
    await context.grantPermissions(['geolocation'])
    // Seven decimals on purpose: the list rounds them to five (20.28612, -103.18901), while the
    // Darwin Core file must keep them all.
    await context.setGeolocation({ latitude: 20.2861234, longitude: -103.1890051 })
    await openGuide(page)
    await recordFromSearch(page, 'diazi', 'Pato Mexicano')
    // Moved before the second record, so the two rows differ in place as well as in species.
    await context.setGeolocation({ latitude: 20.31, longitude: -103.02 })
    await recordFromSearch(page, 'garza', 'Garza Blanca')

    await fromHome(page, 'Mi lista')
    const mine = screen(page, 'mylist')
    const rows = mine.locator('.record')
    await expect(rows).toHaveCount(2, { timeout: 5000 })
    // The heron was recorded last and comes first; the row numbers used further down rest on this
    // order.
    await expect(rows.locator('.record-name')).toHaveText(['Garza Blanca', 'Pato Mexicano'])
    await expect(rows.locator('.record-where')).toHaveText(['20.31000, -103.02000', '20.28612, -103.18901'])
    await expect(rows.locator('.record-flag')).toHaveText(['Pendiente', 'Pendiente'])
    for (const when of await rows.locator('.record-when').allTextContents()) expect(when).toMatch(WHEN)
    await mine.locator('h2', { hasText: 'Mis registros' }).scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('records-list.png') })

    // Saved on the device: nothing goes over the network.
    const requests: string[] = []
    // Listening starts before the first export and the list is checked after the second, so it
    // covers both. Addresses starting with blob: are left out because they point to data held in
    // the browser, not on a server.
    page.on('request', (r) => {
      if (!r.url().startsWith('blob:')) requests.push(r.url())
    })
    const exportAs = async (format: string) => {
      await mine.getByLabel(format).check()
      // The wait for the download starts together with the click; started after it, a quick
      // download could be missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        mine.getByRole('button', { name: 'Exportar registros' }).click(),
      ])
      return { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') }
    }
    // Worked out in the page, so that the file name is compared with the browser's own local date
    // and not that of the test process. Months count from 0, hence the + 1: 5 March 2026 gives
    // 20260305.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    })
    const dwc = await exportAs('Darwin Core (GBIF, iNaturalist)')
    expect(dwc.name).toBe(`registros-lago-de-ulmira-${today}.csv`)
    const [header, ...occurrences] = parseCsv(dwc.text)
    expect(header?.join(',')).toBe(
      'occurrenceID,basisOfRecord,scientificName,vernacularName,eventDate,eventTime,decimalLatitude,decimalLongitude,geodeticDatum,countryCode,locality',
    )
    // Fields 0, 4 and 5 (identifier, date and time) change with each run and are checked by shape
    // below. Coordinates are compared as text, so 20.31 must come without the padding the list
    // gives it (20.31000).
    expect(occurrences.map((r) => [r[1], r[2], r[3], r[6], r[7], r[8], r[9], r[10]])).toEqual([
      ['HumanObservation', 'Ardea alba', 'Garza Blanca', '20.31', '-103.02', 'WGS84', 'MX', 'Lago de Ulmira'],
      [
        'HumanObservation',
        'Anas diazi',
        'Pato Mexicano',
        '20.2861234',
        '-103.1890051',
        'WGS84',
        'MX',
        'Lago de Ulmira',
      ],
    ])
    for (const r of occurrences) {
      expect(r[4]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      // The time must carry its offset from UTC, as in 07:05:09-06:00; a bare time or one ending
      // in Z fails.
      expect(r[5]).toMatch(/^\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/)
    }
    // Two records give a set of two only if their identifiers differ.
    expect(new Set(occurrences.map((r) => r[0])).size).toBe(2)
    await expect(mine.locator('.records-export-status')).toHaveText(`Guardado: ${dwc.name} (2 registros).`)

    const ebird = await exportAs('eBird')
    expect(ebird.name).toBe(`registros-lago-de-ulmira-ebird-${today}.csv`)
    const checklist = parseCsv(ebird.text)
    // Two lines for two records: this format comes without a header row, and both lines have 19
    // fields.
    expect(checklist.map((r) => r.length)).toEqual([19, 19])
    expect(checklist.map((r) => [r[0], r[1], r[2], r[3], r[5], r[11], r[12]])).toEqual([
      ['Great Egret', 'Ardea', 'alba', 'X', 'Lago de Ulmira', 'MX', 'Incidental'],
      ['Mexican Duck', 'Anas', 'diazi', 'X', 'Lago de Ulmira', 'MX', 'Incidental'],
    ])
    // Still empty after both exports.
    expect(requests).toEqual([])
    await page.screenshot({ path: test.info().outputPath('records-exported.png') })

    // The older record, on the map: the observations layer on, the view on it, its pop-up open.
    await rows.nth(1).click()
    const map = screen(page, 'MapsObserv')
    await expect(map.locator('.leaflet-popup .record-popup')).toBeVisible({ timeout: 5000 })
    await expect(map.locator('.record-popup .map-popup-text')).toHaveText('Pato Mexicano')
    await expect(map.locator('.record-popup-when')).toHaveText(WHEN)
    const box = map.locator('.layer-box-label', { hasText: 'OBSERVACIONES' }).locator('input')
    await expect(box).toBeChecked()
    // Both records have their marker, though only the chosen one has its pop-up open.
    await expect(map.locator('.leaflet-marker-pane img')).toHaveCount(2)
    await expect(map.locator('.map-panel.open')).toHaveCount(0)
    // The record's marker stands in the middle of the map view, once the screen has slid in: both read in one
    // frame.
    await animationsDone(page)
    // Measures the sideways distance between the pop-up's tip, which points at the marker, and the
    // middle of the view. If either element is missing the result is Infinity, so the check below
    // fails instead of passing on nothing.
    const offCentre = await map.evaluate((root) => {
      const view = root.querySelector('.map-view')?.getBoundingClientRect()
      const tip = root.querySelector('.leaflet-popup-tip')?.getBoundingClientRect()
      return view && tip ? Math.abs(tip.x + tip.width / 2 - (view.x + view.width / 2)) : Infinity
    })
    expect(offCentre).toBeLessThan(3)
    await page.screenshot({ path: test.info().outputPath('records-on-map.png') })

    // Back steps back to the list, the hardware back and the header's alike; a later visit to the map through
    // home shows no record.
    await page.goBack()
    // This first return uses the browser's history; the record is then opened again so that the
    // second return can use the header's arrow.
    await expect(screen(page, 'mylist').locator('.record')).toHaveCount(2, { timeout: 5000 })
    // At the record it showed, not at the top of the list.
    await expect(screen(page, 'mylist').locator('.record').nth(1)).toBeFocused()
    await expect(screen(page, 'mylist').locator('.record').nth(1)).toBeInViewport()
    await screen(page, 'mylist').locator('.record').nth(1).click()
    await expect(map.locator('.leaflet-popup .record-popup')).toBeVisible({ timeout: 5000 })
    await map.locator('.header-back').click()
    await expect(screen(page, 'mylist').locator('.record')).toHaveCount(2, { timeout: 5000 })
    // From the list to home, so that the map is next reached from the menu and not from a record.
    await page.goBack()
    await fromHome(page, 'Mapa y senderos')
    // Waits for a map tile first: the two checks after it look for things that are absent, and
    // would pass too early on a map not yet drawn.
    await expect(screen(page, 'MapsObserv').locator('.leaflet-tile-pane img')).toBeVisible({ timeout: 5000 })
    await expect(
      screen(page, 'MapsObserv').locator('.layer-box-label', { hasText: 'OBSERVACIONES' }).locator('input'),
    ).not.toBeChecked()
    await expect(screen(page, 'MapsObserv').locator('.leaflet-popup')).toHaveCount(0)
  })
})

test('settings: the about section reads its texts and the licences when opened', async ({ page }) => {
  // Collects the path of each request from before the guide opens, so that an early read of the
  // about texts would show up too.
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await openGuide(page)
  await fromHome(page, 'Configuración')
  const settings = screen(page, 'settings')
  await expect(settings.locator('.settings-total')).toHaveText('Total de especies: 254')
  // The species total has appeared by now, so the screen is filled, and neither file has been
  // asked for.
  expect(asked.filter((p) => /acerca\.json|licenses\.json/.test(p))).toEqual([])

  await settings.getByText('Acerca de la guía').click()
  await expect(settings.locator('.about-version')).toHaveText(
    /^Versión \d+\.\d+\.\d+, compilada el \d{1,2} [a-z]{3} \d{4}\.$/,
  )
  await expect(settings.locator('.about-body')).toContainText('sintéticas')
  await expect(settings.getByRole('link', { name: 'Licencia CC BY 4.0' })).toHaveAttribute(
    'href',
    'https://creativecommons.org/licenses/by/4.0/deed.es',
  )
  const packages = await settings.locator('.about-packages summary').allTextContents()
  // One matching entry is enough here; the other packages and the exact version are left free.
  expect(packages).toEqual(expect.arrayContaining([expect.stringMatching(/^leaflet \d.* · BSD-2-Clause$/)]))
  expect(packages.some((p) => p.startsWith('@sqlite.org/sqlite-wasm '))).toBe(true)
  await page.screenshot({ path: test.info().outputPath('about.png') })
  // The space after the name keeps out packages whose names merely begin with "leaflet".
  const leaflet = settings.locator('.about-packages li', { hasText: /^leaflet / })
  await leaflet.locator('summary').click()
  await expect(leaflet.locator('.about-license')).toContainText('BSD')
  await settings.evaluate((el) => el.scrollTo(0, el.scrollHeight / 3))
  await page.screenshot({ path: test.info().outputPath('about-licence.png') })
})
