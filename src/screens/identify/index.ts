/*
 * Maps one screen name to its screen and loads two style sheets as a side effect.
 */
import '../../styles/browse.css'
import '../../styles/identify.css'
import type { Screen } from '../../core/screen.ts'
import type { ScreenName } from '../../platform/types.ts'
import { identificar } from './identificar.ts'

export const screens: Partial<Record<ScreenName, Screen>> = { identificar }
