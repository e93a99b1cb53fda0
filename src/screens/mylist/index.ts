/*
 * Maps the screen name to the mylist screen and loads its stylesheet along with it.
 */
import '../../styles/mylist.css'
import type { Screen } from '../../core/screen.ts'
import type { ScreenName } from '../../platform/types.ts'
import { mylist } from './mylist.ts'

export const screens: Partial<Record<ScreenName, Screen>> = { mylist }
