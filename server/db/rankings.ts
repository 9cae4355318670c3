// The best-score ranking of an exam: each member's best attempt (highest score, then shortest time, then
// the earliest hand-in), deleted attempts left out, members ordered the same way. One ROW_NUMBER()
// window over the exam's attempts, on SQLite and PostgreSQL alike.
import type { ExpressionBuilder, Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** One member's best attempt as the ranking lists it. */
export interface RankedRow {
  userId: number
  avatarUrl: string
  name: string
  nickname: string
  totalScore: number
  /** Seconds. */
  duration: number
}

/** One of a member's own attempts with the place it takes among the others' best. */
export interface OwnRank {
  totalScore: number
  rank: number
  duration: number
  /** The hand-in, ms. */
  createTime: number
}

/** What orders two attempts: the score, the time used, the hand-in, the id. */
export interface AttemptOrder {
  id: number
  user_id: number
  total_score: number
  duration: number
  create_time: number
}

export function rankingsRepository(db: Kysely<Tables>) {
  /** The exam's attempts, each numbered within its member's from the best one. */
  const numbered = (examinationId: number) =>
    db
      .selectFrom('examination_instances')
      .select((eb) => [
        'id',
        'user_id',
        'total_score',
        'duration',
        'create_time',
        eb.fn
          .agg<number>('row_number', [])
          .over((ob) =>
            ob
              .partitionBy('user_id')
              .orderBy('total_score', 'desc')
              .orderBy('duration', 'asc')
              .orderBy('create_time', 'asc')
              .orderBy('id', 'asc'),
          )
          .as('place'),
      ])
      .where('examination_id', '=', examinationId)
      .where('deleted', '=', 0)

  /** The best attempts of the exam's members. */
  const best = (examinationId: number) => db.with('numbered', () => numbered(examinationId))

  /** The others' best attempts that come before the attempt. */
  const before = (eb: ExpressionBuilder<{ b: AttemptOrder & { place: number } }, 'b'>, a: AttemptOrder) =>
    eb.and([
      eb('b.place', '=', 1),
      eb('b.user_id', '<>', a.user_id),
      eb.or([
        eb('b.total_score', '>', a.total_score),
        eb.and([
          eb('b.total_score', '=', a.total_score),
          eb.or([
            eb('b.duration', '<', a.duration),
            eb.and([
              eb('b.duration', '=', a.duration),
              eb.or([
                eb('b.create_time', '<', a.create_time),
                eb.and([eb('b.create_time', '=', a.create_time), eb('b.id', '<', a.id)]),
              ]),
            ]),
          ]),
        ]),
      ]),
    ])

  /** The place the attempt takes in its exam's ranking: one more than the others' best before it. */
  const rankOf = async (examinationId: number, attempt: AttemptOrder): Promise<number> => {
    const row = await best(examinationId)
      .selectFrom('numbered as b')
      .select((eb) => eb.fn.countAll().as('n'))
      .where((eb) => before(eb, attempt))
      .executeTakeFirstOrThrow()
    return Number(row.n) + 1
  }

  return {
    /** One page of the ranking, the best first. */
    async page(examinationId: number, pageIndex: number, pageSize: number): Promise<RankedRow[]> {
      const rows = await best(examinationId)
        .selectFrom('numbered as b')
        .innerJoin('users as u', 'u.id', 'b.user_id')
        .select([
          'b.user_id as userId',
          'u.avatar_url as avatarUrl',
          'u.name',
          'u.nickname',
          'b.total_score as totalScore',
          'b.duration',
        ])
        .where('b.place', '=', 1)
        .orderBy('b.total_score', 'desc')
        .orderBy('b.duration', 'asc')
        .orderBy('b.create_time', 'asc')
        .orderBy('b.id', 'asc')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
      return rows.map((r) => ({ ...r, totalScore: Number(r.totalScore), duration: Number(r.duration) }))
    },

    rankOf,

    /** The member's own attempts at the exam (not deleted), each with its place, the best first. */
    async ownRanks(examinationId: number, userId: number): Promise<OwnRank[]> {
      const mine = await db
        .selectFrom('examination_instances')
        .select(['id', 'user_id', 'total_score', 'duration', 'create_time'])
        .where('examination_id', '=', examinationId)
        .where('user_id', '=', userId)
        .where('deleted', '=', 0)
        .orderBy('total_score', 'desc')
        .orderBy('duration', 'asc')
        .orderBy('create_time', 'asc')
        .orderBy('id', 'asc')
        .limit(100)
        .execute()
      const order = (a: (typeof mine)[number]): AttemptOrder => ({
        id: a.id,
        user_id: a.user_id,
        total_score: Number(a.total_score),
        duration: Number(a.duration),
        create_time: Number(a.create_time),
      })
      return Promise.all(
        mine.map(async (a) => ({
          totalScore: Number(a.total_score),
          rank: await rankOf(examinationId, order(a)),
          duration: Number(a.duration),
          createTime: Number(a.create_time),
        })),
      )
    },
  }
}

export type RankingsRepository = ReturnType<typeof rankingsRepository>
