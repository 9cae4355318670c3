// Whose records of a company a user may manage: an administrator all of them, a sub-administrator
// their own and those of the authors a permission names, anyone else none.
import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

export interface CreatorScope {
  companyId: number
  creators: 'all' | number[]
}

export const inScope = (scope: CreatorScope, owner: { companyId: number; createrId: number }): boolean =>
  scope.companyId === owner.companyId &&
  (scope.creators === 'all' || scope.creators.includes(owner.createrId))

function idList(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.map(Number).filter(Number.isSafeInteger) : []
  } catch {
    return []
  }
}

/** The user's scope in the company, the sub-administrator's by the permission given; null for none. */
export async function creatorScope(
  db: Kysely<Tables>,
  userId: number,
  companyId: number,
  permissionId: number,
): Promise<CreatorScope | null> {
  const roles = await db
    .selectFrom('user_company')
    .select('role')
    .where('user_id', '=', userId)
    .where('company_id', '=', companyId)
    .where('enabled', '=', 1)
    .execute()
  if (roles.some((r) => r.role === 'admin')) return { companyId, creators: 'all' }
  if (!roles.some((r) => r.role === 'cadmin')) return null
  const granted = await db
    .selectFrom('permission_authorization')
    .select('permission_value')
    .where('company_id', '=', companyId)
    .where('user_id', '=', userId)
    .where('permission_id', '=', permissionId)
    .executeTakeFirst()
  return granted ? { companyId, creators: [userId, ...idList(granted.permission_value)] } : null
}

/** The companies in which the user holds an enabled administrator or sub-administrator identity. */
export async function managedCompanies(db: Kysely<Tables>, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('user_company')
    .select('company_id')
    .distinct()
    .where('user_id', '=', userId)
    .where('enabled', '=', 1)
    .where('role', 'in', ['admin', 'cadmin'])
    .orderBy('company_id')
    .execute()
  return rows.map((r) => r.company_id)
}
