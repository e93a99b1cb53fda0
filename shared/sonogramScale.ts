// The frequency scale of the guide's sonograms: the content pipeline draws by it and the sheet labels by it.
// Mel-like (linear below about 700 Hz, logarithmic above), so the hoots of owls and the coos of doves are not
// squeezed into the bottom rows on the one scale that also shows a kinglet's song.

/** The top edge of the image. */
export const SONOGRAM_TOP_HZ = 11000
/** Frequencies marked by a faint line in the image and labelled beside it. */
export const SONOGRAM_TICKS_HZ = [500, 1000, 2000, 4000, 8000] as const

const warp = (hz: number) => Math.log1p(Math.max(0, hz) / 700)

/** Height of a frequency above the image's bottom edge, as a share of the image's height. */
export function sonogramHeight(hz: number): number {
  return warp(hz) / warp(SONOGRAM_TOP_HZ)
}

/** The frequency drawn at a share of the image's height above its bottom edge. */
export function sonogramHz(height: number): number {
  return 700 * Math.expm1(height * warp(SONOGRAM_TOP_HZ))
}
