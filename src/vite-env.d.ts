/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />
declare module 'virtual:female-photos' {
  /** The species (SciNam) whose female photo the build ships. */
  const femalePhotos: ReadonlySet<string>
  export default femalePhotos
}
interface ImportMetaEnv {
  readonly VITE_COMMUNITY_BASE_URL?: string
  readonly VITE_WEATHER_BASE_URL?: string
  readonly VITE_WEATHER_API_KEY?: string
  readonly VITE_MAP_RENDERER?: string
}
