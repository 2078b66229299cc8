import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'

// Passwords are kept only as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>". Hashing runs
// on libuv's thread pool, never on the event loop, and at most a few at a time, so a flood of
// sign-ins neither stalls other requests nor fills the pool that file reads and compression use.
const KEY_LEN = 32
/** longer passwords are refused before hashing; the sign-up form allows 16 characters */
export const MAX_PASSWORD_LENGTH = 128

/** Thrown when too many hashes are waiting already. */
export class HashBusy extends Error {}

let running = 0
const waiting: Array<() => void> = []
const gate = { concurrency: 2, queue: 32 }

export function configureHashing(concurrency: number, queue: number): void {
  gate.concurrency = Math.max(1, Math.floor(concurrency))
  gate.queue = Math.max(0, Math.floor(queue))
}

async function gated<T>(work: () => Promise<T>): Promise<T> {
  if (running >= gate.concurrency) {
    if (waiting.length >= gate.queue) throw new HashBusy('too many password checks waiting')
    await new Promise<void>((resolve) => waiting.push(resolve))
  } else running += 1
  try {
    return await work()
  } finally {
    // hand the slot straight to the next waiter, or free it
    const next = waiting.shift()
    if (next) next()
    else running -= 1
  }
}

function derive(password: string, salt: Buffer, len: number): Promise<Buffer> {
  return gated(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, len, (err, key) => (err ? reject(err) : resolve(key)))
      }),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${(await derive(password, salt, KEY_LEN)).toString('hex')}`
}

/** A hash of a random password: checked against when there is no account, so both take as long. */
const DUMMY_HASH = `scrypt$${randomBytes(16).toString('hex')}$${randomBytes(KEY_LEN).toString('hex')}`

/**
 * Whether the password matches the stored hash. Without a usable stored hash the password is
 * checked against a dummy one, so an unknown number costs as much time as a wrong password.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  const usable = parts.length === 3 && parts[0] === 'scrypt' && /^[0-9a-f]{32}$/.test(parts[1]) && /^[0-9a-f]{64}$/.test(parts[2])
  const [, saltHex, hashHex] = (usable ? stored! : DUMMY_HASH).split('$')
  const want = Buffer.from(hashHex, 'hex')
  const got = await derive(password, Buffer.from(saltHex, 'hex'), want.length)
  return usable && timingSafeEqual(want, got)
}

/** A six-digit SMS code from the system's secure random source. */
export function smsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export const MAINLAND_MOBILE = /^1(3\d|4[5-7]|49|5[0-35-9]|6[5-7]|7[0-8]|8\d|9\d)\d{8}$/
export const NEW_PASSWORD = /^[A-Za-z0-9]{6,16}$/
