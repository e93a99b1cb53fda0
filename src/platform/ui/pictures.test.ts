/*
 * Drives the picture queue by hand: the test sends the load and error events and reads which
 * images have a src, since an image without one has not been asked for yet.
 */
import { describe, expect, it } from 'vitest'
import { createScope } from '../scope.ts'
import { loadInTurn } from './pictures.ts'

// happy-dom loads no picture: each stays incomplete until the test says it loaded or failed.
const picture = (name: string) => {
  const img = document.createElement('img')
  // An own property hides the element's `complete`, so the queue has to wait for an event instead
  // of moving on at once.
  Object.defineProperty(img, 'complete', { value: false })
  return { img, src: `/img/${name}.svg` }
}

describe('pictures loaded in turn', () => {
  it('asks for each once the one before has loaded or failed, then says it is done', () => {
    const pictures = ['a', 'b', 'c'].map(picture)
    let done = 0
    loadInTurn(createScope(), pictures, () => done++)
    const asked = () => pictures.map((p) => p.img.getAttribute('src'))
    expect(asked()).toEqual(['/img/a.svg', null, null])
    pictures[0]?.img.dispatchEvent(new Event('error'))
    expect(asked()).toEqual(['/img/a.svg', '/img/b.svg', null])
    pictures[1]?.img.dispatchEvent(new Event('load'))
    // A repeated event for b must not start c twice: c would then have two sets of listeners, and
    // `done` would run twice.
    pictures[1]?.img.dispatchEvent(new Event('load'))
    expect(asked()).toEqual(['/img/a.svg', '/img/b.svg', '/img/c.svg'])
    expect(done).toBe(0)
    pictures[2]?.img.dispatchEvent(new Event('load'))
    expect(done).toBe(1)
  })

  it('asks for no more once the screen is left', () => {
    const scope = createScope()
    const pictures = ['a', 'b'].map(picture)
    loadInTurn(scope, pictures)
    scope.dispose()
    pictures[0]?.img.dispatchEvent(new Event('load'))
    // Disposing the scope took away a's listeners, so its late load no longer starts b.
    expect(pictures[1]?.img.getAttribute('src')).toBeNull()
  })
})
