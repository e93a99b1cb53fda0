/*
 * Checks the CSV text, file names and bytes that recordFiles.ts produces from records built in
 * memory. Most tests send the writer's output through a small strict parser and compare the
 * resulting fields, so quoting and line ends are verified along with the values. Records come from
 * one complete sample with single fields overridden, and tests that expect a UTC offset pin the
 * device's zone first. The last test builds whole files and looks at their names, type and
 * encoding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MyRecord } from '../../core/guideDb.ts'
import { DARWIN_CORE_COLUMNS, csvField, darwinCore, eBird, recordFile } from './recordFiles.ts'

/** RFC 4180, read independently of the writer: quoted fields, doubled quotes, CRLF between records. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let field = ''
  let quoted = false
  const endField = () => {
    row.push(field)
    field = ''
  }
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    // Tested before the separators, so commas and line breaks inside quotes become part of the
    // field instead of ending it.
    if (quoted) {
      // Must come before the test for a closing quote. In "say ""hi""" the last three quotes are
      // one doubled pair, which adds a quote to the field, and then the one that closes it.
      if (c === '"' && text[i + 1] === '"') {
        field += '"'
        i++
      } else if (c === '"') quoted = false
      else field += c
    } else if (c === '"') quoted = true
    else if (c === ',') endField()
    else if (c === '\r' && text[i + 1] === '\n') {
      endField()
      rows.push(row)
      row = []
      // Steps over the LF of the pair, which would otherwise be reported as a bare LF on the next
      // turn.
      i++
    } else if (c === '\n') throw new Error(`bare LF at ${i}`)
    else field += c
  }
  // A proper ending leaves both field and row empty. Without this check, a file lacking its last
  // CRLF would silently lose its last record in the parse.
  if (field !== '' || row.length > 0) throw new Error('last record without CRLF')
  return rows
}

/**
 * The sample is complete, so each test states only what it changes. An override of null replaces
 * the sample's value, which is how missing data is tested.
 */
const record = (over: Partial<MyRecord> = {}): MyRecord => ({
  reg: 7,
  no_ave: '3',
  NombreComun: 'Garza Blanca',
  fecha: '20261224',
  hora: '07:15:09',
  Xcoord: 20.286123456,
  Ycoord: -103.189,
  subido: 'no',
  SciNam: 'Ardea_alba',
  ComNamE: 'Great Egret',
  ...over,
})

// The offset of the device is whatever the zone says for that date: a fixed one makes the expectation exact.
function inZone(minutesWestOfUtc: number) {
  // The sign follows JavaScript, positive to the west: 360 gives -06:00 and -330 gives +05:30. The
  // mock applies to all dates until it is restored.
  vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesWestOfUtc)
}
// Keeps the fixed zone of one test from leaking into the next.
afterEach(() => vi.restoreAllMocks())

describe('record files', () => {
  it('quote only the fields that need it, doubling quotes', () => {
    // The accented word comes back unquoted: only commas, quotes and line breaks call for quoting.
    expect(['plain', 'a,b', 'say "hi"', 'two\nlines', 'ñandú'].map(csvField)).toEqual([
      'plain',
      '"a,b"',
      '"say ""hi"""',
      '"two\nlines"',
      'ñandú',
    ])
  })

  it('write one Darwin Core occurrence per record under the header, read back field by field', () => {
    inZone(360)
    // The second record carries quotes, a comma and markup in one name. The tags are stripped
    // before the CSV quoting, and the parser then undoes the quoting, so the expected name has its
    // quotes but no <i>.
    const rows = parseCsv(
      darwinCore([
        record(),
        record({
          reg: 8,
          NombreComun: 'Pato "de collar", <i>macho</i>',
          SciNam: 'Anas_diazi',
          fecha: '20270101',
          hora: '23:59:59',
          Xcoord: 20.1,
          Ycoord: -102.5,
        }),
      ]),
    )
    expect(rows[0]).toEqual([...DARWIN_CORE_COLUMNS])
    expect(rows.slice(1)).toEqual([
      [
        'lago-de-ulmira:20261224071509:7',
        'HumanObservation',
        'Ardea alba',
        'Garza Blanca',
        '2026-12-24',
        '07:15:09-06:00',
        '20.286123456',
        '-103.189',
        'WGS84',
        'MX',
        'Lago de Ulmira',
      ],
      [
        'lago-de-ulmira:20270101235959:8',
        'HumanObservation',
        'Anas diazi',
        'Pato "de collar", macho',
        '2027-01-01',
        '23:59:59-06:00',
        '20.1',
        '-102.5',
        'WGS84',
        'MX',
        'Lago de Ulmira',
      ],
    ])
  })

  it('write offsets east of UTC and half hours, and leave a malformed date or a lost species empty', () => {
    inZone(-330)
    // The dashes in the date and the short time keep the pair from being read as a moment, so
    // eventDate and eventTime are both empty. The slice covers scientificName to eventTime, and
    // the common name between them survives.
    const [, row] = parseCsv(darwinCore([record({ SciNam: null, fecha: '2026-12-24', hora: '7:15' })]))
    expect(row?.slice(2, 6)).toEqual(['', 'Garza Blanca', '', ''])
    const [, india] = parseCsv(darwinCore([record()]))
    expect(india?.[5]).toBe('07:15:09+05:30')
  })

  it('write the eBird record format: 19 columns, no header, an incidental presence', () => {
    // State (empty), country, protocol, observers, duration, complete list, distance, area, comments.
    const EFFORT = [
      '',
      'MX',
      'Incidental',
      '1',
      '',
      'N',
      '',
      '',
      'Exportado de la guía Aves del Lago de Ulmira',
    ]
    // The second record exercises the fallbacks: the Spanish name replaces the missing English
    // one, genus and species are empty, and a missing Xcoord leaves its column empty while Ycoord
    // is still written. In both rows 20.286123456 would be cut to six decimals and 07:15:09 to
    // minutes.
    const rows = parseCsv(eBird([record(), record({ ComNamE: null, SciNam: null, Xcoord: null })]))
    expect(rows).toEqual([
      [
        'Great Egret',
        'Ardea',
        'alba',
        'X',
        '',
        'Lago de Ulmira',
        '20.286123',
        '-103.189000',
        '12/24/2026',
        '07:15',
        ...EFFORT,
      ],
      [
        'Garza Blanca',
        '',
        '',
        'X',
        '',
        'Lago de Ulmira',
        '',
        '-103.189000',
        '12/24/2026',
        '07:15',
        ...EFFORT,
      ],
    ])
  })

  it('are named by the day of the export and hold UTF-8 bytes', async () => {
    // Months count from 0, so 11 is December and the expected stamp is 20261205.
    const today = new Date(2026, 11, 5, 10, 0)
    const dwc = recordFile('darwinCore', [record({ NombreComun: 'Martín Pescador' })], today)
    const eb = recordFile('eBird', [record()], today)
    expect([dwc.name, eb.name]).toEqual([
      'registros-lago-de-ulmira-20261205.csv',
      'registros-lago-de-ulmira-ebird-20261205.csv',
    ])
    expect(dwc.data.type).toBe('text/csv;charset=utf-8')
    const bytes = new Uint8Array(await dwc.data.arrayBuffer())
    // No byte-order mark: importers would read it into the first column's name.
    expect([...bytes.slice(0, 3)]).toEqual([...new TextEncoder().encode('occ')])
    // With fatal set, decoding throws on malformed bytes instead of putting in replacement
    // characters, so the accented letter proves the encoding.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toContain('Martín Pescador')
  })
})
