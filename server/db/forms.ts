import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** A field as the form service answers it: its settings as the JSON texts they are stored as. */
export interface FormFieldRow {
  id: number
  fieldType: number
  fieldName: string
  format: string
  fieldInitValue: string
}

export interface Answer {
  fieldId: number
  fieldValue: string
}

export function formsRepository(db: Kysely<Tables>) {
  const fields = (formId: number): Promise<FormFieldRow[]> =>
    db
      .selectFrom('form_fields')
      .select([
        'id',
        'field_type as fieldType',
        'field_name as fieldName',
        'format',
        'field_init_value as fieldInitValue',
      ])
      .where('form_id', '=', formId)
      .orderBy('seq')
      .orderBy('id')
      .execute()

  return {
    fields,

    /** A form with its fields in form order. */
    async wrapper(id: number) {
      const form = await db
        .selectFrom('forms')
        .select(['id', 'company_id as companyId', 'purpose', 'title', 'explanation'])
        .where('id', '=', id)
        .executeTakeFirst()
      return form && { ...form, fieldList: await fields(id) }
    },

    /** Keeps a member's answers to a form. */
    async insertAnswers(formId: number, userId: number, companyId: number, answers: Answer[], at: number) {
      if (answers.length === 0) return
      await db
        .insertInto('form_flow_records')
        .values(
          answers.map((a) => ({
            form_id: formId,
            field_id: a.fieldId,
            user_id: userId,
            company_id: companyId,
            field_value: a.fieldValue,
            create_time: at,
          })),
        )
        .execute()
    },

    /** Forgets what a member answered to a company's forms. */
    async deleteAnswers(userId: number, companyId: number): Promise<void> {
      await db
        .deleteFrom('form_flow_records')
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .execute()
    },
  }
}

export type FormsRepository = ReturnType<typeof formsRepository>
