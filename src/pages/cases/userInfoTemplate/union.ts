// The exam information form: before an exam that asks for it the member fills it in and saves it, then
// goes on to the signature or the exam; a field labelled "姓名" also renames the member. The same page
// shows an editor's form in preview mode, and changes a record already filled in in update mode.
import { address, definePage, navigateTo, reLaunch, type Query } from '@/framework'
import { getApp } from '@/App'
import { goBack } from '@/bussiness/goBack'
import { afterDelay } from '@/framework/clock'
import { PAGE } from '@/pageTable'
import {
  choose,
  fieldEntries,
  fieldOptions,
  missingEntry,
  readServiceFields,
  readWidgetList,
  withStoredValue,
  type FieldEntry,
} from '@/records/form'
import { nullish, queryJson, record, text, unknownValue } from '@/records/parse'
import { getFormWrapperById } from '@/services/formDefinition'
import { saveFormFlowRecord, updateFormFlowRecord } from '@/services/formFlowRecord'
import { updateUserInfo } from '@/services/user'
import { getFormFlowRecordWrapperById, upsertUserFormFlowRecord } from '@/services/userFormFlowRecord'
import { decodeOrKeep, showModal, trim } from '@/utils/util'

export const TEXTS = {
  noForm: '登记表单不存在',
  brokenPreview: '预览的表单无法读取',
  busy: '表单正在提交，请稍候',
  failed: '未知错误，位置82771',
  noRecord: '未获取到已填写的表单信息',
  updated: '更改成功',
} as const

/** The label whose value also renames the member. */
const NAME_LABEL = '姓名'
/** The tapped text box gets the focus this long after the keyboard was put away. */
export const FOCUS_DELAY_MS = 200
/** The key code of the line-feed key, whose input event a one-line box ignores. */
const LINE_FEED = 10

const noop = () => {}

/** After the form is saved: the signature page when the exam asks for one, else the exam alone. */
export function afterFormSaved(query: Query): { how: 'navigate' | 'reLaunch'; url: string } {
  const exam = { examinationId: decodeOrKeep(query.examinationId ?? '') }
  return query.handwritingSignatureEnabled === 'true'
    ? { how: 'navigate', url: address(PAGE.signature, exam) }
    : { how: 'reLaunch', url: address(PAGE.exam, exam) }
}

/** The member's name as the form gives it: the trimmed value of the field labelled "姓名", if touched. */
export function nameOf(entries: FieldEntry[]): string {
  let name = ''
  for (const f of entries)
    if (f.fieldName === NAME_LABEL && f.fieldValue !== undefined) name = trim(String(f.fieldValue))
  return name
}

const previewRecord = record({ explanation: nullish(text), widgetList: unknownValue })

export default definePage({
  data: () => ({
    mode: 'create' as 'create' | 'modify' | 'preview',
    formId: 0,
    examinationId: '',
    handwritingSignatureEnabled: false,
    explanation: '',
    widgetList: [] as FieldEntry[],
    userName: '',
    formFlowRecordId: 0,
    protected: false,
    focusInputName: '',
  }),

  onLoad(query: Query) {
    if (query.formId !== undefined) {
      this.setData({
        formId: Number(decodeOrKeep(query.formId)) || 0,
        examinationId: decodeOrKeep(query.examinationId ?? ''),
        mode: query.mode === 'modify' ? 'modify' : 'create',
        handwritingSignatureEnabled: query.handwritingSignatureEnabled === 'true',
      })
      // an exam that asks for a form but names none leads here with nothing to load
      if (this.formId <= 0) this.formMissing()
      else void this.getFormStructureById()
      return
    }
    // the editor's form as it is now, labels with "&", "%" and "#" included
    const preview = queryJson(query.previewData, previewRecord)
    this.setData({ mode: 'preview' })
    if (!preview) {
      showModal('', TEXTS.brokenPreview, false, () => this.back())
      return
    }
    this.setData({
      explanation: preview.explanation ?? '',
      widgetList: fieldEntries(readWidgetList(preview.widgetList)),
    })
  },

  methods: {
    /** "登记表单不存在": back one page, or to the entry page when there is none. */
    formMissing(): void {
      showModal('', TEXTS.noForm, false, () => goBack())
    },

    async getFormStructureById(): Promise<void> {
      const r = await getFormWrapperById.send({ id: this.formId }, { errTag: '76312' })
      if (!r.ok) return
      const fields = r.value.data?.fieldList
      if (!r.value.data || !fields) {
        this.formMissing()
        return
      }
      this.setData({
        explanation: r.value.data.explanation ?? '',
        widgetList: fieldEntries(readServiceFields(fields)),
      })
      if (this.mode === 'modify') await this.getUserFormData()
    },

    /** Update mode: the member's record of this form, or create mode when there is none. */
    async getUserFormData(): Promise<void> {
      const g = getApp().globalData
      const r = await getFormFlowRecordWrapperById.send({ userId: g.createrId, formId: this.formId })
      if (!r.ok) return
      if (!r.value.success) {
        if (r.value.code === 'NO_DATA') this.setData({ mode: 'create' })
        return
      }
      const values = r.value.data.formFlowRecordDataList ?? []
      this.setData({
        formFlowRecordId: Number(r.value.data.id),
        widgetList: this.widgetList.map((f) => {
          const stored = values.find((v) => String(v.fieldId) === String(f.id))
          return stored ? withStoredValue(f, stored.fieldValue ?? '') : f
        }),
      })
    },

    // ---- the inputs

    entry(index: number, change: (f: FieldEntry) => FieldEntry): void {
      const f = this.widgetList[index]
      if (f) this.setData({ widgetList: this.widgetList.map((e, i) => (i === index ? change(e) : e)) })
    },

    inputChange(index: number, value: string, keyCode?: number): void {
      if (keyCode === LINE_FEED) return
      this.entry(index, (f) => ({ ...f, fieldValue: trim(value) }))
    },
    textAreaChange(index: number, value: string): void {
      this.entry(index, (f) => ({ ...f, fieldValue: trim(value) }))
    },
    pickChange(index: number, option: number): void {
      this.entry(index, (f) => (fieldOptions(f)[option] ? choose(f, [option]) : f))
    },
    radioChange(index: number, option: number): void {
      this.pickChange(index, option)
    },
    checkboxChange(index: number, ticked: number[]): void {
      this.entry(index, (f) => choose(f, ticked))
    },

    /** The keyboard goes away, then the tapped box takes the focus. */
    focusInput(index: number): void {
      this.setData({ focusInputName: '' })
      afterDelay(this, 'focus', FOCUS_DELAY_MS, () => this.setData({ focusInputName: `tInput${index}` }))
    },

    /** The first required field left empty stops the save with its message. */
    checked(): boolean {
      this.setData({ userName: nameOf(this.widgetList) })
      const missing = missingEntry(this.widgetList)
      if (missing) showModal('', missing, false, noop, noop)
      return missing === null
    },

    values(withRecord: boolean): Array<Record<string, unknown> & { formId: number; fieldId: number }> {
      return this.widgetList.map((f) => ({
        ...(withRecord ? { formFlowRecordId: this.formFlowRecordId } : {}),
        formId: this.formId,
        fieldId: f.id,
        ...(f.fieldValue === undefined ? {} : { fieldValue: f.fieldValue }),
      }))
    },

    async saveFormData(): Promise<void> {
      if (this.mode !== 'create') return
      if (this.protected) return showModal('', TEXTS.busy, false, noop, noop)
      if (!this.checked()) return
      const userId = getApp().globalData.createrId
      this.setData({ protected: true })
      const r = await saveFormFlowRecord.send({
        formFlowRecord: { userId, formId: this.formId },
        formFlowRecordData: this.values(false),
        ifCheck: true,
      })
      this.setData({ protected: false })
      if (!r.ok) return
      if (!r.value.success) return showModal('', TEXTS.failed, false, noop, noop)
      const link = upsertUserFormFlowRecord.send({
        formFlowRecordId: r.value.data,
        formId: this.formId,
        userId,
      })
      if (this.userName)
        void updateUserInfo.send(
          { jsonStr: JSON.stringify({ name: this.userName, id: userId }) },
          { via: 'myRequest', errTag: '432112' },
        )
      const linked = await link
      if (linked.ok && linked.value.data) this.formSaved()
    },

    async updateFormData(): Promise<void> {
      if (this.mode !== 'modify') return
      if (this.protected) return showModal('', TEXTS.busy, false, noop, noop)
      if (!this.formFlowRecordId) return showModal('', TEXTS.noRecord, false, noop, noop)
      if (!this.checked()) return
      this.setData({ protected: true })
      const r = await updateFormFlowRecord.send({
        formFlowRecord: {
          id: this.formFlowRecordId,
          userId: getApp().globalData.createrId,
          formId: this.formId,
        },
        formFlowRecordData: this.values(true),
      })
      this.setData({ protected: false })
      if (!r.ok) return
      if (r.value.code !== '1') return showModal('', TEXTS.failed, false, noop, noop)
      showModal('', TEXTS.updated, false, () => this.back())
    },

    back(): void {
      goBack()
    },

    /** The member's form is saved: on along the road, never back to the gate. */
    formSaved(): void {
      const road = afterFormSaved(this.options)
      if (road.how === 'navigate') void navigateTo({ url: road.url })
      else void reLaunch({ url: road.url })
    },
  },
})
