/*
 * Drives the form routes through a test server, mostly judging each request by the code in its
 * reply and reading the database or repositories where a reply cannot show what was stored. An
 * information form is created, linked to its owner, chosen by an exam, then filled in by that
 * exam's members. Order matters there: saving returns the record id, which must be linked before
 * the member's linked read finds it. A registration form instead becomes publicly readable once it
 * is bound to a company. Each test starts its own server and signs in the accounts it needs.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { CUSTOM_FORM_ID, DEMO_INFO_FORM_FIELDS as F, DEMO_INFO_FORM_ID } from '../db/seedForms.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

/**
 * The form service stores definitions and records; the /exam paths tie those, by id, to users,
 * companies and exams.
 */
const DEF = '/form/formDefinition'
const RECORD = '/form/formFlowRecord'
const LINK = '/exam/userFormFlowRecord'
const OWN = '/exam/userForm'
const BINDING = '/exam/companyRegisterForm'
const UPDATE_EXAM = '/exam/examination/update'

type Reply = { code: string; message?: string; data?: unknown }
type Headers = Record<string, string>
type Field = { id: number; fieldType: number; fieldName: string; format: string; fieldInitValue: string }
/**
 * The data is null when no form has the requested id, hence the optional chaining where the tests
 * read it.
 */
type Wrapper = Reply & { data: { title: string; explanation: string; fieldList: Field[] } | null }

/**
 * Takes the pending request itself, so a call can be passed straight in. Refusals resolve to a
 * reply just as successes do, and both are compared by code.
 */
const code = async (reply: Promise<unknown>) => ((await reply) as Reply).code

const options = (...texts: string[]) => texts.map((text) => ({ text, isSelected: false }))

/** An information form as the exam form editor posts it. */
const informationForm = (over: Record<string, unknown> = {}) => ({
  form: { title: '考前登记', explanation: '说明', referenceCode: 'ravo' },
  fields: [
    {
      fieldType: 1,
      fieldName: '姓名',
      fieldSeq: 1,
      format: { notEmpty: true },
      fieldInitValue: { defaultValue: '' },
    },
    {
      fieldType: 4,
      fieldName: '班次',
      fieldSeq: 2,
      format: { notEmpty: false },
      fieldInitValue: options('早', '晚'),
    },
  ],
  ifCheck: true,
  ...over,
})

/**
 * Creating a form does not put it in its creator's own list; the second request does that. Callers
 * must leave the title and reference code of the default form in place, because the reply is
 * matched against them.
 */
async function createOwnForm(s: TestServer, h: Headers, over: Record<string, unknown> = {}): Promise<number> {
  const created = (await s.post(`${DEF}/createForm`, informationForm(over), h)) as Reply & {
    data: { id: number }
  }
  expect(created).toMatchObject({ code: '1', data: { title: '考前登记', referenceCode: 'ravo' } })
  // The headers carry the user id as text, while the body sends it as a number.
  expect(
    await code(
      s.post(`${OWN}/create`, { userId: Number(h.userId), formId: created.data.id, enabled: true }, h),
    ),
  ).toBe('1')
  return created.data.id
}

/** The demo information form's answers as the filling page posts them. */
const answers = (formId: number, values: Array<[number, string | undefined]>) =>
  values.map(([fieldId, fieldValue]) => ({
    formId,
    fieldId,
    ...(fieldValue === undefined ? {} : { fieldValue }),
  }))

/**
 * Answers all six fields of the demo form. The spaces around the name and the leading zeros of
 * "007" are deliberate: the first must be trimmed away, the second must survive as text.
 */
const filled = answers(DEMO_INFO_FORM_ID, [
  [F.name, ' 张敏 '],
  [F.wid, '007'],
  [F.region, '华南'],
  [F.education, '硕士'],
  [F.trainings, '急救,信息安全'],
  [F.memo, ''],
])

/**
 * By default the signed-in user saves the full demo answers for themselves. The userId can be set
 * apart from the headers to try saving in another user's name.
 */
const save = (
  s: TestServer,
  h: Headers,
  formId = DEMO_INFO_FORM_ID,
  data = filled,
  userId = Number(h.userId),
) =>
  s.post(
    `${RECORD}/save`,
    { formFlowRecord: { userId, formId }, formFlowRecordData: data, ifCheck: true },
    h,
  ) as Promise<Reply & { data: number }>

describe('information forms', () => {
  it('an administrator creates, links, lists and changes an own form; fields kept by id keep their answers', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const member = await s.signIn('zhangmin')
    const id = await createOwnForm(s, admin)
    // The new id must differ from the seeded form's, or the list comparison below could not tell
    // the two apart.
    expect(id).toBeGreaterThan(DEMO_INFO_FORM_ID)
    const own = (await s.get(`${OWN}/getUserFormListByUserId`, { userId: 1 }, admin)) as Reply & {
      data: Array<{ id: number; title: string }>
    }
    // The newly created form comes before the seeded one, so the order of the list is checked
    // along with its content.
    expect(own.data.map((f) => f.id)).toEqual([id, DEMO_INFO_FORM_ID])

    const form = (await s.get(`${DEF}/getFormWrapperById`, { id }, admin)) as Wrapper
    // The format was posted as an object and comes back as its JSON text. The initial value is
    // parsed before comparing, so only its content counts.
    expect(form.data?.fieldList.map((f) => [f.fieldName, f.format, JSON.parse(f.fieldInitValue)])).toEqual([
      ['姓名', '{"notEmpty":true}', { defaultValue: '' }],
      ['班次', '{"notEmpty":false}', options('早', '晚')],
    ])
    // no exam asks for it yet: the members cannot read it
    expect(await code(s.get(`${DEF}/getFormWrapperById`, { id }, member))).toBe('NO_PERMISSION')

    // changed: the first field kept by its id, the second dropped, a new one added
    const [name] = form.data!.fieldList
    // Spreading the loaded field sends its id and its settings as the JSON texts they were loaded
    // as, which the route accepts beside plain values. The second field has no id and is therefore
    // stored as a new one.
    const update = {
      form: { id, title: '改过的', explanation: '', referenceCode: 'ravo' },
      fields: [
        { ...name, formId: id, fieldName: '真实姓名' },
        { fieldType: 2, fieldName: '备注', format: { notEmpty: false } },
      ],
      ifCheck: true,
    }
    // Sent before the owner's identical update, so the refusal can only be about who asks and not
    // about the body.
    expect(await code(s.post(`${DEF}/update`, update, await s.signIn('liufeng')))).toBe('NO_PERMISSION')
    expect(await code(s.post(`${DEF}/update`, update, admin))).toBe('1')
    const changed = (await s.get(`${DEF}/getFormWrapperById`, { id }, admin)) as Wrapper
    expect(changed.data?.title).toBe('改过的')
    // Comparing ids shows that the renamed field is still the same row, which is what keeps its
    // answers attached, while the new field received an id of its own.
    expect(changed.data?.fieldList.map((f) => [f.id === name.id, f.fieldName, f.fieldType])).toEqual([
      [true, '真实姓名', 1],
      [false, '备注', 2],
    ])
    // a field of another form cannot be taken over
    const stolen = { ...update, fields: [{ id: F.name, fieldType: 1, fieldName: '姓名' }] }
    // The field is valid in itself, but its id belongs to the demo form and so is missing from the
    // set of this form's own ids.
    expect(await code(s.post(`${DEF}/update`, stolen, admin))).toBe('NO_PERMISSION')
  })

  // Each row replaces a whole top-level key of the valid default form, so the fault named in the
  // row is the only one. The content check has its own code, "reject", apart from the parameter
  // errors.
  it.each([
    ['no fields', { fields: [] }, 'PARAMETERS_ERROR'],
    ['a field without a name', { fields: [{ fieldType: 1, fieldName: ' ' }] }, 'PARAMETERS_ERROR'],
    [
      'a choice of one option',
      { fields: [{ fieldType: 3, fieldName: '城市', fieldInitValue: options('北京') }] },
      'PARAMETERS_ERROR',
    ],
    [
      'a registration field in an information form',
      { fields: [{ fieldType: 27, fieldName: '部门' }] },
      'PARAMETERS_ERROR',
    ],
    [
      'a title of spaces',
      { form: { title: '  ', explanation: '', referenceCode: 'ravo' } },
      'PARAMETERS_ERROR',
    ],
    [
      'a text the content check refuses',
      { form: { title: 'LUMEXA-REJECT', referenceCode: 'ravo' } },
      'reject',
    ],
  ])('a form with %s is refused: %s', async (_n, over, expected) => {
    const s = await startServer()
    expect(await code(s.post(`${DEF}/createForm`, informationForm(over), await s.signIn('admin')))).toBe(
      expected,
    )
  })

  it('templates are read by anyone signed in and changed by nobody; members create no forms', async () => {
    const s = await startServer()
    const member = await s.signIn('zhangmin')
    const template = (await s.get(`${DEF}/getFormWrapperById`, { id: 3 }, member)) as Wrapper
    expect(template.data?.fieldList.map((f) => f.fieldName)).toEqual(['姓名', '部门'])
    // This route needs no sign-in, so the refusal comes from the form's read rule: a template,
    // unlike a bound registration form, is closed to anonymous callers.
    expect(await code(s.get(`${DEF}/getFormWrapperById`, { id: 3 }))).toBe('NO_PERMISSION')
    // A valid body, so that the refusal below rests on the rights to the template and not on its
    // content.
    const change = {
      form: { id: 3, title: 'x', referenceCode: 'ravo' },
      fields: [{ fieldType: 1, fieldName: '姓名' }],
    }
    expect(await code(s.post(`${DEF}/update`, change, await s.signIn('admin')))).toBe('NO_PERMISSION')
    expect(await code(s.post(`${DEF}/createForm`, informationForm(), member))).toBe('NO_PERMISSION')
  })
})

describe('filling in an information form', () => {
  it('the member of an exam that asks for it saves once per form, links the record, reads and changes it', async () => {
    const s = await startServer()
    const member = await s.signIn('zhangmin')
    // exam 16 of the member's company asks for the demo form
    const form = (await s.get(`${DEF}/getFormWrapperById`, { id: DEMO_INFO_FORM_ID }, member)) as Wrapper
    expect(form.data?.fieldList).toHaveLength(6)
    // Being allowed to read the form is not the same as having filled it in: with no linked record
    // yet, the reply is NO_DATA and not a refusal.
    expect(
      await code(
        s.get(`${LINK}/getFormFlowRecordWrapperById`, { userId: 3, formId: DEMO_INFO_FORM_ID }, member),
      ),
    ).toBe('NO_DATA')

    const first = await save(s, member)
    expect(first.code).toBe('1')
    // Leaves out three of the six fields, which is accepted because those are optional.
    const again = await save(
      s,
      member,
      DEMO_INFO_FORM_ID,
      answers(DEMO_INFO_FORM_ID, [
        [F.name, '张敏'],
        [F.region, '华北'],
        [F.education, '本科'],
      ]),
    )
    // The same id means the second save reused the member's record. A second record would also
    // have left the first one orphaned.
    expect(again.data).toBe(first.data)
    expect(
      await code(
        s.post(
          `${LINK}/upsert`,
          { formFlowRecordId: first.data, formId: DEMO_INFO_FORM_ID, userId: 3 },
          member,
        ),
      ),
    ).toBe('1')
    const read = (await s.get(
      `${LINK}/getFormFlowRecordWrapperById`,
      { userId: 3, formId: DEMO_INFO_FORM_ID },
      member,
    )) as Reply & {
      data: { id: number; formFlowRecordDataList: Array<{ fieldId: number; fieldValue: string }> }
    }
    // Only the three answers of the second save remain. The "007" of the first save is gone, which
    // shows that saving replaces the answers and does not merge them.
    expect(read.data).toEqual({
      id: first.data,
      formFlowRecordDataList: [
        { fieldId: F.name, fieldValue: '张敏' },
        { fieldId: F.region, fieldValue: '华北' },
        { fieldId: F.education, fieldValue: '本科' },
      ],
    })

    // Every item may name the record it belongs to. The route refuses any item whose record id
    // differs from the one in the header.
    const update = {
      formFlowRecord: { id: first.data, userId: 3, formId: DEMO_INFO_FORM_ID },
      formFlowRecordData: filled.map((a) => ({ ...a, formFlowRecordId: first.data })),
    }
    expect(await code(s.post(`${RECORD}/update`, update, member))).toBe('1')
    // Counted in the table itself, since the replies name one record at a time and would not
    // reveal a duplicate.
    const records = await s.app.lumexa.db
      .selectFrom('form_records')
      .select('id')
      .where('user_id', '=', 3)
      .where('form_id', '=', DEMO_INFO_FORM_ID)
      .execute()
    expect(records).toHaveLength(1)
    // texts kept as texts, trimmed: never read as numbers
    expect(await s.app.lumexa.repos.forms.answers(first.data)).toEqual([
      { fieldId: F.name, fieldValue: '张敏' },
      { fieldId: F.wid, fieldValue: '007' },
      { fieldId: F.region, fieldValue: '华南' },
      { fieldId: F.education, fieldValue: '硕士' },
      { fieldId: F.trainings, fieldValue: '急救,信息安全' },
      { fieldId: F.memo, fieldValue: '' },
    ])
  })

  it('another member’s record is neither changed, linked nor read; answers are checked', async () => {
    const s = await startServer()
    const zhang = await s.signIn('zhangmin')
    const zhao = await s.signIn('zhaoyang')
    const zhaoRecord = await s.app.lumexa.repos.forms.linkedRecord(4, DEMO_INFO_FORM_ID)
    // Without a seeded record the id would be undefined, and the refusals below would prove
    // nothing about ownership.
    expect(zhaoRecord).toBeDefined()
    // The userId is the caller's own, so the identity check passes and the refusal comes from
    // comparing the record's owner, 4, with the caller, 3.
    const update = {
      formFlowRecord: { id: zhaoRecord, userId: 3, formId: DEMO_INFO_FORM_ID },
      formFlowRecordData: filled,
    }
    expect(await code(s.post(`${RECORD}/update`, update, zhang))).toBe('NO_PERMISSION')
    expect(
      await code(
        s.post(
          `${LINK}/upsert`,
          { formFlowRecordId: zhaoRecord, formId: DEMO_INFO_FORM_ID, userId: 3 },
          zhang,
        ),
      ),
    ).toBe('NO_PERMISSION')
    // The reverse case: the body names user 4 under user 3's sign-in.
    expect(await code(save(s, zhang, DEMO_INFO_FORM_ID, filled, 4))).toBe('NO_PERMISSION')
    expect(
      await code(
        s.get(`${LINK}/getFormFlowRecordWrapperById`, { userId: 4, formId: DEMO_INFO_FORM_ID }, zhang),
      ),
    ).toBe('NO_PERMISSION')
    // The owner's identical read succeeds, so the refusal above is due to the caller and not to a
    // missing record.
    expect(
      await code(
        s.get(`${LINK}/getFormFlowRecordWrapperById`, { userId: 4, formId: DEMO_INFO_FORM_ID }, zhao),
      ),
    ).toBe('1')

    // In order: a required name of only spaces, a required region left out, an answer to a field
    // that is not the form's added to otherwise valid ones, and a text the content check refuses.
    const checks: Array<[string, ReturnType<typeof answers>]> = [
      [
        'PARAMETERS_ERROR',
        answers(DEMO_INFO_FORM_ID, [
          [F.name, '  '],
          [F.region, '华东'],
          [F.education, '本科'],
        ]),
      ],
      [
        'PARAMETERS_ERROR',
        answers(DEMO_INFO_FORM_ID, [
          [F.name, '张敏'],
          [F.education, '本科'],
        ]),
      ],
      ['PARAMETERS_ERROR', [...filled, { formId: DEMO_INFO_FORM_ID, fieldId: 1, fieldValue: 'x' }]],
      [
        'reject',
        answers(DEMO_INFO_FORM_ID, [
          [F.name, 'LUMEXA-REJECT'],
          [F.region, '华东'],
          [F.education, '本科'],
        ]),
      ],
    ]
    // Three of the four rows expect the same code, so the index in the message tells which one
    // failed.
    for (const [i, [expected, data]] of checks.entries())
      expect(await code(save(s, zhang, DEMO_INFO_FORM_ID, data)), `check ${i}`).toBe(expected)
    // a registration form is filled in by registering
    expect(await code(save(s, zhang, CUSTOM_FORM_ID, []))).toBe('NO_PERMISSION')
  })
})

describe('the form an exam asks for', () => {
  it('a template, or an own form of an administrator of the exam’s company; deleting the own form keeps the choice', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    // Reads the stored choice from the exam's row, so a refused attempt can also be shown to have
    // changed nothing.
    const formOf = async () =>
      (
        await s.app.lumexa.db
          .selectFrom('examinations')
          .select('examinee_collection_form_id as id')
          .where('id', '=', DEMO_EXAMS.quarterly)
          .executeTakeFirstOrThrow()
      ).id
    // The form id may be a number or a text, because the update route takes both: "2" is stored as
    // the number 2.
    const attach = (h: Headers, formId: number | string) =>
      code(s.post(UPDATE_EXAM, { id: DEMO_EXAMS.quarterly, examineeCollectionFormId: formId }, h))

    expect(await attach(admin, '2')).toBe('1')
    expect(await formOf()).toBe(2)
    // the other administrator's own form is one of the company's; the sub-administrator manages the exam
    const liufengForm = await createOwnForm(s, await s.signIn('liufeng'))
    expect(await attach(await s.signIn('cadmin'), liufengForm)).toBe('1')
    expect(await formOf()).toBe(liufengForm)
    // an administrator of another company's form, a member, a form that is nobody's own
    const foreign = await createOwnForm(s, await s.signIn('qinghe'))
    expect(await attach(admin, foreign)).toBe('NO_PERMISSION')
    expect(await attach(await s.signIn('zhangmin'), 1)).toBe('NO_PERMISSION')
    expect(await attach(admin, CUSTOM_FORM_ID)).toBe('NO_PERMISSION')
    // Still the last accepted form, so none of the three refused attempts touched the exam.
    expect(await formOf()).toBe(liufengForm)

    expect(await attach(admin, DEMO_INFO_FORM_ID)).toBe('1')
    const removed = (await s.get(
      `${OWN}/deleteForm`,
      { formId: DEMO_INFO_FORM_ID, userId: 1 },
      admin,
    )) as Reply
    expect(removed).toMatchObject({ code: '1', data: true })
    // Deleting takes the form off its owner's list only. The exam keeps the id, and the form
    // behind it stays readable.
    expect(await formOf()).toBe(DEMO_INFO_FORM_ID)
    // its members still fill it in; the administrator's list no longer shows it
    expect(
      await code(s.get(`${DEF}/getFormWrapperById`, { id: DEMO_INFO_FORM_ID }, await s.signIn('zhangmin'))),
    ).toBe('1')
    const own = (await s.get(`${OWN}/getUserFormListByUserId`, { userId: 1 }, admin)) as Reply & {
      data: unknown[]
    }
    // The list is empty although another form was attached earlier, since that one belongs to the
    // other administrator.
    expect(own.data).toEqual([])
    // Asks for user 1's list under another sign-in; being an administrator too does not open it.
    expect(
      await code(s.get(`${OWN}/getUserFormListByUserId`, { userId: 1 }, await s.signIn('liufeng'))),
    ).toBe('NO_PERMISSION')
  })
})

describe('the company registration form', () => {
  it('is made, bound and switched by those who manage the organisation; unbound, only its creator reads it', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    // A company without a binding gets a success with null data, not an error code.
    expect(await s.get(`${BINDING}/getCompanyRegisterForm`, { companyId: 1001 }, admin)).toEqual({
      code: '1',
      message: '',
      data: null,
    })
    expect(
      await s.get(`${BINDING}/getCompanyRegisterForm`, { companyId: 1006 }, await s.signIn('qinghe')),
    ).toMatchObject({
      data: { companyId: 1006, formId: CUSTOM_FORM_ID, enableCustomForm: true },
    })
    // The empty title is intended: a registration form is accepted without one, unlike an
    // information form.
    const registration = {
      form: { title: '', explanation: '', referenceCode: 'lmx' },
      fields: [
        { fieldType: 20, fieldName: '姓名', format: { notEmpty: true } },
        { fieldType: 21, fieldName: '手机', format: { notEmpty: false } },
        { fieldType: 27, fieldName: '部门', format: { notEmpty: true } },
      ],
    }
    // Dropping the first element removes the name field and leaves phone and department, which is
    // not enough for a registration form.
    expect(
      await code(
        s.post(`${DEF}/createForm`, { ...registration, fields: registration.fields.slice(1) }, admin),
      ),
    ).toBe('PARAMETERS_ERROR')
    const created = (await s.post(`${DEF}/createForm`, registration, admin)) as Reply & {
      data: { id: number }
    }
    const id = created.data.id
    // Sent without headers, as a person registering would. The form is not bound yet, so it is
    // refused; the same request succeeds after the binding.
    expect(await code(s.get(`${DEF}/getFormWrapperById`, { id }))).toBe('NO_PERMISSION')
    // The defaults bind the new form to company 1001. The switch is sent as false each time, so
    // the company info read later must show it off.
    const bind = (h: Headers, companyId = 1001, formId = id) =>
      code(s.post(`${BINDING}/insertIfNotExisted`, { companyId, formId, enableCustomForm: false }, h))
    expect(await bind(await s.signIn('zhangmin'))).toBe('NO_PERMISSION')
    // This administrator is refused while the form is unbound and belongs to its creator alone.
    // The identical call succeeds further down, once the form is the company's.
    expect(await bind(await s.signIn('liufeng'))).toBe('NO_PERMISSION')
    // The seeded custom form is already bound to company 1006, so company 1001 cannot take it.
    expect(await bind(admin, 1001, CUSTOM_FORM_ID)).toBe('NO_PERMISSION')
    expect(await bind(admin)).toBe('1')
    expect(await s.get('/exam/company/getCompanyInfoById', { companyId: 1001 })).toMatchObject({
      formId: id,
      enableCustomForm: false,
    })
    // bound now: registration reads it, the phone always required; the other administrator changes it
    const form = (await s.get(`${DEF}/getFormWrapperById`, { id })) as Wrapper
    expect(form.data?.fieldList.map((f) => f.format)).toEqual([
      '{"notEmpty":true}',
      '{"notEmpty":true}',
      '{"notEmpty":true}',
    ])
    expect(await bind(await s.signIn('liufeng'))).toBe('1')
    // The caller manages company 1006, but the form is bound to 1001 by now, so the refusal is
    // about the form and not the company.
    expect(await bind(await s.signIn('qinghe'), 1006)).toBe('NO_PERMISSION')
  })
})
