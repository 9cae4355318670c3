// The administrator's calls on exams: the list by tags, the detail with its paper, visibility, pause and
// resume, copy, deletion, the hand-over and the information form, with the rights of exam/rights.ts.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { CompanyQuery, ExamListReplies } from '../../analysisSchemas.ts'
import { readableExams } from '../../exam/analyses.ts'
import { examPicture, stateNumber } from '../../db/examAdmin.ts'
import { isTemplateForm } from '../../db/forms.ts'
import { RANDOM_ENTRY } from '../../db/papers.ts'
import type { Repos } from '../../db/repos.ts'
import { noteExpired, noteGrantOf } from '../../exam/notes.ts'
import { checkListable, examNotFound, managedExam } from '../../exam/rights.ts'
import { entryRecords } from '../../exam/taking.ts'
import { ApiError, forbidden, originOf, selfId } from '../../http.ts'
import {
  CopyQuery,
  CopyReplies,
  DetailReplies,
  DisplayQuery,
  ExamQuery,
  ListBody,
  ListReplies,
  SavedReplies,
  TransmitQuery,
  TransmitReplies,
  UpdateBody,
} from './adminSchemas.ts'

const done = { code: '1', message: '', data: true }

/**
 * The exam with its paper as the exam detail reads it: the name and the stems URI-component-encoded,
 * each entry with its question's fields, the random-draw groups, the tags.
 */
async function examDetail(repos: Repos, id: number, req: FastifyRequest) {
  const found = await repos.examinations.byId(id)
  if (!found) throw examNotFound()
  const { row, record } = found
  const origin = originOf(req)
  const header = record.paperId === null ? undefined : await repos.papers.header(record.paperId)
  const entries = header ? await repos.papers.entries(header.id) : []
  const fixed = entries.filter((e) => e.questionType !== RANDOM_ENTRY)
  const [questions, groups, tags] = await Promise.all([
    entryRecords(
      repos,
      record.companyId,
      fixed.map((e) => ({ ...e, drawn: false })),
      origin,
    ),
    repos.papers.randomGroups(
      entries.filter((e) => e.questionType === RANDOM_ENTRY).map((e) => e.questionId),
    ),
    repos.examAdmin.tagsOf(id),
  ])
  const plainQuestionList = fixed.flatMap((e) => {
    const question = questions.get(e.questionId)
    // a question deleted (or changed in type) since the paper was made is left out, as on the exam page
    if (!question || question.type !== e.questionType) return []
    return [
      {
        ...question,
        paperId: header?.id,
        questionId: e.questionId,
        questionType: e.questionType,
        sequenceNo: e.sequenceNo,
        questionMark: e.questionMark,
        completionRule: e.completionRule,
        mainContent: encodeURIComponent(question.mainContent ?? ''),
      },
    ]
  })
  return {
    id: record.id,
    name: encodeURIComponent(record.name),
    code: record.code,
    paperId: header?.id ?? null,
    duration: record.duration,
    mark: header?.mark ?? 0,
    state: stateNumber(record.state),
    companyId: record.companyId,
    illustrationUrl: examPicture(origin, row.illustration_relative_url, row.illustration_file_name),
    plainQuestionList,
    randomQuestionList: groups.map((g) => ({
      id: g.id,
      totalQuestionNum: g.pool.length,
      takeNum: g.takeNum,
      singleMark: g.singleMark,
    })),
    examinationTagList: tags,
  }
}

const admin: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  app.get(
    '/getExaminationAndPaperQuestionListAfterEncoded',
    { schema: { querystring: ExamQuery, response: DetailReplies }, config: { auth: 'user' } },
    async (req) => {
      const exam = await managedExam(repos, req.userId, req.query.examinationId)
      return { code: '1', message: '', data: await examDetail(repos, exam.id, req) }
    },
  )

  // The copy belongs to the user who makes it; `data` is its id.
  app.get(
    '/copy',
    { schema: { querystring: CopyQuery, response: CopyReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      const exam = await managedExam(repos, userId, req.query.examinationId)
      const copyId = await repos.transaction((tx) => tx.examAdmin.copy(exam.id, userId, now()))
      return { code: '1', message: '', data: copyId }
    },
  )

  app.post(
    '/getExaminationInViewListOfCreaterByTags',
    { schema: { body: ListBody, response: ListReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, createrId, pageIndex, pageSize } = req.body
      await checkListable(repos, req.userId, companyId, createrId)
      const tags = req.body.tags?.length ? req.body.tags : null
      const [examinationList, totalNum] = await Promise.all([
        repos.examAdmin.page(companyId, createrId, tags, pageIndex, pageSize, originOf(req)),
        repos.examAdmin.count(companyId, createrId, tags),
      ])
      return { code: '1', message: '', data: { examinationList, totalNum } }
    },
  )

  app.get(
    '/changeExamineeDisplay',
    { schema: { querystring: DisplayQuery, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const exam = await managedExam(repos, req.userId, req.query.examinationId)
      await repos.examAdmin.setDisplay(exam.id, req.query.ifDisplayToExaminee, now())
      return done
    },
  )

  for (const [path, state] of [
    ['/suspend', 'pause'],
    ['/resume', 'run'],
  ] as const) {
    app.get(
      path,
      { schema: { querystring: ExamQuery, response: SavedReplies }, config: { auth: 'user' } },
      async (req) => {
        const exam = await managedExam(repos, req.userId, req.query.examinationId)
        await repos.examAdmin.setState(exam.id, state, now())
        return done
      },
    )
  }

  app.get(
    '/delete',
    { schema: { querystring: ExamQuery, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const exam = await managedExam(repos, req.userId, req.query.examinationId)
      await repos.examAdmin.remove(exam.id, now())
      return done
    },
  )

  // The form the exam's members fill in first: a template, or an own form of an administrator of its company.
  app.post(
    '/update',
    { schema: { body: UpdateBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const exam = await managedExam(repos, req.userId, req.body.id)
      const formId = req.body.examineeCollectionFormId
      if (!isTemplateForm(formId) && !(await repos.forms.isOwnFormInCompany(formId, exam.companyId)))
        throw forbidden('只能选择模板或本单位管理员的表单')
      await repos.examAdmin.setCollectionForm(exam.id, formId, now())
      return done
    },
  )

  // The receiver is the token's user, an administrator of the exam's company other than its owner; the
  // note's owner must still own the exam and have consented: the note carries the live grant of a hand-over
  // note issued to the owner, which this uses up.
  app.get(
    '/transmit',
    { schema: { querystring: TransmitQuery, response: TransmitReplies }, config: { auth: 'user' } },
    async (req) => {
      const receiver = selfId(req, req.query.receiverUserId)
      const { examinationId, ownerUserId } = req.query
      const exam = await repos.examAdmin.owner(examinationId)
      if (!exam) throw examNotFound()
      if (!(await repos.examAdmin.administers(receiver, exam.companyId)))
        throw forbidden('您不是该公司/组织的管理员，无法接收考试')
      if (receiver === ownerUserId) throw new ApiError('TRANSMIT_SELF', '不能接收自己转交的考试')
      const over = () => new ApiError('TRANSMIT_OVER', '该考试已转交，无法再次接收')
      if (exam.createrId !== ownerUserId) throw over()
      const at = now()
      const grant = await noteGrantOf(repos, req.query.noteGrant, 'transmit', exam, at, ownerUserId)
      if (grant.state === 'used') throw over()
      if (grant.state !== 'live') throw noteExpired()
      await repos.transaction(async (tx) => {
        if (!(await tx.noteGrants.use(grant.hash, receiver, at))) throw over()
        if (!(await tx.examAdmin.transfer(exam.id, ownerUserId, receiver, at))) throw over()
      })
      return { code: '1', message: '接收成功' }
    },
  )

  // The company's exams whose figures the caller may read, for the merged analysis's choice.
  app.get(
    '/getExamList',
    { schema: { querystring: CompanyQuery, response: ExamListReplies }, config: { auth: 'user' } },
    async (req) => ({
      code: '1' as const,
      data: await readableExams(repos, req.userId, req.query.companyId),
    }),
  )
}

export default admin
