// The app's debug log as the page prints it, read by the browser tests and the benchmarks.
import type { ConsoleMessage, Page } from '@playwright/test'

/** Console lines of the page, in order (the app's debug log). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()))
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
