// The look-alikes each description names: the guide's species it mentions by Spanish or scientific name, in the
// order the text names them, with the sentence that names each.
import { foldText } from '../../shared/foldText.ts'
import { differingParts } from './colorWords.ts'
import type { Log } from './errors.ts'
import { differingMarks } from './markWords.ts'
import type { Bird } from './sources.ts'

export interface NamedSpecies {
  SciNam: string
  ComNameS: string
  descripcion: string
}

export interface LookAlike {
  SciNam: string
  /** 1 for the first one the text names. */
  order: number
  other: string
  /** The sentence of the description that first names the other, marks kept. */
  sentence: string
}

export interface LookAlikeFault {
  SciNam: string
  message: string
}

/** Phrases by which a text says that a bird it names is not found in the region. */
const ABSENT =
  /no (esta|se encuentra|se ha registrado|ha sido registrad[oa]|llega|vive|habita) en (la guia|la region|el lago)|ausente de|fuera de (la guia|la region)/u

const BINOMIAL = /<i>([A-Z][a-z]+ [a-z]+)<\/i>/gu

/** A description in sentences, each with its marks. */
export function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?])\s+(?=[\p{Lu}¿¡<])/u)
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

const plain = (text: string) => foldText(text.replace(/<[^>]*>/gu, ''))
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&')

export function findLookAlikes(species: readonly NamedSpecies[]): {
  pairs: LookAlike[]
  faults: LookAlikeFault[]
} {
  const bySci = new Map(species.map((s) => [s.SciNam.replace('_', ' '), s.SciNam]))
  // Longest names first, so "Garza Blanca Mayor" is not also read as "Garza Blanca".
  const names = species
    .map((s) => ({
      SciNam: s.SciNam,
      pattern: new RegExp(`(?<![\\p{L}\\p{N}])${escape(plain(s.ComNameS))}(?![\\p{L}\\p{N}])`, 'gu'),
      length: s.ComNameS.length,
    }))
    .sort((a, b) => b.length - a.length)

  const pairs: LookAlike[] = []
  const faults: LookAlikeFault[] = []
  for (const s of species) {
    const found = new Map<string, { at: number; sentence: string }>()
    const note = (other: string, at: number, sentence: string) => {
      if (other === s.SciNam) return
      const known = found.get(other)
      if (!known || at < known.at) found.set(other, { at, sentence })
    }
    sentences(s.descripcion).forEach((sentence, i) => {
      // Positions in the sentence's plain text order the names within it.
      const base = i * 100_000
      const text = plain(sentence)
      for (const m of sentence.matchAll(BINOMIAL)) {
        const name = m[1] ?? ''
        const other = bySci.get(name)
        if (other) note(other, base + text.indexOf(foldText(name)), sentence)
        else if (!ABSENT.test(plain(sentence)))
          faults.push({
            SciNam: s.SciNam,
            message: `nombra a «${name}», que no está en la guía, sin decir que falta en la región`,
          })
      }
      const taken: [number, number][] = []
      for (const n of names)
        for (const m of text.matchAll(n.pattern)) {
          const start = m.index ?? 0
          const end = start + m[0].length
          if (taken.some(([a, b]) => start < b && a < end)) continue
          taken.push([start, end])
          note(n.SciNam, base + start, sentence)
        }
    })
    if (found.size === 0)
      faults.push({
        SciNam: s.SciNam,
        message: 'no nombra ninguna especie parecida de la guía ni dice cómo distinguirla',
      })
    ;[...found.entries()]
      .sort((a, b) => a[1].at - b[1].at)
      .forEach(([other, { sentence }], i) => pairs.push({ SciNam: s.SciNam, order: i + 1, other, sentence }))
  }
  return { pairs, faults }
}

/** A row of `parecidas`. */
export interface LookAlikeRow extends LookAlike {
  /** [words for SciNam, words for the other] of each part whose colour, and each mark, that tells them apart. */
  marks: [string, string][]
  /** Pixels of the plate of SciNam to one centimetre of the bird. */
  scale: number
}

/**
 * Every look-alike pair the descriptions name, with the colours that differ between the two males (the plates
 * the comparison shows) and the scale of each plate, in a fixed order.
 */
export function lookAlikeRows(birds: readonly Bird[], scaleOf: (b: Bird) => number): LookAlikeRow[] {
  const bySci = new Map(birds.map((b) => [b.SciNam, b]))
  // Drawing a plate's outline takes a millisecond or two: once a species.
  const scales = new Map<string, number>()
  const scale = (b: Bird) => {
    const known = scales.get(b.SciNam)
    if (known !== undefined) return known
    const s = scaleOf(b)
    scales.set(b.SciNam, s)
    return s
  }
  return findLookAlikes(birds)
    .pairs.flatMap((p) => {
      const one = bySci.get(p.SciNam)
      const other = bySci.get(p.other)
      if (!one?.plumaje || !other?.plumaje) return []
      const [a, b] = [one.plumaje.macho, other.plumaje.macho]
      const marks = [...differingParts(a.colours, b.colours), ...differingMarks(a.marcas, b.marcas)]
      return [{ ...p, marks, scale: scale(one) }]
    })
    .sort((a, b) => (a.SciNam < b.SciNam ? -1 : a.SciNam > b.SciNam ? 1 : a.order - b.order))
}

/** Refuses a description that names no look-alike of the guide, or a bird the guide lacks without saying so. */
export function checkLookAlikes(log: Log, birds: readonly Bird[]): void {
  const files = new Map(birds.map((b) => [b.SciNam, b.file]))
  for (const f of findLookAlikes(birds).faults)
    log.add(files.get(f.SciNam) ?? f.SciNam, 'descripcion', f.message)
}
