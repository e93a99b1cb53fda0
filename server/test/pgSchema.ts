import { randomBytes } from 'node:crypto'
import pg from 'pg'

async function run(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/**
 * A fresh schema on the server at baseUrl and an address whose connections all work in it, so runs
 * side by side on one database never meet.
 */
export async function scratchSchema(
  baseUrl: string,
  prefix: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `${prefix}_${randomBytes(6).toString('hex')}`
  await run(baseUrl, `CREATE SCHEMA ${schema}`)
  const url = new URL(baseUrl)
  url.searchParams.set('options', `-c search_path=${schema}`)
  return { url: url.toString(), drop: () => run(baseUrl, `DROP SCHEMA ${schema} CASCADE`) }
}

/** The environment variable that names a test run, so its schemas can be told from another run's. */
const RUN_VARIABLE = 'AVES_TEST_RUN'

/** Starts a test run: its schemas are named after it. */
export function startTestRun(): string {
  const run = randomBytes(4).toString('hex')
  process.env[RUN_VARIABLE] = run
  return run
}

export function testSchemaPrefix(): string {
  return `prueba_${process.env[RUN_VARIABLE] ?? 'suelta'}`
}

/** Drops every schema a test run made, once no test of it is left to read the catalog. */
export async function dropTestRunSchemas(baseUrl: string, run: string): Promise<void> {
  const client = new pg.Client({ connectionString: baseUrl })
  await client.connect()
  try {
    const { rows } = await client.query<{ name: string }>(
      'SELECT nspname AS name FROM pg_namespace WHERE starts_with(nspname, $1)',
      [`prueba_${run}_`],
    )
    for (const { name } of rows) await client.query(`DROP SCHEMA ${client.escapeIdentifier(name)} CASCADE`)
  } finally {
    await client.end()
  }
}
