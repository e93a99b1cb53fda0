/*
 * Keeps the layers of the program apart at lint time. The constants turn small tables of folders,
 * libraries and browser names into rule options, and the exported list ties those options to
 * folders by glob. Packages are checked by name through no-restricted-imports, relative paths
 * through boundaries/imports, and browser access through the restricted globals and properties.
 * Several blocks can match one file, so their order and the overlap of their globs decide what it
 * gets.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import boundaries from './scripts/lint/boundaries.js'

/**
 * Each name yields its own block at the end of the config. A folder under src/screens that is not
 * named here still gets the general TypeScript and innerHTML rules, but not the library, import
 * and browser limits, so a new screen has to be added.
 */
const screenFolders = ['browse', 'sheet', 'map', 'community', 'mylist', 'settings', 'identify']
/**
 * The folders that may import each package, by the names libsNotFor is given: screen folders and
 * 'maps'. An empty list refuses the package to whichever folder is asked about.
 */
const libraryOwners = {
  '@sqlite.org/sqlite-wasm': [],
  leaflet: ['sheet', 'map', 'maps'],
  'leaflet.locatecontrol': ['maps'],
  'd3-shape': ['mylist'],
  'number-flow': ['community'],
}
/**
 * Gives the packages a folder may not import, in the shape no-restricted-imports takes. For
 * 'sheet' only leaflet drops out, so four are refused; 'core' owns nothing, so all five are.
 */
const libsNotFor = (folder) =>
  Object.entries(libraryOwners)
    .filter(([, owners]) => !owners.includes(folder))
    .map(([name]) => ({ name, message: `${name} belongs to another layer` }))

// The screens that draw a Leaflet map, and share src/maps.
const mapScreens = ['sheet', 'map']
/**
 * Feeds both browserGlobals and browserProperties, so a name added here is refused bare and also
 * through window, globalThis and self.
 */
const deviceNames = [
  'localStorage',
  'sessionStorage',
  'fetch',
  'Worker',
  'navigator',
  'indexedDB',
  'XMLHttpRequest',
  'caches',
]
/**
 * no-restricted-globals reports a bare name that no local declaration covers, so a parameter
 * called location passes. It does not see window.fetch, which is left to browserProperties.
 */
const browserGlobals = [
  ...[...deviceNames, 'performance', 'location'].map((name) => ({
    name,
    message: 'Reach the browser through the device layer (src/platform)',
  })),
  {
    name: 'document',
    message: 'Build elements with h() or svg() (platform/ui/h.ts); the rest comes through the device layer',
  },
  {
    name: 'ResizeObserver',
    message: 'Follow a size with observeSize (platform/ui/size.ts), which ends with the screen',
  },
  ...['setTimeout', 'setInterval', 'requestAnimationFrame'].map((name) => ({
    name,
    message: 'Timers belong to the screen: use scope.timeout / scope.interval, which end when it is left',
  })),
]
// The same globals reached as properties (window.localStorage, globalThis.fetch, self.setTimeout...), and listeners
// that would outlive a screen.
const browserProperties = [
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    [...deviceNames, 'setTimeout', 'setInterval', 'requestAnimationFrame', 'addEventListener'].map(
      (property) => ({
        object,
        property,
        message: 'Reach the browser through the device layer (src/platform) and the screen scope',
      }),
    ),
  ),
  {
    property: 'addEventListener',
    message: 'Listeners belong to the screen: use scope.on, which removes them when it is left',
  },
  ...['outerHTML', 'insertAdjacentHTML'].map((property) => ({
    property,
    message: 'Build DOM with h(); rich text from the guide goes through platform/ui/richText.ts',
  })),
]
/**
 * Kept apart from browserProperties because it reaches further: the device layer is covered too,
 * except richText.ts. With no object given, the property is refused whatever it is read from.
 */
const noInnerHtml = {
  property: 'innerHTML',
  message: 'Build DOM with h(); rich text from the guide goes through platform/ui/richText.ts',
}
/**
 * Returns the plugins and rules of a block, to be spread beside its files and ignores. It carries
 * a single statement; blocks that need several write the rule out, because two blocks setting
 * boundaries/imports for one file would not add up.
 */
const ownFolders = (forbid, message, allow = []) => ({
  plugins: { boundaries },
  rules: { 'boundaries/imports': ['error', { forbid, allow, message }] },
})
/**
 * Shared by the two device-layer blocks: src/platform/sqlite gets just these, while the rest of
 * src/platform has the SQLite package refused as well.
 */
const screenLibraries = ['leaflet', 'leaflet.locatecontrol', 'd3-shape', 'number-flow'].map((name) => ({
  name,
  message: `${name} is drawn by the screens that use it, not by the device layer`,
}))

/**
 * Where several blocks set the same rule for a file, the last one's options replace the earlier
 * ones whole. That is why core, maps and screens list noInnerHtml again beside browserProperties,
 * and why their import statements share one options array. A file in src/screens/mylist may thus
 * import d3-shape, but not leaflet or src/maps. The opening block holds nothing but ignores, which
 * makes it apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-server',
      'www',
      'data',
      'bench/out',
      '.tsbuild',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.app.json',
          './tsconfig.apptest.json',
          './tsconfig.worker.json',
          './tsconfig.servercheck.json',
          './tsconfig.content.json',
          './tsconfig.node.json',
          './tsconfig.shared.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-undef': 'off',
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/sqlite/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@sqlite.org/sqlite-wasm', message: 'Only src/platform/sqlite loads SQLite' },
            ...screenLibraries,
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/sqlite/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: screenLibraries }] },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/**/*.test.ts'],
    ...ownFolders(
      ['src/core', 'src/screens', 'src/maps', 'src/main.ts'],
      'The device layer imports nothing above it',
    ),
  },
  {
    files: ['shared/**/*.ts'],
    ...ownFolders(
      ['src', 'server', 'content'],
      'shared/ holds the rules the three programs import alike; it imports none of them',
    ),
  },
  {
    files: ['server/**/*.ts', 'content/**/*.ts'],
    ...ownFolders(
      ['src'],
      "Nothing of the app's code: what the app and this program both need lives in shared/",
    ),
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/ui/richText.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-properties': ['error', noInnerHtml] },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    plugins: { boundaries },
    rules: {
      'no-restricted-imports': ['error', { paths: libsNotFor('core') }],
      'boundaries/imports': [
        'error',
        {
          forbid: ['src/screens', 'src/maps', 'src/main.ts', 'src/test'],
          message: 'core does not import screens',
        },
        {
          forbid: ['src/platform'],
          allow: ['src/platform/types.ts', 'src/platform/sql.ts', 'src/platform/ui'],
          message:
            'core reaches the device through its types (platform/types.ts, platform/sql.ts), never a browser implementation',
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserProperties, noInnerHtml],
    },
  },
  {
    files: ['src/maps/**/*.ts'],
    ignores: ['src/maps/**/*.test.ts'],
    plugins: { boundaries },
    rules: {
      'no-restricted-imports': ['error', { paths: libsNotFor('maps') }],
      'boundaries/imports': [
        'error',
        {
          forbid: ['src/screens', 'src/main.ts', 'src/platform/sqlite', 'src/test'],
          message: "The maps' shared pieces import no screen: the screens import them",
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserProperties, noInnerHtml],
    },
  },
  ...screenFolders.map((folder) => ({
    files: [`src/screens/${folder}/**/*.ts`],
    ignores: [`src/screens/${folder}/**/*.test.ts`],
    plugins: { boundaries },
    rules: {
      'no-restricted-imports': ['error', { paths: libsNotFor(folder) }],
      'boundaries/imports': [
        'error',
        {
          forbid: ['src/screens', 'src/main.ts'],
          allow: [`src/screens/${folder}`],
          message: 'A screen never imports another screen (or the registry of screens): navigate by name',
        },
        { forbid: ['src/platform/sqlite'], message: 'Only the device layer talks to the SQLite worker' },
        ...(mapScreens.includes(folder)
          ? []
          : [{ forbid: ['src/maps'], message: 'The Leaflet pieces of src/maps belong to the two maps' }]),
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserProperties, noInnerHtml],
    },
  })),
)
