// One member of the company: a header, the member's data labelled as the registration form labels it with
// the custom fields' answers, the ID photo; removal, the rights page and the editing page. The three loads
// may answer in any order: the rows are made from what has come so far, each time, so the order never matters.
import { address, definePage, navigateBack, navigateTo, sys, type Query } from '@/framework'
import { getApp } from '@/App'
import {
  genderText,
  isBuiltIn,
  isCustom,
  registrationFields,
  registrationValues,
} from '@/bussiness/memberRecord'
import { PAGE } from '@/pageTable'
import type { FormField } from '@/records/form'
import {
  getCompanyRegisterFormFieldStructure,
  getRegistrationDetail,
  getUserInfoWithCompanyInfo,
  type MemberRecord,
  type RegistrationValue,
} from '@/services/memberData'
import { deleteUserOfCompanyWithPermission } from '@/services/userCompany'
import { constants } from '@/utils/constants'
import { askModal, decodeOrKeep } from '@/utils/util'
import { REFRESH_EXAMINEE } from './list'

/**
 * Storage key of a one-time signal: when it holds true, the next onShow resets it and loads the
 * member again.
 */
export const REFRESH_USER_INFO = 'refreshUserInfo'

export const TEXTS = {
  noUserId: '用户id未知',
  ask: '确认删除该学员吗？',
  failed: '删除失败，请重试！',
} as const

/**
 * fieldId is set only on rows made from custom fields. It is what ties an answer to its row, so
 * built-in rows can never receive one.
 */
export interface DetailRow {
  fieldType: number
  fieldName: string
  fieldValue: string
  fieldId?: number
}

type Shown = (u: MemberRecord) => string
/**
 * Each entry gives the field type, the label used when the form brings none, and how to read the
 * value. The order here is the order on screen, which is why 26 stands after 29 and why custom
 * rows follow "备注".
 */
const BUILT_IN: Array<[number, string, Shown]> = [
  [90, '微信昵称', (u) => u.nickname ?? ''],
  [20, '姓名', (u) => u.name ?? ''],
  [21, '手机号', (u) => u.phone ?? ''],
  [22, '工号', (u) => u.wid ?? ''],
  [23, '证件号', (u) => u.idNum ?? ''],
  [24, '邮箱', (u) => u.email ?? ''],
  [25, '性别', (u) => genderText(u.gender)],
  [27, '部门', (u) => u.departName ?? ''],
  [28, '职位', (u) => u.jobGradeName ?? ''],
  [29, '角色', (u) => u.functionRoleName ?? ''],
  [26, '备注', (u) => u.memo ?? ''],
]

/** The rows from what has come: built-in rows (labelled by the form), then the form's custom fields with their values. */
export function detailRows(
  user: MemberRecord | null,
  fields: FormField[] | null,
  values: RegistrationValue[],
): DetailRow[] {
  // New row objects are made on each call, so the relabelling below changes neither BUILT_IN nor
  // rows made earlier. Without a user the rows are there with empty values.
  const rows: DetailRow[] = BUILT_IN.map(([fieldType, fieldName, shown]) => ({
    fieldType,
    fieldName,
    fieldValue: user ? shown(user) : '',
  }))
  for (const f of fields ?? []) {
    if (isBuiltIn(f.fieldType)) {
      // The form changes only the label of a built-in row. Its value stays the one from the member
      // record, and a type without a row adds nothing.
      const row = rows.find((r) => r.fieldType === f.fieldType)
      if (row) row.fieldName = f.fieldName
    } else if (isCustom(f.fieldType))
      rows.push({ fieldType: f.fieldType, fieldName: f.fieldName, fieldValue: '', fieldId: f.id })
  }
  // Has to run after the loop above, because it looks for the rows made there. An answer whose
  // field is not in the form finds no row and is dropped.
  for (const v of values) {
    // Types from 20 up belong to the built-in rows, whose values come from the member record. An
    // answer {fieldType: 20, fieldValue: "别的名字"} is therefore skipped and the recorded name stays.
    if (Number(v.fieldType) >= 20) continue
    // Ids are compared as text, so 12 and "12" match. The check for undefined keeps built-in rows
    // out of the comparison.
    const row = rows.find((r) => r.fieldId !== undefined && String(r.fieldId) === String(v.fieldId))
    if (row) row.fieldValue = v.fieldValue ?? ''
  }
  return rows
}

/** The bottom bar: who may remove the member, configure his rights, edit him. */
export function detailButtons(roleCode: string, sysRoleId: number, self: boolean) {
  // Nobody gets the removal or the rights button for himself. An admin may remove anyone else but
  // sysRoleId 1, a cadmin only sysRoleId 2, and the rights button is for admin alone.
  return {
    remove:
      !self && ((roleCode === 'admin' && sysRoleId !== 1) || (roleCode === 'cadmin' && sysRoleId === 2)),
    rights: !self && roleCode === 'admin',
    modify: true,
  }
}

export default definePage({
  data: () => ({
    userId: '',
    index: '',
    loginUserId: 0 as number | string,
    roleCode: '',
    user: null as MemberRecord | null,
    fields: null as FormField[] | null,
    values: [] as RegistrationValue[],
    widgetList: detailRows(null, null, []),
    defaultAvatarUrl: constants.defaultAvatarUrl,
  }),

  onLoad(query: Query) {
    const g = getApp().globalData
    this.setData({ roleCode: g.roleCode })
    const userId = decodeOrKeep(query.userId ?? '')
    // Stops before any request. userId stays empty, which also keeps onShow from loading later.
    if (!userId) {
      void sys.showModal({ title: '提示', content: TEXTS.noUserId, showCancel: false })
      return
    }
    // Must come before fill, since the loads read userId from the page.
    this.setData({ userId, index: decodeOrKeep(query.index ?? ''), loginUserId: g.createrId })
    this.fill()
  },

  onShow() {
    if (sys.getStorageSync(REFRESH_USER_INFO) === true && this.userId) {
      // Reset before loading, so one signal causes one reload.
      sys.setStorageSync(REFRESH_USER_INFO, false)
      this.fill()
    }
  },

  methods: {
    fill() {
      // Drops the earlier replies first, so a reload never mixes old answers with new ones; the
      // rows stand empty until replies come.
      this.setData({ user: null, fields: null, values: [] })
      this.initWidgeList()
      // The two loads are started without waiting for each other, and each redraws the rows when
      // its own reply arrives.
      void this.getUserInfo()
      void this.getRegisterForm()
    },

    initWidgeList() {
      this.setData({ widgetList: detailRows(this.user, this.fields, this.values) })
    },

    buttons() {
      // userId is text from the address while loginUserId may be a number, so 3 and "3" have to
      // count as the same person.
      const self = String(this.userId) === String(this.loginUserId)
      // Until the record has come sysRoleId counts as 0, which is neither 1 nor 2.
      return detailButtons(this.roleCode, Number(this.user?.sysRoleId ?? 0), self)
    },

    async getUserInfo() {
      const companyId = getApp().globalData.companyId
      const r = await getUserInfoWithCompanyInfo.send({ userId: this.userId, companyId })
      // A failed load leaves its part of the rows as it was drawn, and the other loads go on.
      if (!r.ok) return
      this.setData({ user: r.value })
      this.initWidgeList()
    },

    async getRegisterForm() {
      const companyId = getApp().globalData.companyId
      const r = await getCompanyRegisterFormFieldStructure.send({ companyId })
      if (!r.ok) return
      const fields = registrationFields(r.value)
      if (!fields) return
      this.setData({ fields })
      this.initWidgeList()
      // The answers are asked for last, because they mean something only together with the fields
      // stored just above.
      await this.getRegisterFormFlowRecord()
    },

    async getRegisterFormFlowRecord() {
      const companyId = getApp().globalData.companyId
      const r = await getRegistrationDetail.send({ userId: this.userId, companyId })
      if (!r.ok) return
      this.setData({ values: registrationValues(r.value) })
      this.initWidgeList()
    },

    async deleteUser() {
      // Nothing is sent unless the user confirms.
      if (await askModal('提示', TEXTS.ask, true)) await this.delete()
    },

    async delete() {
      const g = getApp().globalData
      const r = await deleteUserOfCompanyWithPermission.send(
        { operatorUserId: g.createrId, userId: Number(this.userId), companyId: g.companyId, platform: 'A' },
        { errTag: 'E000211' },
      )
      // A failure of kind "handled" ends here without the notice below.
      if (!r.ok && r.kind === 'handled') return
      // A successful request is not enough: with {code: "1", data: false} nothing was removed, and
      // the failure notice follows.
      if (r.ok && r.value.data === true) {
        // Written before going back, because the list reads this record in its onShow. It needs
        // both values: index to find the row and userId to make sure it is the right one.
        sys.setStorageSync(REFRESH_EXAMINEE, { type: 'DEL', userId: this.userId, index: this.index })
        await navigateBack()
        return
      }
      await sys.showModal({ title: '', content: TEXTS.failed, showCancel: false })
    },

    modify() {
      void navigateTo({ url: address(PAGE.memberEdit, { userId: String(this.userId) }) })
    },

    showAuthorizationPage() {
      void navigateTo({ url: address(PAGE.memberRights, { userId: String(this.userId) }) })
    },
  },
})
