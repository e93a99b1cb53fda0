// Every content fault is reported with the file and the field, so an author can find it without reading code.

export interface Problem {
  file: string
  field: string
  message: string
}

export class ContentError extends Error {
  constructor(readonly problems: Problem[]) {
    super(describe(problems))
    this.name = 'ContentError'
  }
}

const MAX_SHOWN = 60

export function describe(problems: Problem[]): string {
  const lines = problems
    .slice(0, MAX_SHOWN)
    .map((p) => `  ${p.file}${p.field ? ` [${p.field}]` : ''}: ${p.message}`)
  const rest = problems.length - MAX_SHOWN
  if (rest > 0) lines.push(`  … y ${rest} problemas más`)
  return `El contenido de la guía tiene ${problems.length} problema${problems.length === 1 ? '' : 's'}:\n${lines.join('\n')}`
}

/** Collects problems; `fail()` throws them all at once so one build shows every fault. */
export class Log {
  readonly problems: Problem[] = []

  add(file: string, field: string, message: string): void {
    this.problems.push({ file, field, message })
  }

  fail(): void {
    if (this.problems.length > 0) throw new ContentError(this.problems)
  }
}
