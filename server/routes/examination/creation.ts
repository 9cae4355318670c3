// Creating an exam with its paper (and examinee range), saving a changed paper, reading and saving the
// advanced options. Registered inside the examination family.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { refusesText } from '../../contentCheck.ts'
import {
  assignableOrganisation,
  bad,
  checkedEntries,
  checkedRange,
  defaultPassScore,
  requireExamRights,
  windowText,
  type EntryInput,
} from '../../exam/creation.ts'
import { POSTER_MODULE, optionsChange } from '../../exam/options.ts'
import { requireManagesExam } from '../../exam/rights.ts'
import { examRefusal } from '../../exam/taking.ts'
import type { ExamineeRange } from '../../db/examinations.ts'
import type { NewPaper } from '../../db/papers.ts'
import { examPicture } from '../../db/examAdmin.ts'
import type { Repos } from '../../db/repos.ts'
import { ApiError, forbidden, originOf, selfId } from '../../http.ts'
import {
  ByColumnsBody,
  ByColumnsReplies,
  CreateBody,
  CreatedReplies,
  CreateRandomBody,
  CreateReplies,
  CreateWithRangeBody,
  EditBody,
  OptionsQuery,
  SavedReplies,
} from './creationSchemas.ts'

interface SelectedCompanyInfo {
  selectedDepartmentList: string
  selectedCompanyJobGradeList: string
  selectedCompanyFunctionRoleList: string
}

const QUESTION_TYPES = ['SEL', 'COM', 'ADJ', 'DIS']

const admin: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now, defaultExamPassword } = app.lumexa

  /** The range of a creation, each id one the user may assign; undefined for everyone. */
  async function rangeOf(
    userId: number,
    companyId: number,
    info: SelectedCompanyInfo | undefined,
  ): Promise<ExamineeRange | undefined> {
    if (!info) return undefined
    const org = await assignableOrganisation(repos, userId, companyId)
    if (!org) throw forbidden()
    const range = checkedRange(org, {
      departmentIds: info.selectedDepartmentList,
      jobGradeIds: info.selectedCompanyJobGradeList,
      functionRoleIds: info.selectedCompanyFunctionRoleList,
    })
    return range.departmentIds || range.jobGradeIds || range.functionRoleIds ? range : undefined
  }

  /** A new exam on a new paper: 60 % of its total to pass, the default password, its range. */
  async function create(
    tx: Repos,
    exam: { title: string; companyId: number; createrId: number; range?: ExamineeRange },
    entries: NewPaper['entries'],
  ): Promise<{ examinationId: number; paperId: number }> {
    const at = now()
    const { title, companyId, createrId } = exam
    const paperId = await tx.papers.create({ companyId, createrId, title, entries }, at)
    const header = await tx.papers.header(paperId)
    const examinationId = await tx.examinations.create(
      {
        name: title,
        companyId,
        createrId,
        paperId,
        passScore: defaultPassScore(header?.mark ?? 0),
        password: defaultExamPassword,
      },
      at,
    )
    if (exam.range) await tx.examinations.setRange(examinationId, exam.range)
    return { examinationId, paperId }
  }

  async function createFixed(
    userId: number,
    body: {
      paper: { title: string; companyId: number; createrId: number }
      paperQuestions: EntryInput[]
      selectedCompanyInfo?: SelectedCompanyInfo
    },
  ) {
    const { title, companyId } = body.paper
    const createrId = body.paper.createrId
    if (createrId !== userId) throw forbidden()
    await requireExamRights(repos, userId, companyId)
    const range = await rangeOf(userId, companyId, body.selectedCompanyInfo)
    const entries = await checkedEntries(repos, companyId, body.paperQuestions)
    return repos.transaction((tx) => create(tx, { title, companyId, createrId, range }, entries))
  }

  // Without a company the app creates at once, through the content check of the paper's name.
  app.post(
    '/createExaminationWithContentCheck',
    { schema: { body: CreateBody, response: CreateReplies }, config: { auth: 'user' } },
    async (req) => {
      if (refusesText([req.body.paper.title])) return { code: 'reject', message: '内容不合规' }
      return { code: '1', data: await createFixed(req.userId, req.body as Parameters<typeof createFixed>[1]) }
    },
  )

  // The examinee range page: the bare record of the new exam's and paper's ids.
  app.post(
    '/createIncludingExamineeSelect',
    { schema: { body: CreateWithRangeBody, response: CreatedReplies }, config: { auth: 'user' } },
    async (req) => createFixed(req.userId, req.body as Parameters<typeof createFixed>[1]),
  )

  // A random exam: each rule becomes a random-draw group over the questions of its categories that the
  // user may manage, drawn anew for every member.
  app.post(
    '/createRandomExaminationIncludingExamineeSelect',
    { schema: { body: CreateRandomBody, response: CreatedReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, randomRuleList } = req.body
      const createrId = selfId(req, req.body.createrId)
      await requireExamRights(repos, createrId, companyId)
      const scope = await repos.questions.scopeOf(createrId, companyId)
      if (!scope) throw forbidden()
      const range = await rangeOf(createrId, companyId, req.body.selectedCompanyInfo)
      const pools: Array<{ takeNum: number; mark: number; pool: number[] }> = []
      for (const rule of randomRuleList) {
        if (rule.mark < 0 || rule.mark > 10_000 || rule.takeNum < 1) throw bad('randomRuleList')
        const categories = rule.categoryList.map((c) => ({ type: c.type, category: c.category ?? '' }))
        if (categories.some((c) => !QUESTION_TYPES.includes(c.type))) throw bad('categoryList')
        const pool = await repos.questions.idsInCategories(scope, categories)
        if (rule.takeNum > pool.length) throw bad('takeNum')
        pools.push({ takeNum: rule.takeNum, mark: rule.mark, pool })
      }
      const title = `${windowText(now())?.slice(0, 10) ?? ''}随机试卷`
      return repos.transaction(async (tx) => {
        const entries: NewPaper['entries'] = []
        for (const p of pools) {
          const id = await tx.papers.createRandomGroup(
            { companyId, userId: createrId, singleMark: p.mark, takeNum: p.takeNum, pool: p.pool },
            now(),
          )
          entries.push({ questionType: 'RAN', questionId: id, questionMark: 0 })
        }
        return create(tx, { title, companyId, createrId, range }, entries)
      })
    },
  )

  /** The exam that the user manages, not deleted. */
  async function managed(userId: number, examinationId: number) {
    const exam = await repos.examinations.byId(examinationId)
    const refused = examRefusal(exam)
    if (refused || !exam) throw new ApiError(refused?.code ?? 'NOT_FOUND', refused?.message)
    await requireManagesExam(repos, userId, exam.record)
    return exam
  }

  // A changed paper: its entries replace the stored ones (each checked against the exam's company), the
  // judging rules stay with their questions, and a pass mark that follows the total keeps following it.
  app.post(
    '/edit',
    { schema: { body: EditBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const { examination, paper } = req.body
      const exam = await managed(req.userId, examination.id)
      const paperId = exam.record.paperId
      if (paperId === null || paper.id !== paperId) throw forbidden()
      const stored = await repos.papers.entries(paperId)
      const kept = new Map(stored.map((e) => [`${e.questionType}:${e.questionId}`, e.completionRule]))
      const entries = await checkedEntries(
        repos,
        exam.record.companyId,
        req.body.paperQuestions as EntryInput[],
        kept,
      )
      if (!entries.length) throw bad('paperQuestions')
      await repos.transaction(async (tx) => {
        const before = await tx.papers.header(paperId)
        const mark = await tx.papers.replace(
          paperId,
          { title: paper.title ?? examination.name, entries },
          now(),
        )
        const following = Math.abs(exam.record.passScore - defaultPassScore(before?.mark ?? 0)) < 1e-9
        await tx.examinations.update(
          exam.record.id,
          { name: examination.name, ...(following ? { pass_score: defaultPassScore(mark) } : {}) },
          now(),
        )
      })
      return { code: '1', data: true }
    },
  )

  // The exam record for its options page: the password in plain for those who manage it, the notice
  // URI-encoded, the entry window as China Standard Time texts.
  app.post(
    '/getExaminationAndPaperByColumns',
    { schema: { body: ByColumnsBody, response: ByColumnsReplies }, config: { auth: 'user' } },
    async (req) => {
      const exam = await managed(req.userId, req.body.examinationId)
      const { record, row } = exam
      return {
        ...record,
        password: row.password,
        notice: encodeURIComponent(record.notice),
        beginTime: windowText(record.beginTime),
        endTime: windowText(record.endTime),
        illustrationUrl: examPicture(
          originOf(req),
          row.illustration_relative_url,
          row.illustration_file_name,
        ),
      }
    },
  )

  // The options record comes as JSON text in `parameters`; the exam stays in its company.
  app.get(
    '/configAdvancedOptions',
    { schema: { querystring: OptionsQuery, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      let record: unknown
      try {
        record = JSON.parse(req.query.parameters)
      } catch {
        throw bad('parameters')
      }
      if (!record || typeof record !== 'object' || Array.isArray(record)) throw bad('parameters')
      const fields = record as Record<string, unknown>
      const id = Number(fields.id)
      if (!Number.isSafeInteger(id)) throw bad('id')
      const exam = await managed(req.userId, id)
      if (fields.companyId !== undefined && Number(fields.companyId) !== exam.record.companyId)
        throw forbidden()
      const { columns, newPoster } = optionsChange(fields, exam)
      if (newPoster && !(await repos.uploads.known([newPoster], POSTER_MODULE)).has(newPoster))
        throw bad('illustrationFileName')
      if (Object.keys(columns).length) await repos.examinations.update(id, columns, now())
      return { code: '1', data: true }
    },
  )
}

export default admin
