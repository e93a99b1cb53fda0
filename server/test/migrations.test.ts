// @vitest-environment node
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { schemaMigrator } from '../src/store/migrations.ts'
import type { CommunityDatabase } from '../src/store/schema.ts'
import { describeEachStore, observation, totalsAndRows, type TestDatabase } from './helpers.ts'

function rawDatabase(database: TestDatabase): Kysely<CommunityDatabase> {
  const url = database.env['DATABASE_URL']
  if (database.kind === 'postgres' && url !== undefined) {
    return new Kysely({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
    })
  }
  const file = database.env['COMMUNITY_DB'] ?? ''
  mkdirSync(dirname(file), { recursive: true })
  return new Kysely({ dialect: new SqliteDialect({ database: new Database(file) }) })
}

describeEachStore('A database from before names were keyed', (newDatabase) => {
  let database: TestDatabase
  beforeEach(async () => {
    database = await newDatabase()
  })
  afterEach(() => database.drop())

  it('keeps every name registered before, look-alikes included, and refuses new look-alikes', async () => {
    const db = rawDatabase(database)
    const migrator = await schemaMigrator(db as Kysely<unknown>, database.kind)
    expect((await migrator.migrateTo('0004_identidad_de_observacion')).error).toBeUndefined()
    const before = ['José', 'Jose\u0301', 'garcilaso', 'Garcilaso', '   ']
    await db
      .insertInto('observadores')
      .values(before.map((nombre) => ({ nombre, email: 'a@correo.com', fecha_registro: '20261201' })))
      .execute()
    await db.destroy()

    const store = await database.open()
    try {
      for (const [i, nombre] of before.entries()) expect(await store.upload(nombre, [observation(i)])).toBe(1)
      for (const nombre of ['JOSE', 'GarciLaso', 'Jose\u0301'.normalize('NFC')]) {
        expect(await store.register({ nombre, email: 'b@correo.com', fechaRegistro: '20261202' })).toEqual({
          result: 'existe',
        })
      }
      expect((await store.ranking(10)).map((e) => e.nombre).sort()).toEqual([...before].sort())
    } finally {
      await store.close()
    }
  })
})

describeEachStore('A database from before uploads were idempotent', (newDatabase) => {
  let database: TestDatabase
  beforeEach(async () => {
    database = await newDatabase()
  })
  afterEach(() => database.drop())

  it('keeps one of each repeated observation and sets every total from the rows kept', async () => {
    const db = rawDatabase(database)
    const migrator = await schemaMigrator(db as Kysely<unknown>, database.kind)
    expect((await migrator.migrateTo('0001_observadores_y_observaciones')).error).toBeUndefined()
    const ana = { nombre: 'Ana', email: 'ana@correo.com', fecha_registro: '20261201', observaciones: 5 }
    const beto = { nombre: 'Beto', email: 'beto@correo.com', fecha_registro: '20261201', observaciones: 2 }
    await db.insertInto('observadores').values([ana, beto]).execute()
    const row = (observador_id: number, n: number, nombre_comun = 'Garza Blanca') => {
      const o = observation(n, nombre_comun)
      return { observador_id, nombre_comun, fecha: o.Fecha, xcoord: o.Xcoord, ycoord: o.Ycoord }
    }
    // Ana's batch of three was sent twice, less one row the second time; Beto's two rows are distinct.
    await db
      .insertInto('observaciones')
      .values([row(1, 1), row(1, 2), row(1, 3), row(1, 1), row(1, 2), row(2, 1), row(2, 1, 'Pato Mexicano')])
      .execute()
    await db.destroy()

    const store = await database.open()
    try {
      expect(await totalsAndRows(store)).toEqual(
        new Map([
          ['Ana', { total: 3, rows: 3 }],
          ['Beto', { total: 2, rows: 2 }],
        ]),
      )
      expect(await store.upload('Ana', [observation(3), observation(4)])).toBe(4)
      // A row kept from before still tells a copy sent again without an identity; one with an identity is new.
      const identified = { ...observation(4), Identidad: '0b6f2c1e-4d1a-4c9e-9a53-6f0e1d2c3b4a' }
      expect(await store.upload('Ana', [observation(1), identified])).toBe(5)
    } finally {
      await store.close()
    }
  })
})
