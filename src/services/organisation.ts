// "/company/" calls of the organisation page: departments in two grades, job grades and function roles.
// Every call is direct: the page judges each reply itself.
import { endpoint, fields } from './endpoint'
import { list, nullish, numeric, optional, record, text, unknownValue, type ParsedOf } from '@/records/parse'

type Id = number | string

const departmentRecord = record({
  id: numeric,
  departName: nullish(text),
  grade: optional(numeric),
  higherDepartId: nullish(numeric),
})

/** A first-grade department with its second-grade ones. */
export const departmentNode = record({
  department: departmentRecord,
  containDepartmentList: nullish(list(record({ department: departmentRecord }))),
})
export type DepartmentNode = ParsedOf<typeof departmentNode>

export const organisationItem = record({ id: numeric, name: nullish(text) })
export type OrganisationItem = ParsedOf<typeof organisationItem>

/** The department tree: a bare list of first grades with their children. */
export const getNGradeDepartment = endpoint({
  method: 'GET',
  path: '/company/getNGradeDepartment',
  via: 'direct',
  request: fields<{ companyId: Id; grade: number }>(),
  reply: list(departmentNode),
})

// The changing calls' replies are read by the page: an empty, 0 or false body, or a refusal, is no change.
const change = unknownValue

export const createDepartment = endpoint({
  method: 'POST',
  path: '/company/createDepartment',
  via: 'direct',
  request: fields<{ departName: string; grade: string; companyId: Id; higherDepartId: number }>(),
  reply: change,
})

export const modifyDepartment = endpoint({
  method: 'POST',
  path: '/company/modifyDepartment',
  via: 'direct',
  request: fields<{ id: Id; departName: string }>(),
  reply: change,
})

export const deleteDepartment = endpoint({
  method: 'GET',
  path: '/company/deleteDepartment',
  via: 'direct',
  request: fields<{ id: Id }>(),
  reply: change,
})

/** Job grades and function roles: a bare list each, and the same three changes. */
function namedFamily(noun: 'JobGrade' | 'FunctionRole') {
  return {
    list: endpoint({
      method: 'GET',
      path: `/company/getAllCompany${noun}OfCompany`,
      via: 'direct',
      request: fields<{ companyId: Id }>(),
      reply: list(organisationItem),
    }),
    create: endpoint({
      method: 'POST',
      path: `/company/create${noun}`,
      via: 'direct',
      request: fields<{ name: string; companyId: Id }>(),
      reply: change,
    }),
    modify: endpoint({
      method: 'POST',
      path: `/company/modify${noun}`,
      via: 'direct',
      request: fields<{ id: Id; name: string }>(),
      reply: change,
    }),
    remove: endpoint({
      method: 'GET',
      path: `/company/delete${noun}`,
      via: 'direct',
      request: fields<{ id: Id }>(),
      reply: change,
    }),
  }
}

export const {
  list: getAllCompanyJobGradeOfCompany,
  create: createJobGrade,
  modify: modifyJobGrade,
  remove: deleteJobGrade,
} = namedFamily('JobGrade')
export const {
  list: getAllCompanyFunctionRoleOfCompany,
  create: createFunctionRole,
  modify: modifyFunctionRole,
  remove: deleteFunctionRole,
} = namedFamily('FunctionRole')

/** A change the service made: a body that is not empty, 0 or false, and no refusal envelope. */
export function changeMade(body: unknown): boolean {
  if (body === null || body === undefined || body === '' || body === 0 || body === false) return false
  if (typeof body === 'object' && 'code' in body) {
    const code = (body as { code?: unknown }).code
    return code === '1' && (body as { data?: unknown }).data !== false
  }
  return true
}
