/*
 * Drives the exam's form chooser, the form editor and the field picker through the page harness,
 * from page calls to service requests and back. Each test calls a page method, lets the harness
 * settle, answers the recorded request by its path, settles again and then checks page state,
 * stack, toast or modal. The pages work together through the real router and the fake storage, so
 * a step left out or moved changes what the later ones see. Calls that wait for a reply or a modal
 * are started with void, because the test itself supplies the answer afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { REFRESH_FORM_LIST_KEY, REFRESH_WIDGET_LIST_KEY, WIDGET_LIST_KEY } from '@/records/form'
import type editorDefinition from '../formcreate/create'
import { TEXTS as EDITOR_TEXTS } from '../formcreate/create'
import type pickerDefinition from '../formitemselect/select'
import type definition from './select'
import { RETURN_DELAY_MS, TEXTS } from './select'

type Chooser = PageOf<typeof definition>
type Editor = PageOf<typeof editorDefinition>
type Picker = PageOf<typeof pickerDefinition>

const CHOOSER = 'packageA/pages/formselect/select'
const EDITOR = 'packageA/pages/formcreate/create'
const PICKER = 'packageA/pages/formitemselect/select'
const OPTIONS = 'pagesB/examoptions/options'
const LIST = '/userForm/getUserFormListByUserId'
const ATTACH = '/examination/update'
const DELETE = '/userForm/deleteForm'
const FORM = '/formDefinition/getFormWrapperById'
const CREATE = '/formDefinition/createForm'
const UPDATE = '/formDefinition/update'
const LINK = '/userForm/create'

let h: Harness
beforeEach(() => {
  // The exam options page is not in the list, so it opens as a placeholder and sends no requests
  // of its own.
  h = createHarness({
    only: [CHOOSER, EDITOR, PICKER],
    globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' },
  })
})
afterEach(() => {
  // The attach test switches to fake timers; without this they would carry over into the tests
  // after it.
  vi.useRealTimers()
  h.dispose()
})

const own = [
  { id: 101, title: '新员工入职登记', explanation: '请如实填写' },
  { id: 130, title: '季度登记', explanation: '' },
]

/** The chooser on top of the exam options page, its own forms loaded. */
async function open(query = '?formId=&examinationId=8'): Promise<Chooser> {
  // The relaunch leaves the options page alone on the stack and navigateTo puts the chooser above
  // it. below() and the return after attaching both depend on this order.
  await h.open(`/${OPTIONS}?examinationId=8`)
  const page = await h.open<Chooser>(`/${CHOOSER}${query}`, 'navigateTo')
  // The list request is still unanswered here, so the loading text must be showing; it goes once
  // the reply has settled.
  expect(h.fake.loading).toBe(TEXTS.loading)
  expect(h.fake.call(LIST).data).toMatchObject({ userId: 1 })
  h.fake.call(LIST).respond({ code: '1', data: own })
  await h.settle()
  expect(h.fake.loading).toBeNull()
  return page
}

/**
 * Needs at least two pages on the stack. The instance is looked up on each call, and formId is
 * undefined until the chooser writes it.
 */
const below = () => h.router.stack[h.router.stack.length - 2].instance as unknown as { formId?: unknown }

describe('attaching a form to the exam', () => {
  // The template id is passed as the text '2': the request and the page below get it unchanged,
  // while selectedFormId becomes the number 2.
  it.each([
    ['a template', '2', 2],
    ['an own form', 130, 130],
  ])(
    '%s: the exam is changed, the page below gets its id, the tick moves and the chooser returns',
    async (_n, id, selected) => {
      // Set before the page opens so that the timer for the return is a fake one; settle needs
      // only promise callbacks and still works.
      vi.useFakeTimers()
      const page = await open('?formId=101&examinationId=8')
      expect(page.selectedFormId).toBe(101)
      void page.confirmForm(id)
      await h.settle()
      expect(h.fake.call(ATTACH).data).toMatchObject({ id: '8', examineeCollectionFormId: id })
      h.fake.call(ATTACH).respond({ code: '1', message: '', data: true })
      await h.settle()
      expect(below().formId).toBe(id)
      expect(page.selectedFormId).toBe(selected)
      expect(h.fake.lastToast).toMatchObject({ title: TEXTS.attached, icon: 'none' })
      // Checks both sides of the delay: one millisecond short the chooser is still on top, and one
      // more leaves only the options page.
      vi.advanceTimersByTime(RETURN_DELAY_MS - 1)
      await h.settle()
      expect(h.stack().at(-1)).toBe(CHOOSER)
      vi.advanceTimersByTime(1)
      await h.settle()
      expect(h.stack()).toEqual([OPTIONS])
    },
  )

  it('a reply without data changes nothing; an exam without a form ticks none', async () => {
    const page = await open()
    // The empty formId in the default query reads as 0, meaning no form is ticked.
    expect(page.selectedFormId).toBe(0)
    void page.confirmForm('1')
    await h.settle()
    h.fake.call(ATTACH).respond({ code: 'NOT_FOUND', message: '考试不存在' })
    await h.settle()
    expect([page.selectedFormId, below().formId]).toEqual([0, undefined])
  })
})

describe('manage mode', () => {
  it('deleting an own form asks first, drops the row and leaves the exam’s choice; no form can be attached', async () => {
    const page = await open('?formId=130&examinationId=8')
    page.manageFormList()
    expect(page.manageMode).toBe(true)
    // Can be awaited because manage mode sends no attach request, so there is no reply to wait
    // for.
    await page.confirmForm(101)
    expect(h.fake.callsTo(ATTACH)).toHaveLength(0)
    void page.deleteForm(130)
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '', content: TEXTS.askDelete, showCancel: true })
    h.fake.modal?.confirm()
    await h.settle()
    expect(h.fake.call(DELETE).data).toMatchObject({ formId: 130, userId: 1 })
    h.fake.call(DELETE).respond({ code: '1', data: true })
    await h.settle()
    expect(page.formList.map((f) => f.id)).toEqual([101])
    expect(h.fake.lastToast?.title).toBe(TEXTS.deleted)
    // Form 130 has left the list, yet the exam's choice still names it.
    expect(page.selectedFormId).toBe(130)
    // cancelled: nothing goes
    void page.deleteForm(101)
    await h.settle()
    h.fake.modal?.cancel()
    await h.settle()
    // The one call is the confirmed deletion of 130; cancelling for 101 added none.
    expect(h.fake.callsTo(DELETE)).toHaveLength(1)
    page.manageFormList()
    expect(page.manageMode).toBe(false)
  })
})

describe('the exam form editor', () => {
  it('creates a form with fields from its picker, links it, and the chooser reloads its list when shown', async () => {
    const chooser = await open()
    chooser.showCreate()
    await h.settle()
    const editor = h.top<Editor>()
    editor.titleInput(' 入职登记 ')
    editor.descriptionInput('说明')
    editor.addWidget()
    await h.settle()
    const picker = h.top<Picker>()
    picker.selectField(1)
    // Kind 1 with a count of 2 gives the editor two fields, taken from storage when it is shown
    // again.
    picker.numInput('2')
    picker.confirmSelect()
    await h.settle()
    expect(editor.widgetList).toHaveLength(2)
    editor.fieldNameInput(0, '姓名')
    editor.fieldNameInput(1, '工号')
    editor.enableNeedWrite(0)
    // Field 0 becomes required and field 1 is removed, so one field is sent, with fieldSeq 1 and
    // notEmpty true.
    editor.deleteWidget(1)
    void editor.createForm()
    // The first call sets saving before it waits for anything, so this second one returns at once
    // and only one create request is pending.
    void editor.createForm()
    await h.settle()
    expect(h.fake.pending(CREATE)).toHaveLength(1)
    const create = h.fake.call(CREATE)
    expect(create.data).toMatchObject({
      form: { title: ' 入职登记 ', explanation: '说明', referenceCode: 'ravo' },
      fields: [{ fieldType: 1, fieldName: '姓名', fieldSeq: 1, format: { notEmpty: true } }],
      ifCheck: true,
    })
    create.respond({ code: '1', data: { id: 140 } })
    await h.settle()
    expect(h.fake.call(LINK).data).toMatchObject({ userId: 1, formId: 140, enabled: true })
    h.fake.call(LINK).respond({ code: '1', data: true })
    await h.settle()
    expect(h.fake.modal?.options.content).toBe(EDITOR_TEXTS.created)
    // Confirming runs the editor's leave(), which stores the refresh flag and goes back. The
    // chooser then asks for its list again and resets the flag to false.
    h.fake.modal?.confirm()
    await h.settle()
    expect(h.stack().at(-1)).toBe(CHOOSER)
    expect(h.fake.pending(LIST)).toHaveLength(1)
    expect(h.fake.getStorageSync(REFRESH_FORM_LIST_KEY)).toBe(false)
  })

  it('a link that fails is not called created; the retry links only', async () => {
    await h.open(`/${EDITOR}`)
    const editor = h.top<Editor>()
    editor.titleInput('表')
    // Stands in for a visit to the picker: fields and flag go straight into storage, and
    // takeStoredFields is called by hand because the editor has already been shown.
    h.fake.setStorageSync(WIDGET_LIST_KEY, [{ fieldType: 2, fieldName: '备注' }])
    h.fake.setStorageSync(REFRESH_WIDGET_LIST_KEY, true)
    editor.takeStoredFields()
    void editor.createForm()
    await h.settle()
    h.fake.call(CREATE).respond({ code: '1', data: { id: 141 } })
    await h.settle()
    h.fake.call(LINK).fail()
    await h.settle()
    expect(h.fake.modal?.options.content).toBe(EDITOR_TEXTS.notCreated)
    h.fake.modal?.confirm()
    // The editor still holds 141 as its unlinked form, so this call skips the create request and
    // sends only the link.
    void editor.createForm()
    await h.settle()
    expect(h.fake.callsTo(CREATE)).toHaveLength(1)
    expect(h.fake.call(LINK).data).toMatchObject({ formId: 141 })
  })

  it('edit mode: its title, the loaded form, the update; the preview carries the form as it is now', async () => {
    const editor = await h.open<Editor>(`/${EDITOR}?mode=edit&formId=130`)
    expect(h.topEntry().title).toBe(EDITOR_TEXTS.editTitle)
    h.fake.call(FORM).respond({
      code: '1',
      data: {
        title: '季度登记',
        explanation: '',
        fieldList: [
          {
            id: 7,
            fieldType: 3,
            fieldName: '区域&#',
            format: '{"notEmpty":true}',
            fieldInitValue: '[{"text":"东"},{"text":"西"}]',
          },
        ],
      },
    })
    await h.settle()
    expect(editor.widgetList.map((f) => f.fieldName)).toEqual(['区域&#'])
    // Picks the second option, 西; the choice belongs to the page, and the update further down must
    // not carry selectedIndex.
    editor.pickChange(0, 1)
    editor.previewForm()
    await h.settle()
    const preview = h.router.stack.at(-1)!
    expect(preview.route).toBe('pages/cases/userInfoTemplate/union')
    // The router keeps the query value encoded, so it is decoded once before parsing.
    const sent = JSON.parse(decodeURIComponent(preview.query.previewData)) as {
      widgetList: Array<{ fieldName: string }>
    }
    expect(sent.widgetList[0].fieldName).toBe('区域&#')
    await h.router.navigateBack()
    await h.settle()
    // A title of spaces only is refused before any request. saving is cleared on that path too, so
    // the next createForm can go through.
    editor.titleInput('   ')
    void editor.createForm()
    await h.settle()
    expect(h.fake.modal?.options.content).toBe('请输入表单标题')
    h.fake.modal?.confirm()
    editor.titleInput('季度登记')
    void editor.createForm()
    await h.settle()
    const update = h.fake.call(UPDATE)
    expect(update.data).toMatchObject({
      form: { id: 130, referenceCode: 'ravo' },
      fields: [{ id: 7, formId: 130 }],
    })
    expect(update.data.fields as unknown[]).toEqual([expect.not.objectContaining({ selectedIndex: 1 })])
    update.respond({ code: '1', data: true })
    await h.settle()
    expect(h.fake.modal?.options.content).toBe(EDITOR_TEXTS.modified)
    h.fake.modal?.confirm()
  })
})
