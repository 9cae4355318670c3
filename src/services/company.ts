// "/company/": companies.
import { endpoint, fields } from './endpoint'
import { list, numeric, record, text, type ParsedOf } from './parse'

export const companyRow = record({ id: numeric, name: text })
export type CompanyRow = ParsedOf<typeof companyRow>

/** Companies whose name holds the keyword: a bare list. */
export const search = endpoint({
  method: 'GET',
  path: '/company/search',
  via: 'direct',
  request: fields<{ keyword: string }>(),
  reply: list(companyRow),
})
