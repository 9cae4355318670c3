// The examinee range: everyone, or the members of chosen departments, job grades and function roles. It
// creates a new exam with its range, or changes the range of an exam or an exercise book.
import { definePage, sys, navigateBack, type Query } from '@/framework'
import { getApp } from '@/App'
import {
  CREATE_EXAMINATION,
  REFRESH_INDEX,
  TEXTS as CREATION_TEXTS,
  creationOutcome,
  openCreatedExam,
} from '@/bussiness/examCreation'
import {
  createIncludingExamineeSelect,
  createRandomExaminationIncludingExamineeSelect,
} from '@/services/examinationAdmin'
import { getExaminationExaminee, updateExaminationExaminee } from '@/services/examinationExaminee'
import { getExerciseBookExaminee, updateExerciseBookExaminee } from '@/services/exerciseBookExaminee'
import { getAuthorizedCompanyInfoWith2Grade } from '@/services/permissionAuthorization'

/**
 * The trailing string widens the union to any text, so a mode from the query is accepted
 * unchecked. An unlisted mode loads and changes a range as an exam's, and createExam sends it to
 * the ordinary creation.
 */
export type Mode = 'create' | 'createRandom' | 'modify' | 'modifyExercise' | string

/**
 * The reply may give ids as numbers or texts, so comparisons turn both sides into texts first.
 */
type Id = number | string

export interface SubRow {
  department: { id: Id; departName?: string }
  checked: boolean
  [field: string]: unknown
}

/**
 * For a department with groups, checked means that all of them are ticked; the select methods and
 * applyRange recompute it together with the groups. Without groups it is a choice of its own.
 * Other fields of the reply are carried along.
 */
export interface DepartmentRow {
  department: { id: Id; departName?: string }
  containDepartmentList: SubRow[]
  checked: boolean
  [field: string]: unknown
}

export interface ItemRow {
  id: Id
  name?: string
  checked: boolean
  [field: string]: unknown
}

/**
 * The page's own data has these three lists, so the page passes itself to the functions below.
 */
export interface Choices {
  departmentList: DepartmentRow[]
  jobGradeList: ItemRow[]
  functionRoleList: ItemRow[]
}

export const TEXTS = {
  noRecord: '未选择任何考题，无法创建考试',
  nobody: '您未选择任何学员，请选择',
  modified: '修改成功',
  modifyFailed: '修改失败，请稍后重试',
  network: '网络无法连接，请重试！',
} as const

export const isCreateMode = (mode: Mode): boolean => mode === 'create' || mode === 'createRandom'

const hasSubs = (d: DepartmentRow) => d.containDepartmentList.length > 0
/**
 * No ids give an empty text, which in a range means no condition for that list.
 */
const join = (ids: Id[]) => ids.map(String).join(',')

/** Something chosen: a second-grade department, a first-grade one without any, a job grade, a role. */
export const ifSelectedDepartment = (c: Choices): boolean =>
  c.departmentList.some((d) => (hasSubs(d) ? d.containDepartmentList.some((s) => s.checked) : d.checked))
export const ifSelectedJobGrade = (c: Choices): boolean => c.jobGradeList.some((j) => j.checked)
export const ifSelectedFunctionRole = (c: Choices): boolean => c.functionRoleList.some((f) => f.checked)
/**
 * Does not know about the everyone flag. Callers test that flag first, because choosing everyone
 * leaves no row ticked.
 */
export const hasChoice = (c: Choices): boolean =>
  ifSelectedDepartment(c) || ifSelectedJobGrade(c) || ifSelectedFunctionRole(c)

/** The range at creation: a chosen first-grade department's own id, then those of its chosen groups. */
export function creationRange(c: Choices, allSelected: boolean) {
  // Everyone is written as three empty texts, the same result as nothing ticked. A caller must
  // therefore refuse an empty choice before asking for the range, or it would address everyone.
  if (allSelected)
    return {
      selectedDepartmentList: '',
      selectedCompanyJobGradeList: '',
      selectedCompanyFunctionRoleList: '',
    }
  // Department 1 with groups 11, 12 and 13 all ticked gives '1,11,12,13'; with 11 and 12 alone it
  // gives '11,12', because the department's own tick is off.
  return {
    selectedDepartmentList: join(
      c.departmentList.flatMap((d) => [
        ...(d.checked ? [d.department.id] : []),
        ...d.containDepartmentList.filter((s) => s.checked).map((s) => s.department.id),
      ]),
    ),
    selectedCompanyJobGradeList: join(c.jobGradeList.filter((j) => j.checked).map((j) => j.id)),
    selectedCompanyFunctionRoleList: join(c.functionRoleList.filter((f) => f.checked).map((f) => f.id)),
  }
}

/** The range when changed: a first-grade department with groups counts only through them. */
export function changedRange(c: Choices, allSelected: boolean) {
  if (allSelected) return { departmentIds: '', jobGradeIds: '', functionRoleIds: '' }
  // The same full tick of department 1 gives '11,12,13' here. A department 2 without groups has
  // nothing else to stand for it and gives '2'.
  return {
    departmentIds: join(
      c.departmentList.flatMap((d) =>
        hasSubs(d)
          ? d.containDepartmentList.filter((s) => s.checked).map((s) => s.department.id)
          : d.checked
            ? [d.department.id]
            : [],
      ),
    ),
    jobGradeIds: join(c.jobGradeList.filter((j) => j.checked).map((j) => j.id)),
    functionRoleIds: join(c.functionRoleList.filter((f) => f.checked).map((f) => f.id)),
  }
}

/**
 * Null stands for no condition and results from an empty text, null or an absent field. '1,11'
 * becomes ['1', '11'] and the number 5 becomes ['5']. Texts are not trimmed, so the ids must be
 * joined by bare commas.
 */
const idsOf = (value: unknown): string[] | null =>
  typeof value === 'string' && value !== ''
    ? value.split(',')
    : typeof value === 'number'
      ? [String(value)]
      : null

/** Marks a loaded range on the lists; true when it puts no condition at all (everyone). */
export function applyRange(c: Choices, range: Record<string, unknown>): boolean {
  // The three lists are judged separately: one without a condition keeps its ticks as they are, so
  // the rows should come fresh from choicesOf.
  const departments = idsOf(range.departmentIds)
  const jobGrades = idsOf(range.jobGradeIds)
  const roles = idsOf(range.functionRoleIds)
  if (departments)
    for (const d of c.departmentList) {
      // The department's own id is ignored when it has groups: '1,11' ticks group 11 and leaves 1
      // unticked, while '11,12,13' ticks 1 as well. The split is also needed because every() is
      // true for an empty list and would tick each department without groups.
      if (hasSubs(d)) {
        for (const s of d.containDepartmentList) s.checked = departments.includes(String(s.department.id))
        d.checked = d.containDepartmentList.every((s) => s.checked)
      } else d.checked = departments.includes(String(d.department.id))
    }
  if (jobGrades) for (const j of c.jobGradeList) j.checked = jobGrades.includes(String(j.id))
  if (roles) for (const f of c.functionRoleList) f.checked = roles.includes(String(f.id))
  // Judged by the texts, not by the ticks: ids that match no row still count as a condition, so
  // the result is false even though nothing got ticked.
  return !departments && !jobGrades && !roles
}

/** The organisation lists of the reply, every row unchosen. */
export function choicesOf(data: {
  departmentList?: Array<{
    department: { id: Id; departName?: string }
    containDepartmentList?: Array<{ department: { id: Id; departName?: string } }>
  }>
  companyJobGradList?: Array<{ id: Id; name?: string }>
  companyFunctionRoleList?: Array<{ id: Id; name?: string }>
}): Choices {
  // Rows are copied, so later ticks do not change the reply. checked follows the spread and thus
  // wins over a field of that name in the reply. Missing lists become empty arrays.
  return {
    departmentList: (data.departmentList ?? []).map((d) => ({
      ...d,
      checked: false,
      containDepartmentList: (d.containDepartmentList ?? []).map((s) => ({ ...s, checked: false })),
    })),
    jobGradeList: (data.companyJobGradList ?? []).map((j) => ({ ...j, checked: false })),
    functionRoleList: (data.companyFunctionRoleList ?? []).map((f) => ({ ...f, checked: false })),
  }
}

/**
 * The null check is needed because typeof null is 'object', and arrays are kept out because they
 * would pass the same test.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * Returns the dialog's promise. Callers await it, so that going back, sending again or releasing
 * the sending flag happens after the user has closed it.
 */
const say = (content: string, title = '') =>
  sys.showModal({ title, content, showCancel: false, confirmColor: '#6F83F2' })

/**
 * The lists load first, then in a changing mode the stored range is ticked on them, then the
 * user's taps alter the ticks. createExam and updateExaminee turn the ticks into texts at the
 * moment of sending. Choosing everyone clears the ticks, and ticking a row drops everyone.
 */
export default definePage({
  data: () => ({
    mode: 'create' as Mode,
    examinationId: 0 as Id,
    departmentList: [] as DepartmentRow[],
    jobGradeList: [] as ItemRow[],
    functionRoleList: [] as ItemRow[],
    allSelected: false,
    examinationExaminee: {} as Record<string, unknown>,
    /** A creation or a change on its way. */
    sending: false,
  }),

  onLoad(query: Query) {
    // Without an id the value is 0, which is falsy, so no stored range is asked for. An id from
    // the query stays a text.
    const examinationId = query.examinationId ? query.examinationId : 0
    this.setData({ mode: query.mode || 'create', examinationId })
    // The range request is handed over as a follow-up instead of being started alongside, because
    // applyRange needs the rows to be there to tick them.
    void this.getAllCompanyInfoWith2Grade(examinationId ? () => this.getExamineeRange() : undefined)
  },

  methods: {
    async getAllCompanyInfoWith2Grade(next?: () => unknown) {
      const g = getApp().globalData
      const r = await getAuthorizedCompanyInfoWith2Grade.send({ companyId: g.companyId, userId: g.createrId })
      // When the lists do not arrive the follow-up is skipped too, as there would be nothing to
      // mark the range on.
      if (!r.ok || !r.value.success) return
      this.setData({ ...choicesOf(r.value.data) })
      await next?.()
    },

    async getExamineeRange(): Promise<void> {
      const r =
        this.mode === 'modifyExercise'
          ? await getExerciseBookExaminee.send({ exerciseBookId: this.examinationId })
          : await getExaminationExaminee.send({ examinationId: this.examinationId })
      if (r.ok) {
        // Ticks the page's own rows in place. The whole reply is kept beside them, so that
        // updateExaminee can send back the fields this page does not know.
        const everyone = applyRange(this, r.value)
        this.setData({ examinationExaminee: r.value, ...(everyone ? { allSelected: true } : {}) })
      } else if (r.kind === 'network') {
        // A lost connection is announced and, once the dialog is closed, asked again by calling
        // itself. Other failures end here and leave examinationExaminee empty.
        await say(TEXTS.network)
        return this.getExamineeRange()
      }
    },

    clickAll() {
      // Turning everyone on clears the rows; turning it off restores none of them, so the user
      // then starts from an empty choice.
      const allSelected = !this.allSelected
      if (allSelected) {
        for (const d of this.departmentList) {
          d.checked = false
          for (const s of d.containDepartmentList) s.checked = false
        }
        for (const j of this.jobGradeList) j.checked = false
        for (const f of this.functionRoleList) f.checked = false
      }
      this.setData({ allSelected })
    },

    selectDepartmentList(index: number) {
      const d = this.departmentList[index]
      // An index without a row is ignored here and in the other select methods.
      if (!d) return
      d.checked = !d.checked
      // Groups follow the department in both directions, which keeps its tick equal to all groups
      // ticked. Unticking leaves allSelected alone, since that cannot begin a choice.
      for (const s of d.containDepartmentList) s.checked = d.checked
      if (d.checked) this.allSelected = false
    },

    selectSecondDepartmentList(index: number, subIndex: number) {
      const d = this.departmentList[index]
      const s = d?.containDepartmentList[subIndex]
      if (!s) return
      s.checked = !s.checked
      // Unticking one of three groups takes the department's tick away, and ticking the last
      // missing one sets it. The list cannot be empty here because s was found in it.
      d.checked = s.checked && d.containDepartmentList.every((x) => x.checked)
      this.allSelected = false
    },

    selectCompanyJobGradList(index: number) {
      const j = this.jobGradeList[index]
      if (!j) return
      j.checked = !j.checked
      if (j.checked) this.allSelected = false
    },

    selectCompanyFunctionRoleList(index: number) {
      const f = this.functionRoleList[index]
      if (!f) return
      f.checked = !f.checked
      if (f.checked) this.allSelected = false
    },

    // Inside the method the bare name means the module's function, not this method, so there is no
    // recursion.
    ifSelectedDepartment() {
      return ifSelectedDepartment(this)
    },
    ifSelectedJobGrade() {
      return ifSelectedJobGrade(this)
    },
    ifSelectedFunctionRole() {
      return ifSelectedFunctionRole(this)
    },

    /** "完成": creates the exam with the stored creation record and the range. */
    async createExam(): Promise<void> {
      // Set before the first await, the flag makes a second tap return while a creation or its
      // dialog is still open.
      if (this.sending) return
      this.setData({ sending: true })
      try {
        // Each pass reads the stored record and the ticks anew, so a retry sends the state of that
        // moment. Another pass needs a retry outcome and the user's consent; the other paths
        // return.
        for (;;) {
          const stored: unknown = sys.getStorageSync(CREATE_EXAMINATION)
          if (!isRecord(stored)) return void (await say(TEXTS.noRecord, '提示'))
          if (!this.allSelected && !hasChoice(this)) return void (await say(TEXTS.nobody, '提示'))
          // A copy, so the stored record is not altered by adding the range. The new range
          // replaces any selectedCompanyInfo already in the record.
          const record = { ...stored, selectedCompanyInfo: creationRange(this, this.allSelected) }
          sys.showLoading({ title: CREATION_TEXTS.creating })
          const call =
            this.mode === 'createRandom'
              ? createRandomExaminationIncludingExamineeSelect
              : createIncludingExamineeSelect
          const result = await call.send(record)
          // Taken down before the outcome is handled, so the loading text does not stay up behind
          // a dialog or the next page.
          sys.hideLoading()
          const outcome = creationOutcome(result, 'bare')
          if (!result.ok && result.kind === 'status') sys.log('createExam', result.statusCode)
          if (outcome.kind === 'created') {
            sys.showToast({ title: '成功', icon: 'success' })
            // Written before the navigation, because the exam list is shown on the way to the
            // detail page and looks at this flag then.
            sys.setStorageSync(REFRESH_INDEX, true)
            await openCreatedExam(outcome.examinationId)
            return
          }
          // Shows the message and then falls through to the next line, which returns since a
          // dialog is not a retry.
          if (outcome.kind === 'dialog') await say(outcome.content, outcome.title)
          if (outcome.kind !== 'retry') return
          const again = await sys.showModal({
            title: '提示',
            content: CREATION_TEXTS.createFailed,
            showCancel: true,
            confirmColor: '#6F83F2',
          })
          if (!again.confirm) return
        }
      } finally {
        // Runs on each return above as well as on an exception, so the page cannot stay locked.
        this.setData({ sending: false })
      }
    },

    /** "修改": sends the changed range of the exam or exercise book. */
    async updateExaminee(): Promise<void> {
      if (this.sending) return
      if (!this.allSelected && !hasChoice(this)) return void (await say(TEXTS.nobody, '提示'))
      const exercise = this.mode === 'modifyExercise'
      // The order of the spreads below decides which value wins. The id from the query comes
      // first, so an id in the loaded record replaces it; the changed range comes last, so it
      // replaces the loaded one. Remaining fields pass through.
      const idField = exercise ? 'exerciseBookId' : 'examinationId'
      // a range that did not load still names what it changes
      const record = {
        [idField]: this.examinationId,
        ...this.examinationExaminee,
        ...changedRange(this, this.allSelected),
      }
      // Keeping the sent record as the loaded one lets a repeated attempt build on the same
      // foreign fields.
      this.setData({ examinationExaminee: record, sending: true })
      const result = await (exercise ? updateExerciseBookExaminee : updateExaminationExaminee).send(record)
      // Released before any dialog. The retry further down calls this method again and would be
      // turned away by the sending check if the flag were still set.
      this.setData({ sending: false })
      if (result.ok) {
        // The body may be an empty text or another plain value, so code is read from an object
        // alone. The comparison is strict: a number 1 would count as a failure.
        const code = isRecord(result.value) ? result.value.code : undefined
        if (code === '1') {
          await say(TEXTS.modified)
          void navigateBack()
        } else await say(TEXTS.modifyFailed)
      } else if (result.kind === 'status') await say(`错误代码:${result.statusCode}`, '发生错误')
      else if (result.kind === 'network') {
        // After the dialog the call starts over, including the check for an empty choice, and
        // rebuilds the record from the current ticks.
        await say(TEXTS.network)
        return this.updateExaminee()
      }
    },
  },
})
