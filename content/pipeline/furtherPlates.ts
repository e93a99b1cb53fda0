// The plates a species has besides its male and female ones: in flight, and the other dresses the lake sees,
// each with the label the sheet shows under it. The build draws them and lists them in the laminas table.
import { hasFlightPlate } from './flightPlans.ts'
import type { BirdShape, DressKind, Plumage, Sex } from './plumage.ts'

export interface FurtherPlate {
  /** Relative to the output folder. */
  file: string
  label: string
  sex: Sex
  flight: boolean
}

/** Raptors whose sexes differ are told apart in flight too (a harrier's grey male and brown female). */
const FLIGHT_BOTH_SEXES: ReadonlySet<BirdShape> = new Set(['aguililla', 'halcon'])

/** The dress, and the sex where the data names whose it is. */
function label(kind: DressKind, de: 'macho' | 'hembra', named: boolean): string {
  const sex = de === 'macho' ? 'Macho' : 'Hembra'
  switch (kind) {
    case 'invierno':
      return named ? `${sex} en invierno` : 'Plumaje de invierno'
    case 'eclipse':
      return 'Macho en eclipse'
    case 'juvenil':
      return 'Juvenil'
    case 'inmaduro':
      return named ? `${sex} ${de === 'macho' ? 'inmaduro' : 'inmadura'}` : 'Inmaduro'
    case 'reproductivo':
      return named ? `${sex} en plumaje reproductivo` : 'Plumaje reproductivo'
  }
}

export function furtherPlates(sciNam: string, plumaje: Plumage, descripcion: string): FurtherPlate[] {
  const out: FurtherPlate[] = []
  if (hasFlightPlate(plumaje.forma, descripcion)) {
    out.push({
      file: `photos/${sciNam}_vuelo.webp`,
      label: plumaje.hembra ? 'Macho en vuelo' : 'En vuelo',
      sex: plumaje.macho,
      flight: true,
    })
    if (plumaje.hembra && FLIGHT_BOTH_SEXES.has(plumaje.forma))
      out.push({
        file: `photos/${sciNam}_vuelo_hembra.webp`,
        label: 'Hembra en vuelo',
        sex: plumaje.hembra,
        flight: true,
      })
  }
  for (const d of plumaje.otros ?? [])
    out.push({
      file: `photos/${sciNam}_${d.tipo}${d.de === 'hembra' ? '_hembra' : ''}.webp`,
      label: label(d.tipo, d.de, d.named),
      sex: d.sex,
      flight: false,
    })
  return out
}
