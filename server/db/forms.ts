// The form service's records: form definitions with their fields, the members' records of answers, the
// administrators' own information forms and the record a member filled in for a form.
import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** The information templates that every signed-in user may fill in, under these fixed ids. */
export const TEMPLATE_FORM_IDS: readonly number[] = [1, 2, 3, 4]
export const isTemplateForm = (id: number): boolean => TEMPLATE_FORM_IDS.includes(id)

export type FormPurpose = Tables['forms']['purpose']

/** A field as the form service answers it: its settings as the JSON texts they are stored as. */
export interface FormFieldRow {
  id: number
  formId: number
  fieldType: number
  fieldName: string
  fieldSeq: number
  format: string
  fieldInitValue: string
}

/** A form's header with what the rights are decided on. */
export interface FormHeader {
  id: number
  companyId: number | null
  purpose: FormPurpose
  createrId: number | null
  title: string
  explanation: string
}

/** A field to store: its settings already as the JSON texts they are kept as. */
export interface FieldInput {
  /** The field's own id when it is kept through an update. */
  id?: number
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
        'form_id as formId',
        'field_type as fieldType',
        'field_name as fieldName',
        'seq as fieldSeq',
        'format',
        'field_init_value as fieldInitValue',
      ])
      .where('form_id', '=', formId)
      .orderBy('seq')
      .orderBy('id')
      .execute()

  const header = (id: number): Promise<FormHeader | undefined> =>
    db
      .selectFrom('forms')
      .select(['id', 'company_id as companyId', 'purpose', 'creater_id as createrId', 'title', 'explanation'])
      .where('id', '=', id)
      .executeTakeFirst()

  const insertFields = async (formId: number, list: FieldInput[], from = 0) => {
    if (list.length === 0) return
    await db
      .insertInto('form_fields')
      .values(
        list.map((f, i) => ({
          form_id: formId,
          field_type: f.fieldType,
          field_name: f.fieldName,
          format: f.format,
          field_init_value: f.fieldInitValue,
          seq: from + i + 1,
        })),
      )
      .execute()
  }

  /** The answers of a record, each to a field of its form; a field's earlier answer goes. */
  const writeAnswers = async (
    record: { id: number; formId: number; userId: number; companyId: number | null },
    answers: Answer[],
    at: number,
  ) => {
    await db.deleteFrom('form_flow_records').where('record_id', '=', record.id).execute()
    if (answers.length === 0) return
    await db
      .insertInto('form_flow_records')
      .values(
        answers.map((a) => ({
          record_id: record.id,
          form_id: record.formId,
          field_id: a.fieldId,
          user_id: record.userId,
          company_id: record.companyId,
          field_value: a.fieldValue,
          create_time: at,
        })),
      )
      .execute()
  }

  /** The member's record of the form, made now or taken over (the unique key decides a race). */
  const recordFor = async (formId: number, userId: number, companyId: number | null, at: number) => {
    const row = await db
      .insertInto('form_records')
      .values({ form_id: formId, user_id: userId, company_id: companyId, create_time: at, update_time: at })
      .onConflict((oc) => oc.columns(['form_id', 'user_id']).doUpdateSet({ update_time: at }))
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id: row.id, formId, userId, companyId }
  }

  return {
    fields,
    header,

    /** A form with its fields in form order. */
    async wrapper(id: number) {
      const form = await header(id)
      return form && { ...form, fieldList: await fields(id) }
    },

    /** A new form with its fields in the order given; its id. */
    async create(
      form: { purpose: FormPurpose; title: string; explanation: string; createrId: number },
      list: FieldInput[],
      at: number,
    ): Promise<number> {
      const row = await db
        .insertInto('forms')
        .values({
          purpose: form.purpose,
          title: form.title,
          explanation: form.explanation,
          creater_id: form.createrId,
          create_time: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await insertFields(row.id, list)
      return row.id
    },

    /**
     * The form's title, explanation and fields as given: a field with its id keeps it (and its answers),
     * new ones are added, the others go with their answers.
     */
    async update(id: number, form: { title: string; explanation: string }, list: FieldInput[]) {
      await db
        .updateTable('forms')
        .set({ title: form.title, explanation: form.explanation })
        .where('id', '=', id)
        .execute()
      const kept = list.flatMap((f) => (f.id === undefined ? [] : [f.id]))
      let removal = db.deleteFrom('form_fields').where('form_id', '=', id)
      if (kept.length > 0) removal = removal.where('id', 'not in', kept)
      await removal.execute()
      for (const [i, f] of list.entries()) {
        if (f.id === undefined) {
          await insertFields(id, [f], i)
          continue
        }
        await db
          .updateTable('form_fields')
          .set({
            field_type: f.fieldType,
            field_name: f.fieldName,
            format: f.format,
            field_init_value: f.fieldInitValue,
            seq: i + 1,
          })
          .where('id', '=', f.id)
          .where('form_id', '=', id)
          .execute()
      }
    },

    /** The registration form belongs to the company from now on. */
    async bindTo(formId: number, companyId: number): Promise<void> {
      await db.updateTable('forms').set({ company_id: companyId }).where('id', '=', formId).execute()
    },

    /** Keeps a member's registration answers to a company's form, under the member's record of it. */
    async insertAnswers(formId: number, userId: number, companyId: number, answers: Answer[], at: number) {
      if (answers.length === 0) return
      const record = await recordFor(formId, userId, companyId, at)
      await writeAnswers(record, answers, at)
    },

    /** Forgets what a member answered to a company's forms. */
    async deleteAnswers(userId: number, companyId: number): Promise<void> {
      await db
        .deleteFrom('form_records')
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .execute()
      await db
        .deleteFrom('form_flow_records')
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .execute()
    },

    /** The member's record of an information form with these answers, in place of earlier ones; its id. */
    async saveRecord(formId: number, userId: number, answers: Answer[], at: number): Promise<number> {
      const record = await recordFor(formId, userId, null, at)
      await writeAnswers(record, answers, at)
      return record.id
    },

    /** A record's answers changed to these. */
    async updateRecord(
      record: { id: number; formId: number; userId: number; companyId: number | null },
      answers: Answer[],
      at: number,
    ): Promise<void> {
      await db.updateTable('form_records').set({ update_time: at }).where('id', '=', record.id).execute()
      await writeAnswers(record, answers, at)
    },

    record(id: number) {
      return db
        .selectFrom('form_records')
        .select(['id', 'form_id as formId', 'user_id as userId', 'company_id as companyId'])
        .where('id', '=', id)
        .executeTakeFirst()
    },

    /** What a member answered to a company's registration form, in field order. */
    registrationValues(userId: number, companyId: number, formId: number) {
      return db
        .selectFrom('form_flow_records as a')
        .innerJoin('form_fields as f', 'f.id', 'a.field_id')
        .select([
          'a.record_id as formFlowRecordId',
          'a.field_id as fieldId',
          'f.field_type as fieldType',
          'a.field_value as fieldValue',
        ])
        .where('a.user_id', '=', userId)
        .where('a.company_id', '=', companyId)
        .where('a.form_id', '=', formId)
        .orderBy('f.seq')
        .orderBy('f.id')
        .execute()
    },

    /** A record's answers in field order. */
    answers(recordId: number): Promise<Answer[]> {
      return db
        .selectFrom('form_flow_records as a')
        .innerJoin('form_fields as f', 'f.id', 'a.field_id')
        .select(['a.field_id as fieldId', 'a.field_value as fieldValue'])
        .where('a.record_id', '=', recordId)
        .orderBy('f.seq')
        .orderBy('f.id')
        .execute()
    },

    /** The member filled this record in for the form: kept, in place of an earlier one. */
    async linkRecord(userId: number, formId: number, recordId: number, at: number): Promise<void> {
      await db
        .insertInto('user_form_flow_records')
        .values({ user_id: userId, form_id: formId, record_id: recordId, create_time: at, update_time: at })
        .onConflict((oc) =>
          oc.columns(['user_id', 'form_id']).doUpdateSet({ record_id: recordId, update_time: at }),
        )
        .execute()
    },

    /** The id of the record the member filled in for the form. */
    async linkedRecord(userId: number, formId: number): Promise<number | undefined> {
      const row = await db
        .selectFrom('user_form_flow_records')
        .select('record_id')
        .where('user_id', '=', userId)
        .where('form_id', '=', formId)
        .executeTakeFirst()
      return row?.record_id
    },

    /** An administrator's own information forms, the newest link first. */
    ownForms(userId: number): Promise<Array<{ id: number; title: string; explanation: string }>> {
      return db
        .selectFrom('user_forms as uf')
        .innerJoin('forms as f', 'f.id', 'uf.form_id')
        .select(['f.id as id', 'f.title as title', 'f.explanation as explanation'])
        .where('uf.user_id', '=', userId)
        .where('uf.enabled', '=', 1)
        .orderBy('uf.id', 'desc')
        .execute()
    },

    async addOwnForm(userId: number, formId: number, at: number): Promise<void> {
      await db
        .insertInto('user_forms')
        .values({ user_id: userId, form_id: formId, enabled: 1, create_time: at })
        .onConflict((oc) => oc.columns(['user_id', 'form_id']).doUpdateSet({ enabled: 1 }))
        .execute()
    },

    /** Drops the administrator's link to the form (the form stays for the exams that name it). */
    async removeOwnForm(userId: number, formId: number): Promise<boolean> {
      const result = await db
        .deleteFrom('user_forms')
        .where('user_id', '=', userId)
        .where('form_id', '=', formId)
        .executeTakeFirst()
      return result.numDeletedRows > 0n
    },

    /** Whether the form is the own form of the user. */
    async isOwnFormOf(userId: number, formId: number): Promise<boolean> {
      const row = await db
        .selectFrom('user_forms')
        .select('id')
        .where('user_id', '=', userId)
        .where('form_id', '=', formId)
        .where('enabled', '=', 1)
        .executeTakeFirst()
      return row !== undefined
    },

    /** Whether the form is the own form of an administrator or sub-administrator of the company. */
    async isOwnFormInCompany(formId: number, companyId: number): Promise<boolean> {
      const row = await db
        .selectFrom('user_forms as uf')
        .innerJoin('user_company as uc', 'uc.user_id', 'uf.user_id')
        .select('uf.id')
        .where('uf.form_id', '=', formId)
        .where('uf.enabled', '=', 1)
        .where('uc.company_id', '=', companyId)
        .where('uc.role', 'in', ['admin', 'cadmin'])
        .where('uc.enabled', '=', 1)
        .executeTakeFirst()
      return row !== undefined
    },

    /** Whether an exam of a company the user belongs to asks its members to fill in the form. */
    async askedOfMember(userId: number, formId: number): Promise<boolean> {
      const row = await db
        .selectFrom('examinations as e')
        .innerJoin('user_company as uc', 'uc.company_id', 'e.company_id')
        .select('e.id')
        .where('e.examinee_collection_form_id', '=', formId)
        .where('e.enabled', '=', 1)
        .where('uc.user_id', '=', userId)
        .where('uc.enabled', '=', 1)
        .executeTakeFirst()
      return row !== undefined
    },
  }
}

export type FormsRepository = ReturnType<typeof formsRepository>
