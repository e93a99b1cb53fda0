// The heavy, independent pieces of a build. Each takes plain data and writes its files, so it can run on any core.
import { fileURLToPath } from 'node:url'
import type { FeatureCollection } from 'geojson'
import { basemapJob } from './basemapJob.ts'
import { birdJob } from './birdJob.ts'
import { femaleJob } from './femaleJob.ts'
import { landscapeJob } from './landscapeJob.ts'
import type { FurtherPlate } from './furtherPlates.ts'
import type { Plumage } from './plumage.ts'
import type { Voice } from './voice.ts'

export type Job =
  | {
      tipo: 'ave'
      sciNam: string
      /** Length in cm, which sizes the perch and the head. */
      lengthCm: number
      plumaje: Plumage
      voz: Voice
      /** In flight and in other dresses. */
      plates: FurtherPlate[]
    }
  | { tipo: 'hembra' }
  | { tipo: 'paisaje'; nombre: string; foto: string; sendero: boolean }
  | { tipo: 'fondo'; layers: Record<string, FeatureCollection> }

export interface Done {
  /** Files written, relative to the output folder. */
  files: string[]
  /** Real song length, for species. */
  duration?: number
}

/** Files a job writes, known before it runs, so a rebuild can tell whether they are all still there. */
export function filesOf(t: Job): string[] {
  switch (t.tipo) {
    case 'ave':
      return [
        `photos/${t.sciNam}.jpg`,
        ...(t.plumaje.hembra ? [`photos/${t.sciNam}_female.jpg`] : []),
        ...t.plates.map((p) => p.file),
        `cantos/${t.sciNam}.mp3`,
        `espectrogramas/${t.sciNam}.jpg`,
      ]
    case 'hembra':
      return ['photos/hembra.jpg']
    case 'paisaje':
      return [`senderos/${t.foto}.jpg`]
    case 'fondo':
      return ['img/UlmiraFondoApp0.jpg']
  }
}

// Each kind's maker lives in a module of its own, so a job's key covers that module and what it runs (jobKeys.ts).
function makerOf(tipo: Job['tipo']): { module: string } {
  switch (tipo) {
    case 'ave':
      return birdJob
    case 'hembra':
      return femaleJob
    case 'paisaje':
      return landscapeJob
    case 'fondo':
      return basemapJob
  }
}

/** The module that makes a kind of job. */
export const makerModule = (tipo: Job['tipo']): string => fileURLToPath(makerOf(tipo).module)

export async function make(t: Job, out: string): Promise<Done> {
  const files = filesOf(t)
  switch (t.tipo) {
    case 'ave':
      return birdJob.make(t, out, files)
    case 'hembra':
      return femaleJob.make(out, files)
    case 'paisaje':
      return landscapeJob.make(t, out, files)
    case 'fondo':
      return basemapJob.make(t, out, files)
  }
}
