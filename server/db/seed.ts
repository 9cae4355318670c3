import type Database from 'better-sqlite3'
import { hashPassword } from '../auth.ts'
import { DEMO_USERS, SAMPLE_ACCOUNT_ID } from './seedUsers.ts'

export const DEMO_COMPANY_ID = 1001
export const SECOND_COMPANY_ID = 1002
export const SAMPLE_COMPANY_ID = 1000

const sysConfig = (registVerifyEnabled: boolean) =>
  JSON.stringify({ registVerifyEnabled, displayRightAnswerInPractice: true })

const companies = [
  { id: SAMPLE_COMPANY_ID, name: 'Lumexa示例', firstChannel: 'E', verify: false },
  { id: DEMO_COMPANY_ID, name: '鲁美科技有限公司', firstChannel: 'E', verify: false },
  { id: SECOND_COMPANY_ID, name: '星辰培训中心', firstChannel: 'S', verify: true },
  { id: 1003, name: '鲁美科技培训学校', firstChannel: 'P', verify: false },
  { id: 1004, name: '星辰科技学院', firstChannel: 'E', verify: false },
  { id: 1005, name: '海岳物流有限公司', firstChannel: 'E', verify: true },
]

// [id, name, grade, higher id]
const departments: Array<[number, string, 1 | 2, number | null]> = [
  [101, '研发部', 1, null],
  [102, '前端组', 2, 101],
  [103, '后端组', 2, 101],
  [104, '市场部', 1, null],
  [105, '华东区', 2, 104],
  [106, '行政部', 1, null],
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

/** Fills an empty database with the demo company, its people and the sample exams. */
export function seed(db: Database.Database, now: number): void {
  db.transaction(() => {
    const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)')
    setting.run('systemState', 'run')
    setting.run('sampleAccountIds', JSON.stringify([SAMPLE_ACCOUNT_ID]))

    const company = db.prepare(
      'INSERT INTO companies (id, name, first_channel, sys_config, create_time) VALUES (?, ?, ?, ?, ?)',
    )
    for (const c of companies) company.run(c.id, c.name, c.firstChannel, sysConfig(c.verify), now)

    const department = db.prepare(
      'INSERT INTO departments (id, company_id, depart_name, grade, higher_depart_id, seq) VALUES (?, ?, ?, ?, ?, ?)',
    )
    departments.forEach(([id, name, grade, higher], seq) =>
      department.run(id, DEMO_COMPANY_ID, name, grade, higher, seq),
    )
    const jobGrade = db.prepare('INSERT INTO job_grades (id, company_id, name) VALUES (?, ?, ?)')
    for (const [id, name] of [
      [201, '初级'],
      [202, '中级'],
      [203, '高级'],
    ] as const)
      jobGrade.run(id, DEMO_COMPANY_ID, name)
    const functionRole = db.prepare('INSERT INTO function_roles (id, company_id, name) VALUES (?, ?, ?)')
    for (const [id, name] of [
      [301, '讲师'],
      [302, '学员'],
      [303, '督导'],
    ] as const)
      functionRole.run(id, DEMO_COMPANY_ID, name)

    const user = db.prepare(
      `INSERT INTO users (id, username, phone, password_hash, name, nickname, lmx_openid, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const u of DEMO_USERS) {
      user.run(
        u.id,
        u.username,
        u.phone,
        u.password ? hashPassword(u.password) : null,
        u.name,
        u.nickname,
        u.openid,
        now,
      )
    }

    const membership = db.prepare(
      `INSERT INTO user_company
         (user_id, company_id, role, enabled, department_id, job_grade_id, function_role_id, wid, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const m of memberships) membership.run(...m, now)

    db.prepare(
      'INSERT INTO permission_authorization (company_id, user_id, permission_id, permission_value) VALUES (?, ?, ?, ?)',
    ).run(
      DEMO_COMPANY_ID,
      2,
      11,
      JSON.stringify({ organizationManagementEnabled: true, studyManagementEnabled: false }),
    )

    const exam = db.prepare(
      `INSERT INTO examinations
         (name, company_id, creater_id, enabled, instance_times, options, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const [name, attempts, displayMode] of sampleExams) {
      exam.run(
        name,
        SAMPLE_COMPANY_ID,
        SAMPLE_ACCOUNT_ID,
        1,
        attempts,
        JSON.stringify({ displayMode }),
        now,
        now,
      )
    }
    exam.run('旧版示例考试（已停用）', SAMPLE_COMPANY_ID, SAMPLE_ACCOUNT_ID, 0, 12, '{}', now, now)
    exam.run(
      '季度产品知识考试',
      DEMO_COMPANY_ID,
      1,
      1,
      0,
      JSON.stringify({ displayMode: 'single' }),
      now,
      now,
    )
  })()
}
