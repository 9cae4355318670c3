/*
 * Checks how the service endpoints read replies and how they send requests. The first half is a
 * table: for each family it holds reply bodies with the value the endpoint's `parse` should give,
 * or `false` where the body must be refused, and one generic loop runs every row without any
 * request being made. Two tests then pin the exact error texts and the keeping of unnamed fields.
 * The last group does send, through a fake network from the harness: a test starts a call,
 * inspects the captured request, answers or fails it, and only then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import * as access from './access'
import * as company from './company'
import * as compositionChild from './compositionChild'
import * as examination from './examination'
import * as examinationAdmin from './examinationAdmin'
import * as examinationEntrance from './examinationEntrance'
import * as examinationExaminee from './examinationExaminee'
import * as examinationExamineeSnapshot from './examinationExamineeSnapshot'
import * as examinationInstance from './examinationInstance'
import * as examinationInstanceEvent from './examinationInstanceEvent'
import * as examinationTags from './examinationTags'
import * as formDefinition from './formDefinition'
import * as notice from './notice'
import * as paperQuestion from './paperQuestion'
import * as permissionAuthorization from './permissionAuthorization'
import * as question from './question'
import * as questionRandom from './questionRandom'
import * as sysUserRole from './sysUserRole'
import * as user from './user'
import * as userCompany from './userCompany'
import * as version from './version'
import * as weixinAccount from './weixinAccount'
import * as wrongQuestionBook from './wrongQuestionBook'
import type { Endpoint } from './endpoint'

/**
 * A complete role record that the `sysUserRole` cases spread and change one field at a time, so a
 * refusal can be put down to that field: `companyId: '3'` fails because ids must be numbers here.
 * Its `code` is the role's own and has nothing to do with an envelope's `code`. The null
 * `sysConfig` is expected back as null.
 */
const role = { userId: 7, code: 'examinee', companyId: 3, companyName: '甲', sysConfig: null, enabled: 1 }

/**
 * One valid row of the administrator's exam page. `ifDisplayToExaminee` is `true` here, the page
 * case adds a copy with 0 and expects both to come back unchanged, and a copy with 'yes' is
 * refused: the reader has to take a boolean and a number but no text.
 */
const examRow = {
  examinationId: 1,
  examinationName: 'a',
  illustrationUrl: 'https://cdn.example/1.png',
  ifDisplayToExaminee: true,
  mark: 100,
  examineeList: [{ avatarUrl: '' }],
  examTotalTimes: 3,
}
/**
 * A valid plain paper entry. Its `sequenceNo` is 0 on purpose of coverage: zero is a real position
 * and must be read, while the copy with `sequenceNo: undefined` is refused as missing.
 * `questionMark` may also be text, as the copy with '2.5' shows.
 */
const paperEntry = {
  questionType: 'SEL',
  questionId: 5,
  paperId: 2,
  sequenceNo: 0,
  questionMark: 5,
  mainContent: 'a',
}
/**
 * A valid exam with one plain entry and one random group, accepted when it sits in an envelope's
 * `data`. The exam has a `code` field of its own, null here, so the case that sends the exam bare
 * also shows that this field is not taken for the code of an envelope. Dropping `takeNum` from the
 * group or the order from the entry must fail the whole exam.
 */
const detail = {
  id: 1,
  name: 'a',
  code: null,
  paperId: 2,
  state: 1,
  companyId: 40,
  plainQuestionList: [paperEntry],
  randomQuestionList: [{ id: 1, totalQuestionNum: 3, takeNum: 2, singleMark: 2 }],
  examinationTagList: [{ tag: '安全' }],
}

/**
 * The table only parses, so the request type can be `never` and the reply type `unknown`. That
 * lets endpoints with quite different requests and replies stand in one list of cases; the price
 * is that the compiler does not compare a row's expected value with the endpoint's real reply
 * type.
 */
type AnyEndpoint = Endpoint<never, unknown>
/** [endpoint, body, read as] — `false` where the reply is refused. */
type Case = [name: string, endpoint: AnyEndpoint, body: unknown, readAs: unknown]

/**
 * Only the type changes; the endpoint object itself is passed through. Because the cast goes
 * through `unknown`, the compiler accepts any argument, so a wrong export in a row shows up only
 * when the loop calls `parse` on it.
 */
const e = (x: unknown) => x as AnyEndpoint
/**
 * Stands for a proxy's error page that reaches the parser as plain text. Most rows expect it to be
 * refused, but not all: `ruleSaved` in paperQuestion.ts turns any text into `{ done: false }`, and
 * the endpoints under `unread` hand the text back as it came. A new endpoint needs its expected
 * value chosen by its own parser.
 */
const NOT_JSON = '<html>502 Bad Gateway</html>'

// per family: the good reply, a missing field, a wrong type, a bare value where an envelope is
// expected, and a body that is not JSON
const families: Record<string, Case[]> = {
  sysUserRole: [
    [
      'list of the envelope',
      e(sysUserRole.getSysUserRoleList),
      { code: '1', data: [role] },
      { success: true, data: [role] },
    ],
    [
      'another code, data unread',
      e(sysUserRole.getSysUserRoleList),
      { code: 'NO_PERMISSION', data: 5 },
      { success: false, code: 'NO_PERMISSION' },
    ],
    [
      'a record without its company',
      e(sysUserRole.getSysUserRoleList),
      { code: '1', data: [{ userId: 7, code: 'admin' }] },
      false,
    ],
    ['a company id as text', e(sysUserRole.getSysUserRoleListOfUser), [{ ...role, companyId: '3' }], false],
    ['a bare list where the envelope belongs', e(sysUserRole.getSysUserRoleList), [role], false],
    [
      'bare list',
      e(sysUserRole.getSysUserRoleListOfUser),
      [role, { ...role, companyId: 4 }],
      [role, { ...role, companyId: 4 }],
    ],
    [
      'an envelope where the bare list belongs',
      e(sysUserRole.getSysUserRoleListByUsernameAndPassword),
      { code: '1', data: [] },
      false,
    ],
    ['not JSON', e(sysUserRole.getSysUserRoleListByUsernameAndPassword), NOT_JSON, false],
  ],
  user: [
    [
      'the user in data',
      e(user.loginById),
      { code: '1', data: { id: 4, name: '王' } },
      { data: { id: 4, name: '王' } },
    ],
    ['no data', e(user.loginById), { code: '1' }, { code: '1' }],
    ['an id as text', e(user.loginById), { code: '1', data: { id: '4' } }, false],
    ['a bare user record', e(user.loginById), 'text', false],
    ['the check code', e(user.validateSMSPhoneIfMatched), { code: 'DISMATCH' }, { code: 'DISMATCH' }],
    ['the check without a code', e(user.validateSMSPhoneIfMatched), {}, false],
    ['an update code', e(user.updateUserInfo), { code: 1 }, { code: 1 }],
    ['not JSON', e(user.updateUserInfo), NOT_JSON, false],
    ['the sender', e(user.getUserInfoById), { id: 9, nickname: '小王' }, { id: 9, nickname: '小王' }],
    ['nobody', e(user.getUserInfoById), null, null],
    ['a sender whose name is no text', e(user.getUserInfoById), { id: 9, name: 5 }, false],
    ['not JSON', e(user.getUserInfoById), NOT_JSON, false],
    [
      'a new member',
      e(user.registerExamineeFromH5),
      { code: '1', data: { id: 4, token: 't' } },
      { success: true, data: { id: 4, token: 't' } },
    ],
    [
      'a refusal naming the phone',
      e(user.registerExamineeFromH5),
      { code: 'BINDED', data: 'phone', message: 'm' },
      { success: false, code: 'BINDED', data: 'phone', message: 'm' },
    ],
    ['a new member that is no record', e(user.registerExamineeFromH5), { code: '1', data: 'ok' }, false],
    ['a bare user record', e(user.registerExamineeFromH5), { id: 4, token: 't' }, false],
    [
      'a new company',
      e(user.registerAdminFromH5),
      { code: '1', data: { companyId: 9, companyName: '乙', userInfo: { id: 3 }, token: 't' } },
      { success: true, data: { companyId: 9, userInfo: { id: 3 }, token: 't' } },
    ],
    [
      'a taken name',
      e(user.registerAdminFromH5),
      { code: 'REPEAT_NAME', data: 12 },
      { code: 'REPEAT_NAME', data: 12 },
    ],
    [
      'a new company without its token',
      e(user.registerAdminFromH5),
      { code: '1', data: { companyId: 9, userInfo: { id: 3 } } },
      false,
    ],
    ['not JSON', e(user.registerAdminFromH5), NOT_JSON, false],
  ],
  weixinAccount: [
    [
      'a user with a token',
      e(weixinAccount.loginWithUserAuthNoRegistByPost),
      { id: 5, token: 't' },
      { id: 5, token: 't' },
    ],
    ['nobody: a bare {}', e(weixinAccount.loginWithUserAuthNoRegistByPost), {}, {}],
    ['a token that is no text', e(weixinAccount.loginWithUserAuthNoRegistByPost), { id: 5, token: 9 }, false],
    ['the bind envelope', e(weixinAccount.bind), { code: '1', data: 'oid' }, { success: true, data: 'oid' }],
    ['a bind reply without code', e(weixinAccount.bind), { data: 'oid' }, false],
    [
      'a number',
      e(weixinAccount.getPhoneNumNew),
      { data: { purePhoneNumber: '13900000000' } },
      { data: { purePhoneNumber: '13900000000' } },
    ],
    ['a number that is no text', e(weixinAccount.getPhoneNumNew), { data: { purePhoneNumber: 139 } }, false],
    ['not JSON', e(weixinAccount.getPhoneNumNew), NOT_JSON, false],
  ],
  examination: [
    [
      'the sample exams',
      e(examination.getRecommendExaminationsByProduct),
      { code: '1', data: [{ examinationId: 1, examinationName: 'a', examTotalTimes: 3 }] },
      { success: true },
    ],
    [
      'an exam without its name',
      e(examination.getRecommendExaminationsByProduct),
      { code: '1', data: [{ examinationId: 1, examTotalTimes: 3 }] },
      false,
    ],
    [
      'a count that is no number',
      e(examination.getRecommendExaminationsByProduct),
      { code: '1', data: [{ examinationId: 1, examinationName: 'a', examTotalTimes: null }] },
      false,
    ],
    ['a bare list', e(examination.getRecommendExaminationsByProduct), [], false],
    ['not JSON', e(examination.getRecommendExaminationsByProduct), NOT_JSON, false],
    [
      'a page of exams',
      e(examinationAdmin.getExaminationInViewListOfCreaterByTags),
      {
        code: '1',
        data: { examinationList: [examRow, { ...examRow, ifDisplayToExaminee: 0 }], totalNum: 2 },
      },
      {
        success: true,
        data: { examinationList: [examRow, { ...examRow, ifDisplayToExaminee: 0 }], totalNum: 2 },
      },
    ],
    [
      'a row without its name',
      e(examinationAdmin.getExaminationInViewListOfCreaterByTags),
      { code: '1', data: { examinationList: [{ examinationId: 1 }], totalNum: 1 } },
      false,
    ],
    [
      'a visibility that is text',
      e(examinationAdmin.getExaminationInViewListOfCreaterByTags),
      { code: '1', data: { examinationList: [{ ...examRow, ifDisplayToExaminee: 'yes' }], totalNum: 1 } },
      false,
    ],
    ['a bare list of rows', e(examinationAdmin.getExaminationInViewListOfCreaterByTags), [examRow], false],
    ['not JSON', e(examinationAdmin.getExaminationInViewListOfCreaterByTags), NOT_JSON, false],
    [
      'an exam with its paper',
      e(examinationAdmin.getExaminationAndPaperQuestionListAfterEncoded),
      { code: '1', data: detail },
      { success: true, data: detail },
    ],
    [
      'an entry with a mark as text',
      e(examinationAdmin.getExaminationAndPaperQuestionListAfterEncoded),
      { code: '1', data: { ...detail, plainQuestionList: [{ ...paperEntry, questionMark: '2.5' }] } },
      { success: true },
    ],
    [
      'an entry without its order',
      e(examinationAdmin.getExaminationAndPaperQuestionListAfterEncoded),
      { code: '1', data: { ...detail, plainQuestionList: [{ ...paperEntry, sequenceNo: undefined }] } },
      false,
    ],
    [
      'a group without its draw count',
      e(examinationAdmin.getExaminationAndPaperQuestionListAfterEncoded),
      { code: '1', data: { ...detail, randomQuestionList: [{ id: 1, totalQuestionNum: 3, singleMark: 2 }] } },
      false,
    ],
    ['the bare exam', e(examinationAdmin.getExaminationAndPaperQuestionListAfterEncoded), detail, false],
    ['a write done', e(examinationAdmin.suspend), { code: '1', data: true }, { done: true, data: true }],
    [
      'a write refused',
      e(examinationAdmin.copy),
      { code: 'NO_PERMISSION', message: '无权' },
      { done: false, code: 'NO_PERMISSION', message: '无权' },
    ],
    ['a bare true', e(examinationAdmin.resume), true, { done: true }],
    ['a bare false', e(examinationAdmin.deleteExamination), false, { done: false }],
    ['an empty answer', e(examinationAdmin.changeExamineeDisplay), '', false],
    ['an envelope whose code is no text', e(examinationAdmin.suspend), { code: 1 }, false],
    [
      'the paper handout waits',
      e(examination.examinationWrapperWithRedLock),
      { code: 'WAIT', data: 40 },
      { success: false, code: 'WAIT', data: 40 },
    ],
    [
      'the paper handout is ready (the page reads the exam record)',
      e(examination.examinationWrapperWithRedLock),
      { code: 'REDIS', data: { name: 'x', paperWrapper: {} } },
      { code: 'REDIS', data: { name: 'x', paperWrapper: {} } },
    ],
    ['a handout without its code', e(examination.examinationWrapperWithRedLock), { data: 40 }, false],
    ['a code that is no text', e(examination.examinationWrapperWithRedLock), { code: 1 }, false],
    ['a bare exam record', e(examination.examinationWrapperWithRedLock), [{ name: 'x' }], false],
    ['not JSON', e(examination.examinationWrapperWithRedLock), NOT_JSON, false],
    [
      'a hand-over refused with its message',
      e(examinationAdmin.transmit),
      { code: 'TRANSMIT_OVER', message: '已转交' },
      { success: false, code: 'TRANSMIT_OVER', message: '已转交' },
    ],
    ['a hand-over done', e(examinationAdmin.transmit), { code: '1', data: true }, { success: true }],
    ['a hand-over reply without its code', e(examinationAdmin.transmit), { message: 'x' }, false],
    ['a bare value for the hand-over', e(examinationAdmin.transmit), true, false],
    ['not JSON', e(examinationAdmin.transmit), NOT_JSON, false],
  ],
  examinationExamineeSnapshot: [
    [
      'examinees with their snapshots',
      e(examinationExamineeSnapshot.getUserSnapshotListOfExamination),
      [{ name: '甲', nickname: null, haveInstance: 0, snapshotList: [{ url: 'http://a/1.png', id: 1 }] }],
      [{ name: '甲', haveInstance: 0, snapshotList: [{ url: 'http://a/1.png', id: 1 }] }],
    ],
    [
      'an examinee without snapshots or attempt flag',
      e(examinationExamineeSnapshot.getUserSnapshotListOfExamination),
      [{ nickname: '乙' }],
      [{ nickname: '乙' }],
    ],
    [
      'a snapshot without its address',
      e(examinationExamineeSnapshot.getUserSnapshotListOfExamination),
      [{ name: '甲', snapshotList: [{ id: 1 }] }],
      false,
    ],
    [
      'an attempt flag that is a record',
      e(examinationExamineeSnapshot.getUserSnapshotListOfExamination),
      [{ name: '甲', haveInstance: {} }],
      false,
    ],
    [
      'an envelope where the bare list belongs',
      e(examinationExamineeSnapshot.getUserSnapshotListOfExamination),
      { code: '1', data: [] },
      false,
    ],
    ['not JSON', e(examinationExamineeSnapshot.getUserSnapshotListOfExamination), NOT_JSON, false],
  ],
  examinationEntrance: [
    [
      'the exam record, its fields kept as they came',
      e(examinationEntrance.getExaminationAndPaperByColumnsAfterEncode),
      { id: 41, name: '%E5%AE%89', passwordEnabled: 1 },
      { id: 41, name: '%E5%AE%89', passwordEnabled: 1 },
    ],
    ['no exam', e(examinationEntrance.getExaminationAndPaperByColumnsAfterEncode), null, null],
    [
      'a list where the record belongs',
      e(examinationEntrance.getExaminationAndPaperByColumnsAfterEncode),
      [{}],
      false,
    ],
    ['not JSON', e(examinationEntrance.getExaminationAndPaperByColumnsAfterEncode), NOT_JSON, false],
    [
      'authorised',
      e(examinationEntrance.checkIfAuthorized),
      { code: '1', data: false },
      { success: true, data: false },
    ],
    [
      'an authorisation that is no answer',
      e(examinationEntrance.checkIfAuthorized),
      { code: '1', data: 'no' },
      false,
    ],
    ['a bare true where the envelope belongs', e(examinationEntrance.checkIfAuthorized), true, false],
    ['the limit reached', e(examinationEntrance.checkIfExceedExaminationTimesLimit), true, true],
    [
      'an envelope where the bare answer belongs',
      e(examinationEntrance.checkIfExceedExaminationTimesLimit),
      { code: '1', data: true },
      false,
    ],
    [
      'a page of the list (read on by the tab)',
      e(examinationEntrance.getExaminationInViewListOfCompanyByTagesAndUserCompany),
      { code: '1', data: [{ examinationId: 1 }], totalNum: 3 },
      { code: '1', data: [{ examinationId: 1 }], totalNum: 3 },
    ],
    [
      'a bare list of cards',
      e(examinationEntrance.getExaminationInViewListOfCompanyByTagesAndUserCompany),
      [],
      false,
    ],
    [
      'not JSON',
      e(examinationEntrance.getExaminationInViewListOfCompanyByTagesAndUserCompany),
      NOT_JSON,
      false,
    ],
  ],
  examinationTagsOfMember: [
    [
      'tag counts',
      e(examinationTags.getAllExamTagsOfUserInCompany),
      [{ tag: '安全', number: 2 }],
      [{ tag: '安全', number: 2 }],
    ],
    [
      'a count that is no number',
      e(examinationTags.getAllExamTagsOfUserInCompany),
      [{ tag: '安全', number: '两' }],
      false,
    ],
    ['a tag left out', e(examinationTags.getAllExamTagsOfUserInCompany), [{ number: 2 }], false],
    [
      'an envelope where the bare list belongs',
      e(examinationTags.getAllExamTagsOfUserInCompany),
      { code: 'NO_TOKEN' },
      false,
    ],
    ['not JSON', e(examinationTags.getAllExamTagsOfUserInCompany), NOT_JSON, false],
  ],
  examinationInstance: [
    [
      'the latest attempts',
      e(examinationInstance.getLatestTenListAndTotalExamineeNumOfExamination),
      { rankList: [{ avatarUrl: null, userId: 3 }], totalUserNum: 12 },
      { rankList: [{ userId: 3 }], totalUserNum: 12 },
    ],
    [
      'a count as text',
      e(examinationInstance.getLatestTenListAndTotalExamineeNumOfExamination),
      { rankList: [], totalUserNum: '12' },
      false,
    ],
    [
      'a list that is no list',
      e(examinationInstance.getLatestTenListAndTotalExamineeNumOfExamination),
      { rankList: 5 },
      false,
    ],
    [
      'the stored attempt',
      e(examinationInstance.createExaminationInstanceWithContentCheck),
      { code: '1', data: 9001 },
      { success: true, data: 9001 },
    ],
    [
      'a refusal',
      e(examinationInstance.createExaminationInstanceWithContentCheck),
      { code: 'reject', message: '' },
      { success: false, code: 'reject' },
    ],
    ['no code', e(examinationInstance.createExaminationInstanceWithContentCheck), { data: 9001 }, false],
    ['a bare id', e(examinationInstance.createExaminationInstanceWithContentCheck), 9001, false],
    ['not JSON', e(examinationInstance.createExaminationInstanceWithContentCheck), NOT_JSON, false],
  ],
  unread: [
    [
      'the wrong-question book, whatever came',
      e(wrongQuestionBook.batchSaveWrongQuestionBook),
      NOT_JSON,
      NOT_JSON,
    ],
    ['a leave event, whatever came', e(examinationInstanceEvent.insertExaminationInstanceEvent), 3, 3],
  ],
  examinationTags: [
    [
      'tag counts',
      e(examinationTags.getAllExamTagsOfCreaterIdInCompany),
      [{ tag: '安全', number: 3 }],
      [{ tag: '安全', number: 3 }],
    ],
    ['a count missing', e(examinationTags.getAllExamTagsOfCreaterIdInCompany), [{ tag: '安全' }], false],
    [
      'a tag that is no text',
      e(examinationTags.getAllExamTagsOfCreaterIdInCompany),
      [{ tag: 3, number: 1 }],
      false,
    ],
    [
      'an envelope where the bare list belongs',
      e(examinationTags.getAllExamTagsOfCreaterIdInCompany),
      { code: '1', data: [] },
      false,
    ],
    ['not JSON', e(examinationTags.getAllExamTagsOfCreaterIdInCompany), NOT_JSON, false],
    ['a save', e(examinationTags.createrExamTags), { code: '1', data: true }, { done: true }],
  ],
  access: [
    ['a token', e(access.getTokenStr), { code: '1', data: 'tok' }, { success: true, data: 'tok' }],
    ['no token', e(access.getTokenStr), { code: '1' }, false],
    ['a bare token', e(access.getTokenStr), 'tok', false],
  ],
  version: [
    [
      'the settings',
      e(version.getProductSystemSettings),
      { code: '1', data: { state: 'pause' } },
      { success: true, data: { state: 'pause' } },
    ],
    ['settings that are no record', e(version.getProductSystemSettings), { code: '1', data: 'pause' }, false],
    ['not JSON', e(version.getProductSystemSettings), NOT_JSON, false],
  ],
  userCompany: [
    [
      'a registered number',
      e(userCompany.getUserCompanyByPhone),
      { code: '1', data: { userId: 3, password: '******' } },
      { success: true, data: { userId: 3, password: '******' } },
    ],
    [
      'an unknown number',
      e(userCompany.getUserCompanyByPhone),
      { code: '1', data: null },
      { success: true, data: null },
    ],
    [
      'a password that is no text',
      e(userCompany.getUserCompanyByPhone),
      { code: '1', data: { userId: 3, password: true } },
      false,
    ],
    ['a bare record', e(userCompany.getUserCompanyByPhone), { userId: 3 }, false],
    [
      'registration rows',
      e(userCompany.getCompanyUserList),
      { code: '1', data: [{ id: 1, userId: 2, name: null, departName: '销售', createTime: 5 }] },
      { data: [{ id: 1, userId: 2, name: null, departName: '销售', createTime: 5 }] },
    ],
    ['a row without its user', e(userCompany.getCompanyUserList), { data: [{ id: 1 }] }, false],
    [
      'a time as text',
      e(userCompany.getCompanyUserList),
      { data: [{ id: 1, userId: 2, createTime: 'x' }] },
      false,
    ],
    ['a bare list of rows', e(userCompany.getCompanyUserList), [{ id: 1, userId: 2 }], false],
    [
      'the user’s companies',
      e(userCompany.getCompanyInfoByUserId),
      [{ companyId: 1001, companyName: '甲' }, { companyId: '1002' }],
      [{ companyId: 1001, companyName: '甲' }, { companyId: '1002' }],
    ],
    ['a company without its id', e(userCompany.getCompanyInfoByUserId), [{ companyName: '甲' }], false],
    [
      'an envelope where the bare list belongs',
      e(userCompany.getCompanyInfoByUserId),
      { code: '1', data: [] },
      false,
    ],
    ['approved', e(userCompany.approvedRegist), { code: '1' }, { code: '1' }],
    ['removed', e(userCompany.deleteUserOfCompanyWithPermission), { code: '1', data: true }, { data: true }],
    ['not JSON', e(userCompany.approvedRegist), NOT_JSON, false],
  ],
  notice: [
    ['sent', e(notice.sendValidCodeSMS), { result: 'SUCCESS' }, { result: 'SUCCESS' }],
    [
      'refused with its reason',
      e(notice.sendValidCodeSMS),
      { result: 'FAILURE', reason: '发送过于频繁' },
      { result: 'FAILURE', reason: '发送过于频繁' },
    ],
    ['a reason that is no text', e(notice.sendValidCodeSMS), { result: 'FAILURE', reason: 3 }, false],
    ['a result that is no text', e(notice.sendValidCodeSMS), { result: 1 }, false],
    ['not JSON', e(notice.sendValidCodeSMS), NOT_JSON, false],
  ],
  company: [
    ['companies', e(company.search), [{ id: 1, name: '甲' }], [{ id: 1, name: '甲' }]],
    ['a company without its name', e(company.search), [{ id: 1 }], false],
    ['an envelope where the bare list belongs', e(company.search), { code: '1', data: [] }, false],
    [
      'a company',
      e(company.getCompanyInfoById),
      { id: 7, name: '甲', sysConfig: null, enableCustomForm: true, formId: 3, extra: 1 },
      { id: 7, name: '甲', enableCustomForm: true, formId: 3, extra: 1 },
    ],
    ['a company without its name', e(company.getCompanyInfoById), { id: 7 }, false],
    [
      'a switch that is no boolean',
      e(company.getCompanyInfoById),
      { id: 7, name: '甲', enableRegisterCode: 1 },
      false,
    ],
    [
      'an envelope where the bare company belongs',
      e(company.getCompanyInfoById),
      { code: '1', data: { id: 7, name: '甲' } },
      false,
    ],
    [
      'the organisation lists',
      e(company.getAllCompanyInfo),
      {
        departmentList: [{ id: 1, departName: '', grade: 1 }],
        companyJobGradList: [{ id: 2, name: '经理' }],
      },
      {
        departmentList: [{ id: 1, departName: '', grade: 1 }],
        companyJobGradList: [{ id: 2, name: '经理' }],
      },
    ],
    ['a department id as text', e(company.getAllCompanyInfo), { departmentList: [{ id: '1' }] }, false],
    ['not JSON', e(company.getAllCompanyInfo), NOT_JSON, false],
  ],
  formDefinition: [
    [
      'a form',
      e(formDefinition.getFormWrapperById),
      { code: '1', data: { id: 3, fieldList: [{ id: 1, fieldType: 21, fieldName: '手机', format: '{}' }] } },
      { data: { id: 3, fieldList: [{ id: 1, fieldType: 21, fieldName: '手机', format: '{}' }] } },
    ],
    ['no form', e(formDefinition.getFormWrapperById), { code: '1', data: null }, { data: null }],
    [
      'a field type as text',
      e(formDefinition.getFormWrapperById),
      { data: { fieldList: [{ id: 1, fieldType: '21' }] } },
      false,
    ],
    ['a bare list of fields', e(formDefinition.getFormWrapperById), [{ id: 1, fieldType: 1 }], false],
    ['not JSON', e(formDefinition.getFormWrapperById), NOT_JSON, false],
  ],
  permissionAuthorization: [
    [
      'a permission',
      e(permissionAuthorization.getEntity),
      { code: '1', data: { permissionValue: '{}' } },
      { data: { permissionValue: '{}' } },
    ],
    ['none', e(permissionAuthorization.getEntity), { code: '1', data: null }, { data: null }],
    [
      'a value that is no text',
      e(permissionAuthorization.getEntity),
      { code: '1', data: { permissionValue: {} } },
      false,
    ],
    ['not JSON', e(permissionAuthorization.getEntity), NOT_JSON, false],
    [
      'administrators',
      e(permissionAuthorization.getAuthorizedAdminList),
      { code: '1', data: [{ userId: 9, name: '王' }] },
      { data: [{ userId: 9, name: '王' }] },
    ],
    ['no list', e(permissionAuthorization.getAuthorizedAdminList), { code: 'FAIL' }, { code: 'FAIL' }],
    [
      'an administrator without an id',
      e(permissionAuthorization.getAuthorizedAdminList),
      { code: '1', data: [{ name: '王' }] },
      false,
    ],
    ['a bare list', e(permissionAuthorization.getAuthorizedAdminList), [{ userId: 9 }], false],
  ],
  question: [
    [
      'a page of rows',
      e(question.getQuestionsList),
      { code: '1', data: [{ id: 1, type: 'SEL', childType: 'S', tags: null, extra: 1 }] },
      { success: true, data: [{ id: 1, type: 'SEL', childType: 'S', extra: 1 }] },
    ],
    ['a row without its type', e(question.getQuestionsList), { code: '1', data: [{ id: 1 }] }, false],
    ['a bare list of rows', e(question.getQuestionsList), [{ id: 1, type: 'SEL' }], false],
    [
      'a page of selection rows, bare',
      e(question.questionListOfCreater),
      [{ id: 1, type: 'SEL', childType: 'S', refMark: 2, extra: 1 }],
      [{ id: 1, type: 'SEL', childType: 'S', refMark: 2, extra: 1 }],
    ],
    ['a selection row without its id', e(question.questionListOfCreater), [{ type: 'SEL' }], false],
    [
      'a selection row whose mark is text',
      e(question.questionListExcludingCreaterInCompany),
      [{ id: 1, type: 'SEL', refMark: '2' }],
      false,
    ],
    [
      'the envelope where the bare list of selection rows belongs',
      e(question.questionListExcludingCreaterInCompany),
      { code: '1', data: [{ id: 1, type: 'SEL' }] },
      false,
    ],
    ['selection rows that are not JSON', e(question.questionListOfCreater), NOT_JSON, false],
    [
      'category counts, a type left out',
      e(question.getCategoryList),
      {
        code: '1',
        data: {
          SEL: [
            { category: '安全', totalNum: 3 },
            { category: null, totalNum: 1 },
          ],
        },
      },
      {
        success: true,
        data: {
          SEL: [
            { category: '安全', totalNum: 3 },
            { category: '', totalNum: 1 },
          ],
          COP: [],
        },
      },
    ],
    [
      'a count that is no number',
      e(question.getCategoryList),
      { code: '1', data: { COM: [{ category: 'a', totalNum: '3' }] } },
      false,
    ],
    [
      'the bare record',
      e(question.questionWrapper),
      { id: 5, type: 'COM', options: [{ index: '0', option: 'x' }] },
      { id: 5, type: 'COM' },
    ],
    [
      'an envelope where the bare record belongs',
      e(question.questionWrapper),
      { code: '1', data: {} },
      false,
    ],
    ['removed', e(question.deleteQuestionList), { code: '1', data: 2 }, { removed: true }],
    ['nothing removed', e(question.deleteQuestionList), { code: '1', data: 0 }, { removed: false }],
    [
      'a refusal is no removal',
      e(question.deleteQuestionIncludingExample),
      { code: 'NO_PERMISSION', message: '您没有操作权限' },
      { removed: false, code: 'NO_PERMISSION' },
    ],
    ['a bare true', e(question.deleteQuestionIncludingExample), true, { removed: true }],
    ['a bare 0', e(question.deleteQuestionList), 0, { removed: false }],
    ['a save code', e(question.createQuestion), { code: 'reject' }, { code: 'reject' }],
    ['a save without code', e(question.modifyQuestion), { data: 1 }, false],
    ['not JSON', e(question.deleteQuestionList), NOT_JSON, false],
  ],
  questionRandom: [
    [
      'the bare group with its pool',
      e(questionRandom.questionRandomWrapper),
      {
        id: 4,
        takeNum: 2,
        singleMark: '1.5',
        totalQuestionNum: 3,
        questionWrapperList: [{ id: 7, type: 'ADJ' }],
      },
      { id: 4, takeNum: 2, singleMark: '1.5', questionWrapperList: [{ id: 7, type: 'ADJ' }] },
    ],
    [
      'a group without its pool',
      e(questionRandom.questionRandomWrapper),
      { takeNum: 2, singleMark: 1 },
      false,
    ],
    [
      'a count of the wrong type',
      e(questionRandom.questionRandomWrapper),
      { takeNum: [], singleMark: 1, questionWrapperList: [] },
      false,
    ],
    [
      'an envelope where the group belongs',
      e(questionRandom.questionRandomWrapper),
      { code: '1', data: { takeNum: 2 } },
      false,
    ],
    ['not JSON', e(questionRandom.questionRandomWrapper), NOT_JSON, false],
    [
      'the categories of the four types, bare',
      e(question.ruleCategoriesOfCompany),
      { SEL: [{ category: '安全', totalNum: 2, more: 1 }], ADJ: [{ totalNum: 1 }] },
      {
        SEL: [{ category: '安全', totalNum: 2, more: 1 }],
        COM: [],
        ADJ: [{ category: '', totalNum: 1 }],
        DIS: [],
      },
    ],
    [
      'a count as text',
      e(question.ruleCategoriesOfCompany),
      { SEL: [{ category: 'a', totalNum: '2' }] },
      false,
    ],
    ['the categories as a list', e(question.ruleCategoriesOfCompany), [], false],
    ['not JSON', e(question.ruleCategoriesOfCompany), NOT_JSON, false],
    [
      'a page of the picker, bare',
      e(question.questionListOfCreaterByTypeIncludingExample),
      [{ id: 3, type: 'ADJ', category: '消防' }],
      [{ id: 3, type: 'ADJ', category: '消防' }],
    ],
    [
      'a row without its id',
      e(question.questionListOfCreaterByTypeIncludingExample),
      [{ type: 'ADJ' }],
      false,
    ],
    [
      'an envelope where the list belongs',
      e(question.questionListOfCreaterByTypeIncludingExample),
      { code: '1', data: [] },
      false,
    ],
  ],
  machineChoice: [
    [
      'category counts: a bare list, a category without name read as empty',
      e(question.categoryAndTotalNum),
      [
        { category: '消防', totalNum: 5 },
        { category: null, totalNum: 1 },
      ],
      [
        { category: '消防', totalNum: 5 },
        { category: '', totalNum: 1 },
      ],
    ],
    ['a count that is text', e(question.categoryAndTotalNum), [{ category: '消防', totalNum: '5' }], false],
    [
      'an envelope where the bare list belongs',
      e(question.categoryAndTotalNum),
      { code: '1', data: [] },
      false,
    ],
    [
      'counts by type, the choice kind kept',
      e(question.questionTypeAndCategoryAndTotalNum),
      [
        { type: 'SEL', childType: 'M', category: '安全', totalNum: 1 },
        { type: 'COP', childType: null, category: '安全', totalNum: 1 },
      ],
      [{ type: 'SEL', childType: 'M' }, { type: 'COP' }],
    ],
    [
      'a count by type without its type',
      e(question.questionTypeAndCategoryAndTotalNum),
      [{ category: '安全', totalNum: 1 }],
      false,
    ],
    [
      'the drawn questions',
      e(question.machineChooseQuestion),
      [{ id: 2, type: 'SEL', category: '安全', mainContent: 'x', refMark: 3, extra: 1 }],
      [{ id: 2, type: 'SEL', refMark: 3, extra: 1 }],
    ],
    ['a drawn question without its id', e(question.machineChooseQuestion), [{ type: 'SEL' }], false],
    ['a refusal where the list belongs', e(question.machineChooseQuestion), { code: 'NO_PERMISSION' }, false],
    ['not JSON', e(question.machineChooseQuestion), NOT_JSON, false],
  ],
  paperQuestion: [
    ['stored', e(paperQuestion.updateSelection), { code: '1', data: true }, { done: true }],
    ['a bare true', e(paperQuestion.update), true, { done: true }],
    ['a bare count', e(paperQuestion.update), 1, { done: true }],
    [
      'a refusal is a body, not a save',
      e(paperQuestion.updateSelection),
      { code: 'NO_PERMISSION', message: '您没有操作权限' },
      { done: false, code: 'NO_PERMISSION', message: '您没有操作权限' },
    ],
    ['code "1" with nothing stored', e(paperQuestion.update), { code: '1', data: 0 }, { done: false }],
    ['an empty body', e(paperQuestion.update), '', { done: false }],
    ['null', e(paperQuestion.update), null, { done: false }],
    ['false', e(paperQuestion.update), false, { done: false }],
    ['a text that is not JSON', e(paperQuestion.update), NOT_JSON, { done: false }],
  ],
  compositionChild: [
    [
      'children by question id',
      e(compositionChild.getListByIds),
      { code: '1', data: { 7: [{ id: 71, type: 'SEL', deMark: 2 }], 8: [] } },
      { success: true, data: { 7: [{ id: 71, type: 'SEL', deMark: 2 }], 8: [] } },
    ],
    [
      'a child without its id',
      e(compositionChild.getListByIds),
      { code: '1', data: { 7: [{ type: 'SEL' }] } },
      false,
    ],
    ['children as a list', e(compositionChild.getListByIds), { code: '1', data: [[]] }, false],
    ['not JSON', e(compositionChild.getListByIds), NOT_JSON, false],
  ],
  examinationAdmin: [
    [
      'the new ids',
      e(examinationAdmin.createExaminationWithContentCheck),
      { code: '1', data: { examinationId: 7, paperId: 8 } },
      { success: true, data: { examinationId: 7, paperId: 8 } },
    ],
    [
      'a refusal, data unread',
      e(examinationAdmin.createExaminationWithContentCheck),
      { code: 'reject', data: null },
      { success: false, code: 'reject' },
    ],
    [
      'code "1" without the exam id',
      e(examinationAdmin.createExaminationWithContentCheck),
      { code: '1', data: { paperId: 8 } },
      false,
    ],
    ['the ids bare', e(examinationAdmin.createExaminationWithContentCheck), { examinationId: 7 }, false],
    ['not JSON', e(examinationAdmin.createExaminationWithContentCheck), NOT_JSON, false],
    [
      'the exam record, bare',
      e(examinationAdmin.getExaminationAndPaperByColumns),
      { id: 8, notice: 'a', passwordEnabled: 1 },
      { id: 8, notice: 'a', passwordEnabled: 1 },
    ],
    ['an exam id as a record', e(examinationAdmin.getExaminationAndPaperByColumns), { id: { a: 1 } }, false],
    [
      'an envelope where the record belongs',
      e(examinationAdmin.getExaminationAndPaperByColumns),
      { code: '1', data: { id: 8 } },
      false,
    ],
  ],
  examinationExaminee: [
    [
      'the range record with its other fields',
      e(examinationExaminee.getExaminationExaminee),
      { departmentIds: '1,2', jobGradeIds: null, extra: 3 },
      { departmentIds: '1,2', jobGradeIds: null, extra: 3 },
    ],
    ['a list', e(examinationExaminee.getExaminationExaminee), [], false],
    ['not JSON', e(examinationExaminee.getExaminationExaminee), NOT_JSON, false],
  ],
  permissionAuthorizationOrganisation: [
    [
      'departments by grade, job grades, roles',
      e(permissionAuthorization.getAuthorizedCompanyInfoWith2Grade),
      {
        code: '1',
        data: {
          departmentList: [{ department: { id: 1, departName: '研发部' }, containDepartmentList: [] }],
          companyJobGradList: [{ id: 2, name: '初级' }],
        },
      },
      {
        success: true,
        data: { departmentList: [{ department: { id: 1 } }], companyJobGradList: [{ id: 2 }] },
      },
    ],
    [
      'a department row without its department',
      e(permissionAuthorization.getAuthorizedCompanyInfoWith2Grade),
      { code: '1', data: { departmentList: [{ containDepartmentList: [] }] } },
      false,
    ],
    [
      'the lists bare',
      e(permissionAuthorization.getAuthorizedCompanyInfoWith2Grade),
      { departmentList: [] },
      false,
    ],
  ],
}

// `Object.entries` gives pairs of family name and case list, and `describe.each` spreads each pair
// into the two arguments, with the name filling `%s`. Adding a key to `families` is therefore
// enough to get a new group of tests.
describe.each(Object.entries(families))('the replies of %s', (_family, cases) => {
  // Each case tuple is spread into the four arguments in its order, and `%s` takes the first, the
  // case name. Names need not be unique: 'not JSON' appears more than once under `user`, so a
  // failure there has to be told apart by its endpoint and not by its title.
  it.each(cases)('%s', (_name, endpoint, body, readAs) => {
    // `parse` is called directly on the body and answers at once with a result object, so these
    // rows need neither the harness nor an `await`. A refused body comes back as `ok: false` and
    // is not thrown.
    const r = endpoint.parse(body)
    // The comparison must be strict, because null is a legitimate expected value:
    // `getUserInfoById` with the body null is read as null and belongs in the other branch. It
    // also means that a reply whose parsed value is a bare `false` cannot be written in this
    // table, since `false` already means refused; `{ done: false }` is an object and is fine.
    if (readAs === false) {
      // This assertion is what makes a wrongly accepted body fail. The guarded check after it
      // would simply be skipped for such a body.
      expect(r.ok).toBe(false)
      // The `if` narrows the result type so that `error` can be read; `expect` alone does not
      // narrow. The pattern asks that a refusal names what was wanted, as the hand-written parsers
      // do too: `drawnQuestion` gives a message ending in ".id: expected a number".
      if (!r.ok) expect(r.error).toMatch(/expected/)
    } else {
      // `toMatchObject` compares only the keys that the row names, though arrays must agree in
      // length. For the body `{ code: '1', data: 0 }`, `ruleSaved` returns `done: false` with code
      // '1' and an empty message, and the row's `{ done: false }` still passes. So a row proves
      // the fields it lists and says nothing about extra ones; where a missing or surplus field
      // matters, a separate exact test is needed, as below.
      expect(r).toMatchObject({ ok: true, value: readAs })
    }
  })
})

// The table checks only that a refusal contains "expected". Here the complete texts are fixed, one
// for a body that is wrong as a whole and one for a field deep inside, so rewording either message
// or changing how the path is built fails this test.
it('a body that is not JSON says so', () => {
  // With no field to point at, the path is the word "reply". The message also tells a body that is
  // unparsed text from an ordinary text value, which the next assertion calls just "text".
  expect(company.search.parse(NOT_JSON)).toEqual({
    ok: false,
    error: 'reply: expected a list, got text that is not JSON',
  })
  // Code '1' matters here, because under another code `data` is not read and the bad id would go
  // unnoticed. The path is built on the way down: `data`, then index 0, then `userId`, giving
  // `data[0].userId` without the word "reply" in front. The spread keeps the rest of the role
  // valid, so the id is the first and only error.
  expect(sysUserRole.getSysUserRoleList.parse({ code: '1', data: [{ ...role, userId: 'x' }] })).toEqual({
    ok: false,
    error: 'data[0].userId: expected a number, got text',
  })
})

// Callers may depend on fields that a reader does not list, so a record parser has to pass them
// on. A parser that copied only its named fields would still satisfy many of the table's partial
// comparisons.
it('records keep the fields their reader does not name', () => {
  // The extra field is itself an object, which shows that a nested value survives as well as a
  // plain one.
  const r = sysUserRole.getSysUserRoleListOfUser.parse([{ ...role, extra: { a: 1 } }])
  // `toEqual` is used in place of the table's partial match, so a field that the reader added with
  // a defined value would fail here too. It compares contents and not identity, which leaves the
  // parser free to return a copy.
  expect(r).toEqual({ ok: true, value: [{ ...role, extra: { a: 1 } }] })
})

// The tests in this group share one order of steps: call `send` and keep its promise, look the
// request up on the fake, settle it with `respond` or `fail`, and then await the promise. Awaiting
// `send` first would leave the test waiting for an answer that it has not yet given.
describe('sending', () => {
  // Reassigned before each test, so a test must read `h` inside its own body; while the rows below
  // are being collected it is still unset.
  let h: Harness
  beforeEach(() => {
    // The globals feed the request checks below: `apiToken` 'tok' is the value expected in the
    // `token` header. A change here has to be carried over to that assertion.
    h = createHarness({
      only: [],
      globals: { createrId: 7, apiToken: 'tok' },
    })
  })
  // Runs after failing tests as well, so the harness of one test is disposed of before
  // `beforeEach` builds the next, and its captured calls and modal do not reach another test.
  afterEach(() => h.dispose())

  // The same endpoint is sent by different transports to show which of them deal with a failure
  // themselves. A reply with INVALID_TOKEN ends as 'handled' through `myRequest`, but through
  // `direct` it is an ordinary readable envelope with `success: false`, which the caller must
  // check. Likewise status 500 is 'handled' by `myRequest`, while `getRequest` hands 502 on with
  // its `statusCode`. A body whose `data` is 3 is 'invalid', because this token must be text. `as
  // const` keeps the transport names as literal types, which the `via` option needs.
  it.each([
    [
      'myRequest',
      'a good reply',
      { code: '1', data: 'new' },
      200,
      { ok: true, value: { success: true, data: 'new' } },
    ],
    [
      'myRequest',
      'a token failure it handles',
      { code: 'INVALID_TOKEN' },
      200,
      { ok: false, kind: 'handled' },
    ],
    ['myRequest', 'a status it shows itself', 'x', 500, { ok: false, kind: 'handled' }],
    ['myRequest', 'a reply it cannot read', { code: '1', data: 3 }, 200, { ok: false, kind: 'invalid' }],
    ['getRequest', 'a status handed on', 'x', 502, { ok: false, kind: 'status', statusCode: 502 }],
    [
      'direct',
      'a token failure handed on',
      { code: 'INVALID_TOKEN' },
      200,
      { ok: true, value: { success: false, code: 'INVALID_TOKEN' } },
    ],
  ] as const)('through %s: %s', async (via, _name, body, status, result) => {
    // The `via` given here replaces the one in the endpoint's definition for this call, which is
    // how one GET endpoint can serve all the rows. The promise is stored without `await`, since it
    // can settle only after the fake has answered.
    const sent = access.getTokenStr.send({ userId: 7 }, { via })
    // There is no `await` between `send` and this lookup, so the request must already have been
    // issued when `send` returns. Putting an asynchronous step in front of the request inside
    // `send` would break the tests of this group.
    const call = h.fake.call('/access/getTokenStr')
    // The method comes from the endpoint and must be the same whichever transport carries the
    // call.
    expect(call.method).toBe('GET')
    // The exact comparison also shows that the address carries no query string: the request's
    // fields travel in `data`, even for this GET. An added parameter in the address would fail
    // here.
    expect(call.url).toBe(`${h.g.serverUrl}/access/getTokenStr`)
    // Header values are text, so the numeric id 7 is expected as '7'. The match is partial, and a
    // transport may set further headers without failing this line.
    expect(call.header).toMatchObject({ token: 'tok', userId: '7' })
    // Only the presence of the key is compared, not its value. `myRequest` and `getRequest` add
    // `terminal` to the fields that are sent, while `direct` sends the request without it, so the
    // single `direct` row expects false and the other rows expect true.
    expect('terminal' in call.data).toBe(via !== 'direct')
    // The request has been checked in full by now; from here on the row is about the reply. Where
    // the status is 500 or 502 the body is just 'x', since the expected result depends on the
    // status.
    call.respond(body, status)
    // The promise resolves for failures too: a bad status, an unreadable body or a handled token
    // failure arrives as `ok: false` with a `kind`, so callers branch on the value and do not need
    // a `catch` for these. The partial match lets a result carry more detail than its row lists.
    expect(await sent).toMatchObject(result)
  })

  // No answer at all is a case of its own, apart from a bad status. `deletionOutcome` and
  // `saveOutcome` both look for the kind 'network', so renaming it would change what they report.
  it('a lost request reads as a network failure', async () => {
    const sent = company.search.send({ keyword: '甲乙' })
    // `fail` ends the request with an error text and no status or body, unlike `respond`, which
    // always supplies a body.
    h.fake.call('/company/search').fail('request:fail timeout')
    // The comparison is exact, so the error text has to come through unaltered as `errMsg`, and
    // the result may not contain a defined `statusCode`, as there was no reply to take one from.
    expect(await sent).toEqual({ ok: false, kind: 'network', errMsg: 'request:fail timeout' })
  })

  // An endpoint's `errTag` is only its default. A call site can pass another one in the send
  // options, so that the same endpoint used in two places can show two different tags.
  it('the error tag of the call site wins over the endpoint’s', async () => {
    const sent = access.getTokenStr.send({ userId: 7 }, { errTag: 'X9' })
    // Status 500 is what brings up the message here: the endpoint's own transport is used, as no
    // `via` is given, and it shows the failure to the user itself.
    h.fake.call('/access/getTokenStr').respond('x', 500)
    // Waits until the reply has been dealt with, because the modal may not be open before that.
    // The result is dropped on purpose, as only the shown text matters to this test.
    await sent
    // The whole text is compared, so the tag must appear exactly once, after the colon, and the
    // endpoint's own tag must not be added to it. If no modal was opened, `?.` yields undefined
    // and the assertion fails with a plain mismatch instead of a type error.
    expect(h.fake.modal?.options.content).toBe('发生错误:X9')
  })

  // This request differs from the usual one with named fields: its body is the list itself, and
  // `idList` is what wraps the ids in the form that `send` accepts.
  it('the children of composition questions are asked for with the bare list of ids', async () => {
    const sent = compositionChild.getListByIds.send(compositionChild.idList([7, 8]))
    const call = h.fake.call('/compositionChild/getListByIds')
    // The body is compared as text, so it must be compact JSON with the list at the top level. A
    // wrapped form such as `{"ids":[7,8]}` would fail, and so would a change in the order of the
    // ids.
    expect(call.sent.body).toBe('[7,8]')
    call.respond({ code: '1', data: { 7: [], 8: [] } })
    // The children are keyed by question id. JavaScript turns the keys 7 and 8 into text, so they
    // match the text keys of a decoded JSON reply. A question without children keeps its empty
    // list and does not vanish from the result.
    expect(await sent).toMatchObject({ ok: true, value: { data: { 7: [], 8: [] } } })
  })

  // Covers both sides of one precondition: with `requestId` in the send options the id travels as
  // a header, and without it `send` refuses the call. The id belongs to the options, not to the
  // body.
  it('the hand-in goes with its request id; without one it is not sent', async () => {
    // The cast to `never` lets this nearly empty body pass the request type. That is enough
    // because the test looks at the method, the header and `terminal`, and never at the attempt's
    // contents.
    const body = { examinationInstance: {}, examinationInstanceProcessList: [] } as never
    const sent = examinationInstance.createExaminationInstanceWithContentCheck.send(body, {
      requestId: 'R12',
    })
    const call = h.fake.call('/examinationInstance/createExaminationInstanceWithContentCheck')
    // The three facts are gathered into one list so that a failure prints them together. In order
    // they are the method, the id that went out unchanged as a header, and whether `terminal` was
    // added, which this POST expects as well.
    expect([call.method, call.header.requestId, 'terminal' in call.data]).toEqual(['POST', 'R12', true])
    call.respond({ code: '1', data: 5 })
    // Only `data` is checked, the id given in the reply; reading the envelope itself is covered by
    // the `examinationInstance` rows of the table.
    expect(await sent).toMatchObject({ ok: true, value: { data: 5 } })
    // Same body, but no options. The refusal has to come as a rejected promise, since `rejects`
    // waits for one, and it settles although the fake is given nothing to answer. This differs
    // from a failing reply, which resolves with `ok: false`: a missing id is a mistake in the
    // calling code.
    await expect(() =>
      examinationInstance.createExaminationInstanceWithContentCheck.send(body),
    ).rejects.toThrow(/needs a request id/)
  })

  // Overriding `via` is free only as far as the transport can carry the endpoint's method. The
  // rows above move a GET between `myRequest`, `getRequest` and `direct`; this is the combination
  // that is ruled out.
  it('a GET endpoint cannot go through postRequest', async () => {
    // The wrong pairing passes the type check and is caught when `send` runs, as a rejection whose
    // message names both the transport and the method. Anyone who makes `via` depend on a
    // condition should therefore expect an exception here, not a result with a `kind`.
    await expect(() => access.getTokenStr.send({ userId: 7 }, { via: 'postRequest' })).rejects.toThrow(
      /postRequest cannot send a GET/,
    )
  })
})
