// The heavy, independent pieces of a build. Each takes plain data and writes its files, so it can run on any core.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { FeatureCollection } from 'geojson'
import { sing } from './songs.ts'
import {
  CONTORNO_ESTADOS,
  ajustarProyeccion,
  estadosDibujados,
  estadosGeo,
  type Ajuste,
} from './stateOutlines.ts'
import { fondoJpeg } from './basemap.ts'
import { jpegLamina, svgHembra, svgLamina } from './photos.ts'
import type { Plumaje, Sexo } from './plumage.ts'
import type { Voice } from './voice.ts'
import { codificar, duracionMp3 } from './mp3.ts'
import { paisajeJpeg } from './landscapes.ts'
import { calcularSonograma, sonogramaJpeg } from './sonograms.ts'

export type Trabajo =
  | {
      tipo: 'ave'
      sciNam: string
      /** Length in cm, which sizes the perch and the head. */
      largoCm: number
      plumaje: Plumaje
      voz: Voice
    }
  | { tipo: 'hembra' }
  | { tipo: 'paisaje'; nombre: string; foto: string; sendero: boolean }
  | { tipo: 'fondo'; capas: Record<string, FeatureCollection> }
  | { tipo: 'estados' }

export interface Hecho {
  /** Files written, relative to the output folder. */
  archivos: string[]
  /** Real song length, for species. */
  duracion?: number
  /** The projection fit of the state outlines, which the range maps reuse. */
  ajuste?: Ajuste
}

/** Files a job writes, known before it runs, so a rebuild can tell whether they are all still there. */
export function archivosDe(t: Trabajo): string[] {
  switch (t.tipo) {
    case 'ave':
      return [
        `photos/${t.sciNam}.jpg`,
        ...(t.plumaje.hembra ? [`photos/${t.sciNam}_female.jpg`] : []),
        `cantos/${t.sciNam}.mp3`,
        `espectrogramas/${t.sciNam}.jpg`,
      ]
    case 'hembra':
      return ['photos/hembra.jpg']
    case 'paisaje':
      return [`senderos/${t.foto}.jpg`]
    case 'fondo':
      return ['img/UlmiraFondoApp0.jpg']
    case 'estados':
      return ['GeoJason/estados.geojson']
  }
}

type Ave = Extract<Trabajo, { tipo: 'ave' }>

/** The male (or only) plate and the female one where the sexes differ. */
function fotosDe(t: Ave): [Promise<Buffer>, Promise<Buffer | null>] {
  const pl = t.plumaje
  const lamina = (sexo: Sexo) =>
    jpegLamina(svgLamina({ sciNam: t.sciNam, plumaje: pl, sexo, largoCm: t.largoCm }))
  return [lamina(pl.macho), pl.hembra ? lamina(pl.hembra) : Promise.resolve(null)]
}

async function escribir(salida: string, archivo: string, datos: Buffer): Promise<void> {
  const ruta = join(salida, archivo)
  await mkdir(dirname(ruta), { recursive: true })
  await writeFile(ruta, datos)
}

export async function hacer(t: Trabajo, salida: string): Promise<Hecho> {
  const archivos = archivosDe(t)
  switch (t.tipo) {
    case 'ave': {
      const canto = sing(t.sciNam, t.voz)
      const mp3 = codificar(canto.pcm)
      const duracion = duracionMp3(mp3)
      const [foto, hembra, sonograma] = await Promise.all([
        ...fotosDe(t),
        sonogramaJpeg(calcularSonograma(canto.pcm, duracion)),
      ])
      await escribir(salida, `photos/${t.sciNam}.jpg`, foto)
      if (hembra) await escribir(salida, `photos/${t.sciNam}_female.jpg`, hembra)
      await escribir(salida, `cantos/${t.sciNam}.mp3`, mp3)
      await escribir(salida, `espectrogramas/${t.sciNam}.jpg`, sonograma)
      return { archivos, duracion }
    }
    case 'hembra':
      await escribir(salida, 'photos/hembra.jpg', await jpegLamina(svgHembra()))
      return { archivos }
    case 'paisaje':
      await escribir(
        salida,
        `senderos/${t.foto}.jpg`,
        await paisajeJpeg({ nombre: t.nombre, sendero: t.sendero }),
      )
      return { archivos }
    case 'fondo':
      await escribir(salida, 'img/UlmiraFondoApp0.jpg', await fondoJpeg(t.capas))
      return { archivos }
    case 'estados': {
      const dibujados = estadosDibujados()
      const ajuste = ajustarProyeccion(dibujados)
      const geo = estadosGeo(dibujados, ajuste, CONTORNO_ESTADOS)
      await escribir(salida, 'GeoJason/estados.geojson', Buffer.from(JSON.stringify(geo)))
      return { archivos, ajuste }
    }
  }
}
