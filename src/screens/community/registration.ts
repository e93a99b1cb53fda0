// The registration overlay: a name and an e-mail address, checked here, then offered to the server.
import { compactDate } from '../../core/dates.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'
import { offlineNote } from '../../platform/ui/offlineStatus.ts'
import { setButton, socialButton } from './buttons.ts'
import { isValidEmail, NAME_MAX_LENGTH } from '../../../shared/community.ts'
import { nameFault, normalName } from '../../../shared/observerName.ts'
import { proofHeaders, registeredAnswer, registrationOutcome, registrationUrl } from './requests.ts'
import type { NameRefusal } from './upload.ts'

export const REGISTRATION_TEXTS = {
  button: 'Registrarse',
  busy: 'Registrando...',
  noName: 'Escriba su nombre',
  noEmail: 'Escriba su e-mail',
  badEmail: 'e-mail no valido',
  taken: 'Ese nombre ya existe',
  takenButton: 'Escoga otro nombre',
  failed: 'Revise su conexión',
  badName: 'El nombre lleva caracteres invisibles o de control: escríbalo de nuevo',
  longName: `El nombre tiene más de ${NAME_MAX_LENGTH} caracteres`,
  recoverOpen: '¿Ya tiene un nombre? Recupérelo en este teléfono',
  recoverField: 'Código de recuperación',
  recoverHint: 'Escriba el código que recibió al registrarse',
  badCode: 'Código no válido',
  codeTitle: 'Código para recuperar su nombre en otro teléfono',
  codeNote:
    'Anótelo y guárdelo: no se volverá a mostrar. En otro teléfono, escriba su nombre, su e-mail y este código.',
  codeDone: 'Entendido',
} as const

/** The secret a phone registers with: 32 random bytes, base64url. */
function newSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32))
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')
}

export const TAKEN_MS = 3000
export const FAILED_MS = 2000

/** Said when the server no longer knows the stored name (its database was reset or is new). */
export const unknownObserverText = (name: string): string =>
  `El servidor de la comunidad ya no conoce el nombre «${name}». Regístrese de nuevo para subir sus observaciones: siguen guardadas en este teléfono.`

/** Said when the name is registered with another phone's secret (recovered there, or this phone's was lost). */
export const elsewhereText = (name: string): string =>
  `El nombre «${name}» está registrado en otro teléfono, y desde este no se pueden subir sus observaciones: siguen guardadas aquí. Para subirlas, recupere el nombre en este teléfono con su código de recuperación (el último que le mostró la aplicación).`

export interface RegistrationOverlay {
  el: HTMLElement
  /** Shows the recovery code once, over the main view, after a registration that brought one. */
  codeCard: HTMLElement
  /**
   * Offers the form again, filled with what was stored, to a registered user the server does not know, or whose
   * name another phone holds: then with the recovery code's field open.
   */
  again(name: string, email: string, reason: NameRefusal): void
}

export function registrationOverlay(
  ctx: ScreenContext,
  base: string,
  onRegistered: (name: string) => void,
): RegistrationOverlay {
  const { scope, device, state } = ctx
  const field = (hint: string, label: string, extra: Record<string, string>) =>
    h('input', {
      type: 'text',
      class: 'social-field',
      placeholder: hint,
      'aria-label': label,
      autocomplete: 'off',
      spellcheck: 'false',
      ...extra,
    })
  // The server's limits, so that a name it would refuse cannot be typed (and reported as no connection).
  const nameField = field('Nombre de Usuario', 'Nombre de usuario', {
    autocomplete: 'username',
    maxlength: String(NAME_MAX_LENGTH),
  })
  // Plain text, not type="email": the browser would trim what was typed before it is sent.
  const emailField = field('e-mail', 'Correo electrónico', {
    inputmode: 'email',
    autocapitalize: 'off',
    autocomplete: 'email',
    maxlength: '254',
  })
  // A name moved from another phone: its code, behind a control so a first registration is not asked for one.
  const codeField = field(REGISTRATION_TEXTS.recoverHint, REGISTRATION_TEXTS.recoverField, {
    autocapitalize: 'characters',
    maxlength: '40',
  })
  codeField.hidden = true
  const recoverToggle = h(
    'button',
    { type: 'button', class: 'social-recover', 'aria-expanded': 'false' },
    REGISTRATION_TEXTS.recoverOpen,
  )
  const showCode = (shown: boolean) => {
    codeField.hidden = !shown
    recoverToggle.setAttribute('aria-expanded', String(shown))
  }
  scope.on(recoverToggle, 'click', () => {
    showCode(codeField.hidden === true)
    if (!codeField.hidden) codeField.focus()
  })
  const button = socialButton(REGISTRATION_TEXTS.button, 'social-register', 'submit')
  const nameNote = h('p', { class: 'social-name-note', role: 'alert', hidden: true })
  const unknown = h('p', { class: 'social-unknown', role: 'alert', hidden: true })
  const form = h(
    'form',
    { class: 'social-card', novalidate: true },
    h('h2', { class: 'social-card-title' }, 'Registro'),
    h('p', null, 'Registrese para compartir sus observaciones'),
    nameField,
    nameNote,
    emailField,
    recoverToggle,
    codeField,
    button,
    unknown,
    // Registering needs the server: said before the user types, not only after the press.
    offlineNote(scope, device.offline),
  )
  const el = h(
    'div',
    { class: 'social-overlay social-registration', role: 'dialog', 'aria-label': 'Registro', hidden: true },
    form,
  )

  const codeValue = h('p', { class: 'social-code-value' })
  const codeDone = socialButton(REGISTRATION_TEXTS.codeDone, 'social-code-done')
  const codeCard = h(
    'div',
    {
      class: 'social-overlay social-code',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': REGISTRATION_TEXTS.codeTitle,
      hidden: true,
    },
    h(
      'div',
      { class: 'social-card' },
      h('h2', { class: 'social-card-title' }, REGISTRATION_TEXTS.codeTitle),
      codeValue,
      h('p', null, REGISTRATION_TEXTS.codeNote),
      codeDone,
    ),
  )
  scope.on(codeDone, 'click', () => (codeCard.hidden = true))

  let registered = false
  let cancelReset = () => {}
  const reset = (text: string, look: 'normal' | 'taken', ms: number) => {
    setButton(button, text, look)
    cancelReset = scope.timeout(ms, () => setButton(button, REGISTRATION_TEXTS.button, 'normal'))
  }
  const needsFix = (input: HTMLInputElement, hint: string) => {
    input.classList.add('needs-fix')
    input.placeholder = hint
    setButton(button, REGISTRATION_TEXTS.button, 'normal')
  }

  // Each press sends its own request; answers are handled as they come, until the first registration.
  async function registrame() {
    cancelReset()
    setButton(button, REGISTRATION_TEXTS.busy, 'busy')
    // Sent and kept as the server keeps it, so the ranking's entry is this name exactly.
    const name = normalName(nameField.value)
    const email = emailField.value
    nameNote.hidden = true
    if (name === '') return needsFix(nameField, REGISTRATION_TEXTS.noName)
    const fault = nameFault(name)
    if (fault !== null) {
      nameNote.textContent = fault === 'long' ? REGISTRATION_TEXTS.longName : REGISTRATION_TEXTS.badName
      nameNote.hidden = false
      return needsFix(nameField, REGISTRATION_TEXTS.noName)
    }
    if (email === '') return needsFix(emailField, REGISTRATION_TEXTS.noEmail)
    if (!isValidEmail(email)) return needsFix(emailField, REGISTRATION_TEXTS.badEmail)

    // Made at the first attempt and kept: a press after a lost answer is then known as the same registration.
    let clave = state.get('ClaveRegistro')
    if (clave === null || clave === '') {
      clave = newSecret()
      state.set('ClaveRegistro', clave)
    }
    const code = codeField.hidden ? '' : codeField.value.trim()
    const proof = code === '' ? { clave } : { clave, recuperacion: code }
    const url = registrationUrl(base, name, email, compactDate(device.clock.now()))
    const answer = await scope.guard(
      device.http.get(url, { signal: scope.signal, headers: proofHeaders(proof) }),
    )
    if (registered) return
    const outcome = registrationOutcome(answer)
    if (outcome === 'taken' && code !== '') {
      codeField.classList.add('needs-fix')
      reset(REGISTRATION_TEXTS.badCode, 'taken', TAKEN_MS)
    } else if (outcome === 'taken') {
      nameField.placeholder = REGISTRATION_TEXTS.taken
      reset(REGISTRATION_TEXTS.takenButton, 'taken', TAKEN_MS)
    } else if (outcome === 'failed') {
      reset(REGISTRATION_TEXTS.failed, 'normal', FAILED_MS)
    } else {
      registered = true
      unknown.hidden = true
      const kept = registeredAnswer(answer.text)
      const nombre = kept.nombre ?? name
      state.set('Nombre', nombre)
      state.set('Password', email)
      state.set('registro', 'si')
      onRegistered(nombre)
      if (kept.recuperacion !== null) {
        codeValue.textContent = kept.recuperacion
        codeCard.hidden = false
        codeDone.focus()
      }
    }
  }

  scope.on(form, 'submit', (ev) => {
    ev.preventDefault()
    void registrame()
  })
  return {
    el,
    codeCard,
    again(name, email, reason) {
      registered = false
      cancelReset()
      setButton(button, REGISTRATION_TEXTS.button, 'normal')
      nameField.value = name
      emailField.value = email
      unknown.textContent = reason === 'unknown' ? unknownObserverText(name) : elsewhereText(name)
      unknown.hidden = false
      showCode(reason === 'elsewhere')
    },
  }
}
