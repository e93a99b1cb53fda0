// "Acerca de la guía": the guide's version and build date, the credits the content build writes, and the
// licences of the open-source packages the app ships. Read when the section is first opened, never before.
import { BUILD_INFO_FILE, type BuildInfo, type ShippedPackage } from '../../../shared/buildInfo.ts'
import { dateInWords } from '../../core/dates.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'

export const CREDITS_FILE = 'acerca.json'
export const ABOUT_TITLE = 'Acerca de la guía'
const LOAD_FAILED = 'No se pudo cargar esta información. Cierre y abra la sección para intentarlo de nuevo.'

interface Credits {
  secciones: { titulo: string; texto: string; enlaces: { texto: string; url: string }[] }[]
}

/**
 * Arrays pass this test too; named fields read from one are undefined, which `str` and `list` turn
 * into empty values.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null
/**
 * A missing or wrongly typed field becomes an empty string, so the page never shows "undefined" or
 * a stray number.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '')
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The credits file, checked: plain texts, and only https links. */
export function parseCredits(text: string): Credits | null {
  // Malformed JSON throws here instead of returning null; the catch in `load` makes both count as
  // a failed file.
  const data: unknown = JSON.parse(text)
  // Without a `secciones` array the whole file is refused, while an empty array is a valid file
  // with no sections.
  if (!isRecord(data) || !Array.isArray(data['secciones'])) return null
  return {
    secciones: data['secciones'].filter(isRecord).map((s) => ({
      titulo: str(s['titulo']),
      texto: str(s['texto']),
      enlaces: list(s['enlaces'])
        .filter(isRecord)
        .map((l) => ({ texto: str(l['texto']), url: str(l['url']) }))
        .filter((l) => l.texto !== '' && /^https:\/\//.test(l.url)),
    })),
  }
}

/** The build's file, checked field by field. */
export function parseBuildInfo(text: string): BuildInfo | null {
  const data: unknown = JSON.parse(text)
  // Looser than the credits check: `{}` is accepted and gives an empty version, an empty date and
  // no packages.
  if (!isRecord(data)) return null
  // A package needs a name to be listed; a missing version, licence or text is kept as an empty
  // string.
  const packages: ShippedPackage[] = list(data['packages'])
    .filter(isRecord)
    .map((p) => ({
      name: str(p['name']),
      version: str(p['version']),
      license: str(p['license']),
      text: str(p['text']),
    }))
    .filter((p) => p.name !== '')
  return { version: str(data['version']), builtAt: str(data['builtAt']), packages }
}

function versionLine(info: BuildInfo): string {
  const built = new Date(info.builtAt)
  // An unreadable date gives NaN here rather than an exception, and the line then shrinks to
  // "Versión 0.1.0." without the day.
  const day = Number.isNaN(built.getTime()) ? '' : `, compilada el ${dateInWords(built)}`
  return `Versión ${info.version}${day}.`
}

function creditsPart(credits: Credits): HTMLElement[] {
  // A section with no title gets no heading, and one with no links gets no empty list.
  return credits.secciones.map((s) =>
    h(
      'section',
      { class: 'about-part' },
      s.titulo ? h('h3', null, s.titulo) : null,
      h('p', null, s.texto),
      s.enlaces.length === 0
        ? null
        : h(
            'ul',
            { class: 'about-links' },
            ...s.enlaces.map((l) =>
              h('li', null, h('a', { href: l.url, target: '_blank', rel: 'noopener noreferrer' }, l.texto)),
            ),
          ),
    ),
  )
}

function licencesPart(info: BuildInfo): HTMLElement {
  return h(
    'section',
    { class: 'about-part' },
    h('h3', null, 'Licencias de código abierto'),
    h('p', null, 'La guía incluye estas bibliotecas de código abierto, con sus licencias:'),
    h(
      'ul',
      { class: 'about-packages' },
      ...info.packages.map((p) =>
        h(
          'li',
          null,
          h(
            'details',
            null,
            h('summary', null, `${p.name} ${p.version}`, p.license ? ` · ${p.license}` : ''),
            p.text
              ? h('pre', { class: 'about-license' }, p.text)
              : h('p', null, 'El paquete no incluye el texto de su licencia.'),
          ),
        ),
      ),
    ),
  )
}

export function aboutSection(ctx: ScreenContext): HTMLElement {
  const { scope, device } = ctx
  const body = h('div', { class: 'about-body', 'aria-live': 'polite' })
  const details = h('details', { class: 'about' }, h('summary', null, h('h2', null, ABOUT_TITLE)), body)
  // "idle" means the next opening starts a load, and it is also the state after a partial failure.
  // "loading" keeps a quick close and reopen from starting a second load, and "shown" ends the
  // reading.
  let state: 'idle' | 'loading' | 'shown' = 'idle'

  // The second argument of `then` handles a failed read only. An exception thrown by `parse` still
  // rejects, which is why the callers add their own catch.
  const read = <T>(path: string, parse: (text: string) => T | null): Promise<T | null> =>
    scope.guard(device.files.readText(path, scope.signal)).then(parse, () => null)

  async function load() {
    state = 'loading'
    body.replaceChildren(h('p', null, 'Cargando…'))
    // The reads run side by side, and each turns its own failure into null, so one broken file
    // cannot discard the other's result.
    const [info, credits] = await Promise.all([
      read(BUILD_INFO_FILE, parseBuildInfo).catch(() => null),
      read(CREDITS_FILE, parseCredits).catch(() => null),
    ])
    const failed = h('p', { class: 'about-failed' }, LOAD_FAILED)
    // Replaces the loading line in one step: version, credits, licences, then the failure note if
    // either file is null.
    body.replaceChildren(
      ...(info ? [h('p', { class: 'about-version' }, versionLine(info))] : []),
      ...(credits ? creditsPart(credits) : []),
      ...(info ? [licencesPart(info)] : []),
      ...(info && credits ? [] : [failed]),
    )
    // What failed is asked again at the next opening.
    state = info && credits ? 'shown' : 'idle'
  }

  scope.on(details, 'toggle', () => {
    // The toggle event comes on closing as well, so `open` is checked first.
    if (details.open && state === 'idle') void load()
  })
  return details
}
