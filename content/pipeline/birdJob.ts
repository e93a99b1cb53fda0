// A species' media: its plates, its song and the song's sonogram.
import type { Done, Job } from './jobs.ts'
import { encode, mp3Duration } from './mp3.ts'
import { writeOut } from './outFile.ts'
import { furtherRequest } from './furtherPlates.ts'
import { plateJpeg, plateSvg, plateWebp } from './photos.ts'
import type { Sex } from './plumage.ts'
import { sing } from './songs.ts'
import { computeSonogram, sonogramaJpeg } from './sonograms.ts'

type Bird = Extract<Job, { tipo: 'ave' }>

/** The male (or only) plate and the female one where the sexes differ. */
function photosOf(t: Bird): [Promise<Buffer>, Promise<Buffer | null>] {
  const pl = t.plumaje
  const plate = (sex: Sex, breedingMale: boolean) =>
    plateJpeg(plateSvg({ sciNam: t.sciNam, plumaje: pl, sex, lengthCm: t.lengthCm, breedingMale }))
  return [plate(pl.macho, true), pl.hembra ? plate(pl.hembra, false) : Promise.resolve(null)]
}

/** The further plates: in flight (other poses of the same bird) and in other dresses. */
function furtherPhotos(t: Bird): Promise<Buffer>[] {
  return t.plates.map((p) => plateWebp(plateSvg(furtherRequest(t.sciNam, t.plumaje, t.lengthCm, p))))
}

async function makeBird(t: Bird, out: string, files: string[]): Promise<Done> {
  const canto = sing(t.sciNam, t.voz)
  const mp3 = encode(canto.pcm)
  const duration = mp3Duration(mp3)
  const [foto, hembra, sonograma, ...further] = await Promise.all([
    ...photosOf(t),
    sonogramaJpeg(computeSonogram(canto.pcm, duration)),
    ...furtherPhotos(t),
  ])
  await writeOut(out, `photos/${t.sciNam}.jpg`, foto)
  if (hembra) await writeOut(out, `photos/${t.sciNam}_female.jpg`, hembra)
  for (const [i, p] of t.plates.entries()) {
    const data = further[i]
    if (data) await writeOut(out, p.file, data)
  }
  await writeOut(out, `cantos/${t.sciNam}.mp3`, mp3)
  await writeOut(out, `espectrogramas/${t.sciNam}.jpg`, sonograma)
  return { files, duration }
}

export const birdJob = { module: import.meta.url, make: makeBird }
