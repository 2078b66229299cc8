import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'

// Passwords are kept only as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>".
const KEY_LEN = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LEN).toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const want = Buffer.from(hashHex, 'hex')
  const got = scryptSync(password, Buffer.from(saltHex, 'hex'), want.length)
  return want.length === got.length && timingSafeEqual(want, got)
}

/** A six-digit SMS code from the system's secure random source. */
export function smsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export const MAINLAND_MOBILE = /^1(3\d|4[5-7]|49|5[0-35-9]|6[5-7]|7[0-8]|8\d|9\d)\d{8}$/
export const NEW_PASSWORD = /^[A-Za-z0-9]{6,16}$/
