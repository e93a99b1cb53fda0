import type { Downloads } from './types.ts'

// The browser may read the file after the click returns; the URL is let go once it surely has.
const KEEP_URL_MS = 60_000

/** Saves through a link with `download`: the browser's own download, which works offline. */
export function browserDownloads(doc: Document = document): Downloads {
  return {
    save(name, data) {
      const url = URL.createObjectURL(data)
      const link = doc.createElement('a')
      link.href = url
      link.download = name
      link.hidden = true
      doc.body.append(link)
      try {
        link.click()
      } finally {
        link.remove()
        setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS)
      }
    },
  }
}
