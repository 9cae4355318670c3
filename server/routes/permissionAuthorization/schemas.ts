import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, Named, Nullable } from '../../schemas.ts'

export const EntityQuery = Fields({ userId: Int, companyId: Int, permissionId: Int })

export const CompanyInfoBody = Fields({ companyId: Int, userId: Int })
/** 8 exams, 9 exercise books, 10 results. */
export const AdminListBody = Fields({ companyId: Int, userId: Int, permissionId: Int })

/** The user's own permission record, null when not held. */
export const EntityReplies = Answers(
  Envelope(
    Nullable(
      Type.Object({
        id: Type.Number(),
        companyId: Type.Number(),
        userId: Type.Number(),
        permissionId: Type.Number(),
        permissionValue: Type.String(),
      }),
    ),
  ),
)

const Department = Type.Object({ id: Type.Number(), departName: Type.String() })

/** The first-grade departments with their second grade, the job grades and the function roles. */
export const OrganisationReplies = Answers(
  Envelope(
    Type.Object({
      departmentList: Type.Array(
        Type.Object({
          department: Department,
          containDepartmentList: Type.Array(Type.Object({ department: Department })),
        }),
      ),
      companyJobGradList: Type.Array(Named),
      companyFunctionRoleList: Type.Array(Named),
    }),
  ),
)

export const AdminListReplies = Answers(
  Envelope(Type.Array(Type.Object({ userId: Type.Number(), name: Type.String() }))),
)

/** `userId`: the administrator whose books are summed up. */
export const PracticeSummaryQuery = Fields({ companyId: Int, userId: Int })

export const PracticeSummaryReplies = Answers(
  Envelope(
    Type.Object({
      attendedNum: Type.Number(),
      notAttendedNum: Type.Number(),
      completedRate: Type.Number(),
      totalRightTimes: Type.Number(),
      totalWrongTimes: Type.Number(),
      /** ms */
      totalDuration: Type.Number(),
    }),
  ),
)
