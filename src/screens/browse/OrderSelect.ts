// The groups screen: tiles of the groups that hold birds of the chosen categories.
import { dropRead } from '../../core/guideDb.ts'
import { transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { PAGE } from '../../core/state.ts'
import { h } from '../../platform/ui/h.ts'
import { screenHeader } from '../../platform/ui/screenHeader.ts'
import { maskFromToggles, togglesFrom } from './abundance.ts'
import { fillTiles, tileGrid } from './tiles.ts'

/** With every category switched off no group holds a bird: the screen says why it is empty. */
export const NO_CATEGORY =
  'No hay aves que mostrar: las tres categorías están desactivadas. Elija al menos una en Configuración.'

export function OrderSelect(ctx: ScreenContext): void {
  const { state, scope, nav } = ctx
  const toHome = () => nav.go(transitions.groupsToHome)
  const top = screenHeader(ctx, 'Grupos', 'Menu', toHome)
  const grid = tileGrid('Grupos de aves')
  ctx.root.classList.add('browse')
  ctx.root.append(top.el, grid)
  // Records this screen as the current page; the species list is opened with this kind of value to
  // tell a forward entry from a return.
  state.set('pagant', PAGE.groups)

  ctx.ready(async () => {
    const mask = maskFromToggles(togglesFrom(state))
    // No mask means no category is on, so the message goes above the empty grid and the database
    // is not asked.
    if (!mask) {
      grid.before(h('p', { class: 'list-empty', role: 'status' }, NO_CATEGORY))
      return
    }
    const groups = await ctx.db.groups(mask, scope.signal).catch(dropRead)
    // A read that yields no list leaves the grid empty, without a message.
    if (!groups) return
    // The tiles are given only the group names, so this map brings back, at the tap, whether a
    // group is divided.
    const hasSubgroups = new Map(groups.map((g) => [g.GRUPO, g.SUBGRUPO === 'si']))
    fillTiles(
      ctx,
      grid,
      groups.map((g) => g.GRUPO),
      (name) => {
        const divided = hasSubgroups.get(name) === true
        // Both values are stored before the navigation starts, since the next screen reads its
        // group from `key`. The species list's back control goes to the subgroups on "si" and to
        // the groups on "no".
        state.set('key', name)
        state.set('regresa_a_Familias', divided ? 'si' : 'no')
        nav.go(divided ? transitions.groupsToSubgroups : transitions.groupsToSpecies)
      },
    )
  })
}
