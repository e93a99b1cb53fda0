// The "Acerca de la guía" texts: what was made for this guide and the credits its licences ask for, shipped as
// www/acerca.json so the settings screen can show them without a database query.
import { existsSync, readFileSync } from 'node:fs'
import { parse } from 'yaml'
import { Log } from './errors.ts'

export const ABOUT_FILE = 'acerca.json'

export interface Link {
  texto: string
  url: string
}

export interface Section {
  titulo: string
  texto: string
  enlaces: Link[]
}

export interface About {
  titulo: string
  secciones: Section[]
}

type Obj = Record<string, unknown>
/**
 * typeof null is "object" and arrays are objects too, so both are ruled out before a field is
 * looked up by name.
 */
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Reads and checks acerca.yaml; throws one error naming every faulty field. */
export function readAbout(path: string, nombre: string = path): About {
  const reg = new Log()
  // Gives back '' for a missing, blank or non-text field after logging it, so reading goes on and
  // later faults are collected too. The '' never reaches a caller, because the logged problem
  // makes `reg.fail()` throw.
  const texto = (o: Obj, field: string, donde: string): string => {
    const v = o[field]
    // Line breaks and runs of spaces from a folded YAML block become one space: "  Fotos\n  y
    // cantos " is read as "Fotos y cantos".
    if (typeof v === 'string' && v.trim() !== '') return v.trim().replace(/\s+/g, ' ')
    reg.add(nombre, donde, 'falta el texto')
    return ''
  }
  let data: unknown = null
  if (!existsSync(path)) reg.add(nombre, '', 'falta el archivo')
  else
    try {
      data = parse(readFileSync(path, 'utf8'))
    } catch (e) {
      // Only the first line of the parser's message is kept, so the problem stays on one line of
      // the report.
      reg.add(nombre, '', `YAML no válido: ${(e as Error).message.split('\n')[0]}`)
    }
  const acerca: About = { titulo: '', secciones: [] }
  if (isObject(data)) {
    acerca.titulo = texto(data, 'titulo', 'titulo')
    const secciones = data['secciones']
    if (!Array.isArray(secciones) || secciones.length === 0)
      reg.add(nombre, 'secciones', 'faltan las secciones')
    else
      secciones.forEach((s, i) => {
        const at = `secciones[${i}]`
        // The return leaves only this callback. Later sections are still read, and `i` keeps
        // counting the faulty one, so paths match positions in the YAML counted from 0.
        if (!isObject(s)) return reg.add(nombre, at, 'se espera { titulo, texto, enlaces }')
        // Links are optional: an absent or null `enlaces` counts as an empty list, while another
        // non-list value is logged below.
        const enlaces = s['enlaces'] ?? []
        const section: Section = {
          titulo: texto(s, 'titulo', `${at}.titulo`),
          texto: texto(s, 'texto', `${at}.texto`),
          enlaces: [],
        }
        if (!Array.isArray(enlaces)) reg.add(nombre, `${at}.enlaces`, 'se espera una lista de { texto, url }')
        else
          enlaces.forEach((e, j) => {
            const where = `${at}.enlaces[${j}]`
            if (!isObject(e)) return reg.add(nombre, where, 'se espera { texto, url }')
            const url = texto(e, 'url', `${where}.url`)
            // An empty url was already logged by `texto`; testing it again would report the same
            // field twice.
            if (url && !/^https:\/\/[^\s]+$/.test(url))
              reg.add(nombre, `${where}.url`, 'se espera una dirección https://')
            section.enlaces.push({ texto: texto(e, 'texto', `${where}.texto`), url })
          })
        acerca.secciones.push(section)
      })
  } else if (data !== null) reg.add(nombre, '', 'se espera un objeto con titulo y secciones')
  reg.fail()
  return acerca
}
