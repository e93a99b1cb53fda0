// The species list: the birds of one group or subgroup in the chosen categories; a tap opens the sheet.
import { dropRead } from '../../core/guideDb.ts'
import { DELAYS, transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { enterSpeciesList, PAGE } from '../../core/state.ts'
import { returnTo } from '../../platform/ui/returnTo.ts'
import { screenHeader } from '../../platform/ui/screenHeader.ts'
import { codesFromToggles, togglesFrom } from './abundance.ts'
import { appendRows, guideText, photoRow, rowList } from './rows.ts'

const TAPPED = '#d6d6d6'

export function SpecSelect(ctx: ScreenContext): void {
  const { state, scope, nav } = ctx
  // Any other value of regresa_a_Familias leaves the label "Grupos" and the back press without effect.
  const back = () => {
    const where = state.get('regresa_a_Familias')
    if (where === 'si') nav.go(transitions.speciesToSubgroups)
    else if (where === 'no') nav.go(transitions.speciesToGroups)
  }
  const top = screenHeader(
    ctx,
    'Especies',
    state.get('regresa_a_Familias') === 'si' ? 'Familias' : 'Grupos',
    back,
  )
  const list = rowList('Especies')
  ctx.root.classList.add('browse')
  ctx.root.append(top.el, list)

  ctx.ready(async () => {
    // Back from a sheet opened here: the list opens at that species.
    const backFrom = state.get('pagant') === PAGE.sheet ? state.get('key') : null
    const codes = codesFromToggles(togglesFrom(state))
    const group = enterSpeciesList(state)
    if (group === null) return
    const rows = await ctx.db.speciesOfGroup(group, codes, scope.signal).catch(dropRead)
    if (!rows) return
    // The first tap decides: a second row tapped during the wait would change the species shown.
    let chosen = false
    appendRows(scope, list, rows, (r) => {
      const key = String(r._id)
      const { item, button } = photoRow(ctx, r.SciNam, { width: 150, height: 96 }, [
        guideText('row-title', r.ComNameS),
        guideText('row-summary', r.resumen),
      ])
      if (key === backFrom) returnTo(scope, button)
      scope.on(button, 'click', () => {
        if (chosen) return
        chosen = true
        button.style.background = TAPPED
        scope.timeout(DELAYS.listTap, () => {
          state.set('key', key)
          state.set('vienedebusc', 'no')
          nav.go(transitions.speciesToSheet)
        })
      })
      return item
    })
  })
}
