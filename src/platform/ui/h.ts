/**
 * Builds DOM elements from a tag, a map of attributes and, for HTML, children, so markup can be
 * written as nested calls. Null, undefined and false leave out an HTML attribute or child, which
 * lets a caller put a condition inline.
 */
type Child = Node | string | number | null | undefined | false
type Props = Record<string, string | number | boolean | null | undefined>

const SVG_NS = 'http://www.w3.org/2000/svg'

/** Builds an SVG element with its attributes. */
export function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number> = {},
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag)
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v))
  return el
}

/** Builds an element; strings become text nodes, never HTML. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props | null = null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  for (const [k, v] of Object.entries(props ?? {})) {
    if (v === null || v === undefined || v === false) continue
    // True gives an empty attribute, as in hidden=""; 0 and '' are written as values.
    el.setAttribute(k, v === true ? '' : String(v))
  }
  for (const c of children) {
    // Tests the three values by name, so a count of 0 still shows as "0".
    if (c === null || c === undefined || c === false) continue
    el.append(typeof c === 'string' || typeof c === 'number' ? String(c) : c)
  }
  return el
}
