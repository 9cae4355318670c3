// What the routes of an exam's results answer: the attempts of an exam page by page, and one attempt with
// its answer records of the chosen types for marking.
import type { AttemptRow } from '../db/attempts.ts'
import type { ExamOwner } from '../db/examAdmin.ts'
import type { Repos } from '../db/repos.ts'
import type { ProcessRow } from '../db/reviews.ts'
import type { QuestionRecord } from '../../src/records/question.ts'
import { forbidden } from '../http.ts'
import { markableExam, type AttemptOfExam } from '../resultRights.ts'
import { answerWithUrls } from './marking.ts'

export interface AttemptPageQuery {
  examinationId: number
  companyId: number
  pageIndex: number
  pageSize: number
  userName?: string
}

/** A page of the exam's attempts for a marker of it (the company named must be the exam's). */
export async function attemptPage(repos: Repos, userId: number, q: AttemptPageQuery): Promise<AttemptRow[]> {
  const exam = await markableExam(repos, userId, q.examinationId)
  if (q.companyId !== exam.companyId) throw forbidden()
  return repos.attempts.page(exam.id, (q.userName ?? '').trim(), q.pageIndex, q.pageSize)
}

/** The attempt's header and its answer records of the types asked for, each with its question. */
export async function processList(
  repos: Repos,
  { attempt, exam }: AttemptOfExam & { exam: ExamOwner },
  types: string[],
  origin: string,
) {
  const [user, processes] = await Promise.all([
    repos.users.byId(attempt.user_id),
    repos.attempts.processes(attempt.id),
  ])
  const chosen = processes.filter((p) => types.includes(p.question_type))
  const records = await questionsOf(repos, chosen, origin)
  return {
    instanceWrapper: {
      id: attempt.id,
      examinationId: exam.id,
      examinationName: exam.name,
      name: user?.name ?? '',
      nickname: user?.nickname ?? '',
    },
    instanceProcessWrapperList: chosen.map((p) =>
      processWrapper(
        p,
        records.get(p.question_id),
        answerWithUrls(p.question_type, p.answer_content, origin),
      ),
    ),
  }
}

/** The questions that answer records answer, by id. */
export async function questionsOf(
  repos: Repos,
  processes: readonly ProcessRow[],
  origin: string,
): Promise<Map<number, QuestionRecord>> {
  const ids = [...new Set(processes.map((p) => p.question_id))]
  return new Map((await repos.questions.recordsByIds(ids, origin)).map((r) => [r.id as number, r]))
}

/** An answer record with its question, as the marking page and the review read it; the answer as JSON text. */
export const processWrapper = (p: ProcessRow, question: QuestionRecord | undefined, answer: unknown[]) => ({
  id: p.id,
  questionId: p.question_id,
  questionType: p.question_type,
  sequenceNumberInPaper: p.sequence_number_in_paper,
  questionMainContent: question?.mainContent ?? '',
  questionTipContent: question?.tipContent ?? '',
  questionFullMark: p.question_full_mark,
  questionAttachmentWrapperList: question?.attachmentList ?? [],
  answerContent: JSON.stringify(answer),
  score: p.score,
  ifRight: p.if_right,
})
