import { defineConfig } from 'vite'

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
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, sourcemap: false },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
})
