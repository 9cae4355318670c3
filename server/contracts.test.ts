// The reply contracts between the app and the service: every endpoint the app declares is called as the
// app calls it (its request layer, its wire encoding, its sign-in headers) against a seeded service, and
// the service's real answer goes through the endpoint's own reply reader. A shape changed on either side
// fails here. Endpoints whose routes the service does not have yet are listed as such.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import * as access from '@/services/access'
import * as administration from '@/services/administration'
import * as analyses from '@/services/analyses'
import * as company from '@/services/company'
import * as companyRegisterForm from '@/services/companyRegisterForm'
import * as companySettings from '@/services/companySettings'
import * as compositionChild from '@/services/compositionChild'
import { parseBody } from '@/framework/platform/codec'
import { encryptAES } from '@/utils/aes'
import { config } from '@/config'
import { endpoint, type Endpoint, type RequestOf, type SendOptions } from '@/services/endpoint'
import * as examination from '@/services/examination'
import * as examinationAdmin from '@/services/examinationAdmin'
import * as examinationEntrance from '@/services/examinationEntrance'
import * as examinationExaminee from '@/services/examinationExaminee'
import * as examinationExamineeSnapshot from '@/services/examinationExamineeSnapshot'
import * as examinationInstance from '@/services/examinationInstance'
import * as examinationInstanceEvent from '@/services/examinationInstanceEvent'
import * as examinationInstanceProcess from '@/services/examinationInstanceProcess'
import * as examinationInstanceOfLmx from '@/services/examinationInstanceOfLmx'
import * as dataResolver from '@/services/dataResolver'
import * as examinationNote from '@/services/examinationNote'
import type { NoteKind } from '@/services/examinationNote'
import * as examinationTags from '@/services/examinationTags'
import * as examinee from '@/services/examinee'
import * as exerciseBook from '@/services/exerciseBook'
import * as exerciseBookFavorate from '@/services/exerciseBookFavorate'
import * as exerciseBookQuestion from '@/services/exerciseBookQuestion'
import * as exerciseBookUserRecord from '@/services/exerciseBookUserRecord'
import * as exerciseBookExaminee from '@/services/exerciseBookExaminee'
import * as formDefinition from '@/services/formDefinition'
import * as formFlowRecord from '@/services/formFlowRecord'
import * as freePracticeOfUser from '@/services/freePracticeOfUser'
import * as lmxStudyFile from '@/services/lmxStudyFile'
import * as multipleMarking from '@/services/multipleMarking'
import * as notice from '@/services/notice'
import * as organisation from '@/services/organisation'
import * as members from '@/services/members'
import * as memberData from '@/services/memberData'
import * as paperQuestion from '@/services/paperQuestion'
import { envelope, list, number, record } from '@/records/parse'
import * as permissionAuthorization from '@/services/permissionAuthorization'
import * as pointConsumeration from '@/services/pointConsumeration'
import * as pointDetail from '@/services/pointDetail'
import * as pointRule from '@/services/pointRule'
import * as pointUser from '@/services/pointUser'
import * as practiceStatistics from '@/services/practiceStatistics'
import * as userCompanyMembers from '@/services/userCompanyMembers'
import * as weixinAccountStore from '@/services/weixinAccountStore'
import * as question from '@/services/question'
import * as questionRandom from '@/services/questionRandom'
import * as sysUserRole from '@/services/sysUserRole'
import * as sysUserRoleAdmin from '@/services/sysUserRoleAdmin'
import * as systemMessage from '@/services/systemMessage'
import * as user from '@/services/user'
import * as userCompany from '@/services/userCompany'
import * as userForm from '@/services/userForm'
import * as userFormFlowRecord from '@/services/userFormFlowRecord'
import * as userStudyRecord from '@/services/userStudyRecord'
import * as version from '@/services/version'
import * as weixinAccount from '@/services/weixinAccount'
import * as wrongQuestionBook from '@/services/wrongQuestionBook'
import * as wrongQuestionBookQuestion from '@/services/wrongQuestionBookQuestion'
import * as wrongQuestionBookReviewSummary from '@/services/wrongQuestionBookReviewSummary'
import { CUSTOM_FORM_COMPANY_ID, CUSTOM_FORM_ID, DEMO_COMPANY_ID } from './db/seed.ts'
import { DEMO_EXAMS } from './db/seedExams.ts'
import { DEMO_INFO_FORM_FIELDS, DEMO_INFO_FORM_ID } from './db/seedForms.ts'
import { DEMO_BOOKS } from './db/seedPractice.ts'
import { DEMO_FILES, DEMO_FOLDERS } from './db/seedLibrary.ts'
import { SAMPLE_ACCOUNT_ID } from './db/seedUsers.ts'
import { answerPaper, handout, submission, submit, takeExam } from './exam/testKit.ts'
import { lastSmsCode, startServer, uploadPicture, type TestServer } from './testHelpers.ts'

type AnyEndpoint = Endpoint<RequestOf, unknown>
type Username = 'admin' | 'cadmin' | 'zhangmin' | 'zhaoyang'

/** What a row's preparation may use: the service, its seeded users' headers, its database. */
interface Context {
  s: TestServer
  headers(username: Username): Promise<Record<string, string>>
}

interface Row {
  endpoint: AnyEndpoint
  /** Who calls (their token and id go with the call); nobody signed in when absent. */
  as?: Username
  /** The request as the app sends it, made once the preparation has run. */
  data(ctx: Context): RequestOf | Promise<RequestOf>
  options?: SendOptions
  /** The reply's code where it is not "1" (a reply coded by how it was made). */
  code?: string
}

/** A row of the table: the data are checked against the endpoint's own request type. */
function row<Req extends RequestOf, T>(
  e: Endpoint<Req, T>,
  spec: Omit<Row, 'endpoint' | 'data'> & { data: Req | ((ctx: Context) => Req | Promise<Req>) },
): Row {
  const data = spec.data
  return {
    ...spec,
    endpoint: e as unknown as AnyEndpoint,
    data: typeof data === 'function' ? (data as Row['data']) : () => data,
  }
}

/** The endpoints of the app whose routes the service does not have yet. */
const NOT_ON_THE_SERVICE: AnyEndpoint[] = []

const BASE_PATHS = {
  serverUrl: '/exam',
  studyUrl: '/study',
  formServerUrl: '/form',
  uploadServerUrl: '/oss',
  cdnServerUrl: '/static',
} as const

const routeOf = (e: AnyEndpoint) => `${BASE_PATHS[e.base]}${e.path}`

/** 赵阳's demo wrong-question book of the overall exam, with its first question. */
async function zhaoyangsBook(ctx: Context) {
  return ctx.s.app.lumexa.db
    .selectFrom('wrong_question_books as b')
    .innerJoin('wrong_question_book_questions as q', 'q.book_id', 'b.id')
    .select(['b.id', 'q.question_id as questionId', 'q.question_type as questionType'])
    .where('b.creater_id', '=', 4)
    .where('b.source_id', '=', DEMO_EXAMS.overall)
    .orderBy('q.id')
    .executeTakeFirstOrThrow()
}

/** The demo company's first question of a type. */
function firstQuestion(s: TestServer, type: string): Promise<{ id: number; category: string }> {
  return s.app.lumexa.db
    .selectFrom('questions')
    .select(['id', 'category'])
    .where('company_id', '=', DEMO_COMPANY_ID)
    .where('type', '=', type)
    .orderBy('id')
    .executeTakeFirstOrThrow()
}

const questionOf = async (s: TestServer, type: string) => (await firstQuestion(s, type)).id

async function randomGroupOf(s: TestServer): Promise<number> {
  const row = await s.app.lumexa.db
    .selectFrom('question_randoms')
    .select('id')
    .where('company_id', '=', DEMO_COMPANY_ID)
    .executeTakeFirstOrThrow()
  return row.id
}

const everyone = {
  selectedDepartmentList: '',
  selectedCompanyJobGradeList: '',
  selectedCompanyFunctionRoleList: '',
}

/** A paper as the paper configuration posts it: a choice and a true-or-false question. */
const paperQuestions = async (s: TestServer) => [
  { questionId: await questionOf(s, 'SEL'), questionMark: 2, sequenceNo: '0', questionType: 'SEL' },
  { questionId: await questionOf(s, 'ADJ'), questionMark: 3, sequenceNo: '0', questionType: 'ADJ' },
]

/** A choice question as the question editor saves it. */
const choiceQuestion = {
  type: 'SEL',
  category: '契约',
  mainContent: '哪一个是对的？',
  tipContent: '',
  options: [
    { type: 'text', text: '对', isSelected: true },
    { type: 'text', text: '错', isSelected: false },
  ],
  refMark: 2,
  createrId: 1,
  companyId: DEMO_COMPANY_ID,
  attachmentList: [],
}

/** A new question of the administrator's, for the rows that change or delete one. */
async function newQuestion(ctx: Context): Promise<number> {
  const reply = (await ctx.s.post(
    '/exam/question/createQuestion',
    choiceQuestion,
    await ctx.headers('admin'),
  )) as {
    data: number
  }
  return reply.data
}

/** A copy of the quarterly exam, for the rows that change or delete an exam. */
async function examCopy(ctx: Context): Promise<number> {
  const reply = (await ctx.s.get(
    '/exam/examination/copy',
    { examinationId: DEMO_EXAMS.quarterly, userId: 1 },
    await ctx.headers('admin'),
  )) as { data: number }
  return reply.data
}

/** The grant of a note about the exam that the administrator shares, as the exam detail asks for it. */
async function noteGrant(ctx: Context, examinationId: number, kind: NoteKind): Promise<string> {
  const reply = (await ctx.s.get(
    '/exam/examinationNote/createNoteGrant',
    { examinationId, kind },
    await ctx.headers('admin'),
  )) as { data: { noteGrant: string } }
  return reply.data.noteGrant
}

/** The member's paper of an exam, answered wrong throughout, as the exam page builds its hand-in. */
async function answeredPaper(ctx: Context, examinationId: number) {
  const h = await ctx.headers('zhangmin')
  const paper = await handout(ctx.s, h, examinationId)
  return submission(paper.data, answerPaper(paper.data, 'wrong'), Number(h.userId))
}

/** zhangmin's attempt at the quarterly exam, answered wrong throughout: handed in once per service. */
const handedIn = new WeakMap<TestServer, Promise<number>>()
function zhangminsAttempt(ctx: Context): Promise<number> {
  let attempt = handedIn.get(ctx.s)
  if (!attempt) {
    attempt = (async () => {
      const { body } = await answeredPaper(ctx, DEMO_EXAMS.quarterly)
      return (await submit(ctx.s, await ctx.headers('zhangmin'), body)).data as number
    })()
    handedIn.set(ctx.s, attempt)
  }
  return attempt
}

/** A number that passed the SMS check just now. */
async function checkedPhone(s: TestServer, phone: string): Promise<string> {
  await s.get('/exam/notice/sendValidCodeSMS', { mobile: phone })
  const code = (await lastSmsCode(s, phone)) ?? ''
  await s.get('/exam/user/validateSMSPhoneIfMatched', { phone, validationCode: code })
  return code
}

/** A one-time code of the WeChat stand-in. */
const wechatCode = async (s: TestServer, path: '/wx/login' | '/wx/phone', body: Record<string, string>) =>
  ((await s.post(path, body)) as { code: string }).code

const rules = {
  selection: JSON.stringify({ contentMatchType: 'part', scoreRule: ['1'] }),
  completion: JSON.stringify({ contentMatchType: 'accurate', sequenceMatchType: 'yes', scoreRule: [] }),
}

/** An information form as the exam form editor posts it. */
const informationForm = {
  form: { title: '契约表', explanation: '', referenceCode: 'ravo' as const },
  fields: [
    {
      fieldType: 1,
      fieldName: '姓名',
      fieldSeq: 1,
      format: { notEmpty: true },
      fieldInitValue: { defaultValue: '' },
    },
  ],
  ifCheck: true,
}

/** A new information form of the administrator's, linked to him; its id. */
async function ownForm(ctx: Context): Promise<number> {
  const headers = await ctx.headers('admin')
  const created = (await ctx.s.post('/form/formDefinition/createForm', informationForm, headers)) as {
    data: { id: number }
  }
  await ctx.s.post('/exam/userForm/create', { userId: 1, formId: created.data.id, enabled: true }, headers)
  return created.data.id
}

/** The member's answers to the demo information form, as the filling page sends them. */
const demoAnswers = [
  { formId: DEMO_INFO_FORM_ID, fieldId: DEMO_INFO_FORM_FIELDS.name, fieldValue: '张敏' },
  { formId: DEMO_INFO_FORM_ID, fieldId: DEMO_INFO_FORM_FIELDS.region, fieldValue: '华东' },
  { formId: DEMO_INFO_FORM_ID, fieldId: DEMO_INFO_FORM_FIELDS.education, fieldValue: '本科' },
]

/** The member's saved record of the demo information form; its id. */
async function savedRecord(ctx: Context): Promise<number> {
  const reply = (await ctx.s.post(
    '/form/formFlowRecord/save',
    {
      formFlowRecord: { userId: 3, formId: DEMO_INFO_FORM_ID },
      formFlowRecordData: demoAnswers,
      ifCheck: true,
    },
    await ctx.headers('zhangmin'),
  )) as { data: number }
  return reply.data
}

/** One group per controller family; each runs on a service of its own. */
const FAMILIES: Record<string, Row[]> = {
  organisation: [
    row(organisation.getNGradeDepartment, { as: 'admin', data: { companyId: DEMO_COMPANY_ID, grade: 2 } }),
    row(organisation.createDepartment, {
      as: 'admin',
      data: { departName: '契约部', grade: '2', companyId: DEMO_COMPANY_ID, higherDepartId: 101 },
    }),
    row(organisation.modifyDepartment, { as: 'admin', data: { id: 106, departName: '行政中心' } }),
    row(organisation.deleteDepartment, { as: 'admin', data: { id: 105 } }),
    row(organisation.getAllCompanyJobGradeOfCompany, { as: 'admin', data: { companyId: DEMO_COMPANY_ID } }),
    row(organisation.createJobGrade, { as: 'admin', data: { name: '特级', companyId: DEMO_COMPANY_ID } }),
    row(organisation.modifyJobGrade, { as: 'admin', data: { id: 203, name: '资深' } }),
    row(organisation.deleteJobGrade, { as: 'admin', data: { id: 202 } }),
    row(organisation.getAllCompanyFunctionRoleOfCompany, {
      as: 'admin',
      data: { companyId: DEMO_COMPANY_ID },
    }),
    row(organisation.createFunctionRole, { as: 'admin', data: { name: '助教', companyId: DEMO_COMPANY_ID } }),
    row(organisation.modifyFunctionRole, { as: 'admin', data: { id: 303, name: '巡考' } }),
    row(organisation.deleteFunctionRole, { as: 'admin', data: { id: 302 } }),
  ],
  memberData: [
    row(memberData.getUserInfoWithCompanyInfo, {
      as: 'admin',
      data: { userId: 3, companyId: DEMO_COMPANY_ID },
    }),
    row(memberData.getCompanyRegisterFormFieldStructure, {
      as: 'admin',
      data: { companyId: DEMO_COMPANY_ID },
    }),
    row(memberData.getRegistrationDetail, { as: 'admin', data: { userId: 3, companyId: DEMO_COMPANY_ID } }),
    row(memberData.updateUserInfoAndCompanyInfo, {
      as: 'admin',
      data: {
        user: { id: 3, nickname: '小敏', name: '张敏', idNum: '', email: '', gender: '2', memo: '' },
        userCompany: {
          id: 4,
          userId: 3,
          wid: 'LM003',
          companyId: DEMO_COMPANY_ID,
          departmentId: 102,
          jobGradeId: 201,
          functionRoleId: 302,
        },
        widgetList: [],
      },
    }),
    row(memberData.changePassword, {
      as: 'zhangmin',
      data: { userId: 3, oldPassword: 'lumexa123', newPassword: 'lumexa456' },
    }),
    row(memberData.getUserByPhone, { as: 'admin', data: { phone: '13800000004' } }),
  ],
  members: [
    row(members.getGrantedUserListOfCompany, {
      as: 'admin',
      data: { companyId: DEMO_COMPANY_ID, pageIndex: 1, pageSize: 50, adminUserId: 1 },
    }),
    row(members.getUserListByDepartmentId, {
      as: 'admin',
      data: {
        departmentId: 102,
        jobGradeId: 0,
        functionRoleId: 0,
        companyId: DEMO_COMPANY_ID,
        pageIndex: 1,
        pageSize: 50,
      },
    }),
    row(members.getUserListByName, {
      as: 'admin',
      data: { userId: 1, name: '张', companyId: DEMO_COMPANY_ID, pageIndex: 1, pageSize: 50 },
    }),
    row(members.getExamineeStatisticsOfCompany, { as: 'admin', data: { companyId: DEMO_COMPANY_ID } }),
    row(members.deleteExamineeByDepartmentNameWithPermission, {
      as: 'admin',
      data: {
        operatorUserId: 1,
        companyId: DEMO_COMPANY_ID,
        departName: '华东区',
        departmentId: 105,
        platform: 'A',
      },
    }),
  ],
  'sign-in and users': [
    row(sysUserRole.getSysUserRoleListByUsernameAndPassword, {
      data: { username: 'admin', password: 'lumexa123' },
    }),
    row(sysUserRole.getSysUserRoleList, { as: 'admin', data: { userId: 1, codeList: ['admin', 'cadmin'] } }),
    row(sysUserRole.getSysUserRoleListOfUser, {
      as: 'admin',
      data: { userId: 1, code: 'admin', companyId: DEMO_COMPANY_ID },
    }),
    row(access.getTokenStr, { as: 'zhangmin', data: { userId: 3 } }),
    row(user.loginById, { as: 'zhangmin', data: { id: 3 } }),
    // one's own record, and a fellow member's name and picture
    row(user.getUserInfoById, { as: 'zhangmin', data: { id: 3 } }),
    row(user.getUserInfoById, { as: 'admin', data: { id: 3 } }),
    row(user.updateUserInfo, {
      as: 'zhangmin',
      data: { jsonStr: JSON.stringify({ id: 3, nickname: '敏敏' }) },
    }),
    row(notice.sendValidCodeSMS, { data: { mobile: '13900000201' } }),
    row(user.validateSMSPhoneIfMatched, {
      data: async ({ s }) => {
        await s.get('/exam/notice/sendValidCodeSMS', { mobile: '13900000202' })
        return { phone: '13900000202', validationCode: (await lastSmsCode(s, '13900000202')) ?? '' }
      },
    }),
    row(userCompany.getUserCompanyByPhone, { data: { phone: '13800000003' } }),
    row(userCompany.getCompanyInfoByUserId, { as: 'zhangmin', data: { userId: 3 } }),
    row(version.getProductSystemSettings, { data: { product: 'lmx' } }),
  ],
  registration: [
    row(company.search, { data: { keyword: '鲁美' } }),
    row(company.getCompanyInfoById, { data: { companyId: CUSTOM_FORM_COMPANY_ID } }),
    row(company.getAllCompanyInfo, { data: { companyId: DEMO_COMPANY_ID } }),
    row(formDefinition.getFormWrapperById, { data: { id: CUSTOM_FORM_ID } }),
    row(user.registerExamineeFromH5, {
      data: {
        name: '新学员',
        phone: '13900000203',
        password: 'abc123',
        wid: 'LM011',
        idNum: '',
        email: 'xin@lumexa.example',
        gender: '2',
        memo: '契约',
        companyId: DEMO_COMPANY_ID,
        departmentId: 102,
        jobGradeId: 201,
        functionRoleId: 302,
        formId: 0,
        formFlowRecordData: [],
        registVerifyEnabled: false,
      },
    }),
    row(user.registerAdminFromH5, {
      data: async ({ s }) => {
        await checkedPhone(s, '13900000204')
        return {
          channel: 'E',
          type: '企业',
          name: '契约测试公司',
          contact: '契约',
          telephone: '13900000204',
          password: 'abc123',
          address: '北京市',
        }
      },
    }),
    row(userCompany.getCompanyUserList, {
      as: 'admin',
      data: { companyId: DEMO_COMPANY_ID, roleCode: 'examinee', enabled: true, pageIndex: 1, pageSize: 20 },
    }),
    row(userCompany.approvedRegist, {
      as: 'admin',
      data: async ({ s }) => {
        // a registration waiting in the demo company
        await s.app.lumexa.db
          .updateTable('user_company')
          .set({ enabled: 0 })
          .where('user_id', '=', 7)
          .where('company_id', '=', DEMO_COMPANY_ID)
          .execute()
        const waiting = await s.app.lumexa.db
          .selectFrom('user_company')
          .select('id')
          .where('user_id', '=', 7)
          .where('company_id', '=', DEMO_COMPANY_ID)
          .executeTakeFirstOrThrow()
        return { id: waiting.id, userId: 7, companyId: DEMO_COMPANY_ID }
      },
    }),
    row(userCompany.deleteUserOfCompanyWithPermission, {
      as: 'admin',
      data: { operatorUserId: 1, userId: 4, companyId: DEMO_COMPANY_ID, platform: 'lmx' },
    }),
  ],
  wechat: [
    row(weixinAccount.loginWithUserAuthNoRegistByPost, {
      data: async ({ s }) => ({
        code: await wechatCode(s, '/wx/login', { openid: 'wx-openid-admin-0001' }),
        userInfo: '',
        encryptedData: '',
        iv: '',
        ifEncodeURI: false,
      }),
    }),
    row(weixinAccount.bind, {
      as: 'cadmin',
      data: async ({ s }) => ({
        account: 'lmx',
        code: await wechatCode(s, '/wx/login', { openid: 'wx-openid-contract-0002' }),
        userId: 2,
      }),
    }),
    row(weixinAccount.getPhoneNumNew, {
      data: async ({ s }) => ({
        code: await wechatCode(s, '/wx/phone', { phone: '13900000205' }),
        product: 'lmx',
      }),
    }),
    row(weixinAccount.getQRCodeBase64, {
      data: {
        scene: String(DEMO_EXAMS.quarterly),
        page: 'pages/examindex/index',
        width: 430,
        account: 'lmx',
      },
    }),
  ],
  'rights and organisation': [
    row(permissionAuthorization.getEntity, {
      as: 'cadmin',
      data: { companyId: DEMO_COMPANY_ID, userId: 2, permissionId: 7 },
    }),
    row(permissionAuthorization.getAuthorizedCompanyInfoWith2Grade, {
      as: 'cadmin',
      data: { companyId: DEMO_COMPANY_ID, userId: 2 },
    }),
    row(permissionAuthorization.getAuthorizedAdminList, {
      as: 'admin',
      data: { companyId: DEMO_COMPANY_ID, userId: 1, permissionId: 8 },
    }),
    row(sysUserRole.getSysUserRoleList, {
      as: 'admin',
      data: { companyId: DEMO_COMPANY_ID, codeList: ['admin', 'cadmin'] },
    }),
    row(permissionAuthorization.getPermissionList, {
      as: 'admin',
      data: { companyId: DEMO_COMPANY_ID, userId: 2 },
    }),
    row(sysUserRoleAdmin.addSysUserRole, {
      as: 'admin',
      data: { userId: 3, companyId: DEMO_COMPANY_ID, sysRoleId: 3, enabled: true },
    }),
    row(sysUserRoleAdmin.unbindAdminUserRoleWithPermission, {
      as: 'admin',
      data: { operatorUserId: 1, userId: 3, companyId: DEMO_COMPANY_ID, platform: 'A' },
    }),
    row(permissionAuthorization.changeBatch, {
      as: 'admin',
      data: {
        permissionAuthorizationList: [1, 7, 8, 9, 10].map((permissionId) => ({
          companyId: DEMO_COMPANY_ID,
          userId: 2,
          permissionId,
          permissionValue: permissionId === 1 ? [101] : [1],
        })),
        queryMap: { company_id: DEMO_COMPANY_ID, user_id: 2 },
      },
    }),
  ],
  forms: [
    row(formDefinition.createForm, { as: 'admin', data: informationForm }),
    row(userForm.createUserForm, {
      as: 'admin',
      data: async (ctx) => {
        const created = (await ctx.s.post(
          '/form/formDefinition/createForm',
          informationForm,
          await ctx.headers('admin'),
        )) as { data: { id: number } }
        return { userId: 1, formId: created.data.id, enabled: true }
      },
    }),
    row(userForm.getUserFormListByUserId, { as: 'admin', data: { userId: 1 } }),
    row(formDefinition.updateForm, {
      as: 'admin',
      data: async (ctx) => {
        const id = await ownForm(ctx)
        return {
          form: { ...informationForm.form, id },
          fields: [{ ...informationForm.fields[0], formId: id, fieldName: '真实姓名' }],
          ifCheck: true,
        }
      },
    }),
    row(examinationAdmin.updateExamination, {
      as: 'admin',
      data: { id: DEMO_EXAMS.quarterly, examineeCollectionFormId: '1' },
    }),
    row(userForm.deleteUserForm, {
      as: 'admin',
      data: async (ctx) => ({ formId: await ownForm(ctx), userId: 1 }),
    }),
    row(formFlowRecord.saveFormFlowRecord, {
      as: 'zhangmin',
      data: {
        formFlowRecord: { userId: 3, formId: DEMO_INFO_FORM_ID },
        formFlowRecordData: demoAnswers,
        ifCheck: true,
      },
    }),
    row(userFormFlowRecord.upsertUserFormFlowRecord, {
      as: 'zhangmin',
      data: async (ctx) => ({
        formFlowRecordId: await savedRecord(ctx),
        formId: DEMO_INFO_FORM_ID,
        userId: 3,
      }),
    }),
    row(userFormFlowRecord.getFormFlowRecordWrapperById, {
      as: 'zhangmin',
      data: { userId: 3, formId: DEMO_INFO_FORM_ID },
    }),
    row(userFormFlowRecord.getFormFlowRecordWrapperById, {
      as: 'cadmin',
      data: { userId: 2, formId: DEMO_INFO_FORM_ID },
      code: 'NO_DATA',
    }),
    row(formFlowRecord.updateFormFlowRecord, {
      as: 'zhangmin',
      data: async (ctx) => {
        const id = await savedRecord(ctx)
        return {
          formFlowRecord: { id, userId: 3, formId: DEMO_INFO_FORM_ID },
          formFlowRecordData: demoAnswers.map((a) => ({ ...a, formFlowRecordId: id })),
        }
      },
    }),
    row(formDefinition.getFormWrapperById, { as: 'zhangmin', data: { id: DEMO_INFO_FORM_ID } }),
    row(companyRegisterForm.getCompanyRegisterForm, { as: 'admin', data: { companyId: DEMO_COMPANY_ID } }),
    row(companyRegisterForm.insertIfNotExisted, {
      as: 'admin',
      data: async (ctx) => {
        const created = (await ctx.s.post(
          '/form/formDefinition/createForm',
          {
            form: { title: '', explanation: '', referenceCode: 'lmx' },
            fields: [
              { fieldType: 20, fieldName: '姓名' },
              { fieldType: 21, fieldName: '手机' },
            ],
          },
          await ctx.headers('admin'),
        )) as { data: { id: number } }
        return { companyId: DEMO_COMPANY_ID, formId: created.data.id, enableCustomForm: true }
      },
    }),
  ],
  'question bank': [
    row(question.getQuestionsList, {
      as: 'admin',
      data: {
        companyId: DEMO_COMPANY_ID,
        questionType: 'SEL',
        createrId: 1,
        pageIndex: 1,
        pageSize: 10,
      },
    }),
    row(question.getCategoryList, { as: 'admin', data: { userId: 1, companyId: DEMO_COMPANY_ID } }),
    row(question.categoryAndTotalNum, { as: 'admin', data: { companyId: DEMO_COMPANY_ID, createrId: 1 } }),
    row(question.questionTypeAndCategoryAndTotalNum, { as: 'admin', data: { createrId: 1 } }),
    row(question.ruleCategoriesOfCompany, {
      as: 'admin',
      data: { createrId: 1, companyId: DEMO_COMPANY_ID },
    }),
    row(question.machineChooseQuestion, {
      as: 'admin',
      data: async ({ s }) => {
        const [first] = (await s.get(
          '/exam/question/categoryAndTotalNum',
          { companyId: DEMO_COMPANY_ID, createrId: 1 },
          await s.signIn('admin'),
        )) as Array<{ category: string }>
        return {
          companyId: DEMO_COMPANY_ID,
          createrId: 1,
          rangeQuestionCategories: JSON.stringify([first.category]),
          customMachineNum: '2',
        }
      },
    }),
    row(question.questionWrapper, {
      as: 'admin',
      data: async ({ s }) => ({ id: await questionOf(s, 'COP') }),
    }),
    row(question.questionListOfCreater, {
      as: 'admin',
      data: {
        companyId: DEMO_COMPANY_ID,
        createrId: 1,
        questionType: 'SEL',
        pageNum: 1,
        pageSize: 10,
        displayType: 'my',
        sortType: 'group',
        filterType: 'none',
      },
    }),
    row(question.questionListExcludingCreaterInCompany, {
      as: 'cadmin',
      data: {
        companyId: DEMO_COMPANY_ID,
        createrId: 2,
        questionType: 'SEL',
        pageNum: 1,
        pageSize: 10,
        displayType: 'others',
        sortType: 'timeDesc',
        filterType: 'none',
      },
    }),
    row(question.questionListOfCreaterByTypeIncludingExample, {
      as: 'admin',
      data: { companyId: DEMO_COMPANY_ID, createrId: 1, questionType: 'COM', pageNum: 1, pageSize: 10 },
    }),
    row(compositionChild.getListByIds, {
      as: 'admin',
      data: async ({ s }) => compositionChild.idList([await questionOf(s, 'COP')]),
    }),
    row(question.createQuestion, { as: 'admin', data: choiceQuestion }),
    row(question.modifyQuestion, {
      as: 'admin',
      data: async (ctx) => ({ ...choiceQuestion, id: await newQuestion(ctx), mainContent: '改过的题干' }),
    }),
    row(question.deleteQuestionList, {
      as: 'admin',
      data: async (ctx) => ({ ids: JSON.stringify([await newQuestion(ctx)]) }),
    }),
    row(question.deleteQuestionIncludingExample, {
      as: 'admin',
      data: async (ctx) => ({ id: await newQuestion(ctx), userId: 1 }),
    }),
    row(questionRandom.questionRandomWrapper, {
      as: 'admin',
      data: async ({ s }) => ({ questionRandomId: await randomGroupOf(s) }),
    }),
    row(questionRandom.createByPost, {
      as: 'admin',
      data: async ({ s }) => ({
        questionRandomJsonStr: JSON.stringify({
          singleMark: 2,
          takeNum: 1,
          userId: 1,
          companyId: DEMO_COMPANY_ID,
        }),
        questionRandomRangeListJsonStr: JSON.stringify([{ questionId: await questionOf(s, 'ADJ') }]),
      }),
    }),
    row(questionRandom.modifyRandom, {
      as: 'admin',
      data: async ({ s }) => ({
        questionRandomJsonStr: JSON.stringify({
          id: await randomGroupOf(s),
          singleMark: 3,
          takeNum: 1,
          userId: 1,
          companyId: DEMO_COMPANY_ID,
        }),
        questionRandomRangeListJsonStr: JSON.stringify([{ questionId: await questionOf(s, 'ADJ') }]),
      }),
    }),
  ],
  'exam administration': [
    row(examinationAdmin.getExaminationInViewListOfCreaterByTags, {
      as: 'admin',
      data: {
        companyId: DEMO_COMPANY_ID,
        createrId: 1,
        pageIndex: 1,
        pageSize: 10,
        tags: null,
      },
    }),
    row(examinationAdmin.getExaminationAndPaperQuestionListAfterEncoded, {
      as: 'admin',
      data: { examinationId: DEMO_EXAMS.overall },
    }),
    row(examinationAdmin.getExaminationAndPaperByColumns, {
      as: 'admin',
      data: { examinationId: DEMO_EXAMS.signed },
    }),
    row(examinationTags.getAllExamTagsOfCreaterIdInCompany, {
      as: 'admin',
      data: { createrId: 1, companyId: DEMO_COMPANY_ID },
    }),
    row(examinationTags.createrExamTags, {
      as: 'admin',
      data: async (ctx) => ({ examinationTag: [{ examinationId: await examCopy(ctx), tag: '契约' }] }),
    }),
    row(examinationAdmin.changeExamineeDisplay, {
      as: 'admin',
      data: async (ctx) => ({ examinationId: await examCopy(ctx), ifDisplayToExaminee: false }),
    }),
    row(examinationAdmin.suspend, {
      as: 'admin',
      data: async (ctx) => ({ examinationId: await examCopy(ctx) }),
    }),
    row(examinationAdmin.resume, {
      as: 'admin',
      data: async (ctx) => ({ examinationId: await examCopy(ctx) }),
    }),
    row(examinationAdmin.copy, { as: 'admin', data: { examinationId: DEMO_EXAMS.quarterly, userId: 1 } }),
    row(examinationAdmin.deleteExamination, {
      as: 'admin',
      data: async (ctx) => ({ examinationId: await examCopy(ctx) }),
    }),
    row(examinationNote.createNoteGrant, {
      as: 'admin',
      data: { examinationId: DEMO_EXAMS.quarterly, kind: 'transmit' },
    }),
    row(examinationAdmin.transmit, {
      as: 'cadmin',
      data: async (ctx) => {
        const examinationId = await examCopy(ctx)
        return {
          examinationId,
          ownerUserId: 1,
          receiverUserId: 2,
          noteGrant: await noteGrant(ctx, examinationId, 'transmit'),
        }
      },
    }),
    row(multipleMarking.getMultipleMarkingExamintionListOfUser, {
      as: 'cadmin',
      data: async ({ s }) => {
        await s.app.lumexa.repos.examAdmin.acceptMarking(DEMO_EXAMS.quarterly, 2, s.clock.now)
        return { userId: 2 }
      },
    }),
    row(multipleMarking.acceptMultipleMarking, {
      as: 'cadmin',
      data: async (ctx) => ({
        examinationId: DEMO_EXAMS.quarterly,
        receiverUserId: 2,
        noteGrant: await noteGrant(ctx, DEMO_EXAMS.quarterly, 'marking'),
      }),
    }),
    row(examinationExaminee.getExaminationExaminee, {
      as: 'admin',
      data: { examinationId: DEMO_EXAMS.quarterly },
    }),
    row(examinationExaminee.updateExaminationExaminee, {
      as: 'admin',
      data: async (ctx) => ({
        examinationId: await examCopy(ctx),
        departmentIds: '101',
        jobGradeIds: '',
        functionRoleIds: '',
      }),
    }),
    row(examinationAdmin.configAdvancedOptions, {
      as: 'admin',
      data: async (ctx) => ({ parameters: JSON.stringify({ id: await examCopy(ctx), duration: 1800 }) }),
    }),
  ],
  'exam creation': [
    row(examinationAdmin.createExaminationWithContentCheck, {
      as: 'admin',
      data: async ({ s }) => ({
        paper: { title: '契约试卷', companyId: DEMO_COMPANY_ID, createrId: 1 },
        paperQuestions: await paperQuestions(s),
      }),
    }),
    row(examinationAdmin.createIncludingExamineeSelect, {
      as: 'admin',
      data: async ({ s }) => ({
        paper: { title: '契约试卷', companyId: DEMO_COMPANY_ID, createrId: 1 },
        paperQuestions: await paperQuestions(s),
        selectedCompanyInfo: everyone,
      }),
    }),
    row(examinationAdmin.createRandomExaminationIncludingExamineeSelect, {
      as: 'admin',
      data: async ({ s }) => ({
        createrId: 1,
        companyId: DEMO_COMPANY_ID,
        randomRuleList: [
          {
            takeNum: 1,
            mark: 2,
            categoryList: [{ type: 'ADJ', category: (await firstQuestion(s, 'ADJ')).category }],
          },
        ],
        selectedCompanyInfo: everyone,
      }),
    }),
    row(examinationAdmin.editExamination, {
      as: 'admin',
      data: async (ctx) => {
        const id = await examCopy(ctx)
        const exam = await ctx.s.app.lumexa.repos.examinations.byId(id)
        return {
          examination: { id, name: '改过的考试' },
          paper: { id: exam?.record.paperId ?? 0, title: '改过的考试' },
          paperQuestions: await paperQuestions(ctx.s),
        }
      },
    }),
    row(paperQuestion.updateSelection, {
      as: 'admin',
      data: async (ctx) => {
        const exam = await ctx.s.app.lumexa.repos.examinations.byId(await examCopy(ctx))
        const entries = await ctx.s.app.lumexa.repos.papers.entries(exam?.record.paperId ?? 0)
        const choice = entries.find((e) => e.questionType === 'SEL')!
        return {
          paperId: exam?.record.paperId ?? 0,
          questionId: choice.questionId,
          questionMark: 2,
          totalScore: 0,
          totalSelectionMark: 0,
          selectionRule: rules.selection,
        }
      },
    }),
    row(paperQuestion.update, {
      as: 'admin',
      data: async (ctx) => {
        const exam = await ctx.s.app.lumexa.repos.examinations.byId(DEMO_EXAMS.overall)
        const entries = await ctx.s.app.lumexa.repos.papers.entries(exam?.record.paperId ?? 0)
        const blank = entries.find((e) => e.questionType === 'COM')!
        return {
          paperId: exam?.record.paperId ?? 0,
          questionId: blank.questionId,
          questionMark: blank.questionMark,
          totalScore: 0,
          totalCompletionMark: 0,
          completionRule: rules.completion,
        }
      },
    }),
  ],
  'the member’s exams': [
    row(examination.getRecommendExaminationsByProduct, {
      data: { product: 'lmx', createrId: SAMPLE_ACCOUNT_ID },
    }),
    row(examinationEntrance.getExaminationAndPaperByColumnsAfterEncode, {
      as: 'zhangmin',
      data: { examinationId: DEMO_EXAMS.signed },
    }),
    row(examinationEntrance.checkIfAuthorized, {
      as: 'zhangmin',
      data: { userId: 3, companyId: DEMO_COMPANY_ID, examinationId: DEMO_EXAMS.quarterly },
    }),
    row(examinationEntrance.checkIfExceedExaminationTimesLimit, {
      as: 'zhangmin',
      data: { examinationId: DEMO_EXAMS.quarterly, examineeId: 3 },
    }),
    row(examinationEntrance.getExaminationInViewListOfCompanyByTagesAndUserCompany, {
      as: 'zhangmin',
      data: {
        companyId: DEMO_COMPANY_ID,
        userId: 3,
        ifDisplayToExaminee: true,
        pageIndex: 1,
        pageSize: 10,
        tags: [],
      },
    }),
    row(examinationTags.getAllExamTagsOfUserInCompany, {
      as: 'zhangmin',
      data: { userId: 3, companyId: DEMO_COMPANY_ID },
    }),
  ],
  'taking an exam': [
    row(examination.examinationWrapperWithRedLock, {
      as: 'zhangmin',
      data: { id: DEMO_EXAMS.overall },
      code: 'STANDARD',
    }),
    row(examinationInstanceEvent.insertExaminationInstanceEvent, {
      as: 'zhangmin',
      data: { userId: 3, type: 'A', examSequenceNo: 1779264000000, insertTime: '2026-05-20T08:05:00.000Z' },
    }),
    row(examinationInstance.createExaminationInstanceWithContentCheck, {
      as: 'zhangmin',
      options: { requestId: 'contract-hand-in' },
      data: async (ctx) => (await answeredPaper(ctx, DEMO_EXAMS.quarterly)).body,
    }),
    // after the hand-in above: the latest attempts hold one
    row(examinationInstance.getLatestTenListAndTotalExamineeNumOfExamination, {
      as: 'zhangmin',
      data: { examinationId: DEMO_EXAMS.quarterly },
    }),
    row(wrongQuestionBook.batchSaveWrongQuestionBook, {
      as: 'zhangmin',
      data: async (ctx) => {
        const { wrong } = await answeredPaper(ctx, DEMO_EXAMS.quarterly)
        return {
          wrongQuestionBook: {
            createrId: 3,
            wrongType: 'E' as const,
            sourceId: DEMO_EXAMS.quarterly,
            companyId: DEMO_COMPANY_ID,
          },
          wrongQuestionBookQuestionList: wrong,
        }
      },
    }),
    row(examinationExamineeSnapshot.insertSnapshot, {
      as: 'zhangmin',
      data: async (ctx) => {
        const h = await ctx.headers('zhangmin')
        await handout(ctx.s, h, DEMO_EXAMS.camera)
        const objectName = await uploadPicture(ctx.s, h, 'lmxSnap')
        const cut = objectName.lastIndexOf('/')
        return {
          examinationId: DEMO_EXAMS.camera,
          userId: 3,
          relativeUrl: objectName.slice(0, cut),
          fileName: objectName.slice(cut + 1),
        }
      },
    }),
    row(examinationExamineeSnapshot.getUserSnapshotListOfExamination, {
      as: 'admin',
      data: { examinationId: DEMO_EXAMS.camera, pageIndex: 1, pageSize: 10, userName: '' },
    }),
  ],
  'the results of an attempt': [
    row(examinationInstance.getExaminationInstanceWrapperListOfExaminee, {
      as: 'zhangmin',
      data: async (ctx) => {
        await zhangminsAttempt(ctx)
        return {
          companyId: DEMO_COMPANY_ID,
          examineeId: 3,
          pageIndex: 1,
          pageSize: 20,
          refresh: true,
          workMode: 'E' as const,
        }
      },
    }),
    row(examinationInstance.getRecentExaminationInstanceListWithAverage, {
      as: 'zhangmin',
      data: async (ctx) => {
        await zhangminsAttempt(ctx)
        return { companyId: DEMO_COMPANY_ID, examineeId: 3, pageIndex: 1, pageSize: 20, refresh: true }
      },
    }),
    row(examinationInstance.getExaminationInstanceWrapperById, {
      as: 'zhangmin',
      data: async (ctx) => ({ examinationInstanceId: await zhangminsAttempt(ctx) }),
    }),
    row(examinationInstanceProcess.examinationInstanceProcessWrapperListAndNum, {
      as: 'zhangmin',
      data: async (ctx) => ({
        refresh: true,
        examinationInstanceId: await zhangminsAttempt(ctx),
        pageIndex: 1,
        pageSize: 10,
      }),
    }),
    row(examinationInstance.rankOfExaminationInstance, {
      as: 'zhangmin',
      data: async (ctx) => ({
        examinationInstanceId: await zhangminsAttempt(ctx),
        companyId: DEMO_COMPANY_ID,
        examinationId: DEMO_EXAMS.quarterly,
      }),
    }),
    row(examinationInstance.rankListOfExamination, {
      as: 'zhangmin',
      data: {
        userId: 3,
        examinationId: DEMO_EXAMS.quarterly,
        companyId: DEMO_COMPANY_ID,
        pageIndex: 1,
        pageSize: 50,
      },
    }),
    row(examinationInstance.getIndividualRankInfoWithDuplicateRemoval, {
      as: 'zhangmin',
      data: { examinationId: DEMO_EXAMS.quarterly, companyId: DEMO_COMPANY_ID, userId: 3 },
    }),
  ],
  practice: [
    row(exerciseBookQuestion.exerciseBookQuestionWrapperList, {
      as: 'zhangmin',
      data: { id: DEMO_BOOKS.everyType },
    }),
    row(exerciseBookQuestion.exerciseBookQuestionWrapperListAndTotalNum, {
      as: 'zhangmin',
      data: { id: DEMO_BOOKS.everyType, refresh: true, pageIndex: 1, pageSize: 20 },
    }),
    row(exerciseBookUserRecord.getExerciseProgress, {
      as: 'zhangmin',
      data: { userId: 3, exerciseBookId: DEMO_BOOKS.everyType },
    }),
    row(freePracticeOfUser.getSummaryGroupByQuestionType, { as: 'zhangmin', data: { companyId: 1001 } }),
    row(freePracticeOfUser.getFreePractice, {
      as: 'zhangmin',
      data: {
        selectedQuestionTypeList: [
          { questionType: 'SSEL', takeNum: 2, categories: [] },
          { questionType: 'COP', takeNum: 1, categories: ['安全生产'] },
        ],
        displayUnRead: false,
        displayWrong: false,
        duration: 10,
        userId: 3,
        companyId: 1001,
      },
    }),
    row(exerciseBookFavorate.getCompanyExerciseBookAndUserPracticeInfo, {
      as: 'zhaoyang',
      data: { companyId: DEMO_COMPANY_ID, userId: 4 },
    }),
    row(exerciseBookFavorate.myFavoriteExerciseBookPage, {
      as: 'zhaoyang',
      data: { userId: 4, companyId: DEMO_COMPANY_ID },
    }),
    row(exerciseBook.exerciseBookBeginInfo, {
      as: 'zhangmin',
      data: { id: String(DEMO_BOOKS.everyType), userId: 3 },
    }),
    row(exerciseBook.doExerciseSecure, {
      as: 'zhangmin',
      // the record as the practice page builds it, under the app's own key setting
      data: () => ({
        params: encryptAES(
          {
            createrId: 3,
            exerciseBookId: String(DEMO_BOOKS.everyType),
            questionId: 7,
            questionType: 'ADJ',
            sequenceNo: 5,
            answerContent: JSON.stringify([
              { text: 'right', isSelected: true, isChecked: true },
              { text: 'wrong', isSelected: false, isChecked: false },
            ]),
            ifRight: true,
            totalQuestionNum: 8,
            companyId: DEMO_COMPANY_ID,
          },
          config.secret,
        ),
      }),
    }),
    row(exerciseBook.savePracticeSummary, {
      as: 'zhangmin',
      data: {
        userId: 3,
        exerciseBookId: String(DEMO_BOOKS.everyType),
        selectionRightTimes: 1,
        selectionWrongTimes: 0,
        completionRightTimes: 0,
        completionWrongTimes: 1,
        judgmentRightTimes: 1,
        judgmentWrongTimes: 0,
        totalRightTimes: 2,
        totalWrongTimes: 1,
        duration: 60_000,
        startDate: 1_779_264_000_000,
        endDate: 1_779_264_060_000,
      },
    }),
  ],
  'exercise-book administration': [
    row(exerciseBook.create, {
      as: 'admin',
      data: {
        exerciseBook: {
          title: '2026-05-20习题集',
          questionNumber: 2,
          selectionNumber: 1,
          completionNumber: 0,
          judgmentNumber: 1,
          discussNumber: 0,
          compositionNumber: 0,
          mark: 3.5,
          domain: '消防安全',
          selectionMark: 2,
          completionMark: 0,
          judgmentMark: 1,
          discussMark: 0,
          compositionMark: 0,
          source: 'E',
          createrId: 1,
          companyId: DEMO_COMPANY_ID,
        },
        exerciseBookQuestions: [
          { questionId: 1, questionMark: 2.5, sequenceNo: 0, questionType: 'SEL' },
          { questionId: 7, questionMark: 1, sequenceNo: 1, questionType: 'ADJ' },
        ],
      },
    }),
    row(exerciseBook.getTagsGroupByDomain, {
      as: 'admin',
      data: { companyId: DEMO_COMPANY_ID, createrId: 1, source: 'E' },
    }),
    row(exerciseBook.getExerciseBookListOfCreater, {
      as: 'admin',
      data: { companyId: DEMO_COMPANY_ID, createrId: 1, pageIndex: 1, pageSize: 20, tags: ['消防安全'] },
    }),
    row(exerciseBook.rename, { as: 'admin', data: { id: DEMO_BOOKS.extinguishers, title: '灭火器练习' } }),
    row(exerciseBook.switchDisplayToExaminee, {
      as: 'admin',
      data: { id: DEMO_BOOKS.extinguishers, ifDisplayToExaminee: false },
    }),
    row(exerciseBook.deleteExerciseBook, { as: 'admin', data: { id: DEMO_BOOKS.safetyMonth } }),
    row(exerciseBookExaminee.getExerciseBookExaminee, {
      as: 'admin',
      data: { exerciseBookId: DEMO_BOOKS.department },
    }),
    row(exerciseBookExaminee.updateExerciseBookExaminee, {
      as: 'admin',
      // as the examinee range page posts it: the loaded record with the ticked ids
      data: {
        exerciseBookId: DEMO_BOOKS.department,
        departmentIds: '101,102',
        jobGradeIds: '',
        functionRoleIds: '',
      },
    }),
    row(permissionAuthorization.getAuthorizedCompanyPracticeSummary, {
      as: 'cadmin',
      data: { companyId: DEMO_COMPANY_ID, userId: 1 },
    }),
  ],
  'the learning library': [
    row(examinee.AllQueries, {
      as: 'zhangmin',
      data: {
        userid: 3,
        company_id: DEMO_COMPANY_ID,
        folder_id: DEMO_FOLDERS.safety,
        sortType: 'A',
        sortOrder: 'D',
      },
    }),
    row(examinee.ReturnToSuperiors, {
      as: 'zhangmin',
      data: { userid: 3, company_id: DEMO_COMPANY_ID, parent_folder_id: DEMO_FOLDERS.videos },
    }),
    row(examinee.RecentReadingRecords, {
      as: 'zhangmin',
      data: {
        userid: 3,
        company_id: DEMO_COMPANY_ID,
        pageIndex: 1,
        pageSize: 10,
        sortType: 'A',
        sortOrder: 'D',
        refresh: true,
      },
    }),
    row(examinee.MyCollection, {
      as: 'zhangmin',
      data: {
        userid: 3,
        company_id: DEMO_COMPANY_ID,
        pageIndex: 1,
        pageSize: 10,
        sortType: 'B',
        sortOrder: 'C',
      },
    }),
    row(examinee.FileCollection, {
      as: 'zhangmin',
      data: {
        userName: '张敏',
        userid: 3,
        list: [
          {
            id: DEMO_FILES.video,
            fileName: '灭火器使用演示',
            type: 'mp4',
            inserTime: '',
            iconName: 'video',
            checked: true,
          },
        ],
      },
    }),
    row(examinee.DeleteReadingRecord, {
      as: 'zhangmin',
      data: [
        {
          fileId: DEMO_FILES.poster,
          file_name: '消防宣传海报',
          fileType: 'jpeg',
          file_size: '8.49 KB',
          checked: true,
        },
      ],
    }),
    row(examinee.CancelCollection, {
      as: 'zhangmin',
      data: [
        {
          fileId: DEMO_FILES.handbook,
          file_name: '安全生产手册',
          type: 'pdf',
          file_size: '57.6 KB',
          checked: true,
        },
      ],
    }),
    row(examinee.SearchForFile, { as: 'zhangmin', data: { fileName: '安全', company_id: DEMO_COMPANY_ID } }),
    row(lmxStudyFile.getDownloadUrl, { as: 'zhangmin', data: { id: DEMO_FILES.handbook } }),
    row(userStudyRecord.save, {
      as: 'zhangmin',
      data: ({ s }) => ({
        fileId: DEMO_FILES.handbook,
        beginTime: new Date(s.clock.now - 60_000).toISOString(),
        endTime: new Date(s.clock.now).toISOString(),
        duration: 60,
        userId: 3,
        companyId: DEMO_COMPANY_ID,
      }),
    }),
    row(userStudyRecord.getPlayedInfo, { as: 'zhangmin', data: { fileId: DEMO_FILES.video, userId: 3 } }),
    row(userStudyRecord.getList, {
      as: 'zhangmin',
      data: { userId: 3, fileId: DEMO_FILES.video, companyId: DEMO_COMPANY_ID, pageIndex: 1, pageSize: 10 },
    }),
    row(userStudyRecord.add, {
      as: 'zhangmin',
      data: { userId: 3, duration: 0, fileId: DEMO_FILES.video, companyId: DEMO_COMPANY_ID },
    }),
    row(userStudyRecord.updateVideoPlayedInfo, {
      as: 'zhangmin',
      data: async ({ s, headers }) => {
        const made = (await s.post(
          '/study/userStudyRecord/add',
          { userId: 3, duration: 0, fileId: DEMO_FILES.video, companyId: DEMO_COMPANY_ID },
          await headers('zhangmin'),
        )) as { data: number }
        s.clock.advance(3000)
        return {
          id: made.data,
          eclipsedTime: 3,
          timePointArray: [1, 2],
          userId: 3,
          fileId: DEMO_FILES.video,
          companyId: DEMO_COMPANY_ID,
          endTime: new Date(s.clock.now).toISOString(),
        }
      },
    }),
    row(systemMessage.insert, {
      as: 'zhangmin',
      data: {
        message: JSON.stringify({ type: 'S', userId: 3, companyId: DEMO_COMPANY_ID, duration: 3 }),
        type: 'point',
      },
    }),
  ],
  // 赵阳's demo book of the overall exam, filled from his demo attempt
  // the administrator's library and the study-time statistics (the administrator, id 1)
  libraryAdmin: [
    row(administration.AllQueries, {
      as: 'admin',
      data: {
        userid: 1,
        company_id: DEMO_COMPANY_ID,
        folder_id: DEMO_FOLDERS.safety,
        sortType: 'A',
        sortOrder: 'D',
      },
    }),
    row(administration.ReturnToSuperiors, {
      as: 'admin',
      data: { userid: 1, company_id: DEMO_COMPANY_ID, parent_folder_id: DEMO_FOLDERS.videos },
    }),
    row(administration.returnToUpperFolder, {
      as: 'admin',
      data: { userid: 1, company_id: DEMO_COMPANY_ID, parent_folder_id: DEMO_FOLDERS.videos },
    }),
    row(administration.RenameFolder, {
      as: 'admin',
      data: { folderId: DEMO_FOLDERS.videos, company_id: DEMO_COMPANY_ID, name: '视频' },
    }),
    row(administration.RenameFlie, {
      as: 'admin',
      data: { id: DEMO_FILES.poster, company_id: DEMO_COMPANY_ID, fileName: '海报' },
    }),
    // the handbook to the top level, then the folders go, then the handbook
    row(administration.MoveFile, {
      as: 'admin',
      data: { company_id: DEMO_COMPANY_ID, movefolderId: 0, id: DEMO_FILES.handbook },
    }),
    row(administration.deleteFolder, {
      as: 'admin',
      data: { folderId: DEMO_FOLDERS.videos, company_id: DEMO_COMPANY_ID, insertUserId: 1 },
    }),
    row(administration.deleteFolderByPost, {
      as: 'admin',
      data: { folderId: DEMO_FOLDERS.safety, company_id: DEMO_COMPANY_ID },
    }),
    row(administration.deleteFile, {
      as: 'admin',
      data: { id: DEMO_FILES.handbook, companyId: DEMO_COMPANY_ID, insertUserId: 1 },
    }),
    row(administration.NewFolder, {
      as: 'admin',
      data: { insertUserId: 1, companyId: DEMO_COMPANY_ID, name: '制度', parentFolderId: 0 },
    }),
    row(administration.SearchForFile, {
      as: 'admin',
      data: { fileName: '安全', company_id: DEMO_COMPANY_ID, userid: 1 },
    }),
    row(administration.DocumentDynamics, {
      as: 'admin',
      data: { userid: 1, company_id: DEMO_COMPANY_ID, pageSize: 10, pageIndex: 1 },
    }),
    row(userStudyRecord.getStudyTimeSummmaryOfCompany, {
      as: 'admin',
      data: { companyId: DEMO_COMPANY_ID, beginTime: null, endTime: null, pageIndex: 1, pageSize: 30 },
    }),
    row(userStudyRecord.getUserStudyRecordList, {
      as: 'zhangmin',
      data: {
        companyId: DEMO_COMPANY_ID,
        userId: 3,
        beginTime: '2026-05-14',
        endTime: '2026-05-20',
        pageIndex: 1,
        pageSize: 30,
      },
    }),
  ],
  wrongBooks: [
    row(wrongQuestionBookQuestion.getTotalWrongQuestionWrapperList, {
      as: 'zhaoyang',
      data: { userId: 4, companyId: DEMO_COMPANY_ID },
    }),
    row(wrongQuestionBookQuestion.getQuestionWrapperListOfBook, {
      as: 'zhaoyang',
      data: async (ctx) => ({ id: (await zhaoyangsBook(ctx)).id }),
    }),
    row(wrongQuestionBook.wrongQuestionBookPageInfo, {
      as: 'zhaoyang',
      data: { userId: 4, companyId: DEMO_COMPANY_ID },
    }),
    row(wrongQuestionBook.getWrongQuestionBookOfUser, {
      as: 'zhaoyang',
      data: async (ctx) => ({ wrongQuestionBookId: (await zhaoyangsBook(ctx)).id }),
    }),
    row(wrongQuestionBook.doReview, {
      as: 'zhaoyang',
      data: async (ctx) => {
        const book = await zhaoyangsBook(ctx)
        return {
          createrId: 4,
          wrongBookId: String(book.id),
          questionId: book.questionId,
          questionType: book.questionType,
          sequenceNo: 1,
          answerContent: JSON.stringify([]),
          ifRight: false,
        }
      },
    }),
    row(wrongQuestionBookQuestion.deleteByQuery, {
      as: 'zhaoyang',
      data: async (ctx) => {
        const book = await zhaoyangsBook(ctx)
        return { wrongBookId: String(book.id), questionId: book.questionId }
      },
    }),
    row(wrongQuestionBookReviewSummary.saveSummary, {
      as: 'zhaoyang',
      data: async (ctx) => ({
        userId: 4,
        wrongBookId: String((await zhaoyangsBook(ctx)).id),
        selectionRightTimes: 0,
        selectionWrongTimes: 1,
        completionRightTimes: 0,
        completionWrongTimes: 0,
        judgmentRightTimes: 0,
        judgmentWrongTimes: 0,
        totalRightTimes: 0,
        totalWrongTimes: 1,
        duration: 30_000,
        startDate: 1_779_264_000_000,
        endDate: 1_779_264_030_000,
      }),
    }),
    // last: the rows above read the book it deletes
    row(wrongQuestionBook.deleteWrongQuestionBook, {
      as: 'zhaoyang',
      data: async (ctx) => ({ id: (await zhaoyangsBook(ctx)).id }),
    }),
  ],
}

/** The id of a demo member's attempt at a demo exam. */
async function demoAttempt(s: TestServer, examinationId: number, userId: number): Promise<number> {
  const row = await s.app.lumexa.db
    .selectFrom('examination_instances')
    .select('id')
    .where('examination_id', '=', examinationId)
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return row.id
}

/** A marking update of 赵阳's written answer at exam 9 as the marking page sends it, 3 marks given. */
async function markingUpdate({ s, headers }: Context) {
  const id = await demoAttempt(s, DEMO_EXAMS.overall, 4)
  const h = await headers('admin')
  const loaded = (await s.post(
    '/exam/examinationInstance/getInstanceWrapperAndProcessList',
    { examinationInstanceId: id, typeList: ['DIS'] },
    h,
  )) as {
    data: { instanceProcessWrapperList: Array<{ id: number; answerContent: string; ifRight: number }> }
  }
  return {
    userId: 1,
    examinationInstanceId: id,
    examinationInstanceProcessList: loaded.data.instanceProcessWrapperList.map((p) => {
      const [first] = JSON.parse(p.answerContent) as Array<Record<string, unknown>>
      return {
        id: p.id,
        questionType: 'DIS',
        score: 3,
        ifRight: false,
        answerContent: [{ comment: '好', inputValue: first.inputValue, images: first.images }],
      }
    }),
  }
}

const attemptPage = (examinationId: number) => ({
  userId: 1,
  examinationId,
  companyId: DEMO_COMPANY_ID,
  pageIndex: 1,
  pageSize: 100,
})

FAMILIES.marking = [
  row(examinationInstanceOfLmx.getExaminationInstanceListWithUserInfoByExaminationId, {
    as: 'admin',
    data: attemptPage(DEMO_EXAMS.verify),
  }),
  row(examinationInstance.getExaminationInstanceListWithUserInfoByExaminationId, {
    as: 'admin',
    data: { ...attemptPage(DEMO_EXAMS.verify), userName: '悦' },
  }),
  row(multipleMarking.hasMultipleMarkingExaminationInstanceByExaminationInstanceId, {
    as: 'admin',
    data: async ({ s }) => ({ examinationInstanceId: await demoAttempt(s, DEMO_EXAMS.verify, 4) }),
  }),
  row(multipleMarking.getWorkStateOfMarking, {
    as: 'admin',
    data: async ({ s }) => ({
      userId: 1,
      examinationInstanceId: await demoAttempt(s, DEMO_EXAMS.overall, 4),
    }),
  }),
  row(multipleMarking.getWorkStateOfMarking, {
    as: 'cadmin',
    data: async ({ s }) => ({
      userId: 2,
      examinationInstanceId: await demoAttempt(s, DEMO_EXAMS.overall, 4),
    }),
    code: 'NOW_OTHER',
  }),
  row(examinationInstance.getInstanceWrapperAndProcessList, {
    as: 'admin',
    data: async ({ s }) => ({
      examinationInstanceId: await demoAttempt(s, DEMO_EXAMS.verify, 7),
      typeList: ['COM', 'DIS', 'COP'],
    }),
  }),
  row(examinationInstance.approveInstance, { as: 'admin', data: markingUpdate }),
  row(dataResolver.reCalculateExaminationInstance, {
    as: 'admin',
    data: { examinationId: DEMO_EXAMS.verify },
  }),
  row(examinationInstance.deleteExaminationInstance, {
    as: 'admin',
    data: async ({ s }) => ({
      examinationInstanceId: await demoAttempt(s, DEMO_EXAMS.noRegret, 7),
      roleName: 'admin',
    }),
  }),
]

FAMILIES.results = [
  row(examinationInstance.examinationInstanceStageSummaryListExcludingExample, {
    as: 'admin',
    data: { companyId: DEMO_COMPANY_ID, createrId: 1, pageIndex: 1, pageSize: 10, refresh: true },
  }),
  row(examinationInstanceOfLmx.examinationInstanceStageSummaryDetail, {
    as: 'admin',
    data: {
      examinationId: DEMO_EXAMS.verify,
      pageIndex: 1,
      pageSize: 50,
      startDate: '2026-01-01 00:00:00',
      endDate: '2027-01-01 00:00:00',
      companyId: DEMO_COMPANY_ID,
      userId: 1,
    },
  }),
  row(examinationInstance.getIndividualRankInfo, {
    as: 'zhangmin',
    data: async ({ s, headers }) => {
      const h = await headers('zhangmin')
      await takeExam(s, h, DEMO_EXAMS.verify, 'right')
      return { examinationId: DEMO_EXAMS.verify, companyId: DEMO_COMPANY_ID, userId: Number(h.userId) }
    },
  }),
]

FAMILIES.analyses = [
  row(analyses.getTotalScoreGroupByUserInCompany, {
    as: 'admin',
    data: {
      companyId: DEMO_COMPANY_ID,
      examinationIds: [DEMO_EXAMS.verify],
      onlyBest: false,
      pageIndex: 1,
      pageSize: 20,
      startTime: ' 00:00:00',
      endTime: ' 23:59:59',
    },
  }),
  row(analyses.getExamList, { as: 'admin', data: { companyId: DEMO_COMPANY_ID } }),
  row(analyses.getAnalysisOfExamination, {
    as: 'admin',
    data: { examinationId: DEMO_EXAMS.verify, pageIndex: 1, pageSize: 5 },
  }),
  row(analyses.getSummaryGroupByDepartment, {
    as: 'admin',
    data: { userId: 1, companyId: DEMO_COMPANY_ID, examinationId: DEMO_EXAMS.verify },
  }),
  row(analyses.getTopNDepartmentDistribution, {
    as: 'admin',
    data: { userId: 1, companyId: DEMO_COMPANY_ID, examinationId: DEMO_EXAMS.verify, topN: 100 },
  }),
  row(analyses.getExaminationInstanceList, {
    as: 'admin',
    data: { examinationId: DEMO_EXAMS.verify, departmentId: 0, pageSize: 50, pageIndex: 1 },
  }),
]

FAMILIES.settings = [
  row(companySettings.modifyCompanyName, {
    as: 'admin',
    data: { companyId: DEMO_COMPANY_ID, companyName: '鲁美科技' },
  }),
  row(companySettings.modifyCompanyName, {
    as: 'admin',
    data: { companyId: DEMO_COMPANY_ID, companyName: '星辰培训中心' },
    code: 'REPEATED_COMPANY_NAME',
  }),
  row(companySettings.modifyCompany, {
    as: 'admin',
    data: { id: DEMO_COMPANY_ID, registerCode: 'join-2027' },
  }),
  row(companySettings.modifyCompany, {
    as: 'cadmin',
    data: { id: DEMO_COMPANY_ID, enableRegisterCode: true },
  }),
  row(companySettings.getCompanyInfo, { as: 'admin', data: { companyId: DEMO_COMPANY_ID } }),
  row(companySettings.modify, {
    as: 'admin',
    data: {
      id: DEMO_COMPANY_ID,
      createrId: 1,
      firstChannel: 'S',
      sysConfig: '{"registVerifyEnabled":true,"displayRightAnswerInPractice":true}',
    },
  }),
  row(companySettings.closeAccount, {
    as: 'admin',
    data: { companyId: DEMO_COMPANY_ID, userId: 1 },
    code: 'LEFT_EXAMNEE',
  }),
  row(sysUserRoleAdmin.unbindExamineeUserRoleWithPermission, {
    as: 'zhangmin',
    data: { operatorUserId: 3, userId: 3, companyId: DEMO_COMPANY_ID, platform: 'A' },
  }),
]

const POINT_RULE = JSON.stringify({
  study: { enabled: true, unitTime: 60, unitStudyPoint: 1 },
  practice: { enabled: true, unitPracticePoint: 2 },
  examination: { enabled: true, unitExaminationPoint: 5 },
})

FAMILIES.points = [
  row(pointRule.upInsert, {
    as: 'admin',
    data: { companyId: DEMO_COMPANY_ID, createrId: 1, rule: POINT_RULE },
  }),
  row(pointRule.getEntity, { as: 'cadmin', data: { companyId: DEMO_COMPANY_ID } }),
  row(pointUser.getUserPointInfo, { as: 'admin', data: { userId: 3, companyId: DEMO_COMPANY_ID } }),
  row(pointDetail.getRankInfo, {
    as: 'zhangmin',
    data: { companyId: DEMO_COMPANY_ID, userId: 3, pageIndex: 1, pageSize: 50 },
  }),
  row(pointConsumeration.save, {
    as: 'admin',
    data: { sourceUserId: 1, destUserId: 3, num: 1, memo: '兑换', companyId: DEMO_COMPANY_ID },
  }),
  row(pointConsumeration.getUserConsumeList, {
    as: 'admin',
    data: {
      companyId: DEMO_COMPANY_ID,
      userName: '',
      beginTime: null,
      endTime: null,
      pageIndex: 1,
      pageSize: 30,
    },
  }),
  row(pointUser.clear, { as: 'admin', data: { companyId: DEMO_COMPANY_ID, adminUserId: 1 } }),
  row(userCompanyMembers.getUserList, { as: 'admin', data: { name: '张', companyId: DEMO_COMPANY_ID } }),
  row(weixinAccountStore.getProductList, {
    as: 'zhangmin',
    data: {
      account: 'ravo',
      status: 5,
      pageIndex: 1,
      pageSize: 10,
      needEditSpu: 1,
      keyword: '',
      resultType: 'A',
    },
  }),
]

FAMILIES.practiceStatistics = [
  row(practiceStatistics.getAuthorizedDepartmentList, {
    as: 'admin',
    data: { companyId: DEMO_COMPANY_ID, userId: 1 },
  }),
  row(practiceStatistics.getAuthorizedCompanyExamineePracticeInfo, {
    as: 'admin',
    data: {
      departmentIds: [101],
      practiceIds: [],
      name: '',
      companyId: DEMO_COMPANY_ID,
      createrId: 1,
      pageIndex: 1,
      pageSize: 50,
    },
  }),
  row(practiceStatistics.getExerciseBookList, {
    as: 'cadmin',
    data: { companyId: DEMO_COMPANY_ID, createrId: 2, pageIndex: 1, pageSize: 1000 },
  }),
]

const ROWS = Object.values(FAMILIES).flat()

/** Every endpoint the app declares, by the name it is exported under. */
function appEndpoints(): Map<AnyEndpoint, string> {
  const modules = import.meta.glob<Record<string, unknown>>(
    ['../src/services/*.ts', '!../src/services/*.test.ts'],
    {
      eager: true,
    },
  )
  const out = new Map<AnyEndpoint, string>()
  for (const [file, exports] of Object.entries(modules)) {
    const family = file.replace(/^.*\//, '').replace(/\.ts$/, '')
    for (const [name, value] of Object.entries(exports)) {
      const e = value as Partial<AnyEndpoint> | null
      if (e && typeof e === 'object' && typeof e.send === 'function' && typeof e.parse === 'function')
        out.set(e as AnyEndpoint, `${family}.${name}`)
    }
  }
  return out
}

/** Sends the endpoint's call through the app's request layer and answers it with the service's reply. */
async function callAsTheApp(
  s: TestServer,
  h: Harness,
  e: AnyEndpoint,
  data: RequestOf,
  options?: SendOptions,
) {
  const sending = e.send(data, options)
  for (let i = 0; i < 20 && !h.fake.pending().length; i++) await h.settle()
  const [call] = h.fake.pending()
  if (!call) throw new Error(`${e.path}: the app sent nothing`)
  const sent = new URL(call.sent.url)
  const res = await s.app.inject({
    method: call.method,
    url: `${sent.pathname}${sent.search}`,
    headers: call.sent.headers,
    payload: call.sent.body,
  })
  call.respondText(res.body, res.statusCode)
  return { result: await sending, status: res.statusCode, body: parseBody(res.body) }
}

/** The code of a coded reply other than "1" (a named outcome, or a reply coded by how it was made). */
function codeOf(body: unknown): string | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  const { code, message } = body as { code?: unknown; message?: unknown }
  return typeof code === 'string' && code !== '1' && typeof message === 'string' ? code : undefined
}

/** What one row shows: the app read the service's reply, and it was the reply the row asks for. */
async function verdict(ctx: Context, h: Harness, r: Row) {
  const data = await r.data(ctx)
  if (r.as) {
    const headers = await ctx.headers(r.as)
    Object.assign(h.g, { apiToken: headers.token, createrId: Number(headers.userId) })
  } else {
    Object.assign(h.g, { apiToken: '', createrId: 0 })
  }
  const { result, status, body } = await callAsTheApp(ctx.s, h, r.endpoint, data, r.options)
  return {
    status,
    read: result.ok ? 'ok' : result.kind === 'invalid' ? result.error : result.kind,
    code: codeOf(body),
  }
}

function contextOf(s: TestServer): Context {
  const signedIn = new Map<Username, Promise<Record<string, string>>>()
  return {
    s,
    headers(username) {
      if (!signedIn.has(username)) signedIn.set(username, s.signIn(username))
      return signedIn.get(username)!
    },
  }
}

let h: Harness
beforeEach(() => {
  h = createHarness({ only: [] })
})
afterEach(() => h.dispose())

const NAMES = appEndpoints()
const named = (e: AnyEndpoint) => NAMES.get(e) ?? `${e.method} ${e.path}`

describe('every endpoint of the app', () => {
  it('has a row in the table or is listed as not on the service yet, never both', () => {
    const covered = new Set(ROWS.map((r) => r.endpoint))
    const missing = [...NAMES.keys()].filter((e) => !covered.has(e) && !NOT_ON_THE_SERVICE.includes(e))
    expect(missing.map(named)).toEqual([])
    expect(NOT_ON_THE_SERVICE.filter((e) => covered.has(e)).map(named)).toEqual([])
    // every row and entry names an endpoint the app still declares
    expect([...covered, ...NOT_ON_THE_SERVICE].filter((e) => !NAMES.has(e)).map(named)).toEqual([])
  })

  it('that is listed as not on the service has no route there, and every other one has', async () => {
    const s = await startServer({ testMode: true })
    const routed = (e: AnyEndpoint) => s.app.hasRoute({ method: e.method, url: routeOf(e) })
    expect(NOT_ON_THE_SERVICE.filter(routed).map(named)).toEqual([])
    expect(
      ROWS.map((r) => r.endpoint)
        .filter((e) => !routed(e))
        .map(named),
    ).toEqual([])
  })
})

describe.each(Object.entries(FAMILIES))('the replies of %s', (_family, rows) => {
  it('are read by the app as they come from the service', async () => {
    const ctx = contextOf(await startServer({ testMode: true }))
    for (const r of rows) {
      expect
        .soft(await verdict(ctx, h, r), NAMES.get(r.endpoint))
        .toEqual({ status: 200, read: 'ok', code: r.code })
    }
  })
})

describe('a reply shape changed on one side', () => {
  const roles = row(sysUserRole.getSysUserRoleList, { as: 'admin', data: { userId: 1, codeList: ['admin'] } })

  it('on the service: a role record whose company id became text is refused by the app', async () => {
    const s = await startServer({ testMode: true })
    const ctx = contextOf(s)
    const real = (await s.post(
      '/exam/sysUserRole/getSysUserRoleList',
      { userId: 1, codeList: ['admin'] },
      await ctx.headers('admin'),
    )) as { data: Array<Record<string, unknown>> }
    const changed = { ...real, data: real.data.map((r) => ({ ...r, companyId: String(r.companyId) })) }
    await s.app.inject({
      method: 'POST',
      url: '/__test/force',
      payload: { path: routeOf(roles.endpoint), body: changed },
    })
    expect(await verdict(ctx, h, roles)).toEqual({
      status: 200,
      read: 'data[0].companyId: expected a number, got text',
      code: undefined,
    })
  })

  it('in the app: a reader that expects a field the service does not send refuses the real reply', async () => {
    const ctx = contextOf(await startServer({ testMode: true }))
    const expecting = endpoint({
      ...sysUserRole.getSysUserRoleList,
      reply: envelope(list(record({ userId: number, companyId: number, departmentId: number }))),
    })
    expect(await verdict(ctx, h, { ...roles, endpoint: expecting as unknown as AnyEndpoint })).toEqual({
      status: 200,
      read: 'data[0].departmentId: expected a number, got a undefined',
      code: undefined,
    })
  })
})
