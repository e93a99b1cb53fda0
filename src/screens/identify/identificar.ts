// "¿Qué ave viste?": four tap-only questions, and the guide's species that fit, re-ranked after every tap.
import { dropRead } from '../../core/guideDb.ts'
import { transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { guideText, photoRow } from '../../core/birdRow.ts'
import { FROM_IDENTIFY, PAGE } from '../../core/state.ts'
import { h } from '../../platform/ui/h.ts'
import { markPainted } from '../../platform/ui/paint.ts'
import { returnTo } from '../../platform/ui/returnTo.ts'
import { screenHeader } from '../../platform/ui/screenHeader.ts'
import { COLOURS, PLACES, SIZES, type Colour } from '../../../shared/identification.ts'
import { MONTH_COLUMNS, MONTH_NAMES } from '../../../shared/months.ts'
import { answersFromText, answersToText, MAX_COLOURS, noAnswers } from './answers.ts'
import { toCandidate } from './candidates.ts'
import { rank, type Answers, type Candidate } from './ranking.ts'

export const NO_MATCH = 'Ninguna ave de la guía coincide: quite alguna respuesta.'
/** Rows shown at first, and added by each "Ver más aves". */
export const PAGE_ROWS = 12
/** Rows built ahead per task: well under a frame on a slow phone. */
const PREBUILT_PER_TASK = 6

const count = (n: number) => (n === 1 ? '1 ave posible' : `${n} aves posibles`)

export function identificar(ctx: ScreenContext): void {
  const { state, scope, nav, device, db } = ctx
  const thisMonth = device.clock.now().getMonth()
  // Back from a sheet opened here: the answers are as the user left them. Any other entry is a new bird.
  const cameBack = state.get('pagant') === PAGE.sheet
  let answers: Answers = cameBack
    ? answersFromText(state.get('identificar'), thisMonth)
    : noAnswers(thisMonth)
  let candidates: Candidate[] | null = null
  let shown = PAGE_ROWS

  const top = screenHeader(ctx, '¿Qué ave viste?', 'Menu', () => nav.go(transitions.identifyToHome))

  const choice = (label: string, className: string, extra: Record<string, string> = {}) =>
    h('button', { type: 'button', class: `choice ${className}`, 'aria-pressed': 'false', ...extra }, label)
  const question = (id: string, title: string, hint: HTMLElement | null, ...choices: HTMLElement[]) =>
    h(
      'section',
      { class: 'question', role: 'group', 'aria-labelledby': id },
      h('h2', { id, class: 'question-title' }, title, hint),
      h('div', { class: 'choices' }, ...choices),
    )

  const sizeButtons = SIZES.map((s) => {
    const b = choice('', 'choice-size', { 'aria-label': `${s.label}, ${s.hint}` })
    b.append(h('span', { class: 'choice-label' }, s.label), h('span', { class: 'choice-hint' }, s.hint))
    scope.on(b, 'click', () => answer({ size: answers.size === s.code ? null : s.code }))
    return b
  })
  const colourButtons = COLOURS.map((c) => {
    const b = choice('', 'choice-colour')
    b.append(h('span', { class: 'swatch', 'data-colour': c, 'aria-hidden': 'true' }), c)
    scope.on(b, 'click', () => {
      const has = answers.colours.includes(c)
      if (!has && answers.colours.length >= MAX_COLOURS) return
      answer({ colours: has ? answers.colours.filter((x) => x !== c) : [...answers.colours, c] })
    })
    return b
  })
  const COLOUR_HINT = `hasta ${MAX_COLOURS}`
  const colourHint = h('span', { class: 'question-hint' }, COLOUR_HINT)
  const placeButtons = PLACES.map((p) => {
    const b = choice(p.label, 'choice-place')
    scope.on(b, 'click', () => answer({ place: answers.place === p.code ? null : p.code }))
    return b
  })
  const monthButtons = MONTH_COLUMNS.map((short, i) => {
    const b = choice(short, 'choice-month', { 'aria-label': MONTH_NAMES[i] ?? short })
    scope.on(b, 'click', () => answer({ month: answers.month === i ? null : i }))
    return b
  })

  const restart = h('button', { type: 'button', class: 'identify-restart' }, 'Empezar de nuevo')
  scope.on(restart, 'click', () => answer(noAnswers(thisMonth)))

  const status = h('p', { class: 'identify-status', role: 'status' })
  // Below the questions the list is out of sight on a phone: a bar keeps the best answers in view and leads to them.
  const barText = h('span', { class: 'identify-bar-text' })
  const bar = h(
    'button',
    { type: 'button', class: 'identify-bar', hidden: true },
    barText,
    h('span', { class: 'identify-bar-go', 'aria-hidden': 'true' }),
  )
  const list = h('ul', { class: 'rows rows-search', 'aria-label': 'Posibles aves' })
  const more = h('button', { type: 'button', class: 'identify-more', hidden: true }, 'Ver más aves')
  scope.on(more, 'click', () => {
    shown += PAGE_ROWS
    showResults()
  })

  ctx.root.classList.add('browse', 'identify')
  ctx.root.append(
    top.el,
    h(
      'div',
      { class: 'questions' },
      question('q-size', 'Tamaño', null, ...sizeButtons),
      question('q-colours', 'Colores', colourHint, ...colourButtons),
      question('q-place', '¿Dónde estaba?', null, ...placeButtons),
      question('q-month', 'Mes', null, ...monthButtons),
      restart,
    ),
    h(
      'section',
      { class: 'results' },
      h('h2', { class: 'results-title' }, 'Posibles aves'),
      status,
      list,
      more,
    ),
    bar,
  )
  const results = ctx.root.querySelector('.results')
  scope.on(bar, 'click', () => results?.scrollIntoView({ behavior: 'smooth', block: 'start' }))

  // Only the answers that changed are touched: each change restyles its button.
  const press = (b: HTMLButtonElement, on: boolean) => {
    if (b.getAttribute('aria-pressed') !== String(on)) b.setAttribute('aria-pressed', String(on))
  }
  const showAnswers = () => {
    SIZES.forEach((s, i) => press(sizeButtons[i] as HTMLButtonElement, answers.size === s.code))
    const full = answers.colours.length >= MAX_COLOURS
    colourHint.textContent = full ? `${COLOUR_HINT}: quite uno para elegir otro` : COLOUR_HINT
    COLOURS.forEach((c: Colour, i) => {
      const b = colourButtons[i] as HTMLButtonElement
      const on = answers.colours.includes(c)
      press(b, on)
      if (b.disabled !== (full && !on)) b.disabled = full && !on
    })
    PLACES.forEach((p, i) => press(placeButtons[i] as HTMLButtonElement, answers.place === p.code))
    monthButtons.forEach((b, i) => press(b, answers.month === i))
  }

  // A species' row is built once per visit and moved where each ranking puts it: a tap only reorders.
  const rows = new Map<string, HTMLLIElement>()
  const row = (c: Candidate) => {
    const built = rows.get(c.key)
    if (built) return built
    const { item, button } = photoRow(ctx, c.SciNam, { width: 94, height: 60 }, [
      guideText('row-title', c.ComNameS),
      guideText('row-text', c.SciNam),
      guideText('row-title', c.ComNamE),
    ])
    scope.on(button, 'click', () => {
      state.set('key', c.key)
      state.set('vienedebusc', FROM_IDENTIFY)
      nav.go(transitions.identifyToSheet)
    })
    rows.set(c.key, item)
    return item
  }

  // The other rows are built while the user reads the questions, a few per task, so that a tap only moves rows.
  const prebuild = (all: readonly Candidate[], from: number) => {
    const to = Math.min(all.length, from + PREBUILT_PER_TASK)
    for (let i = from; i < to; i++) row(all[i] as Candidate)
    if (to < all.length) scope.timeout(0, () => prebuild(all, to))
  }

  const showResults = () => {
    if (!candidates) return []
    const ranked = rank(candidates, answers)
    list.replaceChildren(...ranked.slice(0, shown).map((r) => row(r.candidate)))
    status.textContent = ranked.length === 0 ? NO_MATCH : count(ranked.length)
    const best = ranked
      .slice(0, 2)
      .map((r) => r.candidate.ComNameS)
      .join(', ')
    barText.textContent =
      ranked.length === 0 ? NO_MATCH : `${count(ranked.length)}: ${best}${ranked.length > 2 ? '…' : ''}`
    bar.hidden = false
    status.classList.toggle('identify-none', ranked.length === 0)
    more.hidden = ranked.length <= shown
    // For the benchmark: the ranking of this tap is on screen.
    markPainted(scope, 'identify-shown')
    return ranked
  }

  const answer = (change: Partial<Answers>) => {
    answers = { ...answers, ...change }
    shown = PAGE_ROWS
    state.set('identificar', answersToText(answers))
    showAnswers()
    showResults()
  }

  state.set('identificar', answersToText(answers))
  showAnswers()

  ctx.ready(async () => {
    const found = await db.identification(scope.signal).catch(dropRead)
    if (!found) return
    candidates = found.map(toCandidate)
    const ranked = showResults()
    const all = candidates
    scope.frame(() => scope.timeout(0, () => prebuild(all, 0)))
    if (!cameBack) return
    // Back from a sheet the user was looking at the list, not at the questions: at the species opened, with as
    // many "Ver más aves" as it takes to show it.
    const opened = ranked.findIndex((r) => r.candidate.key === state.get('key'))
    if (opened >= shown) {
      shown = Math.ceil((opened + 1) / PAGE_ROWS) * PAGE_ROWS
      showResults()
    }
    const button = rows.get(state.get('key') ?? '')?.querySelector<HTMLElement>('.row')
    if (opened >= 0 && button) returnTo(scope, button)
    else results?.scrollIntoView({ block: 'start' })
  })
}
