import { basename, extname, relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { compressedExtensions } from './builtApp.ts'

// Types the static server does not know, or gets wrong for an installed app.
const contentTypes: Record<string, string> = {
  '.db': 'application/vnd.sqlite3',
  '.webmanifest': 'application/manifest+json',
}

// Read at every start: a stale copy of one of these would pin the user to an old build.
const alwaysRevalidated = new Set(['index.html', 'sw.js', 'manifest.webmanifest'])

const yearSeconds = 365 * 24 * 60 * 60

function cacheControl(root: string, file: string): string | undefined {
  if (alwaysRevalidated.has(basename(file))) return 'no-cache'
  // The build names these after their content: a changed file is a new name.
  if (relative(root, file).startsWith(`assets${sep}`)) return `public, max-age=${yearSeconds}, immutable`
  return undefined
}

/**
 * Serves the built app at "/" (root relative to the working folder); a missing file is a 404, never the
 * index page. A text file goes out as the .br or .gz written beside it by the build when the client
 * takes one; a range (a later start reading the database's header) is always of the plain bytes.
 */
export async function serveApp(app: FastifyInstance, root: string): Promise<void> {
  const absoluteRoot = resolve(root)
  const servedFile = new WeakMap<object, string>()
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (request.headers.range !== undefined) delete request.headers['accept-encoding']
    })
    // The static server writes its own headers after setHeaders runs, so the file is noted here
    // and its headers are corrected on the way out.
    scope.addHook('onSend', async (_request, reply, payload) => {
      const file = servedFile.get(reply.raw)
      if (file === undefined) return payload
      const original = file.replace(/\.(br|gz)$/, '')
      const type = contentTypes[extname(original).toLowerCase()]
      if (type !== undefined) reply.header('content-type', type)
      const cache = cacheControl(absoluteRoot, original)
      if (cache !== undefined) reply.header('cache-control', cache)
      // Only a file the build compressed has versions to choose between; the static server says so of any file.
      if (compressedExtensions.has(extname(original).toLowerCase())) reply.header('vary', 'Accept-Encoding')
      else reply.removeHeader('vary')
      return payload
    })
    await scope.register(fastifyStatic, {
      root: absoluteRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'ignore',
      preCompressed: true,
      setHeaders: (reply, file) => servedFile.set(reply.raw, file),
    })
  })
}
