import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import { CIFRAS_FIXTURA, copiarGuia } from '../test/guide.ts'
import { construir } from './build.ts'
import { duracionMp3 } from './mp3.ts'
import type { Diccionario } from './spelling.ts'

const guia = copiarGuia()
const salida = mkdtempSync(join(tmpdir(), 'www-'))
afterAll(() => {
  guia.quitar()
  rmSync(salida, { recursive: true, force: true })
})
const build = () => construir({ guia: guia.dir, salida, cifras: CIFRAS_FIXTURA, hilos: 2 })

describe('content build', () => {
  it('writes the database and every file the screens name', async () => {
    const informe = await build()
    expect(informe.nada).toBe(false)
    for (const f of [
      'Telva1.db',
      'GeoJason/estados.geojson',
      'photos/hembra.jpg',
      'photos/Anas_diazi.jpg',
      'photos/Anas_diazi_female.jpg',
      'photos/Setophaga_coronata.jpg',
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
      expect(existsSync(join(salida, f)), f).toBe(true)
    expect(existsSync(join(salida, 'photos/Setophaga_coronata_female.jpg'))).toBe(false)
    const acerca = JSON.parse(readFileSync(join(salida, 'acerca.json'), 'utf8')) as unknown
    expect(acerca).toMatchObject({ titulo: 'Acerca de la guía', secciones: [{}, { enlaces: [{}] }] })
    // The digest the app checks its installed copy against.
    const sha = createHash('sha256')
      .update(readFileSync(join(salida, 'Telva1.db')))
      .digest('hex')
    expect(readFileSync(join(salida, 'Telva1.db.sha256'), 'utf8')).toBe(`${sha}\n`)
  })

  it('sizes the pictures as the screens expect', async () => {
    expect(await sharp(join(salida, 'photos/Anas_diazi.jpg')).metadata()).toMatchObject({
      width: 750,
      height: 480,
    })
    expect(await sharp(join(salida, 'espectrogramas/Anas_diazi.jpg')).metadata()).toMatchObject({
      width: 600,
      height: 160,
    })
    const fondo = await sharp(join(salida, 'img/UlmiraFondoApp0.jpg')).metadata()
    expect(fondo.width).toBe(4096)
  })

  it('stores the real length of each song file, a near-whole number of seconds from 2 to 10', async () => {
    const { default: Database } = await import('better-sqlite3')
    const db = new Database(join(salida, 'Telva1.db'), { readonly: true })
    const filas = db.prepare('SELECT SciNam, duracioncanto FROM Species').all() as {
      SciNam: string
      duracioncanto: number
    }[]
    db.close()
    for (const { SciNam, duracioncanto } of filas) {
      const real = duracionMp3(readFileSync(join(salida, `cantos/${SciNam}.mp3`)))
      expect(duracioncanto).toBeCloseTo(real, 3)
      expect(real).toBeGreaterThanOrEqual(2)
      expect(real).toBeLessThanOrEqual(10.05)
      expect(Math.abs(real - Math.round(real))).toBeLessThan(0.05)
    }
  })

  it('does nothing when nothing changed, and remakes only what a change touches', async () => {
    const antes = statSync(join(salida, 'photos/Anas_diazi.jpg')).mtimeMs
    const db = readFileSync(join(salida, 'Telva1.db'))
    expect((await build()).nada).toBe(true)

    // A text changes the database only; the pictures and songs stay.
    guia.editar('aves/Anas_diazi.yaml', (t) => t.replace('resumen: Resumen', 'resumen: Otro resumen'))
    const texto = await build()
    expect(texto).toMatchObject({ nada: false, rehechos: 0 })
    expect(readFileSync(join(salida, 'Telva1.db')).equals(db)).toBe(false)
    expect(statSync(join(salida, 'photos/Anas_diazi.jpg')).mtimeMs).toBe(antes)

    // A colour remakes that bird alone; a deleted output is made again.
    guia.editar('aves/Anas_diazi.yaml', (t) => t.replace(/#6b4f2a/, '#5b4f2a'))
    rmSync(join(salida, 'senderos/mirador_prueba.jpg'))
    expect((await build()).rehechos).toBe(2)
    expect(existsSync(join(salida, 'senderos/mirador_prueba.jpg'))).toBe(true)
  })

  it('removes what an earlier build made and this one does not', async () => {
    guia.editar('aves/Anas_diazi.yaml', (t) =>
      t.replace('sexos: distintos', 'sexos: iguales').replace(/\n {2}hembra:\n( {4}.*\n)+/, '\n'),
    )
    await build()
    expect(existsSync(join(salida, 'photos/Anas_diazi_female.jpg'))).toBe(false)
    expect(existsSync(join(salida, 'photos/Anas_diazi.jpg'))).toBe(true)
  })

  it('never removes anything outside the output folder, whatever the stamp lists', async () => {
    const fuera = join(salida, '..', `fuera-${Date.now()}.txt`)
    writeFileSync(fuera, 'no borrar')
    try {
      const ruta = join(salida, '.contenido.json')
      const sello = JSON.parse(readFileSync(ruta, 'utf8')) as { sello: string; archivos: string[] }
      sello.sello = 'otro'
      sello.archivos.push(`../${basename(fuera)}`)
      writeFileSync(ruta, JSON.stringify(sello))
      await build()
      expect(existsSync(fuera)).toBe(true)
    } finally {
      rmSync(fuera, { force: true })
    }
  })

  it('gives the same bytes from the same sources in a fresh folder', async () => {
    const otra = mkdtempSync(join(tmpdir(), 'www-'))
    try {
      await construir({ guia: guia.dir, salida: otra, cifras: CIFRAS_FIXTURA, hilos: 1 })
      for (const f of [
        'Telva1.db',
        'cantos/Anas_diazi.mp3',
        'photos/Anas_diazi.jpg',
        'espectrogramas/Anas_diazi.jpg',
      ])
        expect(readFileSync(join(otra, f)).equals(readFileSync(join(salida, f))), f).toBe(true)
    } finally {
      rmSync(otra, { recursive: true, force: true })
    }
  })

  it('says when it cannot check the spelling: a warning, or a refusal where the check is required', async () => {
    const otra = mkdtempSync(join(tmpdir(), 'www-'))
    const sinDiccionario: Diccionario = () => ({ falta: 'no está instalado el programa hunspell' })
    const aviso =
      'no se revisó la ortografía: no está instalado el programa hunspell; instálalo con «apt-get install hunspell hunspell-es»'
    try {
      const op = {
        guia: guia.dir,
        salida: otra,
        cifras: CIFRAS_FIXTURA,
        hilos: 1,
        diccionario: sinDiccionario,
      }
      await expect(construir({ ...op, exigirOrtografia: true })).rejects.toThrow(aviso)
      const lineas: string[] = []
      await construir({ ...op, exigirOrtografia: false, informar: (l) => lineas.push(l) })
      expect(lineas).toContain(`aviso: ${aviso}`)
    } finally {
      rmSync(otra, { recursive: true, force: true })
    }
  })

  it.skipIf(spawnSync('hunspell', ['-D']).error !== undefined)(
    'refuses a misspelt text, naming file, field and word',
    async () => {
      const copia = copiarGuia()
      const otra = mkdtempSync(join(tmpdir(), 'www-'))
      try {
        copia.editar('aves/Anas_diazi.yaml', (t) =>
          t.replace('descripcion: Descripción', 'descripcion: Descripsión'),
        )
        await expect(
          construir({ guia: copia.dir, salida: otra, cifras: CIFRAS_FIXTURA, hilos: 1 }),
        ).rejects.toThrow(/aves\/Anas_diazi\.yaml \[descripcion\]: palabra desconocida "Descripsión"/)
      } finally {
        copia.quitar()
        rmSync(otra, { recursive: true, force: true })
      }
    },
  )
})
