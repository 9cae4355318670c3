import { Type } from '@sinclair/typebox'
import {
  Answers,
  CodedAnswers,
  Envelope,
  ExamRecord,
  Fields,
  Int,
  Loose,
  Nullable,
  PaperEntry,
} from '../../schemas.ts'

// createrId comes from a shared link: anything that names no sample account lists nothing.
export const RecommendQuery = Fields({ createrId: Type.Optional(Loose) })

export const HandoutQuery = Fields({ id: Int })

/** The sample accounts' exams. */
export const RecommendReplies = Answers(
  Envelope(
    Type.Array(
      Type.Object({
        examinationId: Type.Number(),
        examinationName: Type.String(),
        examTotalTimes: Type.Number(),
      }),
    ),
  ),
)

/**
 * The exam with the member's paper, coded by how it was handed out: drawn now ("STANDARD"), handed out
 * before ("REDIS"), or by another ask meanwhile ("AFTERLOCK"). "WAIT" (test mode) is a named outcome.
 */
export const HandoutReplies = CodedAnswers(
  Type.Object({
    code: Type.Union([Type.Literal('STANDARD'), Type.Literal('REDIS'), Type.Literal('AFTERLOCK')]),
    data: Type.Object({
      ...ExamRecord.properties,
      paperWrapper: Type.Object({
        id: Nullable(Type.Number()),
        mark: Type.Number(),
        paperQuestionWrapperList: Type.Array(PaperEntry),
        paperQuestionRandomWrapperList: Type.Array(PaperEntry),
      }),
    }),
    message: Type.String(),
  }),
)
