// The answers of the step-by-step identification. The content pipeline writes each species' colours and places
// under these names; the app offers them as answers and scores against them, so both read the one list.

/** Size classes, each named after a bird everyone knows; lengths in cm, `max` exclusive. */
export const SIZES = [
  { code: 'colibri', label: 'Colibrí', hint: 'hasta 12 cm', min: 0, max: 12 },
  { code: 'gorrion', label: 'Gorrión', hint: '12 a 18 cm', min: 12, max: 18 },
  { code: 'mirlo', label: 'Mirlo', hint: '18 a 28 cm', min: 18, max: 28 },
  { code: 'paloma', label: 'Paloma', hint: '28 a 40 cm', min: 28, max: 40 },
  { code: 'cuervo', label: 'Cuervo', hint: '40 a 65 cm', min: 40, max: 65 },
  { code: 'garza', label: 'Garza o ganso', hint: 'más de 65 cm', min: 65, max: Infinity },
] as const
export type SizeCode = (typeof SIZES)[number]['code']

/** The colours a person names, as the answers show them. */
export const COLOURS = [
  'Negro',
  'Gris',
  'Blanco',
  'Café',
  'Rojizo',
  'Rojo',
  'Rosa',
  'Naranja',
  'Amarillo',
  'Verde',
  'Azul',
] as const
export type Colour = (typeof COLOURS)[number]

/** Where the bird was: the code is the data key `donde` of a species. */
export const PLACES = [
  { code: 'agua', label: 'Nadando en el agua' },
  { code: 'orilla', label: 'En la orilla o el lodo' },
  { code: 'suelo', label: 'En el suelo' },
  { code: 'arboles', label: 'En árboles o arbustos' },
  { code: 'cables', label: 'En cables o postes' },
  { code: 'volando', label: 'Volando' },
] as const
export type PlaceCode = (typeof PLACES)[number]['code']

export const isColour = (v: unknown): v is Colour => COLOURS.some((c) => c === v)
export const isPlace = (v: unknown): v is PlaceCode => PLACES.some((p) => p.code === v)
export const isSize = (v: unknown): v is SizeCode => SIZES.some((s) => s.code === v)

/** The length range of a `Tamano` text ("13-14", "12.5-14", "20"), or null when it is not one. */
export function lengthRange(text: string | null | undefined): { min: number; max: number } | null {
  const m = /^\s*(\d+(?:\.\d+)?)\s*(?:-\s*(\d+(?:\.\d+)?))?\s*$/.exec(text ?? '')
  if (!m) return null
  const min = Number(m[1])
  const max = m[2] === undefined ? min : Number(m[2])
  return min > 0 && max >= min ? { min, max } : null
}
