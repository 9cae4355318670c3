// What both form editors do with their field list (the registration form editor and the exam
// information form editor): each control changes `widgetList` through the form record's operations;
// the field picker's hand-off goes through the stored "widgetList".
import { address, navigateTo, sys, type PageRoute } from '@/framework'
import {
  REFRESH_WIDGET_LIST_KEY,
  WIDGET_LIST_KEY,
  addOption,
  deleteField,
  deleteOption,
  moveField,
  readWidgetList,
  renameField,
  renameOption,
  toggleRequired,
  type BuiltInChip,
  type FormField,
} from '@/records/form'

/** What the shared methods need of an editor page. */
export interface FieldListPage {
  widgetList: FormField[]
  /** The registration editor's chips; a removed built-in field unselects its own. */
  buildInFields?: BuiltInChip[]
  setData(patch: Record<string, unknown>): void
}

export const REQUIRED_ON = '开启内容必填'
export const REQUIRED_OFF = '关闭内容必填'

/**
 * The field list controls of an editor: `fixed` names the field types that can be neither removed nor
 * made optional, `picker` the route of its field picker.
 */
export function fieldListMethods(options: { fixed: readonly number[]; picker: PageRoute }) {
  const isFixed = (page: FieldListPage, index: number) =>
    options.fixed.includes(page.widgetList[index]?.fieldType ?? -1)
  return {
    addItem(this: FieldListPage, index: number) {
      this.setData({ widgetList: addOption(this.widgetList, index) })
    },
    deleteFieldItem(this: FieldListPage, index: number, option: number) {
      this.setData({ widgetList: deleteOption(this.widgetList, index, option) })
    },
    enableNeedWrite(this: FieldListPage, index: number) {
      if (isFixed(this, index)) return
      const { list, required } = toggleRequired(this.widgetList, index)
      this.setData({ widgetList: list })
      sys.showToast({ title: required ? REQUIRED_ON : REQUIRED_OFF, icon: 'none' })
    },
    moveDown(this: FieldListPage, index: number) {
      this.setData({ widgetList: moveField(this.widgetList, index, 1) })
    },
    moveUp(this: FieldListPage, index: number) {
      this.setData({ widgetList: moveField(this.widgetList, index, -1) })
    },
    deleteWidget(this: FieldListPage, index: number) {
      if (isFixed(this, index)) return
      const { list, chips } = deleteField(this.widgetList, this.buildInFields ?? [], index)
      this.setData(this.buildInFields ? { widgetList: list, buildInFields: chips } : { widgetList: list })
    },
    fieldNameInput(this: FieldListPage, index: number, text: string) {
      this.setData({ widgetList: renameField(this.widgetList, index, text) })
    },
    itemTextInput(this: FieldListPage, index: number, option: number, text: string) {
      this.setData({ widgetList: renameOption(this.widgetList, index, option, text) })
    },
    /** The sample drop-down's choice is the one thing a sample keeps. */
    pickChange(this: FieldListPage, index: number, option: number) {
      this.setData({
        widgetList: this.widgetList.map((f, i) => (i === index ? { ...f, selectedIndex: option } : f)),
      })
    },
    addWidget(this: FieldListPage) {
      sys.setStorageSync(WIDGET_LIST_KEY, this.widgetList)
      void navigateTo({ url: address(options.picker) })
    },
    /** On show: the list a field picker stored, once. */
    takeStoredFields(this: FieldListPage) {
      if (sys.getStorageSync(REFRESH_WIDGET_LIST_KEY) !== true) return
      this.setData({ widgetList: readWidgetList(sys.getStorageSync(WIDGET_LIST_KEY)) })
      sys.setStorageSync(REFRESH_WIDGET_LIST_KEY, false)
    },
  }
}

/** An editor as its field cards drive it: its list and the shared controls. */
export type FieldListEditor = FieldListPage & Omit<ReturnType<typeof fieldListMethods>, 'takeStoredFields'>
