// Run before the long part of `npm test`, so a machine without a browser hears it at once, not after the builds.
import { chromiumPath } from './browser/chromium.ts'

try {
  console.log(`Chromium: ${chromiumPath()}`)
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
