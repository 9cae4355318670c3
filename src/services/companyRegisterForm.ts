// "/companyRegisterForm/": which form member registration shows for a company, and whether it does.
import { endpoint, fields } from './endpoint'
import {
  boolean,
  either,
  nullish,
  number,
  numeric,
  optional,
  record,
  text,
  unknownValue,
} from '@/records/parse'

type Id = number | string

/** The company's binding in `data`: its form and whether registration uses it; none without one. */
export const getCompanyRegisterForm = endpoint({
  method: 'GET',
  path: '/companyRegisterForm/getCompanyRegisterForm',
  via: 'myRequest',
  errTag: '71011',
  request: fields<{ companyId: Id }>(),
  reply: record({
    data: nullish(record({ formId: optional(numeric), enableCustomForm: optional(either(boolean, number)) })),
  }),
})

/** Creates the company's binding, or changes its form and switch. */
export const insertIfNotExisted = endpoint({
  method: 'POST',
  path: '/companyRegisterForm/insertIfNotExisted',
  via: 'myRequest',
  errTag: '87222',
  request: fields<{ companyId: Id; formId: Id; enableCustomForm: boolean }>(),
  reply: record({ code: optional(text), data: optional(unknownValue) }),
})
