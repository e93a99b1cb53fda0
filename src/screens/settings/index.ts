/*
 * Loads the settings stylesheet and offers the settings screen under its screen name.
 */
import '../../styles/settings.css'
import type { Screen } from '../../core/screen.ts'
import type { ScreenName } from '../../platform/types.ts'
import { settings } from './settings.ts'

export const screens: Partial<Record<ScreenName, Screen>> = { settings }
