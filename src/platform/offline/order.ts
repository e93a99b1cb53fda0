// In what order the offline copy downloads the guide: what the first screens need first.
import { GUIDE_DB } from '../sql.ts'
import type { CopyEntry } from './protocol.ts'

const RANKS: readonly (readonly [RegExp, number])[] = [
  // The app itself: page, scripts, styles, the engine.
  [/^(index\.html|manifest\.webmanifest|assets\/)/, 0],
  [new RegExp(`^${GUIDE_DB.replace('.', '\\.')}`), 1],
  // Home, menus and group icons.
  [/^(svg|img\/orders|img\/app)\//, 2],
  // The plates the lists show; a sheet's further plates come with the rest of the sheet.
  [/^photos\/.*\.jpg$/, 3],
  // The species sheet.
  [/^(espectrogramas|GeoJason|photos)\//, 4],
  // The map: base picture, weather icons, trail and site photos.
  [/^(img|senderos)\//, 5],
  // Songs last: the largest part, heard on a sheet only on request.
  [/^cantos\//, 6],
]

const rank = (url: string) => RANKS.find(([re]) => re.test(url))?.[1] ?? 5

export function copyOrder<E extends CopyEntry>(entries: readonly E[]): E[] {
  return entries
    .map((e, i) => ({ e, i, r: rank(e.url) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map(({ e }) => e)
}

/**
 * What the guide needs to open whole: the app, the engine, the database with its digest, the manifest, and the
 * pictures of the home screen, the menus and the groups (the app's icons among them). A first visit copies these
 * before the copy serves the page; the media follow.
 */
export const opensTheGuide = (entry: CopyEntry): boolean => rank(entry.url) <= 2
