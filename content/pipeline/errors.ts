// Every content fault is reported with the file and the field, so an author can find it without reading code.

export interface Problema {
  archivo: string
  campo: string
  mensaje: string
}

export class ErrorContenido extends Error {
  constructor(readonly problemas: Problema[]) {
    super(describir(problemas))
    this.name = 'ErrorContenido'
  }
}

const MAXIMO_MOSTRADO = 60

export function describir(problemas: Problema[]): string {
  const lineas = problemas
    .slice(0, MAXIMO_MOSTRADO)
    .map((p) => `  ${p.archivo}${p.campo ? ` [${p.campo}]` : ''}: ${p.mensaje}`)
  const resto = problemas.length - MAXIMO_MOSTRADO
  if (resto > 0) lineas.push(`  … y ${resto} problemas más`)
  return `El contenido de la guía tiene ${problemas.length} problema${problemas.length === 1 ? '' : 's'}:\n${lineas.join('\n')}`
}

/** Collects problems; `fallar()` throws them all at once so one build shows every fault. */
export class Registro {
  readonly problemas: Problema[] = []

  add(archivo: string, campo: string, mensaje: string): void {
    this.problemas.push({ archivo, campo, mensaje })
  }

  fallar(): void {
    if (this.problemas.length > 0) throw new ErrorContenido(this.problemas)
  }
}
