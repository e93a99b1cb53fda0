// Two birds with the same month chart were often given it by copying. A chart that changes through the year is
// the bird's own unless meses_compartidos.yaml names the birds that share it, with the reason their seasons at the
// lake agree month by month. A flat chart only says the numbers hold all year: such ties are expected.
import { parse } from 'yaml'
import type { Log } from './errors.ts'
import type { Bird } from './sources.ts'

export const SHARED_CHARTS_FILE = 'meses_compartidos.yaml'

export interface SharedChart {
  aves: string[]
  motivo: string
}

/**
 * The check needs only these three fields, so it can run on birds that are not fully read.
 */
type Charted = Pick<Bird, 'file' | 'SciNam' | 'meses'>

/**
 * The joined codes serve as the key by which equal charts are found, so the order of the months
 * counts.
 */
const chart = (b: Charted) => b.meses.join('')
/**
 * True when at least two different codes occur; "rrrrrrrrrrrr" has one and tells nothing.
 */
const tells = (b: Charted) => new Set(b.meses).size > 1

/**
 * Faults go to the log instead of being thrown, and the entries that pass are still returned.
 */
export function readSharedCharts(path: string, texto: string, log: Log): SharedChart[] {
  let data: unknown
  try {
    data = parse(texto)
  } catch (e) {
    log.add(path, '', `YAML no válido: ${e instanceof Error ? e.message : String(e)}`)
    return []
  }
  // An empty list file is valid: no ties are allowed then.
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) {
    log.add(path, '', 'se espera una lista de grupos de aves con los mismos meses')
    return []
  }
  const groups: SharedChart[] = []
  data.forEach((g: unknown, i) => {
    const field = `[${i}]`
    // An entry that is not an object becomes an empty one, so it is reported for its missing birds
    // rather than failing on the property access.
    const entry = typeof g === 'object' && g !== null ? (g as Record<string, unknown>) : {}
    const aves = entry['aves']
    const motivo = entry['motivo']
    if (!Array.isArray(aves) || aves.length < 2 || !aves.every((a) => typeof a === 'string'))
      log.add(path, `${field}.aves`, 'se espera una lista de dos o más SciNam')
    else if (typeof motivo !== 'string' || motivo.trim() === '')
      log.add(path, `${field}.motivo`, 'falta el motivo: por qué sus temporadas en el lago coinciden')
    else groups.push({ aves: aves as string[], motivo })
  })
  return groups
}

/**
 * Checks the list first, gathering the groups it validly allows, then looks for ties among the
 * birds. A listed group that fails allows nothing, so its birds can be reported as well.
 */
export function checkSharedCharts(
  log: Log,
  birds: readonly Charted[],
  listed: readonly SharedChart[],
  listFile: string,
): void {
  const bySciNam = new Map(birds.map((b) => [b.SciNam, b]))
  // Holds each valid group as its sorted names joined by spaces, so [B_b, A_a] becomes "A_a B_b"
  // and the order in the list does not matter.
  const allowed = new Set<string>()
  listed.forEach((g, i) => {
    const field = `[${i}].aves`
    const found = g.aves.map((s) => bySciNam.get(s))
    const unknown = g.aves.filter((_, k) => found[k] === undefined)
    if (unknown.length > 0) {
      log.add(listFile, field, `no están en la guía: ${unknown.join(', ')}`)
      // Leaves this group only; the next ones are still checked. Past this point every name has
      // its bird.
      return
    }
    const charts = new Set(found.map((b) => (b ? chart(b) : '')))
    if (charts.size > 1)
      log.add(
        listFile,
        field,
        `ya no comparten los meses: ${found.map((b) => `${b?.SciNam} ${b ? chart(b) : ''}`).join(', ')}`,
      )
    else if (!found.every((b) => b && tells(b)))
      log.add(listFile, field, 'sus meses son iguales todo el año: no hace falta nombrarlos')
    else allowed.add([...g.aves].sort().join(' '))
  })
  const sharing = new Map<string, Charted[]>()
  // Flat charts are filtered out before grouping, so they are never reported as ties.
  for (const b of birds.filter(tells)) sharing.set(chart(b), [...(sharing.get(chart(b)) ?? []), b])
  for (const group of sharing.values()) {
    // The whole group must match a listed one: a listing that lacks one of the birds, or two
    // listings that cover the group between them, do not excuse it.
    if (
      group.length < 2 ||
      allowed.has(
        group
          .map((b) => b.SciNam)
          .sort()
          .join(' '),
      )
    )
      continue
    // Each bird gets the problem in its own file, naming the others in the group.
    for (const b of group)
      log.add(
        b.file,
        'meses',
        `los mismos meses que ${group
          .filter((o) => o !== b)
          .map((o) => o.SciNam)
          .join(
            ', ',
          )} (${chart(b)}): si sus temporadas en el lago coinciden de verdad, nómbrelas juntas en ` +
          `${SHARED_CHARTS_FILE} con el motivo; si no, cada ave lleva los suyos`,
      )
  }
}
