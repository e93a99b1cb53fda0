import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './scripts/browser/chromium.ts'
import { SERVER_MAIN } from './scripts/serverBuild.ts'

const port = Number(process.env['E2E_PORT'] ?? 8765)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  retries: 0,
  // Half the cores: each worker drives its own Chromium, and the server and the build share the rest.
  workers: '50%',
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // The built server, as production runs it; rebuilt first so a test never meets stale server code.
    command: `node node_modules/typescript/bin/tsc -p tsconfig.server.json && node ${SERVER_MAIN}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      STATIC_DIR: process.env['E2E_STATIC_DIR'] ?? 'dist',
      // A fresh community database for every run.
      COMMUNITY_DB: `data/e2e/community-${Date.now()}.db`,
      LOG_LEVEL: 'warn',
    },
  },
})
