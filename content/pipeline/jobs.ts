// The heavy, independent pieces of a build. Each takes plain data and writes its files, so it can run on any core.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { FeatureCollection } from 'geojson'
import { sing } from './songs.ts'
import { STATES_OUTLINE, fitProjection, drawnStates, stateShapes, type Fit } from './stateOutlines.ts'
import { backgroundJpeg } from './basemap.ts'
import { plateJpeg, femaleSvg, plateSvg } from './photos.ts'
import type { Plumage, Sex } from './plumage.ts'
import type { Voice } from './voice.ts'
import { encode, mp3Duration } from './mp3.ts'
import { landscapeJpeg } from './landscapes.ts'
import { computeSonogram, sonogramaJpeg } from './sonograms.ts'

export type Job =
  | {
      tipo: 'ave'
      sciNam: string
      /** Length in cm, which sizes the perch and the head. */
      lengthCm: number
      plumaje: Plumage
      voz: Voice
    }
  | { tipo: 'hembra' }
  | { tipo: 'paisaje'; nombre: string; foto: string; sendero: boolean }
  | { tipo: 'fondo'; layers: Record<string, FeatureCollection> }
  | { tipo: 'estados' }

export interface Done {
  /** Files written, relative to the output folder. */
  files: string[]
  /** Real song length, for species. */
  duration?: number
  /** The projection fit of the state outlines, which the range maps reuse. */
  fit?: Fit
}

/** Files a job writes, known before it runs, so a rebuild can tell whether they are all still there. */
export function filesOf(t: Job): string[] {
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

type Bird = Extract<Job, { tipo: 'ave' }>

/** The male (or only) plate and the female one where the sexes differ. */
function photosOf(t: Bird): [Promise<Buffer>, Promise<Buffer | null>] {
  const pl = t.plumaje
  const plate = (sex: Sex) =>
    plateJpeg(plateSvg({ sciNam: t.sciNam, plumaje: pl, sex, lengthCm: t.lengthCm }))
  return [plate(pl.macho), pl.hembra ? plate(pl.hembra) : Promise.resolve(null)]
}

async function write(out: string, file: string, data: Buffer): Promise<void> {
  const path = join(out, file)
  await mkdir(dirname(path), { recursive: true })
  await writeFile(path, data)
}

export async function make(t: Job, out: string): Promise<Done> {
  const files = filesOf(t)
  switch (t.tipo) {
    case 'ave': {
      const canto = sing(t.sciNam, t.voz)
      const mp3 = encode(canto.pcm)
      const duration = mp3Duration(mp3)
      const [foto, hembra, sonograma] = await Promise.all([
        ...photosOf(t),
        sonogramaJpeg(computeSonogram(canto.pcm, duration)),
      ])
      await write(out, `photos/${t.sciNam}.jpg`, foto)
      if (hembra) await write(out, `photos/${t.sciNam}_female.jpg`, hembra)
      await write(out, `cantos/${t.sciNam}.mp3`, mp3)
      await write(out, `espectrogramas/${t.sciNam}.jpg`, sonograma)
      return { files, duration }
    }
    case 'hembra':
      await write(out, 'photos/hembra.jpg', await plateJpeg(femaleSvg()))
      return { files }
    case 'paisaje':
      await write(
        out,
        `senderos/${t.foto}.jpg`,
        await landscapeJpeg({ nombre: t.nombre, sendero: t.sendero }),
      )
      return { files }
    case 'fondo':
      await write(out, 'img/UlmiraFondoApp0.jpg', await backgroundJpeg(t.layers))
      return { files }
    case 'estados': {
      const drawn = drawnStates()
      const fit = fitProjection(drawn)
      const geo = stateShapes(drawn, fit, STATES_OUTLINE)
      await write(out, 'GeoJason/estados.geojson', Buffer.from(JSON.stringify(geo)))
      return { files, fit }
    }
  }
}
