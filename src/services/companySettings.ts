// "/company/": the company's name, pass-phrase, preferences and closing. Kept apart from company.ts, which
// the entry page loads with the first download; these are loaded with the settings pages.
import { endpoint, fields } from './endpoint'
import { companyRecord } from './company'
import { nullish, optional, record, text, unknownValue } from '@/records/parse'

type Id = number | string

/** A change's reply: `data` set when done, or a refusal's code and message. */
const change = record({ code: text, data: optional(unknownValue), message: optional(text) })

/** Renames the company; "REPEATED_COMPANY_NAME" when another company has the name. */
export const modifyCompanyName = endpoint({
  method: 'GET',
  path: '/company/modifyCompanyName',
  via: 'myRequest',
  errTag: '83212',
  request: fields<{ companyId: Id; companyName: string }>(),
  reply: change,
})

/** One pass-phrase field changed; the body is a bare true when done. */
export const modifyCompany = endpoint({
  method: 'POST',
  path: '/company/modifyCompany',
  via: 'direct',
  request: fields<{ id: Id; registerCode: string } | { id: Id; enableRegisterCode: boolean }>(),
  reply: unknownValue,
})

/** The company record in the envelope's `data`. */
export const getCompanyInfo = endpoint({
  method: 'GET',
  path: '/company/getCompanyInfo',
  via: 'myRequest',
  errTag: '771',
  request: fields<{ companyId: Id }>(),
  reply: record({ code: text, data: nullish(companyRecord) }),
})

/** The landing tab and the settings text. */
export const modify = endpoint({
  method: 'POST',
  path: '/company/modify',
  via: 'myRequest',
  errTag: 'ER982',
  request: fields<{ id: Id; createrId: Id; firstChannel: string; sysConfig: string }>(),
  reply: change,
})

/** Closes the company's account; refusals name what is left ("LEFT_EXAMNEE", …) with a message. */
export const closeAccount = endpoint({
  method: 'GET',
  path: '/company/closeAccount',
  via: 'myRequest',
  errTag: '832811',
  request: fields<{ companyId: Id; userId: Id }>(),
  reply: record({ code: text, message: optional(text) }),
})
