/*
 * Runs the real content build on a small copied guide and checks what lands on disk: pictures,
 * songs, the SQLite tables, the digest and the stamp. Most tests share one guide copy and one
 * output folder, so they form a sequence: the first fills the folder, the next ones read it, and
 * later ones edit the guide and build again over the earlier result. Those edits are never undone,
 * so a test moved, or run alone, can meet a different state. Tests that need a fresh result or
 * different build options use a temporary folder of their own and delete it in a finally block.
 */
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import { FIXTURE_FIGURES, copyGuide } from '../test/guide.ts'
import { build } from './build.ts'
import { mp3Duration } from './mp3.ts'
import type { Dictionary } from './spelling.ts'

const guide = copyGuide()
const out = mkdtempSync(join(tmpdir(), 'www-'))
afterAll(() => {
  guide.dispose()
  rmSync(out, { recursive: true, force: true })
})
/**
 * Repeated calls pass the same options, so a difference between two builds comes from the guide or
 * from what is already in the output folder.
 */
const buildFixture = () => build({ guide: guide.dir, out, figures: FIXTURE_FIGURES, threads: 2 })

describe('content build', () => {
  it('writes the database and every file the screens name', async () => {
    const report = await buildFixture()
    expect(report.none).toBe(false)
    for (const f of [
      'Telva1.db',
      'GeoJason/estados.geojson',
      'photos/hembra.jpg',
      'photos/Anas_diazi.jpg',
      'photos/Anas_diazi_female.jpg',
      'photos/Setophaga_coronata.jpg',
      'photos/Anas_diazi_vuelo.webp',
      'photos/Setophaga_coronata_invierno.webp',
      'cantos/Melospiza_lincolnii.mp3',
      'espectrogramas/Melospiza_lincolnii.jpg',
      'img/UlmiraFondoApp0.jpg',
      'img/orders/GORRIONES.svg',
      'img/weatherIcon/cloudy4.png',
      'svg/play.svg',
      'svg/play.png',
      'senderos/senderos.jpg',
      'senderos/sendero_prueba.jpg',
      'senderos/mirador_prueba.jpg',
    ])
      expect(existsSync(join(out, f)), f).toBe(true)
    // Absence matters too: the fixtures hold one bird with a separate female plate and one
    // without, and the second must not get a female file.
    expect(existsSync(join(out, 'photos/Setophaga_coronata_female.jpg'))).toBe(false)
    const acerca = JSON.parse(readFileSync(join(out, 'acerca.json'), 'utf8')) as unknown
    // toMatchObject compares array lengths, so this demands exactly two sections and exactly one
    // link in the second, while the empty objects accept whatever fields are there.
    expect(acerca).toMatchObject({ titulo: 'Acerca de la guía', secciones: [{}, { enlaces: [{}] }] })
    // The digest the app checks its installed copy against.
    const sha = createHash('sha256')
      .update(readFileSync(join(out, 'Telva1.db')))
      .digest('hex')
    // The file holds the lowercase hex digest and one newline, nothing else; a reader comparing
    // the whole text has to allow for that newline.
    expect(readFileSync(join(out, 'Telva1.db.sha256'), 'utf8')).toBe(`${sha}\n`)
  })

  it('lists each further plate with what it shows, in order, and writes exactly those files', async () => {
    const { default: Database } = await import('better-sqlite3')
    const db = new Database(join(out, 'Telva1.db'), { readonly: true })
    const rows = db.prepare('SELECT SciNam, orden, archivo, rotulo FROM laminas ORDER BY SciNam, orden').all()
    db.close()
    // The female in flight comes second here although its file name sorts last of the three, so
    // orden cannot be derived from file names. The full comparison also proves that
    // Melospiza_lincolnii, which has no further plates, gets no rows.
    expect(rows).toEqual([
      { SciNam: 'Anas_diazi', orden: 1, archivo: 'photos/Anas_diazi_vuelo.webp', rotulo: 'Macho en vuelo' },
      {
        SciNam: 'Anas_diazi',
        orden: 2,
        archivo: 'photos/Anas_diazi_vuelo_hembra.webp',
        rotulo: 'Hembra en vuelo',
      },
      {
        SciNam: 'Anas_diazi',
        orden: 3,
        archivo: 'photos/Anas_diazi_vuelo_debajo.webp',
        rotulo: 'Macho en vuelo, por debajo',
      },
      {
        SciNam: 'Setophaga_coronata',
        orden: 1,
        archivo: 'photos/Setophaga_coronata_invierno.webp',
        rotulo: 'Plumaje de invierno',
      },
    ])
    expect(readdirSync(join(out, 'photos')).filter((f) => f.endsWith('.webp'))).toEqual([
      'Anas_diazi_vuelo.webp',
      'Anas_diazi_vuelo_debajo.webp',
      'Anas_diazi_vuelo_hembra.webp',
      'Setophaga_coronata_invierno.webp',
    ])
  })

  it('sizes the pictures as the screens expect: plates sharp on a 3x phone', async () => {
    // At 3x, 1080 pixels fill a width of 360 layout units. Main and further plates share one size
    // whatever their format.
    for (const f of [
      'photos/Anas_diazi.jpg',
      'photos/Anas_diazi_vuelo.webp',
      'photos/Anas_diazi_vuelo_debajo.webp',
      'photos/hembra.jpg',
    ])
      expect(await sharp(join(out, f)).metadata(), f).toMatchObject({ width: 1080, height: 691 })
    expect(await sharp(join(out, 'espectrogramas/Anas_diazi.jpg')).metadata()).toMatchObject({
      width: 600,
      height: 160,
    })
    const background = await sharp(join(out, 'img/UlmiraFondoApp0.jpg')).metadata()
    expect(background.width).toBe(4096)
  })

  it('stores the real length of each song file, a near-whole number of seconds from 2 to 10', async () => {
    const { default: Database } = await import('better-sqlite3')
    const db = new Database(join(out, 'Telva1.db'), { readonly: true })
    const rows = db.prepare('SELECT SciNam, duracioncanto FROM Species').all() as {
      SciNam: string
      duracioncanto: number
    }[]
    db.close()
    for (const { SciNam, duracioncanto } of rows) {
      const real = mp3Duration(readFileSync(join(out, `cantos/${SciNam}.mp3`)))
      // Three digits means the stored value may differ from the measured one by less than 0.0005
      // s.
      expect(duracioncanto).toBeCloseTo(real, 3)
      expect(real).toBeGreaterThanOrEqual(2)
      // The extra 0.05 matches the tolerance of the next check: 10.04 s still counts as 10. The
      // lower bound has no such slack, so 1.97 s fails although it is near 2.
      expect(real).toBeLessThanOrEqual(10.05)
      expect(Math.abs(real - Math.round(real))).toBeLessThan(0.05)
    }
  })

  it('writes what the identification scores each bird by: its colours per plate and where it is seen', async () => {
    const { default: Database } = await import('better-sqlite3')
    const db = new Database(join(out, 'Telva1.db'), { readonly: true })
    const rows = db.prepare('SELECT SciNam, colores, donde FROM identificacion ORDER BY SciNam').all() as {
      SciNam: string
      colores: string
      donde: string
    }[]
    db.close()
    expect(rows.map((r) => [r.SciNam, JSON.parse(r.donde)])).toEqual([
      ['Anas_diazi', ['agua', 'orilla']],
      ['Melospiza_lincolnii', ['suelo', 'arboles']],
      ['Setophaga_coronata', ['arboles']],
    ])
    for (const r of rows) {
      const plates = JSON.parse(r.colores) as Record<string, number>[]
      expect(plates.length).toBeGreaterThan(0)
      // Each plate's values are shares of a whole and must add up to 1 within 0.005: a total of
      // 0.997 passes, 0.99 does not.
      for (const p of plates) expect(Object.values(p).reduce((a, b) => a + b, 0)).toBeCloseTo(1, 2)
    }
  })

  it('does nothing when nothing changed, and remakes only what a change touches', async () => {
    // The modification time shows whether the picture was written again, which comparing contents
    // would miss if the new bytes were identical.
    const before = statSync(join(out, 'photos/Anas_diazi.jpg')).mtimeMs
    const db = readFileSync(join(out, 'Telva1.db'))
    // Relies on the first test having built into this folder from the same, still unedited guide.
    expect((await buildFixture()).none).toBe(true)

    // A text changes the database only; the pictures and songs stay.
    guide.edit('aves/Anas_diazi.yaml', (t) => t.replace('resumen: Resumen', 'resumen: Otro resumen'))
    const texto = await buildFixture()
    expect(texto).toMatchObject({ none: false, remade: 0 })
    expect(readFileSync(join(out, 'Telva1.db')).equals(db)).toBe(false)
    expect(statSync(join(out, 'photos/Anas_diazi.jpg')).mtimeMs).toBe(before)

    // A colour remakes that bird alone; a deleted output is made again.
    guide.edit('aves/Anas_diazi.yaml', (t) => t.replace(/#6b4f2a/, '#5b4f2a'))
    rmSync(join(out, 'senderos/mirador_prueba.jpg'))
    // The two are the recoloured bird and the deleted picture, so the bird's several plates do not
    // count one by one.
    expect((await buildFixture()).remade).toBe(2)
    expect(existsSync(join(out, 'senderos/mirador_prueba.jpg'))).toBe(true)
  })

  it('removes what an earlier build made and this one does not', async () => {
    // The pattern drops the hembra key at two spaces of indentation together with the lines below
    // it indented by four or more, and stops at the first shallower line. One newline is put back
    // so the neighbouring lines stay apart. A replace that matches nothing returns the text
    // unchanged without an error, so this depends on the fixture's exact layout.
    guide.edit('aves/Anas_diazi.yaml', (t) =>
      t.replace('sexos: distintos', 'sexos: iguales').replace(/\n {2}hembra:\n( {4}.*\n)+/, '\n'),
    )
    await buildFixture()
    expect(existsSync(join(out, 'photos/Anas_diazi_female.jpg'))).toBe(false)
    expect(existsSync(join(out, 'photos/Anas_diazi.jpg'))).toBe(true)
  })

  it('never removes anything outside the output folder, whatever the stamp lists', async () => {
    const outside = join(out, '..', `fuera-${Date.now()}.txt`)
    writeFileSync(outside, 'no borrar')
    try {
      const path = join(out, '.contenido.json')
      const stamp = JSON.parse(readFileSync(path, 'utf8')) as { sello: string; archivos: string[] }
      // With the old value the build could report that nothing changed, as in the earlier test,
      // and the planted entry would prove nothing.
      stamp.sello = 'otro'
      // Relative to the output folder, this path climbs one level to the file just written beside
      // it.
      stamp.archivos.push(`../${basename(outside)}`)
      writeFileSync(path, JSON.stringify(stamp))
      await buildFixture()
      expect(existsSync(outside)).toBe(true)
    } finally {
      rmSync(outside, { force: true })
    }
  })

  it('gives the same bytes from the same sources in a fresh folder', async () => {
    const other = mkdtempSync(join(tmpdir(), 'www-'))
    try {
      // One thread here against two for the shared folder, and a single clean build against a
      // series of partial ones: neither the thread count nor the build history may show in the
      // bytes. The guide must not be edited between the last shared build and this one.
      await build({ guide: guide.dir, out: other, figures: FIXTURE_FIGURES, threads: 1 })
      for (const f of [
        'Telva1.db',
        'cantos/Anas_diazi.mp3',
        'photos/Anas_diazi.jpg',
        'photos/Anas_diazi_vuelo.webp',
        'photos/Setophaga_coronata_invierno.webp',
        'espectrogramas/Anas_diazi.jpg',
      ])
        expect(readFileSync(join(other, f)).equals(readFileSync(join(out, f))), f).toBe(true)
    } finally {
      rmSync(other, { recursive: true, force: true })
    }
  })

  it('says when it cannot check the spelling: a warning, or a refusal where the check is required', async () => {
    const other = mkdtempSync(join(tmpdir(), 'www-'))
    // Stands in for the real dictionary, so the test gives the same result whether or not hunspell
    // is installed.
    const withoutDictionary: Dictionary = () => ({ missing: 'no está instalado el programa hunspell' })
    const warning =
      'no se revisó la ortografía: no está instalado el programa hunspell; instálalo con «apt-get install hunspell hunspell-es»'
    try {
      const op = {
        guide: guide.dir,
        out: other,
        figures: FIXTURE_FIGURES,
        threads: 1,
        dictionary: withoutDictionary,
      }
      await expect(build({ ...op, requireSpelling: true })).rejects.toThrow(warning)
      const lines: string[] = []
      await build({ ...op, requireSpelling: false, report: (l) => lines.push(l) })
      // Here the whole line must match, prefix included, whereas toThrow above accepts the text
      // anywhere in the error message.
      expect(lines).toContain(`aviso: ${warning}`)
    } finally {
      rmSync(other, { recursive: true, force: true })
    }
  })

  // spawnSync does not throw when a program cannot be started but sets error, so the test is
  // skipped where hunspell is absent. A nonzero exit status alone leaves error undefined and the
  // test runs.
  it.skipIf(spawnSync('hunspell', ['-D']).error !== undefined)(
    'refuses a misspelt text, naming file, field and word',
    async () => {
      // A separate copy keeps the misspelling out of the shared guide, where it would make later
      // builds fail.
      const copy = copyGuide()
      const other = mkdtempSync(join(tmpdir(), 'www-'))
      try {
        copy.edit('aves/Anas_diazi.yaml', (t) =>
          t.replace('descripcion: Descripción', 'descripcion: Descripsión'),
        )
        await expect(
          build({ guide: copy.dir, out: other, figures: FIXTURE_FIGURES, threads: 1 }),
        ).rejects.toThrow(/aves\/Anas_diazi\.yaml \[descripcion\]: palabra desconocida "Descripsión"/)
      } finally {
        copy.dispose()
        rmSync(other, { recursive: true, force: true })
      }
    },
  )
})
