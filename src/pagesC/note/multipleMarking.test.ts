/*
 * Tests the co-marking invitation from the note in the address to its acceptance, and the choice
 * among the reader's memberships on its own. The page tests answer the requests in the order the
 * page needs them: the refreshed token, the identities, then the acceptance, each settled before
 * the next is made. They build their own harness into h, since the signed-in state differs between
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PAGE } from '@/pageTable'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { GlobalData } from '@/globalData'
import { buildNote, noteAddress } from '@/records/note'
import type definition from './multipleMarking'
import { membershipOutcome } from './multipleMarking'

type Invitation = PageOf<typeof definition>

let h: Harness
afterEach(() => h.dispose())

/**
 * Month 10 is November, as months count from 0, which gives the 2024/11/20 expected later. The %
 * in the name would not survive being decoded once too often.
 */
const NOTE = buildNote(
  { ownerUserId: 9, examinationId: 31, examinationName: '安全考试 100%', companyId: 40, noteGrant: 'f00d' },
  new Date(2024, 10, 20, 18, 5, 0),
)
const ROLES = '/sysUserRole/getSysUserRoleListOfUser'
const ACCEPT = '/multipleMarking/acceptMultipleMarking'
const role = (companyId: number, code: string) => ({
  userId: 15,
  code,
  companyId,
  companyName: `公司${companyId}`,
})

async function answer(path: string, body: unknown, status = 200) {
  h.fake.call(path).respond(body, status)
  await h.settle()
}

/**
 * The reader starts with company 0 by default, so a taken identity shows up as a change to 40.
 */
async function openNote(globals: Partial<GlobalData> = { createrId: 15, apiToken: 'tok', companyId: 0 }) {
  h = createHarness({ globals })
  const page = await h.open<Invitation>(noteAddress(PAGE.coMarking, NOTE))
  return page
}

/** "接受邀请" by a signed-in reader, up to the identities call. */
async function accept(page: Invitation) {
  page.getUserProfile()
  await answer('/access/getTokenStr', { code: '1', data: 'tok2' })
}

describe('co-marking invitation', () => {
  it('shows the note and the inviter, the nickname when the name is empty', async () => {
    const page = await openNote()
    expect(page).toMatchObject({
      createTime: '2024/11/20 18:05:00',
      examinationName: '安全考试 100%',
      valid: true,
    })
    const owner = h.fake.call('/user/getUserInfoById')
    expect(owner.method).toBe('GET')
    expect(owner.data).toMatchObject({ id: 9, terminal: 'lmx' })
    owner.respond({ id: 9, name: '', nickname: '小王', avatarUrl: 'https://cdn.example/a.png' })
    await h.settle()
    expect(page).toMatchObject({ ownerUserName: '小王', avatarUrl: 'https://cdn.example/a.png' })
  })

  it('a broken note says so and asks nothing', async () => {
    h = createHarness({ globals: { createrId: 15 } })
    // %7Bbroken decodes to {broken, which is not JSON, so no note is read and valid stays false;
    // the button then returns at once, which is why no call is made at all.
    const page = await h.open<Invitation>('/pagesC/note/multipleMarking?note=%7Bbroken')
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '邀请信息有误，无法接受邀请' })
    page.getUserProfile()
    await h.settle()
    expect(h.fake.calls).toEqual([])
  })

  it('accepts in the note’s company: the identity there becomes current and the attempts open', async () => {
    const page = await openNote()
    await accept(page)
    const roles = h.fake.call(ROLES)
    // An exact match: this request goes out directly, with userId and no other field.
    expect(roles.data).toEqual({ userId: 15 })
    // The row of company 7 comes first, so simply taking the first identity would fail here.
    await answer(ROLES, [role(7, 'admin'), role(40, 'cadmin')])
    expect(h.g).toMatchObject({ companyId: 40, companyName: '公司40', roleCode: 'cadmin' })
    expect(h.fake.getStorageSync('loginPage')).toBe('/pages/examindex/index')
    const call = h.fake.call(ACCEPT)
    expect(call.data).toMatchObject({ examinationId: 31, receiverUserId: 15, noteGrant: 'f00d' })
    await answer(ACCEPT, true)
    // The attempts replace the invitation, as redirectTo does, so going back does not lead to an
    // invitation already accepted.
    expect(h.stack()).toEqual(['pagesB/examinstance/list'])
    expect(h.topEntry().query).toEqual({ examinationId: '31' })
  })

  it('without an identity in the note’s company it refuses and asks the service nothing more', async () => {
    const page = await openNote()
    await accept(page)
    await answer(ROLES, [role(7, 'admin')])
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '您不是该公司/组织的成员，无权参加阅卷，请先注册加入',
    })
    expect(h.fake.callsTo(ACCEPT)).toEqual([])
    expect(h.g.companyId).toBe(0)
  })

  it('an acceptance the service refuses says so and stays', async () => {
    const page = await openNote()
    await accept(page)
    await answer(ROLES, [role(40, 'admin')])
    // The call itself succeeds with status 200 and the body false; only a strict true counts as
    // accepted, hence the 200 in the message.
    await answer(ACCEPT, false)
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '发生错误，代码：200' })
    expect(h.stack()).toEqual(['pagesC/note/multipleMarking'])
  })

  it('a WeChat user without an account goes to the sign-in page of the current company', async () => {
    const page = await openNote({ createrId: 0, companyId: 40 })
    page.getUserProfile()
    await h.settle()
    await answer('/weixinAccount/loginWithUserAuthNoRegistByPost', {})
    // Gives timers of zero delay a turn before the navigation is checked.
    await new Promise((r) => setTimeout(r, 0))
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url: '/pagesC/tencent/verifyLogin?companyId=40' })
  })
})

describe('co-marking invitation: the memberships', () => {
  it.each([
    ['no rows', [], { kind: 'register', showCancel: true, open: 'relaunch' }],
    ['one in the company', [role(40, 'examinee')], { kind: 'take' }],
    ['one elsewhere', [role(7, 'admin')], { kind: 'register', showCancel: true, open: 'onTop' }],
    [
      'several, the company’s first match',
      [role(7, 'admin'), role(40, 'examinee'), role(40, 'cadmin')],
      { kind: 'take' },
    ],
    [
      'several without a match',
      [role(7, 'admin'), role(8, 'examinee')],
      { kind: 'register', showCancel: false, open: 'relaunch' },
    ],
  ])('%s', (_what, list, outcome) => {
    const got = membershipOutcome(list, 40)
    expect(got).toMatchObject(outcome)
    // toBe asks for the very row of the list: among several, the examinee row of company 40 wins
    // over the cadmin row after it, since the first match counts, whatever its role.
    if (got.kind === 'take') expect(got.identity).toBe(list.find((r) => r.companyId === 40))
  })

  // The id may arrive as text: identityIn turns '40' into a number before comparing, where a plain
  // === with 40 would find nobody.
  it('the company id compares as a value', () => {
    expect(
      membershipOutcome([{ ...role(40, 'examinee'), companyId: '40' as unknown as number }], 40).kind,
    ).toBe('take')
  })

  it('confirming the refusal opens the registration of the note’s company: on top, or restarting the app', async () => {
    const page = await openNote()
    await accept(page)
    await answer(ROLES, [role(7, 'admin')])
    // One membership elsewhere opens the registration on top, so the invitation stays beneath it;
    // the empty list further down restarts the app, leaving the registration alone in the stack.
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.stack()).toEqual(['pagesC/note/multipleMarking', 'pagesA/enterprise/examinee/register/register'])
    expect(h.topEntry().query).toEqual({ companyId: '40' })
    // The first harness is released here because openNote overwrites h, and afterEach would then
    // dispose only the second.
    h.dispose()

    const again = await openNote()
    await accept(again)
    await answer(ROLES, [])
    expect(h.fake.modal?.options.showCancel).toBe(true)
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.stack()).toEqual(['pagesA/enterprise/examinee/register/register'])
  })
})
