/*
 * Splits the test run in two: tests under `src` get a simulated browser DOM, while the other
 * listed folders run in plain Node after a shared global setup.
 */
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

/**
 * `extends: true` passes the root alias to both projects; without it, importing the virtual photo
 * module would not reach the test file.
 */
export default defineConfig({
  resolve: {
    alias: { 'virtual:female-photos': fileURLToPath(new URL('src/test/femalePhotos.ts', import.meta.url)) },
  },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'server/**/*.test.ts',
            'content/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
            'shared/**/*.test.ts',
          ],
          globalSetup: ['server/test/postgresSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
})
