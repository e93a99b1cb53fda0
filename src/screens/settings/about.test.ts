/*
 * Mounts the settings screen over a fixture database and in-memory files, then opens and closes
 * its about section the way a user would. The shared helper hands back a log of the files asked
 * for, so the tests check what is read and when as well as what is shown. They cover the closed
 * state, a full load, and a load in which one file is broken and later mended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryFiles } from '../../platform/testing/fakes.ts'
import { fixtureDb } from '../../test/fixtureDb.ts'
import { mountScreen, settle } from '../../test/harness.ts'
import { settings } from './settings.ts'

// Time moves only when a test advances it, so a full second without reads can be checked at once.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The second section has three links, but parseCredits keeps https ones alone, so the http and
 * javascript: entries must not reach the page.
 */
const CREDITS = JSON.stringify({
  titulo: 'Acerca de la guía',
  secciones: [
    { titulo: 'Hecho para esta guía', texto: 'Los sonidos son sintéticos.', enlaces: [] },
    {
      titulo: 'Mapas de distribución',
      texto: 'Contornos con licencia CC BY 4.0.',
      enlaces: [
        { texto: 'Licencia CC BY 4.0', url: 'https://creativecommons.org/licenses/by/4.0/deed.es' },
        { texto: 'sin cifrar', url: 'http://ejemplo.mx' },
        { texto: 'guion', url: 'javascript:alert(1)' },
      ],
    },
  ],
})
/**
 * The build time is noon UTC, so the day stays 24 December in zones from UTC-12 to UTC+11. The
 * package with an empty text takes the branch that shows a sentence in place of the licence.
 */
const BUILD = JSON.stringify({
  version: '0.1.0',
  builtAt: '2026-12-24T12:00:00.000Z',
  packages: [
    { name: 'leaflet', version: '1.9.4', license: 'BSD-2-Clause', text: 'BSD 2-Clause License\n\nCopyright' },
    { name: 'sin-texto', version: '1.0.0', license: 'MIT', text: '' },
  ],
})

async function open(files: Record<string, string>) {
  const device = { files: memoryFiles(files) }
  const m = mountScreen(settings, { sql: (await fixtureDb()).sql, device, state: { boton1: 'on' } })
  await settle()
  const details = m.$<HTMLDetailsElement>('details.about')
  // Sets `open` before dispatching, because the section's listener reads details.open to tell
  // opening from closing. Settling afterwards lets the reads and the redraw finish.
  const toggle = async (open: boolean) => {
    details.open = open
    details.dispatchEvent(new Event('toggle'))
    await settle(10)
  }
  // `asked` is the live log of the file fake: entries added after this return show up in it.
  return { m, details, toggle, asked: device.files.asked }
}

describe('about the guide', () => {
  it('sits closed below the total and reads nothing until it is opened', async () => {
    const { m, asked } = await open({ 'acerca.json': CREDITS, 'licenses.json': BUILD })
    const content = m.$('.settings-content')
    expect(content.lastElementChild?.matches('details.about:not([open])')).toBe(true)
    expect(m.text('details.about > summary')).toBe('Acerca de la guía')
    // A read started by a timer instead of by opening would appear in the log within this second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked).toEqual([])
  })

  it('shows version, build date, the credits with their https links, and each licence', async () => {
    const { m, toggle, asked } = await open({ 'acerca.json': CREDITS, 'licenses.json': BUILD })
    await toggle(true)
    expect(m.text('.about-version')).toMatch(/^Versión 0\.1\.0, compilada el 24 dic 2026\.$/)
    expect(m.$$('.about-body h3').map((e) => e.textContent)).toEqual([
      'Hecho para esta guía',
      'Mapas de distribución',
      'Licencias de código abierto',
    ])
    expect(
      m.$$<HTMLAnchorElement>('.about-links a').map((a) => [a.textContent, a.getAttribute('href')]),
    ).toEqual([['Licencia CC BY 4.0', 'https://creativecommons.org/licenses/by/4.0/deed.es']])
    expect(m.$$('.about-packages summary').map((s) => s.textContent)).toEqual([
      'leaflet 1.9.4 · BSD-2-Clause',
      'sin-texto 1.0.0 · MIT',
    ])
    expect(m.text('.about-license')).toContain('BSD 2-Clause License')
    expect(m.text('.about-packages li:last-child p')).toBe('El paquete no incluye el texto de su licencia.')
    // After a complete load the state stays "shown", so reopening must not read again: one entry
    // per file.
    await toggle(false)
    await toggle(true)
    expect(asked.sort()).toEqual(['readText acerca.json', 'readText licenses.json'])
  })

  it('says what it could not load, shows the rest, and tries again at the next opening', async () => {
    // The broken text makes JSON.parse throw, which must cost the version and the licences but not
    // the credits.
    const { m, toggle, asked } = await open({ 'acerca.json': CREDITS, 'licenses.json': '{ roto' })
    await toggle(true)
    // Both headings come from the credits; the licences heading is absent because the build info
    // is null.
    expect(m.$$('.about-body h3')).toHaveLength(2)
    expect(m.text('.about-failed')).toBe(
      'No se pudo cargar esta información. Cierre y abra la sección para intentarlo de nuevo.',
    )
    m.device.files.files.set('licenses.json', BUILD)
    await toggle(false)
    await toggle(true)
    expect(m.$$('.about-failed')).toHaveLength(0)
    expect(m.$$('.about-packages li')).toHaveLength(2)
    // One failed file sends the whole section back to idle, so the second opening reads it again.
    expect(asked.filter((a) => a.endsWith('licenses.json'))).toHaveLength(2)
  })
})
