// What makes an observer name: as kept, as refused, and when two names are the same name.
import { NAME_MAX_LENGTH } from './community.ts'

/** The name as it is kept and shown: its Unicode composed form, without blanks around it. */
export function normalName(typed: string): string {
  return typed.normalize('NFC').trim()
}

export type NameFault = 'blank' | 'long' | 'invisible'

// Controls, format characters (zero-width spaces and joiners, direction marks and overrides, the soft hyphen)
// and line or paragraph separators: a name holding one looks like another or like nothing.
const invisible = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u

/** Why a name (already normal) cannot be registered, or null when it can. */
export function nameFault(name: string): NameFault | null {
  if (name === '') return 'blank'
  if (invisible.test(name)) return 'invisible'
  if ([...name].length > NAME_MAX_LENGTH) return 'long'
  return null
}

/**
 * The key of every name that reads as this one: without regard to case, accents or runs of blanks. The ñ is a
 * letter of its own in Spanish, not an accented n: Peña and Pena are two names.
 */
export function nameKey(name: string): string {
  return normalName(name)
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, (mark, at: number, text: string) =>
      mark === '\u0303' && text[at - 1] === 'n' ? mark : '',
    )
    .replace(/\s+/gu, ' ')
    .normalize('NFC')
}
