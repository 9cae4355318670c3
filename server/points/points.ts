// The points a member earns by the company's rule in force, booked in the transaction of what earned them.
import type { Repos } from '../db/repos.ts'
import { forbidden } from '../http.ts'
import type { NewProcess } from '../db/attempts.ts'
import { answeredExactly } from '../exam/scoring.ts'

export interface PointRule {
  study: { enabled: boolean; unitTime: number; unitStudyPoint: number }
  practice: { enabled: boolean; unitPracticePoint: number }
  examination: { enabled: boolean; unitExaminationPoint: number }
}

/** A company without a rule earns nothing. */
export const NO_RULE: PointRule = {
  study: { enabled: false, unitTime: 60, unitStudyPoint: 1 },
  practice: { enabled: false, unitPracticePoint: 1 },
  examination: { enabled: false, unitExaminationPoint: 1 },
}

const whole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max

/** A rule's text read as the rules page writes it; null for any other text. */
export function readRule(text: string): PointRule | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  const r = value as Partial<Record<keyof PointRule, Record<string, unknown>>> | null
  const { study, practice, examination } = r ?? {}
  if (!study || !practice || !examination) return null
  if (![study.enabled, practice.enabled, examination.enabled].every((e) => typeof e === 'boolean'))
    return null
  if (!whole(study.unitTime, 30, 1_000_000) || !whole(study.unitStudyPoint, 1, 100)) return null
  if (!whole(practice.unitPracticePoint, 1, 100) || !whole(examination.unitExaminationPoint, 1, 100))
    return null
  return {
    study: {
      enabled: study.enabled as boolean,
      unitTime: study.unitTime,
      unitStudyPoint: study.unitStudyPoint,
    },
    practice: { enabled: practice.enabled as boolean, unitPracticePoint: practice.unitPracticePoint },
    examination: {
      enabled: examination.enabled as boolean,
      unitExaminationPoint: examination.unitExaminationPoint,
    },
  }
}

async function ruleOf(tx: Repos, companyId: number): Promise<PointRule> {
  const stored = await tx.points.rule(companyId)
  return (stored && readRule(stored.rule)) || NO_RULE
}

/** Exams: each question of an exam answered right earns once per member, from the service's own judging. */
export async function creditExam(
  tx: Repos,
  a: { companyId: number; userId: number; examinationId: number; processes: NewProcess[] },
  at: number,
): Promise<number> {
  const { examination } = await ruleOf(tx, a.companyId)
  if (!examination.enabled) return 0
  const sources = a.processes
    .filter((p) => p.if_right === 1)
    .map((p) => `E:${a.userId}:${a.examinationId}:${p.question_id}`)
  return tx.points.credit(a.companyId, a.userId, 'E', sources, examination.unitExaminationPoint, at)
}

/**
 * Practice: the first right answer of a question in a book (or in custom practice, book 0) earns; the
 * answer is judged here from what the member gave, not from the phone's verdict.
 */
export async function creditPractice(
  tx: Repos,
  a: {
    companyId: number
    userId: number
    bookId: number
    questionId: number
    questionType: string
    answerContent: string
  },
  at: number,
): Promise<number> {
  const { practice } = await ruleOf(tx, a.companyId)
  if (!practice.enabled) return 0
  const [question] = await tx.questions.recordsByIds([a.questionId])
  if (!question || !answeredExactly(question, a.questionType, a.answerContent)) return 0
  const source = `P:${a.userId}:${a.bookId}:${a.questionId}`
  return tx.points.credit(a.companyId, a.userId, 'P', [source], practice.unitPracticePoint, at)
}

/** Study points of seconds: a full period of the rule's time earns its points; the rest nothing. */
export const studyPoints = (seconds: number, rule: PointRule['study']): number =>
  rule.enabled ? Math.floor(seconds / rule.unitTime) * rule.unitStudyPoint : 0

/** Study: a visit's credited seconds, once per study record. */
export async function creditStudy(
  tx: Repos,
  a: { companyId: number; userId: number; recordId: number; seconds: number },
  at: number,
): Promise<number> {
  const { study } = await ruleOf(tx, a.companyId)
  const points = studyPoints(a.seconds, study)
  if (!points) return 0
  return tx.points.credit(a.companyId, a.userId, 'S', [`S:${a.recordId}`], points, at)
}

/** The rule's text as the rules page writes it: the kinds, and inside each `enabled` first. */
export const ruleText = (r: PointRule): string => JSON.stringify(r)

/** The members' points of a company are managed by its administrator or an allowed sub-administrator. */
export async function requirePointsManager(repos: Repos, userId: number, companyId: number): Promise<void> {
  if (!(await repos.memberships.managesOrganisation(userId, companyId))) throw forbidden()
}

/** A time "yyyy-MM-dd HH:mm:ss" of the service's clock, in ms; null for another text. */
export function localTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s)
  return at.getMonth() === mo - 1 && at.getDate() === d ? at.getTime() : null
}
