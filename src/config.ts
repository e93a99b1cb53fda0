// Build-time settings, read from the environment by vite.config.ts.
import { DEFAULT_WEATHER_BASE_URL } from '../shared/weather.ts'

export const config = {
  /** Base address of the community server; empty means the same origin as the app. */
  communityBaseUrl: import.meta.env.VITE_COMMUNITY_BASE_URL ?? '',
  weatherBaseUrl: import.meta.env.VITE_WEATHER_BASE_URL ?? DEFAULT_WEATHER_BASE_URL,
  /** Without a key the weather panel keeps its initial texts. */
  weatherApiKey: import.meta.env.VITE_WEATHER_API_KEY ?? '',
  /** How the map draws its layers: SVG (measured as fast as canvas); `VITE_MAP_RENDERER=canvas` to compare. */
  mapRenderer: import.meta.env.VITE_MAP_RENDERER === 'canvas' ? 'canvas' : 'svg',
} as const
