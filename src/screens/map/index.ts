/*
 * Registers the loading screen and the map screen under their names and loads the map's styles.
 */
import '../../styles/map.css'
import type { Screen } from '../../core/screen.ts'
import type { ScreenName } from '../../platform/types.ts'
import { MapsObserv } from './MapsObserv.ts'
import { PreMap } from './PreMap.ts'

export const screens: Partial<Record<ScreenName, Screen>> = { PreMap, MapsObserv }
