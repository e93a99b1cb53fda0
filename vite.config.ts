import { existsSync, readdirSync } from 'node:fs'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { recordBuildSettings } from './scripts/buildSettings.ts'

const env = (name: string, fallback = '') => JSON.stringify(process.env[name] ?? fallback)

export default defineConfig({
  publicDir: 'www',
  appType: 'mpa',
  define: {
    'import.meta.env.VITE_COMMUNITY_BASE_URL': env('COMMUNITY_BASE_URL'),
    'import.meta.env.VITE_WEATHER_BASE_URL': env('WEATHER_BASE_URL', 'https://api.openweathermap.org'),
    'import.meta.env.VITE_WEATHER_API_KEY': env('WEATHER_API_KEY'),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: 'dist',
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
      // Which female photos exist, known at build time, so the sheet never asks for one that is not there.
      name: 'female-photos',
      resolveId: (id) => (id === 'virtual:female-photos' ? '\0virtual:female-photos' : undefined),
      load(id) {
        if (id !== '\0virtual:female-photos') return undefined
        const dir = 'www/photos'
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
    VitePWA({
      // Registered from main.ts once the home screen is up, so the precache never delays it.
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
      workbox: {
        // The whole guide: app shell, the database to install, and every medium the screens name.
        globPatterns: ['**/*.{js,css,html,wasm,db,jpg,png,svg,mp3,geojson}'],
        globIgnores: ['**/sqlite3-opfs-async-proxy*.js', 'stamp*'],
        // Workbox leaves a larger file out with only a warning, and the guide would then fail offline: the
        // limit sits well above the largest file (the database, under 5 MB by its own budget).
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        navigateFallback: null,
        // A new version waits for the next start; it never touches the installed database or stored state.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ],
})
