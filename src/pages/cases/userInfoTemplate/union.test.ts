/*
 * Drives the information form page through its three modes: filling in a new record, changing a
 * stored one and previewing an editor's form. Most tests open the page on top of the gate, answer
 * the form request, change entries through the page's input methods and then answer the save
 * requests one after another. That order matters, because a request is sent only once the one it
 * depends on has been answered. The outcome is read from the request data, the dialog shown and
 * the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { address, type PageOf } from '@/framework'
import definition, { afterFormSaved, TEXTS } from './union'

type Union = PageOf<typeof definition>
const ROUTE = 'pages/cases/userInfoTemplate/union'
const GATE = 'pages/cases/entranceTemplate/default'
const FORM = '/formDefinition/getFormWrapperById'
const SAVE = '/formFlowRecord/save'
const UPDATE = '/formFlowRecord/update'
const LINK = '/userFormFlowRecord/upsert'
const RECORD = '/userFormFlowRecord/getFormFlowRecordWrapperById'
const RENAME = '/user/updateUserInfo'

let h: Harness
beforeEach(() => {
  // Only the form page is listed here. The preview test relies on the gate beneath it sending no
  // requests, since it expects the call list to stay empty.
  h = createHarness({
    only: [ROUTE],
    globals: { createrId: 7, companyId: 1001, roleCode: 'examinee', apiToken: 't' },
  })
})
afterEach(() => {
  // One test fakes the timers; restoring them here covers the case where it fails halfway.
  vi.useRealTimers()
  h.dispose()
})

/**
 * The options travel as a JSON string. The default of -1 matches no index, so nothing is preset.
 */
const options = (texts: string[], selected = -1) =>
  JSON.stringify(texts.map((text, i) => ({ text, isSelected: i === selected })))
const field = (id: number, fieldType: number, fieldName: string, notEmpty: boolean, init = '') => ({
  id,
  fieldType,
  fieldName,
  format: JSON.stringify({ notEmpty }),
  fieldInitValue: init,
})
/** A form of every kind the page shows: 姓名, 备注, 城市 (drop-down), 学历 (single), 兴趣 (multiple). */
const fields = [
  field(11, 1, '姓名', true),
  field(12, 2, '备注', false),
  field(13, 3, '城市', true, options(['北京', '上海'])),
  field(14, 4, '学历', true, options(['本科', '硕士'], 1)),
  field(15, 5, '兴趣', true, options(['读书', '跑步', '游泳', '登山'])),
]

const modal = () => h.fake.modal?.options.content ?? null

/** Opens the page on top of the gate, as the gate opens it, and answers the form load. */
async function open(
  query: Record<string, string>,
  form: unknown = { code: '1', data: { explanation: '说明', fieldList: fields } },
) {
  // The gate has to lie underneath, because the tests of going back expect to land on it.
  await h.open(`/${GATE}?examinationId=41`)
  const page = await h.open<Union>(
    address(ROUTE, { formId: '21', examinationId: '41', ...query }),
    'navigateTo',
  )
  // The query holds "21" as text, but the request must carry the number 21.
  expect(h.fake.call(FORM).data).toEqual(expect.objectContaining({ id: 21 }))
  h.fake.call(FORM).respond(form)
  await h.settle()
  return page
}

/** Fills the required fields, but for the one named. */
function fill(page: Union, skip?: 'name' | 'city' | 'education' | 'interests') {
  // Three spaces trim to nothing and count as not filled in. In the real name only the outer
  // spaces go; the one in the middle stays.
  page.inputChange(0, skip === 'name' ? '   ' : '  张 敏 ')
  if (skip !== 'city') page.pickChange(2, 1)
  // Option 9 doesn't exist, so this tap must leave the preset "硕士" in place. Only the empty tick
  // list on the next line clears it, as a single choice can't be unticked by tapping.
  if (skip === 'education') page.radioChange(3, 9)
  if (skip === 'education') page.checkboxChange(3, [])
  // Ticked in reverse on purpose: the saved value must follow the order of the options, "跑步,游泳".
  if (skip !== 'interests') page.checkboxChange(4, [2, 1])
}

/** Saves and answers the save and the link. */
async function save(page: Union, flag?: string) {
  // Not awaited, because the method finishes only after the replies given further down; awaiting
  // it here would hang.
  void page.saveFormData()
  await h.settle()
  const call = h.fake.call(SAVE)
  // The 90 is the new record's id, which the page passes on in the link request. That request
  // doesn't exist before this reply.
  call.respond({ code: '1', data: 90 })
  await h.settle()
  h.fake.call(LINK).respond({ code: '1', data: true })
  await h.settle()
  return { call, flag }
}

describe('the information form page, once the form is saved', () => {
  // Only the exact text "true" leads to the signature page, which is put on top of the stack. A
  // missing flag acts like "false" and relaunches into the exam.
  it.each([
    ['true', { how: 'navigate', url: '/pagesC/handwriting/handwriting?examinationId=41' }],
    ['false', { how: 'reLaunch', url: '/pages/exam/examination?examinationId=41' }],
    [undefined, { how: 'reLaunch', url: '/pages/exam/examination?examinationId=41' }],
  ])('handwritingSignatureEnabled %j: %j', (flag, road) => {
    expect(
      afterFormSaved({ examinationId: '41', ...(flag ? { handwritingSignatureEnabled: flag } : {}) }),
    ).toEqual(road)
  })

  it.each([
    ['true', [GATE, ROUTE, 'pagesC/handwriting/handwriting']],
    ['false', ['pages/exam/examination']],
    ['yes', ['pages/exam/examination']],
  ])('a save with the signature flag %j leads on to %j', async (flag, stack) => {
    const page = await open({ handwritingSignatureEnabled: flag })
    fill(page)
    const { call } = await save(page)
    // The untouched "备注" is sent without a fieldValue, while "学历" sends its preset although nobody
    // tapped it.
    expect(call.data).toEqual({
      formFlowRecord: { userId: 7, formId: 21 },
      formFlowRecordData: [
        { formId: 21, fieldId: 11, fieldValue: '张 敏' },
        { formId: 21, fieldId: 12 },
        { formId: 21, fieldId: 13, fieldValue: '上海' },
        { formId: 21, fieldId: 14, fieldValue: '硕士' },
        { formId: 21, fieldId: 15, fieldValue: '跑步,游泳' },
      ],
      ifCheck: true,
      terminal: 'lmx',
      callLocationCode: `/${ROUTE}?`,
    })
    expect(h.fake.callsTo(LINK)[0].data).toMatchObject({ formFlowRecordId: 90, formId: 21, userId: 7 })
    // The rename request is still unanswered at this point: the page waits for the link alone
    // before it moves on.
    expect(h.stack()).toEqual(stack)
  })
})

describe('filling in', () => {
  it('starts with the preset options, draws the explanation; a one-line box ignores the line-feed key', async () => {
    const page = await open({})
    expect(page.explanation).toBe('说明')
    // An undefined value means untouched and unset; only "学历" has a preset option, at index 1.
    expect(page.widgetList.map((f) => f.fieldValue)).toEqual([
      undefined,
      undefined,
      undefined,
      '硕士',
      undefined,
    ])
    page.inputChange(0, '王五')
    // Key code 10 makes the method return before it touches the entry.
    page.inputChange(0, '王五\n', 10)
    expect(page.widgetList[0].fieldValue).toBe('王五')
    // Trimming takes the outer spaces only, so the line break inside the text survives.
    page.textAreaChange(1, '  多行\n文字  ')
    expect(page.widgetList[1].fieldValue).toBe('多行\n文字')
  })

  it.each([
    ['one line', 'name', '姓名未填写'],
    ['drop-down', 'city', '城市未选择'],
    ['single choice', 'education', '学历未选择'],
    ['multiple choice', 'interests', '兴趣未选择'],
  ] as const)('a required %s field left empty stops the save with %j', async (_n, skip, message) => {
    const page = await open({})
    fill(page, skip)
    // This can be awaited without any reply, because the check stops the save before a request is
    // sent.
    await page.saveFormData()
    expect(h.fake.modal?.options).toMatchObject({ title: '', content: message, showCancel: false })
    expect(h.fake.callsTo(SAVE)).toHaveLength(0)
  })

  it('the name renames the member, trimmed; a form without it renames nobody', async () => {
    const page = await open({})
    fill(page)
    await save(page)
    expect(JSON.parse(h.fake.call(RENAME).data.jsonStr as string)).toEqual({ name: '张 敏', id: 7 })

    // Without the name field the indexes shift by one: 1 is now "城市" and 3 is "兴趣". The rename
    // count must stay at the one from the first save.
    const other = await open({}, { code: '1', data: { fieldList: fields.slice(1) } })
    other.pickChange(1, 0)
    other.checkboxChange(3, [0])
    await save(other)
    expect(h.fake.callsTo(RENAME)).toHaveLength(1)
  })

  it('a second tap while saving is refused; a save refused with another code says so and can go again', async () => {
    const page = await open({})
    fill(page)
    void page.saveFormData()
    await h.settle()
    expect(page.protected).toBe(true)
    // The first call set the guard before it began waiting, so this one gets the busy message and
    // sends nothing.
    void page.saveFormData()
    await h.settle()
    expect(modal()).toBe(TEXTS.busy)
    h.fake.modal?.confirm()
    expect(h.fake.pending(SAVE)).toHaveLength(1)
    // Any code that doesn't count as success gives the general failure message. The guard is
    // released before the reply is examined, which is what allows another attempt.
    h.fake.call(SAVE).respond({ code: 'SAVE_FAILED', message: '' })
    await h.settle()
    expect(modal()).toBe(TEXTS.failed)
    expect(page.protected).toBe(false)
    expect(h.fake.callsTo(LINK)).toHaveLength(0)
    expect(h.stack().at(-1)).toBe(ROUTE)
  })

  it('a tapped box takes the focus 200 ms after the keyboard was put away', async () => {
    const page = await open({})
    // The timers are faked only after the page is open, so the loading above runs on the real
    // clock.
    vi.useFakeTimers()
    page.focusInput(1)
    expect(page.focusInputName).toBe('')
    // 199 ms must not be enough; the one millisecond added below completes the 200.
    vi.advanceTimersByTime(199)
    expect(page.focusInputName).toBe('')
    vi.advanceTimersByTime(1)
    expect(page.focusInputName).toBe('tInput1')
  })
})

describe('no form', () => {
  // A reply with data but no field list and a reply with null data must take the same way out.
  it.each([
    ['a form without fields', { code: '1', data: { explanation: '' } }],
    ['no such form', { code: '1', data: null }],
  ])('%s: "登记表单不存在", then back to the gate', async (_n, reply) => {
    await open({}, reply)
    expect(modal()).toBe(TEXTS.noForm)
    h.fake.modal?.confirm()
    await h.settle()
    expect(h.stack()).toEqual([GATE])
  })

  it('a form id that names nothing asks nothing; alone on the stack, back is the entry page', async () => {
    // An id that doesn't convert to a positive number ends in the dialog before any request. The
    // page is opened without the gate, so going back finds nothing underneath and falls through to
    // the entry page.
    await h.open(address(ROUTE, { formId: '', examinationId: '41' }))
    expect(h.fake.callsTo(FORM)).toHaveLength(0)
    expect(modal()).toBe(TEXTS.noForm)
    h.fake.modal?.confirm()
    await h.settle()
    expect(h.stack()).toEqual(['pages/examindex/index'])
  })
})

describe('update mode', () => {
  it('takes the record in, changes it once at a time, says so and goes back', async () => {
    const page = await open({ mode: 'modify' })
    expect(h.fake.call(RECORD).data).toMatchObject({ userId: 7, formId: 21 })
    // Field 12 is left out of the record, so its entry must stay as the form gave it. The stored
    // "本科" has to replace the preset "硕士".
    h.fake.call(RECORD).respond({
      code: '1',
      data: {
        id: 33,
        formFlowRecordDataList: [
          { fieldId: 11, fieldValue: '赵阳' },
          { fieldId: 13, fieldValue: '北京' },
          { fieldId: 14, fieldValue: '本科' },
          { fieldId: 15, fieldValue: '读书,登山' },
        ],
      },
    })
    await h.settle()
    expect(page.formFlowRecordId).toBe(33)
    // Stored texts are turned back into option indexes: "读书,登山" are the first and the fourth
    // option, hence 0 and 3.
    expect(page.widgetList.map((f) => [f.fieldValue, f.chosen])).toEqual([
      ['赵阳', []],
      [undefined, []],
      ['北京', [0]],
      ['本科', [0]],
      ['读书,登山', [0, 3]],
    ])
    // The first call runs up to its request before the second starts, so the second already meets
    // the guard.
    void page.updateFormData()
    void page.updateFormData()
    await h.settle()
    expect(modal()).toBe(TEXTS.busy)
    h.fake.modal?.confirm()
    const call = h.fake.call(UPDATE)
    // Empty objects match whatever the other four entries hold, but the array must still have
    // five.
    expect(call.data).toMatchObject({
      formFlowRecord: { id: 33, userId: 7, formId: 21 },
      formFlowRecordData: [
        { formFlowRecordId: 33, formId: 21, fieldId: 11, fieldValue: '赵阳' },
        {},
        {},
        {},
        {},
      ],
    })
    // The update looks at the code alone, so a reply without data is enough.
    call.respond({ code: '1' })
    await h.settle()
    expect(modal()).toBe(TEXTS.updated)
    h.fake.modal?.confirm()
    await h.settle()
    expect(h.stack()).toEqual([GATE])
    // The name field was part of the update, yet only a first save renames the member.
    expect(h.fake.callsTo(RENAME)).toHaveLength(0)
  })

  it('"NO_DATA": the page fills in a new record instead', async () => {
    const page = await open({ mode: 'modify' })
    h.fake.call(RECORD).respond({ code: 'NO_DATA', message: '' })
    await h.settle()
    // The switch of mode matters because saving does nothing unless the mode is "create".
    expect(page.mode).toBe('create')
    fill(page)
    await save(page)
    expect(h.fake.callsTo(UPDATE)).toHaveLength(0)
  })
})

describe('preview', () => {
  it('shows the editor’s form as it travelled, "&", "%" and "#" in labels included, and asks nothing', async () => {
    // In a preview the format and the options are plain objects and arrays, not the JSON strings a
    // service reply holds, and the fields carry no id.
    const widgetList = [
      { fieldType: 1, fieldName: 'A&B=1', format: { notEmpty: true } },
      { fieldType: 4, fieldName: '50%#', fieldInitValue: [{ text: 'x&y', isSelected: true }, { text: '?' }] },
    ]
    await h.open(`/${GATE}?examinationId=41`)
    const page = await h.open<Union>(
      address(ROUTE, { previewData: JSON.stringify({ explanation: '说明&更多', widgetList }) }),
      'navigateTo',
    )
    expect(page.mode).toBe('preview')
    expect(page.explanation).toBe('说明&更多')
    expect(page.widgetList.map((f) => [f.fieldName, f.fieldValue])).toEqual([
      ['A&B=1', undefined],
      ['50%#', 'x&y'],
    ])
    expect(h.fake.calls).toEqual([])
    page.back()
    await h.settle()
    expect(h.stack()).toEqual([GATE])
  })
})
