// The administrator's calls on exams: the list by tags, visibility, pause and resume, deletion and the
// hand-over, with the rights of examRights.ts.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { checkListable, examNotFound, managedExam } from '../../examRights.ts'
import { ApiError, forbidden, originOf, selfId } from '../../http.ts'
import { DisplayQuery, ExamQuery, ListBody, TransmitQuery } from './adminSchemas.ts'

const done = { code: '1', message: '', data: true }

const admin: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  app.post(
    '/getExaminationInViewListOfCreaterByTags',
    { schema: { body: ListBody }, config: { auth: 'user' } },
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
    { schema: { querystring: DisplayQuery }, config: { auth: 'user' } },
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
    app.get(path, { schema: { querystring: ExamQuery }, config: { auth: 'user' } }, async (req) => {
      const exam = await managedExam(repos, req.userId, req.query.examinationId)
      await repos.examAdmin.setState(exam.id, state, now())
      return done
    })
  }

  app.get('/delete', { schema: { querystring: ExamQuery }, config: { auth: 'user' } }, async (req) => {
    const exam = await managedExam(repos, req.userId, req.query.examinationId)
    await repos.examAdmin.remove(exam.id, now())
    return done
  })

  // The receiver is the token's user, an administrator of the exam's company other than its owner; the
  // note's owner must still own the exam.
  app.get('/transmit', { schema: { querystring: TransmitQuery }, config: { auth: 'user' } }, async (req) => {
    const receiver = selfId(req, req.query.receiverUserId)
    const { examinationId, ownerUserId } = req.query
    const exam = await repos.examAdmin.owner(examinationId)
    if (!exam) throw examNotFound()
    if (!(await repos.examAdmin.administers(receiver, exam.companyId)))
      throw forbidden('您不是该公司/组织的管理员，无法接收考试')
    if (receiver === ownerUserId) throw new ApiError('TRANSMIT_SELF', '不能接收自己转交的考试')
    if (
      exam.createrId !== ownerUserId ||
      !(await repos.examAdmin.transfer(exam.id, ownerUserId, receiver, now()))
    )
      throw new ApiError('TRANSMIT_OVER', '该考试已转交，无法再次接收')
    return { code: '1', message: '接收成功' }
  })
}

export default admin
