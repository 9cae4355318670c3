import type { Kysely } from 'kysely'
import { attemptsRepository, type AttemptsRepository } from './attempts.ts'
import { companiesRepository, type CompaniesRepository } from './companies.ts'
import { examinationsRepository, type ExaminationsRepository } from './examinations.ts'
import { papersRepository, type PapersRepository } from './papers.ts'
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
import { wrongQuestionBooksRepository, type WrongQuestionBooksRepository } from './wrongQuestionBooks.ts'

/** Every repository of the service, over the database or over one transaction. */
export interface Repos {
  attempts: AttemptsRepository
  companies: CompaniesRepository
  examinations: ExaminationsRepository
  papers: PapersRepository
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
  wrongQuestionBooks: WrongQuestionBooksRepository
  /** Runs work in one transaction; the repositories it is given write inside it. */
  transaction<T>(work: (tx: Repos) => Promise<T>): Promise<T>
}

export function makeRepos(db: Kysely<Tables>): Repos {
  return {
    attempts: attemptsRepository(db),
    companies: companiesRepository(db),
    examinations: examinationsRepository(db),
    papers: papersRepository(db),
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
    wrongQuestionBooks: wrongQuestionBooksRepository(db),
    transaction: (work) => db.transaction().execute((trx) => work(makeRepos(trx))),
  }
}
