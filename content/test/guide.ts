// A copy of the small fixture guide in a temporary folder, for tests that break one file at a time.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const FIXTURA = fileURLToPath(new URL('./fixtures/guide', import.meta.url))
export const CIFRAS_FIXTURA = { total: 3, c: 1, f: 1, r: 1 }

export interface Copia {
  dir: string
  editar(archivo: string, cambio: (texto: string) => string): void
  borrar(archivo: string): void
  quitar(): void
}

export function copiarGuia(): Copia {
  const dir = mkdtempSync(join(tmpdir(), 'guia-'))
  cpSync(FIXTURA, dir, { recursive: true })
  return {
    dir,
    editar: (archivo, cambio) => {
      const p = join(dir, archivo)
      writeFileSync(p, cambio(readFileSync(p, 'utf8')))
    },
    borrar: (archivo) => rmSync(join(dir, archivo)),
    quitar: () => rmSync(dir, { recursive: true, force: true }),
  }
}
