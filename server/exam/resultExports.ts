// The exports of an exam's results: the spreadsheet of its attempts (without places) and the PDF report
// of its figures and attempts. Both read the stored attempts (deleted ones left out) a batch at a time.
import type { ExportedAttempt } from '../db/resultStatistics.ts'
import type { ExamOwner } from '../db/examAdmin.ts'
import type { Repos } from '../db/repos.ts'
import { pdfReport, refusedWithStatus, spreadsheet, type Cell } from '../exports.ts'
import { forbidden } from '../http.ts'
import { figuresExam } from '../resultRights.ts'
import { stageSummaryDetail } from './statistics.ts'

/**
 * The exam whose results an export is made of: the user named in the address is the token's, may read
 * them, and the company named is the exam's; refused with a status otherwise.
 */
export const exportedExam = (
  repos: Repos,
  user: { token: number; named: number },
  examinationId: number,
  companyId: number,
) =>
  refusedWithStatus(async () => {
    if (user.named !== user.token) throw forbidden()
    const exam = await figuresExam(repos, user.token, examinationId)
    if (exam.companyId !== companyId) throw forbidden()
    return exam
  })

/** Attempts read at once. */
export const EXPORT_BATCH = 500

const CST_OFFSET_MS = 8 * 3_600_000
const pad = (n: number) => String(n).padStart(2, '0')

/** A hand-in time as China Standard Time, "2026-05-20 16:07". */
export function cstTime(ms: number): string {
  const d = new Date(ms + CST_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** Seconds as "1时2分5秒", parts of 0 left out ("0秒" for none). */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds))
  const parts: Array<[number, string]> = [
    [Math.floor(s / 3600), '时'],
    [Math.floor(s / 60) % 60, '分'],
    [s % 60, '秒'],
  ]
  return parts.map(([v, unit]) => (v ? `${v}${unit}` : '')).join('') || '0秒'
}

/** The exam's attempts in hand-in order, a batch at a time, each made into a row. */
async function* batchesOf(
  repos: Repos,
  examinationId: number,
  row: (a: ExportedAttempt, n: number) => Cell[],
): AsyncGenerator<Cell[][]> {
  let after = 0
  let n = 0
  for (;;) {
    const batch = await repos.resultStatistics.exportBatch(examinationId, after, EXPORT_BATCH)
    if (!batch.length) return
    yield batch.map((a) => row(a, ++n))
    after = batch[batch.length - 1].id
  }
}

const nameOf = (a: ExportedAttempt) => a.name || a.nickname

/** The spreadsheet of the exam's attempts. */
export function attemptsSpreadsheet(repos: Repos, exam: ExamOwner) {
  return spreadsheet({
    name: '成绩列表',
    columns: [
      { header: '序号', width: 8 },
      { header: '姓名', width: 16 },
      { header: '部门', width: 16 },
      { header: '得分', width: 10 },
      { header: '及格分', width: 10 },
      { header: '是否及格', width: 10 },
      { header: '用时', width: 14 },
      { header: '交卷时间', width: 18 },
      { header: '阅卷状态', width: 10 },
    ],
    batches: batchesOf(repos, exam.id, (a, n) => [
      n,
      nameOf(a),
      a.departName,
      a.totalScore,
      a.passScore,
      a.ifPass ? '及格' : '不及格',
      durationText(a.duration),
      cstTime(a.createTime),
      a.ifApproved ? '已阅' : '待阅',
    ]),
  })
}

/** The PDF report of the exam: its figures and bands, then every attempt. */
export async function examReport(repos: Repos, userId: number, exam: ExamOwner) {
  // the figures of every attempt (the first page of rows is not read here)
  const f = await stageSummaryDetail(repos, userId, {
    examinationId: exam.id,
    companyId: exam.companyId,
    pageIndex: 1,
    pageSize: 1,
  })
  return pdfReport(exam.name, async (w) => {
    w.title(exam.name)
    w.line(
      `参考人数：${f.totalExaminee}    及格：${f.passNum}    不及格：${f.unpassNum}    及格率：${f.passedPercent}`,
    )
    w.line(`平均分：${f.averageScore}    最高分：${f.maxScore}    最低分：${f.minScore}`)
    w.line(
      `平均用时：${durationText(f.averageDuration)}    最短用时：${durationText(f.minDuration)}    最长用时：${durationText(f.maxDuration)}`,
    )
    w.line(`60分以下：${f.below60}    60-80分：${f.between6080}    80分以上：${f.beyond80}`)
    w.gap()
    await w.table(
      [
        { header: '序号', share: 1, align: 'right' },
        { header: '姓名', share: 3 },
        { header: '部门', share: 3 },
        { header: '得分', share: 1.5, align: 'right' },
        { header: '是否及格', share: 1.5 },
        { header: '用时', share: 2 },
        { header: '交卷时间', share: 3 },
      ],
      batchesOf(repos, exam.id, (a, n) => [
        n,
        nameOf(a),
        a.departName,
        a.totalScore,
        a.ifPass ? '及格' : '不及格',
        durationText(a.duration),
        cstTime(a.createTime),
      ]),
    )
  })
}
