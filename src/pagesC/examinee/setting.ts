// A member's sub-administrator role and rights: the departments and the administrators whose question
// banks, exams, results and exercise books the member may manage, and the two management switches.
// The three loads run one after another; "保存" sends the role change first and waits for it, then the
// whole set of rights.
import { definePage, navigateBack, sys, type Query } from '@/framework'
import { getApp } from '@/App'
import {
  changeBatch,
  getAuthorizedCompanyInfoWith2Grade,
  getPermissionList,
  type DepartmentNode,
  type PermissionRecord,
  type PermissionSent,
} from '@/services/permissionAuthorization'
import { getSysUserRoleList, type UserCompanyInfo } from '@/services/sysUserRole'
import { addSysUserRole, unbindAdminUserRoleWithPermission } from '@/services/sysUserRoleAdmin'
import { decodeOrKeep, showModal } from '@/utils/util'

/** Set after a save: the member list reloads when it finds it. */
export const REFRESH_USERS_OF_COMPANY = 'refreshUsersOfCompany'

export const TEXTS = {
  saved: '保存成功',
  saveFailed: '保存失败',
  roleFailed: '设置子管理员失败，请重试',
  unbindFailed: '取消子管理员失败，请重试',
} as const

export interface DepartmentRow extends DepartmentNode {
  department: DepartmentNode['department'] & { isSelected: boolean }
}

export interface AdminRow extends UserCompanyInfo {
  isSelected: boolean
}

/** The four sections of administrators, by the right that lists them. */
export const ADMIN_SECTIONS = {
  7: 'adminListOfQuestion',
  8: 'adminListOfExamination',
  10: 'adminListOfPerformance',
  9: 'adminListOfExerciseBook',
} as const
type AdminSection = (typeof ADMIN_SECTIONS)[keyof typeof ADMIN_SECTIONS]
/** The sections in screen order. */
export const SECTION_ORDER: Array<[AdminSection, string]> = [
  ['adminListOfQuestion', '可管理哪些管理员的题库（可多选）'],
  ['adminListOfExamination', '可管理哪些管理员的考试（可多选）'],
  ['adminListOfPerformance', '可查看、修改哪些管理员的考试成绩（可多选）'],
  ['adminListOfExerciseBook', '可管理哪些管理员的习题集（可多选）'],
]

export interface Rights {
  departmentArray: DepartmentRow[]
  adminListOfQuestion: AdminRow[]
  adminListOfExamination: AdminRow[]
  adminListOfExerciseBook: AdminRow[]
  adminListOfPerformance: AdminRow[]
  organizationManagementEnabled: boolean
  studyManagementEnabled: boolean
}

/** Ids compare by value: a number and its numeric text are the same id. */
const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** The ids a stored value lists; nothing for an empty or broken text. */
function storedValue(text: string | undefined): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Ticks and switches from the member's stored records; ids not in the lists and other rights pass. */
export function applyRecords(rights: Rights, records: PermissionRecord[]): Rights {
  const next = { ...rights }
  for (const r of records) {
    const value = storedValue(r.permissionValue)
    const id = Number(r.permissionId)
    if (id === 1 && Array.isArray(value))
      next.departmentArray = next.departmentArray.map((d) => ({
        ...d,
        department: { ...d.department, isSelected: value.some((v) => sameId(v, d.department.id)) },
      }))
    else if (id in ADMIN_SECTIONS && Array.isArray(value)) {
      const section = ADMIN_SECTIONS[id as keyof typeof ADMIN_SECTIONS]
      next[section] = next[section].map((a) => ({ ...a, isSelected: value.some((v) => sameId(v, a.userId)) }))
    } else if (id === 11 && value && typeof value === 'object' && !Array.isArray(value)) {
      const v = value as Record<string, unknown>
      next.organizationManagementEnabled = v.organizationManagementEnabled === true
      next.studyManagementEnabled = v.studyManagementEnabled === true
    }
  }
  return next
}

/** The six records of the member's whole set, in the order the page sends them. */
export function permissionRecords(rights: Rights, companyId: number, userId: number): PermissionSent[] {
  const ids = (rows: AdminRow[]) => rows.filter((r) => r.isSelected).map((r) => Number(r.userId))
  const values: Array<[number, unknown]> = [
    [1, rights.departmentArray.filter((d) => d.department.isSelected).map((d) => Number(d.department.id))],
    [7, ids(rights.adminListOfQuestion)],
    [8, ids(rights.adminListOfExamination)],
    [9, ids(rights.adminListOfExerciseBook)],
    [10, ids(rights.adminListOfPerformance)],
    [
      11,
      {
        organizationManagementEnabled: rights.organizationManagementEnabled,
        studyManagementEnabled: rights.studyManagementEnabled,
      },
    ],
  ]
  return values.map(([permissionId, permissionValue]) => ({
    companyId,
    userId,
    permissionId,
    permissionValue,
  }))
}

/** A fresh copy of the administrators for one section, none ticked. */
const copyOf = (list: UserCompanyInfo[]): AdminRow[] => list.map((r) => ({ ...r, isSelected: false }))

const isTicked = (values: Array<string | number>, id: unknown) => values.some((v) => sameId(v, id))

export default definePage({
  data: () => ({
    userId: 0,
    ifSelectedUserIsChildAdmin: false,
    /** The configured member is an administrator: his role is not changed here. */
    selectedUserIsAdmin: false,
    departmentArray: [] as DepartmentRow[],
    adminList: [] as UserCompanyInfo[],
    adminListOfQuestion: [] as AdminRow[],
    adminListOfExamination: [] as AdminRow[],
    adminListOfExerciseBook: [] as AdminRow[],
    adminListOfPerformance: [] as AdminRow[],
    organizationManagementEnabled: false,
    studyManagementEnabled: false,
    /** All three loads answered: "保存" may send the whole set. */
    loaded: false,
    saving: false,
  }),

  onLoad(query: Query) {
    const userId = Number(decodeOrKeep(query.userId ?? ''))
    if (!query.userId || !Number.isSafeInteger(userId) || userId <= 0) {
      void navigateBack()
      return
    }
    this.setData({ userId })
    void this.getDepartments()
  },

  methods: {
    company() {
      return Number(getApp().globalData.companyId)
    },

    async getDepartments() {
      const g = getApp().globalData
      const r = await getAuthorizedCompanyInfoWith2Grade.send(
        { companyId: g.companyId, userId: g.createrId },
        { errTag: 'ERR8772' },
      )
      if (!r.ok || !r.value.success) return
      const departmentArray = (r.value.data.departmentList ?? []).map((d) => ({
        ...d,
        department: { ...d.department, isSelected: false },
      }))
      this.setData({ departmentArray })
      await this.getAdmins()
    },

    async getAdmins() {
      const r = await getSysUserRoleList.send(
        { companyId: getApp().globalData.companyId, codeList: ['admin', 'cadmin'] },
        { errTag: '8823ERR' },
      )
      if (!r.ok || !r.value.success) return
      const adminList = r.value.data
      const own = (code: string) => adminList.some((a) => a.code === code && sameId(a.userId, this.userId))
      this.setData({
        adminList,
        adminListOfQuestion: copyOf(adminList),
        adminListOfExamination: copyOf(adminList),
        adminListOfExerciseBook: copyOf(adminList),
        adminListOfPerformance: copyOf(adminList),
        ifSelectedUserIsChildAdmin: own('cadmin'),
        selectedUserIsAdmin: own('admin'),
      })
      await this.getRights()
    },

    async getRights() {
      const r = await getPermissionList.send({
        companyId: getApp().globalData.companyId,
        userId: this.userId,
      })
      if (!r.ok || !r.value.success) return
      this.setData({ ...applyRecords(this.rights(), r.value.data), loaded: true })
    },

    rights(): Rights {
      return {
        departmentArray: this.departmentArray,
        adminListOfQuestion: this.adminListOfQuestion,
        adminListOfExamination: this.adminListOfExamination,
        adminListOfExerciseBook: this.adminListOfExerciseBook,
        adminListOfPerformance: this.adminListOfPerformance,
        organizationManagementEnabled: this.organizationManagementEnabled,
        studyManagementEnabled: this.studyManagementEnabled,
      }
    },

    // ---- ticks and switches

    departmentCheckboxChange(values: Array<string | number>) {
      this.setData({
        departmentArray: this.departmentArray.map((d) => ({
          ...d,
          department: { ...d.department, isSelected: isTicked(values, d.department.id) },
        })),
      })
    },

    /** A section of administrators reports the user ids of its ticked boxes. */
    adminCheckboxChange(section: AdminSection, values: Array<string | number>) {
      this.setData({
        [section]: this[section].map((a) => ({ ...a, isSelected: isTicked(values, a.userId) })),
      })
    },

    questionCheckboxChange(values: Array<string | number>) {
      this.adminCheckboxChange('adminListOfQuestion', values)
    },
    examinationCheckboxChange(values: Array<string | number>) {
      this.adminCheckboxChange('adminListOfExamination', values)
    },
    exerciseBookCheckboxChange(values: Array<string | number>) {
      this.adminCheckboxChange('adminListOfExerciseBook', values)
    },
    performanceCheckboxChange(values: Array<string | number>) {
      this.adminCheckboxChange('adminListOfPerformance', values)
    },

    switchChildAdmin(on: boolean) {
      this.setData({ ifSelectedUserIsChildAdmin: on })
    },
    switchOrganization(on: boolean) {
      this.setData({ organizationManagementEnabled: on })
    },
    switchStudy(on: boolean) {
      this.setData({ studyManagementEnabled: on })
    },

    // ---- saving

    /** The role as the switch says, waited for: false when it was not changed. */
    async saveRole(): Promise<boolean> {
      // an administrator keeps his role whatever the switch says
      if (this.selectedUserIsAdmin) return true
      const g = getApp().globalData
      const on = this.ifSelectedUserIsChildAdmin
      const r = on
        ? await addSysUserRole.send({
            userId: this.userId,
            companyId: g.companyId,
            sysRoleId: 3,
            enabled: true,
          })
        : await unbindAdminUserRoleWithPermission.send({
            operatorUserId: g.createrId,
            userId: this.userId,
            companyId: g.companyId,
            platform: 'A',
          })
      if (r.ok && r.value.code === '1') return true
      // the request layer has said what went wrong with its own codes
      if (!r.ok && r.kind === 'handled') return false
      showModal('提示', on ? TEXTS.roleFailed : TEXTS.unbindFailed, false)
      return false
    },

    async savePermissionAuth() {
      if (!this.loaded || this.saving) return
      this.setData({ saving: true })
      try {
        if (!(await this.saveRole())) return
        const companyId = this.company()
        const r = await changeBatch.send({
          permissionAuthorizationList: permissionRecords(this.rights(), companyId, this.userId),
          queryMap: { company_id: companyId, user_id: this.userId },
        })
        if (!r.ok) return
        if (r.value.code !== '1') {
          sys.showToast({ title: TEXTS.saveFailed, icon: 'none', duration: 2000 })
          return
        }
        if (r.value.data !== true) return
        showModal('', TEXTS.saved, false, () => {
          sys.setStorageSync(REFRESH_USERS_OF_COMPANY, true)
          void navigateBack()
        })
      } finally {
        this.setData({ saving: false })
      }
    },
  },
})
