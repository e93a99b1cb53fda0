import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { connectOriginsFile } from './builtApp.ts'

function connectOrigins(staticDir: string | undefined): string[] {
  if (staticDir === undefined) return []
  let listed: unknown
  try {
    listed = JSON.parse(readFileSync(join(staticDir, connectOriginsFile), 'utf8'))
  } catch {
    return []
  }
  return Array.isArray(listed)
    ? listed.filter((o): o is string => typeof o === 'string' && /^https?:\/\/[^\s;,']+$/.test(o))
    : []
}

/**
 * The app's policy: its own scripts (and SQLite's WebAssembly), styles and workers, pictures and sounds from
 * its own files, requests to itself and to the services it was built for; no plugins, no framing.
 * Leaflet positions its panes and markers with style attributes, the one inline thing allowed.
 */
export function contentSecurityPolicy(staticDir: string | undefined): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'"],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...connectOrigins(staticDir)],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

export async function addSecurityHeaders(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  await app.register(fastifyHelmet, {
    // Not helmet's defaults: they would upgrade every request of a page served over plain HTTP.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(staticDir) },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    // HTTPS and its HSTS are the terminating proxy's to decide, with the domain they cover.
    strictTransportSecurity: false,
    // The API is called from the origins CORS_ORIGIN names; CORS decides, not resource policy.
    crossOriginResourcePolicy: false,
  })
}
