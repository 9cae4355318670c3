import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** Permission 1: the first-grade departments a sub-administrator may assign. */
export const DEPARTMENT_PERMISSION = 1

/** Permission 9: the exercise books of the administrators it lists. */
export const EXERCISE_BOOK_PERMISSION = 9

/** Permissions without which a sub-administrator still manages the records he made himself. */
const OWN_RECORDS_WITHOUT_GRANT: ReadonlySet<number> = new Set([EXERCISE_BOOK_PERMISSION])

/** What records of a company a user may manage: all of them, or those of some administrators. */
export interface AdminScope {
  companyId: number
  creators: 'all' | number[]
}

function idList(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.map(Number).filter(Number.isSafeInteger) : []
  } catch {
    return []
  }
}

/** The user's enabled roles in the company. */
export async function enabledRoles(db: Kysely<Tables>, userId: number, companyId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('user_company')
    .select('role')
    .where('user_id', '=', userId)
    .where('company_id', '=', companyId)
    .where('enabled', '=', 1)
    .execute()
  return rows.map((r) => r.role)
}

/** The stored value of one of the user's permissions in the company; undefined when not held. */
export async function permissionValue(
  db: Kysely<Tables>,
  companyId: number,
  userId: number,
  permissionId: number,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('permission_authorization')
    .select('permission_value')
    .where('company_id', '=', companyId)
    .where('user_id', '=', userId)
    .where('permission_id', '=', permissionId)
    .executeTakeFirst()
  return row?.permission_value
}

/**
 * An administrator manages every record of the company; a sub-administrator its own and those of the
 * administrators that the permission lists (without the permission: nothing, or for exercise books his
 * own); anyone else nothing (null).
 */
export async function adminScopeOf(
  db: Kysely<Tables>,
  userId: number,
  companyId: number,
  permissionId: number,
): Promise<AdminScope | null> {
  const roles = await enabledRoles(db, userId, companyId)
  if (roles.includes('admin')) return { companyId, creators: 'all' }
  if (!roles.includes('cadmin')) return null
  const granted = await permissionValue(db, companyId, userId, permissionId)
  if (granted !== undefined) return { companyId, creators: [userId, ...idList(granted)] }
  return OWN_RECORDS_WITHOUT_GRANT.has(permissionId) ? { companyId, creators: [userId] } : null
}

export const mayManage = (scope: AdminScope, record: { companyId: number; createrId: number }): boolean =>
  scope.companyId === record.companyId &&
  (scope.creators === 'all' || scope.creators.includes(record.createrId))

export function permissionsRepository(db: Kysely<Tables>) {
  /** A person's permission records in a company. */
  const recordsOf = (companyId: number, userId: number) =>
    db
      .selectFrom('permission_authorization')
      .select([
        'id',
        'company_id as companyId',
        'user_id as userId',
        'permission_id as permissionId',
        'permission_value as permissionValue',
      ])
      .where('company_id', '=', companyId)
      .where('user_id', '=', userId)

  return {
    /** The person's permission records in the company, by permission. */
    list: (companyId: number, userId: number) =>
      recordsOf(companyId, userId).orderBy('permission_id').execute(),

    /** The person's whole set of rights in the company becomes these (call inside a transaction). */
    async replace(
      companyId: number,
      userId: number,
      records: Array<{ permissionId: number; value: string }>,
    ) {
      for (const r of records)
        await db
          .insertInto('permission_authorization')
          .values({
            company_id: companyId,
            user_id: userId,
            permission_id: r.permissionId,
            permission_value: r.value,
          })
          .onConflict((oc) =>
            oc.columns(['company_id', 'user_id', 'permission_id']).doUpdateSet({ permission_value: r.value }),
          )
          .execute()
      let rest = db
        .deleteFrom('permission_authorization')
        .where('company_id', '=', companyId)
        .where('user_id', '=', userId)
      if (records.length > 0)
        rest = rest.where(
          'permission_id',
          'not in',
          records.map((r) => r.permissionId),
        )
      await rest.execute()
    },

    /** The ids of the company's first-grade departments. */
    async firstGradeDepartments(companyId: number): Promise<number[]> {
      const rows = await db
        .selectFrom('departments')
        .select('id')
        .where('company_id', '=', companyId)
        .where('grade', '=', 1)
        .execute()
      return rows.map((r) => r.id)
    },

    /** The ids of the company's administrators and sub-administrators. */
    async administratorsOf(companyId: number): Promise<number[]> {
      const rows = await db
        .selectFrom('user_company')
        .select('user_id')
        .distinct()
        .where('company_id', '=', companyId)
        .where('role', 'in', ['admin', 'cadmin'])
        .where('enabled', '=', 1)
        .execute()
      return rows.map((r) => r.user_id)
    },

    entity(companyId: number, userId: number, permissionId: number) {
      return recordsOf(companyId, userId).where('permission_id', '=', permissionId).executeTakeFirst()
    },

    /** The ids a list permission names; null when the user holds no such permission. */
    async ids(companyId: number, userId: number, permissionId: number): Promise<number[] | null> {
      const value = await permissionValue(db, companyId, userId, permissionId)
      return value === undefined ? null : idList(value)
    },

    /** The user's enabled roles in the company. */
    roles: (userId: number, companyId: number) => enabledRoles(db, userId, companyId),

    scopeOf: (userId: number, companyId: number, permissionId: number) =>
      adminScopeOf(db, userId, companyId, permissionId),

    /**
     * The administrators whose records of a permission the user may manage, the user's own entry first:
     * every administrator of the company for an administrator, the listed ones for a sub-administrator.
     */
    async authorizedAdmins(scope: AdminScope, userId: number) {
      let query = db
        .selectFrom('user_company as uc')
        .innerJoin('users as u', 'u.id', 'uc.user_id')
        .select(['u.id as userId', 'u.name as name', 'u.nickname as nickname'])
        .where('uc.company_id', '=', scope.companyId)
        .where('uc.role', 'in', ['admin', 'cadmin'])
        .where('uc.enabled', '=', 1)
      if (scope.creators !== 'all') query = query.where('u.id', 'in', scope.creators)
      const rows = await query.orderBy('uc.id').execute()
      const seen = new Set<number>()
      const unique = rows.filter((r) => !seen.has(r.userId) && seen.add(r.userId))
      const own = unique.filter((r) => r.userId === userId)
      return [...own, ...unique.filter((r) => r.userId !== userId)].map((r) => ({
        userId: r.userId,
        name: r.name || r.nickname,
      }))
    },
  }
}

export type PermissionsRepository = ReturnType<typeof permissionsRepository>
