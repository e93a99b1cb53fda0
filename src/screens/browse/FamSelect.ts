// The subgroups screen: tiles of one group's subgroups under the same abundance filter.
import { dropRead } from '../../core/guideDb.ts'
import { transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { enterSubgroups } from '../../core/state.ts'
import { screenHeader } from '../../platform/ui/screenHeader.ts'
import { maskFromToggles, togglesFrom } from './abundance.ts'
import { fillTiles, tileGrid } from './tiles.ts'

export function FamSelect(ctx: ScreenContext): void {
  const { state, scope, nav } = ctx
  const toGroups = () => nav.go(transitions.subgroupsToGroups)
  const top = screenHeader(ctx, 'Pájaros', 'Grupos', toGroups)
  const grid = tileGrid('Subgrupos')
  ctx.root.classList.add('browse')
  ctx.root.append(top.el, grid)

  ctx.ready(async () => {
    const mask = maskFromToggles(togglesFrom(state))
    const group = enterSubgroups(state)
    // With no category on there is no mask, and without a group there is nothing to query: the
    // grid then stays empty under its header.
    if (!mask || group === null) return
    const names = await ctx.db.subgroups(group, mask, scope.signal).catch(dropRead)
    // No value means the read gave no list to draw. An empty array is truthy and still reaches
    // `fillTiles`.
    if (!names) return
    fillTiles(ctx, grid, names, (name) => {
      // Stored before navigating, because the species list takes its group from `key`.
      state.set('key', name)
      nav.go(transitions.subgroupsToSpecies)
    })
  })
}
