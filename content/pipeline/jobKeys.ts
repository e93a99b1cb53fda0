// What a media job's key covers besides its data: the code that makes it and the libraries whose output lands in
// www/. An edit elsewhere (the spell check, a rule only the app uses) remakes no picture or song.
import { join } from 'node:path'
import { codeClosure } from './codeClosure.ts'
import { makerModule, type Job } from './jobs.ts'
import { CODE_DIR, digest, versions } from './stamp.ts'

/** The files whose code makes a kind of job: its maker's and, for every kind, the dispatch and the worker. */
export function jobCodeFiles(tipo: Job['tipo']): string[] {
  const own = ['jobs.ts', 'worker.ts'].map((f) => join(CODE_DIR, f))
  return [...new Set([...codeClosure(makerModule(tipo)), ...own])].sort()
}

/** A hash of each kind's code, worked out once per build. */
export function jobCodeHashes(): (tipo: Job['tipo']) => string {
  const known = new Map<Job['tipo'], string>()
  const libraries = versions()
  return (tipo) => {
    const hash = known.get(tipo) ?? digest(jobCodeFiles(tipo), CODE_DIR, libraries)
    known.set(tipo, hash)
    return hash
  }
}
