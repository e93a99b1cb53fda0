/*
 * Checks how a list of pool paths is judged against the record of installed copies: which files
 * are stray, which copies still lack a record, and which entries of the stored text are read back.
 * Paths are plain strings here, so no pool is opened.
 */
import { describe, expect, it } from 'vitest'
import {
  type ActiveFiles,
  parseActiveFiles,
  strayFiles,
  unrecordedCopies,
  versionedFile,
} from './activeFiles.ts'

/**
 * Only 16 characters of the hash enter the path, giving /Telva1.db~ and sixteen a's.
 */
const v1 = versionedFile('Telva1.db', 'a'.repeat(64))
const v2 = versionedFile('Telva1.db', 'b'.repeat(64))

describe('the record of installed copies', () => {
  // A journal shares the fate of its base path; without a record, only versioned files go, so
  // /Otra.db stays.
  it.each([
    ['an update cut before its switch: the new version goes', [v1, `${v1}-journal`, v2], { file: v1 }, [v2]],
    ['an update cut after its switch: the old version goes', [v1, v2, `${v2}-journal`], { file: v2 }, [v1]],
    ['the first update of a copy from before versions', ['/Telva1.db', v2], { file: v2 }, ['/Telva1.db']],
    ['a first install cut short', [v1, '/Otra.db'], null, [v1]],
  ])('%s', (_, paths, record, stray) => {
    const active: ActiveFiles = record ? { 'Telva1.db': { ...record, sha256: null } } : {}
    expect(strayFiles(paths, active)).toEqual(stray)
  })

  it('finds the copies from before versions, and reads back only well-formed entries', () => {
    // Its record rules out /Prueba.db, and the version mark rules out v1.
    expect(
      unrecordedCopies(['/Telva1.db', '/Telva1.db-journal', v1, '/Prueba.db'], {
        'Prueba.db': { file: '/Prueba.db', sha256: null },
      }),
    ).toEqual(['Telva1.db'])
    expect(
      parseActiveFiles(
        JSON.stringify({ 'Telva1.db': { file: v1, sha256: 'ab' }, roto: 3, viejo: { file: '/viejo' } }),
      ),
    ).toEqual({
      'Telva1.db': { file: v1, sha256: 'ab' },
      viejo: { file: '/viejo', sha256: null },
    })
    expect(() => parseActiveFiles('{')).toThrow()
  })
})
