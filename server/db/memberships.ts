// A user's memberships of companies (user_company), as registration, approval and the rights on a
// company's organisation read and change them.
import { sql, type Kysely } from 'kysely'
import { unlessDuplicate } from './errors.ts'
import { enabledRoles, permissionValue } from './permissions.ts'
import type { Tables } from './tables.ts'

/** The permission whose value holds a sub-administrator's management switches. */
export const MANAGEMENT_PERMISSION = 11

export interface NewMembership {
  userId: number
  companyId: number
  role: 'admin' | 'cadmin' | 'examinee'
  enabled: boolean
  wid: string
  departmentId: number
  jobGradeId: number
  functionRoleId: number
  at: number
}

/** One registration row as the approval page lists it. */
export interface RegistrationRow {
  id: number
  userId: number
  name: string
  nickname: string
  departName: string
  department: string
  createTime: number
}

const idOrNull = (id: number) => (id > 0 ? id : null)

export function membershipsRepository(db: Kysely<Tables>) {
  return {
    /** The user's membership of a company in a role. */
    of(userId: number, companyId: number, role: string) {
      return db
        .selectFrom('user_company')
        .select(['id', 'enabled'])
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .where('role', '=', role)
        .executeTakeFirst()
    },

    /** Whether the user belongs to any company in any role. */
    async hasAny(userId: number): Promise<boolean> {
      const row = await db
        .selectFrom('user_company')
        .select('id')
        .where('user_id', '=', userId)
        .executeTakeFirst()
      return row !== undefined
    },

    /** Whether two users have an enabled identity in one company. */
    async shareCompany(userId: number, otherId: number): Promise<boolean> {
      const row = await db
        .selectFrom('user_company as a')
        .innerJoin('user_company as b', 'b.company_id', 'a.company_id')
        .select('a.id')
        .where('a.user_id', '=', userId)
        .where('b.user_id', '=', otherId)
        .where('a.enabled', '=', 1)
        .where('b.enabled', '=', 1)
        .executeTakeFirst()
      return row !== undefined
    },

    /** A new membership; false when the user already has this role in the company. */
    async insert(m: NewMembership): Promise<boolean> {
      const done = await unlessDuplicate(() =>
        db
          .insertInto('user_company')
          .values({
            user_id: m.userId,
            company_id: m.companyId,
            role: m.role,
            enabled: m.enabled ? 1 : 0,
            wid: m.wid,
            department_id: idOrNull(m.departmentId),
            job_grade_id: idOrNull(m.jobGradeId),
            function_role_id: idOrNull(m.functionRoleId),
            create_time: m.at,
          })
          .execute(),
      )
      return done !== undefined
    },

    /** The companies the user administers (as an administrator or a sub-administrator). */
    async administered(userId: number): Promise<number[]> {
      const rows = await db
        .selectFrom('user_company')
        .select('company_id')
        .distinct()
        .where('user_id', '=', userId)
        .where('role', 'in', ['admin', 'cadmin'])
        .where('enabled', '=', 1)
        .orderBy('company_id')
        .execute()
      return rows.map((r) => r.company_id)
    },

    /** The administrator, or a sub-administrator whose organisation switch is on. */
    async managesOrganisation(userId: number, companyId: number): Promise<boolean> {
      const roles = await enabledRoles(db, userId, companyId)
      if (roles.includes('admin')) return true
      if (!roles.includes('cadmin')) return false
      const permission = await permissionValue(db, companyId, userId, MANAGEMENT_PERMISSION)
      try {
        const value: unknown = JSON.parse(permission ?? '{}')
        return (value as Record<string, unknown> | null)?.organizationManagementEnabled === true
      } catch {
        return false
      }
    },

    /** One page of a company's memberships in a role, oldest first, with the member's department. */
    page(
      companyId: number,
      role: string,
      enabled: boolean,
      offset: number,
      limit: number,
    ): Promise<RegistrationRow[]> {
      return db
        .selectFrom('user_company as uc')
        .innerJoin('users as u', 'u.id', 'uc.user_id')
        .leftJoin('departments as d', 'd.id', 'uc.department_id')
        .leftJoin('departments as p', 'p.id', 'd.higher_depart_id')
        .select((eb) => [
          'uc.id as id',
          'uc.user_id as userId',
          'u.name as name',
          'u.nickname as nickname',
          eb.fn.coalesce('d.depart_name', eb.val('')).as('departName'),
          // the department with the one above it, as the pickers show it
          eb
            .case()
            .when('p.id', 'is not', null)
            .then(sql<string>`${sql.ref('p.depart_name')} || '/' || ${sql.ref('d.depart_name')}`)
            .else(eb.fn.coalesce('d.depart_name', eb.val('')))
            .end()
            .as('department'),
          'uc.create_time as createTime',
        ])
        .where('uc.company_id', '=', companyId)
        .where('uc.role', '=', role)
        .where('uc.enabled', '=', enabled ? 1 : 0)
        .orderBy('uc.id')
        .limit(limit)
        .offset(offset)
        .execute()
    },

    /** Lets a waiting member in, once; false when there is no such waiting membership. */
    async approve(id: number, userId: number, companyId: number): Promise<boolean> {
      const result = await db
        .updateTable('user_company')
        .set({ enabled: 1 })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .where('role', '=', 'examinee')
        .where('enabled', '=', 0)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },

    /** Makes a person of the company a sub-administrator (again); their other memberships stay. */
    async addSubAdmin(userId: number, companyId: number, at: number): Promise<void> {
      await db
        .insertInto('user_company')
        .values({ user_id: userId, company_id: companyId, role: 'cadmin', enabled: 1, create_time: at })
        .onConflict((oc) => oc.columns(['user_id', 'company_id', 'role']).doUpdateSet({ enabled: 1 }))
        .execute()
    },

    /** Ends a sub-administrator's role: only that membership goes, never an administrator's or a member's. */
    async removeSubAdmin(userId: number, companyId: number): Promise<void> {
      await db
        .deleteFrom('user_company')
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .where('role', '=', 'cadmin')
        .execute()
    },

    /** Removes a member from a company; false when the user is no member there. */
    async removeMember(userId: number, companyId: number): Promise<boolean> {
      const result = await db
        .deleteFrom('user_company')
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .where('role', '=', 'examinee')
        .executeTakeFirst()
      return result.numDeletedRows === 1n
    },
  }
}

export type MembershipsRepository = ReturnType<typeof membershipsRepository>
