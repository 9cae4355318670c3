// The company's members grouped by department, in three list modes that each keep their own pages: the
// full list, the filter panel's list and the name search. Figures per department, deletion by department,
// the spreadsheet, and a member's detail.
import { address, definePage, navigateTo, sys } from '@/framework'
import { createPager, type PageRequest } from '@/framework/pager'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import { getAuthorizedCompanyInfoWith2Grade, type DepartmentNode } from '@/services/permissionAuthorization'
import {
  deleteExamineeByDepartmentNameWithPermission,
  exportUserListAddress,
  getExamineeStatisticsOfCompany,
  getGrantedUserListOfCompany,
  getUserListByDepartmentId,
  getUserListByName,
  type MemberRow,
  type StatisticsRow,
} from '@/services/members'
import { downloadAndOpenFile } from '@/utils/request'
import { askModal } from '@/utils/util'
import { REFRESH_USERS_OF_COMPANY } from './setting'

/**
 * Page size for each of the three pagers, so a refresh in one mode asks for up to 50 rows at a
 * time.
 */
export const PAGE_SIZE = 50
export const END_TOAST = '已到底，没有了！'
/**
 * Storage key holding an object with type, userId and index; onShow reads it once and puts ''
 * back, which counts as no message.
 */
export const REFRESH_EXAMINEE = 'refreshExaminee'

export const TEXTS = {
  askAll: '确认删除所有学员吗（除管理员）？',
  askDepartment: '确认删除该部门所有学员（除管理员）？',
  deleted: '删除成功',
  noUserId: '用户id未知',
  noDepartment: '无归属部门',
  noDepartmentInFigures: '未加入部门',
} as const

/**
 * The mode doubles as the key into pagers, so a new mode needs both a pager under the same name
 * and a branch in onReachBottom.
 */
export type SearchType = 'all' | 'depart' | 'name'

/** An entry of the department picker: a first grade with its children, or a child. */
export interface PickerEntry {
  name: string
  /**
   * 0 is the id of the "全部" entry; the other ids come from the service and may be numbers or
   * strings.
   */
  id: number | string
  children: PickerEntry[]
}

export { departmentText } from '@/bussiness/organisation'

/** Whether a row starts a department group (the first row, or a department other than the row above). */
export const startsGroup = (rows: readonly MemberRow[], i: number) =>
  i === 0 || (rows[i].departName ?? '') !== (rows[i - 1].departName ?? '')

/** The first picker column: "全部" with its one empty child, then the first grades in the order received. */
export function departmentColumn(nodes: readonly DepartmentNode[]): PickerEntry[] {
  // Builds an entry without children; the first grades get theirs afterwards, when their contained
  // departments are mapped through the same function.
  const entry = (d: { id: number | string; departName?: string }): PickerEntry => ({
    name: d.departName ?? '',
    id: d.id,
    children: [],
  })
  // "全部" comes first even when nodes is empty, which is what lets getAuthorizedDepartmentList read
  // column1[0].children without a check.
  return [
    { name: '全部', id: 0, children: [{ name: '', id: 0, children: [] }] },
    ...nodes
      .filter((n) => {
        // A node without a grade counts as a first grade, and Number lets "1" pass as well as 1. A
        // node with grade 2 is left out of the first column.
        const grade = (n.department as { grade?: unknown }).grade
        return grade === undefined || Number(grade) === 1
      })
      .map((n) => ({
        ...entry(n.department),
        children: (n.containDepartmentList ?? []).map((c) => entry(c.department)),
      })),
  ]
}

/** The department chosen with entries k and j of the two columns. */
export function pickedDepartment(
  column1: readonly PickerEntry[],
  k: number,
  j: number,
): { id: number | string; name: string } {
  // An index outside the column falls back to the first entry, "全部"; only an empty column gives id
  // 0 with no name.
  const first = column1[k] ?? column1[0]
  if (!first) return { id: 0, name: '' }
  const child = first.children[j]
  // A first grade without children, or an index past its children, selects the first grade itself.
  if (!first.children.length || !child) return { id: first.id, name: first.name }
  // A child is shown with its path, for example "研发部/前端组". The child of "全部" has an empty name, so
  // choosing it gives id 0 and '' rather than "全部/".
  return { id: child.id, name: child.name ? `${first.name}/${child.name}` : '' }
}

/**
 * Puts "全部" with id 0 ahead of the service's rows, so index 0 of these pickers removes the choice
 * and a missing list still leaves one entry.
 */
const named = (list: ReadonlyArray<{ id: number | string; name?: string }> | undefined) => [
  { id: 0, name: '全部' },
  ...(list ?? []).map((r) => ({ id: r.id, name: r.name ?? '' })),
]

/**
 * Each call creates a separate pager, so the modes don't share rows or page position. Rows are
 * identified by userId.
 */
const memberPager = () =>
  createPager<MemberRow>({ pageSize: PAGE_SIZE, endToast: END_TOAST, rowKey: (r) => r.userId })

export default definePage({
  data: () => ({
    roleCode: '',
    searchType: 'all' as SearchType,
    pagers: { all: memberPager(), depart: memberPager(), name: memberPager() },
    selectedName: '',
    selectedDepartmentId: 0 as number | string,
    selectedDepartmentName: '',
    selectedJobGradeId: 0 as number | string,
    selectedJobGradeName: '',
    selectedFunctionRoleId: 0 as number | string,
    selectedFunctionRoleName: '',
    departmentArray: [] as DepartmentNode[],
    jobGradeArray: [{ id: 0, name: '全部' }] as Array<{ id: number | string; name: string }>,
    roleArray: [{ id: 0, name: '全部' }] as Array<{ id: number | string; name: string }>,
    column1Array: [] as PickerEntry[],
    columnsArray: [[], []] as PickerEntry[][],
    departmentPickerIsMulti: false,
    statisticslist: [] as StatisticsRow[],
    totalUserNum: 0,
    displayExamineeStatistics: false,
    displayFilterPanel: false,
  }),

  // The role is set first, then the member list and the filter's departments load side by side;
  // neither waits for the other.
  onLoad() {
    this.setData({ roleCode: getApp().globalData.roleCode })
    void this.getUsersOfCompany(true)
    void this.getAuthorizedDepartmentList()
  },

  onShow() {
    // The flag is cleared before the reload starts, so showing the page again doesn't load the
    // list a second time. The reload also switches the page back to the full list.
    if (sys.getStorageSync(REFRESH_USERS_OF_COMPANY) === true) {
      sys.setStorageSync(REFRESH_USERS_OF_COMPANY, false)
      void this.getUsersOfCompany(true)
    }
    const removed = sys.getStorageSync(REFRESH_EXAMINEE) as
      { type?: unknown; userId?: unknown; index?: unknown } | ''
    if (removed) {
      // Cleared before it is examined, so a message that doesn't fit the list is dropped instead
      // of being tried again at the next show.
      sys.setStorageSync(REFRESH_EXAMINEE, '')
      const pager = this.pagers[this.searchType]
      const index = Number(removed.index)
      const row = pager.items[index]
      // The index alone isn't enough, because the list may have changed since the detail was
      // opened. The row goes only if the user at that index is still the one named; ids are
      // compared as strings, so 3 and "3" match.
      if (removed.type === 'DEL' && row && String(row.userId) === String(removed.userId)) pager.remove(index)
    }
  },

  // Loads the next page of the mode on screen, so scrolling a search result doesn't move the full
  // list forward.
  onReachBottom() {
    if (this.searchType === 'all') void this.getUsersOfCompany(false)
    else if (this.searchType === 'depart') void this.getUserListByDepartmentId(false)
    else void this.getUserListByName(false)
  },

  methods: {
    /** The rows shown: those of the current mode. */
    usersOfCompany(): MemberRow[] {
      return this.pagers[this.searchType].items
    },

    // Common path of the three loads. The mode is switched before the request, so usersOfCompany
    // turns to that mode's rows at once; then first decides between starting over and continuing
    // from the pages already held.
    async loadMode(mode: SearchType, first: boolean, fetch: (r: PageRequest) => Promise<MemberRow[] | null>) {
      this.setData({ searchType: mode })
      const pager = this.pagers[mode]
      await (first ? pager.refresh(fetch) : pager.loadNext(fetch))
    },

    getUsersOfCompany(first: boolean) {
      const g = getApp().globalData
      return this.loadMode('all', first, async ({ pageIndex, pageSize }) => {
        const r = await getGrantedUserListOfCompany.send({
          companyId: g.companyId,
          pageIndex,
          pageSize,
          adminUserId: g.createrId,
        })
        // A failed request and an answer without a list both give null, which keeps them apart
        // from an empty page.
        return r.ok ? (r.value.data?.list ?? null) : null
      })
    },

    getUserListByDepartmentId(first: boolean) {
      const g = getApp().globalData
      // The selection is copied before the request is made, so a picker changed while it is
      // running doesn't alter what this load asks for.
      const selection = {
        departmentId: this.selectedDepartmentId,
        jobGradeId: this.selectedJobGradeId,
        functionRoleId: this.selectedFunctionRoleId,
      }
      return this.loadMode('depart', first, async ({ pageIndex, pageSize }) => {
        const r = await getUserListByDepartmentId.send({
          ...selection,
          companyId: g.companyId,
          pageIndex,
          pageSize,
        })
        return r.ok ? r.value : null
      })
    },

    getUserListByName(first: boolean) {
      const g = getApp().globalData
      // The name is read once for the same reason: typing on during a request leaves that
      // request's name as it was.
      const name = this.selectedName
      return this.loadMode('name', first, async ({ pageIndex, pageSize }) => {
        const r = await getUserListByName.send({
          userId: g.createrId,
          name,
          companyId: g.companyId,
          pageIndex,
          pageSize,
        })
        return r.ok ? r.value : null
      })
    },

    // Stores the text before loading, because getUserListByName takes the name from the page and
    // not as a parameter. Each input starts again at the first page.
    inputNameSearch(text: string) {
      this.setData({ selectedName: text })
      return this.getUserListByName(true)
    },

    async getAuthorizedDepartmentList() {
      const g = getApp().globalData
      const r = await getAuthorizedCompanyInfoWith2Grade.send({ companyId: g.companyId, userId: g.createrId })
      // On a failed or refused answer the pickers keep what they held, which at the start is just
      // "全部" for job grade and role.
      if (!r.ok || !r.value.success) return
      const data = r.value.data
      const nodes = data.departmentList ?? []
      const column1 = departmentColumn(nodes)
      // All picker data is replaced together. The second column starts with the children of "全部",
      // matching a picker that opens on its first entry, and one department with children is
      // enough for the two-column form.
      this.setData({
        departmentArray: nodes,
        jobGradeArray: named(data.companyJobGradList),
        roleArray: named(data.companyFunctionRoleList),
        column1Array: column1,
        columnsArray: [column1, column1[0].children],
        departmentPickerIsMulti: nodes.some((n) => (n.containDepartmentList ?? []).length > 0),
      })
    },

    showFilter() {
      this.setData({ displayFilterPanel: true })
    },

    // Closing the panel is what applies the filter: the chosen ids stay on the page until here,
    // and the first page is then loaded in the depart mode.
    closeFilterPanel() {
      this.setData({ displayFilterPanel: false })
      return this.getUserListByDepartmentId(true)
    },

    pickDepartments(index: number) {
      const entry = this.column1Array[index]
      if (entry) this.setData({ selectedDepartmentId: entry.id, selectedDepartmentName: entry.name })
    },

    bindMultiPickerColumnChange(column: number, index: number) {
      // Moving the second column changes no other column, so nothing is rebuilt for it.
      if (column !== 0) return
      this.setData({ columnsArray: [this.column1Array, this.getColumn2Array(this.column1Array[index])] })
    },

    getColumn2Array(entry: PickerEntry | undefined): PickerEntry[] {
      return entry ? entry.children : []
    },

    bindMultiPickerChange(k: number, j: number) {
      const picked = pickedDepartment(this.column1Array, k, j)
      this.setData({ selectedDepartmentId: picked.id, selectedDepartmentName: picked.name })
    },

    pickJobGrade(index: number) {
      const entry = this.jobGradeArray[index]
      if (entry) this.setData({ selectedJobGradeId: entry.id, selectedJobGradeName: entry.name })
    },

    pickFunctionRole(index: number) {
      const entry = this.roleArray[index]
      if (entry) this.setData({ selectedFunctionRoleId: entry.id, selectedFunctionRoleName: entry.name })
    },

    async showStatistics() {
      const r = await getExamineeStatisticsOfCompany.send({ companyId: getApp().globalData.companyId })
      if (!r.ok) return
      // A count that is missing or not numeric adds 0 instead of turning the total into NaN: "3",
      // undefined and 5 give 8.
      const total = r.value.reduce((sum, row) => sum + (Number(row.userNum) || 0), 0)
      this.setData({ statisticslist: r.value, totalUserNum: total, displayExamineeStatistics: true })
    },

    closeExamineeStatistics() {
      this.setData({ displayExamineeStatistics: false })
    },

    /** "all" for everyone, a department's name (with its id), or "" for the members of no department. */
    async deleteDepart(departName: string, departmentId?: number | string) {
      const ask = departName === 'all' ? TEXTS.askAll : TEXTS.askDepartment
      if (!(await askModal('', ask, true))) return
      const g = getApp().globalData
      // A missing id becomes NaN, which fails id > 0, so the request then carries the name alone.
      // The id is also left out when everyone is to be deleted.
      const id = Number(departmentId)
      const r = await deleteExamineeByDepartmentNameWithPermission.send({
        operatorUserId: g.createrId,
        companyId: g.companyId,
        departName,
        ...(departName !== 'all' && id > 0 ? { departmentId: id } : {}),
        platform: 'A',
      })
      // Both success and data === true are required; otherwise the list stays as it is and no
      // success message appears.
      if (!r.ok || !r.value.success || r.value.data !== true) return
      sys.showToast({ title: TEXTS.deleted, icon: 'none' })
      // Reloads from the first page in the full list, so the page leaves a filter or name search
      // that was on screen.
      await this.getUsersOfCompany(true)
    },

    exportExcel() {
      const g = getApp().globalData
      downloadAndOpenFile(
        exportUserListAddress(g, { companyId: g.companyId, userId: g.createrId }),
        'xlsx',
        '用户列表.xlsx',
      )
    },

    showUserDetail(index: number) {
      const row = this.usersOfCompany()[index]
      if (!row) return
      // Rows can come without a usable id; undefined, '' and "0" all end in the message, since the
      // detail page is opened by id.
      if (!row.userId || Number(row.userId) === 0) {
        sys.showToast({ title: TEXTS.noUserId, icon: 'none' })
        return
      }
      // The index goes along with the id, and it counts within the current mode's rows, the same
      // list that onShow checks when a deletion is reported.
      void navigateTo({
        url: address(PAGE.memberDetail, { userId: String(row.userId), index: String(index) }),
      })
    },
  },
})
