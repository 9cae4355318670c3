import { Fields, Int } from '../../schemas.ts'

export const EntityQuery = Fields({ userId: Int, companyId: Int, permissionId: Int })

export const CompanyInfoBody = Fields({ companyId: Int, userId: Int })
