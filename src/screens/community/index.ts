/*
 * Maps the screen name to its function and loads the community stylesheet.
 */
import '../../styles/community.css'
import type { Screen } from '../../core/screen.ts'
import type { ScreenName } from '../../platform/types.ts'
import { Social } from './Social.ts'

export const screens: Partial<Record<ScreenName, Screen>> = { Social }
