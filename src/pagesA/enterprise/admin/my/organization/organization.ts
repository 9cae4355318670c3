// The company's organisation: departments in two grades, job grades and function roles, each added,
// renamed and deleted in place. The page always shows the whole company, and judges every reply itself.
import { definePage, sys } from '@/framework'
import { getApp } from '@/App'
import { withRetry } from '@/bussiness/organisation'
import type { ServiceResult } from '@/services/endpoint'
import {
  changeMade,
  createDepartment,
  createFunctionRole,
  createJobGrade,
  deleteDepartment,
  deleteFunctionRole,
  deleteJobGrade,
  getAllCompanyFunctionRoleOfCompany,
  getAllCompanyJobGradeOfCompany,
  getNGradeDepartment,
  modifyDepartment,
  modifyFunctionRole,
  modifyJobGrade,
  type DepartmentNode,
  type OrganisationItem,
} from '@/services/organisation'
import { showModal } from '@/utils/util'

/** The function role the page never shows (it still counts). */
export const HIDDEN_ROLE = '系统管理员'
/**
 * Handed to withRetry by the add and rename calls, where it colours the confirm button of the
 * retry dialog. The list loads and the deletes pass no colour.
 */
const DRAWER_COLOUR = '#6f83f2'

export const TEXTS = {
  saved: '保存成功',
  modified: '修改成功',
  deleted: '删除成功',
  askDepartment: '确认删除此部门？',
  askJobGrade: '确认删除此职位？',
  askFunctionRole: '确认删除此角色？',
} as const

/** A change the service made: HTTP 200 and a body that is not empty, 0, false or a refusal. */
const changed = (r: ServiceResult<unknown>) => r.ok && changeMade(r.value)
const toast = (title: string) => sys.showToast({ title, icon: 'none' })

/** The function roles the page shows, each with its index in the whole list. */
export const shownRoles = (roles: readonly OrganisationItem[]) =>
  roles.map((role, index) => ({ role, index })).filter((r) => r.role.name !== HIDDEN_ROLE)

/**
 * Every change passes through withRetry and is judged by changed() before the page reacts. Adding
 * reloads the list concerned. Departments are also reloaded after a rename or a delete, whereas
 * job grades and function roles are then changed in the loaded list by index, so their callers
 * must pass positions in the full list.
 */
export default definePage({
  data: () => ({
    itemList: [{ name: '部门' }, { name: '职位' }, { name: '角色' }],
    current: 0,
    departList: [] as DepartmentNode[],
    jobGradeList: [] as OrganisationItem[],
    functionRoleList: [] as OrganisationItem[],
    themeType: 'standard',
    createChildGrade: 1,
    createChildDepartId: 0 as number | string,
    departActionName: '输入部门名称',
    waitModifyId: 0 as number | string,
    waitModifyIndex: 0,
    waitModifyJobGradeId: 0 as number | string,
    waitModifyJobGradeIndex: 0,
    waitModifyFunctionRoleId: 0 as number | string,
    waitModifyFunctionRoleIndex: 0,
  }),

  onLoad() {
    const theme = sys.getStorageSync('themeType')
    // A missing, empty or non-text value in the storage leaves the theme at 'standard'.
    if (typeof theme === 'string' && theme) this.setData({ themeType: theme })
    void this.getDepartList()
  },

  methods: {
    companyId() {
      return getApp().globalData.companyId
    },

    // Tabs 1 and 2 fetch their list on each tap, even when it is already loaded. Tab 0 fetches
    // nothing, because the tree is loaded with the page and again after each department change.
    tabsChange(index: number) {
      this.setData({ current: index })
      if (index === 1) void this.getJobGradeList()
      else if (index === 2) void this.getFunctionRoleList()
    },

    // ---- departments
    getDepartList() {
      return withRetry(
        () => getNGradeDepartment.send({ companyId: this.companyId(), grade: 2 }),
        '获取部门列表',
        (r) => {
          // A failed load leaves the rows already shown in place. An empty list is a good reply
          // and does replace them.
          if (r.ok) this.setData({ departList: r.value })
        },
      )
    },

    /** Grade and parent come from the tapped control: the top button (1, 0) or a first grade's icon (2, id). */
    showAddDepartment(grade: number, parentId: number | string) {
      // Only stores the choice; addDepartmentOfCompany reads it when the name is confirmed, so
      // this has to run first. Otherwise the defaults apply: grade 1 under parent 0.
      this.setData({
        createChildGrade: grade,
        createChildDepartId: parentId,
        departActionName: grade === 2 ? '输入子部门名称' : '输入部门名称',
      })
    },

    addDepartmentOfCompany(departName: string) {
      // Built outside the send function, so a retry repeats the same values even if
      // showAddDepartment has run again meanwhile. The parent is forced to a whole number: '104'
      // gives 104, and text that is no number gives NaN and then 0, the parent of a first-grade
      // department.
      const body = {
        departName,
        grade: String(this.createChildGrade),
        companyId: this.companyId(),
        higherDepartId: Math.trunc(Number(this.createChildDepartId)) || 0,
      }
      return withRetry(
        () => createDepartment.send(body),
        '正在保存部门',
        (r) => {
          // A refused or failed change ends here without a message, and the list stays as it was.
          if (!changed(r)) return
          toast(TEXTS.saved)
          void this.getDepartList()
        },
        DRAWER_COLOUR,
      )
    },

    showModifyDepartment(id: number | string, index: number) {
      this.setData({ waitModifyId: id, waitModifyIndex: index })
    },

    modifyDepartmentOfCompany(departName: string) {
      // The id is read now, not when the request is sent, so picking another department during a
      // retry does not redirect this rename.
      const body = { id: this.waitModifyId, departName }
      return withRetry(
        () => modifyDepartment.send(body),
        '正在保存部门',
        (r) => {
          if (!changed(r)) return
          toast(TEXTS.modified)
          void this.getDepartList()
        },
        DRAWER_COLOUR,
      )
    },

    deleteDepartmentPrompt(id: number | string) {
      // Nothing is sent until the dialog is confirmed; cancelling leaves the department alone.
      showModal('提示', TEXTS.askDepartment, true, () => void this.delete(id))
    },

    delete(id: number | string) {
      return withRetry(
        () => deleteDepartment.send({ id }),
        '正在删除部门',
        (r) => {
          if (!changed(r)) return
          toast(TEXTS.deleted)
          // Fetching the whole tree again lets the service's reply decide what remains under or
          // beside the deleted department.
          void this.getDepartList()
        },
      )
    },

    // ---- job grades
    getJobGradeList() {
      return withRetry(
        () => getAllCompanyJobGradeOfCompany.send({ companyId: this.companyId() }),
        '获取职位列表',
        (r) => {
          if (r.ok) this.setData({ jobGradeList: r.value })
        },
      )
    },

    addJobGradeOfCompany(name: string) {
      const body = { name, companyId: this.companyId() }
      return withRetry(
        () => createJobGrade.send(body),
        '正在保存职位',
        (r) => {
          if (!changed(r)) return
          toast(TEXTS.saved)
          // The reply serves only to tell whether the grade was added. The new row, with the id
          // that a later rename or delete needs, comes from this reload.
          void this.getJobGradeList()
        },
        DRAWER_COLOUR,
      )
    },

    showModifyJobGrade(id: number | string, index: number) {
      this.setData({ waitModifyJobGradeId: id, waitModifyJobGradeIndex: index })
    },

    modifyJobGradeOfCompany(name: string) {
      const body = { id: this.waitModifyJobGradeId, name }
      // Kept together with the id, so that both still name the same row if showModifyJobGrade is
      // called for another one before the reply arrives.
      const index = this.waitModifyJobGradeIndex
      return withRetry(
        () => modifyJobGrade.send(body),
        '正在保存职位',
        (r) => {
          if (!changed(r)) return
          toast(TEXTS.modified)
          const row = this.jobGradeList[index]
          // The name is written into the loaded row without a new request. The check covers a list
          // that has become shorter since, where the index finds no row.
          if (row) row.name = name
        },
        DRAWER_COLOUR,
      )
    },

    deleteJobGradePrompt(id: number | string, index: number) {
      showModal('提示', TEXTS.askJobGrade, true, () => void this.deleteJobGrade(id, index))
    },

    deleteJobGrade(id: number | string, index: number) {
      return withRetry(
        () => deleteJobGrade.send({ id }),
        '正在删除职位',
        (r) => {
          if (!changed(r)) return
          toast(TEXTS.deleted)
          // Removes one row by position: index 1 of the grades 201 and 202 leaves 201. Later rows
          // move up by one, so an index taken before this is out of date afterwards.
          this.jobGradeList.splice(index, 1)
        },
      )
    },

    // ---- function roles (rows keep their index in the whole list, the hidden role included)
    getFunctionRoleList() {
      return withRetry(
        () => getAllCompanyFunctionRoleOfCompany.send({ companyId: this.companyId() }),
        '获取角色列表',
        (r) => {
          // The hidden role is stored too; shownRoles leaves it out only for display, which keeps
          // the indexes valid for the methods below.
          if (r.ok) this.setData({ functionRoleList: r.value })
        },
      )
    },

    addFunctionRoleOfCompany(name: string) {
      const body = { name, companyId: this.companyId() }
      return withRetry(
        () => createFunctionRole.send(body),
        '正在保存角色',
        (r) => {
          if (!changed(r)) return
          toast(TEXTS.saved)
          void this.getFunctionRoleList()
        },
        DRAWER_COLOUR,
      )
    },

    // The index must be the one shownRoles gives, not the position on the screen. With the hidden
    // role first, the first visible row passes 1.
    showModifyFunctionRole(id: number | string, index: number) {
      this.setData({ waitModifyFunctionRoleId: id, waitModifyFunctionRoleIndex: index })
    },

    modifyFunctionRoleOfCompany(name: string) {
      const body = { id: this.waitModifyFunctionRoleId, name }
      // Fixed at the start like the id, because the stored fields may belong to another role by
      // the time the reply comes.
      const index = this.waitModifyFunctionRoleIndex
      return withRetry(
        () => modifyFunctionRole.send(body),
        '正在保存角色',
        (r) => {
          if (!changed(r)) return
          toast(TEXTS.modified)
          const row = this.functionRoleList[index]
          if (row) row.name = name
        },
        DRAWER_COLOUR,
      )
    },

    deleteFunctionRolePrompt(id: number | string, index: number) {
      showModal('提示', TEXTS.askFunctionRole, true, () => void this.deleteFunctionRole(id, index))
    },

    deleteFunctionRole(id: number | string, index: number) {
      return withRetry(
        () => deleteFunctionRole.send({ id }),
        '正在删除角色',
        (r) => {
          if (!changed(r)) return
          toast(TEXTS.deleted)
          // Cuts the row out of the whole list: deleting index 1 of 300, 301 and 302 leaves 300
          // and 302, and 302 now has index 1.
          this.functionRoleList.splice(index, 1)
        },
      )
    },
  },
})
