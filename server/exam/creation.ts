// Administering exams, shared by the families that create, change and configure them: who may manage a
// company's exams, the organisation an administrator may assign, the examinee range, the entries of a
// paper checked against the company, and the entry window's texts.
import { childMarks, PERIOD_UTC_OFFSET_MS } from './taking.ts'
import type { ExamineeRange } from '../db/examinations.ts'
import type { NewPaper } from '../db/papers.ts'
import { RANDOM_ENTRY } from '../db/papers.ts'
import { EXAM_PERMISSION } from '../db/examAdmin.ts'
import { DEPARTMENT_PERMISSION } from '../db/permissions.ts'
import type { Repos } from '../db/repos.ts'
import { ApiError, forbidden } from '../http.ts'

export const bad = (what: string) => new ApiError('PARAMETERS_ERROR', `参数 ${what} 无效`)

/** The highest mark one entry or child may carry. */
export const MAX_MARK = 10_000
/** The most entries one paper may hold. */
export const MAX_ENTRIES = 1000

/** Refuses a user who may not create exams in the company. */
export async function requireExamRights(repos: Repos, userId: number, companyId: number): Promise<void> {
  if (!(await repos.permissions.scopeOf(userId, companyId, EXAM_PERMISSION))) throw forbidden()
}

// ---- the organisation and the range

interface Named {
  id: number
  name: string
}

export interface DepartmentNode {
  department: { id: number; departName: string }
  containDepartmentList: Array<{ department: { id: number; departName: string } }>
}

export interface Organisation {
  departmentList: DepartmentNode[]
  companyJobGradList: Named[]
  companyFunctionRoleList: Named[]
}

/**
 * The departments (first grade with their second grade), job grades and function roles that the user may
 * assign: everything for an administrator; for a sub-administrator whose permission 1 names first-grade
 * departments, those only. Null for a user who is neither.
 */
export async function assignableOrganisation(
  repos: Repos,
  userId: number,
  companyId: number,
): Promise<Organisation | null> {
  const roles = await repos.permissions.roles(userId, companyId)
  if (!roles.includes('admin') && !roles.includes('cadmin')) return null
  const granted = roles.includes('admin')
    ? null
    : await repos.permissions.ids(companyId, userId, DEPARTMENT_PERMISSION)
  const org = await repos.companies.organisation(companyId)
  const node = (d: { id: number; departName: string }) => ({ id: d.id, departName: d.departName })
  const departmentList = org.departmentList
    .filter((d) => d.grade === 1 && (granted === null || granted.includes(d.id)))
    .map((d) => ({
      department: node(d),
      containDepartmentList: org.departmentList
        .filter((c) => c.grade === 2 && c.higherDepartId === d.id)
        .map((c) => ({ department: node(c) })),
    }))
  return {
    departmentList,
    companyJobGradList: org.companyJobGradList,
    companyFunctionRoleList: org.companyFunctionRoleList,
  }
}

/** The ids of a range text ("1,2,3"); malformed parts refuse the whole text. */
export function rangeIds(text: string | null | undefined, what: string): number[] {
  if (text === null || text === undefined || text.trim() === '') return []
  const parts = text.split(',').map((t) => t.trim())
  if (parts.some((p) => !/^\d{1,15}$/.test(p))) throw bad(what)
  return [...new Set(parts.map(Number))]
}

/**
 * The range as stored, from the three id texts, each id one the user may assign (a department of either
 * grade under an assignable first-grade department).
 */
export function checkedRange(
  org: Organisation,
  texts: { departmentIds?: string | null; jobGradeIds?: string | null; functionRoleIds?: string | null },
): ExamineeRange {
  const departments = new Set(
    org.departmentList.flatMap((d) => [
      d.department.id,
      ...d.containDepartmentList.map((c) => c.department.id),
    ]),
  )
  const jobGrades = new Set(org.companyJobGradList.map((j) => j.id))
  const functionRoles = new Set(org.companyFunctionRoleList.map((f) => f.id))
  const pick = (text: string | null | undefined, known: Set<number>, what: string) => {
    const ids = rangeIds(text, what)
    if (ids.some((id) => !known.has(id))) throw forbidden()
    return ids.join(',')
  }
  return {
    departmentIds: pick(texts.departmentIds, departments, 'departmentIds'),
    jobGradeIds: pick(texts.jobGradeIds, jobGrades, 'jobGradeIds'),
    functionRoleIds: pick(texts.functionRoleIds, functionRoles, 'functionRoleIds'),
  }
}

// ---- the entries of a paper

const SECTION_ORDER = ['SEL', 'COM', 'ADJ', 'DIS', 'COP', RANDOM_ENTRY]

/** An entry as the paper configuration sends it (create and save forms alike); other fields pass. */
export interface EntryInput {
  questionId: number
  questionType: string
  questionMark?: number
  sequenceNo?: string | number
  childQuestionList?: Array<{ id: number; deMark?: number }>
  completionRule?: string | null
  [field: string]: unknown
}

const markOf = (value: unknown, what: string): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > MAX_MARK) throw bad(what)
  return n
}

/**
 * The entries of a paper, checked against the company: every question the company's and of the entry's
 * type, every random-draw group the company's, every child one of its composition question, no entry
 * twice. Sections follow in their fixed order, each in the order of its sequence numbers. A composition
 * entry's children marks become its rule (keeping the children's judging rules of `kept`), and its mark
 * their sum; choice and fill-in entries keep the judging rule of `kept`, the stored paper's.
 */
export async function checkedEntries(
  repos: Repos,
  companyId: number,
  input: EntryInput[],
  kept: Map<string, string | null> = new Map(),
): Promise<NewPaper['entries']> {
  if (input.length > MAX_ENTRIES) throw bad('paperQuestions')
  const seen = new Set<string>()
  for (const e of input) {
    if (!SECTION_ORDER.includes(e.questionType)) throw bad('questionType')
    const key = `${e.questionType}:${e.questionId}`
    if (seen.has(key)) throw bad('paperQuestions')
    seen.add(key)
  }
  const questionIds = input.filter((e) => e.questionType !== RANDOM_ENTRY).map((e) => e.questionId)
  const groupIds = input.filter((e) => e.questionType === RANDOM_ENTRY).map((e) => e.questionId)
  const [kinds, groups, children] = await Promise.all([
    repos.papers.questionKinds(questionIds),
    repos.papers.randomGroups(groupIds),
    repos.papers.childrenOf(input.filter((e) => e.questionType === 'COP').map((e) => e.questionId)),
  ])
  const kindOf = new Map(kinds.map((k) => [k.id, k]))
  const groupOf = new Map(groups.map((g) => [g.id, g]))
  for (const e of input) {
    if (e.questionType === RANDOM_ENTRY) {
      if (groupOf.get(e.questionId)?.companyId !== companyId) throw forbidden()
      continue
    }
    const kind = kindOf.get(e.questionId)
    if (!kind || kind.companyId !== companyId) throw forbidden()
    if (kind.type !== e.questionType) throw bad('questionType')
  }

  const ordered = input
    .map((e, index) => ({ e, index }))
    .sort(
      (a, b) =>
        SECTION_ORDER.indexOf(a.e.questionType) - SECTION_ORDER.indexOf(b.e.questionType) ||
        (Number(a.e.sequenceNo) || 0) - (Number(b.e.sequenceNo) || 0) ||
        a.index - b.index,
    )
  return ordered.map(({ e }) => {
    const key = `${e.questionType}:${e.questionId}`
    if (e.questionType === RANDOM_ENTRY)
      return { questionType: RANDOM_ENTRY, questionId: e.questionId, questionMark: 0 }
    if (e.questionType !== 'COP' || !e.childQuestionList)
      return {
        questionType: e.questionType,
        questionId: e.questionId,
        questionMark: markOf(e.questionMark ?? 0, 'questionMark'),
        completionRule: kept.get(key) ?? null,
      }
    const own = new Set(children.filter((c) => c.questionId === e.questionId).map((c) => c.id))
    const rules = childMarks(kept.get(key) ?? null)
    const marks = e.childQuestionList.map((c) => {
      if (!own.has(c.id)) throw forbidden()
      const rule = rules.get(c.id)?.rule ?? null
      return {
        childQuestionId: c.id,
        questionMark: markOf(c.deMark ?? 0, 'deMark'),
        ...(rule ? { rule } : {}),
      }
    })
    if (new Set(marks.map((m) => m.childQuestionId)).size !== marks.length) throw bad('childQuestionList')
    return {
      questionType: 'COP',
      questionId: e.questionId,
      questionMark: marks.reduce((sum, m) => sum + m.questionMark, 0),
      completionRule: JSON.stringify(marks),
    }
  })
}

/** The default pass mark of a paper: 60 % of its total. */
export const defaultPassScore = (mark: number): number => mark * 0.6

// ---- the entry window, as local text of the company's time (China Standard Time)

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" of a moment, in China Standard Time. */
export function windowText(ms: number | null): string | null {
  if (ms === null) return null
  const d = new Date(ms + PERIOD_UTC_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** The moment of a "YYYY-MM-DD HH:MM(:SS)" text in China Standard Time; null when it is no such time. */
export function windowMoment(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  const ms = Date.UTC(y, mo - 1, d, h, mi, s)
  // a day past the month's end (31 April) is no date
  if (new Date(ms).getUTCDate() !== d) return null
  return ms - PERIOD_UTC_OFFSET_MS
}
