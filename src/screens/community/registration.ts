// The registration overlay: a name and an e-mail address, checked here, then offered to the server.
import { compactDate } from '../../core/dates.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'
import { offlineNote } from '../../platform/ui/offlineStatus.ts'
import { setButton, socialButton } from './buttons.ts'
import { isValidEmail, NAME_MAX_LENGTH } from '../../../shared/community.ts'
import { registrationOutcome, registrationUrl } from './requests.ts'

export const REGISTRATION_TEXTS = {
  button: 'Registrarse',
  busy: 'Registrando...',
  noName: 'Escriba su nombre',
  noEmail: 'Escriba su e-mail',
  badEmail: 'e-mail no valido',
  taken: 'Ese nombre ya existe',
  takenButton: 'Escoga otro nombre',
  failed: 'Revise su conexión',
} as const

export const TAKEN_MS = 3000
export const FAILED_MS = 2000

/** Said when the server no longer knows the stored name (its database was reset or is new). */
export const unknownObserverText = (name: string): string =>
  `El servidor de la comunidad ya no conoce el nombre «${name}». Regístrese de nuevo para subir sus observaciones: siguen guardadas en este teléfono.`

export interface RegistrationOverlay {
  el: HTMLElement
  /** Offers the form again to a registered user the server does not know, filled with what was stored. */
  again(name: string, email: string): void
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
  const button = socialButton(REGISTRATION_TEXTS.button, 'social-register', 'submit')
  const unknown = h('p', { class: 'social-unknown', role: 'alert', hidden: true })
  const form = h(
    'form',
    { class: 'social-card', novalidate: true },
    h('h2', { class: 'social-card-title' }, 'Registro'),
    h('p', null, 'Registrese para compartir sus observaciones'),
    nameField,
    emailField,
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
    const name = nameField.value
    const email = emailField.value
    if (name === '') return needsFix(nameField, REGISTRATION_TEXTS.noName)
    if (email === '') return needsFix(emailField, REGISTRATION_TEXTS.noEmail)
    if (!isValidEmail(email)) return needsFix(emailField, REGISTRATION_TEXTS.badEmail)

    const url = registrationUrl(base, name, email, compactDate(device.clock.now()))
    const answer = await scope.guard(device.http.get(url, { signal: scope.signal }))
    if (registered) return
    const outcome = registrationOutcome(answer)
    if (outcome === 'taken') {
      nameField.placeholder = REGISTRATION_TEXTS.taken
      reset(REGISTRATION_TEXTS.takenButton, 'taken', TAKEN_MS)
    } else if (outcome === 'failed') {
      reset(REGISTRATION_TEXTS.failed, 'normal', FAILED_MS)
    } else {
      registered = true
      unknown.hidden = true
      state.set('Nombre', name)
      state.set('Password', email)
      state.set('registro', 'si')
      onRegistered(name)
    }
  }

  scope.on(form, 'submit', (ev) => {
    ev.preventDefault()
    void registrame()
  })
  return {
    el,
    again(name, email) {
      registered = false
      cancelReset()
      setButton(button, REGISTRATION_TEXTS.button, 'normal')
      nameField.value = name
      emailField.value = email
      unknown.textContent = unknownObserverText(name)
      unknown.hidden = false
    },
  }
}
