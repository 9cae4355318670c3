// Demo data of the forms: 青禾示例集团's registration form, the administrator's own information form that
// the demo entry exam asks for, and one member's record of it.
import type { Kysely } from 'kysely'
import { formsRepository } from './forms.ts'
import type { Tables } from './tables.ts'

/** 青禾示例集团's registration form. */
export const CUSTOM_FORM_ID = 100
/** The demo company administrator's own information form. */
export const DEMO_INFO_FORM_ID = 101

/**
 * Builds the stored JSON of a choice field. The default of -1 matches no index, so no option
 * starts selected; options(['本科', '硕士', '博士'], 0) preselects 本科.
 */
const options = (texts: string[], selected = -1) =>
  JSON.stringify(texts.map((text, i) => ({ text, isSelected: i === selected })))
/**
 * Becomes a field's format column, which is where the required flag of a Field tuple ends up.
 */
const needed = (notEmpty: boolean) => JSON.stringify({ notEmpty })
const plain = JSON.stringify({ defaultValue: '' })

// [id, field type, name, required, options]
type Field = [number, number, string, boolean, string]

/** The registration form's fields, by id. */
export const CUSTOM_FORM_FIELDS = {
  name: 1001,
  phone: 1002,
  department: 1003,
  jobGrade: 1004,
  education: 1005,
  courses: 1006,
  gender: 1007,
  memo: 1008,
} as const

/**
 * The array order sets each field's seq. Only the two fields with a list of choices carry initial
 * JSON here; the others store an empty string.
 */
const registrationFields: Field[] = [
  [CUSTOM_FORM_FIELDS.name, 20, '姓名', true, ''],
  [CUSTOM_FORM_FIELDS.phone, 21, '手机', true, ''],
  [CUSTOM_FORM_FIELDS.department, 27, '部门', true, ''],
  [CUSTOM_FORM_FIELDS.jobGrade, 28, '职位', false, ''],
  [CUSTOM_FORM_FIELDS.education, 4, '学历', false, options(['本科', '硕士', '博士'], 0)],
  [CUSTOM_FORM_FIELDS.courses, 5, '关注的课程', false, options(['安全', '管理', '技术'])],
  [CUSTOM_FORM_FIELDS.gender, 25, '性别', false, ''],
  [CUSTOM_FORM_FIELDS.memo, 26, '备注', false, ''],
]

/** The information form's fields, by id. */
export const DEMO_INFO_FORM_FIELDS = {
  name: 1101,
  wid: 1102,
  region: 1103,
  education: 1104,
  trainings: 1105,
  memo: 1106,
} as const

/**
 * These ids share the form_fields table with the registration form's, so the two ranges must not
 * overlap.
 */
const informationFields: Field[] = [
  [DEMO_INFO_FORM_FIELDS.name, 1, '姓名', true, plain],
  [DEMO_INFO_FORM_FIELDS.wid, 1, '工号', false, plain],
  [DEMO_INFO_FORM_FIELDS.region, 3, '所在区域', true, options(['华东', '华南', '华北'])],
  [DEMO_INFO_FORM_FIELDS.education, 4, '学历', true, options(['大专', '本科', '硕士'])],
  [DEMO_INFO_FORM_FIELDS.trainings, 5, '参加过的培训', false, options(['消防', '急救', '信息安全'], 0)],
  [DEMO_INFO_FORM_FIELDS.memo, 2, '备注', false, plain],
]

/**
 * Inserts both forms and their fields, then gives the information form to the administrator and
 * stores the member's record. The ids must belong to users and a company that the caller has
 * already chosen; nothing is looked up here.
 */
export async function seedForms(
  trx: Kysely<Tables>,
  ids: { registrationCompany: number; registrationAdmin: number; admin: number; member: number },
  now: number,
): Promise<void> {
  // The information form has a null company_id and is tied to a person instead, through creater_id
  // and addOwnForm below.
  await trx
    .insertInto('forms')
    .values([
      {
        id: CUSTOM_FORM_ID,
        company_id: ids.registrationCompany,
        purpose: 'register',
        title: '青禾示例集团学员登记',
        explanation: '',
        creater_id: ids.registrationAdmin,
        create_time: now,
      },
      {
        id: DEMO_INFO_FORM_ID,
        company_id: null,
        purpose: 'collect',
        title: '新员工入职登记',
        explanation: '请如实填写，登记信息将随成绩一并归档。',
        creater_id: ids.admin,
        create_time: now,
      },
    ])
    .execute()
  // Turns the compact tuples into rows. seq is the position plus one, so 姓名 gets 1 and 手机 gets 2;
  // moving a tuple renumbers the fields after it.
  const fieldRows = (formId: number, list: Field[]) =>
    list.map(([id, type, name, required, init], i) => ({
      id,
      form_id: formId,
      field_type: type,
      field_name: name,
      format: needed(required),
      field_init_value: init,
      seq: i + 1,
    }))
  await trx
    .insertInto('form_fields')
    .values([
      ...fieldRows(CUSTOM_FORM_ID, registrationFields),
      ...fieldRows(DEMO_INFO_FORM_ID, informationFields),
    ])
    .execute()
  const forms = formsRepository(trx)
  await forms.addOwnForm(ids.admin, DEMO_INFO_FORM_ID, now)
  // All three required fields have a value, and the optional 备注 is simply left out. Several picked
  // options are stored as their texts joined by commas, so an option text containing a comma would
  // be ambiguous.
  const record = await forms.saveRecord(
    DEMO_INFO_FORM_ID,
    ids.member,
    [
      { fieldId: DEMO_INFO_FORM_FIELDS.name, fieldValue: '赵阳' },
      { fieldId: DEMO_INFO_FORM_FIELDS.wid, fieldValue: 'LM004' },
      { fieldId: DEMO_INFO_FORM_FIELDS.region, fieldValue: '华东' },
      { fieldId: DEMO_INFO_FORM_FIELDS.education, fieldValue: '本科' },
      { fieldId: DEMO_INFO_FORM_FIELDS.trainings, fieldValue: '消防,急救' },
    ],
    now,
  )
  // Needs the value returned by saveRecord, so it has to come last.
  await forms.linkRecord(ids.member, DEMO_INFO_FORM_ID, record, now)
}
