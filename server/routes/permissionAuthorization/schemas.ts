import { Fields, Int } from '../../schemas.ts'

export const EntityQuery = Fields({ userId: Int, companyId: Int, permissionId: Int })

export const CompanyInfoBody = Fields({ companyId: Int, userId: Int })
/** 8 exams, 9 exercise books, 10 results. */
export const AdminListBody = Fields({ companyId: Int, userId: Int, permissionId: Int })
