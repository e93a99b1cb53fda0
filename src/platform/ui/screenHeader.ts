import type { Navigator, Scope } from '../types.ts'
import { header, type HeaderParts } from './header.ts'

/** A header whose back control and the hardware back button do the same, both owned by the screen's scope. */
export function screenHeader(
  owner: { scope: Scope; nav: Navigator },
  title: string,
  backLabel: string,
  onBack: () => void,
): HeaderParts {
  const parts = header(title, backLabel)
  if (parts.back) owner.scope.on(parts.back, 'click', onBack)
  owner.nav.onHardwareBack(onBack)
  return parts
}
