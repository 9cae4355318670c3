import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** Permission 1: the first-grade departments a sub-administrator may assign. */
export const DEPARTMENT_PERMISSION = 1
/** Permission 8: the administrators whose exams a sub-administrator may manage. */
export const EXAM_PERMISSION = 8

/** The ids of a permission's list value; a broken text names none. */
export function permissionIds(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.map(Number).filter((id) => Number.isSafeInteger(id)) : []
  } catch {
    return []
  }
}

export function permissionsRepository(db: Kysely<Tables>) {
  const entity = (companyId: number, userId: number, permissionId: number) =>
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
      .where('permission_id', '=', permissionId)
      .executeTakeFirst()

  return {
    entity,

    /** The ids a list permission names; null when the user holds no such permission. */
    async ids(companyId: number, userId: number, permissionId: number): Promise<number[] | null> {
      const row = await entity(companyId, userId, permissionId)
      return row ? permissionIds(row.permissionValue) : null
    },

    /** The user's enabled roles in the company. */
    async roles(userId: number, companyId: number): Promise<string[]> {
      const rows = await db
        .selectFrom('user_company')
        .select('role')
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .where('enabled', '=', 1)
        .execute()
      return rows.map((r) => r.role)
    },
  }
}

export type PermissionsRepository = ReturnType<typeof permissionsRepository>
