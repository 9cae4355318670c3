import { sql, type Kysely } from 'kysely'
import { compiledOnce } from './compiled.ts'
import type { Tables } from './tables.ts'
import { holdsText } from './text.ts'

export type PointKind = 'S' | 'P' | 'E'

const COLUMN = { S: 's_point', P: 'p_point', E: 'e_point' } as const

/** Sources booked by one statement: the right answers of most papers. */
const CREDIT_CHUNK = 32

/** One member's figures. */
export interface PointUser {
  userId: number
  name: string
  nickname: string
  pPoint: number
  sPoint: number
  ePoint: number
  usedPoint: number
}

/** One leaderboard row. */
export interface PointRankRow {
  userId: number
  avatarUrl: string
  name: string
  nickname: string
  studyPoint: number
  practicePoint: number
  examinationPoint: number
  totalPoint: number
  consumedPoint: number
}

/** One redemption as the history lists it. */
export interface ConsumptionRow {
  departmentName: string
  name: string
  num: number
  memo: string
  insertTime: number
}

/** Books each source not booked before, at the points given; the ids of those booked. */
const bookSources = compiledOnce(
  (
    db,
    a: { companyId: number; userId: number; kind: PointKind; points: number; at: number },
    sources: string[],
  ) =>
    db
      .insertInto('point_details')
      .values(
        sources.map((source) => ({
          company_id: a.companyId,
          user_id: a.userId,
          kind: a.kind,
          source,
          points: a.points,
          create_time: a.at,
        })),
      )
      .onConflict((oc) => oc.column('source').doNothing())
      .returning('id'),
)

/** Adds points of a kind to a member's figures (a query per kind: the kind names the column). */
const addToFigures = Object.fromEntries(
  (Object.keys(COLUMN) as PointKind[]).map((kind) => {
    const column = COLUMN[kind]
    const add = compiledOnce((db, companyId: number, userId: number, points: number, at: number) =>
      db
        .insertInto('point_users')
        .values({
          company_id: companyId,
          user_id: userId,
          [column]: points,
          total_point: points,
          update_time: at,
        })
        .onConflict((oc) =>
          oc.columns(['company_id', 'user_id']).doUpdateSet({
            [column]: sql`point_users.${sql.ref(column)} + ${points}`,
            total_point: sql`point_users.total_point + ${points}`,
            update_time: at,
          }),
        ),
    )
    return [kind, add]
  }),
) as Record<
  PointKind,
  (db: Kysely<Tables>, companyId: number, userId: number, points: number, at: number) => Promise<unknown>
>

const ruleOfCompany = compiledOnce((db, companyId: number) =>
  db
    .selectFrom('point_rules')
    .select(['company_id as companyId', 'creater_id as createrId', 'rule'])
    .where('company_id', '=', companyId),
)

export function pointsRepository(db: Kysely<Tables>) {
  return {
    async rule(
      companyId: number,
    ): Promise<{ companyId: number; createrId: number; rule: string } | undefined> {
      return (await ruleOfCompany(db, companyId)).rows[0]
    },

    /** The company's rule made on its first save and replaced on later ones. */
    async saveRule(companyId: number, createrId: number, rule: string, at: number): Promise<void> {
      await db
        .insertInto('point_rules')
        .values({ company_id: companyId, creater_id: createrId, rule, update_time: at })
        .onConflict((oc) =>
          oc.column('company_id').doUpdateSet({ creater_id: createrId, rule, update_time: at }),
        )
        .execute()
    },

    /**
     * Books the points of each source not booked before (a source counts once, whoever races it) and adds
     * them to the member's figures; the points added.
     */
    async credit(
      companyId: number,
      userId: number,
      kind: PointKind,
      sources: string[],
      each: number,
      at: number,
    ): Promise<number> {
      if (!sources.length || each <= 0) return 0
      // one statement books up to a chunk of sources, and every statement is of one shape (one SQL text,
      // compiled once): a short chunk is filled up with its last source, which is booked once all the same
      const unique = [...new Set(sources)]
      let booked = 0
      for (let i = 0; i < unique.length; i += CREDIT_CHUNK) {
        const chunk = unique.slice(i, i + CREDIT_CHUNK)
        while (chunk.length < CREDIT_CHUNK) chunk.push(chunk[chunk.length - 1])
        booked += (await bookSources(db, { companyId, userId, kind, points: each, at }, chunk)).rows.length
      }
      const points = booked * each
      if (!points) return 0
      await addToFigures[kind](db, companyId, userId, points, at)
      return points
    },

    /** Every member's figures of the company back to zero; the ledger and the redemptions stay. */
    async clear(companyId: number, at: number): Promise<void> {
      await db
        .updateTable('point_users')
        .set({ s_point: 0, p_point: 0, e_point: 0, total_point: 0, used_point: 0, update_time: at })
        .where('company_id', '=', companyId)
        .execute()
    },

    /** A member's figures (zero without any), with the member's names. */
    async ofUser(companyId: number, userId: number): Promise<PointUser | undefined> {
      return db
        .selectFrom('users as u')
        .leftJoin('point_users as p', (j) =>
          j.onRef('p.user_id', '=', 'u.id').on('p.company_id', '=', companyId),
        )
        .select((eb) => [
          'u.id as userId',
          'u.name',
          'u.nickname',
          eb.fn.coalesce('p.p_point', eb.lit(0)).as('pPoint'),
          eb.fn.coalesce('p.s_point', eb.lit(0)).as('sPoint'),
          eb.fn.coalesce('p.e_point', eb.lit(0)).as('ePoint'),
          eb.fn.coalesce('p.used_point', eb.lit(0)).as('usedPoint'),
        ])
        .where('u.id', '=', userId)
        .executeTakeFirst()
    },

    /**
     * Books a redemption when the member has that many points left: one conditional update, so that
     * redemptions racing each other never spend more than there is. True when booked.
     */
    async redeem(
      r: { companyId: number; sourceUserId: number; destUserId: number; num: number; memo: string },
      at: number,
    ): Promise<boolean> {
      const done = await db
        .updateTable('point_users')
        .set({ used_point: sql`used_point + ${r.num}`, update_time: at })
        .where('company_id', '=', r.companyId)
        .where('user_id', '=', r.destUserId)
        .where(sql<boolean>`total_point - used_point >= ${r.num}`)
        .executeTakeFirst()
      if (done.numUpdatedRows !== 1n) return false
      await db
        .insertInto('point_consumptions')
        .values({
          company_id: r.companyId,
          source_user_id: r.sourceUserId,
          dest_user_id: r.destUserId,
          num: r.num,
          memo: r.memo,
          create_time: at,
        })
        .execute()
      return true
    },

    /** The best rows of the company, most points first (the earlier member first among equals). */
    async rank(
      companyId: number,
      limit: number,
      offset = 0,
    ): Promise<Array<PointRankRow & { phone: string | null }>> {
      return db
        .selectFrom('point_users as p')
        .innerJoin('users as u', 'u.id', 'p.user_id')
        .select([
          'u.id as userId',
          'u.avatar_url as avatarUrl',
          'u.name',
          'u.nickname',
          'p.s_point as studyPoint',
          'p.p_point as practicePoint',
          'p.e_point as examinationPoint',
          'p.total_point as totalPoint',
          'p.used_point as consumedPoint',
          'u.phone',
        ])
        .where('p.company_id', '=', companyId)
        .where('p.total_point', '>', 0)
        .orderBy('p.total_point', 'desc')
        .orderBy('p.user_id')
        .limit(limit)
        .offset(offset)
        .execute()
    },

    /** The member's place on the leaderboard, counted from the better rows; 0 without points. */
    async place(companyId: number, userId: number): Promise<number> {
      const own = await db
        .selectFrom('point_users')
        .select('total_point')
        .where('company_id', '=', companyId)
        .where('user_id', '=', userId)
        .executeTakeFirst()
      if (!own || own.total_point <= 0) return 0
      const total = own.total_point
      const better = await db
        .selectFrom('point_users')
        .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
        .where('company_id', '=', companyId)
        .where((eb) =>
          eb.or([
            eb('total_point', '>', total),
            eb.and([eb('total_point', '=', total), eb('user_id', '<', userId)]),
          ]),
        )
        .executeTakeFirstOrThrow()
      return Number(better.n) + 1
    },

    /** The company's members whose name holds the text, by name. */
    async membersNamed(
      companyId: number,
      name: string,
      limit: number,
    ): Promise<Array<{ userId: number; name: string; avatarUrl: string }>> {
      return db
        .selectFrom('user_company as m')
        .innerJoin('users as u', 'u.id', 'm.user_id')
        .select(['u.id as userId', 'u.name', 'u.avatar_url as avatarUrl'])
        .where('m.company_id', '=', companyId)
        .where('m.role', '=', 'examinee')
        .where('m.enabled', '=', 1)
        .where(holdsText('u.name', name))
        .orderBy('u.name')
        .orderBy('u.id')
        .limit(limit)
        .execute()
    },

    /** The company's redemptions, newest first, of members whose name holds the text, inside the times given. */
    async consumptions(
      companyId: number,
      q: { userName: string; begin: number | null; end: number | null; offset: number; limit: number },
    ): Promise<ConsumptionRow[]> {
      let query = db
        .selectFrom('point_consumptions as c')
        .innerJoin('users as u', 'u.id', 'c.dest_user_id')
        .leftJoin('user_company as m', (j) =>
          j
            .onRef('m.user_id', '=', 'c.dest_user_id')
            .onRef('m.company_id', '=', 'c.company_id')
            .on('m.role', '=', 'examinee'),
        )
        .leftJoin('departments as d', 'd.id', 'm.department_id')
        .select((eb) => [
          eb.fn.coalesce('d.depart_name', eb.val('')).as('departmentName'),
          'u.name',
          'c.num',
          'c.memo',
          'c.create_time as insertTime',
        ])
        .where('c.company_id', '=', companyId)
      if (q.userName) query = query.where(holdsText('u.name', q.userName))
      if (q.begin !== null) query = query.where('c.create_time', '>=', q.begin)
      if (q.end !== null) query = query.where('c.create_time', '<=', q.end)
      return query
        .orderBy('c.create_time', 'desc')
        .orderBy('c.id', 'desc')
        .offset(q.offset)
        .limit(q.limit)
        .execute()
    },
  }
}

export type PointsRepository = ReturnType<typeof pointsRepository>
