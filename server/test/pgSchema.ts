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
