// The plates a species has besides its male and female ones: in flight, from below, and the other dresses the
// lake sees, each with the label the sheet shows under it. The build draws them and lists them in the laminas table.
import { hasFlightPlate } from './flightPlans.ts'
import type { Request, View } from './photos.ts'
import type { BirdShape, DressKind, Plumage, Sex } from './plumage.ts'

export interface FurtherPlate {
  /** Relative to the output folder. */
  file: string
  label: string
  sex: Sex
  view: View
  /** The breeding male's plate, with what only he grows (a pintail's needle tail). */
  breedingMale: boolean
}

/** Raptors whose sexes differ are told apart in flight too (a harrier's grey male and brown female). */
const FLIGHT_BOTH_SEXES: ReadonlySet<BirdShape> = new Set(['aguililla', 'halcon'])

/** Channels a shoulder differs from the wing by before a birder sees it as a patch (a teal's blue). */
const SHOULDER_CONTRAST = 48

/** A female duck is shown in flight where her wing has a mark of its own: a speculum, bars, a patch, a shoulder. */
function wingMarked(s: Sex): boolean {
  const channels = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
  const [a, b] = [channels(s.colours.hombro), channels(s.colours.ala)]
  return (
    s.marcas.some(
      (m) =>
        m.tipo === 'espejuelo' ||
        m.tipo === 'barras_alares' ||
        (m.tipo === 'parche' && m.donde.includes('ala')),
    ) || a.some((v, i) => Math.abs(v - (b[i] ?? v)) >= SHOULDER_CONTRAST)
  )
}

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
  const { macho, hembra, forma } = plumaje
  const sexes = [
    { sex: macho, name: 'Macho', suffix: '', breedingMale: true },
    ...(hembra ? [{ sex: hembra, name: 'Hembra', suffix: '_hembra', breedingMale: false }] : []),
  ]
  /** "En vuelo" alone where the sexes are alike. */
  const named = (name: string, what: string) =>
    hembra ? `${name} ${what}` : `${what[0]?.toUpperCase()}${what.slice(1)}`
  if (hasFlightPlate(forma, descripcion))
    for (const s of sexes)
      if (
        s.sex === macho ||
        FLIGHT_BOTH_SEXES.has(forma) ||
        ((forma === 'pato' || forma === 'ganso') && wingMarked(s.sex))
      )
        out.push({
          file: `photos/${sciNam}_vuelo${s.suffix}.webp`,
          label: named(s.name, 'en vuelo'),
          sex: s.sex,
          view: 'flight',
          breedingMale: s.breedingMale,
        })
  for (const s of sexes)
    if (s.sex.underside)
      out.push({
        file: `photos/${sciNam}_vuelo_debajo${s.suffix}.webp`,
        label: named(s.name, 'en vuelo, por debajo'),
        sex: s.sex,
        view: 'below',
        breedingMale: s.breedingMale,
      })
  for (const d of plumaje.otros ?? [])
    out.push({
      file: `photos/${sciNam}_${d.tipo}${d.de === 'hembra' ? '_hembra' : ''}.webp`,
      label: label(d.tipo, d.de, d.named),
      sex: d.sex,
      view: 'resting',
      breedingMale: d.tipo === 'reproductivo' && d.de === 'macho',
    })
  return out
}

/** What draws a further plate. */
export const furtherRequest = (
  sciNam: string,
  plumaje: Plumage,
  lengthCm: number,
  p: FurtherPlate,
): Request => ({
  sciNam,
  plumaje,
  sex: p.sex,
  lengthCm,
  view: p.view,
  breedingMale: p.breedingMale,
})
