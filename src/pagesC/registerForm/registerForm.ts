// The company's registration form editor: the switch that has member registration use the form, the
// built-in fields as chips, the own fields, the preview and the save. A new form is created, then bound
// to the company; a binding that failed is tried again on its own.
import { address, definePage, navigateBack, navigateTo, sys } from '@/framework'
import { getApp } from '@/App'
import { fieldListMethods } from '@/components/formField/fieldList'
import { PAGE } from '@/pageTable'
import {
  FIXED_REGISTRATION_TYPES,
  REFRESH_FORM_LIST_KEY,
  WIDGET_LIST_KEY,
  builtInChips,
  fieldsToSend,
  readServiceFields,
  registrationStart,
  saveRefusal,
  toggleChip,
  type BuiltInChip,
  type FormField,
} from '@/records/form'
import { getAllCompanyInfo, type Department, type NamedRow } from '@/services/company'
import { getCompanyRegisterForm, insertIfNotExisted } from '@/services/companyRegisterForm'
import { createForm, getFormWrapperById, updateForm } from '@/services/formDefinition'
import { showModal } from '@/utils/util'

export const TEXTS = {
  created: '创建成功!',
  modified: '修改成功!',
  notCreated: '保存失败，请重试',
  network: '网络无法连接，请重试',
  networkOrganisation: '网络无法连接,请重试！',
} as const

const noop = () => {}

/** The two columns of the sample department picker: the first grade, and the first one's children. */
export function sampleColumns(all: Department[]): { first: Department[]; second: Department[] } {
  // A missing name becomes an empty string in the first column. With 101 and 104 in the first
  // grade and 102 under 101, the columns are [101, 104] and [102]; with no first-grade department
  // both are empty.
  const first = all.filter((d) => d.grade === 1).map((d) => ({ ...d, departName: d.departName ?? '' }))
  const second = first.length ? all.filter((d) => d.higherDepartId === first[0].id) : []
  return { first, second }
}

/**
 * Two ids steer the saving. While formId is 0 the company has no form, and a save creates one;
 * otherwise it updates. While unboundFormId is not 0, a save only repeats the binding.
 */
export default definePage({
  data: () => ({
    formId: 0,
    title: '',
    explanation: '',
    enableCustomForm: false,
    widgetList: registrationStart() as FormField[],
    buildInFields: builtInChips() as BuiltInChip[],
    departsArray: [] as Department[],
    companyJobGradeArray: [] as NamedRow[],
    functionRoleArray: [] as NamedRow[],
    columnsArray: [] as Department[][],
    column2Array: [] as Department[],
    /** A save is under way. */
    saving: false,
    /** A form created whose binding to the company did not go through yet. */
    unboundFormId: 0,
  }),

  // The two loads do not wait for each other and write different fields, so their answers may come
  // in either order.
  onLoad() {
    void this.getCompanyRegisterForm()
    void this.getAllCompanyInfo()
  },

  // Also runs on the return from the field picker, which is when the fields it stored are taken
  // into the list.
  onShow() {
    this.takeStoredFields()
  },

  methods: {
    ...fieldListMethods({ fixed: FIXED_REGISTRATION_TYPES, picker: PAGE.registrationFormItems }),

    async getCompanyRegisterForm() {
      const r = await getCompanyRegisterForm.send({ companyId: getApp().globalData.companyId })
      if (!r.ok) {
        // Only a lost connection offers a retry: closing the dialog sends the same request again.
        // Other failures end here.
        if (r.kind === 'network')
          showModal('提示', TEXTS.network, false, () => void this.getCompanyRegisterForm())
        return
      }
      const binding = r.value.data
      if (!binding) {
        this.setData({ enableCustomForm: false })
        return
      }
      // A missing, null or non-numeric id becomes 0, which means no form; a string such as "100"
      // becomes the number 100.
      const formId = Number(binding.formId ?? 0) || 0
      this.setData({
        enableCustomForm: binding.enableCustomForm === true || binding.enableCustomForm === 1,
        formId,
      })
      // The structure is asked for only now, because its id comes from the binding.
      if (formId !== 0) await this.getFormStructureById(formId)
    },

    async getFormStructureById(id: number) {
      const r = await getFormWrapperById.send({ id }, { errTag: '76312' })
      if (!r.ok || !r.value.data) return
      const form = r.value.data
      // The chips are worked out from the same list that is stored, so that their selection
      // matches the fields in the form.
      const widgetList = readServiceFields(form.fieldList ?? [])
      this.setData({
        title: form.title ?? '',
        explanation: form.explanation ?? '',
        widgetList,
        buildInFields: builtInChips(widgetList),
      })
    },

    async getAllCompanyInfo() {
      const r = await getAllCompanyInfo.send({ companyId: getApp().globalData.companyId }, { via: 'direct' })
      if (!r.ok) {
        if (r.kind === 'network')
          showModal('提示', TEXTS.networkOrganisation, false, () => void this.getAllCompanyInfo())
        return
      }
      const departments = r.value.departmentList ?? []
      if (departments.length === 0) return
      const { first, second } = sampleColumns(departments)
      this.setData({
        departsArray: departments,
        companyJobGradeArray: r.value.companyJobGradList ?? [],
        functionRoleArray: r.value.companyFunctionRoleList ?? [],
        column2Array: second,
        columnsArray: [first, second],
      })
    },

    switchEnableCustomForm(on: boolean) {
      // The switch has to be stored first, because the binding request reads its state from the
      // page.
      this.setData({ enableCustomForm: on })
      // an existing form's binding changes at once, silently
      if (this.formId !== 0) void this.saveUserFormDB(this.formId, false)
    },

    selectBuildInField(fieldType: number) {
      // List and chips are changed together and stored in one step, so that a chip does not show a
      // field the list lacks.
      const { list, chips } = toggleChip(this.widgetList, this.buildInFields, fieldType)
      this.setData({ widgetList: list, buildInFields: chips })
    },

    previewForm() {
      // The preview shows the fields as they are now, unsaved changes included, so they are handed
      // over through storage before the navigation.
      sys.setStorageSync(WIDGET_LIST_KEY, this.widgetList)
      void navigateTo({ url: address(PAGE.memberRegistration, { mode: 'preview' }) })
    },

    /** Binds the form to the company with the switch's state; with notice, says how it went. */
    async saveUserFormDB(formId: number, notice: boolean): Promise<void> {
      const r = await insertIfNotExisted.send({
        companyId: getApp().globalData.companyId,
        formId,
        enableCustomForm: this.enableCustomForm,
      })
      // A request that got through is not enough: the service also has to answer with code '1'.
      const bound = r.ok && r.value.code === '1'
      // Cleared with or without notice, so a binding made by the switch also ends the need to
      // repeat it.
      if (bound) this.setData({ unboundFormId: 0 })
      if (!notice) return
      if (bound) showModal('', TEXTS.created, false, () => this.leave())
      // the request layer has shown its own message for its codes
      else if (r.ok || r.kind !== 'handled') showModal('', TEXTS.notCreated, false, noop, noop)
    },

    leave() {
      // Stored before going back, so that the mark is there by the time the page below is shown.
      sys.setStorageSync(REFRESH_FORM_LIST_KEY, true)
      void navigateBack()
    },

    async createForm() {
      // The mark is set before the first await, so a second tap during a save stops here and
      // cannot create a second form.
      if (this.saving) return
      this.setData({ saving: true })
      // Each way out passes through the finally, a refusal or an exception included. The awaits
      // inside keep the mark up until the binding has been answered.
      try {
        // created already: only the binding is missing
        if (this.unboundFormId !== 0) return await this.saveUserFormDB(this.unboundFormId, true)
        const refusal = saveRefusal(this.widgetList)
        if (refusal) return showModal('', refusal, false, noop, noop)
        // The id is added only for an existing form; a new one goes without the key.
        const form = {
          title: this.title,
          explanation: this.explanation,
          referenceCode: 'lmx' as const,
          ...(this.formId !== 0 ? { id: this.formId } : {}),
        }
        const fields = fieldsToSend(this.widgetList, this.formId)
        if (this.formId !== 0) {
          const r = await updateForm.send({ form, fields })
          if (r.ok && r.value.data) showModal('', TEXTS.modified, false, () => this.leave())
          return
        }
        const r = await createForm.send({ form, fields })
        // A failed request, a missing id and one that is not a number all give a falsy value, and
        // the save stops before any binding.
        const created = r.ok ? Number(r.value.data?.id ?? 0) : 0
        if (!created) return
        // Both ids are stored before the binding is tried. If it fails, the next save finds 130,
        // say, as unbound and sends only the binding; once it succeeds, later saves update form
        // 130.
        this.setData({ formId: created, unboundFormId: created })
        await this.saveUserFormDB(created, true)
      } finally {
        this.setData({ saving: false })
      }
    },
  },
})
