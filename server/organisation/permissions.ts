// A sub-administrator's rights as the permission page saves them: the whole set of one person of one
// company, set by an administrator of that company, each value checked against the company.
import { DEPARTMENT_PERMISSION } from '../db/permissions.ts'
import type { Repos } from '../db/repos.ts'
import { ApiError, forbidden } from '../http.ts'

const bad = (message: string) => new ApiError('PARAMETERS_ERROR', message)

/** The rights that name administrators whose question banks, exams, exercise books or results are managed. */
export const ADMIN_LIST_PERMISSIONS = [7, 8, 9, 10]
/** The organisation and study management switches. */
export const SWITCHES_PERMISSION = 11
const KNOWN = [DEPARTMENT_PERMISSION, ...ADMIN_LIST_PERMISSIONS, SWITCHES_PERMISSION]

export interface PostedPermission {
  companyId: number
  userId: number
  permissionId: number
  permissionValue?: unknown
}

export interface CheckedPermission {
  permissionId: number
  /** The JSON text it is kept as. */
  value: string
}

/** A value sent as JSON, or as the JSON text it is answered with. */
function valueOf(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    throw bad('权限的值无效')
  }
}

function idsOf(value: unknown, allowed: number[], what: string): number[] {
  const v = valueOf(value ?? [])
  if (!Array.isArray(v)) throw bad('权限的值无效')
  const ids = v.map((id) => (typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : id))
  if (!ids.every((id): id is number => typeof id === 'number' && allowed.includes(id)))
    throw bad(`${what}不属于本单位`)
  return [...new Set(ids)]
}

/**
 * The set of a person's rights in a company, for an administrator of that company to store: every record
 * names the company and person the batch is for, each right once, the departments first-grade ones of
 * the company, the administrators its administrators or sub-administrators.
 */
export async function checkedPermissions(
  repos: Repos,
  adminId: number,
  batch: { companyId: number; userId: number },
  records: PostedPermission[],
): Promise<CheckedPermission[]> {
  const { companyId, userId } = batch
  if (!(await repos.permissions.roles(adminId, companyId)).includes('admin')) throw forbidden()
  if ((await repos.permissions.roles(userId, companyId)).length === 0) throw forbidden('该用户不是本单位成员')
  if (records.some((r) => r.companyId !== companyId || r.userId !== userId)) throw forbidden()
  const ids = records.map((r) => r.permissionId)
  if (ids.some((id) => !KNOWN.includes(id)) || new Set(ids).size < ids.length) throw bad('权限编号无效')

  const [departments, admins] = await Promise.all([
    repos.permissions.firstGradeDepartments(companyId),
    repos.permissions.administratorsOf(companyId),
  ])
  return records.map((r) => {
    if (r.permissionId === DEPARTMENT_PERMISSION)
      return {
        permissionId: r.permissionId,
        value: JSON.stringify(idsOf(r.permissionValue, departments, '部门')),
      }
    if (r.permissionId !== SWITCHES_PERMISSION)
      return {
        permissionId: r.permissionId,
        value: JSON.stringify(idsOf(r.permissionValue, admins, '管理员')),
      }
    const v = valueOf(r.permissionValue ?? {})
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw bad('权限的值无效')
    const on = (key: string) => (v as Record<string, unknown>)[key] === true
    return {
      permissionId: r.permissionId,
      value: JSON.stringify({
        organizationManagementEnabled: on('organizationManagementEnabled'),
        studyManagementEnabled: on('studyManagementEnabled'),
      }),
    }
  })
}
