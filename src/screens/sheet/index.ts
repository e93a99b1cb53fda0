import type { Screen } from '../../core/screen.ts'
import type { ScreenName } from '../../platform/types.ts'

export const screens: Partial<Record<ScreenName, Screen>> = {}
