import type { Log } from './types.ts'

/** Debug log: every line goes to the console; the last lines are also kept for tests and diagnosis. */
export function createLog(keep = 500): Log & { lines: string[] } {
  const lines: string[] = []
  return {
    lines,
    line(text) {
      console.log(text)
      lines.push(text)
      if (lines.length > keep) lines.shift()
    },
  }
}
