// The device's records as files other platforms import: Darwin Core occurrences (GBIF, iNaturalist) and eBird's
// record format. Both are CSV in UTF-8 with RFC 4180 quoting and CRLF line ends.
import { compactDate, recordedAt, two, utcOffset } from '../../core/dates.ts'
import type { MyRecord } from '../../core/guideDb.ts'

export type RecordFormat = 'darwinCore' | 'eBird'

export const DARWIN_CORE_COLUMNS = [
  'occurrenceID',
  'basisOfRecord',
  'scientificName',
  'vernacularName',
  'eventDate',
  'eventTime',
  'decimalLatitude',
  'decimalLongitude',
  'geodeticDatum',
  'countryCode',
  'locality',
] as const

const LOCALITY = 'Lago de Ulmira'
const COUNTRY = 'MX'

/** One field: quoted when it holds a comma, a quote or a line break, with quotes doubled. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value
}

function csv(rows: readonly (readonly string[])[]): string {
  return rows.map((r) => r.map(csvField).join(',') + '\r\n').join('')
}

/** Guide names may carry inline marks (<i>…</i>); files get the plain words. */
function plain(text: string | null): string {
  if (!text) return ''
  if (!/[<&]/.test(text)) return text
  return new DOMParser().parseFromString(text, 'text/html').body.textContent ?? ''
}

const isoDate = (at: Date) => `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
const coordinate = (n: number | null) => (n === null ? '' : String(n))
const scientific = (sciNam: string | null) => (sciNam ?? '').replaceAll('_', ' ')

/** Stable across exports of one device, so a platform can recognise a record it already has. */
export function occurrenceId(r: MyRecord): string {
  return `lago-de-ulmira:${r.fecha ?? ''}${(r.hora ?? '').replaceAll(':', '')}:${r.reg}`
}

export function darwinCore(records: readonly MyRecord[]): string {
  const rows = records.map((r) => {
    const at = recordedAt(r.fecha, r.hora)
    return [
      occurrenceId(r),
      'HumanObservation',
      scientific(r.SciNam),
      plain(r.NombreComun),
      at ? isoDate(at) : '',
      at && r.hora ? `${r.hora}${utcOffset(at)}` : '',
      coordinate(r.Xcoord),
      coordinate(r.Ycoord),
      'WGS84',
      COUNTRY,
      LOCALITY,
    ]
  })
  return csv([DARWIN_CORE_COLUMNS, ...rows])
}

/**
 * eBird's record format: 19 columns, no header row. Each record is an incidental observation by one observer,
 * its number "X" (present, not counted); eBird matches the species by its English name or genus and species.
 * State/Province stays empty: eBird places the point by its coordinates when the file is imported.
 */
export function eBird(records: readonly MyRecord[]): string {
  const rows = records.map((r) => {
    const at = recordedAt(r.fecha, r.hora)
    const [genus = '', species = ''] = (r.SciNam ?? '').split('_')
    return [
      plain(r.ComNamE) || plain(r.NombreComun),
      genus,
      species,
      'X',
      '',
      LOCALITY,
      r.Xcoord === null ? '' : r.Xcoord.toFixed(6),
      r.Ycoord === null ? '' : r.Ycoord.toFixed(6),
      at ? `${two(at.getMonth() + 1)}/${two(at.getDate())}/${at.getFullYear()}` : '',
      at ? `${two(at.getHours())}:${two(at.getMinutes())}` : '',
      '',
      COUNTRY,
      'Incidental',
      '1',
      '',
      'N',
      '',
      '',
      'Exportado de la guía Aves del Lago de Ulmira',
    ]
  })
  return csv(rows)
}

export function recordFile(
  format: RecordFormat,
  records: readonly MyRecord[],
  today: Date,
): {
  name: string
  data: Blob
} {
  const day = compactDate(today)
  const [name, text] =
    format === 'eBird'
      ? [`registros-lago-de-ulmira-ebird-${day}.csv`, eBird(records)]
      : [`registros-lago-de-ulmira-${day}.csv`, darwinCore(records)]
  return { name, data: new Blob([text], { type: 'text/csv;charset=utf-8' }) }
}
