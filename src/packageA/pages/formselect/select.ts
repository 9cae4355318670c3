// The exam's information form: one of the four templates or one of the administrator's own forms,
// attached to the exam and handed to the exam options page below; in manage mode the own forms are
// edited and deleted.
import { address, definePage, getCurrentPages, navigateBack, navigateTo, sys, type Query } from '@/framework'
import { getApp } from '@/App'
import { afterDelay } from '@/framework/clock'
import { PAGE } from '@/pageTable'
import { REFRESH_FORM_LIST_KEY } from '@/records/form'
import { updateExamination } from '@/services/examinationAdmin'
import { deleteUserForm, getUserFormListByUserId, type OwnForm } from '@/services/userForm'
import { askModal, decodeOrKeep } from '@/utils/util'

/** The templates the form service holds under their ids, with the rows their pictures show. */
export const TEMPLATES = [
  { id: 1, rows: ['姓名', '单位', '备注'] },
  { id: 2, rows: ['姓名', '手机'] },
  { id: 3, rows: ['姓名', '部门'] },
  { id: 4, rows: ['姓名', '班级'] },
] as const

export const TEXTS = {
  loading: '加载我的模板',
  attached: '操作成功',
  askDelete: '删除后无法恢复，确认删除？',
  deleted: '删除成功',
} as const

/** How long the tick shows before the chooser returns. */
export const RETURN_DELAY_MS = 500

export default definePage({
  data: () => ({
    selectedFormId: 0,
    examinationId: '',
    formList: [] as OwnForm[],
    manageMode: false,
  }),

  onLoad(query: Query) {
    const formId = Number(decodeOrKeep(query.formId ?? ''))
    this.setData({
      examinationId: decodeOrKeep(query.examinationId ?? ''),
      ...(query.formId && Number.isFinite(formId) ? { selectedFormId: formId } : {}),
    })
    void this.getUserFormList()
  },

  onShow() {
    if (sys.getStorageSync(REFRESH_FORM_LIST_KEY) !== true) return
    void this.getUserFormList()
    sys.setStorageSync(REFRESH_FORM_LIST_KEY, false)
  },

  methods: {
    async getUserFormList() {
      sys.showLoading({ title: TEXTS.loading })
      const r = await getUserFormListByUserId.send({ userId: getApp().globalData.createrId })
      sys.hideLoading()
      if (r.ok && r.value.data) this.setData({ formList: r.value.data })
    },

    /** Attaches the template or own form to the exam, then hands its id to the options page below. */
    async confirmForm(id: number | string) {
      if (this.manageMode) return
      const r = await updateExamination.send({ id: this.examinationId, examineeCollectionFormId: id })
      if (!r.ok || !r.value.data) return
      const pages = getCurrentPages()
      pages[pages.length - 2]?.setData({ formId: id })
      this.setData({ selectedFormId: Number(id) })
      sys.showToast({ title: TEXTS.attached, icon: 'none' })
      afterDelay(this, 'return', RETURN_DELAY_MS, () => void navigateBack())
    },

    showCreate() {
      void navigateTo({ url: address(PAGE.formEditor) })
    },

    editForm(id: number | string) {
      void navigateTo({ url: address(PAGE.formEditor, { mode: 'edit', formId: id }) })
    },

    async deleteForm(id: number | string) {
      if (!(await askModal('', TEXTS.askDelete, true))) return
      const r = await deleteUserForm.send({ formId: id, userId: getApp().globalData.createrId })
      if (!r.ok || !r.value.data) return
      this.setData({ formList: this.formList.filter((f) => String(f.id) !== String(id)) })
      sys.showToast({ title: TEXTS.deleted, icon: 'none' })
    },

    manageFormList() {
      this.setData({ manageMode: !this.manageMode })
    },
  },
})
