import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 }

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [kind, n, r, p, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password,
      Buffer.from(salt, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (err, derived) => (err ? reject(err) : resolve(derived)),
    ),
  )
  return timingSafeEqual(actual, expected)
}

let dummy: string | undefined

/** A hash of nobody's password: a sign-in for an unknown name checks against it, as long as a wrong one. */
export function dummyHash(): string {
  dummy ??= hashPassword(randomBytes(18).toString('base64'))
  return dummy
}

/** Passwords that the app accepts: at least 6 ASCII letters and digits, with at least one of each. */
export function isAcceptablePassword(value: unknown): value is string {
  return (
    typeof value === 'string' && /^[A-Za-z0-9]{6,}$/.test(value) && /[A-Za-z]/.test(value) && /\d/.test(value)
  )
}

/** The stand-in of the stored password in replies: the app only asks whether one is set. */
export function passwordMask(hash: string | null): string {
  return hash ? '******' : ''
}
