import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** One identity of a user in a company, as the sign-in and role lists answer it. */
export interface RoleRecord {
  userId: number
  userName: string
  avatarUrl: string
  lmxOpenid: string
  code: string
  companyId: number
  companyName: string
  firstChannel: string
  sysConfig: string
  enabled: number
  token?: string
}

export function rolesRepository(db: Kysely<Tables>) {
  const base = () =>
    db
      .selectFrom('user_company as uc')
      .innerJoin('users as u', 'u.id', 'uc.user_id')
      .innerJoin('companies as c', 'c.id', 'uc.company_id')
      .select((eb) => [
        'u.id as userId',
        'u.name as userName',
        'u.avatar_url as avatarUrl',
        eb.fn.coalesce('u.lmx_openid', eb.val('')).as('lmxOpenid'),
        'uc.role as code',
        'c.id as companyId',
        'c.name as companyName',
        'c.first_channel as firstChannel',
        'c.sys_config as sysConfig',
        'uc.enabled as enabled',
      ])
  return {
    /**
     * The enabled identities of a company's people in some roles, in the order they were made; their
     * WeChat accounts are not named.
     */
    async ofCompany(companyId: number, codes: string[]): Promise<RoleRecord[]> {
      if (codes.length === 0) return []
      const rows = await base()
        .where('uc.company_id', '=', companyId)
        .where('uc.role', 'in', codes)
        .where('uc.enabled', '=', 1)
        .orderBy('uc.id')
        .execute()
      return rows.map((r) => ({ ...r, lmxOpenid: '' }))
    },

    /** The identities of a user, optionally only some roles and one company, in the order they were made. */
    records(userId: number, codes?: string[], companyId?: number): Promise<RoleRecord[]> {
      if (codes?.length === 0) return Promise.resolve([])
      let query = base().where('uc.user_id', '=', userId)
      if (codes) query = query.where('uc.role', 'in', codes)
      if (companyId) query = query.where('uc.company_id', '=', companyId)
      return query.orderBy('uc.id').execute()
    },
  }
}

export type RolesRepository = ReturnType<typeof rolesRepository>
