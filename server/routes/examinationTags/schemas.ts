import { Fields, Int } from '../../schemas.ts'

export const MemberTagsQuery = Fields({ userId: Int, companyId: Int })
