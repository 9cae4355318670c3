// A company's members as the member list reads them: one row per person (the store keeps a row per role;
// the highest role counts, and the department, job grade and function role of the rows that name one),
// ordered by department, paged on the (company, department) index.
import { sql, type Kysely } from 'kysely'
import { passwordMask } from '../passwords.ts'
import { holdsText } from './text.ts'
import type { Tables } from './tables.ts'

/** The departments whose members a caller may see; null: every member of the company. */
export type DepartmentScope = number[] | null

export interface MemberFilter {
  departmentId?: number
  jobGradeId?: number
  functionRoleId?: number
  name?: string
}

export interface MemberRow {
  userId: number
  /** 0 without a department. */
  departmentId: number
  name: string
  phone: string
  code: string
  departName: string
  higherDepartName: string
}

export interface StatisticsRow {
  departName: string
  higherDepartName: string
  userNum: number
}

/** Role codes by rank: the smallest rank is the member's role. */
const RANK = sql<number>`MIN(CASE uc.role WHEN 'admin' THEN 1 WHEN 'cadmin' THEN 2 ELSE 3 END)`
/**
 * Department order of the list and the figures: first grades in their order, a first grade's own members
 * before its children's, members without a department last.
 */
const DEPARTMENT_ORDER = sql`CASE WHEN d.id IS NULL THEN 1 ELSE 0 END, COALESCE(p.seq, d.seq), COALESCE(p.id, d.id),
  CASE WHEN p.id IS NULL THEN 0 ELSE 1 END, d.seq, d.id`
export const CODE_OF_RANK: Record<number, string> = { 1: 'admin', 2: 'cadmin', 3: 'examinee' }

/** sysRoleId by role: 1 administrator, 2 ordinary member, 3 sub-administrator. */
const SYS_ROLE: Record<string, number> = { admin: 1, examinee: 2, cadmin: 3 }

/** The person's fields that the member data page writes. */
export interface PersonChanges {
  nickname?: string
  name?: string
  id_num?: string
  email?: string
  gender?: string
  memo?: string
  password_hash?: string
}

export interface MembershipChanges {
  wid: string
  department_id: number | null
  job_grade_id: number | null
  function_role_id: number | null
}

export function membersRepository(db: Kysely<Tables>) {
  /** One row per enabled member of the company. */
  const people = (companyId: number) =>
    db
      .selectFrom('user_company as uc')
      .select([
        'uc.user_id as userId',
        RANK.as('rank'),
        sql<number | null>`MAX(uc.department_id)`.as('departmentId'),
        sql<number | null>`MAX(uc.job_grade_id)`.as('jobGradeId'),
        sql<number | null>`MAX(uc.function_role_id)`.as('functionRoleId'),
      ])
      .where('uc.company_id', '=', companyId)
      .where('uc.enabled', '=', 1)
      .groupBy('uc.user_id')

  const listed = (companyId: number, scope: DepartmentScope, filter: MemberFilter) => {
    let q = db
      .with('m', () => people(companyId))
      .selectFrom('m')
      .innerJoin('users as u', 'u.id', 'm.userId')
      .leftJoin('departments as d', 'd.id', 'm.departmentId')
      .leftJoin('departments as p', 'p.id', 'd.higher_depart_id')
    if (scope !== null) q = q.where('m.departmentId', 'in', scope.length ? scope : [-1])
    if (filter.departmentId) q = q.where('m.departmentId', '=', filter.departmentId)
    if (filter.jobGradeId) q = q.where('m.jobGradeId', '=', filter.jobGradeId)
    if (filter.functionRoleId) q = q.where('m.functionRoleId', '=', filter.functionRoleId)
    if (filter.name) q = q.where(holdsText('u.name', filter.name))
    return q
  }

  return {
    /** One page of members, grouped by department (first grades in their order, each before its children). */
    async page(
      companyId: number,
      scope: DepartmentScope,
      filter: MemberFilter,
      offset: number,
      limit: number,
    ): Promise<MemberRow[]> {
      const rows = await listed(companyId, scope, filter)
        .select((eb) => [
          'm.userId as userId',
          'm.rank as rank',
          eb.fn.coalesce('m.departmentId', eb.val(0)).as('departmentId'),
          'u.name as name',
          eb.fn.coalesce('u.phone', eb.val('')).as('phone'),
          eb.fn.coalesce('d.depart_name', eb.val('')).as('departName'),
          eb.fn.coalesce('p.depart_name', eb.val('')).as('higherDepartName'),
        ])
        .orderBy(DEPARTMENT_ORDER)
        .orderBy('m.userId')
        .limit(limit)
        .offset(offset)
        .execute()
      return rows.map(({ rank, ...r }) => ({ ...r, code: CODE_OF_RANK[Number(rank)] ?? 'examinee' }))
    },

    /** Members per department in one GROUP BY, in department order; members without one last. */
    async statistics(companyId: number, scope: DepartmentScope): Promise<StatisticsRow[]> {
      const rows = await listed(companyId, scope, {})
        .select((eb) => [
          eb.fn.coalesce('d.depart_name', eb.val('')).as('departName'),
          eb.fn.coalesce('p.depart_name', eb.val('')).as('higherDepartName'),
          eb.fn.countAll<number | string>().as('userNum'),
        ])
        .groupBy(['d.id', 'd.depart_name', 'd.seq', 'p.id', 'p.depart_name', 'p.seq'])
        .orderBy(DEPARTMENT_ORDER)
        .execute()
      return rows.map((r) => ({ ...r, userNum: Number(r.userNum) }))
    },

    /** The member's highest role in the company, or undefined for a non-member. */
    async roleOf(userId: number, companyId: number): Promise<string | undefined> {
      const row = await db
        .selectFrom('user_company as uc')
        .select(RANK.as('rank'))
        .where('uc.user_id', '=', userId)
        .where('uc.company_id', '=', companyId)
        .executeTakeFirst()
      return row?.rank === null || row?.rank === undefined ? undefined : CODE_OF_RANK[Number(row.rank)]
    },

    /** The member record: the person with his membership (the rows of his roles read as one). */
    async record(userId: number, companyId: number) {
      const row = await db
        .with('m', () =>
          people(companyId)
            .select([sql<number>`MIN(uc.id)`.as('membershipId'), sql<string>`MAX(uc.wid)`.as('wid')])
            .where('uc.user_id', '=', userId),
        )
        .selectFrom('m')
        .innerJoin('users as u', 'u.id', 'm.userId')
        .leftJoin('departments as d', 'd.id', 'm.departmentId')
        .leftJoin('job_grades as j', 'j.id', 'm.jobGradeId')
        .leftJoin('function_roles as f', 'f.id', 'm.functionRoleId')
        .select((eb) => [
          'u.id as id',
          'u.name as name',
          'u.nickname as nickname',
          eb.fn.coalesce('u.phone', eb.val('')).as('phone'),
          'u.id_num as idNum',
          'u.email as email',
          'u.gender as gender',
          'u.memo as memo',
          'u.avatar_url as avatarUrl',
          'u.password_hash as hash',
          'm.wid as wid',
          'm.rank as rank',
          'm.membershipId as idOfUserCompany',
          eb.fn.coalesce('m.departmentId', eb.val(0)).as('departmentId'),
          eb.fn.coalesce('d.depart_name', eb.val('')).as('departName'),
          eb.fn.coalesce('m.jobGradeId', eb.val(0)).as('jobGradeId'),
          eb.fn.coalesce('j.name', eb.val('')).as('jobGradeName'),
          eb.fn.coalesce('m.functionRoleId', eb.val(0)).as('functionRoleId'),
          eb.fn.coalesce('f.name', eb.val('')).as('functionRoleName'),
        ])
        .executeTakeFirst()
      if (!row) return undefined
      const { hash, rank, ...record } = row
      return {
        ...record,
        wid: record.wid ?? '',
        idPhoto: '',
        sysRoleId: SYS_ROLE[CODE_OF_RANK[Number(rank)] ?? 'examinee'] ?? 2,
        // only whether one is set: the stored value never leaves the service
        password: passwordMask(hash),
      }
    },

    /** Whether the membership record is one of the member's in the company. */
    async ownsMembership(id: number, userId: number, companyId: number): Promise<boolean> {
      const row = await db
        .selectFrom('user_company')
        .select('id')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .executeTakeFirst()
      return row !== undefined
    },

    async updatePerson(userId: number, changes: PersonChanges): Promise<void> {
      if (Object.keys(changes).length === 0) return
      await db.updateTable('users').set(changes).where('id', '=', userId).execute()
    },

    /** The staff number and organisation of every row of the member in the company, so they read as one. */
    async updateMembership(userId: number, companyId: number, changes: MembershipChanges): Promise<void> {
      await db
        .updateTable('user_company')
        .set(changes)
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .execute()
    },

    /** The member's department in the company (from the rows that name one). */
    async departmentOf(userId: number, companyId: number): Promise<number | null> {
      const row = await db
        .selectFrom('user_company')
        .select(sql<number | null>`MAX(department_id)`.as('departmentId'))
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .executeTakeFirst()
      return row?.departmentId ?? null
    },

    /**
     * The members a deletion by department takes: all departments (`all`), one department, or none
     * (null); of the roles given; inside the scope.
     */
    async idsFor(
      companyId: number,
      scope: DepartmentScope,
      department: 'all' | number | null,
      codes: string[],
    ): Promise<number[]> {
      let q = listed(
        companyId,
        scope,
        department === 'all' || department === null ? {} : { departmentId: department },
      )
      if (department === null) q = q.where('m.departmentId', 'is', null)
      const rows = await q.select(['m.userId as userId', 'm.rank as rank']).execute()
      return rows.filter((r) => codes.includes(CODE_OF_RANK[Number(r.rank)] ?? '')).map((r) => r.userId)
    },

    /** Removes the person from the company: every role, the permission records and the form answers' owner rows. */
    async remove(userId: number, companyId: number): Promise<boolean> {
      await db
        .deleteFrom('permission_authorization')
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .execute()
      const r = await db
        .deleteFrom('user_company')
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .executeTakeFirst()
      return r.numDeletedRows > 0n
    },
  }
}

export type MembersRepository = ReturnType<typeof membersRepository>
