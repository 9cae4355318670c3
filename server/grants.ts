// Grants the service hands out in place of a token (a picture address, a shared note): random texts kept
// only as their hashes, so that the database never holds a grant that works.
import { createHash, randomBytes } from 'node:crypto'

export const grantHash = (grant: string): string => createHash('sha256').update(grant).digest('hex')

/** A new grant with its hash. */
export function newGrant(): { grant: string; hash: string } {
  const grant = randomBytes(24).toString('hex')
  return { grant, hash: grantHash(grant) }
}
