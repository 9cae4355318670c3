// Who may see and remove which members of a company. The organisation's managers (the administrator, or a
// sub-administrator with the switch on) see members; a sub-administrator only those of the departments
// his department right names (with their second grades).
import { assignableOrganisation } from '../exam/creation.ts'
import type { DepartmentScope } from '../db/members.ts'
import type { Repos } from '../db/repos.ts'
import { forbidden } from '../http.ts'

export interface MemberRights {
  isAdmin: boolean
  scope: DepartmentScope
}

export async function memberRights(repos: Repos, userId: number, companyId: number): Promise<MemberRights> {
  if (!(await repos.memberships.managesOrganisation(userId, companyId))) throw forbidden()
  const roles = await repos.permissions.roles(userId, companyId)
  if (roles.includes('admin')) return { isAdmin: true, scope: null }
  const org = await assignableOrganisation(repos, userId, companyId)
  const scope = (org?.departmentList ?? []).flatMap((d) => [
    d.department.id,
    ...d.containDepartmentList.map((c) => c.department.id),
  ])
  return { isAdmin: false, scope }
}

/** The roles an operator may remove: an administrator never goes; a sub-administrator removes members only. */
export const removableCodes = (rights: MemberRights): string[] =>
  rights.isAdmin ? ['cadmin', 'examinee'] : ['examinee']

/** Whether the member is one the caller may see (and so read, edit or remove). */
export async function seesMember(
  repos: Repos,
  rights: MemberRights,
  userId: number,
  companyId: number,
): Promise<boolean> {
  if ((await repos.members.roleOf(userId, companyId)) === undefined) return false
  if (rights.scope === null) return true
  const department = await repos.members.departmentOf(userId, companyId)
  return department !== null && rights.scope.includes(department)
}

/**
 * Removes a member with everything he holds in the company, under the removal rules: never oneself, never an
 * administrator, a sub-administrator only ordinary members of his departments. False when refused or absent.
 */
export async function removeMember(
  repos: Repos,
  operatorId: number,
  userId: number,
  companyId: number,
): Promise<boolean> {
  const rights = await memberRights(repos, operatorId, companyId)
  if (userId === operatorId) return false
  const code = await repos.members.roleOf(userId, companyId)
  if (!code || !removableCodes(rights).includes(code)) return false
  if (!(await seesMember(repos, rights, userId, companyId))) return false
  return repos.transaction(async (tx) => {
    await tx.forms.deleteAnswers(userId, companyId)
    return tx.members.remove(userId, companyId)
  })
}
