import js from '@eslint/js'
import tseslint from 'typescript-eslint'

const screenFolders = ['browse', 'sheet', 'map', 'community', 'mylist', 'settings']
const libraryOwners = {
  '@sqlite.org/sqlite-wasm': [],
  leaflet: ['sheet', 'map'],
  'leaflet.locatecontrol': ['sheet', 'map'],
  'd3-shape': ['mylist'],
  'number-flow': ['community'],
}
const libsNotFor = (folder) =>
  Object.entries(libraryOwners)
    .filter(([, owners]) => !owners.includes(folder))
    .map(([name]) => ({ name, message: `${name} belongs to another layer` }))

const browserGlobals = ['localStorage', 'fetch', 'Worker', 'navigator', 'indexedDB', 'XMLHttpRequest'].map(
  (name) => ({ name, message: 'Reach the browser through the device layer (src/platform)' }),
)

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-server',
      'www',
      'data',
      'bench/out',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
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
          paths: [{ name: '@sqlite.org/sqlite-wasm', message: 'Only src/platform/sqlite loads SQLite' }],
          patterns: [
            { group: ['**/core/**', '**/screens/**'], message: 'The device layer imports nothing above it' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: libsNotFor('core'),
          patterns: [{ group: ['**/screens/**'], message: 'core does not import screens' }],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  ...screenFolders.map((folder) => ({
    files: [`src/screens/${folder}/**/*.ts`],
    ignores: [`src/screens/${folder}/**/*.test.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: libsNotFor(folder),
          patterns: [
            {
              group: screenFolders
                .filter((f) => f !== folder)
                .map((f) => `**/screens/${f}/**`)
                .concat(screenFolders.filter((f) => f !== folder).map((f) => `../${f}/**`)),
              message: 'A screen never imports another screen: navigate by name',
            },
            { group: ['**/platform/sqlite/**'], message: 'Only the device layer talks to the SQLite worker' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  })),
)
