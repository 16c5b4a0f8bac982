/*
 * Turns passwords into self-describing scrypt strings and checks a password against one. Both hash
 * functions draw a fresh 16-byte salt, so equal passwords give different strings. verifyPassword
 * takes cost, salt and key length from the stored string, so hashes made under other constants
 * still verify.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

// Stored form: scrypt$<N>$<r>$<p>$<salt>$<key>, salt and key in base64url.
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }))
}

function derive(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  length: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { N: n, r, p }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await derive(password, salt, N, R, P, KEY_LENGTH))
}

// A hash that nothing matches, so an unknown account costs the same work as a known one.
const DECOY = hashPasswordSync(randomBytes(16).toString('hex'))

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? DECOY).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4]!, 'base64url')
  const expected = Buffer.from(parts[5]!, 'base64url')
  if (!n || !r || !p || expected.length === 0) return false
  const actual = await derive(password, salt, n, r, p, expected.length)
  // A missing hash is refused only here, after the derivation; an earlier return would make
  // unknown accounts answer faster. Lengths agree because derive was asked for expected.length
  // bytes; timingSafeEqual throws when they differ.
  return timingSafeEqual(actual, expected) && stored !== null && stored !== undefined
}
