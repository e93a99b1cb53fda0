// Errors that mean the database cannot be reached or is not taking work now, as opposed to a refused
// statement: the request may succeed if sent again shortly, so it is answered 503 rather than 500.

// PostgreSQL: connection exceptions (class 08), shutdowns and restarts (57P01-57P03), too many connections,
// and the time limits: a cancelled statement (57014), a lock not had in time (55P03), an idle transaction ended
// (25P03).
const postgresCodes = /^(08...|57P0[123]|53300|57014|55P03|25P03)$/
// Node's socket errors on a lost or refused connection.
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
])
// SQLite: another process holds the file locked past the busy time-out, the disk failed under it, or the file
// or its folder can no longer be written.
const sqliteCodes = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|FULL|READONLY|PERM)(_|$)/
// pg's own wording for a connection that went away or never came.
const lostConnection =
  /^Connection terminated|timeout exceeded when trying to connect|Connection ended unexpectedly|is not queryable$|^Query read timeout$/

function codeOf(error: object): string {
  const code = (error as { code?: unknown }).code
  return typeof code === 'string' ? code : ''
}

export function isStoreUnavailable(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    const code = codeOf(e)
    if (postgresCodes.test(code) || socketCodes.has(code) || sqliteCodes.test(code)) return true
    if (lostConnection.test(e.message)) return true
  }
  return false
}
