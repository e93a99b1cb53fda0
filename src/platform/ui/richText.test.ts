import { describe, expect, it } from 'vitest'
import { setRichText } from './richText.ts'

// Marked-up texts go through DOMPurify, which happy-dom runs unfaithfully (it skips nodes); the browser tests
// cover those.
describe('rich text without marks', () => {
  it.each([
    ['Garza grande y blanca.', 'Garza grande y blanca.', 0],
    [null, '', 0],
    ['Tordo &amp; Zanate', 'Tordo & Zanate', 0],
  ])('%j shows as %j with %i elements', (text, shown, elements) => {
    const el = document.createElement('span')
    el.innerHTML = '<i>antes</i>'
    setRichText(el, text)
    expect(el.textContent).toBe(shown)
    expect(el.children).toHaveLength(elements)
  })
})
