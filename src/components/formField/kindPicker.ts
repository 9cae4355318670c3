// The field picker of both form editors: five kinds of field with their samples; a kind's name asks
// how many fields of it to add, which are appended to the editor's stored list.
import { navigateBack, sys, type PageInstance } from '@/framework'
import { REFRESH_WIDGET_LIST_KEY, WIDGET_LIST_KEY, newFields, readWidgetList } from '@/records/form'

/** The kinds offered, in screen order, with their names and samples. */
export const FIELD_KINDS = [
  { fieldType: 1, name: '单行文本框', icon: 'T' },
  { fieldType: 2, name: '多行文本框', icon: '¶' },
  { fieldType: 3, name: '下拉框', icon: '▾' },
  { fieldType: 4, name: '单选框', icon: '◉' },
  { fieldType: 5, name: '多选框', icon: '☑' },
] as const

/** The options the samples of kinds 3 to 5 show. */
export const SAMPLE_OPTIONS = ['行政部', '人事部', '培训部']

const data = () => ({
  fieldType: 0,
  fieldTypeName: '',
  selectedTypeNumber: 1,
  dialogShown: false,
})

type PickerData = ReturnType<typeof data>

const methods = {
  /** A kind's name tapped: the count dialog opens for it. */
  selectField(this: PickerData, fieldType: number) {
    const kind = FIELD_KINDS.find((k) => k.fieldType === fieldType)
    if (!kind) return
    Object.assign(this, { fieldType, fieldTypeName: kind.name, selectedTypeNumber: 1, dialogShown: true })
  },
  /** The typed count as a whole number (none when it is not one). */
  numInput(this: PickerData, text: string) {
    this.selectedTypeNumber = /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN
  },
  cancelSelect(this: PickerData) {
    this.dialogShown = false
  },
  /** The new fields appended to the stored list; back to the editor, which takes it over. */
  confirmSelect(this: PickerData) {
    this.dialogShown = false
    const list = readWidgetList(sys.getStorageSync(WIDGET_LIST_KEY))
    sys.setStorageSync(WIDGET_LIST_KEY, [...list, ...newFields(this.fieldType, this.selectedTypeNumber)])
    sys.setStorageSync(REFRESH_WIDGET_LIST_KEY, true)
    void navigateBack()
  },
}

/** The page options of a field picker. */
export const kindPickerPage = () => ({ data, methods })

export type KindPickerPage = PageInstance<PickerData, typeof methods>
