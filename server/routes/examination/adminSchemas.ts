/*
 * Describes what the administrator's exam routes in admin.ts accept and reply. Those routes pass
 * the request schemas as querystring or body and the reply schemas as response, and the TypeBox
 * type provider derives the handlers' types from them.
 */
import { Type } from '@sinclair/typebox'
import {
  Answers,
  Avatar,
  Done,
  Envelope,
  Fields,
  Int,
  Nullable,
  QuestionRecord,
  Saved,
} from '../../schemas.ts'
import { MAX_TAG_LENGTH, MAX_TAGS } from '../../db/examAdmin.ts'

/**
 * Pages count from 1. Absent, null and empty `tags` are equivalent: the handler turns each into
 * null for both the page and the count.
 */
export const ListBody = Fields({
  companyId: Int,
  createrId: Int,
  pageIndex: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  refresh: Type.Optional(Type.Boolean()),
  tags: Type.Optional(
    Type.Union([Type.Array(Type.String({ maxLength: MAX_TAG_LENGTH }), { maxItems: MAX_TAGS }), Type.Null()]),
  ),
})

/**
 * Shared by the detail, suspend, resume and delete routes, so a change here reaches all four.
 */
export const ExamQuery = Fields({ examinationId: Int })

/**
 * The flag carries the wanted visibility rather than a toggle.
 */
export const DisplayQuery = Fields({ examinationId: Int, ifDisplayToExaminee: Type.Boolean() })

/**
 * The handler passes `userId` through selfId; the result is both the user whose right to manage
 * the exam is checked and the copy's owner.
 */
export const CopyQuery = Fields({ examinationId: Int, userId: Int })

/** The note's fields; `noteGrant` is the grant the service issued to the note's owner for it. */
export const TransmitQuery = Fields({
  examinationId: Int,
  ownerUserId: Int,
  receiverUserId: Int,
  noteGrant: Type.Optional(Type.String({ maxLength: 100 })),
})

/** The information form an exam asks for; the exam chooser changes nothing else here. */
export const UpdateBody = Fields({ id: Int, examineeCollectionFormId: Int })

/** The exam with its paper as the exam detail reads it (the name and the stems URI-component-encoded). */
export const DetailReplies = Answers(
  Envelope(
    Type.Object({
      id: Type.Number(),
      name: Type.String(),
      code: Nullable(Type.String()),
      paperId: Nullable(Type.Number()),
      duration: Type.Number(),
      mark: Type.Number(),
      state: Type.Number(),
      companyId: Type.Number(),
      illustrationUrl: Type.String(),
      plainQuestionList: Type.Array(
        Type.Object({
          ...QuestionRecord.properties,
          paperId: Type.Optional(Type.Number()),
          questionId: Type.Number(),
          questionType: Type.String(),
          sequenceNo: Type.Number(),
          questionMark: Type.Number(),
          completionRule: Nullable(Type.String()),
        }),
      ),
      randomQuestionList: Type.Array(
        Type.Object({
          id: Type.Number(),
          totalQuestionNum: Type.Number(),
          takeNum: Type.Number(),
          singleMark: Type.Number(),
        }),
      ),
      examinationTagList: Type.Array(Type.Object({ tag: Type.String() })),
    }),
  ),
)

/** The copy's id. */
export const CopyReplies = Answers(Envelope(Type.Number()))

/**
 * `totalNum` comes from a separate count with the same company, creator and tags but no page
 * arguments, so it can exceed the list's length: 45 matches at 20 a page leave 5 on page 3, with
 * `totalNum` still 45.
 */
export const ListReplies = Answers(
  Envelope(
    Type.Object({
      examinationList: Type.Array(
        Type.Object({
          examinationId: Type.Number(),
          examinationName: Type.String(),
          illustrationUrl: Type.String(),
          ifDisplayToExaminee: Type.Boolean(),
          mark: Type.Number(),
          examineeList: Type.Array(Avatar),
          examTotalTimes: Type.Number(),
        }),
      ),
      totalNum: Type.Number(),
    }),
  ),
)

/**
 * Shared by the routes that return the constant `done`.
 */
export const SavedReplies = Answers(Saved)

/**
 * The hand-over replies with a code and a message, without `data`.
 */
export const TransmitReplies = Answers(Done)
