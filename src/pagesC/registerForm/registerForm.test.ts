/*
 * Runs the registration form editor and its field picker against a fake platform, with each
 * request answered by hand. The tests follow three paths: creating a form and binding it to the
 * company, changing a stored form, and adding fields through the picker. The editor and picker
 * share the field list through storage, so those keys are checked along with the pages. Opening
 * the editor sends the binding and the organisation requests together, and a bound form brings a
 * third request for its structure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { REQUIRED_OFF, REQUIRED_ON } from '@/components/formField/fieldList'
import { REFRESH_FORM_LIST_KEY, REFRESH_WIDGET_LIST_KEY, WIDGET_LIST_KEY } from '@/records/form'
import type definition from './registerForm'
import { TEXTS } from './registerForm'
import type pickerDefinition from './selectFormItem'

type Editor = PageOf<typeof definition>
type Picker = PageOf<typeof pickerDefinition>

const EDITOR = 'pagesC/registerForm/registerForm'
const PICKER = 'pagesC/registerForm/selectFormItem'
const BINDING = '/companyRegisterForm/getCompanyRegisterForm'
const BIND = '/companyRegisterForm/insertIfNotExisted'
const ORGANISATION = '/company/getAllCompanyInfo'
const FORM = '/formDefinition/getFormWrapperById'
const CREATE = '/formDefinition/createForm'
const UPDATE = '/formDefinition/update'

let h: Harness
beforeEach(() => {
  h = createHarness({
    only: [EDITOR, PICKER],
    globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' },
  })
})
afterEach(() => h.dispose())

/**
 * Two departments of the first grade, of which only the first has a child, so the second column of
 * the sample picker can hold nothing but 102.
 */
const organisation = {
  departmentList: [
    { id: 101, departName: '研发部', grade: 1, higherDepartId: null },
    { id: 102, departName: '前端组', grade: 2, higherDepartId: 101 },
    { id: 104, departName: '市场部', grade: 1, higherDepartId: null },
  ],
  companyJobGradList: [{ id: 201, name: '初级' }],
  companyFunctionRoleList: [],
}

/**
 * The default binding carries no data, which is the case of a company without a form. The editor
 * is opened above another page so that leaving after a save has somewhere to return to.
 */
async function open(binding: unknown = { code: '1', data: null }): Promise<Editor> {
  await h.open('/pages/enterprise/admin/my/index')
  const page = await h.open<Editor>(`/${EDITOR}`, 'navigateTo')
  expect(h.fake.call(BINDING).data).toMatchObject({ companyId: 1001 })
  h.fake.call(BINDING).respond(binding)
  h.fake.call(ORGANISATION).respond(organisation)
  await h.settle()
  return page
}

const modal = () => h.fake.modal?.options.content ?? null
/**
 * The settling lets the dialog's callback run, such as a retry or the way back, before the test
 * looks at the result.
 */
async function confirm() {
  h.fake.modal?.confirm()
  await h.settle()
}

describe('a company without a registration form', () => {
  it('starts with 姓名 and 手机, creates the form and then binds it with the switch as it was set', async () => {
    const page = await open()
    expect(page.widgetList.map((f) => f.fieldName)).toEqual(['姓名', '手机'])
    expect([page.enableCustomForm, page.buildInFields.some((c) => c.selected)]).toEqual([false, false])
    expect(page.column2Array.map((d) => d.id)).toEqual([102])
    // before the first save the switch changes only the page
    page.switchEnableCustomForm(true)
    // The form id is still 0, so there is nothing to bind yet; the state of the switch travels
    // with the binding after the create.
    expect(h.fake.callsTo(BIND)).toHaveLength(0)
    page.selectBuildInField(27)
    void page.createForm()
    // The second call meets the save already under way and returns, so one create request is
    // pending, not two.
    void page.createForm()
    await h.settle()
    expect(h.fake.pending(CREATE)).toHaveLength(1)
    const create = h.fake.call(CREATE)
    expect(create.data).toMatchObject({
      form: { title: '', explanation: '', referenceCode: 'lmx' },
      fields: [
        { fieldType: 20, fieldSeq: 1 },
        { fieldType: 21, fieldSeq: 2 },
        { fieldType: 27, fieldName: '部门', fieldSeq: 3, format: { notEmpty: false } },
      ],
    })
    // Fields of a new form are sent without ids.
    expect((create.data.fields as Array<Record<string, unknown>>).some((f) => 'id' in f)).toBe(false)
    create.respond({ code: '1', data: { id: 130 } })
    await h.settle()
    // The binding uses the id from the create's answer, 130, and the switch as it was turned on
    // before the save.
    expect(h.fake.call(BIND).data).toMatchObject({ companyId: 1001, formId: 130, enableCustomForm: true })
    h.fake.call(BIND).respond({ code: '1', data: true })
    await h.settle()
    expect(modal()).toBe(TEXTS.created)
    // Closing the message is what sets the refresh mark and goes back; until then the editor stays
    // open.
    await confirm()
    expect(h.fake.getStorageSync(REFRESH_FORM_LIST_KEY)).toBe(true)
    expect(h.stack()).toEqual(['pages/enterprise/admin/my/index'])
  })

  it('a binding that fails is not called created; the retry sends only the binding', async () => {
    const page = await open()
    void page.createForm()
    await h.settle()
    h.fake.call(CREATE).respond({ code: '1', data: { id: 130 } })
    await h.settle()
    h.fake.call(BIND).respond({ code: 'SYSTEM_BUSY', message: '' })
    await h.settle()
    expect(modal()).toBe(TEXTS.notCreated)
    await confirm()
    // The form 130 exists but is unbound, so this save skips the create, and the number of create
    // requests stays at one.
    void page.createForm()
    await h.settle()
    expect(h.fake.callsTo(CREATE)).toHaveLength(1)
    h.fake.call(BIND).respond({ code: '1', data: true })
    await h.settle()
    expect(modal()).toBe(TEXTS.created)
  })

  it('the binding load that cannot connect asks to try again', async () => {
    await h.open('/pages/enterprise/admin/my/index')
    await h.open(`/${EDITOR}`, 'navigateTo')
    h.fake.call(BINDING).fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: TEXTS.network, showCancel: false })
    await confirm()
    expect(h.fake.pending(BINDING)).toHaveLength(1)
  })
})

describe('a company with its form', () => {
  // Field 3 has no format, so its required mark starts undefined rather than false. Field 4 has a
  // single option, which is one too few for a save.
  const stored = {
    code: '1',
    data: {
      title: '登记',
      explanation: '',
      fieldList: [
        { id: 1, fieldType: 20, fieldName: '姓名', format: '{"notEmpty":true}', fieldInitValue: '' },
        { id: 2, fieldType: 21, fieldName: '手机', format: '{"notEmpty":true}', fieldInitValue: '' },
        { id: 3, fieldType: 22, fieldName: '工号', fieldInitValue: '' },
        {
          id: 4,
          fieldType: 4,
          fieldName: '学历',
          format: '{"notEmpty":false}',
          fieldInitValue: '[{"text":"本科"}]',
        },
      ],
    },
  }

  async function openStored(): Promise<Editor> {
    const page = await open({ code: '1', data: { formId: 100, enableCustomForm: true } })
    expect(h.fake.call(FORM).data).toMatchObject({ id: 100 })
    h.fake.call(FORM).respond(stored)
    await h.settle()
    return page
  }

  it('marks the chips of its built-in fields; the switch saves the binding at once', async () => {
    const page = await openStored()
    // Of the four stored fields only 22 shows as a selected chip: 20 and 21 are the fixed name and
    // phone, and 4 is a field of the company's own.
    expect(page.buildInFields.filter((c) => c.selected).map((c) => c.fieldType)).toEqual([22])
    page.switchEnableCustomForm(false)
    await h.settle()
    expect(h.fake.call(BIND).data).toMatchObject({ formId: 100, enableCustomForm: false })
    h.fake.call(BIND).respond({ code: '1', data: true })
    await h.settle()
    expect(h.fake.modal).toBeUndefined()
  })

  it('the name and phone stay required and in the form, but move; the others’ mark flips with its toast', async () => {
    const page = await openStored()
    // Positions 0 and 1 hold the name and the phone. Both calls are ignored without a toast, and
    // the list keeps its four fields.
    page.enableNeedWrite(0)
    page.deleteWidget(1)
    expect(page.widgetList.map((f) => [f.fieldName, f.format?.notEmpty])).toEqual([
      ['姓名', true],
      ['手机', true],
      ['工号', undefined],
      ['学历', false],
    ])
    expect(h.fake.toasts).toEqual([])
    page.enableNeedWrite(2)
    page.enableNeedWrite(3)
    expect(h.fake.toasts.map((t) => t.title)).toEqual([REQUIRED_ON, REQUIRED_ON])
    // The undefined mark of field 3 and the false one of field 4 both flipped to true above; this
    // second flip takes field 4 back to false.
    page.enableNeedWrite(3)
    expect(h.fake.toasts.at(-1)?.title).toBe(REQUIRED_OFF)
    page.moveDown(0)
    expect(page.widgetList.map((f) => f.fieldType)).toEqual([21, 20, 22, 4])
    // a short choice stops the save; the update keeps the ids and names the form
    void page.createForm()
    await h.settle()
    expect(modal()).toBe('学历选项个数少于2个，请补充')
    await confirm()
    // Adds the second option. That the next save gets through also shows that the refused one
    // released its saving mark.
    page.addItem(3)
    void page.createForm()
    await h.settle()
    const update = h.fake.call(UPDATE)
    // The sequence numbers follow the new order while the ids stay with their fields: the phone,
    // id 2, is now first.
    expect(update.data).toMatchObject({
      form: { id: 100, title: '登记', referenceCode: 'lmx' },
      fields: [
        { id: 2, formId: 100, fieldSeq: 1 },
        { id: 1, formId: 100, fieldSeq: 2 },
        { id: 3, formId: 100, fieldSeq: 3, format: { notEmpty: true } },
        { id: 4, formId: 100, fieldSeq: 4 },
      ],
    })
    update.respond({ code: '1', data: true })
    await h.settle()
    expect(modal()).toBe(TEXTS.modified)
  })
})

describe('the field picker', () => {
  it('appends the counted fields to the stored list; the editor takes them over once, when shown', async () => {
    const page = await open()
    page.addWidget()
    await h.settle()
    expect(h.stack().at(-1)).toBe(PICKER)
    // The editor leaves its current fields in storage, and the picker appends to that list instead
    // of starting its own.
    expect(h.fake.getStorageSync(WIDGET_LIST_KEY)).toHaveLength(2)
    const picker = h.top<Picker>()
    picker.selectField(3)
    expect([picker.dialogShown, picker.fieldTypeName, picker.selectedTypeNumber]).toEqual([true, '下拉框', 1])
    picker.numInput('2')
    picker.confirmSelect()
    await h.settle()
    expect(h.stack().at(-1)).toBe(EDITOR)
    // The count 2 gives two fields of type 3, both unnamed and optional, behind the two that were
    // there.
    expect(page.widgetList.map((f) => [f.fieldType, f.fieldName, f.format?.notEmpty])).toEqual([
      [20, '姓名', true],
      [21, '手机', true],
      [3, '', false],
      [3, '', false],
    ])
    // The mark is lowered once the list is taken, so showing the editor again does not replace its
    // fields a second time.
    expect(h.fake.getStorageSync(REFRESH_WIDGET_LIST_KEY)).toBe(false)
    // saving them unnamed stops at the first
    void page.createForm()
    await h.settle()
    expect(modal()).toBe('字段名称不能为空')
  })

  it('a count that is no number adds nothing, and still returns; cancel closes the dialog', async () => {
    const page = await open()
    page.addWidget()
    await h.settle()
    const picker = h.top<Picker>()
    picker.selectField(5)
    picker.cancelSelect()
    expect(picker.dialogShown).toBe(false)
    picker.selectField(5)
    // Cancelling added nothing, so the dialog is opened again for text that cannot be read as a
    // count; it yields zero fields, and the list stays at two.
    picker.numInput('两个')
    picker.confirmSelect()
    await h.settle()
    expect(h.stack().at(-1)).toBe(EDITOR)
    expect(page.widgetList).toHaveLength(2)
  })
})
