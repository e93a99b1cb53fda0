// What the app's build writes for the server that serves it, named once for both.

/** The other origins the built code fetches from (community, weather), for the content security policy. */
export const connectOriginsFile = '.connect-origins.json'

// Built files of these kinds get a .br and a .gz beside them, sent to a client that takes one.
// Pictures and sounds are compressed already.
export const compressedExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.geojson',
  '.txt',
  '.xml',
  '.wasm',
  '.db',
])

export const compressedSuffixes = ['.br', '.gz'] as const
