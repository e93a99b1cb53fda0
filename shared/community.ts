// What the community server accepts, and so what the app lets a user type and send.

/** Observations in one upload request. */
export const MAX_BATCH = 100

/** An observation's own identity, a random UUID made on the phone when it is recorded, in lower case. */
export const OBSERVATION_ID_PATTERN = '^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$'

/** The secret a phone makes at its first registration attempt and sends with each: 32 random bytes, base64url. */
export const SECRET_PATTERN = '^[A-Za-z0-9_-]{32,128}$'

/**
 * Headers that carry a registration's secret and recovery code: a query string lands in proxies' access logs
 * and the browser's history, a header does not.
 */
export const PROOF_HEADERS = { secret: 'aves-clave', recoveryCode: 'aves-recuperacion' } as const

/** A recovery code as a user types it: letters and digits, with or without dashes and blanks. */
export const RECOVERY_PATTERN = '^[A-Za-z0-9 -]{1,40}$'

/** Characters (code points) of an observer name. */
export const NAME_MAX_LENGTH = 60

// The registration's e-mail rule, ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$ with \w = [A-Za-z0-9_],
// decided in one pass: as a backtracking RegExp the pattern takes seconds on thirty letters without an "@".

const isWord = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95

interface Runs {
  /** The separator before the last run, or null when there is only one run. */
  lastSeparator: string | null
  lastRunLength: number
}

/** text[from, to) as runs of word characters with a single "." or "-" between two runs; null otherwise. */
function runs(text: string, from: number, to: number): Runs | null {
  let run = 0
  let lastSeparator: string | null = null
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i)
    if (isWord(c)) {
      run++
    } else if (c === 46 || c === 45) {
      if (run === 0) return null
      lastSeparator = text[i] ?? null
      run = 0
    } else {
      return null
    }
  }
  return run === 0 ? null : { lastSeparator, lastRunLength: run }
}

export function isValidEmail(text: string): boolean {
  const at = text.indexOf('@')
  if (at < 0 || runs(text, 0, at) === null) return false
  // The domain's runs may split anywhere, so the pattern's tail "(\.\w{2,3})+" holds exactly when the
  // last run has two or three characters after a dot.
  const domain = runs(text, at + 1, text.length)
  return (
    domain !== null && domain.lastSeparator === '.' && domain.lastRunLength >= 2 && domain.lastRunLength <= 3
  )
}
