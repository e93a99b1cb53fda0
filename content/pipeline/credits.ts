// The "Acerca de la guía" texts: what was made for this guide and the credits its licences ask for, shipped as
// www/acerca.json so the settings screen can show them without a database query.
import { existsSync, readFileSync } from 'node:fs'
import { parse } from 'yaml'
import { Registro } from './errors.ts'

export const ARCHIVO_ACERCA = 'acerca.json'

export interface Enlace {
  texto: string
  url: string
}

export interface Seccion {
  titulo: string
  texto: string
  enlaces: Enlace[]
}

export interface Acerca {
  titulo: string
  secciones: Seccion[]
}

type Objeto = Record<string, unknown>
const esObjeto = (v: unknown): v is Objeto => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Reads and checks acerca.yaml; throws one error naming every faulty field. */
export function leerAcerca(ruta: string, nombre: string = ruta): Acerca {
  const reg = new Registro()
  const texto = (o: Objeto, campo: string, donde: string): string => {
    const v = o[campo]
    if (typeof v === 'string' && v.trim() !== '') return v.trim().replace(/\s+/g, ' ')
    reg.add(nombre, donde, 'falta el texto')
    return ''
  }
  let datos: unknown = null
  if (!existsSync(ruta)) reg.add(nombre, '', 'falta el archivo')
  else
    try {
      datos = parse(readFileSync(ruta, 'utf8'))
    } catch (e) {
      reg.add(nombre, '', `YAML no válido: ${(e as Error).message.split('\n')[0]}`)
    }
  const acerca: Acerca = { titulo: '', secciones: [] }
  if (esObjeto(datos)) {
    acerca.titulo = texto(datos, 'titulo', 'titulo')
    const secciones = datos['secciones']
    if (!Array.isArray(secciones) || secciones.length === 0)
      reg.add(nombre, 'secciones', 'faltan las secciones')
    else
      secciones.forEach((s, i) => {
        const at = `secciones[${i}]`
        if (!esObjeto(s)) return reg.add(nombre, at, 'se espera { titulo, texto, enlaces }')
        const enlaces = s['enlaces'] ?? []
        const seccion: Seccion = {
          titulo: texto(s, 'titulo', `${at}.titulo`),
          texto: texto(s, 'texto', `${at}.texto`),
          enlaces: [],
        }
        if (!Array.isArray(enlaces)) reg.add(nombre, `${at}.enlaces`, 'se espera una lista de { texto, url }')
        else
          enlaces.forEach((e, j) => {
            const en = `${at}.enlaces[${j}]`
            if (!esObjeto(e)) return reg.add(nombre, en, 'se espera { texto, url }')
            const url = texto(e, 'url', `${en}.url`)
            if (url && !/^https:\/\/[^\s]+$/.test(url))
              reg.add(nombre, `${en}.url`, 'se espera una dirección https://')
            seccion.enlaces.push({ texto: texto(e, 'texto', `${en}.texto`), url })
          })
        acerca.secciones.push(seccion)
      })
  } else if (datos !== null) reg.add(nombre, '', 'se espera un objeto con titulo y secciones')
  reg.fallar()
  return acerca
}
