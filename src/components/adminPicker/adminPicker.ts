// The picker of the administrator whose records a tab lists: "我创建的" (the signed-in user) and the
// administrators whose records of one kind the user may see, by the permission that grants them
// (8 exams, 9 exercise books, 10 results).
import { getApp } from '@/App'
import { getAuthorizedAdminList, type AuthorizedAdmin } from '@/services/permissionAuthorization'

export const OWN_LABEL = '我创建的'
/** Permission 8: the exams of other administrators. */
export const EXAM_PERMISSION = 8
/** Permission 9: the exercise books of other administrators. */
export const BOOK_PERMISSION = 9
/** Permission 10: the results of other administrators. */
export const RESULTS_PERMISSION = 10

/** The picker's page fields. */
export type AdminPickerFields = {
  adminUserList: AuthorizedAdmin[]
  selectedAdminIndex: number
  selectedAdminUserId: number | string
  selectedAdminUserName: string
}

/** The picker at load: the signed-in user's own records. */
export const ownRecords = (createrId: number | string): AdminPickerFields => ({
  adminUserList: [],
  selectedAdminIndex: 0,
  selectedAdminUserId: createrId,
  selectedAdminUserName: OWN_LABEL,
})

/** The administrators the picker offers, in the service's order; null on any failure (the caller stays silent). */
export async function authorizedAdmins(permissionId: number): Promise<AuthorizedAdmin[] | null> {
  const g = getApp().globalData
  const r = await getAuthorizedAdminList.send({ companyId: g.companyId, userId: g.createrId, permissionId })
  return r.ok && r.value.data ? r.value.data : null
}

/**
 * The fields after the picker's change to a position; null for a position without an entry. The
 * signed-in user's own entry is labelled "我创建的", not by its name.
 */
export function pickedAdmin(
  list: readonly AuthorizedAdmin[],
  index: number,
  signedInId: number | string,
): Omit<AdminPickerFields, 'adminUserList'> | null {
  const entry = list[index]
  if (!entry) return null
  const own = String(entry.userId) === String(signedInId)
  return {
    selectedAdminIndex: index,
    selectedAdminUserId: entry.userId,
    selectedAdminUserName: own ? OWN_LABEL : (entry.name ?? ''),
  }
}
