// The exam information form editor: the title, the introduction and fields of kinds 1 to 5, in create
// or edit mode. A new form is created, then linked to the administrator; a link that failed is tried
// again on its own.
import {
  address,
  definePage,
  navigateBack,
  navigateTo,
  setNavigationBarTitle,
  sys,
  type Query,
} from '@/framework'
import { getApp } from '@/App'
import { fieldListMethods } from '@/components/formField/fieldList'
import { PAGE } from '@/pageTable'
import {
  REFRESH_FORM_LIST_KEY,
  fieldsToSend,
  readServiceFields,
  saveRefusal,
  type FormField,
} from '@/records/form'
import { createForm, getFormWrapperById, updateForm } from '@/services/formDefinition'
import { createUserForm } from '@/services/userForm'
import { decodeOrKeep, showModal } from '@/utils/util'

export const TEXTS = {
  created: '创建成功!',
  modified: '修改成功!',
  notCreated: '保存失败，请重试',
  editTitle: '修改表单',
} as const

const noop = () => {}

export default definePage({
  data: () => ({
    mode: 'create' as 'create' | 'edit',
    formId: 0,
    title: '',
    explanation: '',
    widgetList: [] as FormField[],
    saving: false,
    /** A form created whose link to the administrator did not go through yet. */
    unlinkedFormId: 0,
  }),

  onLoad(query: Query) {
    if (query.mode !== 'edit') return
    const formId = Number(decodeOrKeep(query.formId ?? '')) || 0
    this.setData({ mode: 'edit', formId })
    setNavigationBarTitle({ title: TEXTS.editTitle }, this)
    void this.getFormStructureById()
  },

  onShow() {
    this.takeStoredFields()
  },

  methods: {
    ...fieldListMethods({ fixed: [], picker: PAGE.formItems }),

    async getFormStructureById() {
      const r = await getFormWrapperById.send({ id: this.formId }, { errTag: '76312' })
      if (!r.ok || !r.value.data) return
      const form = r.value.data
      this.setData({
        title: form.title ?? '',
        explanation: form.explanation ?? '',
        widgetList: readServiceFields(form.fieldList ?? []),
      })
    },

    titleInput(text: string) {
      this.setData({ title: text })
    },
    descriptionInput(text: string) {
      this.setData({ explanation: text })
    },

    /** The filling page shows the form as it is now; the record travels with the navigation. */
    previewForm() {
      const previewData = JSON.stringify({ explanation: this.explanation, widgetList: this.widgetList })
      void navigateTo({ url: address(PAGE.informationForm, { previewData }) })
    },

    leave() {
      sys.setStorageSync(REFRESH_FORM_LIST_KEY, true)
      void navigateBack()
    },

    /** Links the new form to the signed-in administrator and says how it went. */
    async saveUserFormDB(formId: number) {
      const r = await createUserForm.send({ userId: getApp().globalData.createrId, formId, enabled: true })
      if (r.ok && r.value.code === '1') {
        this.setData({ unlinkedFormId: 0 })
        showModal('', TEXTS.created, false, () => this.leave())
      } else if (r.ok || r.kind !== 'handled') showModal('', TEXTS.notCreated, false, noop, noop)
    },

    async createForm() {
      if (this.saving) return
      this.setData({ saving: true })
      try {
        // created already: only the link is missing
        if (this.unlinkedFormId !== 0) return await this.saveUserFormDB(this.unlinkedFormId)
        const refusal = saveRefusal(this.widgetList, this.title)
        if (refusal) return showModal('', refusal, false, noop, noop)
        const editing = this.mode === 'edit'
        const form = {
          title: this.title,
          explanation: this.explanation,
          referenceCode: 'ravo' as const,
          ...(editing ? { id: this.formId } : {}),
        }
        const fields = fieldsToSend(this.widgetList, editing ? this.formId : 0)
        if (editing) {
          const r = await updateForm.send({ form, fields, ifCheck: true })
          if (r.ok && r.value.data) showModal('', TEXTS.modified, false, () => this.leave())
          return
        }
        const r = await createForm.send({ form, fields, ifCheck: true })
        const created = r.ok ? Number(r.value.data?.id ?? 0) : 0
        if (!created) return
        this.setData({ unlinkedFormId: created })
        await this.saveUserFormDB(created)
      } finally {
        this.setData({ saving: false })
      }
    },
  },
})
