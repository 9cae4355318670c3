import type { Kysely } from 'kysely'
import { companiesRepository, type CompaniesRepository } from './companies.ts'
import { examinationsRepository, type ExaminationsRepository } from './examinations.ts'
import { permissionsRepository, type PermissionsRepository } from './permissions.ts'
import { phoneGrantsRepository, type PhoneGrantsRepository } from './phoneGrants.ts'
import { questionsRepository, type QuestionsRepository } from './questions.ts'
import { rateLimitsRepository, type RateLimitsRepository } from './rateLimits.ts'
import { rolesRepository, type RolesRepository } from './roles.ts'
import { settingsRepository, type SettingsRepository } from './settings.ts'
import { smsRepository, type SmsRepository } from './sms.ts'
import type { Tables } from './tables.ts'
import { tokensRepository, type TokensRepository } from './tokens.ts'
import { uploadsRepository, type UploadsRepository } from './uploads.ts'
import { usersRepository, type UsersRepository } from './users.ts'
import { wechatCodesRepository, type WechatCodesRepository } from './wechatCodes.ts'

/** Every repository of the service, over the database or over one transaction. */
export interface Repos {
  companies: CompaniesRepository
  examinations: ExaminationsRepository
  permissions: PermissionsRepository
  phoneGrants: PhoneGrantsRepository
  questions: QuestionsRepository
  rateLimits: RateLimitsRepository
  roles: RolesRepository
  settings: SettingsRepository
  sms: SmsRepository
  tokens: TokensRepository
  uploads: UploadsRepository
  users: UsersRepository
  wechatCodes: WechatCodesRepository
  /** Runs work in one transaction; the repositories it is given write inside it. */
  transaction<T>(work: (tx: Repos) => Promise<T>): Promise<T>
}

export function makeRepos(db: Kysely<Tables>): Repos {
  return {
    companies: companiesRepository(db),
    examinations: examinationsRepository(db),
    permissions: permissionsRepository(db),
    phoneGrants: phoneGrantsRepository(db),
    questions: questionsRepository(db),
    rateLimits: rateLimitsRepository(db),
    roles: rolesRepository(db),
    settings: settingsRepository(db),
    sms: smsRepository(db),
    tokens: tokensRepository(db),
    uploads: uploadsRepository(db),
    users: usersRepository(db),
    wechatCodes: wechatCodesRepository(db),
    transaction: (work) => db.transaction().execute((trx) => work(makeRepos(trx))),
  }
}
