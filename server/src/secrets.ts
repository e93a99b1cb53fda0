// The phone's registration secret and the recovery code made from it: only salted slow hashes are kept.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const derive = promisify(scrypt) as (text: string, salt: Buffer, length: number) => Promise<Buffer>
const keyLength = 32

/** "scrypt$<salt>$<hash>", base64url: what the database keeps of a secret. */
export async function slowHash(text: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await derive(text, salt, keyLength)
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`
}

export async function matchesHash(text: string, stored: string | null): Promise<boolean> {
  const [kind, salt, hash] = stored?.split('$') ?? []
  if (kind !== 'scrypt' || salt === undefined || hash === undefined) return false
  const expected = Buffer.from(hash, 'base64url')
  const actual = await derive(text, Buffer.from(salt, 'base64url'), expected.length)
  return timingSafeEqual(actual, expected)
}

// No I, O, 0 or 1: a code read off a screen and typed on another phone.
const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * The recovery code of a secret, "XXXX-XXXX-XXXX" (60 bits). Made from the secret, so a registration sent again
 * after a lost answer shows the same code the lost answer carried.
 */
export function recoveryCode(secret: string): string {
  const bytes = createHash('sha256').update(`recuperacion:${secret}`).digest()
  let bits = 0n
  for (const b of bytes.subarray(0, 8)) bits = (bits << 8n) | BigInt(b)
  let code = ''
  for (let i = 0; i < 12; i++) {
    code += alphabet[Number((bits >> BigInt(5 * i)) & 31n)]
    if (i === 3 || i === 7) code += '-'
  }
  return code
}

/** A code as typed, in any case, with or without its dashes and blanks, as it is compared. */
export function recoveryKey(typed: string): string {
  return typed.toUpperCase().replace(/[^A-Z0-9]/g, '')
}
