/*
 * Tests the handing over of an exam through a shared note, first the choice of identity on its
 * own, then the page step by step. A receipt runs through a token refresh or a WeChat sign-in, the
 * list of identities, the choice of one that administers the note's company, and the transfer
 * call; each step's reply has to be settled before the next request exists. The signed-in user
 * starts in company 1002 while the note names 1001, so an identity taken wrongly shows in the
 * globals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { UserCompanyInfo } from '@/services/sysUserRole'
import { formatTime } from '@/utils/util'
import type definition from './transmitexam'
import { BROKEN_NOTE, NOT_ADMIN, NO_ADMIN_RIGHTS, receiverOutcome } from './transmitexam'

type Note = PageOf<typeof definition>

const ROUTE = '/pagesC/note/transmitexam'
const SEARCH = '/pagesC/company/search'
const ENTRY = '/pages/examindex/index'
const EXAM_TAB = '/pages/enterprise/admin/exam/index'

// the note as the exam detail writes it: its five fields, the time by formatTime, and the service's grant
// of it, URI-encoded JSON
const NOTE = {
  ownerUserId: 1,
  examinationId: 8,
  examinationName: '季度产品知识考试 100%',
  companyId: 1001,
  createTime: formatTime(new Date(2026, 4, 20, 9, 5, 7)),
  noteGrant: 'a1b2c3',
}
/**
 * The JSON is encoded as one query value, so the % in the exam's name travels as %25 and a second
 * decoding would break on it. Passing another value builds a faulty note the same way.
 */
const noteRoute = (note: unknown = NOTE) => `${ROUTE}?note=${encodeURIComponent(JSON.stringify(note))}`

/**
 * firstChannel is S here while the signed-in user has E, so a test can tell whether more than the
 * role and company was copied from the chosen identity.
 */
const role = (companyId: number, code: string, companyName = `公司${companyId}`): UserCompanyInfo => ({
  userId: 10,
  code,
  companyId,
  companyName,
  firstChannel: 'S',
  sysConfig: null,
  enabled: 1,
})

const SIGNED_IN = {
  createrId: 10,
  apiToken: 'tok',
  companyId: 1002,
  companyName: '星辰培训中心',
  roleCode: 'examinee',
  firstChannel: 'E',
}

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { ...SIGNED_IN } })
})
afterEach(() => h.dispose())

const modal = () => {
  const m = h.fake.modal?.options
  return m ? { title: m.title, content: m.content, showCancel: m.showCancel } : null
}

async function open(
  note: unknown = NOTE,
  owner: unknown = { name: '王立', nickname: '王老师', avatarUrl: '/a.png' },
) {
  // The sender's look-up is sent on opening, so it is answered here before a test goes on; owner
  // can be any value, a refusal included.
  const page = await h.open<Note>(noteRoute(note))
  h.fake.call('/user/getUserInfoById').respond(owner)
  await h.settle()
  return page
}

/** "现在接收" of a signed-in receiver: the token refresh, then the identities with the given records. */
async function receive(page: Note, identities: UserCompanyInfo[]) {
  // The identities call exists only once the token reply is settled, so the two cannot be answered
  // together. The transfer, if one is made, is left for the caller to answer.
  page.receiveExam()
  h.fake.call('/access/getTokenStr').respond({ code: '1', data: 'fresh' })
  await h.settle()
  h.fake.call('/sysUserRole/getSysUserRoleListOfUser').respond(identities)
  await h.settle()
}

async function transferred(body: unknown, status = 200) {
  h.fake.call('/examination/transmit').respond(body, status)
  await h.settle()
}

describe('which identity receives the exam', () => {
  const C = 1001
  // With one unsuitable identity the search opens on top of the note; with none or several it
  // restarts the app. A plain member of the note's company gives memberOnly, even when an
  // administrator of another company is listed too. Among several, the first admin or cadmin of
  // the company is taken: here the cadmin in third place, past the examinee before it and ahead of
  // the admin after it.
  it.each([
    ['none', [], { kind: 'notAdmin', open: 'reLaunch' }],
    ['one member of the company', [role(C, 'examinee')], { kind: 'memberOnly' }],
    ['one member of another company', [role(1002, 'examinee')], { kind: 'notAdmin', open: 'navigateTo' }],
    ['one administrator of another company', [role(1005, 'admin')], { kind: 'notAdmin', open: 'navigateTo' }],
    ['one identity of an unknown role there', [role(C, 'teacher')], { kind: 'notAdmin', open: 'navigateTo' }],
    ['one administrator', [role(C, 'admin')], { kind: 'take', record: role(C, 'admin') }],
    ['one sub-administrator', [role(C, 'cadmin')], { kind: 'take', record: role(C, 'cadmin') }],
    [
      'several, the member listed before the sub-administrator',
      [role(1002, 'admin'), role(C, 'examinee'), role(C, 'cadmin'), role(C, 'admin')],
      { kind: 'take', record: role(C, 'cadmin') },
    ],
    [
      'several, a member of the company among them',
      [role(1005, 'admin'), role(C, 'examinee')],
      { kind: 'memberOnly' },
    ],
    [
      'several of other companies',
      [role(1005, 'admin'), role(1002, 'examinee')],
      { kind: 'notAdmin', open: 'reLaunch' },
    ],
  ] as const)('%s', (_name, records, outcome) => {
    expect(receiverOutcome([...records], C)).toEqual(outcome)
  })
})

describe('the note', () => {
  it('shows the time, the exam and the sender it names', async () => {
    const page = await open()
    const call = h.fake.callsTo('/user/getUserInfoById')[0]
    expect(call.method).toBe('GET')
    expect(call.data).toMatchObject({ id: 1, terminal: 'lmx' })
    expect(page.note).toEqual({ ...NOTE, createTime: '2026/05/20 09:05:07' })
    expect(page).toMatchObject({ ownerName: '王立', ownerAvatarUrl: '/a.png', ownerShown: true })
    expect(h.fake.modals).toEqual([])
  })

  it.each([
    ['a sender without a name shows the nickname', { name: '', nickname: '王老师' }, '王老师', true],
    ['a refusal names nobody', { code: 'NO_PERMISSION', message: '您没有操作权限' }, '', false],
  ])('%s', async (_name, owner, shown, ownerShown) => {
    const page = await open(NOTE, owner)
    expect(page.ownerName).toBe(shown)
    expect(page.ownerShown).toBe(ownerShown)
  })

  it('a note shared before notes carried a grant is sent with an empty one, for the service to refuse', async () => {
    const { noteGrant: _grant, ...old } = NOTE
    const page = await open(old)
    await receive(page, [role(1001, 'admin')])
    expect(h.fake.call('/examination/transmit').data).toMatchObject({ examinationId: 8, noteGrant: '' })
  })

  it('takes ids written as texts, comparing the company by value', async () => {
    // The text '1001' has to match the numeric 1001 of the identity, and ownerUserId leaves as the
    // number 1, so the ids are sent as numbers however the note wrote them.
    const page = await open({ ...NOTE, ownerUserId: '1', companyId: '1001' })
    await receive(page, [role(1001, 'admin')])
    expect(h.fake.call('/examination/transmit').data).toMatchObject({ ownerUserId: 1, examinationId: 8 })
  })

  // The rows fail at different steps: %7Bowner decodes but is not JSON, %E0%A4%A is cut short and
  // cannot be decoded, JSON.stringify drops the undefined companyId, and the list is valid JSON
  // but not a note.
  it.each([
    ['not JSON', `${ROUTE}?note=%7Bowner`],
    ['a broken escape', `${ROUTE}?note=%E0%A4%A`],
    ['missing', ROUTE],
    ['without its company', noteRoute({ ...NOTE, companyId: undefined })],
    ['a list', noteRoute([NOTE])],
  ])('a note that is %s says so and asks nothing, nor does its button', async (_name, url) => {
    const page = await h.open<Note>(url)
    expect(h.errors).toEqual([])
    expect(modal()).toEqual({ title: '提示', content: BROKEN_NOTE, showCancel: false })
    h.fake.modal!.confirm()
    page.receiveExam()
    await h.settle()
    expect(h.fake.calls).toEqual([])
    // One dialog came on opening and one from the button, which repeats the message and does not
    // go on to sign in.
    expect(h.fake.modals).toHaveLength(2)
  })
})

describe('receiving the exam', () => {
  it('checks every identity of the signed-in user directly, then hands the exam over as the administrator', async () => {
    const page = await open()
    await receive(page, [role(1002, 'examinee'), role(1001, 'admin', '鲁美科技有限公司')])
    const identities = h.fake.callsTo('/sysUserRole/getSysUserRoleListOfUser')[0]
    expect(identities.method).toBe('GET')
    // a direct call: the token headers, none of the request layer's common fields
    expect(identities.data).toEqual({ userId: 10 })
    expect(identities.header).toMatchObject({ token: 'fresh', userId: '10' })
    expect(h.fake.getStorageSync('loginPage')).toBe(ENTRY)
    expect(h.fake.getStorageSync('themeType')).toBe('standard')

    const transfer = h.fake.call('/examination/transmit')
    expect(transfer.method).toBe('GET')
    expect(transfer.data).toMatchObject({
      examinationId: 8,
      ownerUserId: 1,
      receiverUserId: 10,
      noteGrant: 'a1b2c3',
      terminal: 'lmx',
    })
    // the chosen identity's role and company, and nothing else of it
    expect(h.g).toMatchObject({
      roleCode: 'admin',
      companyId: 1001,
      companyName: '鲁美科技有限公司',
      createrId: 10,
      apiToken: 'fresh',
      firstChannel: 'E',
    })
    // The stored sign-in data holds the new token beside the old company 1002, although the
    // globals already have 1001: taking an identity for the note does not rewrite it.
    expect(h.fake.getStorageSync('loginInfo')).toMatchObject({ apiToken: 'fresh', companyId: 1002 })

    await transferred({ code: '1', data: true, message: '' })
    expect(modal()).toEqual({ title: '提示', content: '接收成功', showCancel: false })
    // Set once the transfer succeeds; after the refusals tested below the key is still unset,
    // which reads as an empty string.
    expect(h.fake.getStorageSync('refreshIndex')).toBe(true)
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'switchTab', url: EXAM_TAB })
  })

  it.each([
    ['TRANSMIT_OVER', '该考试已经转交，无法再次接收'],
    ['TRANSMIT_SELF', '这是您自己转交的考试，无需接收'],
    ['NOTE_EXPIRED', '该提醒已失效，请对方重新发送'],
  ])('%s shows the service’s message and stays', async (code, message) => {
    const page = await open()
    await receive(page, [role(1001, 'cadmin')])
    await transferred({ code, message })
    expect(modal()).toEqual({ title: '提示', content: message, showCancel: false })
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.stack()).toEqual(['pagesC/note/transmitexam'])
    expect(h.fake.getStorageSync('refreshIndex')).toBe('')
  })

  // Unlike the three codes above, NO_PERMISSION has its message withheld, and a 502 is treated
  // alike.
  it.each([
    ['another code', { code: 'NO_PERMISSION', message: '您没有操作权限' }, 200],
    ['a failed status', 'Bad Gateway', 502],
  ])('%s shows nothing, and the button works again', async (_name, body, status) => {
    const page = await open()
    await receive(page, [role(1001, 'admin')])
    await transferred(body, status)
    expect(h.fake.modals).toEqual([])
    // receiving marks a receipt on its way, so it has to be cleared after a failure as well; the
    // second run through the calls then proves it by a second transfer.
    expect(page.receiving).toBe(false)
    await receive(page, [role(1001, 'admin')])
    expect(h.fake.callsTo('/examination/transmit')).toHaveLength(2)
  })

  // Each row ends the call in its own way. The last is an object where a list is expected, which
  // must not pass for an empty list, as that would open the dialog for a user without identities.
  it.each([
    ['an unreachable service', (c: { fail(): void }) => c.fail()],
    ['a failed status', (c: { respond(b: unknown, s: number): void }) => c.respond('x', 500)],
    ['a reply that is no list', (c: { respond(b: unknown): void }) => c.respond({ code: 'INVALID_TOKEN' })],
  ])('identities with %s: nothing shown, nothing taken', async (_name, answer) => {
    const page = await open()
    page.receiveExam()
    h.fake.call('/access/getTokenStr').respond({ code: '1', data: 'fresh' })
    await h.settle()
    answer(h.fake.call('/sysUserRole/getSysUserRoleListOfUser'))
    await h.settle()
    expect(h.fake.modals).toEqual([])
    expect(h.fake.callsTo('/examination/transmit')).toEqual([])
    expect(h.g).toMatchObject({ roleCode: 'examinee', companyId: 1002 })
  })

  // A plain member gets no cancel button and goes to the entry page. The others are sent to the
  // company search, opened over the note for exactly one identity and as a restart for none or
  // several.
  it.each([
    ['a member of the company only', [role(1001, 'examinee')], NO_ADMIN_RIGHTS, false, 'reLaunch', ENTRY],
    [
      'an administrator of another company only',
      [role(1005, 'admin')],
      NOT_ADMIN,
      true,
      'navigateTo',
      SEARCH,
    ],
    ['nobody', [], NOT_ADMIN, true, 'reLaunch', SEARCH],
    [
      'several, none of them an administrator there',
      [role(1005, 'admin'), role(1002, 'examinee')],
      NOT_ADMIN,
      true,
      'reLaunch',
      SEARCH,
    ],
  ] as const)(
    '%s: the dialog, then its page; no identity taken',
    async (_name, records, content, showCancel, kind, url) => {
      const page = await open()
      await receive(page, [...records])
      expect(modal()).toEqual({ title: '提示', content, showCancel })
      expect(h.fake.callsTo('/examination/transmit')).toEqual([])
      expect(h.g).toMatchObject({ roleCode: 'examinee', companyId: 1002, companyName: '星辰培训中心' })
      h.fake.modal!.confirm()
      await h.settle()
      expect(h.lastNav()).toMatchObject({ kind, url })
      // the company search opens on top of the note
      if (kind === 'navigateTo')
        expect(h.stack()).toEqual(['pagesC/note/transmitexam', 'pagesC/company/search'])
    },
  )

  it('cancelling the not-an-administrator dialog stays on the note', async () => {
    const page = await open()
    await receive(page, [])
    h.fake.modal!.cancel()
    await h.settle()
    expect(h.stack()).toEqual(['pagesC/note/transmitexam'])
  })

  it('a second tap while the first is on its way asks nothing more', async () => {
    const page = await open()
    page.receiveExam()
    page.receiveExam()
    // The loop answers every token request there is, so if the second tap had sent one too, both
    // runs would go on and the count of one identities call below would fail.
    for (const call of h.fake.pending('/access/getTokenStr')) call.respond({ code: '1', data: 'fresh' })
    await h.settle()
    expect(h.fake.callsTo('/sysUserRole/getSysUserRoleListOfUser')).toHaveLength(1)
  })
})

describe('a receiver who is not signed in', () => {
  beforeEach(() => {
    // The outer beforeEach has already made a signed-in harness; it is released before one without
    // globals takes its place, and the outer afterEach disposes this second one.
    h.dispose()
    h = createHarness()
  })

  it('signs in through WeChat, then the sender the first look-up could not show, and the identities', async () => {
    const page = await h.open<Note>(noteRoute())
    // Without a token the sender cannot be looked up yet, so the name stays hidden until the
    // sign-in below.
    h.fake.call('/user/getUserInfoById').respond({ code: 'NO_TOKEN', message: '缺少token' })
    await h.settle()
    expect(page.ownerShown).toBe(false)
    page.receiveExam()
    await h.settle()
    h.fake
      .call('/weixinAccount/loginWithUserAuthNoRegistByPost')
      .respond({ id: 10, name: '刘峰', token: 't10' })
    await h.settle()
    // The sign-in is followed by a second look-up of the sender and by the identities call, and
    // both are already waiting here, so neither depends on the other's reply.
    h.fake.call('/user/getUserInfoById').respond({ name: '王立' })
    expect(h.fake.call('/sysUserRole/getSysUserRoleListOfUser').data).toEqual({ userId: 10 })
    await h.settle()
    expect(page.ownerName).toBe('王立')
  })

  it('without an account of WeChat: the sign-in page', async () => {
    const page = await h.open<Note>(noteRoute())
    h.fake.call('/user/getUserInfoById').respond({ code: 'NO_TOKEN' })
    page.receiveExam()
    await h.settle()
    // The reply has neither an id nor a token, only an openid, which is how a WeChat user without
    // an account appears here.
    h.fake.call('/weixinAccount/loginWithUserAuthNoRegistByPost').respond({ lmxOpenid: 'o-new' })
    await h.settle()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url: '/pagesC/tencent/verifyLogin' })
    expect(h.fake.callsTo('/sysUserRole/getSysUserRoleListOfUser')).toEqual([])
  })
})
