import type { Kysely } from 'kysely'
import { unlessDuplicate } from './errors.ts'
import type { Tables } from './tables.ts'
import { holdsText } from './text.ts'

/** A company as member registration reads it; the pass-phrase only for those who may see it. */
export interface CompanyRow {
  id: number
  name: string
  firstChannel: string
  sysConfig: string
  registerCode: string
  enableRegisterCode: number
  enableCustomForm: number
  formId: number
}

export interface NewCompany {
  name: string
  orgType: string
  contact: string
  address: string
  sysConfig: string
  at: number
}

/** A switch of a company's settings text: on only when it reads true; off for a text that is no JSON. */
function configSwitch(sysConfig: string, name: string): boolean {
  try {
    const value: unknown = JSON.parse(sysConfig)
    return !!value && typeof value === 'object' && (value as Record<string, unknown>)[name] === true
  } catch {
    return false
  }
}

/** Whether a company's settings text asks for member registrations to wait for approval. */
export const registrationsWait = (sysConfig: string): boolean =>
  configSwitch(sysConfig, 'registVerifyEnabled')

/** Whether a company's settings text lets members see the right answers of practice. */
export const showsPracticeAnswers = (sysConfig: string): boolean =>
  configSwitch(sysConfig, 'displayRightAnswerInPractice')

export function companiesRepository(db: Kysely<Tables>) {
  return {
    /** Companies whose name holds the keyword literally, at most 20, oldest first. */
    search(keyword: string): Promise<Array<{ id: number; name: string }>> {
      return db
        .selectFrom('companies')
        .select(['id', 'name'])
        .where(holdsText('name', keyword))
        .orderBy('id')
        .limit(20)
        .execute()
    },

    byId(id: number): Promise<CompanyRow | undefined> {
      return db
        .selectFrom('companies')
        .select([
          'id',
          'name',
          'first_channel as firstChannel',
          'sys_config as sysConfig',
          'register_code as registerCode',
          'enable_register_code as enableRegisterCode',
          'enable_custom_form as enableCustomForm',
          'form_id as formId',
        ])
        .where('id', '=', id)
        .executeTakeFirst()
    },

    async idByName(name: string): Promise<number | undefined> {
      const row = await db.selectFrom('companies').select('id').where('name', '=', name).executeTakeFirst()
      return row?.id
    },

    /** A new company; undefined when its name is taken (the unique key decides a race). */
    async insert(c: NewCompany): Promise<number | undefined> {
      const row = await unlessDuplicate(() =>
        db
          .insertInto('companies')
          .values({
            name: c.name,
            org_type: c.orgType,
            contact: c.contact,
            address: c.address,
            sys_config: c.sysConfig,
            create_time: c.at,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      )
      return row?.id
    },

    /** The registration form member registration shows, and whether it shows it. */
    async setRegistrationForm(companyId: number, formId: number, enabled: boolean): Promise<void> {
      await db
        .updateTable('companies')
        .set({ form_id: formId, enable_custom_form: enabled ? 1 : 0 })
        .where('id', '=', companyId)
        .execute()
    },

    /** The departments (in the company's order), job grades and function roles. */
    async organisation(companyId: number) {
      const [departmentList, companyJobGradList, companyFunctionRoleList] = await Promise.all([
        db
          .selectFrom('departments')
          .select(['id', 'depart_name as departName', 'grade', 'higher_depart_id as higherDepartId'])
          .where('company_id', '=', companyId)
          .orderBy('seq')
          .orderBy('id')
          .execute(),
        db
          .selectFrom('job_grades')
          .select(['id', 'name'])
          .where('company_id', '=', companyId)
          .orderBy('id')
          .execute(),
        db
          .selectFrom('function_roles')
          .select(['id', 'name'])
          .where('company_id', '=', companyId)
          .orderBy('id')
          .execute(),
      ])
      return { departmentList, companyJobGradList, companyFunctionRoleList }
    },

    /** Whether each id given (0: none chosen) is the company's own department, job grade and function role. */
    async ownsOrganisation(
      companyId: number,
      ids: { departmentId: number; jobGradeId: number; functionRoleId: number },
    ): Promise<boolean> {
      const owns = async (table: 'departments' | 'job_grades' | 'function_roles', id: number) =>
        id === 0 ||
        (await db
          .selectFrom(table)
          .select('id')
          .where('id', '=', id)
          .where('company_id', '=', companyId)
          .executeTakeFirst()) !== undefined
      return (
        (await owns('departments', ids.departmentId)) &&
        (await owns('job_grades', ids.jobGradeId)) &&
        (await owns('function_roles', ids.functionRoleId))
      )
    },
  }
}

export type CompaniesRepository = ReturnType<typeof companiesRepository>
