import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { mayManage } from '../../db/questions.ts'
import type { OwnQuestionView } from '../../db/reviews.ts'
import type { ChildQuestionRow, QuestionOption } from '../../../src/records/question.ts'
import { forbidden, originOf } from '../../http.ts'
import { resultRights } from '../../resultRights.ts'
import { ChildrenReplies, IdsBody } from './schemas.ts'

export const prefix = '/exam/compositionChild'

const compositionChild: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // A marker reads the questions that the attempts of an exam they mark answer.
  const marks = async (userId: number, questionId: number, exams: Map<number, number[]>) => {
    for (const examinationId of exams.get(questionId) ?? [])
      if ((await resultRights(repos, userId, examinationId)).mayMark) return true
    return false
  }

  // The children of each composition question, by its id; every question must be one the user may read:
  // one of the question bank they manage, one answered in the attempts of an exam they mark, or one of
  // their own attempts that its exam lets them review (without the answers unless it shows them).
  app.post(
    '/getListByIds',
    { schema: { body: IdsBody, response: ChildrenReplies }, config: { auth: 'user' } },
    async (req) => {
      const ids = [...new Set(req.body)]
      let exams: Map<number, number[]> | null = null
      let own: Map<number, OwnQuestionView> | null = null
      const answersHidden = new Set<number>()
      for (const owner of await repos.questions.owners(ids)) {
        const scope = await repos.questions.scopeOf(req.userId, owner.companyId)
        if (scope && mayManage(scope, owner)) continue
        exams ??= groupExams(await repos.attempts.examsAnswering(ids))
        if (await marks(req.userId, owner.id, exams)) continue
        own ??= new Map((await repos.reviews.ownQuestions(req.userId, ids)).map((v) => [v.questionId, v]))
        const view = own.get(owner.id)
        if (!view?.review) throw forbidden()
        if (!view.answers) answersHidden.add(owner.id)
      }
      const found = await repos.questions.childrenByIds(ids, originOf(req))
      const childrenOf = (id: number) => {
        const children = found[String(id)] ?? []
        return (answersHidden.has(id) ? children.map(withoutAnswers) : children).map(withOptionsText)
      }
      return { code: '1', data: Object.fromEntries(ids.map((id) => [String(id), childrenOf(id)])) }
    },
  )
}

/** A child as a member sees it when the exam keeps its answers: no right options, answers or explanation. */
function withoutAnswers(
  child: ChildQuestionRow & { optionsArray?: QuestionOption[] },
): ChildQuestionRow & { optionsArray: QuestionOption[] } {
  return {
    ...child,
    tipContent: '',
    optionsArray: (child.optionsArray ?? []).map((o) => {
      if ('option' in o) return { ...o, option: '' }
      const { isSelected: _right, ...rest } = o
      return rest
    }),
  }
}

/** A child with its options also as JSON text, as they are given in its `options`. */
function withOptionsText(child: ChildQuestionRow & { optionsArray?: QuestionOption[] }) {
  return { ...child, options: JSON.stringify(child.optionsArray ?? []) }
}

/** The exams of each question. */
function groupExams(rows: Array<{ questionId: number; examinationId: number }>): Map<number, number[]> {
  const out = new Map<number, number[]>()
  for (const r of rows) out.set(r.questionId, [...(out.get(r.questionId) ?? []), r.examinationId])
  return out
}

export default compositionChild
