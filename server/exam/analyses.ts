// What the analysis routes answer: members ranked by their summed score over several exams, each
// question's counts and the spread of its stored answers, and an exam's figures per department, with the
// spreadsheets of all three. Everything is worked out from the stored attempts; the rights are the
// token's user's, asked for every exam named.
import { Value } from '@sinclair/typebox/value'
import type { TSchema } from '@sinclair/typebox'
import { readAnswerContent } from '../../src/records/attempt.ts'
import type { EntryOption } from '../../src/records/paper.ts'
import type { MergedSelection } from '../db/analyses.ts'
import { inRange } from '../db/examinations.ts'
import type { Repos } from '../db/repos.ts'
import { refusedWithStatus, spreadsheet, type Cell } from '../exports.ts'
import { ApiError, forbidden } from '../http.ts'
import { figuresExam } from '../resultRights.ts'
import { cstTime } from './resultExports.ts'
import { mayReadResults } from './rights.ts'
import { rangeOf } from './statistics.ts'

/**
 * Page size of the merged score export. It also enters the rank formula in totalScoreSheet, so the
 * query and the numbering must share this one value.
 */
const EXPORT_PAGE = 500

// ---- merged total-score analysis

export interface MergedQuery {
  companyId: number
  examinationIds: number[]
  onlyBest: boolean
  /**
   * Both bounds are texts that pass through dayPart, so only their day reaches the selection's
   * range.
   */
  startTime: string
  endTime: string
}

/** The day of "2026-05-20 00:00:00"; none for " 00:00:00" (a bound left open). */
export function dayPart(text: string): string | undefined {
  // Every part of the pattern is optional: a day alone, a time alone and blank text all match, the
  // last two leaving m[1] undefined. "2026-5-1 08:30" gives "2026-5-1"; the clock time must have
  // the right shape but is then dropped.
  const m = /^\s*(\d{4}-\d{1,2}-\d{1,2})?(\s*\d{1,2}:\d{2}(:\d{2})?)?\s*$/.exec(text)
  if (!m) throw new ApiError('PARAMETERS_ERROR', `时间无效 ${text}`)
  return m[1]
}

/** The company's exams whose figures the user may read; NO_PERMISSION for one who administers it not. */
export async function readableExams(repos: Repos, userId: number, companyId: number) {
  if (!(await repos.examAdmin.administers(userId, companyId))) throw forbidden()
  const exams = await repos.analyses.companyExams(companyId)
  // The right depends here only on the company and the exam's creator, so the answer is kept per
  // creator and asked once for each, however many exams they made.
  const byCreator = new Map<number, boolean>()
  const out: Array<{ id: number; name: string }> = []
  for (const e of exams) {
    let may = byCreator.get(e.createrId)
    // Compared with undefined, not tested for falsiness, so that a remembered refusal is not asked
    // again.
    if (may === undefined) {
      may = await mayReadResults(repos, userId, { companyId, createrId: e.createrId })
      byCreator.set(e.createrId, may)
    }
    if (may) out.push({ id: e.id, name: e.name })
  }
  return out
}

/** The selection asked for: every exam named must be readable; none named means all readable ones. */
async function selectionOf(repos: Repos, userId: number, q: MergedQuery): Promise<MergedSelection> {
  const readable = await readableExams(repos, userId, q.companyId)
  const ids = new Set(readable.map((e) => e.id))
  // One unreadable or unknown id refuses the whole request; it is not quietly dropped from the
  // selection.
  if (q.examinationIds.some((id) => !ids.has(id))) throw forbidden()
  // The id list can still be empty here, when no exam was named and none is readable. Both callers
  // test for that before they query.
  return {
    companyId: q.companyId,
    examinationIds: q.examinationIds.length ? [...new Set(q.examinationIds)] : [...ids],
    range: rangeOf(dayPart(q.startTime), dayPart(q.endTime)),
    onlyBest: q.onlyBest,
  }
}

/**
 * Rights are settled once in selectionOf, then the page of members and the summary are read in
 * parallel from the same selection. The summary takes no page arguments, so it does not change
 * from page to page.
 */
export async function totalScoreByUser(
  repos: Repos,
  userId: number,
  q: MergedQuery & { pageIndex: number; pageSize: number },
) {
  const s = await selectionOf(repos, userId, q)
  // With no readable exam the answer is an empty list and zero figures, given without a query.
  if (!s.examinationIds.length)
    return {
      summaryGroupByUserList: [],
      examinationInstanceSummary: {
        totalUserNum: 0,
        totalExaminationInstanceNum: 0,
        totalRight: 0,
        totalWrong: 0,
      },
    }
  const [rows, figures] = await Promise.all([
    repos.analyses.memberTotals(s, q.pageIndex, q.pageSize),
    repos.analyses.mergedFigures(s),
  ])
  return { summaryGroupByUserList: rows, examinationInstanceSummary: figures }
}

/** The export's `param`: JSON text of the selection, checked against its schema. */
export function readParam<T>(schema: TSchema, text: string): T {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new ApiError('PARAMETERS_ERROR', '参数不是有效的JSON')
  }
  if (!Value.Check(schema, value)) throw new ApiError('PARAMETERS_ERROR', '缺少参数')
  // The cast holds only if T describes what the schema accepts. The compiler does not link the
  // two, so the caller must pass a matching pair.
  return value as T
}

/**
 * The selection is resolved before the generator is created, so a refusal comes before any row is
 * produced. The rows are then fetched page by page as the spreadsheet pulls them.
 */
export async function totalScoreSheet(repos: Repos, userId: number, q: MergedQuery) {
  const s = await refusedWithStatus(() => selectionOf(repos, userId, q))
  async function* batches(): AsyncGenerator<Cell[][]> {
    if (!s.examinationIds.length) return
    // Pages count from 1 and the loop ends at the first empty one: 501 members take pages of 500
    // and 1, then a third, empty query.
    for (let page = 1; ; page++) {
      const rows = await repos.analyses.memberTotals(s, page, EXPORT_PAGE)
      if (!rows.length) return
      // The rank is the running position across pages, so the first row of page 2 gets 501 and
      // members with equal scores still get different ranks. The cells must stay in the order of
      // the columns below.
      yield rows.map((r, i) => [
        (page - 1) * EXPORT_PAGE + i + 1,
        r.departmentName,
        r.name || r.nickname,
        r.times,
        r.totalScore,
      ])
    }
  }
  return spreadsheet({
    name: '总成绩排行',
    columns: [
      { header: '排名', width: 8 },
      { header: '部门', width: 16 },
      { header: '学员', width: 16 },
      { header: '考试次数', width: 10 },
      { header: '总成绩', width: 10 },
    ],
    batches: batches(),
  })
}

// ---- per-question analysis

export interface SpreadEntry {
  /**
   * Set only for a choice question's own spread, where it equals answerStr; children of a
   * composition question go without it.
   */
  letterAnswer?: string
  inputValue?: string
  answerStr: string
  totalNum: number
  /**
   * A percentage rounded to two decimals, such as 66.67.
   */
  rate: number
}
type Spread = SpreadEntry[]
/**
 * The shape follows the question type: a flat list for choice and true-or-false, one list per
 * blank for fill-in, and a record keyed by child question id for composition. Other types keep an
 * empty list.
 */
export type Distribution = Spread | Spread[] | Record<string, Spread | Spread[]>

const LETTERS = 'ABCDEFGH'
/** An option's letter by its authored position (0 first); the ninth on are numbered. */
const letterOf = (position: number) => LETTERS[position] ?? `(${position + 1})`

/** The letters of the options chosen, in letter order. */
function chosenLetters(options: EntryOption[]): string {
  // The authored position comes from the option's index when that is a whole number, otherwise
  // from its place in the array. The test for '' is needed because Number('') is 0 and would read
  // as A. Checked options with indexes "2" and "0" sort to 0, 2 and give "AC", so the stored order
  // does not split one answer into two keys; nothing checked gives ''.
  return options
    .map((o, i) => ({ o, at: Number.isSafeInteger(Number(o.index)) && o.index !== '' ? Number(o.index) : i }))
    .filter(({ o }) => o.isChecked === true)
    .map(({ at }) => at)
    .sort((a, b) => a - b)
    .map(letterOf)
    .join('')
}

/** Counts of answers by key, made into entries with their shares, the most given first. */
class Tally {
  private counts = new Map<string, number>()
  /**
   * The weight n is the number of attempts that share one stored answer. Differently stored
   * answers that reduce to the same key add up here.
   */
  add(key: string, n: number) {
    this.counts.set(key, (this.counts.get(key) ?? 0) + n)
  }
  entries(make: (key: string) => Omit<SpreadEntry, 'totalNum' | 'rate'>): Spread {
    const sum = [...this.counts.values()].reduce((a, b) => a + b, 0)
    // Equal counts are ordered by key, so the result does not depend on the order in which answers
    // were added. Counts of 2 and 1 give round(20000 / 3) / 100 = 66.67 and 33.33; because each
    // share is rounded alone, they need not sum to exactly 100.
    return [...this.counts.entries()]
      .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
      .map(([key, totalNum]) => ({
        ...make(key),
        totalNum,
        rate: sum ? Math.round((10000 * totalNum) / sum) / 100 : 0,
      }))
  }
}

/** One answer's key by its type: letters, "right"/"wrong"/"", or a blank's text (trimmed). */
function keyOf(type: string, options: EntryOption[]): string {
  if (type === 'SEL') return chosenLetters(options)
  // The first checked option decides. An answer with nothing checked gets the key '', which is
  // tallied like any other and so takes its share of the rates.
  return options.find((o) => o.isChecked === true)?.text ?? ''
}

/** The spread of a choice or true-or-false question, or of each blank of a fill-in one. */
class PlainSpread {
  /**
   * Fill-in questions use only the blanks, one tally each; the other types use only this single
   * tally.
   */
  private single = new Tally()
  private blanks: Tally[] = []
  constructor(
    private type: string,
    blanks: number,
  ) {
    // Tallies made up front keep a place in the result for blanks that no stored answer reaches.
    for (let i = 0; i < blanks; i++) this.blanks.push(new Tally())
  }
  add(options: EntryOption[], n: number) {
    if (this.type !== 'COM') return this.single.add(keyOf(this.type, options), n)
    // An answer may hold more blanks than were announced; children of composition questions start
    // with none, so their tallies are created here.
    while (this.blanks.length < options.length) this.blanks.push(new Tally())
    // The loop runs over the tallies, not the options: with three tallies and an answer of two
    // blanks, the third counts ''. Trimming makes " 5" and "5" one key.
    this.blanks.forEach((t, k) => t.add((options[k]?.inputValue ?? '').trim(), n))
  }
  /** As the question's own spread (`letterAnswer`, `inputValue`) or a child's (`answerStr` only). */
  result(child: boolean): Spread | Spread[] {
    if (this.type === 'COM')
      return this.blanks.map((t) =>
        t.entries((k) => (child ? { answerStr: k } : { inputValue: k, answerStr: k })),
      )
    if (this.type === 'SEL' && !child) return this.single.entries((k) => ({ letterAnswer: k, answerStr: k }))
    return this.single.entries((k) => ({ answerStr: k }))
  }
}

export async function questionAnalysis(
  repos: Repos,
  userId: number,
  q: { examinationId: number; pageIndex: number; pageSize: number },
) {
  // Called for its refusal alone; analysedQuestions checks no rights, so each caller must do this
  // first.
  await figuresExam(repos, userId, q.examinationId)
  return analysedQuestions(repos, q.examinationId, q.pageIndex, q.pageSize)
}

/**
 * Reads one page of questions, then the answer counts, options and child questions for just those
 * ids in parallel. The rows are grouped by question id in maps and joined in memory, so the number
 * of queries does not grow with the page size.
 */
async function analysedQuestions(repos: Repos, examinationId: number, pageIndex: number, pageSize: number) {
  const questions = await repos.analyses.answeredQuestions(examinationId, pageIndex, pageSize)
  const ids = questions.map((x) => x.questionId)
  const [counts, options, children] = await Promise.all([
    repos.analyses.answerCounts(examinationId, ids),
    repos.analyses.options(ids),
    repos.analyses.childTypes(questions.filter((x) => x.questionType === 'COP').map((x) => x.questionId)),
  ])
  const optionsOf = new Map<number, Array<{ text: string }>>()
  for (const o of options) {
    const list = optionsOf.get(o.questionId) ?? []
    list.push({ text: o.text ?? '' })
    optionsOf.set(o.questionId, list)
  }
  const countsOf = new Map<number, Array<{ answer: string; total: number }>>()
  for (const c of counts) {
    const list = countsOf.get(c.questionId) ?? []
    list.push(c)
    countsOf.set(c.questionId, list)
  }
  return questions.map((x) => {
    const own = optionsOf.get(x.questionId) ?? []
    const answers = countsOf.get(x.questionId) ?? []
    // Types handled by neither branch below, such as DIS, keep this empty list.
    let distrbutionList: Distribution = []
    if (x.questionType === 'COP') {
      const spreads = new Map<string, PlainSpread>()
      // Seeding a spread for each known child keeps children without answers in the result.
      for (const c of children.filter((c) => c.questionId === x.questionId))
        spreads.set(String(c.id), new PlainSpread(c.type, 0))
      for (const a of answers)
        for (const child of readAnswerContent('COP', a.answer)) {
          const id = String(child.childQuestionId)
          let spread = spreads.get(id)
          // A child found in a stored answer but not among the question's current children still
          // gets a spread, typed by what the answer itself recorded.
          if (!spread) spreads.set(id, (spread = new PlainSpread(child.type, 0)))
          spread.add(child.childAnswer, a.total)
        }
      // Whole-number keys of a plain object are enumerated in ascending order, so a reader of this
      // record meets the children by id, whatever the order of the map.
      distrbutionList = Object.fromEntries([...spreads].map(([id, s]) => [id, s.result(true)]))
    } else if (['SEL', 'ADJ', 'COM'].includes(x.questionType)) {
      // For a fill-in question each option row stands for one blank, so their number sets the
      // initial tallies.
      const spread = new PlainSpread(x.questionType, x.questionType === 'COM' ? own.length : 0)
      for (const a of answers) spread.add(readAnswerContent(x.questionType, a.answer), a.total)
      distrbutionList = spread.result(false)
    }
    return { questionAndWrightWrongNum: { ...x, options: own }, distrbutionList }
  })
}

const TYPE_NAMES: Record<string, string> = {
  SEL: '选择题',
  COM: '填空题',
  ADJ: '判断题',
  DIS: '问答题',
  COP: '组合题',
}

/**
 * Rights are checked before the rows are generated, and the rows come from the same
 * analysedQuestions as the route's answer, so sheet and route work out their figures alike.
 */
export async function questionSheet(repos: Repos, userId: number, examinationId: number) {
  const exam = await refusedWithStatus(() => figuresExam(repos, userId, examinationId))
  async function* batches(): AsyncGenerator<Cell[][]> {
    let n = 0
    for (let page = 1; ; page++) {
      const items = await analysedQuestions(repos, examinationId, page, 50)
      if (!items.length) return
      const rows: Cell[][] = []
      for (const { questionAndWrightWrongNum: x, distrbutionList: d } of items) {
        // Counts questions, not rows, and runs on across pages; a question with several answers
        // repeats its number on each of its rows.
        n++
        const head: Cell[] = [
          n,
          TYPE_NAMES[x.questionType] ?? x.questionType,
          x.mainContent,
          x.right,
          x.wrong,
        ]
        const lines: Array<[string, SpreadEntry]> = []
        const add = (label: string, s: Spread | Spread[]) => {
          // The first element tells the two shapes apart. An empty list falls to the other branch
          // and adds nothing. The second blank of the first child is labelled "第1小题第2空".
          if (s.length && Array.isArray(s[0]))
            (s as Spread[]).forEach((b, k) => b.forEach((e) => lines.push([`${label}第${k + 1}空`, e])))
          else (s as Spread).forEach((e) => lines.push([label, e]))
        }
        if (Array.isArray(d)) add('', d)
        else Object.entries(d).forEach(([, s], i) => add(`第${i + 1}小题`, s))
        // A question without any spread still gets one row, its four answer cells left empty to
        // fill the nine columns.
        if (!lines.length) rows.push([...head, '', '', '', ''])
        for (const [label, e] of lines) rows.push([...head, label, e.answerStr, e.totalNum, `${e.rate}%`])
      }
      yield rows
    }
  }
  return {
    exam,
    body: spreadsheet({
      name: '单题分析',
      columns: [
        { header: '序号', width: 6 },
        { header: '题型', width: 8 },
        { header: '题干', width: 40 },
        { header: '答对数', width: 8 },
        { header: '答错数', width: 8 },
        { header: '小题/空', width: 12 },
        { header: '考生答案', width: 20 },
        { header: '数量', width: 8 },
        { header: '比例', width: 8 },
      ],
      batches: batches(),
    }),
  }
}

// ---- department analysis

export interface DepartmentRow {
  /**
   * 0 marks the row for people without a department; departName is null there.
   */
  id: number
  departName: string | null
  /**
   * Members of the department who fall within the exam's examinee range, whether or not they took
   * it.
   */
  expectedTotalUserNum: number
  actualTotalUserNum: number
  totalAttendedTimes: number
  totalPassedTimes: number
  totalScore: number
  totalDuration: number
}

/** The exam of a department analysis: readable by the user (permission 10), of the company named. */
async function departmentExam(repos: Repos, userId: number, examinationId: number, companyId: number) {
  const exam = await figuresExam(repos, userId, examinationId)
  // Being allowed to read the exam is not enough: the company named in the request must also be
  // the exam's own.
  if (exam.companyId !== companyId) throw forbidden()
  return exam
}

export async function departmentSummary(
  repos: Repos,
  userId: number,
  q: { examinationId: number; companyId: number },
): Promise<DepartmentRow[]> {
  const exam = await departmentExam(repos, userId, q.examinationId, q.companyId)
  return departmentRows(repos, exam.id, exam.companyId)
}

async function departmentRows(
  repos: Repos,
  examinationId: number,
  companyId: number,
): Promise<DepartmentRow[]> {
  const [departments, figures, members, range] = await Promise.all([
    repos.analyses.departments(companyId),
    repos.analyses.byDepartment(examinationId),
    repos.analyses.members(companyId),
    repos.analyses.range(examinationId),
  ])
  const expected = new Map<number, number>()
  // Members without a department are counted under key 0.
  for (const m of members)
    if (inRange(range, m)) expected.set(m.departmentId ?? 0, (expected.get(m.departmentId ?? 0) ?? 0) + 1)
  const actual = new Map(figures.map((f) => [f.id, f]))
  const rows = departments.map((d) => ({ id: d.id, departName: d.departName as string | null }))
  // The row for people without a department is added only when someone without one was expected or
  // has figures.
  if (expected.has(0) || actual.has(0)) rows.push({ id: 0, departName: null })
  return rows.map((d) => {
    // A department nobody sat the exam for has no figures, so its actual values fall back to zero
    // while its expected count stays.
    const f = actual.get(d.id)
    return {
      ...d,
      expectedTotalUserNum: expected.get(d.id) ?? 0,
      actualTotalUserNum: f?.actualTotalUserNum ?? 0,
      totalAttendedTimes: f?.totalAttendedTimes ?? 0,
      totalPassedTimes: f?.totalPassedTimes ?? 0,
      totalScore: f?.totalScore ?? 0,
      totalDuration: f?.totalDuration ?? 0,
    }
  })
}

export async function topDepartments(
  repos: Repos,
  userId: number,
  q: { examinationId: number; companyId: number; topN: number },
) {
  await departmentExam(repos, userId, q.examinationId, q.companyId)
  return repos.analyses.topDepartments(q.examinationId, q.topN)
}

export async function departmentAttempts(
  repos: Repos,
  userId: number,
  q: { examinationId: number; departmentId: number; pageIndex: number; pageSize: number },
) {
  // The exam alone decides the right here; the department id only narrows the rows.
  await figuresExam(repos, userId, q.examinationId)
  const rows = await repos.analyses.departmentAttempts(
    q.examinationId,
    q.departmentId,
    q.pageIndex,
    q.pageSize,
  )
  return rows.map((r) => ({ ...r, createTime: cstTime(r.createTime) }))
}

/**
 * A whole percentage: 1 of 3 gives "33%". A zero whole gives "0%" instead of dividing by it.
 */
const ratio = (part: number, whole: number) => (whole ? `${Math.round((100 * part) / whole)}%` : '0%')

export async function departmentSheet(
  repos: Repos,
  userId: number,
  q: { examinationId: number; companyId: number },
) {
  const exam = await refusedWithStatus(() => departmentExam(repos, userId, q.examinationId, q.companyId))
  async function* batches(): AsyncGenerator<Cell[][]> {
    // All departments are read in one go when the first batch is pulled, and the sheet is that
    // single batch.
    const rows = await departmentRows(repos, exam.id, exam.companyId)
    // The two averages show "/" where there were no attempts. A total score of 250 over 3 attempts
    // gives round(2500 / 3) / 10 = 83.3; the average duration is rounded to whole seconds.
    yield rows.map((r) => [
      r.departName ?? '无部门',
      r.expectedTotalUserNum,
      r.actualTotalUserNum,
      ratio(r.actualTotalUserNum, r.expectedTotalUserNum),
      r.totalAttendedTimes,
      r.totalPassedTimes,
      ratio(r.totalPassedTimes, r.totalAttendedTimes),
      r.totalScore,
      r.totalDuration,
      r.totalAttendedTimes ? Math.round((10 * r.totalScore) / r.totalAttendedTimes) / 10 : '/',
      r.totalAttendedTimes ? Math.round(r.totalDuration / r.totalAttendedTimes) : '/',
    ])
  }
  return {
    exam,
    body: spreadsheet({
      name: '部门统计分析',
      columns: [
        '部门',
        '应考人数',
        '实考人数',
        '实考人数占比',
        '考试次数',
        '达标次数',
        '达标率',
        '总分',
        '总用时(秒)',
        '平均分',
        '平均用时(秒)',
      ].map((header) => ({ header, width: header === '部门' ? 18 : 12 })),
      batches: batches(),
    }),
  }
}
