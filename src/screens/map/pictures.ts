// The pictures the map screen shows as it opens, fetched and decoded while its loading screen waits. Each SVG
// icon is a document of its own to Chromium (5 to 8 ms at 4x): arriving together as the map opened, they held its
// first frame past 50 ms. One at a time, with a painted frame after each, none holds a frame.
import type { Scope } from '../../platform/types.ts'
import { h } from '../../platform/ui/h.ts'
import { afterNextPaint } from '../../platform/ui/paint.ts'
import { LEGEND_ICONS } from './legend.ts'
import { PANEL_FACES } from './MapsObserv.ts'
import { picture, PICTURE } from './mapView.ts'
import { DEFAULT_PHOTO } from './trails.ts'
import { START_ICONS } from './weather.ts'

export const OPENING_PICTURES: readonly string[] = [
  ...PANEL_FACES.map((p) => p.closedIcon),
  PICTURE,
  ...LEGEND_ICONS,
  DEFAULT_PHOTO,
  ...START_ICONS,
]

/** Fetches and decodes them one by one; each is held until the screen ends, so the browser keeps it for the map. */
export async function preparePictures(url: (path: string) => string, scope: Scope): Promise<void> {
  const held: HTMLImageElement[] = []
  scope.defer(() => void held.splice(0))
  for (const path of OPENING_PICTURES) {
    // The base picture is the one element every visit shows: decoded here, it is decoded for the map.
    const img = path === PICTURE ? picture(url(path)) : h('img', { src: url(path), alt: '' })
    held.push(img)
    await scope.guard(img.decode().catch(() => {}))
    await afterNextPaint(scope)
  }
}
