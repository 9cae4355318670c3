/*
 * Gathers the repositories into one object bound to a single database handle, and adds the two
 * ways of running several of them as a unit. Both open a transaction, build the whole set again
 * over it and hand that set to the caller's work, which commits when the work resolves and rolls
 * back when it throws. The cache of question records is the one thing the outer set and the sets
 * inside transactions share. The once path also claims a key before the work and stores the reply
 * after it, all in the same transaction.
 */
import type { Kysely } from 'kysely'
import { attemptsRepository, type AttemptsRepository } from './attempts.ts'
import { companiesRepository, type CompaniesRepository } from './companies.ts'
import { companySettingsRepository, type CompanySettingsRepository } from './companySettings.ts'
import { examAdminRepository, type ExamAdminRepository } from './examAdmin.ts'
import { examinationsRepository, type ExaminationsRepository } from './examinations.ts'
import { exerciseBooksRepository, type ExerciseBooksRepository } from './exerciseBooks.ts'
import { formsRepository, type FormsRepository } from './forms.ts'
import { markingsRepository, type MarkingsRepository } from './markings.ts'
import { libraryRepository, type LibraryRepository } from './library.ts'
import { memberExamsRepository, type MemberExamsRepository } from './memberExams.ts'
import { organisationRepository, type OrganisationRepository } from './organisation.ts'
import { membersRepository, type MembersRepository } from './members.ts'
import { memberResultsRepository, type MemberResultsRepository } from './memberResults.ts'
import { membershipsRepository, type MembershipsRepository } from './memberships.ts'
import { noteGrantsRepository, type NoteGrantsRepository } from './noteGrants.ts'
import { papersRepository, type PapersRepository } from './papers.ts'
import { permissionsRepository, type PermissionsRepository } from './permissions.ts'
import { phoneGrantsRepository, type PhoneGrantsRepository } from './phoneGrants.ts'
import { pointsRepository, type PointsRepository } from './points.ts'
import { practiceRepository, type PracticeRepository } from './practice.ts'
import { practiceStatisticsRepository, type PracticeStatisticsRepository } from './practiceStatistics.ts'
import { questionRandomsRepository, type QuestionRandomsRepository } from './questionRandoms.ts'
import { questionsRepository, RecordCache, type QuestionsRepository } from './questions.ts'
import { rankingsRepository, type RankingsRepository } from './rankings.ts'
import { analysesRepository, type AnalysesRepository } from './analyses.ts'
import { rateLimitsRepository, type RateLimitsRepository } from './rateLimits.ts'
import { resultStatisticsRepository, type ResultStatisticsRepository } from './resultStatistics.ts'
import { requestRepliesRepository, type RequestKey, type RequestRepliesRepository } from './requestReplies.ts'
import { reviewsRepository, type ReviewsRepository } from './reviews.ts'
import { rolesRepository, type RolesRepository } from './roles.ts'
import { settingsRepository, type SettingsRepository } from './settings.ts'
import { smsRepository, type SmsRepository } from './sms.ts'
import { snapshotsRepository, type SnapshotsRepository } from './snapshots.ts'
import { studyRecordsRepository, type StudyRecordsRepository } from './studyRecords.ts'
import type { Tables } from './tables.ts'
import { tokensRepository, type TokensRepository } from './tokens.ts'
import { uploadsRepository, type UploadsRepository } from './uploads.ts'
import { usersRepository, type UsersRepository } from './users.ts'
import { wechatCodesRepository, type WechatCodesRepository } from './wechatCodes.ts'
import { wrongQuestionBooksRepository, type WrongQuestionBooksRepository } from './wrongQuestionBooks.ts'

/** Every repository of the service, over the database or over one transaction. */
export interface Repos {
  /**
   * A new repository needs its field here and its entry in makeRepos, which serves the plain set
   * and the transactions alike.
   */
  attempts: AttemptsRepository
  companies: CompaniesRepository
  companySettings: CompanySettingsRepository
  examAdmin: ExamAdminRepository
  examinations: ExaminationsRepository
  exerciseBooks: ExerciseBooksRepository
  forms: FormsRepository
  markings: MarkingsRepository
  library: LibraryRepository
  memberExams: MemberExamsRepository
  memberResults: MemberResultsRepository
  memberships: MembershipsRepository
  organisation: OrganisationRepository
  members: MembersRepository
  noteGrants: NoteGrantsRepository
  papers: PapersRepository
  permissions: PermissionsRepository
  phoneGrants: PhoneGrantsRepository
  points: PointsRepository
  practice: PracticeRepository
  practiceStatistics: PracticeStatisticsRepository
  questionRandoms: QuestionRandomsRepository
  questions: QuestionsRepository
  /**
   * Places an attempt among the other members' best ones, while ownAttempts of resultStatistics
   * counts every attempt with a higher score. If another member has 90 and 85, an attempt of 80
   * gets place 2 here and 3 there.
   */
  rankings: RankingsRepository
  analyses: AnalysesRepository
  /**
   * A hit counted through the repositories of a transaction is undone with it when that
   * transaction rolls back.
   */
  rateLimits: RateLimitsRepository
  requestReplies: RequestRepliesRepository
  reviews: ReviewsRepository
  resultStatistics: ResultStatisticsRepository
  roles: RolesRepository
  settings: SettingsRepository
  sms: SmsRepository
  snapshots: SnapshotsRepository
  studyRecords: StudyRecordsRepository
  tokens: TokensRepository
  uploads: UploadsRepository
  users: UsersRepository
  wechatCodes: WechatCodesRepository
  wrongQuestionBooks: WrongQuestionBooksRepository
  /**
   * Runs work in one transaction; the repositories it is given write inside it. On PostgreSQL (read
   * committed) two transactions may both pass the same check before either writes: what must hold across
   * instances is a unique key, a conditional update or upsert, or `once`.
   */
  transaction<T>(work: (tx: Repos) => Promise<T>): Promise<T>
  /**
   * Runs a submission once per key (a `requestId` of the caller): the work and the key are stored in one
   * transaction with the work's reply, a JSON value; a repeat of the key, even one racing the first on
   * another instance, does nothing and gets the stored reply. Work that throws leaves the key free.
   */
  once<T>(key: RequestKey, at: number, work: (tx: Repos) => Promise<T>): Promise<T>
}

/**
 * Must be given the repositories of an open transaction: the claim, the work and the stored reply
 * have to commit or vanish together. The first caller gets the work's own value, a repeat gets it
 * after a trip through JSON, so a Date in the reply would come back to the repeat as a string.
 */
async function runOnce<T>(
  tx: Repos,
  key: RequestKey,
  at: number,
  work: (tx: Repos) => Promise<T>,
): Promise<T> {
  // The claim comes before the work, so that a racing repeat is stopped here and not after it has
  // written something.
  if (!(await tx.requestReplies.claim(key, at))) {
    // Read by a statement of its own after the claim: under read committed it sees the row that
    // the other transaction committed while the claim was waiting.
    const stored = await tx.requestReplies.reply(key)
    // A null here means that no reply is stored under the key, not that the work answered null,
    // which is kept as the text "null". Throwing keeps the caller from taking a missing reply for
    // a real one.
    if (stored === null) throw new Error(`no stored reply for request ${key.scope}`)
    return JSON.parse(stored) as T
  }
  // An error from the work passes through untouched and rolls back the claim as well, which is
  // what frees the key.
  const reply = await work(tx)
  // JSON.stringify gives no text for undefined, so a work without a result is stored as null; its
  // repeats then get null where the first caller got undefined.
  await tx.requestReplies.storeReply(key, JSON.stringify(reply ?? null))
  return reply
}

/**
 * Without a cache passed in, each call makes a new one, so two sets built that way do not share
 * their question records.
 */
export function makeRepos(db: Kysely<Tables>, questionRecords = new RecordCache()): Repos {
  return {
    attempts: attemptsRepository(db),
    companies: companiesRepository(db),
    companySettings: companySettingsRepository(db),
    examAdmin: examAdminRepository(db),
    examinations: examinationsRepository(db),
    exerciseBooks: exerciseBooksRepository(db),
    forms: formsRepository(db),
    markings: markingsRepository(db),
    library: libraryRepository(db),
    memberExams: memberExamsRepository(db),
    memberResults: memberResultsRepository(db),
    memberships: membershipsRepository(db),
    organisation: organisationRepository(db),
    members: membersRepository(db),
    noteGrants: noteGrantsRepository(db),
    papers: papersRepository(db),
    permissions: permissionsRepository(db),
    phoneGrants: phoneGrantsRepository(db),
    points: pointsRepository(db),
    practice: practiceRepository(db),
    practiceStatistics: practiceStatisticsRepository(db),
    questionRandoms: questionRandomsRepository(db),
    questions: questionsRepository(db, questionRecords),
    rankings: rankingsRepository(db),
    analyses: analysesRepository(db),
    rateLimits: rateLimitsRepository(db),
    requestReplies: requestRepliesRepository(db),
    reviews: reviewsRepository(db),
    resultStatistics: resultStatisticsRepository(db),
    roles: rolesRepository(db),
    settings: settingsRepository(db),
    sms: smsRepository(db),
    snapshots: snapshotsRepository(db),
    studyRecords: studyRecordsRepository(db),
    tokens: tokensRepository(db),
    uploads: uploadsRepository(db),
    users: usersRepository(db),
    wechatCodes: wechatCodesRepository(db),
    wrongQuestionBooks: wrongQuestionBooksRepository(db),
    // The work has to write through the set it is given; writes through the outer set run outside
    // this transaction and stay when it rolls back. Transactions do not nest: Kysely throws when
    // one is opened on a transaction, so the work can call neither transaction nor once on its own
    // set.
    transaction: (work) => db.transaction().execute((trx) => work(makeRepos(trx, questionRecords))),
    once: (key, at, work) =>
      db.transaction().execute((trx) => runOnce(makeRepos(trx, questionRecords), key, at, work)),
  }
}
