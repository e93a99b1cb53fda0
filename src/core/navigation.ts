// Every transition between screens, one named entry per row; screens call ctx.nav.go(transitions.x).
import type { DirectChange, ScreenName, SlideRequest } from '../platform/types.ts'

/**
 * Both numbers have the same type, so swapping them still compiles: the duration comes first, then
 * the delay. `speciesToSheet`, for example, slides for 200 after a delay of 1200.
 */
const forward = (to: ScreenName, duration: number, delay: number): SlideRequest => ({
  kind: 'slide',
  to,
  direction: 'forward',
  duration,
  delay,
})
/**
 * Differs from `forward` only in `direction`. Each entry picks its direction by hand and nothing
 * derives it from the screens visited, so a new pair of screens needs an entry for each way.
 */
const back = (to: ScreenName, duration: number, delay: number): SlideRequest => ({
  kind: 'slide',
  to,
  direction: 'back',
  duration,
  delay,
})
/**
 * Carries neither duration nor delay, because nothing slides. Both exits of the map loading screen
 * use it.
 */
const direct = (to: ScreenName): DirectChange => ({ kind: 'direct', to })

/**
 * Entries with equal values, such as `mapToHomeByMenu` and `mapToHomeByHardwareBack`, stay
 * separate so that one can be retimed without touching the other. A wait from `DELAYS` comes on
 * top of the entry's own delay: a home search is requested after 100 and its slide then has a
 * delay of 500. `as const` makes the table read-only to the type checker.
 */
export const transitions = {
  homeToMapLoading: forward('PreMap', 250, 500),
  homeToGroups: forward('OrderSelect', 250, 500),
  homeToMyList: forward('mylist', 250, 500),
  homeToCommunity: forward('Social', 250, 500),
  homeToSettings: forward('settings', 250, 200),
  homeToSearch: forward('busqueda', 250, 500),
  groupsToSubgroups: forward('FamSelect', 150, 350),
  groupsToSpecies: forward('SpecSelect', 150, 350),
  groupsToHome: back('index', 150, 400),
  subgroupsToSpecies: forward('SpecSelect', 250, 500),
  subgroupsToGroups: back('OrderSelect', 200, 500),
  speciesToSheet: forward('fichave', 200, 1200),
  speciesToSubgroups: back('FamSelect', 150, 350),
  speciesToGroups: back('OrderSelect', 150, 350),
  searchToSheet: forward('fichave', 200, 500),
  searchToHome: back('index', 150, 350),
  sheetToSearch: back('busqueda', 150, 400),
  sheetToSpecies: back('SpecSelect', 150, 400),
  sheetToCompare: forward('comparar', 200, 50),
  compareToSheet: back('fichave', 150, 0),
  mapLoadingToMap: direct('MapsObserv'),
  mapLoadingToHome: direct('index'),
  mapToHomeByMenu: back('index', 200, 1000),
  mapToHomeByHardwareBack: back('index', 200, 1000),
  communityToHome: back('index', 200, 1000),
  myListToHome: back('index', 200, 1000),
  // Straight to the map, past its loading screen: the map's hardware back then steps back to the list.
  myListToMap: forward('MapsObserv', 250, 200),
  myListToSheet: forward('fichave', 200, 500),
  sheetToMyList: back('mylist', 150, 400),
  settingsToHome: back('index', 150, 250),
  homeToIdentify: forward('identificar', 250, 500),
  identifyToHome: back('index', 150, 350),
  identifyToSheet: forward('fichave', 200, 500),
  sheetToIdentify: back('identificar', 150, 400),
} as const

/** Delays before a transition is requested (tap feedback, menu presses). */
export const DELAYS = {
  homeMenuItem: 100,
  homeSearch: 100,
  homeIdentify: 100,
  resultsSearch: 100,
  homeMenuAutoPress: 1000,
  listTap: 50,
  mapLoading: 1000,
} as const
