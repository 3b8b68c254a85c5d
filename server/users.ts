import { randomBytes } from 'node:crypto'
import type { Db } from './core'

/** The user record as the server sends it: never the stored password. */
export function publicUser(user: Record<string, any>, token: string) {
  const { password: _password, paypwd: _paypwd, ...rest } = user
  return { ...rest, token }
}

/** Opens a session for a user and answers the record a sign-in replies with. */
export function openSession(db: Db, user: Record<string, any>) {
  const token = randomBytes(16).toString('hex')
  db.sessions[token] = user
  return publicUser(user, token)
}
