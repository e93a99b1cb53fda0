import type { Device, Navigator, Scope, ScreenName } from '../platform/types.ts'
import type { GuideDb } from './guideDb.ts'
import type { StoredState } from './state.ts'

/** What a screen gets: its element, the stored state, the guide database, navigation, its scope, the device. */
export interface ScreenContext {
  name: ScreenName
  root: HTMLElement
  state: StoredState
  db: GuideDb
  nav: Navigator
  scope: Scope
  device: Device
  /** Device-ready for this screen: runs after the screen is built and attached, once the platform is up. A
   * failure of async work here is logged, never left unhandled. */
  ready(fn: () => void | Promise<void>): void
}

export type Screen = (ctx: ScreenContext) => void
