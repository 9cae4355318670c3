import { Fields, Int } from '../../schemas.ts'

export const AcceptQuery = Fields({ examinationId: Int, receiverUserId: Int })
