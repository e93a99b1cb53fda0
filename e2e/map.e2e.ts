/*
 * Drives the guide's map in a browser and judges it by what is laid out and drawn, without
 * reaching into the map library's objects. The helper where turns the position of the base picture
 * into a zoom and a centre, regionOf goes the other way from coordinates to a page box, and pixels
 * measures how much of a colour lies in such a box. Tests typically move the map, let where wait
 * until it rests, then compare. The weather panel is tested on a separate build of the guide,
 * served locally, with a local service answering its requests.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentScreen, openGuide, waitForLine } from './guide.ts'
import { fromHome, recordFromSearch, screen } from './screens.ts'
import { startWeatherStandIn, type WeatherStandIn } from './weatherStandIn.ts'
import { SERVER_MAIN } from '../scripts/serverBuild.ts'

// The picture's rectangle, as the map lays it.
const WEST = -103.57171886398878
const EAST = -102.48993371556098
const SOUTH = 20.05735728575383
const NORTH = 20.503580359460308

/**
 * The zoom and the coordinates at the middle of the view, with the boxes they were worked out
 * from. Both boxes are in CSS pixels from the top left of the browser's viewport, the same system
 * the mouse uses.
 */
interface View {
  zoom: number
  lat: number
  lon: number
  picture: { left: number; top: number; right: number; bottom: number }
  view: { left: number; top: number; right: number; bottom: number }
}

/** Where the map stands, read from where the base picture lies in the view. */
async function where(map: Locator): Promise<View> {
  // The callback runs inside the page, where this module's constants don't exist, so the picture's
  // limits are passed in as r.
  const read = () =>
    map.evaluate(
      (el, r) => {
        // Copies the four edges into a plain object that can be returned from the page. A missing
        // element gives zeros instead of an exception.
        const box = (e: Element | null) => {
          const b = e?.getBoundingClientRect()
          return { left: b?.left ?? 0, top: b?.top ?? 0, right: b?.right ?? 0, bottom: b?.bottom ?? 0 }
        }
        const picture = box(el.querySelector('.leaflet-tile-pane img'))
        const view = box(el.querySelector('.map-view'))
        const width = picture.right - picture.left
        // The Mercator height of a latitude. On the picture, rows are evenly spaced in this value
        // and not in degrees, so latitudes have to be interpolated through it.
        const psi = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))
        // The middle of the view as a fraction of the picture: 0 at its west edge, 1 at its east
        // edge. fy below does the same from north to south.
        const fx = ((view.left + view.right) / 2 - picture.left) / width
        const fy = ((view.top + view.bottom) / 2 - picture.top) / (picture.bottom - picture.top)
        const y = psi(r.north) - fy * (psi(r.north) - psi(r.south))
        // At zoom z the whole world is 256 * 2^z pixels wide for 360 degrees. The picture spans
        // about 1.0818 degrees, so a drawn width of about 3151 px gives 3151 * 360 / (256 *
        // 1.0818) = 4096, which is zoom 12.
        return {
          zoom: Math.log2((width * 360) / (256 * (r.east - r.west))),
          lon: r.west + fx * (r.east - r.west),
          lat: (Math.atan(Math.sinh(y)) * 180) / Math.PI,
          picture,
          view,
        }
      },
      { west: WEST, east: EAST, south: SOUTH, north: NORTH },
    )
  // Wait out a zoom or pan animation: two reads a frame apart agree.
  let last = await read()
  // At most 40 rounds, 120 ms apart, so nearly five seconds of waiting. A map still moving after
  // that doesn't throw here: the latest reading is returned and the caller's own checks decide.
  for (let i = 0; i < 40; i++) {
    await map.page().waitForTimeout(120)
    const now = await read()
    // Every read builds a new object, so the two are compared by their text; a difference in any
    // edge, however small, means another round.
    if (JSON.stringify(now) === JSON.stringify(last)) return now
    last = now
  }
  return last
}

/** The page's writes of `pagant`, in order. */
async function recordPagant(page: Page) {
  // An init script runs in every new document before the page's own scripts, so this has to be
  // called before the guide is opened. A reload starts the list again from empty.
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem
    const w = window as unknown as { pagantWrites: string[] }
    w.pagantWrites = []
    // A plain function and not an arrow, because `this` tells which storage is written:
    // sessionStorage shares the same prototype and must not be counted. The original call still
    // goes through, so the guide behaves as usual.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (this === window.localStorage && key === 'pagant') w.pagantWrites.push(value)
      return set.call(this, key, value)
    }
  })
  // Hands back a reader, not the list: each call fetches what has been written up to that moment.
  // Tests look at the end of it, since opening the guide may have written values already.
  return () => page.evaluate(() => (window as unknown as { pagantWrites: string[] }).pagantWrites)
}

/**
 * Returns the map screen once its base picture has loaded, which where depends on. With lines it
 * first waits for the database message among them; with pressed it assumes the caller has already
 * pressed the entry on the home screen.
 */
async function openMap(page: Page, opts: { lines?: string[]; pressed?: boolean } = {}): Promise<Locator> {
  if (opts.lines) await waitForLine(page, opts.lines, 'Successfully read from pre-populated DB:')
  if (!opts.pressed) await fromHome(page, 'Mapa y senderos')
  const map = screen(page, 'MapsObserv')
  await expect(map).toBeVisible({ timeout: 10_000 })
  await expect
    .poll(() => map.locator('.leaflet-tile-pane img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0)
  return map
}

/**
 * A negative deltaY zooms in, a positive one out. The pointer rests on the map, right of the
 * middle, and the pause after each step lets the map take the steps one by one.
 */
async function wheel(page: Page, map: Locator, deltaY: number, times = 1) {
  const v = await map.locator('.map-view').boundingBox()
  if (!v) throw new Error('no map view')
  await page.mouse.move(v.x + v.width * 0.6, v.y + v.height / 2)
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(0, deltaY)
    await page.waitForTimeout(80)
  }
}

/**
 * Starts from the middle of the view and moves in ten equal steps, so the map receives a run of
 * movements as from a real hand. The end point may lie far outside the window, as with the 3000 px
 * drags.
 */
async function drag(page: Page, map: Locator, dx: number, dy: number) {
  const v = await map.locator('.map-view').boundingBox()
  if (!v) throw new Error('no map view')
  const x = v.x + v.width / 2
  const y = v.y + v.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let s = 1; s <= 10; s++) await page.mouse.move(x + (dx * s) / 10, y + (dy * s) / 10)
  await page.mouse.up()
}

/**
 * How much is drawn in one of the colours (stroke or fill), inside the view or inside a region of it (page
 * coordinates): with SVG, the area of the matching paths' boxes there; with canvas, the matching pixels,
 * whatever their opacity.
 */
function pixels(
  map: Locator,
  colours: string[],
  region?: { left: number; top: number; right: number; bottom: number },
) {
  return map.evaluate(
    (el, { colours, region }) => {
      const within = region ?? el.querySelector('.map-view')?.getBoundingClientRect()
      const svg = el.querySelector('.leaflet-overlay-pane svg')
      if (svg && within) {
        // Both sides are put in lower case, since the wanted colours are written in mixed case,
        // such as '#498C49'.
        const wanted = new Set(colours.map((c) => c.toLowerCase()))
        let area = 0
        for (const path of svg.querySelectorAll('path')) {
          const stroke = path.getAttribute('stroke')?.toLowerCase() ?? ''
          const fill = path.getAttribute('fill')?.toLowerCase() ?? ''
          if (!wanted.has(stroke) && !wanted.has(fill)) continue
          // The box of the whole path counts, hollow parts included, and overlapping paths are
          // added twice. The result says whether something is drawn and roughly how much; it isn't
          // a count of painted pixels.
          const b = path.getBoundingClientRect()
          const w = Math.min(b.right, within.right) - Math.max(b.left, within.left)
          const h = Math.min(b.bottom, within.bottom) - Math.max(b.top, within.top)
          // Both sides must be positive: for a path off to one corner of the region both come out
          // negative, and their product would wrongly add area.
          if (w > 0 && h > 0) area += w * h
        }
        return area
      }
      const canvas = el.querySelector<HTMLCanvasElement>('.leaflet-overlay-pane canvas')
      const ctx = canvas?.getContext('2d')
      if (!canvas || !ctx) return 0
      const rect = canvas.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) return 0
      // Canvas pixels per CSS pixel. A canvas 1600 pixels wide shown at 800 gives 2, and every
      // page coordinate below is scaled by it before pixels are read.
      const sx = canvas.width / rect.width
      const sy = canvas.height / rect.height
      const r = within ?? rect
      // Rounded outwards, so that a thin line on the edge isn't lost, and held within the canvas.
      // A region wholly outside ends up empty and returns 0 below, because getImageData throws on
      // a zero width or height.
      const x0 = Math.max(0, Math.floor((r.left - rect.left) * sx))
      const y0 = Math.max(0, Math.floor((r.top - rect.top) * sy))
      const x1 = Math.min(canvas.width, Math.ceil((r.right - rect.left) * sx))
      const y1 = Math.min(canvas.height, Math.ceil((r.bottom - rect.top) * sy))
      if (x1 <= x0 || y1 <= y0) return 0
      const data = ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data
      // The pairs of hex digits after the '#': '#de6f0f' becomes [222, 111, 15]. Short forms such
      // as '#fff' would not parse.
      const rgb = colours.map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)))
      let n = 0
      for (let i = 0; i < data.length; i += 4) {
        // Very faint pixels are skipped. A canvas stores colours multiplied by their opacity, so
        // at low alpha the values read back are too coarse to compare.
        if ((data[i + 3] ?? 0) < 40) continue
        const [pr, pg, pb] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]
        // The three channel differences are added up and may reach 12 together, which absorbs
        // rounding from partly transparent drawing. A pixel counts once even if several of the
        // colours match.
        if (
          rgb.some(
            ([cr, cg, cb]) =>
              Math.abs(pr - (cr ?? 0)) + Math.abs(pg - (cg ?? 0)) + Math.abs(pb - (cb ?? 0)) <= 12,
          )
        )
          n++
      }
      return n
    },
    { colours, region },
  )
}

/** The page box of a latitude and longitude rectangle, from where the picture lies. */
function regionOf(v: View, sw: [number, number], ne: [number, number]) {
  // The same projection as in where, repeated because that one lives inside the page callback.
  // Heights are again interpolated through it and not in degrees.
  const psi = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))
  const x = (lon: number) =>
    v.picture.left + ((lon - WEST) / (EAST - WEST)) * (v.picture.right - v.picture.left)
  const y = (lat: number) =>
    v.picture.top + ((psi(NORTH) - psi(lat)) / (psi(NORTH) - psi(SOUTH))) * (v.picture.bottom - v.picture.top)
  // Corners are given as [latitude, longitude], so index 1 sets left and right and index 0 top and
  // bottom; the northern latitude is the top because page coordinates grow downwards. The 4 px
  // margin keeps in the thickness of a line running along the edge.
  return { left: x(sw[1]) - 4, right: x(ne[1]) + 4, top: y(ne[0]) - 4, bottom: y(sw[0]) + 4 }
}

/**
 * Presses one layer box, ticking it or clearing it. The panel must be closed on entry, since the
 * button toggles it and would otherwise shut it.
 */
async function pressBox(map: Locator, label: string) {
  await map.getByRole('button', { name: 'Cartografía' }).click()
  await expect(map.locator('.map-panel[aria-label="Cartografía"]')).toHaveClass(/open/)
  await map.locator('.layer-box-label', { hasText: label }).click()
  // Every press on a box closes the panel.
  await expect(map.locator('.map-panel.open')).toHaveCount(0)
}

/** Records one observation of the Mexican duck from its sheet, at a position inside the guide area. */
test.describe('map', () => {
  test('opens from home through the loading screen, with its picture, controls and start view', async ({
    page,
  }) => {
    // Set up before the guide is opened, or the first writes would be missed.
    const writes = await recordPagant(page)
    await openGuide(page)
    await fromHome(page, 'Mapa y senderos')
    const loading = screen(page, 'PreMap')
    await expect(loading.getByRole('heading', { name: 'Cargando.....' })).toBeVisible()
    await expect(loading.locator('img')).toHaveAttribute('src', /svg\/lugarSombraCirculo\.svg$/)
    await page.screenshot({ path: test.info().outputPath('premap.png') })
    const map = await openMap(page, { pressed: true })
    // Spreading localStorage copies its entries into a plain object that can leave the page.
    expect(await page.evaluate(() => ({ ...localStorage }))).toMatchObject({ pagant: '4', pagesp: '1' })
    expect((await writes()).slice(-2)).toEqual(['1', '4'])

    await expect(map.locator('.header-title')).toHaveText('Lago de Ulmira')
    await expect(map.locator('.header-back')).toHaveText('Menu')
    await expect(map.locator('.leaflet-control-zoom')).toHaveCount(0)
    await expect(map.getByRole('button', { name: 'Mostrar mi ubicación' })).toBeVisible()
    const bar = map.locator('.map-bar')
    expect(await bar.boundingBox()).toMatchObject({ height: 44 })
    await expect(bar.getByRole('button')).toHaveText(['', '', ''])
    expect(
      await bar.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))),
    ).toEqual(['Cartografía', 'Tiempo', 'Senderos'])
    const v = await where(map)
    // With 2 digits the zoom must lie within 0.005 of 12; the longitude below, with 3, within
    // 0.0005 degrees.
    expect(v.zoom).toBeCloseTo(12, 2)
    expect(v.lat).toBeCloseTo(20.286, 2)
    expect(v.lon).toBeCloseTo(-103.189, 3)
    await page.screenshot({ path: test.info().outputPath('map.png') })
  })

  test('shows the position once the locate-me symbol is pressed', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 20.29, longitude: -103.18 })
    await openGuide(page)
    const map = await openMap(page)
    // No path is drawn yet with the layers off, so one that appears after the press can only come
    // from the position being shown.
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(0)
    await map.getByRole('button', { name: 'Mostrar mi ubicación' }).click()
    await expect(map.locator('.leaflet-control-locate')).toHaveClass(/active/)
    await expect.poll(() => map.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0)
    const v = await where(map)
    expect(v.lat).toBeCloseTo(20.29, 2)
    expect(v.lon).toBeCloseTo(-103.18, 2)
  })

  test('zooms by gesture only within 11 to 13, fractional steps included, and pans only over the picture', async ({
    page,
  }) => {
    await openGuide(page)
    const map = await openMap(page)
    // More steps than the range needs, so the test sees the limit stop the zoom and not the wheel
    // running out.
    await wheel(page, map, -300, 8)
    expect((await where(map)).zoom).toBeCloseTo(13, 2)
    await wheel(page, map, 300, 12)
    expect((await where(map)).zoom).toBeCloseTo(11, 2)
    // One small step in from the lower limit. The map has to rest between whole zooms: the second
    // check below wants it more than 0.02 from the nearest one.
    await wheel(page, map, -25)
    const fractional = (await where(map)).zoom
    expect(fractional).toBeGreaterThan(11.05)
    expect(Math.abs(fractional - Math.round(fractional))).toBeGreaterThan(0.02)

    // At 13 the picture fills the view; dragged as far as it goes, its edges stop at the view's edges.
    await wheel(page, map, -300, 8)
    await drag(page, map, 3000, 3000)
    let v = await where(map)
    // The two kinds of bound work as a pair: the picture may not leave a gap at the edge, and it
    // must really have been dragged as far as that edge.
    expect(v.picture.left).toBeLessThanOrEqual(v.view.left + 1)
    expect(v.picture.top).toBeLessThanOrEqual(v.view.top + 1)
    expect(v.picture.left).toBeGreaterThan(v.view.left - 2)
    // Twice, because at zoom 13 the picture is about 6300 px wide and one drag of 3000 px wouldn't
    // cross it from its west edge to its east edge.
    await drag(page, map, -3000, -3000)
    await drag(page, map, -3000, -3000)
    v = await where(map)
    expect(v.picture.right).toBeGreaterThanOrEqual(v.view.right - 1)
    expect(v.picture.bottom).toBeGreaterThanOrEqual(v.view.bottom - 1)
    expect(v.picture.right).toBeLessThan(v.view.right + 2)
    // At 11 the picture is lower than the view: it stays where the limit holds it, whatever the drag.
    await wheel(page, map, 300, 12)
    const before = await where(map)
    await drag(page, map, 0, 400)
    const after = await where(map)
    expect(Math.abs(after.picture.top - before.picture.top)).toBeLessThan(2)
    expect(after.zoom).toBeCloseTo(11, 2)
  })

  test('ticks every layer box and clears it, each press closing the panel', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 20.3, longitude: -103.1 })
    const lines = await openGuide(page)
    // Recorded before the map is opened, so that the observations layer has exactly one marker to
    // show further down.
    await recordFromSearch(page, 'diazi', 'Pato Mexicano')
    const map = await openMap(page, { lines })
    // The widest view, so that every theme has features in it.
    await wheel(page, map, 300, 12)

    // CARRETERAS and CAMINOS share a colour, so a layer has to be cleared, and its colour seen to
    // reach 0, before the next one is tried. Otherwise one could pass for the other.
    const cart: [label: string, colours: string[]][] = [
      ['CIUDADES', ['#de6f0f']],
      ['CARRETERAS', ['#393012']],
      ['RIOS Y LAGUNAS', ['#164db5']],
      ['VEGETACION', ['#516351', '#498C49', '#D3EDD3', '#C9A56B', '#B2F6F7', '#72A6F7', '#42A6F7']],
      ['CAMINOS', ['#393012']],
    ]
    for (const [label, colours] of cart) {
      await pressBox(map, label)
      await expect.poll(() => pixels(map, colours), { message: label }).toBeGreaterThan(20)
      await pressBox(map, label)
      await expect.poll(() => pixels(map, colours), { message: label }).toBe(0)
    }

    // The sites' photos are fetched only for a pop-up that opens.
    const photos: string[] = []
    // Listening starts before the sites are switched on, so a photo fetched along with the markers
    // would show up in the count.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/senderos/')) photos.push(r.url())
    })
    await pressBox(map, 'SITIOS DE INTERES')
    const sites = map.locator('.leaflet-marker-pane img[src$="svg/interes.svg"]')
    await expect(sites).toHaveCount(14)
    await pressBox(map, 'OBSERVACIONES')
    const birds = map.locator('.leaflet-marker-pane img[src$="svg/aveSombraCirculo.svg"]')
    await expect(birds).toHaveCount(1)
    await birds.click()
    await expect(map.locator('.leaflet-popup-content')).toHaveText('Pato Mexicano')

    // A site's pop-up: 240 px wide, the photo, the name and what to find there, no close button.
    const site = sites.nth(await firstVisible(sites))
    await site.click()
    const popup = map.locator('.leaflet-popup', { has: page.locator('.site-popup') })
    await expect(popup.locator('.site-popup-photo')).toBeVisible()
    await expect
      .poll(() => popup.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0)
    // Fourteen markers and one opened pop-up: a single request shows that the other photos weren't
    // loaded ahead.
    expect(photos).toHaveLength(1)
    // Leaflet gives the content box one pixel more than the width it was held to.
    expect(
      await popup.locator('.leaflet-popup-content').evaluate((c) => c.getBoundingClientRect().width),
    ).toBe(241)
    expect(await popup.locator('.site-popup > *').evaluateAll((els) => els.map((e) => e.tagName))).toEqual([
      'IMG',
      'DIV',
      'P',
    ])
    await expect(popup.locator('.site-popup-text')).toContainText(/ (de|en) [a-z]+/)
    await expect(popup.locator('.leaflet-popup-close-button')).toHaveCount(0)
    // Waits for the pop-up to finish fading in, so that the screenshot doesn't catch it half
    // transparent.
    await expect(popup).toHaveCSS('opacity', '1')
    await page.screenshot({ path: test.info().outputPath('map-site.png') })

    // The loop above left each theme cleared, so one more press on each puts them all on together.
    for (const [label] of cart) await pressBox(map, label)
    await expect.poll(() => pixels(map, ['#de6f0f'])).toBeGreaterThan(20)
    await page.screenshot({ path: test.info().outputPath('map-layers.png') })
    await map.getByRole('button', { name: 'Cartografía' }).click()
    await settled(map.locator('.map-panel.open'))
    await page.screenshot({ path: test.info().outputPath('map-layers-panel.png') })
    await map.getByRole('button', { name: 'Cartografía' }).click()

    await pressBox(map, 'SITIOS DE INTERES')
    await pressBox(map, 'OBSERVACIONES')
    await expect(map.locator('.leaflet-marker-pane img')).toHaveCount(0)
  })

  test('shows two trails, keeps both routes and fits the view to each', async ({ page }) => {
    await openGuide(page)
    const map = await openMap(page)
    await map.getByRole('button', { name: 'Senderos' }).click()
    const panel = map.locator('.map-panel[aria-label="Senderos"]')
    const select = panel.getByRole('combobox', { name: 'Sendero' })
    await expect(select.locator('option').first()).toHaveText('Seleccione Sendero')
    await expect(panel.locator('.trail-text')).toHaveText(/^Has click en el recuadro de arriba/)

    // The corners are [latitude, longitude], as regionOf expects. The two boxes share no latitude
    // (one begins at 20.258, the other ends at 20.226), so the red of one route can't be taken for
    // the other's.
    const trails = [
      {
        name: 'Sendero de los Tulares',
        lines: [' Distancia: 7.9 km', ' Tiempo: 130 min', ' Dificultad: Baja'],
        sw: [20.25844, -102.62315],
        ne: [20.2907, -102.57346],
      },
      {
        name: 'Sendero del Mezquital',
        lines: [' Distancia: 11.5 km', ' Tiempo: 230 min', ' Dificultad: Media'],
        sw: [20.15549, -102.59057],
        ne: [20.226, -102.545],
      },
    ] as const
    for (const t of trails) {
      await select.selectOption(t.name)
      await expect(panel.locator('.trail-line')).toHaveText([...t.lines])
      const photo = panel.locator('.trail-photo')
      await expect(photo).toHaveAttribute(
        'src',
        new RegExp(`senderos/${t.name === trails[0].name ? 'sendero_tulares' : 'sendero_mezquital'}\\.jpg$`),
      )
      await expect.poll(() => photo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
      await expect(panel).toHaveClass(/open/)
      // The middle of the view has to fall within the trail's own box; where has waited for the
      // move to the trail to end.
      const v = await where(map)
      expect(v.lat).toBeGreaterThan(t.sw[0])
      expect(v.lat).toBeLessThan(t.ne[0])
      expect(v.lon).toBeGreaterThan(t.sw[1])
      expect(v.lon).toBeLessThan(t.ne[1])
      expect(v.zoom).toBeLessThanOrEqual(13.001)
      // The region is worked out again at each attempt, because a box taken while the map still
      // moved would look in the wrong place.
      await expect
        .poll(async () => pixels(map, ['#ff0000'], regionOf(await where(map), [...t.sw], [...t.ne])))
        .toBeGreaterThan(30)
    }
    await settled(panel)
    await page.screenshot({ path: test.info().outputPath('map-trails-panel.png') })
    // Both routes stay drawn: seen together from further out.
    await map.getByRole('button', { name: 'Senderos' }).click()
    await wheel(page, map, 300, 12)
    // One reading serves both trails: the map is at rest and nothing moves it between the two
    // counts.
    const v = await where(map)
    for (const t of trails)
      expect(await pixels(map, ['#ff0000'], regionOf(v, [...t.sw], [...t.ne]))).toBeGreaterThan(30)
    await page.screenshot({ path: test.info().outputPath('map-trails.png') })
  })

  test('shows a trail chosen while a site pop-up is open, the view fitted to it', async ({ page }) => {
    await openGuide(page)
    const map = await openMap(page)
    await pressBox(map, 'SITIOS DE INTERES')
    const sites = map.locator('.leaflet-marker-pane img[src$="svg/interes.svg"]')
    await expect(sites).toHaveCount(14)
    await sites.nth(await firstVisible(sites)).click()
    // The pop-up has to be open before the trail is chosen, as its effect on the new view is what
    // this test is about.
    await expect(map.locator('.site-popup')).toBeVisible()

    await map.getByRole('button', { name: 'Senderos' }).click()
    const panel = map.locator('.map-panel[aria-label="Senderos"]')
    await panel.getByRole('combobox', { name: 'Sendero' }).selectOption('Sendero de los Tulares')
    await expect(panel.locator('.trail-line').first()).toHaveText(' Distancia: 7.9 km')
    await map.getByRole('button', { name: 'Senderos' }).click()
    await settled(panel)

    const sw: [number, number] = [20.25844, -102.62315]
    const ne: [number, number] = [20.2907, -102.57346]
    const v = await where(map)
    expect(v.lat).toBeGreaterThan(sw[0])
    expect(v.lat).toBeLessThan(ne[0])
    expect(v.lon).toBeGreaterThan(sw[1])
    expect(v.lon).toBeLessThan(ne[1])
    await expect
      .poll(async () => pixels(map, ['#ff0000'], regionOf(await where(map), sw, ne)))
      .toBeGreaterThan(30)
    // The site's pop-up gave way to the fit rather than pulling the view back to itself.
    await expect(map.locator('.site-popup')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('map-trail-after-site-popup.png') })
  })

  test('the top-most site opens its whole pop-up inside the map, under no control, at every zoom', async ({
    page,
  }) => {
    await openGuide(page)
    const map = await openMap(page)
    await pressBox(map, 'SITIOS DE INTERES')
    const sites = map.locator('.leaflet-marker-pane img[src$="svg/interes.svg"]')
    await expect(sites).toHaveCount(14)
    // The smallest top is the highest marker on the page. The index is found once, but the locator
    // looks its marker up afresh at each use, so its box below is the current one after every
    // zoom.
    const top = sites.nth(
      await sites.evaluateAll((els) => {
        const tops = els.map((e) => e.getBoundingClientRect().top)
        return tops.indexOf(Math.min(...tops))
      }),
    )
    const popup = map.locator('.leaflet-popup', { has: page.locator('.site-popup') })
    // The wheel moves follow on from one another and rely on this order: in to the upper limit,
    // about one zoom out, then out to the lower limit. The middle stop needn't be exact, so half a
    // zoom either way is accepted.
    const zooms: [zoom: number, wheelBy: number, times: number][] = [
      [13, -300, 8],
      [12, 60, 1],
      [11, 300, 4],
    ]
    for (const [zoom, wheelBy, times] of zooms) {
      // To the panning limit at the top, the site across the middle of the view.
      await wheel(page, map, wheelBy, times)
      const v = await where(map)
      expect(Math.abs(v.zoom - zoom)).toBeLessThan(0.5)
      const b = await top.boundingBox()
      if (!b) throw new Error('no marker')
      // Sideways by the distance between the marker and the middle of the view; downwards by far
      // more than there is room for, so that the panning limit decides where it stops.
      await drag(page, map, (v.view.left + v.view.right) / 2 - (b.x + b.width / 2), 3000)
      // Called only for its waiting: a click during the movement could miss the marker. The call
      // after the photo has loaded does the same for any shift of the map made to fit the pop-up.
      await where(map)
      await top.click()
      await expect(popup.locator('.site-popup-photo')).toBeVisible()
      await expect
        .poll(() => popup.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
        .toBeGreaterThan(0)
      await where(map)
      // Inside the map view, and what lies at each corner and the middle is the pop-up itself, not the locate-me
      // control (at the top right) nor the header.
      const seen = await popup.evaluate((el) => {
        const view = el.closest('.map-view')?.getBoundingClientRect()
        const box = el.querySelector('.leaflet-popup-content-wrapper')?.getBoundingClientRect()
        if (!view || !box) return null
        // Taken 3 px inside the corners, since a point right on the edge could already belong to
        // whatever lies beside the box.
        const points = [
          [box.left + 3, box.top + 3],
          [box.right - 3, box.top + 3],
          [box.left + 3, box.bottom - 3],
          [box.right - 3, box.bottom - 3],
          [(box.left + box.right) / 2, (box.top + box.bottom) / 2],
        ]
        // elementFromPoint gives the top-most element at a point, so a control or header lying
        // over the pop-up makes that entry false. A point outside the window gives null, which
        // also counts as false.
        return {
          inside:
            box.top >= view.top &&
            box.bottom <= view.bottom &&
            box.left >= view.left &&
            box.right <= view.right,
          uncovered: points.map(([x = 0, y = 0]) => el.contains(document.elementFromPoint(x, y))),
        }
      })
      await page.screenshot({ path: test.info().outputPath(`map-top-site-${zoom}.png`) })
      expect(seen, `zoom ${zoom}`).toMatchObject({ inside: true, uncovered: [true, true, true, true, true] })
      // Closed by a tap on the map, the view goes back inside the picture.
      await map.locator('.map-view').click({ position: { x: 40, y: 500 } })
      await expect(popup).toHaveCount(0)
      // Not checked at 11, where the picture is lower than the view and its top needn't reach the
      // view's top.
      if (zoom >= 12) expect((await where(map)).picture.top).toBeLessThanOrEqual(v.view.top + 1)
    }
  })

  test('leaves by "Menu" and by hardware back, both onto home, and starts afresh on the next entry', async ({
    page,
  }) => {
    const writes = await recordPagant(page)
    await openGuide(page)
    let map = await openMap(page)
    await pressBox(map, 'SITIOS DE INTERES')
    await expect(map.locator('.leaflet-marker-pane img')).toHaveCount(14)
    await map.getByRole('button', { name: 'Senderos' }).click()
    await map.locator('.header-back').click()
    await expect(screen(page, 'index')).toBeVisible({ timeout: 5000 })
    // Leaving by the header button writes '1' straight after the '4' of the open map; leaving by
    // the browser's back further down also writes '66' in between.
    expect((await writes()).slice(-2)).toEqual(['4', '1'])

    map = await openMap(page)
    // The sites layer and the trails panel were left open on purpose, so these checks show that
    // nothing of the first visit is carried over.
    await expect(map.locator('.leaflet-marker-pane img')).toHaveCount(0)
    await expect(map.locator('.map-panel.open')).toHaveCount(0)
    await map.getByRole('button', { name: 'Cartografía' }).click()
    expect(
      await map.locator('.layer-box').evaluateAll((bs) => bs.some((b) => (b as HTMLInputElement).checked)),
    ).toBe(false)
    await map.getByRole('button', { name: 'Cartografía' }).click()

    // The browser's back (the phone's back button) steps back onto the loading screen, which goes home at once.
    await page.goBack()
    await expect(screen(page, 'index')).toBeVisible({ timeout: 5000 })
    expect((await writes()).slice(-3)).toEqual(['4', '66', '1'])
    // Time for anything the loading screen might still have pending. The checks after it show that
    // the guide stays on home and isn't taken forward to the map again.
    await page.waitForTimeout(1500)
    await expect(currentScreen(page)).toHaveAttribute('data-screen', 'index')
    expect(await page.evaluate(() => localStorage.getItem('pagant'))).toBe('1')
  })
})

/** Waits until a panel has finished sliding in. */
async function settled(panel: Locator) {
  // Lists the transitions and animations still under way on the element itself; finished ones drop
  // out, so 0 means it is at rest.
  await expect.poll(() => panel.evaluate((p) => p.getAnimations().length)).toBe(0)
}

/** The index of the first of these markers that lies inside the map view. */
async function firstVisible(markers: Locator): Promise<number> {
  return markers.evaluateAll((els) => {
    const view = els[0]?.closest('.map-view')?.getBoundingClientRect()
    // When no marker qualifies, findIndex gives -1, which nth would take as the last marker; it's
    // turned into 0, the first.
    return Math.max(
      0,
      els.findIndex((e) => {
        // The margins keep the click clear of the view's edges. The top one is 150 px against 20
        // elsewhere because a Leaflet pop-up stands above its marker.
        const b = e.getBoundingClientRect()
        return (
          view !== undefined &&
          b.left > view.left + 20 &&
          b.right < view.right - 20 &&
          b.top > view.top + 150 &&
          b.bottom < view.bottom - 20
        )
      }),
    )
  })
}

test.describe('weather panel', () => {
  // A build of the guide whose weather service is the local stand-in, served by the community server.
  const port = Number(process.env['E2E_PORT'] ?? 8765) + 30
  // Filled in by beforeAll in this order. If the setup fails halfway the later ones stay
  // undefined, which is why afterAll tests each before using it.
  let standIn: WeatherStandIn
  let server: ChildProcess
  let dir: string

  test.beforeAll(async () => {
    // Raises the time limit for this hook, which runs a whole build and then waits for a server.
    test.setTimeout(120_000)
    // Has to come first: its address and key are handed to the build below through the
    // environment.
    standIn = await startWeatherStandIn()
    dir = mkdtempSync(join(tmpdir(), 'aves-weather-'))
    const built = spawnSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        join(dir, 'app'),
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      {
        env: { ...process.env, WEATHER_BASE_URL: standIn.url, WEATHER_API_KEY: standIn.key },
        stdio: 'inherit',
      },
    )
    // The status is null when the build couldn't be started or was ended by a signal, and that is
    // caught here too.
    if (built.status !== 0) throw new Error('the build for the weather stand-in failed')
    // The app and the community database both lie in the temporary folder, so removing that folder
    // clears away what the run wrote there.
    server = spawn(process.execPath, [SERVER_MAIN], {
      env: {
        ...process.env,
        PORT: String(port),
        STATIC_DIR: join(dir, 'app'),
        COMMUNITY_DB: join(dir, 'community.db'),
        LOG_LEVEL: 'warn',
      },
      stdio: 'inherit',
    })
    // fetch rejects while nothing is listening, and an error status also leads to another attempt.
    // With 100 ms between tries it gives up after roughly 20 seconds.
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/`)).ok) break
      } catch {
        // not listening yet
      }
      if (i > 200) throw new Error('the server did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
  })

  test.afterAll(async () => {
    server?.kill('SIGTERM')
    await standIn?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  test('fills the current weather and the six days from the service, four requests per press', async ({
    page,
  }) => {
    const lines: string[] = []
    // Attached before the page is loaded, so that the database message openMap waits for can't
    // slip by.
    page.on('console', (m) => lines.push(m.text()))
    await page.goto(`http://127.0.0.1:${port}/`)
    const map = await openMap(page, { lines })
    const panel = map.locator('.map-panel[aria-label="Tiempo"]')
    await expect(panel.locator('.weather-now-desc')).toHaveText('Connecting...')

    await map.getByRole('button', { name: 'Tiempo' }).click()
    await expect(panel).toHaveClass(/open/)
    await expect(panel.locator('.weather-now-temp')).toHaveText('22℃')
    await expect(panel.locator('.weather-now-desc')).toHaveText('nubes dispersas')
    await expect(panel.locator('.weather-now-line')).toHaveText(['H 48%', '5kph N'])
    await expect(panel.locator('.weather-sun span')).toHaveText(['SunRise: 7:5 hrs', 'Set: 19:42 hrs'])
    await expect(panel.locator('.weather-now-icon')).toHaveAttribute('src', /img\/weatherIcon\/cloudy3\.png$/)
    const days = panel.locator('.weather-day')
    await expect(days).toHaveCount(6)
    await expect(days.locator('.weather-day-temp')).toHaveText([
      '23 ℃',
      '22 ℃',
      '21 ℃',
      '19 ℃',
      '21 ℃',
      '18 ℃',
    ])
    await expect(days.locator('.weather-day-humidity b')).toHaveText([
      '35%',
      '40%',
      '71%',
      '83%',
      '60%',
      '90%',
    ])
    await expect(days.locator('.weather-day-wind b')).toHaveText(['E', 'NE', 'S', 'SW', 'NW', 'S'])
    // In Spanish from each condition code, whatever the language of the service's own texts.
    await expect(days.locator('.weather-day-desc')).toHaveText([
      'cielo despejado',
      'algunas nubes',
      'lluvia ligera',
      'lluvia moderada',
      'cielo cubierto',
      'tormenta',
    ])
    // Before the specified texts, each row's day in the device's local time (the stand-in starts on 1 June 2026).
    await expect(days.locator('.weather-day-date')).toHaveText([
      'lun 1',
      'mar 2',
      'mié 3',
      'jue 4',
      'vie 5',
      'sáb 6',
    ])
    // A missing icon still leaves an img element with the right src; its natural width staying at
    // 0 is what gives it away.
    for (const img of await panel.locator('img').all()) {
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    }
    await settled(panel)
    await page.screenshot({ path: test.info().outputPath('map-weather.png') })
    // No word of a description is split over two lines ("moder" / "ate rain").
    const splitWords = await days.locator('.weather-day-desc').evaluateAll((cells) =>
      cells.flatMap((cell) => {
        const text = cell.firstChild
        if (!text || text.nodeType !== Node.TEXT_NODE) return []
        // Each run of non-space characters is measured on its own. In 'lluvia ligera' the ranges
        // are 0 to 6 and 7 to 13; a range gives one rectangle per line it touches, so a break
        // between the words passes and one inside a word is reported.
        return [...(text.textContent ?? '').matchAll(/\S+/g)].flatMap((m) => {
          const range = document.createRange()
          range.setStart(text, m.index)
          range.setEnd(text, m.index + m[0].length)
          return range.getClientRects().length > 1 ? [m[0]] : []
        })
      }),
    )
    expect(splitWords).toEqual([])

    // The parameters are kept twice: as an object to look values up by name, and as a list of
    // names because their order is checked too.
    const sent = standIn.requests.map((r) => ({
      path: r.path,
      query: Object.fromEntries(r.query),
      keys: r.query.map(([k]) => k),
    }))
    // Numbering from 0 with exactly four entries also shows that nothing was requested before the
    // panel was first pressed.
    expect(sent.map((r) => [r.path, r.query['callback']])).toEqual([
      ['/data/2.5/weather', '_jsonp_0'],
      ['/data/2.5/forecast/daily', '_jsonp_1'],
      ['/data/2.5/weather', '_jsonp_2'],
      ['/data/2.5/forecast/daily', '_jsonp_3'],
    ])
    expect(sent[0]?.keys).toEqual(['lat', 'lon', 'APPID', 'callback'])
    expect(sent[1]?.keys).toEqual(['lat', 'lon', 'cnt', 'mode', 'APPID', 'callback'])
    expect(sent[1]?.query).toMatchObject({
      lat: '20.286',
      lon: '-103.189',
      cnt: '6',
      mode: 'json',
      APPID: standIn.key,
    })

    // Closing the panel still runs both loads.
    await map.getByRole('button', { name: 'Tiempo' }).click()
    await expect(panel).not.toHaveClass(/open/)
    // The total includes the four of the first press; the slice below leaves those out, and the
    // callback numbers simply run on.
    await expect.poll(() => standIn.requests.length).toBe(8)
    expect(standIn.requests.slice(4).map((r) => Object.fromEntries(r.query)['callback'])).toEqual([
      '_jsonp_4',
      '_jsonp_5',
      '_jsonp_6',
      '_jsonp_7',
    ])
  })
})
