import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** Rate-limit counters as rows, so that every instance of the service counts against the same limit. */
export function rateLimitsRepository(db: Kysely<Tables>) {
  return {
    /**
     * Counts one hit of the key in one statement: a window opens at the first hit and lasts windowMs;
     * answers the hits so far in the window and the milliseconds it has left.
     */
    async hit(key: string, windowMs: number, at: number): Promise<{ current: number; ttl: number }> {
      const row = await db
        .insertInto('rate_limits')
        .values({ key, hits: 1, expires_at: at + windowMs })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => {
            const over = eb('rate_limits.expires_at', '<=', at)
            return {
              hits: eb
                .case()
                .when(over)
                .then(1)
                .else(eb('rate_limits.hits', '+', 1))
                .end(),
              // bound, not written into the SQL: one text for every hit, prepared once
              expires_at: eb
                .case()
                .when(over)
                .then(eb.val(at + windowMs))
                .else(eb.ref('rate_limits.expires_at'))
                .end(),
            }
          }),
        )
        .returning(['hits', 'expires_at'])
        .executeTakeFirstOrThrow()
      return { current: Number(row.hits), ttl: Math.max(0, Number(row.expires_at) - at) }
    },

    /** Takes one hit back out of the key's count in its window. */
    async takeBack(key: string): Promise<void> {
      await db
        .updateTable('rate_limits')
        .set((eb) => ({ hits: eb('hits', '-', 1) }))
        .where('key', '=', key)
        .where('hits', '>', 0)
        .execute()
    },

    async purgeExpired(at: number): Promise<void> {
      await db.deleteFrom('rate_limits').where('expires_at', '<=', at).execute()
    },
  }
}

export type RateLimitsRepository = ReturnType<typeof rateLimitsRepository>
