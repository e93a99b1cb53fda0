// The `plumaje` block of a species file: body plan, bill and each sex's colours part by part, with field marks.
// Read and checked here; drawn by plate.ts.

export const FORMAS_AVE = [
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
export type FormaAve = (typeof FORMAS_AVE)[number]

export const PICOS = [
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
export type TipoPico = (typeof PICOS)[number]

/** Every part a plate colours; `ceja` is the only optional one. */
export const PARTES = [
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
export type Parte = (typeof PARTES)[number]

export const MARCAS = [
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
export type TipoMarca = (typeof MARCAS)[number]

/** Where a mark can go: any part, the eyebrow, the whole head (bare-headed vultures and storks), the front of
 * the face at the bill's base (a goose's white blaze), or the side of the breast in front of the wing. */
export const LUGARES = [...PARTES, 'ceja', 'cabeza', 'frente', 'costado'] as const
export type Lugar = (typeof LUGARES)[number]

/** Marks that mean nothing without the parts they cover. */
const CON_LUGAR: readonly TipoMarca[] = ['rayas', 'manchas', 'barras', 'piel_desnuda', 'parche']

/** Where along the tail a band sits: at the tip, across the middle with the tip in the tail's colour, at the root. */
export const POSICIONES_BANDA = ['punta', 'media', 'base'] as const
export type PosicionBanda = (typeof POSICIONES_BANDA)[number]

export interface Marca {
  tipo: TipoMarca
  color: string
  donde: Lugar[]
  /** Tail bands only; without it the first band is at the tip and each further one further in. */
  posicion?: PosicionBanda
}

const CLAVES_MARCA = ['tipo', 'color', 'donde', 'posicion']

export type Tonos = Record<Parte, string> & { ceja?: string }

export interface Sexo {
  colores: Tonos
  marcas: Marca[]
}

export interface Plumaje {
  forma: FormaAve
  pico?: TipoPico
  macho: Sexo
  hembra: Sexo | null
}

type Objeto = Record<string, unknown>
const esObjeto = (v: unknown): v is Objeto => typeof v === 'object' && v !== null && !Array.isArray(v)
const COLOR = /^#[0-9a-fA-F]{6}$/
const lista = (v: readonly string[]) => v.map((c) => `"${c}"`).join(', ')

/** Reads the block; `problema` gets each fault with its field path, and the plate is null if anything is wrong. */
export function leerPlumaje(
  valor: unknown,
  sexos: 'distintos' | 'iguales',
  problema: (campo: string, mensaje: string) => void,
): Plumaje | null {
  if (!esObjeto(valor)) {
    problema('plumaje', valor === undefined ? 'falta el campo' : 'se espera un objeto')
    return null
  }
  let ok = true
  const mal = (campo: string, mensaje: string) => {
    ok = false
    problema(`plumaje.${campo}`, mensaje)
  }
  const codigo = <T extends string>(campo: string, v: unknown, validos: readonly T[]): T | undefined => {
    if (typeof v === 'string' && (validos as readonly string[]).includes(v)) return v as T
    mal(
      campo,
      v === undefined
        ? 'falta el campo'
        : `valor desconocido ${JSON.stringify(v)} (se espera ${lista(validos)})`,
    )
    return undefined
  }
  const color = (campo: string, v: unknown): string => {
    if (typeof v === 'string' && COLOR.test(v)) return v.toLowerCase()
    mal(
      campo,
      v === undefined
        ? 'falta el color (se espera "#rrggbb")'
        : `se espera un color "#rrggbb" y hay ${JSON.stringify(v)}`,
    )
    return '#808080'
  }

  const forma = codigo('forma', valor['forma'], FORMAS_AVE)
  const pico = valor['pico'] === undefined ? undefined : codigo('pico', valor['pico'], PICOS)

  const sexo = (clave: 'macho' | 'hembra'): Sexo | null => {
    const s = valor[clave]
    if (!esObjeto(s)) {
      mal(clave, s === undefined ? 'falta el campo' : 'se espera un objeto con los colores de cada parte')
      return null
    }
    const colores = Object.fromEntries(PARTES.map((p) => [p, color(`${clave}.${p}`, s[p])])) as Tonos
    if (s['ceja'] !== undefined) colores.ceja = color(`${clave}.ceja`, s['ceja'])
    const conocidas = new Set<string>([...PARTES, 'ceja', 'marcas'])
    for (const k of Object.keys(s))
      if (!conocidas.has(k))
        mal(`${clave}.${k}`, `parte desconocida (se espera ${lista([...PARTES, 'ceja'])})`)
    const marcas: Marca[] = []
    const m = s['marcas'] ?? []
    if (!Array.isArray(m)) mal(`${clave}.marcas`, 'se espera una lista de marcas')
    else
      m.forEach((x: unknown, i) => {
        const campo = `${clave}.marcas[${i}]`
        if (!esObjeto(x)) return mal(campo, 'se espera { tipo, color } y, según el tipo, donde')
        const tipo = codigo(`${campo}.tipo`, x['tipo'], MARCAS)
        const c = color(`${campo}.color`, x['color'])
        const d = x['donde']
        let donde: Lugar[] = []
        if (d === undefined) {
          if (tipo && CON_LUGAR.includes(tipo))
            mal(`${campo}.donde`, `falta el campo: "${tipo}" necesita las partes que cubre`)
        } else if (!Array.isArray(d) || d.length === 0)
          mal(`${campo}.donde`, 'se espera una lista de partes, p. ej. [pecho, flancos]')
        else
          donde = d.flatMap((l: unknown, j) =>
            codigo(`${campo}.donde[${j}]`, l, LUGARES) === undefined ? [] : [l as Lugar],
          )
        let posicion: PosicionBanda | undefined
        if (x['posicion'] !== undefined) {
          posicion = codigo(`${campo}.posicion`, x['posicion'], POSICIONES_BANDA)
          if (tipo && tipo !== 'banda_caudal')
            mal(`${campo}.posicion`, `sobra: solo una banda_caudal dice dónde está; "${tipo}" no la lleva`)
        }
        for (const k of Object.keys(x))
          if (!CLAVES_MARCA.includes(k))
            mal(`${campo}.${k}`, `clave desconocida (se espera ${lista(CLAVES_MARCA)})`)
        if (tipo) marcas.push({ tipo, color: c, donde, ...(posicion ? { posicion } : {}) })
      })
    return { colores, marcas }
  }

  const macho = sexo('macho')
  let hembra: Sexo | null = null
  if (sexos === 'distintos') hembra = sexo('hembra')
  else if (valor['hembra'] !== undefined)
    mal('hembra', 'sobra: el archivo dice "sexos: iguales"; quita la hembra o pon "sexos: distintos"')
  for (const k of Object.keys(valor))
    if (!['forma', 'pico', 'macho', 'hembra'].includes(k))
      mal(k, 'campo desconocido (se espera forma, pico, macho, hembra)')

  if (!ok || !forma || !macho) return null
  return { forma, ...(pico ? { pico } : {}), macho, hembra }
}
