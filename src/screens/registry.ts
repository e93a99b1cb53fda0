// Which module draws each screen. Screen folders load on first entry (their own chunks).
import type { ScreenName } from '../platform/types.ts'
import { index } from '../core/home.ts'
import type { Screen } from '../core/screen.ts'

/**
 * Partial, because a folder holds just some of the screens; a loader can therefore resolve to
 * undefined.
 */
type Folder = { screens: Partial<Record<ScreenName, Screen>> }
/**
 * Nothing is imported until the returned function is called. Screens of one folder share its
 * module, which `import()` evaluates once.
 */
const from = (load: () => Promise<Folder>, name: ScreenName) => async () => (await load()).screens[name]

/**
 * The paths are written out literally so that the bundler can find each folder and split it off.
 */
const browse = () => import('./browse/index.ts')
const sheet = () => import('./sheet/index.ts')
const map = () => import('./map/index.ts')
const community = () => import('./community/index.ts')
const mylist = () => import('./mylist/index.ts')
const settings = () => import('./settings/index.ts')
const identify = () => import('./identify/index.ts')

/**
 * The Record type makes the compiler demand a loader for every screen name.
 */
export const screenLoaders: Record<ScreenName, () => Promise<Screen | undefined>> = {
  index: async () => index,
  OrderSelect: from(browse, 'OrderSelect'),
  FamSelect: from(browse, 'FamSelect'),
  SpecSelect: from(browse, 'SpecSelect'),
  busqueda: from(browse, 'busqueda'),
  fichave: from(sheet, 'fichave'),
  comparar: from(sheet, 'comparar'),
  PreMap: from(map, 'PreMap'),
  MapsObserv: from(map, 'MapsObserv'),
  Social: from(community, 'Social'),
  mylist: from(mylist, 'mylist'),
  settings: from(settings, 'settings'),
  identificar: from(identify, 'identificar'),
}

/** Loads the screen folders ahead of use, when the phone is idle. */
export function prefetchScreens(): void {
  // A failed prefetch is ignored here; entering the screen calls `import()` again and deals with
  // its own result.
  for (const load of [browse, sheet, map, community, mylist, settings, identify]) void load().catch(() => {})
}
