// "/userCompany/": members looked up by name. Kept apart from userCompany.ts, which pages of the first
// download use; this is loaded with the redemption page.
import { endpoint, fields } from './endpoint'
import { list, nullish, numeric, record, text, type ParsedOf } from '@/records/parse'

type Id = number | string

export const memberFound = record({ userId: numeric, name: nullish(text), avatarUrl: nullish(text) })
export type MemberFound = ParsedOf<typeof memberFound>

/** The company's members whose name holds the text, in `data`. */
export const getUserList = endpoint({
  method: 'POST',
  path: '/userCompany/getUserList',
  via: 'myRequest',
  errTag: 'K231',
  request: fields<{ name: string; companyId: Id }>(),
  reply: record({ data: nullish(list(memberFound)) }),
})
