import { createHash } from 'node:crypto'

/**
 * The salt passwords are digested with. The client reads the same build setting
 * (VITE_PASSWORD_SALT) with the same default; this is the server side's one copy of it.
 */
export const passwordSalt = process.env.VITE_PASSWORD_SALT || 'LTJGSV'

/** What the client sends for a typed password: md5 of the salt and the text, in lower-case hex. */
export function saltedDigest(typed: string): string {
  return createHash('md5')
    .update(passwordSalt + typed, 'utf8')
    .digest('hex')
}

const DIGEST = /^[0-9a-f]{32}$/

/** Seed files hold readable passwords and pay passwords; the stand-in keeps only their digests, as a server would. */
export function digestSeedPasswords(users: Array<Record<string, any>>): void {
  for (const user of users) {
    for (const key of ['password', 'paypwd']) {
      if (typeof user[key] === 'string' && user[key] !== '' && !DIGEST.test(user[key])) user[key] = saltedDigest(user[key])
    }
  }
}
