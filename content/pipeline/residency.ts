// The range map at the lake's own states tells what the month chart and the residency tell: one kind of range,
// the same in both states (the lake lies in both), that the months and `Mig` allow.
import type { Log } from './errors.ts'
import { STATES_IN_AREA } from './requiredFiles.ts'
import { RANGE_CATEGORIES, type Bird, type RangeCategory } from './sources.ts'

const WINTER = [11, 0, 1]
const BREEDING = [4, 5, 6]
const LEVEL: Record<string, number> = { o: 0, r: 1, u: 2, x: 3 }

const level = (b: Bird, months: readonly number[]) =>
  Math.max(...months.map((i) => LEVEL[b.meses[i] ?? 'o'] ?? 0))
const present = (b: Bird, months: readonly number[]) => months.every((i) => b.meses[i] !== 'o')

/** Why the months or `Mig` rule out this kind at the lake; null when they allow it. */
function refusal(b: Bird, kind: RangeCategory): string | null {
  const allYear = b.meses.every((m) => m !== 'o')
  if (kind === 'residente_permanente')
    return b.Mig === 'M' ? 'un ave migratoria ("M") no es residente permanente en el lago' : null
  if (b.Mig === 'R') return 'un ave residente ("R") es residente permanente en el lago'
  if (kind === 'residente_no_reproductivo')
    return allYear && level(b, BREEDING) >= level(b, WINTER)
      ? 'hay tantas aves de mayo a julio como en invierno: no es visitante de invierno'
      : null
  if (kind === 'residente_reproductivo')
    return allYear && level(b, WINTER) >= level(b, BREEDING)
      ? 'hay tantas aves de diciembre a febrero como en la época de cría: no es visitante de verano'
      : null
  return present(b, WINTER)
    ? 'hay aves todo el invierno (diciembre a febrero): es residente no reproductivo, no de paso'
    : null
}

export function checkResidency(log: Log, b: Bird): void {
  if (b.meses.length !== 12) return
  const kinds = STATES_IN_AREA.map((state) => ({
    state,
    kinds: RANGE_CATEGORIES.filter((k) => b.rango[k].includes(state)),
  }))
  for (const { state, kinds: k } of kinds)
    if (k.length !== 1)
      log.add(
        b.file,
        'rango',
        k.length === 0
          ? `${state}, estado del lago, no está en ninguna categoría`
          : `${state}, estado del lago, está en ${k.join(' y ')}: va en una sola`,
      )
  const found = [...new Set(kinds.flatMap((s) => s.kinds))]
  if (found.length > 1 && kinds.every((s) => s.kinds.length === 1))
    log.add(
      b.file,
      'rango',
      `el lago está en ${STATES_IN_AREA.join(' y ')}, y el rango les da categorías distintas: ` +
        kinds.map((s) => `${s.state} ${s.kinds[0] ?? ''}`).join(', '),
    )
  for (const kind of found) {
    const why = refusal(b, kind)
    if (why) log.add(b.file, `rango.${kind}`, `${why} (Mig: ${b.Mig}, meses: ${b.meses.join('')})`)
  }
}
