// Shared steps of the browser tests.
import type { Page } from '@playwright/test'
import { consoleLines, waitForLine } from '../scripts/browser/console.ts'

export { consoleLines, waitForLine }

/** Opens the guide and waits until the installed database answered the start-up check. */
export async function openGuide(page: Page, lines = consoleLines(page)): Promise<string[]> {
  await page.goto('/')
  await waitForLine(page, lines, 'Successfully read from pre-populated DB:')
  return lines
}

/** The screen shown now (the host marks each screen's element with its name). */
export function currentScreen(page: Page) {
  return page.locator('section.screen:not(.screen-leaving):not(.screen-entering)').last()
}
