// Marking: the marking lock of an attempt and the one recalculation of an exam at a time. Both are rows,
// taken by one conditional upsert, so that instances sharing a database agree on who holds them.
import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** The marker who holds an attempt's lock. */
export interface LockHolder {
  userId: number
  avatarUrl: string
  name: string
  nickname: string
}

export function markingsRepository(db: Kysely<Tables>) {
  /** Takes the lock when it is free, expired or the user's own (renewing it); false when another holds it. */
  const claim = async (instanceId: number, userId: number, now: number, ttlMs: number): Promise<boolean> => {
    await db
      .insertInto('marking_locks')
      .values({ instance_id: instanceId, user_id: userId, expires_at: now + ttlMs })
      .onConflict((oc) =>
        oc
          .column('instance_id')
          .doUpdateSet((eb) => ({
            user_id: eb.ref('excluded.user_id'),
            expires_at: eb.ref('excluded.expires_at'),
          }))
          .where((eb) =>
            eb.or([eb('marking_locks.user_id', '=', userId), eb('marking_locks.expires_at', '<=', now)]),
          ),
      )
      .execute()
    const row = await db
      .selectFrom('marking_locks')
      .select('user_id')
      .where('instance_id', '=', instanceId)
      .executeTakeFirst()
    return row?.user_id === userId
  }

  return {
    /**
     * The user takes (or renews) the attempt's lock; the holder when another marker holds it. A lock let go
     * between the upsert and the look is taken on a second try.
     */
    async take(instanceId: number, userId: number, now: number, ttlMs: number): Promise<LockHolder | null> {
      for (let attempt = 0; attempt < 2; attempt++) {
        if (await claim(instanceId, userId, now, ttlMs)) return null
        const holder = await db
          .selectFrom('marking_locks as l')
          .innerJoin('users as u', 'u.id', 'l.user_id')
          .select(['l.user_id as userId', 'u.avatar_url as avatarUrl', 'u.name', 'u.nickname'])
          .where('l.instance_id', '=', instanceId)
          .where('l.expires_at', '>', now)
          .executeTakeFirst()
        if (holder) return holder
      }
      throw new Error(`the marking lock of attempt ${instanceId} could not be taken`)
    },

    /** Lets the user's lock go (a marking stored). */
    async release(instanceId: number, userId: number): Promise<void> {
      await db
        .deleteFrom('marking_locks')
        .where('instance_id', '=', instanceId)
        .where('user_id', '=', userId)
        .execute()
    },

    /**
     * Starts the exam's recalculation; false while another runs. A run that started before `staleBefore`
     * counts as ended (its instance went away): it is taken over.
     */
    async startRun(examinationId: number, now: number, staleBefore: number): Promise<boolean> {
      const result = await db
        .insertInto('recalculation_runs')
        .values({ examination_id: examinationId, started_at: now })
        .onConflict((oc) =>
          oc
            .column('examination_id')
            .doUpdateSet({ started_at: now })
            .where('recalculation_runs.started_at', '<', staleBefore),
        )
        .executeTakeFirst()
      return Number(result.numInsertedOrUpdatedRows ?? 0) === 1
    },

    async endRun(examinationId: number, startedAt: number): Promise<void> {
      await db
        .deleteFrom('recalculation_runs')
        .where('examination_id', '=', examinationId)
        .where('started_at', '=', startedAt)
        .execute()
    },
  }
}

export type MarkingsRepository = ReturnType<typeof markingsRepository>
