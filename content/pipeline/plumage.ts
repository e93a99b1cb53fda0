// The `plumaje` block of a species file: body plan, bill and each sex's colours part by part, with field marks.
// Read and checked here; drawn by plate.ts.

export const BIRD_SHAPES = [
  'pato',
  'ganso',
  'zambullidor',
  'cormoran',
  'pelicano',
  'garza',
  'ibis',
  'ciguena',
  'grulla',
  'rascon',
  'jacana',
  'chorlo',
  'playero',
  'candelero',
  'gaviota',
  'paloma',
  'perico',
  'cuclillo',
  'correcaminos',
  'buho',
  'chotacabras',
  'vencejo',
  'colibri',
  'trogon',
  'momoto',
  'martin_pescador',
  'carpintero',
  'halcon',
  'aguililla',
  'zopilote',
  'codorniz',
  'chachalaca',
  'mosquero',
  'golondrina',
  'chara',
  'saltapared',
  'zorzal',
  'chipe',
  'gorrion',
  'tordo',
  'calandria',
  'tangara',
  'pinzon',
] as const
export type BirdShape = (typeof BIRD_SHAPES)[number]

export const BILLS = [
  'recto',
  'curvo',
  'recurvo',
  'espatulado',
  'ganchudo',
  'conico',
  'fino',
  'largo',
  'ancho',
] as const
export type BillKind = (typeof BILLS)[number]

/** Every part a plate colours; `ceja` is the only optional one. */
export const PARTS = [
  'corona',
  'nuca',
  'cara',
  'garganta',
  'pecho',
  'vientre',
  'flancos',
  'dorso',
  'hombro',
  'ala',
  'cola',
  'pico',
  'patas',
  'ojo',
] as const
export type Part = (typeof PARTS)[number]

export const MARKS = [
  'espejuelo',
  'barras_alares',
  'anillo_ocular',
  'arcos_oculares',
  'anillo_abierto',
  'antifaz',
  'bigotera',
  'rayas',
  'manchas',
  'barras',
  'escamas',
  'banda_pectoral',
  'banda_caudal',
  'bordes_cola',
  'collar',
  'cresta',
  'piel_desnuda',
  'escudete',
  'parche',
  'anillo_pico',
] as const
export type MarkKind = (typeof MARKS)[number]

/** Where a mark can go: any part, the eyebrow, the whole head (bare-headed vultures and storks), the front of
 * the face at the bill's base (a goose's white blaze), or the side of the breast in front of the wing. */
export const PLACES = [
  ...PARTS,
  'ceja',
  'cabeza',
  'frente',
  'loral',
  'costado',
  'tras_ojo',
  'cuello',
  'gorra',
  'espalda',
] as const
export type Place = (typeof PLACES)[number]

/** Marks that mean nothing without the parts they cover. */
const WITH_PLACE: readonly MarkKind[] = ['rayas', 'manchas', 'barras', 'escamas', 'piel_desnuda', 'parche']

/** Where along the tail a band sits: at the tip, across the middle with the tip in the tail's colour, at the root. */
export const BAND_POSITIONS = ['punta', 'media', 'base'] as const
export type BandPosition = (typeof BAND_POSITIONS)[number]

export interface Mark {
  tipo: MarkKind
  color: string
  donde: Place[]
  /** Tail bands only; without it the first band is at the tip and each further one further in. */
  posicion?: BandPosition
  /** Hidden on the folded wing, drawn on the flight plate only (a Willet's white stripe). */
  vuelo?: true
  /** An eye-ring drawn out to a point behind the eye or joined to the bill as spectacles, a mask narrowed to a
   * line through the eye, streaks as one line along the part. */
  forma?: MarkForm
}

/** The shapes a mark may take besides its own. */
const MARK_FORMS = { anillo_ocular: ['lagrima', 'anteojos'], antifaz: ['linea'], rayas: ['linea'] } as const
export type MarkForm = (typeof MARK_FORMS)[keyof typeof MARK_FORMS][number]

const MARK_KEYS = ['tipo', 'color', 'donde', 'posicion', 'vuelo', 'forma']

/** The marks a bird shows only when it opens its wings and tail: on the wing, and on the back, rump or tail. */
const FLIGHT_ONLY: readonly MarkKind[] = [
  'espejuelo',
  'barras_alares',
  'parche',
  'banda_caudal',
  'bordes_cola',
]
/** Where a patch seen only in flight can be: the wing, the back (a dowitcher's white wedge), the rump, the tail. */
const FLIGHT_PLACES: readonly Place[] = ['ala', 'espalda', 'dorso', 'cola']

/** The spread wing seen from above where it differs from the folded one (a stork's white coverts). */
export const UPPER_PARTS = ['cobertoras', 'remeras'] as const
export type UpperPart = (typeof UPPER_PARTS)[number]
/** The bird seen from below in flight: the wing's linings, flight feathers and armpits, the undertail. */
export const UNDER_PARTS = ['cobertoras', 'remeras', 'axilares', 'infracaudales', 'muslos', 'cola'] as const
export type UnderPart = (typeof UNDER_PARTS)[number]
/** Marks of the underside: bars (on the flight feathers, linings or tail), tail bands, the dark trailing edge,
 * the bar along the inner wing's leading edge (a Red-tailed Hawk's), the wrist patch, dark finger tips, and a
 * pale window across the primaries (a Black Vulture's). */
export const UNDER_MARKS = [
  'barras',
  'banda_caudal',
  'borde_posterior',
  'barra_patagial',
  'mancha_carpal',
  'puntas',
  'ventana',
] as const
export type UnderMarkKind = (typeof UNDER_MARKS)[number]
const BARRED: readonly UnderPart[] = ['remeras', 'cobertoras', 'cola']

export interface UnderMark {
  tipo: UnderMarkKind
  color: string
  /** Bars only: the parts they cross. */
  donde: UnderPart[]
  posicion?: BandPosition
}

export interface Underside {
  /** Only what differs from what the perched bird's colours give. */
  colours: Partial<Record<UnderPart, string>>
  /** Without tail bands of its own, the undertail shows the sex's. */
  marcas: UnderMark[]
}

export type Tones = Record<Part, string> & { ceja?: string }

export interface Sex {
  colours: Tones
  marcas: Mark[]
  /** The spread wing from above, where it differs. */
  upperWing?: Partial<Record<UpperPart, string>>
  /** The bird in flight from below: its plate is drawn when this is given. */
  underside?: Underside
}

/** Dresses a plate can show besides the breeding adult's. */
export const DRESS_KINDS = ['invierno', 'eclipse', 'juvenil', 'inmaduro', 'reproductivo'] as const
export type DressKind = (typeof DRESS_KINDS)[number]

export interface OtherDress {
  tipo: DressKind
  /** The sex whose plate it changes; `named` when the data names it, so the label names it too. */
  de: 'macho' | 'hembra'
  named: boolean
  sex: Sex
}

export interface Plumage {
  forma: BirdShape
  pico?: BillKind
  macho: Sex
  hembra: Sex | null
  /** Other dresses the lake sees. */
  otros?: OtherDress[]
}

type Obj = Record<string, unknown>
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)
const COLOR = /^#[0-9a-fA-F]{6}$/
const list = (v: readonly string[]) => v.map((c) => `"${c}"`).join(', ')

/** Reads the block; `problem` gets each fault with its field path, and the plate is null if anything is wrong. */
export function readPlumage(
  value: unknown,
  sexos: 'distintos' | 'iguales',
  problem: (field: string, message: string) => void,
): Plumage | null {
  if (!isObject(value)) {
    problem('plumaje', value === undefined ? 'falta el campo' : 'se espera un objeto')
    return null
  }
  let ok = true
  const bad = (field: string, message: string) => {
    ok = false
    problem(`plumaje.${field}`, message)
  }
  const code = <T extends string>(field: string, v: unknown, valid: readonly T[]): T | undefined => {
    if (typeof v === 'string' && (valid as readonly string[]).includes(v)) return v as T
    bad(
      field,
      v === undefined
        ? 'falta el campo'
        : `valor desconocido ${JSON.stringify(v)} (se espera ${list(valid)})`,
    )
    return undefined
  }
  const color = (field: string, v: unknown): string => {
    if (typeof v === 'string' && COLOR.test(v)) return v.toLowerCase()
    bad(
      field,
      v === undefined
        ? 'falta el color (se espera "#rrggbb")'
        : `se espera un color "#rrggbb" y hay ${JSON.stringify(v)}`,
    )
    return '#808080'
  }

  const forma = code('forma', value['forma'], BIRD_SHAPES)
  const pico = value['pico'] === undefined ? undefined : code('pico', value['pico'], BILLS)

  /** A sex's colours and marks; over a `base`, only what differs from it (another dress of that sex). */
  const sex = (key: string, s: unknown, base: Sex | null = null): Sex | null => {
    if (!isObject(s)) {
      bad(key, s === undefined ? 'falta el campo' : 'se espera un objeto con los colores de cada parte')
      return null
    }
    const colours = Object.fromEntries(
      PARTS.map((p) => [p, base && s[p] === undefined ? base.colours[p] : color(`${key}.${p}`, s[p])]),
    ) as Tones
    if (s['ceja'] !== undefined) colours.ceja = color(`${key}.ceja`, s['ceja'])
    else if (base?.colours.ceja) colours.ceja = base.colours.ceja
    const known = new Set<string>([...PARTS, 'ceja', 'marcas', 'vuelo_encima', 'vuelo_debajo'])
    for (const k of Object.keys(s))
      if (!known.has(k)) bad(`${key}.${k}`, `parte desconocida (se espera ${list([...PARTS, 'ceja'])})`)
    const faces = flightFaces(key, s, base !== null)
    // Another dress keeps the base's marks unless it lists its own.
    if (base && s['marcas'] === undefined) return { colours, marcas: base.marcas }
    const marcas: Mark[] = []
    const m = s['marcas'] ?? []
    if (!Array.isArray(m)) bad(`${key}.marcas`, 'se espera una lista de marcas')
    else
      m.forEach((x: unknown, i) => {
        const field = `${key}.marcas[${i}]`
        if (!isObject(x)) return bad(field, 'se espera { tipo, color } y, según el tipo, donde')
        const tipo = code(`${field}.tipo`, x['tipo'], MARKS)
        const c = color(`${field}.color`, x['color'])
        const d = x['donde']
        let donde: Place[] = []
        if (d === undefined) {
          if (tipo && WITH_PLACE.includes(tipo))
            bad(`${field}.donde`, `falta el campo: "${tipo}" necesita las partes que cubre`)
        } else if (!Array.isArray(d) || d.length === 0)
          bad(`${field}.donde`, 'se espera una lista de partes, p. ej. [pecho, flancos]')
        else
          donde = d.flatMap((l: unknown, j) =>
            code(`${field}.donde[${j}]`, l, PLACES) === undefined ? [] : [l as Place],
          )
        let posicion: BandPosition | undefined
        if (x['posicion'] !== undefined) {
          posicion = code(`${field}.posicion`, x['posicion'], BAND_POSITIONS)
          if (tipo && tipo !== 'banda_caudal')
            bad(`${field}.posicion`, `sobra: solo una banda_caudal dice dónde está; "${tipo}" no la lleva`)
        }
        let forma: MarkForm | undefined
        if (x['forma'] !== undefined && tipo) {
          const own = (MARK_FORMS as Partial<Record<MarkKind, readonly MarkForm[]>>)[tipo]
          if (own) forma = code(`${field}.forma`, x['forma'], own)
          else
            bad(
              `${field}.forma`,
              `sobra: solo un anillo_ocular, un antifaz o unas rayas tienen forma; "${tipo}" no la lleva`,
            )
        }
        const vuelo = x['vuelo'] !== undefined
        if (vuelo && x['vuelo'] !== true) bad(`${field}.vuelo`, 'se espera true o nada')
        else if (
          vuelo &&
          tipo &&
          (!FLIGHT_ONLY.includes(tipo) ||
            (tipo === 'parche' && !donde.every((d) => FLIGHT_PLACES.includes(d))))
        )
          bad(
            `${field}.vuelo`,
            'sobra: solo el espejuelo, las barras alares, las bandas y bordes de la cola o un parche en el ala, la espalda, el dorso o la cola se ven solo en vuelo',
          )
        else if (!vuelo && tipo === 'parche' && donde.includes('espalda'))
          bad(`${field}.vuelo`, 'falta "vuelo: true": la cuña de la espalda solo se ve en vuelo')
        for (const k of Object.keys(x))
          if (!MARK_KEYS.includes(k)) bad(`${field}.${k}`, `clave desconocida (se espera ${list(MARK_KEYS)})`)
        if (tipo)
          marcas.push({
            tipo,
            color: c,
            donde,
            ...(posicion ? { posicion } : {}),
            ...(vuelo ? { vuelo: true } : {}),
            ...(forma ? { forma } : {}),
          })
      })
    return { colours, marcas, ...faces }
  }

  /** A sex's spread wing from above and its underside in flight, each only what differs. */
  const flightFaces = (key: string, s: Obj, dress: boolean): Pick<Sex, 'upperWing' | 'underside'> => {
    const out: Pick<Sex, 'upperWing' | 'underside'> = {}
    for (const face of ['vuelo_encima', 'vuelo_debajo'] as const) {
      const v = s[face]
      if (v === undefined) continue
      const field = `${key}.${face}`
      if (dress) {
        bad(field, 'sobra: el vuelo se dibuja con el plumaje del macho o de la hembra, no con otro plumaje')
        continue
      }
      if (!isObject(v)) {
        bad(field, 'se espera un objeto con las partes que cambian, p. ej. { cobertoras: "#ffffff" }')
        continue
      }
      const parts: readonly string[] = face === 'vuelo_encima' ? UPPER_PARTS : UNDER_PARTS
      const colours: Record<string, string> = {}
      for (const [k, c] of Object.entries(v)) {
        if (parts.includes(k)) colours[k] = color(`${field}.${k}`, c)
        else if (k !== 'marcas' || face === 'vuelo_encima')
          bad(
            `${field}.${k}`,
            `parte desconocida (se espera ${list(parts)}${face === 'vuelo_debajo' ? ' o marcas' : ''})`,
          )
      }
      if (face === 'vuelo_encima') out.upperWing = colours
      else out.underside = { colours, marcas: underMarks(`${field}.marcas`, v['marcas']) }
    }
    return out
  }

  const underMarks = (field: string, m: unknown): UnderMark[] => {
    if (m === undefined) return []
    if (!Array.isArray(m)) {
      bad(field, 'se espera una lista de marcas')
      return []
    }
    return m.flatMap((x: unknown, i): UnderMark[] => {
      const at = `${field}[${i}]`
      if (!isObject(x)) {
        bad(at, 'se espera { tipo, color }')
        return []
      }
      const tipo = code(`${at}.tipo`, x['tipo'], UNDER_MARKS)
      const c = color(`${at}.color`, x['color'])
      const d = x['donde']
      let donde: UnderPart[] = []
      if (tipo === 'barras') {
        if (!Array.isArray(d) || d.length === 0)
          bad(`${at}.donde`, `se espera una lista de partes barradas (${list(BARRED)})`)
        else
          donde = d.flatMap((l: unknown, j) => (code(`${at}.donde[${j}]`, l, BARRED) ? [l as UnderPart] : []))
      } else if (d !== undefined) bad(`${at}.donde`, `sobra: solo las barras dicen dónde están`)
      let posicion: BandPosition | undefined
      if (x['posicion'] !== undefined) {
        posicion = code(`${at}.posicion`, x['posicion'], BAND_POSITIONS)
        if (tipo && tipo !== 'banda_caudal')
          bad(`${at}.posicion`, `sobra: solo una banda_caudal dice dónde está; "${tipo}" no la lleva`)
      }
      for (const k of Object.keys(x))
        if (!['tipo', 'color', 'donde', 'posicion'].includes(k))
          bad(`${at}.${k}`, 'clave desconocida (se espera "tipo", "color", "donde", "posicion")')
      return tipo ? [{ tipo, color: c, donde, ...(posicion ? { posicion } : {}) }] : []
    })
  }

  const macho = sex('macho', value['macho'])
  let hembra: Sex | null = null
  if (sexos === 'distintos') hembra = sex('hembra', value['hembra'])
  else if (value['hembra'] !== undefined)
    bad('hembra', 'sobra: el archivo dice "sexos: iguales"; quita la hembra o pon "sexos: distintos"')
  for (const k of Object.keys(value))
    if (!['forma', 'pico', 'macho', 'hembra', 'otros'].includes(k))
      bad(k, 'campo desconocido (se espera forma, pico, macho, hembra, otros)')

  // Each other dress is drawn over the male's or the female's plate, from the parts and marks that differ.
  const otros: OtherDress[] = []
  const o = value['otros'] ?? []
  if (!Array.isArray(o))
    bad('otros', 'se espera una lista de plumajes, p. ej. [{ tipo: invierno, pecho: "#ffffff" }]')
  else
    o.forEach((x: unknown, i) => {
      const field = `otros[${i}]`
      if (!isObject(x)) return bad(field, 'se espera { tipo } y las partes que cambian')
      const tipo = code(`${field}.tipo`, x['tipo'], DRESS_KINDS)
      const de = x['de'] === undefined ? 'macho' : code(`${field}.de`, x['de'], ['macho', 'hembra'] as const)
      if (de === 'hembra' && !hembra) bad(`${field}.de`, 'no hay hembra: el archivo dice "sexos: iguales"')
      if (tipo && otros.some((d) => d.tipo === tipo && d.de === de))
        bad(`${field}.tipo`, `"${tipo}" ya está en la lista${de === 'hembra' ? ' para la hembra' : ''}`)
      const base = de === 'hembra' ? hembra : macho
      if (!tipo || !de || !base) return
      const parts = Object.fromEntries(Object.entries(x).filter(([k]) => k !== 'tipo' && k !== 'de'))
      const s = sex(field, parts, base)
      if (s) otros.push({ tipo, de, named: x['de'] !== undefined, sex: s })
    })

  if (!ok || !forma || !macho) return null
  return { forma, ...(pico ? { pico } : {}), macho, hembra, ...(otros.length > 0 ? { otros } : {}) }
}
