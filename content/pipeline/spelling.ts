// Spanish spelling and accents of every text a user reads, checked with hunspell and its Mexican Spanish
// dictionary (Debian: hunspell, hunspell-es) plus the guide's own list of names (palabras.txt).
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { plural } from './birdNames.ts'
import type { Acerca } from './credits.ts'
import type { Problema } from './errors.ts'
import type { Fuentes } from './sources.ts'

export const DICCIONARIO = 'es_MX'
export const INSTALAR = 'apt-get install hunspell hunspell-es'

export interface Texto {
  archivo: string
  campo: string
  texto: string
}

/**
 * The words of a text that a dictionary can judge: markup, scientific names and sounds (`<i>…</i>`), quoted
 * calls («…»), package names and addresses (a word with "@" or "/"), single letters ("alas en V") and Roman numerals ("siglo XX") are left out.
 */
export function palabrasDe(texto: string): string[] {
  const limpio = texto
    .normalize('NFC')
    .replace(/<i>[\s\S]*?<\/i>/g, ' ')
    .replace(/«[^»]*»/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\S*[@/]\S*/g, ' ')
  return (limpio.match(/\p{L}+/gu) ?? []).filter((p) => p.length > 1 && !/^[IVXLCDM]+$/.test(p))
}

/** Accepted words, one a line; `#` starts a comment. A lower-case entry also accepts its capitalised and plural forms. */
export class ListaDePalabras {
  private readonly exactas = new Set<string>()
  private readonly minusculas = new Set<string>()

  constructor(texto: string) {
    for (const linea of texto.split('\n')) {
      const p = (linea.split('#')[0] ?? '').trim().normalize('NFC')
      if (p === '') continue
      this.exactas.add(p)
      this.exactas.add(p.toUpperCase())
      if (p === p.toLowerCase()) {
        this.minusculas.add(p)
        this.minusculas.add(plural(p))
      } else this.exactas.add(plural(p))
    }
  }

  static leer(ruta: string): ListaDePalabras {
    return new ListaDePalabras(existsSync(ruta) ? readFileSync(ruta, 'utf8') : '')
  }

  acepta(palabra: string): boolean {
    return this.exactas.has(palabra) || this.minusculas.has(palabra.toLowerCase())
  }
}

export type Diccionario = (palabras: readonly string[]) => { desconocidas: Set<string> } | { falta: string }

/** hunspell in list mode: the input one word a line, the output the words it does not know. */
export function hunspell(programa = 'hunspell', diccionario = DICCIONARIO): Diccionario {
  return (palabras) => {
    const r = spawnSync(programa, ['-d', diccionario, '-i', 'utf-8', '-l'], {
      input: palabras.join('\n'),
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    })
    if (r.error)
      return {
        falta:
          (r.error as NodeJS.ErrnoException).code === 'ENOENT'
            ? `no está instalado el programa ${programa}`
            : r.error.message,
      }
    if (r.status !== 0)
      return { falta: `${programa} -d ${diccionario} falló: ${r.stderr.trim().split('\n')[0] ?? ''}` }
    return { desconocidas: new Set(r.stdout.split('\n').filter((l) => l !== '')) }
  }
}

export type Revision = { problemas: Problema[] } | { falta: string }

/** Every unknown word, once per field, with the file and field it stands in. */
export function revisarOrtografia(
  textos: readonly Texto[],
  lista: ListaDePalabras,
  dic: Diccionario,
): Revision {
  const porTexto = textos.map((t) => palabrasDe(t.texto).filter((p) => !lista.acepta(p)))
  const unicas = [...new Set(porTexto.flat())]
  if (unicas.length === 0) return { problemas: [] }
  const r = dic(unicas)
  if ('falta' in r) return r
  const problemas: Problema[] = []
  textos.forEach((t, i) => {
    for (const p of new Set(porTexto[i]))
      if (r.desconocidas.has(p))
        problemas.push({
          archivo: t.archivo,
          campo: t.campo,
          mensaje: `palabra desconocida "${p}": corrígela o, si es un nombre bien escrito, añádela a palabras.txt`,
        })
  })
  return { problemas }
}

/** The texts a user reads: species, trails, sites, group names and the about-the-guide section. */
export function textosDeLaGuia(
  fuentes: Fuentes,
  acerca: Acerca,
  rutas: { grupos: string; senderos: string; acerca: string },
): Texto[] {
  const textos: Texto[] = []
  const poner = (archivo: string, campo: string, texto: string) => textos.push({ archivo, campo, texto })
  for (const g of fuentes.grupos) for (const n of [g.nombre, ...g.subgrupos]) poner(rutas.grupos, n, n)
  for (const a of fuentes.aves)
    for (const k of [
      'ComNameS',
      'resumen',
      'descripcion',
      'habitat',
      'distribucion',
      'canto',
      'cita',
    ] as const)
      poner(a.archivo, k, a[k])
  for (const s of fuentes.senderos)
    for (const k of ['nombre', 'descripcion', 'dificultad'] as const)
      poner(rutas.senderos, `${s.nombre}.${k}`, s[k])
  const sitios = fuentes.capas.get('SITIOS_INTERES')
  if (sitios)
    try {
      const geo = JSON.parse(sitios.texto) as { features?: { properties?: Record<string, unknown> | null }[] }
      ;(geo.features ?? []).forEach((f, i) => {
        const n = f.properties?.['NOMBRE']
        if (typeof n === 'string') poner(sitios.archivo, `features[${i}].properties.NOMBRE`, n)
      })
    } catch {
      // An unreadable layer is reported by the validation.
    }
  poner(rutas.acerca, 'titulo', acerca.titulo)
  acerca.secciones.forEach((s, i) => {
    poner(rutas.acerca, `secciones[${i}].titulo`, s.titulo)
    poner(rutas.acerca, `secciones[${i}].texto`, s.texto)
    s.enlaces.forEach((e, j) => poner(rutas.acerca, `secciones[${i}].enlaces[${j}].texto`, e.texto))
  })
  return textos
}
