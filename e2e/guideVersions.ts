// A second version of the shipped guide database, made from the first in Node: one species' text corrected, one
// species dropped and one under a new key, as a content update may do.
import { createHash } from 'node:crypto'
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export const CORRECTED_TEXT = 'Texto corregido en la segunda versión de la guía.'
export const RENAMED_KEY = 9001

export interface GuideVersion {
  bytes: Buffer
  sha: string
  /** The species whose description the version corrects, the one it drops, the one it gives a new key. */
  corrected: string
  dropped: string
  renamed: string
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex')

export function nextGuideVersion(shippedDb: string): GuideVersion {
  const file = join(mkdtempSync(join(tmpdir(), 'aves-guia-v2-')), 'Telva1.db')
  copyFileSync(shippedDb, file)
  const db = new Database(file)
  const names = (
    db.prepare('SELECT SciNam FROM Species ORDER BY _id LIMIT 3').all() as { SciNam: string }[]
  ).map((r) => r.SciNam)
  const [corrected = '', dropped = '', renamed = ''] = names
  db.prepare('UPDATE Species SET descripcion = ? WHERE SciNam = ?').run(CORRECTED_TEXT, corrected)
  db.prepare('DELETE FROM Species WHERE SciNam = ?').run(dropped)
  db.prepare('DELETE FROM Range WHERE SciNam = ?').run(dropped)
  db.prepare('UPDATE Species SET _id = ? WHERE SciNam = ?').run(RENAMED_KEY, renamed)
  db.close()
  const bytes = readFileSync(file)
  return { bytes, sha: sha256(bytes), corrected, dropped, renamed }
}
