/*
 * Maps this folder's two screen names to their builders and loads the shared styles.
 */
import type { Screen } from '../../core/screen.ts'
import type { ScreenName } from '../../platform/types.ts'
import '../../styles/sheet.css'
import { comparar } from './comparar.ts'
import { fichave } from './fichave.ts'

export const screens: Partial<Record<ScreenName, Screen>> = { fichave, comparar }
