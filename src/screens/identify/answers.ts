// The identification's answers as kept in the stored state, so that coming back from a species sheet finds them.
// What is read back comes from outside the program (an older version, a hand edit): whatever is not a known answer
// is dropped, never thrown.
import { isColour, isPlace, isSize, type Colour } from '../../../shared/identification.ts'
import type { Answers } from './ranking.ts'

export const MAX_COLOURS = 3

export const noAnswers = (month: number): Answers => ({ size: null, colours: [], place: null, month })

export function answersToText(a: Answers): string {
  return JSON.stringify({ size: a.size, colours: a.colours, place: a.place, month: a.month })
}

const isMonth = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 11

export function answersFromText(text: string | null, month: number): Answers {
  let data: unknown
  try {
    data = JSON.parse(text ?? '')
  } catch {
    return noAnswers(month)
  }
  if (typeof data !== 'object' || data === null) return noAnswers(month)
  const d = data as Record<string, unknown>
  const colours: Colour[] = []
  if (Array.isArray(d['colours']))
    for (const c of d['colours'])
      if (isColour(c) && !colours.includes(c) && colours.length < MAX_COLOURS) colours.push(c)
  return {
    size: isSize(d['size']) ? d['size'] : null,
    colours,
    place: isPlace(d['place']) ? d['place'] : null,
    month: d['month'] === null ? null : isMonth(d['month']) ? d['month'] : month,
  }
}
