// Between the pages and the service worker that makes the offline copy.

/** The service worker reports the copy's progress here; every page of the app listens. */
export const OFFLINE_CHANNEL = 'aves-offline'

/** Files a page has downloaded already (the database of a first run), for the copy to take over. */
export const SHARED_FILES_CACHE = 'aves-shared-files'

export type OfflineMessage =
  { type: 'progress'; done: number; total: number } | { type: 'failed'; message: string }

/** A file of the copy, as the build lists it: the URL relative to the app, its revision and its size. */
export interface CopyEntry {
  url: string
  revision: string | null
  bytes?: number
}

/** A page asks a waiting new version to take over (the user tapped "Actualizar"). */
export const ACTIVATE = 'activar-version-nueva'

/** A page asks the serving version to copy what it still lacks; it answers with its progress. */
export const COPY_REST = 'copiar-resto'
