/*
 * Maps four screen names to the functions that build the browsing screens, and loads their
 * stylesheet as a side effect.
 */
import '../../styles/browse.css'
import type { Screen } from '../../core/screen.ts'
import type { ScreenName } from '../../platform/types.ts'
import { busqueda } from './busqueda.ts'
import { FamSelect } from './FamSelect.ts'
import { SpecSelect } from './birdList.ts'
import { OrderSelect } from './OrderSelect.ts'

export const screens: Partial<Record<ScreenName, Screen>> = { OrderSelect, FamSelect, SpecSelect, busqueda }
