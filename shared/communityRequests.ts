// The community server's requests as they go on the wire, written once for the app that sends them and the
// server's tests that send them as the app does.

import { PROOF_HEADERS } from './community.ts'

export const PATHS = {
  conexion: '/api/conexion',
  registro: '/api/observadoresulmira',
  subida: '/api/SubeObservulmira',
  total: '/api/SalvaObservacionesulmira',
  ranking: '/api/rankingulmira',
} as const

/** Written exactly so: the server's parser is matched on this text. */
export const UPLOAD_CONTENT_TYPE = 'application/json;charset=UTF-8'

type Query = readonly (readonly [key: string, value: string])[]

// Keys in the given order; values percent-encoded from their UTF-8 bytes, so "&", "+", "#" and accents
// arrive as typed.
export function address(base: string, path: string, query: Query = []): string {
  const pairs = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${base.replace(/\/+$/, '')}${path}${pairs === '' ? '' : `?${pairs}`}`
}

/** The columns of a stored observation that an upload carries. */
export interface UploadRow {
  NombreComun: string | null
  fecha: string | null
  Xcoord: number | null
  Ycoord: number | null
  /** Null or absent for a row recorded before observations had one: it is sent as before. */
  identidad?: string | null
}

export interface UploadRequest {
  url: string
  body: string
  headers: Record<string, string>
}

/** `secret`: the secret the phone registered with; a phone registered before secrets has none and sends none. */
export function uploadRequest(
  base: string,
  nombre: string,
  rows: readonly UploadRow[],
  secret: string | null = null,
): UploadRequest {
  // The four members in this order, then the row's identity when it has one, by which the server tells a
  // batch sent again from a second sighting; the species key, the time and the flag stay on the phone.
  const objects = rows.map((r) => ({
    NombreComun: r.NombreComun,
    Fecha: r.fecha,
    Xcoord: r.Xcoord,
    Ycoord: r.Ycoord,
    ...(r.identidad == null ? {} : { Identidad: r.identidad }),
  }))
  return {
    url: address(base, PATHS.subida, [
      ['NombreObservador', nombre],
      ['Len', String(objects.length)],
    ]),
    body: JSON.stringify(objects),
    headers: {
      'Content-Type': UPLOAD_CONTENT_TYPE,
      ...(secret === null || secret === '' ? {} : { [PROOF_HEADERS.secret]: secret }),
    },
  }
}
