import { IncomingMessage, ServerResponse } from 'node:http'
import { Socket } from 'node:net'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import helmet from 'helmet'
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

// The one inline style element the app makes: number-flow's own, in each counter's shadow root (number-flow
// 0.6.2; the browser test of the policy fails with the new hash if an update changes it).
const numberFlowStyle = "'sha256-HR6/MuuYfB8aijiNP5MPm3YOR8WqVmL7UkE3Q8OslTs='"

/**
 * The app's policy: its own scripts (and SQLite's WebAssembly), styles and workers, pictures and sounds from
 * its own files, requests to itself and to the services it was built for; no plugins, no framing.
 * Leaflet positions its panes and markers with style attributes, the one inline thing allowed besides
 * number-flow's style element.
 */
export function contentSecurityPolicy(staticDir: string | undefined): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", numberFlowStyle],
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

/**
 * The headers every answer carries, worked out once by helmet: they are the same for every request, so
 * running its middleware per request would only cost time.
 */
export function securityHeaders(staticDir: string | undefined): Record<string, string> {
  const res = new ServerResponse(new IncomingMessage(new Socket()))
  helmet({
    // Not helmet's defaults: they would upgrade every request of a page served over plain HTTP.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(staticDir) },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // HTTPS and its HSTS are the terminating proxy's to decide, with the domain they cover.
    strictTransportSecurity: false,
    // The API is called from the origins CORS_ORIGIN names; CORS decides, not resource policy.
    crossOriginResourcePolicy: false,
  })(res.req, res, () => {})
  return Object.fromEntries(Object.entries(res.getHeaders()).map(([k, v]) => [k, String(v)]))
}
