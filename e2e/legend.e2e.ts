// The map keys: the layers panel's vegetation colours and markers, the sheet's residency colours.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openGuide } from './guide.ts'
import { expectImagesLoaded, fromHome, openDuckSheet, screen } from './screens.ts'

/** Each entry of a key: its name and the colours its swatch shows (background, border). */
function entries(legend: Locator) {
  // The reading runs once in the page, on the items present at that moment, and waits for none. An
  // item without a swatch or an image gives null there, so the gap shows up in the caller's
  // comparison and not as an error here.
  return legend.locator('li').evaluateAll((items) =>
    items.map((li) => {
      const swatch = li.querySelector('.legend-swatch')
      const style = swatch ? getComputedStyle(swatch) : null
      return {
        name: li.textContent ?? '',
        fill: style?.backgroundColor ?? null,
        stroke: style?.borderTopColor ?? null,
        marker: li.querySelector('img')?.getAttribute('src') ?? null,
      }
    }),
  )
}

/** The RGBA channels that CSS colours paint as, whatever notation the browser reports them in. */
function painted(page: Page, colours: (string | null)[]): Promise<number[][]> {
  // Painting one pixel of a fresh canvas lets the browser do the conversion. The canvas starts out
  // transparent, so an opacity of 0.6 comes back as alpha 153 (0.6 * 255). A null colour gives an
  // empty list, which near refuses because the lengths differ.
  return page.evaluate(
    (colours) =>
      colours.map((css) => {
        const c = document.createElement('canvas').getContext('2d', { willReadFrequently: true })
        if (!c || css === null) return []
        c.fillStyle = css
        c.fillRect(0, 0, 1, 1)
        return [...c.getImageData(0, 0, 1, 1).data]
      }),
    colours,
  )
}

/**
 * Takes the two hex digits at 1, 3 and 5 of a "#rrggbb" string: '#D3EDD3' gives 211, 237, 211.
 */
const channels = (hex: string) => [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16))
/**
 * The tolerance of 2 per channel takes up the rounding of translucent colours on the canvas. The
 * lengths must agree too, so a missing colour cannot pass.
 */
const near = (got: number[] | undefined, want: number[]) =>
  got?.length === want.length && got.every((v, k) => Math.abs(v - (want[k] ?? 0)) <= 2)

test('the layers panel shows the seven vegetation colours and the two markers under its boxes', async ({
  page,
}) => {
  await openGuide(page)
  await fromHome(page, 'Mapa y senderos')
  const map = screen(page, 'MapsObserv')
  await map.getByRole('button', { name: 'Cartografía' }).click()
  const panel = map.locator('.map-panel[aria-label="Cartografía"]')
  await expect(panel).toHaveClass(/open/)
  const vegetation = panel.getByRole('list', { name: 'Vegetación' })
  const got = await entries(vegetation)
  // Swatches at the layer's opacities (0.6), as the map draws them.
  const expected: [string, string, string][] = [
    ['NO APLICABLE', '#516351', '#516351'],
    ['BOSQUE DE ENCINO', '#498C49', '#498C49'],
    ['PASTIZAL INDUCIDO', '#D3EDD3', '#D3EDD3'],
    ['SELVA BAJA CADUCIFOLIA', '#C9A56B', '#C9A56B'],
    ['MEZQUITAL', '#B2F6F7', '#B2F6F7'],
    ['VEGETACION HALOFILA HIDROFILA', '#B2F6F7', '#72A6F7'],
    ['VEGETACION HALOFILA XEROFILA', '#C2F6F7', '#42A6F7'],
  ]
  expect(got.map((e) => e.name)).toEqual(expected.map((e) => e[0]))
  // The expected rows hold the stroke before the fill, while painted is given the fill first. The
  // last two rows have different values for the two, so they would show a swap that the other five
  // hide.
  for (const [i, [name, stroke, fill]] of expected.entries()) {
    const [shownFill, shownStroke] = await painted(page, [got[i]?.fill ?? null, got[i]?.stroke ?? null])
    expect(near(shownFill, [...channels(fill), 153]), `${name} fill ${String(shownFill)}`).toBe(true)
    expect(near(shownStroke, [...channels(stroke), 153]), `${name} stroke ${String(shownStroke)}`).toBe(true)
  }
  const points = panel.getByRole('list', { name: 'Marcadores' })
  // The source is cut down to its part from "svg/" on, so the base path the build is served under
  // does not matter.
  expect((await entries(points)).map((e) => [e.name, e.marker?.replace(/^.*\/svg\//, 'svg/')])).toEqual([
    ['Sitios de interés', 'svg/interes.svg'],
    ['Observaciones', 'svg/aveSombraCirculo.svg'],
  ])
  await expectImagesLoaded(points)
  // Under the boxes.
  const lastBox = await panel.locator('.layer-boxes').boundingBox()
  const key = await panel.locator('.layers-legend').boundingBox()
  // boundingBox gives null for an element that is not visible; the expression is then null, not
  // true, and the check fails.
  expect(lastBox && key && key.y >= lastBox.y + lastBox.height).toBe(true)
  // A picture taken while the panel still slides would differ from run to run.
  await expect.poll(() => panel.evaluate((p) => p.getAnimations().length)).toBe(0)
  await page.screenshot({ path: test.info().outputPath('layers-legend.png') })
})

test('the range map names each residency colour beneath it', async ({ page }) => {
  const sheet = await openDuckSheet(page)
  const legend = sheet.getByRole('list', { name: 'Leyenda del mapa de distribución' })
  await legend.scrollIntoViewIfNeeded()
  const got = await entries(legend)
  const expected: [string, string][] = [
    ['Residente Permanente', '#3b06ff'],
    ['Residente Reproductivo', '#ff9c00'],
    ['Residente No Reproductivo', '#00a2ff'],
    ['Migratorio de Paso', '#fcff00'],
  ]
  expect(got.map((e) => e.name)).toEqual(expected.map((e) => e[0]))
  const shown = await painted(
    page,
    got.map((e) => e.fill),
  )
  for (const [i, [name, colour]] of expected.entries()) {
    // Half the colour over the map's grey, as the range is drawn.
    const want = [...channels(colour).map((v) => (v + 0xcc) / 2), 255]
    // For '#3b06ff' the wanted channels are 131.5, 105 and 229.5, from (59 + 204) / 2 and so on;
    // near takes up the halves. The alpha of 255 demands an opaque swatch.
    expect(near(shown[i], want), `${name}: ${String(shown[i])}`).toBe(true)
  }
  await sheet.locator('.range-map-frame').scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('range-legend.png') })
})
