import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, Named, Nullable, PageIndex, PageSize, Saved } from '../../schemas.ts'

export const EntityQuery = Fields({ userId: Int, companyId: Int, permissionId: Int })

export const ListQuery = Fields({ companyId: Int, userId: Int })

/** A person's whole set of rights in a company; `queryMap` names the company and the person. */
export const BatchBody = Fields({
  permissionAuthorizationList: Type.Array(
    Fields({
      companyId: Int,
      userId: Int,
      permissionId: Int,
      permissionValue: Type.Optional(Type.Unknown()),
    }),
    { maxItems: 20 },
  ),
  queryMap: Fields({ company_id: Int, user_id: Int }),
})

export const CompanyInfoBody = Fields({ companyId: Int, userId: Int })
/** 8 exams, 9 exercise books, 10 results. */
export const AdminListBody = Fields({ companyId: Int, userId: Int, permissionId: Int })

/** A permission record, its value as the JSON text it is kept as. */
const Permission = Type.Object({
  id: Type.Number(),
  companyId: Type.Number(),
  userId: Type.Number(),
  permissionId: Type.Number(),
  permissionValue: Type.String(),
})

/** The user's own permission record, null when not held. */
export const EntityReplies = Answers(Envelope(Nullable(Permission)))

export const ListReplies = Answers(Envelope(Type.Array(Permission)))

export const BatchReplies = Answers(Saved)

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

/** `userId`: the signed-in administrator. */
export const DepartmentListBody = Fields({ companyId: Int, userId: Int })

/** The departments the administrator may filter by, flat. */
export const DepartmentListReplies = Answers(Envelope(Type.Array(Department)))

/** A page of the practice statistics: empty lists filter nothing; `createrId` is the signed-in user. */
export const PracticeInfoBody = Fields({
  companyId: Int,
  createrId: Int,
  departmentIds: Type.Optional(Type.Array(Int, { maxItems: 500 })),
  practiceIds: Type.Optional(Type.Array(Int, { maxItems: 1000 })),
  name: Type.Optional(Type.String({ maxLength: 50 })),
  pageIndex: PageIndex,
  pageSize: PageSize,
})

const PracticeInfoRow = Type.Object({
  userId: Type.Number(),
  code: Type.String(),
  name: Type.String(),
  departName: Nullable(Type.String()),
  higherDepartName: Nullable(Type.String()),
  totalFavoriteQuestionNum: Type.Number(),
  previewedFavoriteQuestionNum: Type.Number(),
})

export const PracticeInfoReplies = Answers(
  Envelope(
    Type.Object({
      userPracticeInfoListByPage: Type.Array(PracticeInfoRow),
      fullAttendedNum: Type.Number(),
      partlyAttendedNum: Type.Number(),
      zeroAttendedNum: Type.Number(),
    }),
  ),
)
