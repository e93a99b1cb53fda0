// A new version of the guide database replaces the installed copy on the real SQLite worker and OPFS pool, with
// the user's data, and an update cut at any moment leaves one whole version with all of it.
import { expect, test, type Page } from '@playwright/test'
import { CORRECTED_TEXT, nextGuideVersion, RENAMED_KEY, type GuideVersion } from './guideVersions.ts'
import { call, startWorker, type Call } from './sqliteWorker.ts'

const distDir = process.env['E2E_STATIC_DIR'] ?? 'dist'
const NAME = 'Guia.db'
let v2: GuideVersion

test.beforeAll(() => {
  v2 = nextGuideVersion(`${distDir}/Telva1.db`)
})

type Rows = Record<string, unknown>[]

async function run(page: Page, sql: string, bind: unknown[] = []): Promise<Rows> {
  const result = await call(page, 'transaction', NAME, [{ sql, bind }], false)
  if (typeof result === 'string') throw new Error(result)
  return (result as Rows[])[0] ?? []
}

/** Everything the user wrote, by what stays across versions (a record's species by its scientific name). */
async function userRows(page: Page): Promise<unknown> {
  const retired =
    (await run(page, "SELECT name FROM sqlite_master WHERE name = 'retired_species'")).length > 0
  return {
    records: await run(
      page,
      `SELECT o.reg, o.NombreComun, o.fecha, o.hora, o.Xcoord, o.Ycoord, o.subido, o.uid,
         coalesce(s.SciNam, ${retired ? '(SELECT SciNam FROM retired_species r WHERE r._id = o.no_ave)' : 'NULL'}) AS especie
       FROM observaciones o LEFT JOIN Species s ON s._id = o.no_ave ORDER BY o.reg`,
    ),
    marks: await run(
      page,
      `SELECT SciNam, observado FROM Species WHERE observado <> 'x'
       ${retired ? "UNION SELECT SciNam, observado FROM retired_species WHERE observado <> 'x'" : ''}
       ORDER BY SciNam`,
    ),
  }
}

const description = async (page: Page, sciNam: string) =>
  (await run(page, 'SELECT descripcion FROM Species WHERE SciNam = ?', [sciNam]))[0]?.['descripcion']

test('a new version takes the installed copy’s place with every record and mark; cut at any moment, it loses nothing', async ({
  page,
}) => {
  test.setTimeout(180_000)
  await page.route('**/segunda-version.db', (route) => route.fulfill({ body: v2.bytes }))
  await page.goto('/svg/play.svg')
  const v1 = await page.evaluate(async () => {
    const get = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer())
    const sha = (await (await fetch('/Telva1.db.sha256')).text()).trim()
    Object.assign(window, { versions: { v1: await get('/Telva1.db'), v2: await get('/segunda-version.db') } })
    return sha
  })
  await startWorker(page)
  const send = (op: 'install' | 'update', which: 'v1' | 'v2', sha: string) =>
    page.evaluate(
      async ([o, n, w, s]) => {
        const win = window as unknown as { pool: { call: Call }; versions: Record<string, Uint8Array> }
        return win.pool.call(o, n, win.versions[w], s).catch((e: Error) => `error: ${e.message}`)
      },
      [op, NAME, which, sha] as const,
    )
  expect(await send('install', 'v1', v1)).toBeNull()

  // The user's data: records uploaded and not, a column the app adds at a start, seen marks on the species the
  // new version corrects, drops and renames.
  const keyOf = async (sciNam: string) =>
    (await run(page, 'SELECT _id FROM Species WHERE SciNam = ?', [sciNam]))[0]?.['_id']
  await run(page, 'ALTER TABLE observaciones ADD COLUMN uid TEXT')
  for (const [i, sciNam] of [v2.corrected, v2.dropped, v2.renamed, v2.renamed].entries()) {
    await run(
      page,
      'INSERT INTO observaciones (reg,no_ave,NombreComun,fecha,hora,Xcoord,Ycoord,subido,uid) VALUES (?,?,?,?,?,?,?,?,?)',
      [
        null,
        String(await keyOf(sciNam)),
        `Ave ${i}`,
        '20261224',
        `0${i}:15:00`,
        20.3 + i / 100,
        -103.1,
        i % 2 ? 'si' : 'no',
        `u-${i}`,
      ],
    )
    await run(page, "UPDATE Species SET observado = 's' WHERE SciNam = ?", [sciNam])
  }
  const before = await userRows(page)
  expect((before as { records: Rows }).records).toHaveLength(4)
  const oldText = await description(page, v2.corrected)

  // The worker ends at later and later moments of the update: each next start finds one whole version.
  // The moment of the first cut that found the new version: the ones before it were cut before the switch.
  let updatedAt = -1
  for (const ms of [0, 5, 20, 60, 120, 200, 280, 360, 440, 520, 600, 700, 850, 1000, 1500, 3000]) {
    await page.evaluate(
      async ([n, s, wait]) => {
        const w = window as unknown as {
          pool: { call: Call; w: Worker }
          versions: Record<string, Uint8Array>
        }
        void w.pool.call('update', n, w.versions['v2'], s).catch(() => {})
        await new Promise((r) => setTimeout(r, wait))
        w.pool.w.terminate()
      },
      [NAME, v2.sha, ms] as const,
    )
    await startWorker(page)
    const version = await call(page, 'version', NAME)
    expect([v1, v2.sha], `${ms} ms`).toContain(version)
    expect(await userRows(page), `${ms} ms`).toEqual(before)
    expect(await description(page, v2.corrected), `${ms} ms`).toBe(
      version === v2.sha ? CORRECTED_TEXT : oldText,
    )
    if (version === v2.sha) {
      updatedAt = ms
      break
    }
  }
  expect(updatedAt).toBeGreaterThan(0)
  expect(await run(page, 'SELECT count(*) AS n FROM Species WHERE SciNam = ?', [v2.dropped])).toEqual([
    { n: 0 },
  ])
  expect(await run(page, "SELECT no_ave FROM observaciones WHERE uid IN ('u-2', 'u-3')")).toEqual([
    { no_ave: String(RENAMED_KEY) },
    { no_ave: String(RENAMED_KEY) },
  ])
  // Installed already: nothing to do; and the records go on being written.
  expect(await send('update', 'v2', v2.sha)).toBe(false)
  await run(page, "INSERT INTO observaciones (reg, no_ave, subido) VALUES (NULL, '1', 'no')")
  expect(await run(page, 'SELECT count(*) AS n FROM observaciones')).toEqual([{ n: 5 }])
})
