// The SQL contract shared by the page, the worker and the Node test fixtures.

export type SqlValue = string | number | null
export type Row = Record<string, SqlValue>

export interface Statement {
  sql: string
  bind?: readonly SqlValue[]
}

export interface Sql {
  /** Runs the statements in order inside one transaction; resolves with each statement's rows. */
  transaction(
    statements: readonly Statement[],
    options?: { readonly?: boolean; signal?: AbortSignal },
  ): Promise<Row[][]>
}

/** A failed statement, with the engine's result code and message. */
export class SqlError extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'SqlError'
    this.code = code
  }
}
