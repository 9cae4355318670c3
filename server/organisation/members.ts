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
  const scope = await grantedDepartments(repos, userId, companyId)
  // neither administrator nor sub-administrator: nobody's department
  return { isAdmin: scope === null, scope: scope === undefined ? [] : scope }
}

/**
 * The departments whose members an administrator sees: all (null) for an administrator, those of a
 * sub-administrator's department right with their second grades; undefined for anyone else.
 */
export async function grantedDepartments(
  repos: Repos,
  userId: number,
  companyId: number,
): Promise<DepartmentScope | undefined> {
  const org = await assignableOrganisation(repos, userId, companyId)
  if (!org) return undefined
  if ((await repos.permissions.roles(userId, companyId)).includes('admin')) return null
  return org.departmentList.flatMap((d) => [
    d.department.id,
    ...d.containDepartmentList.map((c) => c.department.id),
  ])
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

/** The caller reads or edits the member's data: himself as a member of the company, or a manager who sees him. */
export async function mayActOnMember(
  repos: Repos,
  callerId: number,
  userId: number,
  companyId: number,
): Promise<boolean> {
  if (callerId === userId) return (await repos.members.roleOf(userId, companyId)) !== undefined
  if (!(await repos.memberships.managesOrganisation(callerId, companyId))) return false
  return seesMember(repos, await memberRights(repos, callerId, companyId), userId, companyId)
}

/** A company in which the caller manages the member (for calls that name no company). */
export async function managedCompanyOf(
  repos: Repos,
  callerId: number,
  userId: number,
): Promise<number | null> {
  for (const companyId of await repos.memberships.administered(callerId))
    if (await mayActOnMember(repos, callerId, userId, companyId)) return companyId
  return null
}

export interface MemberDataBody {
  user: {
    id: number
    nickname?: string
    name?: string
    idNum?: string
    email?: string
    gender?: string
    memo?: string
    password?: string
  }
  userCompany: {
    id: number
    userId: number
    wid?: string
    companyId: number
    departmentId?: number
    jobGradeId?: number
    functionRoleId?: number
  }
  widgetList: Array<{ fieldId?: number; fieldValue?: string }>
}

export type MemberDataOutcome = 'SAVED' | 'NO_PERMISSION' | 'BAD_ORGANISATION' | 'BAD_FIELD' | 'BAD_PASSWORD'

/**
 * Saves a member's data in one transaction: the person's listed fields, the first password (only while none
 * is set, under the password rule), the staff number and organisation (the company's own ids), and the
 * registration answers (fields of the company's registration form).
 */
export async function saveMemberData(
  repos: Repos,
  callerId: number,
  body: MemberDataBody,
  at: number,
  hash: (password: string) => string,
  acceptable: (password: unknown) => boolean,
): Promise<MemberDataOutcome> {
  const { user, userCompany, widgetList } = body
  const companyId = userCompany.companyId
  if (user.id !== userCompany.userId) return 'NO_PERMISSION'
  if (!(await mayActOnMember(repos, callerId, user.id, companyId))) return 'NO_PERMISSION'
  if (!(await repos.members.ownsMembership(userCompany.id, user.id, companyId))) return 'NO_PERMISSION'
  const ids = {
    departmentId: userCompany.departmentId ?? 0,
    jobGradeId: userCompany.jobGradeId ?? 0,
    functionRoleId: userCompany.functionRoleId ?? 0,
  }
  if (!(await repos.companies.ownsOrganisation(companyId, ids))) return 'BAD_ORGANISATION'
  const company = await repos.companies.byId(companyId)
  const formFields = company && company.formId > 0 ? await repos.forms.fields(company.formId) : []
  const answers = widgetList.filter((w) => w.fieldId !== undefined && w.fieldId > 0)
  if (answers.some((a) => !formFields.some((f) => f.id === a.fieldId))) return 'BAD_FIELD'
  const record = await repos.members.record(user.id, companyId)
  if (!record) return 'NO_PERMISSION'
  let passwordHash: string | undefined
  if (user.password !== undefined && user.password !== '' && record.password === '') {
    if (!acceptable(user.password)) return 'BAD_PASSWORD'
    passwordHash = hash(user.password)
  }
  const person = {
    ...(user.nickname !== undefined ? { nickname: user.nickname.trim() } : {}),
    ...(user.name !== undefined ? { name: user.name.trim() } : {}),
    ...(user.idNum !== undefined ? { id_num: user.idNum.trim() } : {}),
    ...(user.email !== undefined ? { email: user.email.trim() } : {}),
    ...(user.gender !== undefined ? { gender: user.gender } : {}),
    ...(user.memo !== undefined ? { memo: user.memo } : {}),
    ...(passwordHash ? { password_hash: passwordHash } : {}),
  }
  await repos.transaction(async (tx) => {
    await tx.members.updatePerson(user.id, person)
    await tx.members.updateMembership(user.id, companyId, {
      wid: (userCompany.wid ?? record.wid).trim(),
      department_id: ids.departmentId || null,
      job_grade_id: ids.jobGradeId || null,
      function_role_id: ids.functionRoleId || null,
    })
    if (company && company.formId > 0 && answers.length)
      await tx.forms.insertAnswers(
        company.formId,
        user.id,
        companyId,
        answers.map((a) => ({ fieldId: a.fieldId as number, fieldValue: a.fieldValue ?? '' })),
        at,
      )
  })
  return 'SAVED'
}
