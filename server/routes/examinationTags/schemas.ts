import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int } from '../../schemas.ts'
import { MAX_TAG_LENGTH, MAX_TAGS } from '../../db/examAdmin.ts'

export const CountsQuery = Fields({ createrId: Int, companyId: Int })

// The checks of the tag drawer: one exam, one to six tags, none blank, none twice.
export const SaveBody = Fields({
  examinationTag: Type.Array(
    Fields({
      examinationId: Int,
      tag: Type.String({ minLength: 1, maxLength: MAX_TAG_LENGTH, pattern: '\\S' }),
    }),
    { minItems: 1, maxItems: MAX_TAGS },
  ),
})

export const MemberTagsQuery = Fields({ userId: Int, companyId: Int })

/** Tags, each with how many exams bear it, the most used first. */
export const TagCountsReplies = Answers(
  Type.Array(Type.Object({ tag: Type.String(), number: Type.Number() })),
)

export const SavedReplies = Answers(
  Type.Object({ code: Type.Literal('1'), message: Type.String(), data: Type.Literal(true) }),
)
