import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

export function permissionsRepository(db: Kysely<Tables>) {
  return {
    entity(companyId: number, userId: number, permissionId: number) {
      return db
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
    },
  }
}

export type PermissionsRepository = ReturnType<typeof permissionsRepository>
