import { sql, type Kysely } from 'kysely'
import { unlessDuplicate } from './errors.ts'
import type { Tables } from './tables.ts'

/** Why a company's account could not be closed, from what it still holds. */
export type CloseRefusal = 'COMPANY_NOT_EXISTED' | 'LEFT_EXAMNEE' | 'LEFT_QUESTION' | 'LEFT_OTHERS'

/** Tables of a company's own records that keep its account open (beside members and questions). */
const OTHERS = ['examinations', 'papers', 'exercise_books', 'study_files', 'question_randoms'] as const

export function companySettingsRepository(db: Kysely<Tables>) {
  const holds = (table: 'questions' | (typeof OTHERS)[number], companyId: number) =>
    db
      .selectFrom(table)
      .select(sql<number>`1`.as('one'))
      .where('company_id', '=', companyId)
  const members = (companyId: number) =>
    db
      .selectFrom('user_company')
      .select(sql<number>`1`.as('one'))
      .where('company_id', '=', companyId)
      .where('role', '=', 'examinee')

  return {
    /** 'repeated' when another company has the name (the unique key decides a race). */
    async rename(companyId: number, name: string): Promise<'renamed' | 'repeated' | 'missing'> {
      const done = await unlessDuplicate(() =>
        db.updateTable('companies').set({ name }).where('id', '=', companyId).executeTakeFirst(),
      )
      if (done === undefined) return 'repeated'
      return done.numUpdatedRows === 1n ? 'renamed' : 'missing'
    },

    async setRegisterCode(companyId: number, registerCode: string): Promise<boolean> {
      const done = await db
        .updateTable('companies')
        .set({ register_code: registerCode })
        .where('id', '=', companyId)
        .executeTakeFirst()
      return done.numUpdatedRows === 1n
    },

    async setRegisterCodeEnabled(companyId: number, enabled: boolean): Promise<boolean> {
      const done = await db
        .updateTable('companies')
        .set({ enable_register_code: enabled ? 1 : 0 })
        .where('id', '=', companyId)
        .executeTakeFirst()
      return done.numUpdatedRows === 1n
    },

    async setPreferences(companyId: number, firstChannel: string, sysConfig: string): Promise<boolean> {
      const done = await db
        .updateTable('companies')
        .set({ first_channel: firstChannel, sys_config: sysConfig })
        .where('id', '=', companyId)
        .executeTakeFirst()
      return done.numUpdatedRows === 1n
    },

    /**
     * Deletes the company with everything it owns, in one statement that holds only while it has no
     * member, question or other record left; otherwise the refusal that names what is left.
     */
    async close(companyId: number): Promise<CloseRefusal | null> {
      let emptied = db
        .deleteFrom('companies')
        .where('id', '=', companyId)
        .where((eb) => eb.not(eb.exists(members(companyId))))
        .where((eb) => eb.not(eb.exists(holds('questions', companyId))))
      for (const table of OTHERS) emptied = emptied.where((eb) => eb.not(eb.exists(holds(table, companyId))))
      const done = await emptied.executeTakeFirst()
      if (done.numDeletedRows === 1n) return null
      const exists = async (q: { executeTakeFirst(): Promise<unknown> }) =>
        (await q.executeTakeFirst()) !== undefined
      if (!(await exists(db.selectFrom('companies').select('id').where('id', '=', companyId))))
        return 'COMPANY_NOT_EXISTED'
      if (await exists(members(companyId))) return 'LEFT_EXAMNEE'
      if (await exists(holds('questions', companyId))) return 'LEFT_QUESTION'
      return 'LEFT_OTHERS'
    },
  }
}

export type CompanySettingsRepository = ReturnType<typeof companySettingsRepository>
