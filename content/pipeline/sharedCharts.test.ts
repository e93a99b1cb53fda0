/*
 * Runs the shared chart check on small made-up birds and lists, comparing the problems that end up
 * in the log. Faults between birds are expected in the birds' own files, faults of a listed group
 * in the list file, so the file and field of a problem matter as much as its text. The reader of
 * the list is tested apart, on YAML text.
 */
import { describe, expect, it } from 'vitest'
import { Log, type Problem } from './errors.ts'
import { checkSharedCharts, readSharedCharts, type SharedChart } from './sharedCharts.ts'

const WINTER = 'uuurooooruuu'
const bird = (SciNam: string, meses: string) => ({ file: `aves/${SciNam}.yaml`, SciNam, meses: [...meses] })
const LIST = 'meses_compartidos.yaml'

/**
 * Each call gets a fresh log, so the problems returned come from this check alone.
 */
function problems(birds: ReturnType<typeof bird>[], listed: SharedChart[] = []): Problem[] {
  const log = new Log()
  checkSharedCharts(log, birds, listed, LIST)
  return log.problems
}
const pair = (...aves: string[]): SharedChart => ({ aves, motivo: 'Llegan y se van en los mismos meses.' })

describe('shared month charts', () => {
  it('accepts a listed tie, and ties of flat charts without a list', () => {
    expect(problems([bird('A_a', WINTER), bird('B_b', WINTER)], [pair('B_b', 'A_a')])).toEqual([])
    expect(problems([bird('A_a', 'xxxxxxxxxxxx'), bird('B_b', 'xxxxxxxxxxxx')])).toEqual([])
  })

  it('refuses an unlisted tie in each bird, naming the other, a rare bird too', () => {
    expect(problems([bird('A_a', 'rrrooooorrrr'), bird('B_b', 'rrrooooorrrr')])).toHaveLength(2)
    // C_c returns one month earlier than the other two, which is enough to keep it out of the tie.
    expect(problems([bird('A_a', WINTER), bird('B_b', WINTER), bird('C_c', 'uuuroooruuuu')])).toEqual([
      { file: 'aves/A_a.yaml', field: 'meses', message: expect.stringContaining('que B_b (uuurooooruuu)') },
      { file: 'aves/B_b.yaml', field: 'meses', message: expect.stringContaining('que A_a (uuurooooruuu)') },
    ])
  })

  // The listed pair is valid in itself, so nothing is logged against the list; but its key "A_a
  // B_b" does not match the full group "A_a B_b C_c", and all three birds are refused.
  it('refuses a tie the list names only in part', () => {
    const found = problems(
      [bird('A_a', WINTER), bird('B_b', WINTER), bird('C_c', WINTER)],
      [pair('A_a', 'B_b')],
    )
    expect(found.map((p) => p.file)).toEqual(['aves/A_a.yaml', 'aves/B_b.yaml', 'aves/C_c.yaml'])
    expect(found[2]?.message).toContain('que A_a, B_b')
  })

  it.each<[string, ReturnType<typeof bird>[], SharedChart, string]>([
    [
      'no longer shares one chart',
      [bird('A_a', WINTER), bird('B_b', 'uuuroooruuuu')],
      pair('A_a', 'B_b'),
      'ya no',
    ],
    ['names a bird the guide lacks', [bird('A_a', WINTER)], pair('A_a', 'Z_z'), 'no están en la guía: Z_z'],
    [
      'names birds whose tie needs no listing',
      [bird('A_a', 'rrrrrrrrrrrr'), bird('B_b', 'rrrrrrrrrrrr')],
      pair('A_a', 'B_b'),
      'no hace falta',
    ],
  ])('refuses a listed group that %s', (_, birds, listed, message) => {
    // Exactly one problem is expected: in none of these cases do the birds form a tie of changing
    // charts that would add problems of their own.
    expect(problems(birds, [listed])).toEqual([
      { file: LIST, field: '[0].aves', message: expect.stringContaining(message) },
    ])
  })

  it('reads the list, refusing an entry without two birds or a reason', () => {
    const log = new Log()
    const read = readSharedCharts(
      LIST,
      '- aves: [A_a, B_b]\n  motivo: Mismas fechas.\n- aves: [A_a]\n  motivo: Sola.\n- aves: [A_a, B_b]\n',
      log,
    )
    expect(read).toEqual([{ aves: ['A_a', 'B_b'], motivo: 'Mismas fechas.' }])
    // An entry gets one problem at most, and a bad one does not stop those after it from being
    // read.
    expect(log.problems.map((p) => p.field)).toEqual(['[1].aves', '[2].motivo'])
    readSharedCharts(LIST, 'aves: [A_a, B_b]\n', log)
    expect(log.problems.at(-1)?.message).toContain('se espera una lista')
  })
})
