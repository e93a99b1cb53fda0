// Colour arithmetic for the plates: shading and feather edges are the part's own colour made darker or lighter.

function rgb(color: string): [number, number, number] {
  const n = parseInt(color.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

const hex = (c: number[]) =>
  `#${c
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`

/** Towards `other` by k (0..1). */
export function mix(color: string, other: string, k: number): string {
  const a = rgb(color)
  const b = rgb(other)
  return hex(a.map((v, i) => v + ((b[i] ?? 0) - v) * k))
}

export const darken = (color: string, k: number) => mix(color, '#000000', k)
export const lighten = (color: string, k: number) => mix(color, '#ffffff', k)

/** Relative luminance, 0 black to 1 white. */
export function light(color: string): number {
  const [r, g, b] = rgb(color).map((v) => {
    const s = v / 255
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4)
  }) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** A line that shows on the colour: darker on pale parts, lighter on near-black ones. */
export function edge(color: string, k = 0.3): string {
  return light(color) < 0.04 ? lighten(color, k * 0.8) : darken(color, k)
}
