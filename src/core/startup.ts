// First-run installation, the update of the installed guide to the version the app ships, and the start-up
// check, run by the home screen on device-ready.
import { GUIDE_DB_DIGEST } from '../../shared/guideFile.ts'
import { GUIDE_DB, isSqliteFile } from '../platform/sql.ts'
import type { AppFiles, Device, Log, OfflineCopy, PrivateDatabases } from '../platform/types.ts'
import type { GuideDb } from './guideDb.ts'
import { FIRST_RUN_DEFAULTS, type StoredState } from './state.ts'

export interface StartupDeps {
  log: Log
  state: StoredState
  files: AppFiles
  databases: PrivateDatabases
  db: GuideDb
  offline: Pick<OfflineCopy, 'share' | 'begin'>
}

export function startupDeps(device: Device, state: StoredState, db: GuideDb): StartupDeps {
  const { log, files, databases, offline } = device
  return { log, state, files, databases, db, offline }
}

// A server's HTML answer (a single-page fallback) must never be taken for the guide.
function checked(bytes: Uint8Array): Uint8Array {
  if (!isSqliteFile(bytes)) throw new Error(`${GUIDE_DB} no es una base de datos SQLite`)
  return bytes
}

function digest(text: string): string {
  const hex = text.trim().toLowerCase()
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error(`${GUIDE_DB_DIGEST} no es una huella SHA-256`)
  return hex
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e)
}

/**
 * What a start-up left: whether a guide is installed, whether this start brought it a new version, and whether
 * the guide could not be installed (its download failed or was refused; not an engine that could not open).
 */
export interface StartupOutcome {
  installed: boolean
  updated: boolean
  failed: boolean
}

// Every return to the home screen runs the start-up again: a run waits for the one before it, and the shipped
// version, once known, is not asked for again while the app runs.
const runs = new WeakMap<PrivateDatabases, Promise<StartupOutcome>>()
const installsSettled = new WeakMap<PrivateDatabases, Promise<void>>()
const shippedVersions = new WeakMap<AppFiles, string>()

export function startUp(deps: StartupDeps): Promise<StartupOutcome> {
  let settled = () => {}
  installsSettled.set(deps.databases, new Promise<void>((r) => (settled = r)))
  const run = (runs.get(deps.databases) ?? Promise.resolve())
    .then(() => install(deps, settled))
    .then(async (outcome) => {
      if (outcome.checked) await check(deps)
      return { installed: outcome.installed, updated: outcome.updated, failed: outcome.failed }
    })
  runs.set(deps.databases, run)
  return run
}

/**
 * Resolves once no install can come any more: the copy is there, or the start-up has tried (the default settings
 * are then stored). Other screens' device-ready waits for it, as they read those settings. When no start-up
 * has begun (the home screen was left before its device-ready), one is started.
 */
export function installSettled(deps: StartupDeps): Promise<void> {
  const settled = installsSettled.get(deps.databases)
  if (settled) return settled
  void startUp(deps)
  return installsSettled.get(deps.databases) ?? Promise.resolve()
}

/** The SHA-256 the build published for its database: which version of the guide this app ships. */
async function shippedVersion(files: AppFiles): Promise<string> {
  const known = shippedVersions.get(files)
  if (known !== undefined) return known
  const hex = digest(await files.readText(GUIDE_DB_DIGEST))
  shippedVersions.set(files, hex)
  return hex
}

function storeDefaults({ log, state }: StartupDeps): void {
  for (const [k, v] of FIRST_RUN_DEFAULTS) state.set(k, v)
  log.line('variables locales listas')
}

type Installed = StartupOutcome & { checked: boolean }

/** Steps up to the copy or the update; resolves whether they succeeded or not (failures are logged). */
async function install(deps: StartupDeps, settled: () => void): Promise<Installed> {
  const { log, state, files, databases, offline } = deps
  log.line('en jala')
  log.line('en copy database')
  let release = () => {}
  // Statements issued meanwhile wait rather than read a database that is not there yet.
  databases.hold(new Promise<void>((r) => (release = r)))
  const noMoreInstall = () => {
    release()
    settled()
  }
  const download = () => files.download(GUIDE_DB).then(checked)
  try {
    // No defaults stored yet: most likely a first run, whose copy needs the whole file at once.
    const firstRun = state.get('cantidad') === null
    const whole = firstRun ? download() : null
    whole?.catch(() => {})
    const [installed, shipped] = await Promise.allSettled([
      databases.version(GUIDE_DB).then((v) => {
        // The installed copy serves the screens at once, also while a new version is being put beside it.
        if (v !== null) noMoreInstall()
        return v
      }),
      shippedVersion(files),
    ])
    // An engine that could not open says so itself; this start-up has nothing to add.
    if (installed.status === 'rejected') {
      log.line(`error de instalación: ${describe(installed.reason)}`)
      return { installed: false, updated: false, failed: false, checked: false }
    }
    const version = installed.value
    if (shipped.status === 'rejected') {
      log.line(`error de instalación: ${describe(shipped.reason)}`)
      return { installed: version !== null, updated: false, failed: version === null, checked: false }
    }
    const hex = shipped.value
    if (version !== null) {
      log.line('file already copied')
      // The browser cleared the stored settings but kept the guide: without them no group would show.
      if (firstRun) storeDefaults(deps)
      if (version === hex) return { installed: true, updated: false, failed: false, checked: true }
      try {
        const updated = await databases.update(GUIDE_DB, await (whole ?? download()), hex)
        if (updated) log.line('database file updated')
        return { installed: true, updated, failed: false, checked: true }
      } catch (e) {
        log.line(`error de actualización: ${describe(e)}`)
        return { installed: true, updated: false, failed: false, checked: true }
      }
    }
    let bytes: Uint8Array
    try {
      bytes = await (whole ?? download())
    } catch (e) {
      log.line(`error de instalación: ${describe(e)}`)
      return { installed: false, updated: false, failed: true, checked: false }
    }
    log.line("file doesn't exist, copying it")
    storeDefaults(deps)
    try {
      // The offline copy takes the same bytes, so a first visit downloads the database once.
      await Promise.all([
        databases.install(GUIDE_DB, bytes, hex),
        offline.share(GUIDE_DB, bytes).catch(() => {}),
      ])
      log.line('database file copied')
      return { installed: true, updated: false, failed: false, checked: true }
    } catch (e) {
      log.line(`error de copia: ${describe(e)}`)
      return { installed: false, updated: false, failed: true, checked: false }
    }
  } finally {
    noMoreInstall()
    // The offline copy starts after the start-up has the database it would otherwise download again.
    offline.begin()
  }
}

async function check({ log, db }: StartupDeps): Promise<void> {
  await db.upgrade().catch((e: unknown) => log.line(`error al actualizar la base de datos: ${describe(e)}`))
  let rows: { GRUPO: string }[]
  try {
    rows = await db.groupNames()
  } catch {
    return
  }
  log.line('Successfully read from pre-populated DB:')
  log.line(JSON.stringify(rows))
}
