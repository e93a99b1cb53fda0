import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { recordBuildSettings } from './scripts/buildSettings.ts'
import { shippedLicenses } from './scripts/shippedLicenses.ts'
import { connectOriginsFile } from './server/src/builtApp.ts'
import { GUIDE_DB_DIGEST } from './shared/guideFile.ts'
import { DEFAULT_WEATHER_BASE_URL } from './shared/weather.ts'
import { GUIDE_DB } from './src/platform/sql.ts'

const setting = (name: string, fallback = ''): string => process.env[name] ?? fallback
const env = (name: string, fallback = '') => JSON.stringify(setting(name, fallback))

const communityBase = setting('COMMUNITY_BASE_URL')
const OUT_DIR = 'dist'
const licenses = shippedLicenses()
const weatherBase = setting('WEATHER_BASE_URL', DEFAULT_WEATHER_BASE_URL)
// The folder the build copies the guide from, as resolved: a build may be given another.
let publicDir = 'www'

/** Tells the server which other origins this build's code fetches from, for its content security policy. */
function connectOrigins(): Plugin {
  const origins = [communityBase, weatherBase].flatMap((base) => {
    try {
      return [new URL(base).origin]
    } catch {
      return [] // empty or relative: the app's own origin
    }
  })
  return {
    name: 'connect-origins',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: connectOriginsFile,
        source: JSON.stringify([...new Set(origins)]),
      })
    },
  }
}

export default defineConfig({
  publicDir: 'www',
  appType: 'mpa',
  define: {
    'import.meta.env.VITE_COMMUNITY_BASE_URL': JSON.stringify(communityBase),
    'import.meta.env.VITE_WEATHER_BASE_URL': JSON.stringify(weatherBase),
    'import.meta.env.VITE_WEATHER_API_KEY': env('WEATHER_API_KEY'),
  },
  worker: { format: 'es', plugins: () => [licenses.worker()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: OUT_DIR,
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      // Leaflet serves the sheet and the map: one shared chunk under its own name, loaded with either.
      output: { codeSplitting: { groups: [{ name: 'leaflet', test: /[\\/]node_modules[\\/]leaflet/ }] } },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  plugins: [
    {
      name: 'public-dir',
      configResolved(config) {
        publicDir = config.publicDir
      },
    },
    {
      // Which female photos exist, known at build time, so the sheet never asks for one that is not there.
      name: 'female-photos',
      resolveId: (id) => (id === 'virtual:female-photos' ? '\0virtual:female-photos' : undefined),
      load(id) {
        if (id !== '\0virtual:female-photos') return undefined
        const dir = join(publicDir, 'photos')
        const names = existsSync(dir)
          ? readdirSync(dir)
              .filter((f) => f.endsWith('_female.jpg'))
              .map((f) => f.slice(0, -'_female.jpg'.length))
              .sort()
          : []
        return `export default new Set(${JSON.stringify(names)})`
      },
    },
    {
      name: 'record-build-settings',
      apply: 'build',
      writeBundle(options) {
        if (options.dir !== undefined) recordBuildSettings(options.dir)
      },
    },
    connectOrigins(),
    licenses.app,
    VitePWA({
      // Registered by the page once the start-up has the database (src/platform/offline/copy.ts).
      injectRegister: false,
      registerType: 'prompt',
      // The icons are public files, already matched by the glob below.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Aves del Lago de Ulmira',
        short_name: 'Aves Ulmira',
        description: 'Guía de campo de las aves del Lago de Ulmira',
        lang: 'es',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1f5f7a',
        background_color: '#f7f4ec',
        icons: [
          { src: 'img/app/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'img/app/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'img/app/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The service worker is the app's own (parallel copy in the screens' order, with progress); the build
      // gives it the list of files.
      strategies: 'injectManifest',
      srcDir: 'src/platform/offline',
      filename: 'sw.ts',
      injectManifest: {
        // The whole guide: app shell, the database to install, and every medium the screens name.
        globPatterns: ['**/*.{js,css,html,wasm,db,sha256,jpg,webp,png,svg,mp3,geojson,json}'],
        globIgnores: ['**/sqlite3-opfs-async-proxy*.js', 'stamp*', 'sw.js'],
        // The service worker's own packages join the list of shipped licences.
        buildPlugins: { vite: [licenses.serviceWorker] },
        // A larger file would be left out with only a warning, and the guide would then fail offline: the
        // limit sits well above the largest file (the database, under 5 MB by its own budget).
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        manifestTransforms: [
          (entries) => ({
            manifest: entries.map((e) => ({
              ...e,
              // The database's revision is its published SHA-256, against which the worker checks the bytes a
              // first run hands over to it.
              revision:
                e.url === GUIDE_DB
                  ? readFileSync(join(publicDir, GUIDE_DB_DIGEST), 'utf8').trim()
                  : e.revision,
              // Sizes, for the progress of the copy.
              bytes: e.size,
            })),
          }),
        ],
      },
    }),
  ],
})
