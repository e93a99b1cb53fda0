import { basename, extname, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

// Types the static server does not know, or gets wrong for an installed app.
const contentTypes: Record<string, string> = {
  '.db': 'application/vnd.sqlite3',
  '.webmanifest': 'application/manifest+json',
}

/** Serves the built app at "/" (root relative to the working folder); a missing file is a 404, never the index page. */
export async function serveApp(app: FastifyInstance, root: string): Promise<void> {
  const servedFile = new WeakMap<object, string>()
  await app.register(async (scope) => {
    // The static server writes its own headers after setHeaders runs, so the file is noted here
    // and its headers are corrected on the way out.
    scope.addHook('onSend', async (_request, reply, payload) => {
      const file = servedFile.get(reply.raw)
      if (file === undefined) return payload
      const type = contentTypes[extname(file).toLowerCase()]
      if (type !== undefined) reply.header('content-type', type)
      // A stale service worker would pin every user to an old build.
      if (basename(file) === 'sw.js') reply.header('cache-control', 'no-cache')
      return payload
    })
    await scope.register(fastifyStatic, {
      root: resolve(root),
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'ignore',
      setHeaders: (res, file) => servedFile.set(res, file),
    })
  })
}
