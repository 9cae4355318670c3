/*
 * Describes what the organisation routes accept and answer. Ids in query strings go through
 * QueryId and ids in bodies through Int, while names are taken as any text. The reply schemas
 * cover the department tree, the flat lists of named records and the outcome of a change.
 */
import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, QueryId, AnyText } from '../../schemas.ts'

const Department = Type.Object({
  id: Type.Number(),
  departName: Type.String(),
  grade: Type.Number(),
  higherDepartId: Type.Number(),
  companyId: Type.Number(),
})

export const TreeQuery = Fields({ companyId: QueryId, grade: Type.Optional(QueryId) })

/**
 * Two levels exactly: a first grade holds second grades, whose own list is still present but must
 * be empty, as no value satisfies Never.
 */
export const TreeReplies = Answers(
  Type.Array(
    Type.Object({
      department: Department,
      containDepartmentList: Type.Array(
        Type.Object({ department: Department, containDepartmentList: Type.Array(Type.Never()) }),
      ),
    }),
  ),
)

export const CompanyQuery = Fields({ companyId: QueryId })

export const IdQuery = Fields({ id: QueryId })

/** Names are checked by the route, so that a bad one gets its own message. */
export const CreateDepartmentBody = Fields({
  departName: AnyText,
  grade: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal(1), Type.Literal(2)]),
  companyId: Int,
  higherDepartId: Int,
})

export const RenameDepartmentBody = Fields({ id: Int, departName: AnyText })

export const CreateNamedBody = Fields({ name: AnyText, companyId: Int })

export const RenameNamedBody = Fields({ id: Int, name: AnyText })

/**
 * One shape serves both job grades and function roles.
 */
export const NamedReplies = Answers(
  Type.Array(Type.Object({ id: Type.Number(), name: Type.String(), companyId: Type.Number() })),
)

/** A change made: the new record's id, or true. */
export const ChangeReplies = Answers(Envelope(Type.Union([Type.Number(), Type.Literal(true)])))
