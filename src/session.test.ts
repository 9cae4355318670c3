/*
 * Checks what signing in, registering and restoring a stored sign-in write into the global data,
 * and which outcome or page address follows from a user's records. The functions under test take
 * the globals as an argument, so the cases build their own with `createGlobalData` and seed them
 * with an earlier user's values, which shows what is overwritten and what stays. Storage goes
 * through a fake platform, read back to see whether the sign-in was saved. For identities, the
 * `TAKEN_BY` table supplies the cases and `byOption` supplies the fields expected from them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from './framework/testing'
import { createGlobalData, type GlobalData } from './globalData'
import type { UserCompanyInfo } from './services/sysUserRole'
import {
  TAKEN_BY,
  adminLandingTab,
  memberLandingTab,
  passwordSignInOutcome,
  readLoginInfo,
  restoreLoginInfo,
  signInAddress,
  examOfGateAddress,
  takeIdentity,
  takeRegisteredAdmin,
  takeRegisteredMember,
  takeRegistrationCompany,
  type TakeIdentity,
} from './session'

let fake: FakePlatform
// A platform installed anew for each test keeps a sign-in saved by one case from reaching another
// that expects nothing stored.
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * The values differ from those the globals start with (21 against 9, "cadmin" against "admin"),
 * because `taken` reports a field only when its value changed. Both settings flags are likewise
 * the opposite of the defaults.
 */
const record: UserCompanyInfo = {
  userId: 21,
  userName: '李四',
  avatarUrl: '/a.png',
  lmxOpenid: 'o-21',
  code: 'cadmin',
  companyId: 501,
  companyName: '乙公司',
  firstChannel: 'S',
  sysConfig: '{"registVerifyEnabled":true,"displayRightAnswerInPractice":false}',
  enabled: 1,
  token: 'tok-21',
}

/** The globals a caller leaves behind, against fresh ones with a user signed in before. */
function taken(take: TakeIdentity, over: Partial<UserCompanyInfo> = {}) {
  // These three values stand for the earlier user. A take that leaves one of them alone must also
  // store it unchanged, which the expected sign-in below falls back on.
  const g: GlobalData = Object.assign(createGlobalData(), {
    createrId: 9,
    apiToken: 'old',
    roleCode: 'admin',
  })
  // The copy is shallow, so a nested object such as `sysConfig` is shared with `g`. A change is
  // noticed when `takeIdentity` replaces that object; one made inside it would show on both sides
  // and be missed.
  const before = { ...g }
  takeIdentity({ ...record, ...over }, take, g)
  // Comparing as JSON text judges nested settings by content rather than by reference. Unchanged
  // fields drop out, so reading one of them from `changed` gives undefined.
  const changed = Object.fromEntries(
    Object.entries(g).filter(([k, v]) => JSON.stringify(v) !== JSON.stringify(before[k as keyof GlobalData])),
  )
  return { changed, stored: fake.getStorageSync('loginInfo') }
}

// what each option adds to the company, which every caller takes
const byOption: Record<keyof TakeIdentity, Record<string, unknown>> = {
  user: { createrId: 21 },
  profile: { openid: 'o-21', userName: '李四', avatarUrl: '/a.png' },
  account: { openid: 'o-21', userName: '李四' },
  role: { roleCode: 'cadmin' },
  token: { apiToken: 'tok-21' },
  firstChannel: { firstChannel: 'S' },
  sysConfig: { sysConfig: { registVerifyEnabled: true, displayRightAnswerInPractice: false } },
  save: {},
}

describe('taking an identity', () => {
  // The cases come from the table itself, so a caller added to `TAKEN_BY` is tested without a new
  // row here.
  it.each(Object.entries(TAKEN_BY))(
    '%s writes the company and exactly what its options name',
    (_caller, take) => {
      const expected: Record<string, unknown> = { companyId: 501, companyName: '乙公司' }
      // Options switched off add nothing. `profile` and `account` overlap in `openid` and
      // `userName` but with equal values, so the order of merging does not matter.
      for (const [option, on] of Object.entries(take))
        if (on) Object.assign(expected, byOption[option as keyof TakeIdentity])
      const { changed, stored } = taken(take)
      // `toEqual` also fails on a surplus field, which proves that a caller writes nothing beyond
      // its options.
      expect(changed).toEqual(expected)
      const save = (take as TakeIdentity).save === true
      // The stored sign-in holds the globals as they are after the take, not just the new values.
      // With `role` and `save` alone it would be user 9, company 501, "cadmin" and token "old".
      expect(stored).toEqual(
        save
          ? {
              createrId: (expected.createrId as number) ?? 9,
              companyId: 501,
              roleCode: (expected.roleCode as string) ?? 'admin',
              apiToken: (expected.apiToken as string) ?? 'old',
            }
          : '',
      )
    },
  )

  it('every caller writes the same field the same way', () => {
    const seen = new Map<string, string>()
    for (const take of Object.values(TAKEN_BY)) {
      for (const [field, value] of Object.entries(taken(take).changed)) {
        const text = JSON.stringify(value)
        // The first caller to write a field is compared with itself and sets the value; later
        // callers must match it.
        expect(seen.get(field) ?? text).toBe(text)
        seen.set(field, text)
      }
    }
    // The union over all callers, so the test fails when a field is no longer written by any of
    // them or a new one appears.
    expect([...seen.keys()].sort()).toEqual(
      [
        'apiToken',
        'avatarUrl',
        'companyId',
        'companyName',
        'createrId',
        'firstChannel',
        'openid',
        'roleCode',
        'sysConfig',
        'userName',
      ].sort(),
    )
  })

  // An expected undefined means the field is absent from `changed`, that is, the earlier value
  // survived.
  it.each([
    ['an empty token keeps the one signed in', { token: '' }, { apiToken: undefined }],
    ['a broken settings text keeps the settings', { sysConfig: '{nope' }, { sysConfig: undefined }],
    [
      'a record without a landing channel writes the empty text',
      { firstChannel: undefined },
      { firstChannel: '' },
    ],
  ])('%s', (_name, over, expected) => {
    const { changed } = taken(TAKEN_BY.passwordSignInMember, over)
    for (const [field, value] of Object.entries(expected)) expect(changed[field]).toBe(value)
  })
})

describe('where a password sign-in leads', () => {
  const r = (code: string, over: Partial<UserCompanyInfo> = {}): UserCompanyInfo => ({
    ...record,
    code,
    ...over,
  })
  // Administrators ("admin" and "cadmin" alike) are counted before members: exactly one wins even
  // beside a member, two lead to a choice. Without any, a single member decides, and other roles
  // beside it only turn "member" into "memberOfSeveral". Both 0 and false count as waiting.
  it.each([
    ['nothing', [], { kind: 'tip', text: '您未注册' }],
    ['one administrator', [r('admin')], { kind: 'admin' }],
    ['one member', [r('examinee')], { kind: 'member' }],
    [
      'one member waiting',
      [r('examinee', { enabled: 0 })],
      { kind: 'tip', text: '您的账号不可用，管理员还未审核通过' },
    ],
    [
      'one administrator waiting',
      [r('admin', { enabled: false })],
      { kind: 'tip', text: '您的账号不可用，管理员还未审核通过' },
    ],
    ['one of another role', [r('guest')], { kind: 'otherRole' }],
    [
      'a sub-administrator and a member',
      [r('examinee'), r('cadmin')],
      { kind: 'admin', record: r('cadmin') },
    ],
    ['two administrators', [r('admin'), r('cadmin'), r('examinee')], { kind: 'choose', type: 'admin' }],
    ['two others and a member', [r('guest'), r('visitor'), r('examinee')], { kind: 'memberOfSeveral' }],
    ['another role and a member waiting', [r('guest'), r('examinee', { enabled: 0 })], { kind: 'tip' }],
    ['two members', [r('examinee'), r('examinee', { companyId: 2 })], { kind: 'choose', type: 'examinee' }],
    ['two of other roles', [r('guest'), r('visitor')], { kind: 'nothing' }],
  ] as const)('%s', (_name, records, outcome) => {
    // `toMatchObject` compares only the keys a row names, so a row with just a kind accepts any
    // text. The spread turns the readonly tuple into the mutable array the function takes.
    expect(passwordSignInOutcome([...records])).toMatchObject(outcome)
  })
})

describe('landing and sign-in addresses', () => {
  // Only "P" and "S" have tabs of their own; "E", an empty text and undefined all land on the
  // exams.
  it.each([
    ['P', '/pages/exercisebook/myexercisebook', '/pagesA/enterprise/examinee/practice/index'],
    ['S', '/pages/enterprise/admin/learningModule/index', '/pagesA/enterprise/examinee/learn/index'],
    ['E', '/pages/enterprise/admin/exam/index', '/pagesA/enterprise/examinee/exam/index'],
    ['', '/pages/enterprise/admin/exam/index', '/pagesA/enterprise/examinee/exam/index'],
    [undefined, '/pages/enterprise/admin/exam/index', '/pagesA/enterprise/examinee/exam/index'],
  ])('firstChannel %j: %s and %s', (firstChannel, admin, member) => {
    expect([adminLandingTab(firstChannel), memberLandingTab(firstChannel)]).toEqual([admin, member])
  })

  // An id of 0 or one that is not a number leaves the parameter out altogether.
  it.each([
    [3099, '/pagesC/tencent/verifyLogin?companyId=3099'],
    ['3099', '/pagesC/tencent/verifyLogin?companyId=3099'],
    [0, '/pagesC/tencent/verifyLogin'],
    ['x', '/pagesC/tencent/verifyLogin'],
  ])('company %j signs in at %s', (companyId, url) => {
    expect(signInAddress(companyId)).toBe(url)
  })

  // The way back is percent-encoded, so its own "?" and "&" cannot split the outer query: "&b=2"
  // becomes "%26b%3D2" and stays part of `redirectUrl`.
  it.each([
    [
      1001,
      '/pages/cases/entranceTemplate/default?examinationId=8',
      '/pagesC/tencent/verifyLogin?companyId=1001&redirectUrl=%2Fpages%2Fcases%2FentranceTemplate%2Fdefault%3FexaminationId%3D8',
    ],
    [0, '/pages/x?a=1&b=2', '/pagesC/tencent/verifyLogin?redirectUrl=%2Fpages%2Fx%3Fa%3D1%26b%3D2'],
  ])('company %j with the way back %s', (companyId, back, url) => {
    expect(signInAddress(companyId, back)).toBe(url)
  })

  // The exam is found with or without the leading slash and wherever the parameter stands, but
  // only on the gate page. An empty id counts as none.
  it.each([
    ['/pages/cases/entranceTemplate/default?examinationId=8', '8'],
    ['pages/cases/entranceTemplate/default?code=E1&examinationId=9', '9'],
    ['/pages/cases/entranceTemplate/default?examinationId=', null],
    ['/pages/cases/entranceTemplate/default?', null],
    ['/pages/exam/examination?examinationId=8', null],
    ['', null],
  ])('%j names the exam %j to come back to', (address, exam) => {
    expect(examOfGateAddress(address)).toBe(exam)
  })
})

describe('the stored sign-in', () => {
  const full = { createrId: 3, companyId: 40, roleCode: 'examinee', apiToken: 't' }
  // One unusable part rejects the whole record: user "0", a blank token or a missing company gives
  // null, not a partial sign-in.
  it.each([
    [full, full],
    [{ ...full, createrId: '0' }, null],
    [{ ...full, apiToken: ' ' }, null],
    [{ ...full, companyId: undefined }, null],
    ['text', null],
  ])('%j reads as %j', (stored, info) => {
    expect(readLoginInfo(stored)).toEqual(info)
  })

  it('a member comes back without a company, so the identities of every company are listed', () => {
    const g = createGlobalData()
    restoreLoginInfo(full, g)
    expect(g).toMatchObject({ createrId: 3, companyId: 0, roleCode: 'examinee', apiToken: 't' })
    // The same globals are reused, so 40 here also shows that the 0 left by the member is
    // overwritten.
    restoreLoginInfo({ ...full, roleCode: 'admin' }, g)
    expect(g.companyId).toBe(40)
  })
})

describe('registrations', () => {
  /** Globals of someone signed in before, as a registration page finds them. */
  const before = () =>
    Object.assign(createGlobalData(), {
      createrId: 9,
      apiToken: 'old',
      roleCode: 'admin',
      avatarUrl: '/old.png',
      phone: '13800000009',
      hasPassword: true,
      firstChannel: 'S',
      companyId: 1,
      sysConfig: { registVerifyEnabled: true, displayRightAnswerInPractice: false },
    })

  it('a new administrator: company, user, name, account, phone, role and token; the picture stays; nothing stored', () => {
    const g = before()
    takeRegisteredAdmin(
      {
        companyId: 88,
        companyName: '新单位',
        userInfo: { id: 30, lmxOpenid: 'o-30', name: '张三', phone: '13900000030' },
        token: 'tok-30',
      },
      g,
    )
    // The picture, landing channel and password flag are the seeded values, which the registration
    // must not touch.
    expect(g).toMatchObject({
      companyId: 88,
      companyName: '新单位',
      createrId: 30,
      openid: 'o-30',
      userName: '张三',
      phone: '13900000030',
      roleCode: 'admin',
      apiToken: 'tok-30',
      avatarUrl: '/old.png',
      firstChannel: 'S',
      hasPassword: true,
    })
    expect(fake.getStorageSync('loginInfo')).toBe('')
  })

  it('a new member: the user record into the company taken before; phone and password flag stay', () => {
    const g = before()
    // The company is taken first, as the member's record carries none; company 77 must still be
    // there after the second call.
    takeRegistrationCompany(
      { id: 77, name: '青禾', firstChannel: 'P', sysConfig: '{"registVerifyEnabled":false}' },
      g,
    )
    takeRegisteredMember(
      { id: 31, name: '王五', nickname: '小王', avatarUrl: '/w.png', lmxOpenid: 'o-31', token: 't31' },
      g,
    )
    expect(g).toMatchObject({
      companyId: 77,
      companyName: '青禾',
      firstChannel: 'P',
      sysConfig: { registVerifyEnabled: false },
      createrId: 31,
      userName: '王五',
      nickname: '小王',
      avatarUrl: '/w.png',
      openid: 'o-31',
      apiToken: 't31',
      roleCode: 'examinee',
      phone: '13800000009',
      hasPassword: true,
    })
    expect(fake.getStorageSync('loginInfo')).toBe('')
  })

  // Here unreadable settings are reset to the defaults, whereas `takeIdentity` keeps the earlier
  // ones. The seeded flags are the opposite of the defaults, so a skipped reset would fail.
  it.each([undefined, null, '', '{broken'])(
    'a company whose settings are %j gets the defaults',
    (sysConfig) => {
      const g = before()
      takeRegistrationCompany({ id: 77, name: '青禾', sysConfig }, g)
      expect(g).toMatchObject({
        firstChannel: '',
        sysConfig: { registVerifyEnabled: false, displayRightAnswerInPractice: true },
      })
    },
  )
})
