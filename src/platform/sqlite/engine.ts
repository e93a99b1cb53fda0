// Runs statements on an open engine database; shared by the worker and the Node test fixtures.
import type { Database } from '@sqlite.org/sqlite-wasm'
import type { Row, Statement } from '../sql.ts'

export function runTransaction(db: Database, statements: readonly Statement[], readonly: boolean): Row[][] {
  db.exec(readonly ? 'BEGIN DEFERRED' : 'BEGIN IMMEDIATE')
  try {
    const results = statements.map((s) => db.selectObjects(s.sql, s.bind ? [...s.bind] : undefined) as Row[])
    db.exec('COMMIT')
    return results
  } catch (e) {
    try {
      db.exec('ROLLBACK')
    } catch {
      // the failed statement already ended the transaction
    }
    throw e
  }
}

export function errorCode(e: unknown): number {
  if (typeof e === 'object' && e !== null && 'resultCode' in e && typeof e.resultCode === 'number') {
    return e.resultCode
  }
  return 0
}
