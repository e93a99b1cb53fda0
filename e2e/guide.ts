// Shared steps of the browser tests.
import type { ConsoleMessage, Page } from '@playwright/test'

/** Console lines of the page, in order (the app's debug log). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()))
  return lines
}

/** Opens the guide and waits until the installed database answered the start-up check. */
export async function openGuide(page: Page, lines = consoleLines(page)): Promise<string[]> {
  await page.goto('/')
  await waitForLine(page, lines, 'Successfully read from pre-populated DB:')
  return lines
}

export async function waitForLine(
  page: Page,
  lines: string[],
  text: string,
  timeout = 30_000,
): Promise<void> {
  const start = Date.now()
  while (!lines.includes(text)) {
    if (Date.now() - start > timeout) throw new Error(`no console line "${text}"; saw:\n${lines.join('\n')}`)
    await page.waitForTimeout(50)
  }
}

/** The screen shown now (the host marks each screen's element with its name). */
export function currentScreen(page: Page) {
  return page.locator('section.screen:not(.screen-leaving)').last()
}
