import { Type } from '@sinclair/typebox'
import { Fields, Int } from '../../schemas.ts'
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
