/*
 * Writes the demo data set from constant tables, then lets the sibling seed functions add
 * questions, exams, attempts and more. Rows refer to each other by ids fixed in the code, so the
 * numbers must agree across the tables, and parents go in before the rows that name them.
 * Passwords are hashed first, unless the caller passes ready hashes, and one transaction then
 * covers the inserts. Create times set here come from the caller's `now`, not from the clock.
 */
import type { Kysely } from 'kysely'
import { hashPassword } from '../passwords.ts'
import { examinationsRepository } from './examinations.ts'
import { seedAttempts } from './seedAttempts.ts'
import { seedExamAdmin } from './seedExamAdmin.ts'
import { seedExams } from './seedExams.ts'
import { CUSTOM_FORM_ID, seedForms } from './seedForms.ts'
import { seedLibrary } from './seedLibrary.ts'
import { seedQuestions } from './seedQuestions.ts'
import { seedPoints } from './seedPoints.ts'
import { seedPractice } from './seedPractice.ts'
import { seedReviews } from './seedReviews.ts'
import { DEMO_USERS, SAMPLE_ACCOUNT_ID } from './seedUsers.ts'
import type { Tables } from './tables.ts'

export const DEMO_COMPANY_ID = 1001
export const SECOND_COMPANY_ID = 1002
export const SAMPLE_COMPANY_ID = 1000
/** Member registrations wait for its administrator's approval. */
export const APPROVAL_COMPANY_ID = 1005
/** Member registration with its custom form and the join pass-phrase. */
export const CUSTOM_FORM_COMPANY_ID = 1006
export { CUSTOM_FORM_ID } from './seedForms.ts'
/** A demo setting, printed by `npm start`: the join pass-phrase of the custom-form company. */
export const DEMO_REGISTER_CODE = 'qinghe2026'

/**
 * Only the first flag varies by company. The result is JSON text because `sys_config` is stored as
 * a string.
 */
const sysConfig = (registVerifyEnabled: boolean) =>
  JSON.stringify({ registVerifyEnabled, displayRightAnswerInPractice: true })

/**
 * `verify` is no column of its own: it reaches the database through `sysConfig`. The registration
 * code and form settings are derived from the company's id when the rows are built.
 */
const companies = [
  { id: SAMPLE_COMPANY_ID, name: 'Lumexa示例', firstChannel: 'E', verify: false },
  { id: DEMO_COMPANY_ID, name: '鲁美科技有限公司', firstChannel: 'E', verify: false },
  { id: SECOND_COMPANY_ID, name: '星辰培训中心', firstChannel: 'S', verify: true },
  { id: 1003, name: '鲁美科技培训学校', firstChannel: 'P', verify: false },
  { id: 1004, name: '星辰科技学院', firstChannel: 'E', verify: false },
  { id: APPROVAL_COMPANY_ID, name: '海岳物流有限公司', firstChannel: 'E', verify: true },
  { id: CUSTOM_FORM_COMPANY_ID, name: '青禾示例集团', firstChannel: 'S', verify: false },
]

// [id, company, name, grade, higher id]
const departments: Array<[number, number, string, 1 | 2, number | null]> = [
  [101, DEMO_COMPANY_ID, '研发部', 1, null],
  [102, DEMO_COMPANY_ID, '前端组', 2, 101],
  [103, DEMO_COMPANY_ID, '后端组', 2, 101],
  [104, DEMO_COMPANY_ID, '市场部', 1, null],
  [105, DEMO_COMPANY_ID, '华东区', 2, 104],
  [106, DEMO_COMPANY_ID, '行政部', 1, null],
  [111, APPROVAL_COMPANY_ID, '运输部', 1, null],
  [112, APPROVAL_COMPANY_ID, '仓储部', 1, null],
  [121, CUSTOM_FORM_COMPANY_ID, '总部', 1, null],
  [122, CUSTOM_FORM_COMPANY_ID, '培训中心', 2, 121],
  [123, CUSTOM_FORM_COMPANY_ID, '分公司', 1, null],
]

// [id, company, name]
const jobGrades: Array<[number, number, string]> = [
  [201, DEMO_COMPANY_ID, '初级'],
  [202, DEMO_COMPANY_ID, '中级'],
  [203, DEMO_COMPANY_ID, '高级'],
  [211, CUSTOM_FORM_COMPANY_ID, '专员'],
  [212, CUSTOM_FORM_COMPANY_ID, '主管'],
]

/**
 * Tuples of id, company and name, as in `jobGrades`. The ids return in the seventh column of
 * `memberships`: 303 for user 2, 302 for the demo company's examinees, 301 for no one there.
 */
const functionRoles: Array<[number, number, string]> = [
  [301, DEMO_COMPANY_ID, '讲师'],
  [302, DEMO_COMPANY_ID, '学员'],
  [303, DEMO_COMPANY_ID, '督导'],
]

// [user, company, role, enabled, department, job grade, function role, work number]
const memberships: Array<
  [number, number, string, number, number | null, number | null, number | null, string]
> = [
  [SAMPLE_ACCOUNT_ID, SAMPLE_COMPANY_ID, 'admin', 1, null, null, null, ''],
  [1, DEMO_COMPANY_ID, 'admin', 1, 106, 203, null, 'LM001'],
  [2, DEMO_COMPANY_ID, 'cadmin', 1, 104, 202, 303, 'LM002'],
  [3, DEMO_COMPANY_ID, 'examinee', 1, 102, 201, 302, 'LM003'],
  [4, DEMO_COMPANY_ID, 'examinee', 1, 103, 201, 302, 'LM004'],
  [4, SECOND_COMPANY_ID, 'examinee', 1, null, null, null, 'XC004'],
  [5, SECOND_COMPANY_ID, 'examinee', 0, null, null, null, ''],
  [7, DEMO_COMPANY_ID, 'examinee', 1, 105, 201, 302, 'LM007'],
  [10, DEMO_COMPANY_ID, 'admin', 1, 106, 203, null, 'LM010'],
  [11, DEMO_COMPANY_ID, 'cadmin', 1, 104, 202, null, 'LM011'],
  [8, APPROVAL_COMPANY_ID, 'admin', 1, null, null, null, ''],
  [9, CUSTOM_FORM_COMPANY_ID, 'admin', 1, 121, null, null, ''],
]

// [name, attempts, display mode]
const sampleExams: Array<[string, number, string]> = [
  ['安全生产知识测试', 1286, 'single'],
  ['消防安全基础考试', 864, 'overall'],
  ['员工入职培训考核', 532, 'verify'],
  ['信息安全意识测评', 317, 'noRegret'],
  ['劳动法常识问答', 205, 'single'],
  ['急救知识竞赛', 98, 'overall'],
]

/** The demo users' password hashes by user id (null for an account without a password). */
export type DemoPasswordHashes = Record<number, string | null>

/** Hashes the demo passwords: slow on purpose, so that a test run makes them once for all its databases. */
export function hashDemoPasswords(): DemoPasswordHashes {
  // The numeric ids become string keys; `hashes[u.id]` still finds them, since a property lookup
  // converts the number the same way. If a given map lacks a user who has a password, `seed`
  // hashes that password itself.
  return Object.fromEntries(DEMO_USERS.map((u) => [u.id, u.password ? hashPassword(u.password) : null]))
}

/**
 * Fills an empty database with the demo company, its people, questions, exams and the members' attempts,
 * and the sample exams; the password hashes are made here unless given.
 */
export async function seed(
  db: Kysely<Tables>,
  now: number,
  hashes: DemoPasswordHashes = hashDemoPasswords(),
): Promise<void> {
  // Hashing is slow: done before the transaction, which holds the database meanwhile.
  const users = DEMO_USERS.map((u) => ({
    id: u.id,
    username: u.username,
    phone: u.phone,
    password_hash: u.password ? (hashes[u.id] ?? hashPassword(u.password)) : null,
    name: u.name,
    nickname: u.nickname,
    lmx_openid: u.openid,
    create_time: now,
  }))
  // Use only `trx` inside: a write through `db` would not belong to the transaction and would
  // outlive a rollback.
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('settings')
      .values([
        { key: 'systemState', value: 'run' },
        { key: 'sampleAccountIds', value: JSON.stringify([SAMPLE_ACCOUNT_ID]) },
      ])
      .execute()
    // The custom-form company gets its `form_id` here, before `seedForms` has run, so that id has
    // to be a constant known up front.
    await trx
      .insertInto('companies')
      .values(
        companies.map((c) => ({
          id: c.id,
          name: c.name,
          first_channel: c.firstChannel,
          sys_config: sysConfig(c.verify),
          create_time: now,
          // every row names every column: a multi-row insert gives the missing ones null
          register_code: c.id === CUSTOM_FORM_COMPANY_ID ? DEMO_REGISTER_CODE : '',
          enable_register_code: c.id === CUSTOM_FORM_COMPANY_ID ? 1 : 0,
          enable_custom_form: c.id === CUSTOM_FORM_COMPANY_ID ? 1 : 0,
          form_id: c.id === CUSTOM_FORM_COMPANY_ID ? CUSTOM_FORM_ID : 0,
        })),
      )
      .execute()
    // `seq` is the index in the whole list, not within a company: department 106 gets 5 and 111,
    // the first of the next company, gets 6. The order inside each company still holds. Keep a
    // parent above its children, as 101 is above 102.
    await trx
      .insertInto('departments')
      .values(
        departments.map(([id, company, name, grade, higher], seq) => ({
          id,
          company_id: company,
          depart_name: name,
          grade,
          higher_depart_id: higher,
          seq,
        })),
      )
      .execute()
    await trx
      .insertInto('job_grades')
      .values(jobGrades.map(([id, company, name]) => ({ id, company_id: company, name })))
      .execute()
    await trx
      .insertInto('function_roles')
      .values(functionRoles.map(([id, company, name]) => ({ id, company_id: company, name })))
      .execute()
    await trx.insertInto('users').values(users).execute()
    // These user ids must fit `memberships`: 9 is the admin of the custom-form company, 1 an admin
    // of the demo company and 4 an examinee there.
    await seedForms(
      trx,
      { registrationCompany: CUSTOM_FORM_COMPANY_ID, registrationAdmin: 9, admin: 1, member: 4 },
      now,
    )
    // Needs the users, departments, job grades and function roles above, whose ids it names. User
    // 4 has two identities, in the demo company and the second one. User 5's only row has enabled
    // 0, so `creatorScope` finds no role for that user.
    await trx
      .insertInto('user_company')
      .values(
        memberships.map(([user, company, role, enabled, department, jobGrade, functionRole, wid]) => ({
          user_id: user,
          company_id: company,
          role,
          enabled,
          department_id: department,
          job_grade_id: jobGrade,
          function_role_id: functionRole,
          wid,
          create_time: now,
        })),
      )
      .execute()
    // The shape of `permission_value` depends on the permission: an object of flags for 11, an
    // array of user ids for 7. For user 2, a cadmin, `creatorScope` with permission 7 therefore
    // gives creators [2, 1]. User 11 is a cadmin too but gets no row here, and without one the
    // scope is null.
    await trx
      .insertInto('permission_authorization')
      .values([
        {
          company_id: DEMO_COMPANY_ID,
          user_id: 2,
          permission_id: 11,
          permission_value: JSON.stringify({
            organizationManagementEnabled: true,
            studyManagementEnabled: false,
          }),
        },
        // the question bank of the administrator
        { company_id: DEMO_COMPANY_ID, user_id: 2, permission_id: 7, permission_value: JSON.stringify([1]) },
      ])
      .execute()
    const exams = examinationsRepository(trx)
    // Awaited one by one, so the exams are created in the order of the list.
    for (const [name, attempts, displayMode] of sampleExams)
      await exams.create(
        { name, companyId: SAMPLE_COMPANY_ID, createrId: SAMPLE_ACCOUNT_ID, attempts, displayMode },
        now,
      )
    await exams.create(
      {
        name: '旧版示例考试（已停用）',
        companyId: SAMPLE_COMPANY_ID,
        createrId: SAMPLE_ACCOUNT_ID,
        enabled: false,
        attempts: 12,
      },
      now,
    )
    await seedQuestions(trx, DEMO_COMPANY_ID, 1, now)
    await seedExams(trx, DEMO_COMPANY_ID, 1, now)
    await seedExamAdmin(trx, DEMO_COMPANY_ID, 1, 2)
    // Has to follow the questions and exams: each demo attempt looks up its exam by id and takes
    // the child ids of question 12, then goes through the real hand-out and scoring.
    await seedAttempts(trx, now)
    await seedPractice(trx, DEMO_COMPANY_ID, 1, now)
    await seedLibrary(trx, DEMO_COMPANY_ID, 1, now)
    await seedReviews(trx, DEMO_COMPANY_ID, now)
    // When this resolves the callback ends and the transaction commits; a rejection from any step
    // above rolls everything back.
    await seedPoints(trx, DEMO_COMPANY_ID, 1, now)
  })
}
