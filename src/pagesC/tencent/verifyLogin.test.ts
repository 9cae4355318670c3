/*
 * Checks the sign-in page by itself: password sign-in, the choice among a user's role records, the
 * registration links and password retrieval. Tests set the page's fields, call its methods and
 * answer the requests the harness has caught, settling after each reply so that the next step can
 * run. Results are read from modals, toasts, globals, storage and the navigation log. Retrieval is
 * a chain in which number lookup, SMS, code check and new password each need the step before, so
 * its helpers build on one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageInstance } from '@/framework'
import type { UserCompanyInfo } from '@/appSignIn'

const ROUTE = 'pagesC/tencent/verifyLogin'
const ADMIN_EXAM_TAB = '/pages/enterprise/admin/exam/index'
const MEMBER_EXAM_TAB = '/pagesA/enterprise/examinee/exam/index'

/**
 * Lists the page members the tests touch, as the type argument for h.open; it checks nothing at
 * run time.
 */
interface SignInPage {
  username: string
  password: string
  /**
   * A number only as the default 0; a value from the query stays text, as '3099' does.
   */
  companyId: number | string
  redirectUrl: string
  displayForgetModal: boolean
  newPhone: string
  validationCode: string
  validationCodeSend: boolean
  smsValidationTime: number
  resetStep: boolean
  newPassword: string
  loginWithUsername(): void
  registExaminee(): void
  registAdmin(): void
  showForgetModal(): void
  cancelModify(): void
  verifyNewPhoneNo(): void
  validateMatched(): void
  resetPassword(): void
}

let h: Harness
beforeEach(() => {
  // the page's logic alone; every page it opens is a placeholder
  h = createHarness({ only: [ROUTE] })
})
// The timers are restored here and not in the tests, so a countdown test that fails halfway cannot
// leave fake timers to the next one.
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

const open = (query = '') => h.open<SignInPage>(`/${ROUTE}${query}`)
/**
 * Joins title and content so one comparison covers both: a modal without a title gives '|密码未设置',
 * and null means that none is open.
 */
const modalText = () => {
  const m = h.fake.modal?.options
  return m ? `${m.title ?? ''}|${m.content}` : null
}
/**
 * Drops the first entry, which is the opening of the sign-in page itself, so an empty list means
 * that the page went nowhere.
 */
const navs = () => h.nav.slice(1).map((n) => `${n.kind} ${n.url}`)

/**
 * An approved record by default. Overrides are spread last, so { enabled: undefined } really
 * replaces the 1 and stands for a record without that field.
 */
const rec = (code: string, over: Partial<UserCompanyInfo> = {}): UserCompanyInfo => ({
  userId: 21,
  userName: '李四',
  avatarUrl: '/a.png',
  lmxOpenid: 'o-21',
  code,
  companyId: 501,
  companyName: '乙公司',
  firstChannel: 'E',
  enabled: 1,
  token: 'tok-21',
  ...over,
})

async function signIn(page: SignInPage & PageInstance, body: unknown, status = 200) {
  // The blanks around both values are deliberate: sign-in has to work with input that still needs
  // trimming.
  page.setData({ username: ' 13800000000 ', password: ' abc123 ' })
  page.loginWithUsername()
  h.fake.call('/sysUserRole/getSysUserRoleListByUsernameAndPassword').respond(body, status)
  await h.settle()
}

/**
 * Checks the start of the chooser's address, then decodes the list after it, so a test can compare
 * whole records and their order.
 */
function chooser(url: string, type: string): UserCompanyInfo[] {
  expect(url.startsWith(`/pagesC/company/select?type=${type}&userCompanyInfoList=`)).toBe(true)
  return JSON.parse(decodeURIComponent(url.split('userCompanyInfoList=')[1]))
}

describe('loading', () => {
  // The redirect arrives encoded and is kept decoded: %2FpagesB%2Fx%3Fa%3D1 becomes /pagesB/x?a=1.
  // The cut-off escape in the last case cannot be decoded and leaves an empty redirect instead of
  // stopping the page.
  it.each([
    ['', { companyId: 0, redirectUrl: '' }],
    [
      '?companyId=3099&redirectUrl=%2FpagesB%2Fx%3Fa%3D1',
      { companyId: '3099', redirectUrl: '/pagesB/x?a=1' },
    ],
    ['?redirectUrl=%E0%A4%A', { companyId: 0, redirectUrl: '' }],
  ])('%j keeps %j and sends nothing', async (query, kept) => {
    const page = await open(query)
    expect({ companyId: page.companyId, redirectUrl: page.redirectUrl }).toEqual(kept)
    expect(h.fake.calls).toEqual([])
  })
})

describe('input checks', () => {
  // The rows sit just below the limits of four characters for the name and six for the password. '
  // ab  ' is six characters long but two once trimmed, so the length has to be taken after
  // trimming. Blank input counts as missing, not as too short.
  it.each([
    ['', 'abc123', '提示|请填写用户名和密码'],
    ['   ', 'abc123', '提示|请填写用户名和密码'],
    ['abcd', '  ', '提示|请填写用户名和密码'],
    ['abc', 'abc123', '提示|用户名或密码位数不符合规则'],
    ['abcd', 'abc12', '提示|用户名或密码位数不符合规则'],
    ['  ab  ', 'abc123', '提示|用户名或密码位数不符合规则'],
  ])('%j / %j: %s, nothing sent', async (username, password, shown) => {
    const page = await open()
    page.setData({ username, password })
    page.loginWithUsername()
    await h.settle()
    expect(modalText()).toBe(shown)
    expect(h.fake.modal?.options.showCancel).toBe(false)
    expect(h.fake.calls).toEqual([])
  })

  it('sends both without the blanks at their ends; four letters framed by blanks pass', async () => {
    const page = await open()
    // Exactly four and six characters remain after trimming, the shortest input that passes; the
    // tab shows that other whitespace is cut as well.
    page.setData({ username: '  abcd  ', password: '\tpass12 ' })
    page.loginWithUsername()
    const call = h.fake.call('/sysUserRole/getSysUserRoleListByUsernameAndPassword')
    expect(call.method).toBe('GET')
    expect(call.data).toMatchObject({ username: 'abcd', password: 'pass12' })
    // Read before the reply, while the request is still open; the indicator has to be gone once it
    // is answered, even by an empty list.
    expect(h.fake.loading).toBe('正在验证')
    call.respond([])
    await h.settle()
    expect(h.fake.loading).toBeNull()
    expect(modalText()).toBe('提示|您未注册')
  })

  it.each([
    ['status', '提示|发生错误，代码：502'],
    ['network', '提示|网络无法连接，请重试'],
  ])('a %s failure is reported and the fields stay', async (kind, shown) => {
    const page = await open()
    page.setData({ username: 'abcd', password: 'abc123' })
    page.loginWithUsername()
    const call = h.fake.call('/sysUserRole/getSysUserRoleListByUsernameAndPassword')
    if (kind === 'status') call.respond('bad gateway', 502)
    else call.fail()
    await h.settle()
    expect(modalText()).toBe(shown)
    expect(h.fake.loading).toBeNull()
    // The typed values survive a failure, so the user can try again without entering them a second
    // time.
    expect([page.username, page.password]).toEqual(['abcd', 'abc123'])
    // An answered sign-in stores themeType, as the decision table below checks; a failed request
    // must leave it unset.
    expect(h.fake.getStorageSync('themeType')).toBe('')
  })
})

describe('sign-in decisions', () => {
  // Four kinds of target: an ordinary page, a tab page, an address outside the app and an exam's
  // entrance page. The tab target ends in a bare question mark, so it must be recognised as a tab
  // despite that tail.
  const valid = '?redirectUrl=' + encodeURIComponent('/pagesB/examdetail/detail?examinationId=5')
  const tab = '?redirectUrl=' + encodeURIComponent('/pages/enterprise/admin/performance/index?')
  const invalid = '?redirectUrl=' + encodeURIComponent('https://evil.example/pages/examindex/index')
  const gate = '?redirectUrl=' + encodeURIComponent('/pages/cases/entranceTemplate/default?examinationId=8')

  // One line of the decision table. Without taken, the row also claims that the globals and the
  // stored sign-in stay untouched; without modal, that no message appears.
  interface Row {
    name: string
    records: UserCompanyInfo[]
    query?: string
    nav: string | null
    modal?: string
    taken?: Partial<UserCompanyInfo>
  }

  // Rows differ by the number and the role of the records. A lone member ignores an ordinary
  // redirect and lands by firstChannel, with P giving practice, but does return to an exam's
  // entrance page. A member found beside another role follows page and tab redirects and otherwise
  // goes to the exam tab. The outside address gives way to the default page in both rows that use
  // it.
  const rows: Row[] = [
    { name: 'no record', records: [], nav: null, modal: '提示|您未注册' },
    {
      name: 'one admin waiting for approval',
      records: [rec('admin', { enabled: 0 })],
      nav: null,
      modal: '提示|您的账号不可用，管理员还未审核通过',
    },
    {
      name: 'one member waiting (false)',
      records: [rec('examinee', { enabled: false })],
      query: valid,
      nav: null,
      modal: '提示|您的账号不可用，管理员还未审核通过',
    },
    { name: 'one admin', records: [rec('admin')], nav: `switchTab ${ADMIN_EXAM_TAB}`, taken: rec('admin') },
    {
      name: 'one cadmin without enabled',
      records: [rec('cadmin', { enabled: undefined })],
      nav: `switchTab ${ADMIN_EXAM_TAB}`,
      taken: rec('cadmin'),
    },
    {
      name: 'one admin, page redirect',
      records: [rec('admin')],
      query: valid,
      nav: 'redirectTo /pagesB/examdetail/detail?examinationId=5',
      taken: rec('admin'),
    },
    {
      name: 'one admin, tab redirect',
      records: [rec('admin')],
      query: tab,
      nav: 'switchTab /pages/enterprise/admin/performance/index?',
      taken: rec('admin'),
    },
    {
      name: 'one admin, outside redirect',
      records: [rec('admin')],
      query: invalid,
      nav: `switchTab ${ADMIN_EXAM_TAB}`,
      taken: rec('admin'),
    },
    {
      name: 'one member, redirect not used',
      records: [rec('examinee', { firstChannel: 'P' })],
      query: valid,
      nav: 'reLaunch /pagesA/enterprise/examinee/practice/index',
      taken: rec('examinee'),
    },
    {
      name: 'one member sent by an exam’s gate goes back to it',
      records: [rec('examinee', { firstChannel: 'P' })],
      query: gate,
      nav: 'redirectTo /pages/cases/entranceTemplate/default?examinationId=8',
      taken: rec('examinee', { firstChannel: 'P' }),
    },
    { name: 'one record of another role', records: [rec('guest')], nav: null, taken: rec('guest') },
    {
      name: 'admin waiting and a member',
      records: [rec('admin', { enabled: 0 }), rec('examinee', { companyId: 7 })],
      nav: `switchTab ${ADMIN_EXAM_TAB}`,
      taken: rec('admin'),
    },
    { name: 'two others', records: [rec('guest'), rec('visitor')], nav: null },
    {
      name: 'another role and a member',
      records: [rec('guest'), rec('examinee', { firstChannel: 'S', companyId: 9 })],
      nav: `redirectTo ${MEMBER_EXAM_TAB}`,
      taken: rec('examinee', { companyId: 9 }),
    },
    {
      name: 'another role and a member, page redirect',
      records: [rec('guest'), rec('examinee')],
      query: valid,
      nav: 'redirectTo /pagesB/examdetail/detail?examinationId=5',
      taken: rec('examinee'),
    },
    {
      name: 'another role and a member, tab redirect',
      records: [rec('guest'), rec('examinee')],
      query: tab,
      nav: 'switchTab /pages/enterprise/admin/performance/index?',
      taken: rec('examinee'),
    },
    {
      name: 'another role and a member, outside redirect',
      records: [rec('guest'), rec('examinee')],
      query: invalid,
      nav: `redirectTo ${MEMBER_EXAM_TAB}`,
      taken: rec('examinee'),
    },
    {
      name: 'another role and a waiting member',
      records: [rec('guest'), rec('examinee', { enabled: 0 })],
      nav: null,
      modal: '提示|您的账号不可用，管理员还未审核通过',
    },
  ]

  it.each(rows)('$name', async ({ records, query, nav, modal, taken }) => {
    const page = await open(query)
    // A copy, because h.g is changed in place and would otherwise be compared with itself.
    const before = { ...h.g }
    await signIn(page, records)
    // Only the last navigation counts; null stands for a page that stayed where it was.
    expect(navs().at(-1) ?? null).toBe(nav)
    expect(modalText()).toBe(modal ?? null)
    // These two entries are expected in every row, even where no record is taken or the account is
    // refused.
    expect(h.fake.getStorageSync('loginPage')).toBe('/pages/examindex/index')
    expect(h.fake.getStorageSync('themeType')).toBe('standard')
    if (taken) {
      expect(h.g).toMatchObject({
        createrId: taken.userId,
        openid: taken.lmxOpenid,
        userName: taken.userName,
        avatarUrl: taken.avatarUrl,
        companyId: taken.companyId,
        companyName: taken.companyName,
        apiToken: taken.token,
        roleCode: taken.code,
      })
      // An exact comparison, unlike the one on the globals: the stored sign-in may hold these four
      // fields and no others.
      expect(h.fake.getStorageSync('loginInfo')).toEqual({
        createrId: taken.userId,
        companyId: taken.companyId,
        roleCode: taken.code,
        apiToken: taken.token,
      })
    } else {
      expect({ ...h.g }).toEqual(before)
      expect(h.fake.getStorageSync('loginInfo')).toBe('')
    }
  })

  it('a member found among other roles takes firstChannel and sysConfig but lands on the exam tab', async () => {
    const page = await open()
    await signIn(page, [
      rec('guest'),
      rec('examinee', { firstChannel: 'S', sysConfig: '{"registVerifyEnabled":true}' }),
    ])
    // The channel is taken over from the record although it does not pick the landing page here.
    // In the table a lone member with P goes to practice, while this one, found beside a guest,
    // goes to the exam tab.
    expect(h.g.firstChannel).toBe('S')
    expect(h.g.sysConfig).toEqual({ registVerifyEnabled: true })
    expect(h.stack()).toEqual(['pagesA/enterprise/examinee/exam/index'])
  })

  // The last column holds the positions of the records the chooser must offer. With two cadmins
  // and a member, [0, 1] leaves the member out; with a guest and two members, [1, 2] leaves the
  // guest out.
  it.each([
    ['admin', [rec('cadmin'), rec('cadmin', { companyId: 502 }), rec('examinee')], [0, 1]],
    ['examinee', [rec('guest'), rec('examinee'), rec('examinee', { companyId: 502 })], [1, 2]],
  ] as const)(
    'several %s records: the chooser with those only, nothing taken',
    async (type, records, picked) => {
      const page = await open()
      await signIn(page, records)
      expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', ok: true })
      expect(chooser(h.lastNav()!.url, type)).toEqual(picked.map((i) => records[i]))
      // The sign-in page stays below the chooser, so the user can come back to it.
      expect(h.stack()).toEqual([ROUTE, 'pagesC/company/select'])
      // Still the initial 0: with several candidates nobody is signed in until one is chosen.
      expect(h.g.createrId).toBe(0)
    },
  )
})

describe('registration links', () => {
  // A company in the query leads straight to its registration form. The examinationId is picked
  // out of the redirect's own query, so ?examinationId=8 there ends up as &examinationId=8 on the
  // form's address. The text '0' counts as no company, like an absent one, and both lead to the
  // company search.
  it.each([
    ['?companyId=3099', 'navigateTo /pagesA/enterprise/examinee/register/register?companyId=3099'],
    [
      `?companyId=3099&redirectUrl=${encodeURIComponent('/pages/cases/entranceTemplate/default?examinationId=8')}`,
      'navigateTo /pagesA/enterprise/examinee/register/register?companyId=3099&examinationId=8',
    ],
    ['?companyId=0', 'navigateTo /pagesC/company/search'],
    ['', 'navigateTo /pagesC/company/search'],
  ])('member link with %j: %s', async (query, nav) => {
    const page = await open(query)
    page.registExaminee()
    await h.settle()
    expect(navs()).toEqual([nav])
  })

  it('administrator link opens the company registration', async () => {
    const page = await open()
    page.registAdmin()
    await h.settle()
    expect(navs()).toEqual(['navigateTo /pagesA/enterprise/register/index'])
  })
})

describe('password retrieval', () => {
  // Eleven digits; the refused numbers in this block are this one without its last digit.
  const PHONE = '13912345678'
  const lookup = (body: unknown) => h.fake.call('/userCompany/getUserCompanyByPhone').respond(body)
  // The lookup answers with a masked password. The page needs only to know that one is set, and
  // user 33, who must come back in the final save.
  const registered = { code: '1', data: { userId: 33, password: '******' } }

  // The number is set after the dialog opens, as a user would type it.
  async function openDialog() {
    const page = await open()
    page.showForgetModal()
    page.setData({ newPhone: PHONE })
    return page
  }

  /** Looks the number up and has the code sent. */
  async function sendCode(page: SignInPage & PageInstance) {
    page.verifyNewPhoneNo()
    // The SMS request does not exist until the lookup has been answered and settled, so the two
    // replies cannot be given together.
    lookup(registered)
    await h.settle()
    const sms = h.fake.call('/notice/sendValidCodeSMS')
    expect(sms.data).toMatchObject({ mobile: page.newPhone })
    sms.respond({ result: 'SUCCESS' })
    await h.settle()
  }

  it('refuses a wrong number without asking the service', async () => {
    const page = await openDialog()
    page.setData({ newPhone: '1391234567' })
    page.verifyNewPhoneNo()
    await h.settle()
    expect(modalText()).toBe('|手机号码有误，请重新输入')
    expect(h.fake.calls).toEqual([])
  })

  // A password that is empty or the text 'null' means none was set. A reply without a user, or
  // without data, means the number is unknown. The EXCEPTION reply opens no modal at all, hence
  // the null.
  it.each([
    [{ code: '1', data: { userId: 33, password: '' } }, '|密码未设置'],
    [{ code: '1', data: { userId: 33, password: 'null' } }, '|密码未设置'],
    [{ code: '1', data: { password: '******' } }, '|该手机号未注册'],
    [{ code: '1', data: null }, '|该手机号未注册'],
    [{ code: 'EXCEPTION' }, null],
  ])('lookup %j: %s, no code sent', async (body, shown) => {
    const page = await openDialog()
    page.verifyNewPhoneNo()
    const call = h.fake.call('/userCompany/getUserCompanyByPhone')
    expect(call.data).toMatchObject({ phone: PHONE })
    call.respond(body)
    await h.settle()
    expect(modalText()).toBe(shown)
    expect(h.fake.callsTo('/notice/sendValidCodeSMS')).toEqual([])
  })

  it('keeps nothing of the lookup reply but the user', async () => {
    const page = await openDialog()
    page.verifyNewPhoneNo()
    lookup({ code: '1', data: { userId: 33, password: 'secret-mask' } })
    await h.settle()
    // The page's fields are copied and turned into text, so the mask would be found under whatever
    // name it was kept.
    expect(JSON.stringify({ ...page })).not.toContain('secret-mask')
    expect(JSON.stringify(h.g)).not.toContain('secret-mask')
  })

  it.each([
    [{ result: 'FAILURE', reason: 'x' }, '发送失败'],
    [{ result: 'SUCCESS' }, '短信已发送'],
  ])('send answered %j: toast %s', async (body, toast) => {
    const page = await openDialog()
    page.verifyNewPhoneNo()
    lookup(registered)
    await h.settle()
    h.fake.call('/notice/sendValidCodeSMS').respond(body)
    await h.settle()
    expect(h.fake.lastToast?.title).toBe(toast)
    // The resend lock follows the service's result: a refused send leaves it open, so the user can
    // ask again at once.
    expect(page.validationCodeSend).toBe(body.result === 'SUCCESS')
  })

  it('a send that cannot reach the service is reported', async () => {
    const page = await openDialog()
    page.verifyNewPhoneNo()
    lookup(registered)
    await h.settle()
    h.fake.call('/notice/sendValidCodeSMS').fail()
    await h.settle()
    expect(modalText()).toBe('提示|网络无法访问，请重试!')
    expect(page.validationCodeSend).toBe(false)
  })

  it('counts down 30 s, ignores taps meanwhile, then counts from 30 again', async () => {
    // Faked before the code is sent, because the countdown starts with the successful send and
    // would otherwise run on real time.
    vi.useFakeTimers()
    const page = await openDialog()
    await sendCode(page)
    expect([page.validationCodeSend, page.smsValidationTime]).toEqual([true, 30])
    vi.advanceTimersByTime(1000)
    expect(page.smsValidationTime).toBe(29)
    // Both calls fall within the countdown. The second tap must send no lookup, and closing the
    // dialog must not stop the clock.
    page.verifyNewPhoneNo()
    page.cancelModify()
    // One second has passed already, so 28 more make 29 and leave 1. The next second ends the
    // countdown and frees the button.
    vi.advanceTimersByTime(28000)
    expect([page.validationCodeSend, page.smsValidationTime]).toEqual([true, 1])
    expect(h.fake.callsTo('/userCompany/getUserCompanyByPhone')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(page.validationCodeSend).toBe(false)
    // No number is typed again, so the one entered before has to outlast the closing of the dialog
    // for this second round to pass the check.
    page.showForgetModal()
    await sendCode(page)
    expect([page.validationCodeSend, page.smsValidationTime]).toEqual([true, 30])
    expect(h.fake.callsTo('/notice/sendValidCodeSMS')).toHaveLength(2)
  })

  it('stops the countdown when the page closes', async () => {
    vi.useFakeTimers()
    const page = await openDialog()
    await sendCode(page)
    // Exactly one timer exists while counting. Opening another page has to clear it, or it would
    // go on changing a page that is gone.
    expect(vi.getTimerCount()).toBe(1)
    await h.open('/pages/webview/webview')
    expect(vi.getTimerCount()).toBe(0)
  })

  describe('"找回"', () => {
    // Both checks run before any request. The wrong number comes with a usable code and the blank
    // code with a good number, so each row can fail for one reason only.
    it.each([
      ['1391234567', '1234', '|手机号码有误，请重新输入'],
      [PHONE, '  ', '|请输入验证码后点提交'],
    ])('phone %j and code %j: %s', async (phone, code, shown) => {
      const page = await openDialog()
      page.setData({ newPhone: phone, validationCode: code })
      page.validateMatched()
      await h.settle()
      expect(modalText()).toBe(shown)
      expect(h.fake.calls).toEqual([])
    })

    it('without a lookup, or after the number changed, says the code does not match and sends nothing', async () => {
      const page = await openDialog()
      page.setData({ validationCode: '1234' })
      // No number has been looked up yet, so there is no user whose code could be checked.
      page.validateMatched()
      await sendCode(page)
      // The lookup belongs to the number it was made for; another number in the field makes it
      // unusable until the first one is back.
      page.setData({ newPhone: '13800000000' })
      page.validateMatched()
      await h.settle()
      // Filtered by title, because sendCode adds its own toast for the sent message between the
      // two.
      expect(h.fake.toasts.filter((t) => t.title === '验证码不匹配')).toEqual([
        { title: '验证码不匹配', icon: 'error' },
        { title: '验证码不匹配', icon: 'error' },
      ])
      expect(h.fake.callsTo('/user/validateSMSPhoneIfMatched')).toEqual([])
      // With the original number back, the earlier lookup is valid again and the check is sent
      // without a new SMS.
      page.setData({ newPhone: PHONE })
      page.validateMatched()
      expect(h.fake.call('/user/validateSMSPhoneIfMatched').data).toMatchObject({
        phone: PHONE,
        validationCode: '1234',
      })
    })

    // The first two codes have fixed texts; the third shows the message of the reply, with a
    // neutral icon.
    it.each([
      ['DISMATCH', {}, { title: '验证码不匹配', icon: 'error' }],
      ['OVERDULE', {}, { title: '验证码已过期', icon: 'error' }],
      // too many wrong guesses of the number: the service's message
      ['TOO_MANY_REQUESTS', { message: '请稍后再试' }, { title: '请稍后再试', icon: 'none' }],
    ])('%s stops the countdown at once and says so', async (code, extra, toast) => {
      vi.useFakeTimers()
      const page = await openDialog()
      await sendCode(page)
      page.setData({ validationCode: '9999' })
      page.validateMatched()
      h.fake.call('/user/validateSMSPhoneIfMatched').respond({ code, ...extra })
      await h.settle()
      expect(h.fake.lastToast).toEqual(toast)
      // The send button is free right away instead of after the remaining seconds, since the user
      // now needs another code.
      expect(page.validationCodeSend).toBe(false)
      expect(vi.getTimerCount()).toBe(0)
      expect(page.resetStep).toBe(false)
      expect(page.displayForgetModal).toBe(true)
    })

    it('a network failure of the check is reported', async () => {
      const page = await openDialog()
      await sendCode(page)
      page.setData({ validationCode: '1234' })
      page.validateMatched()
      h.fake.call('/user/validateSMSPhoneIfMatched').fail()
      await h.settle()
      expect(modalText()).toBe('提示|网络无法访问，请重试!')
    })
  })

  describe('new password', () => {
    // Goes through lookup, SMS and code check, and returns the page at the step for the new
    // password. The calls made so far stay in the log, so later checks look at the update call
    // alone.
    async function checked() {
      const page = await openDialog()
      await sendCode(page)
      page.setData({ validationCode: '4321' })
      page.validateMatched()
      h.fake.call('/user/validateSMSPhoneIfMatched').respond({ code: '1' })
      await h.settle()
      return page
    }

    it('a matching code turns the dialog to the new password and shows no password', async () => {
      const page = await checked()
      expect(page.resetStep).toBe(true)
      expect(page.displayForgetModal).toBe(true)
      // Success ends the countdown too, although none of its 30 seconds need have passed.
      expect(page.validationCodeSend).toBe(false)
      expect(h.fake.modals).toEqual([])
    })

    // 'abcdef' is long enough but has no digit, and 'ab12' has both kinds but only four
    // characters. Blanks alone are treated as no password and get their own message.
    it.each([
      ['   ', '|请设置密码'],
      ['abcdef', '|请设置至少6位的包含字母和数字的密码'],
      ['ab12', '|请设置至少6位的包含字母和数字的密码'],
    ])('%j: %s, nothing sent', async (password, shown) => {
      const page = await checked()
      page.setData({ newPassword: password })
      page.resetPassword()
      await h.settle()
      expect(modalText()).toBe(shown)
      expect(h.fake.callsTo('/user/updateUserInfo')).toEqual([])
    })

    // The reply code may come as a number or as text, and both must count as success.
    it.each([1, '1'])(
      'saves it with the user, the number and the checked code (reply code %j)',
      async (code) => {
        const page = await checked()
        page.setData({ newPassword: '  abc123  ' })
        page.resetPassword()
        const call = h.fake.call('/user/updateUserInfo')
        expect(call.method).toBe('GET')
        // The whole change travels as one JSON text in a GET parameter. The user id comes from the
        // lookup, the code from the check, and the password is trimmed.
        expect(JSON.parse(String(call.data.jsonStr))).toEqual({
          id: 33,
          phone: PHONE,
          validationCode: '4321',
          password: 'abc123',
        })
        call.respond({ code })
        await h.settle()
        expect(modalText()).toBe('|密码已重置，请使用新密码登录')
        // The dialog closes and each field it used is emptied, so opening it again starts at the
        // first step.
        expect(page).toMatchObject({
          displayForgetModal: false,
          newPhone: '',
          validationCode: '',
          newPassword: '',
          resetStep: false,
        })
      },
    )

    // Any answer other than success, readable or not, sends the user back to the code step. The
    // number stays but the code is dropped, so a new one has to be requested before another save.
    it.each([
      ['a refusal', { code: 'FORBIDDEN' }, 200, '提示|密码重置失败，请重新获取验证码'],
      ['a failed status', 'oops', 500, '提示|密码重置失败，请重新获取验证码'],
    ])('%s is not shown as success; the code is to be fetched again', async (_, body, status, shown) => {
      const page = await checked()
      page.setData({ newPassword: 'abc123' })
      page.resetPassword()
      h.fake.call('/user/updateUserInfo').respond(body, status)
      await h.settle()
      expect(modalText()).toBe(shown)
      expect(page).toMatchObject({
        displayForgetModal: true,
        resetStep: false,
        newPhone: PHONE,
        validationCode: '',
      })
    })

    // Without an answer the step stays open, unlike after a refusal, so the same save can be sent
    // again.
    it('a network failure keeps the step for another try', async () => {
      const page = await checked()
      page.setData({ newPassword: 'abc123' })
      page.resetPassword()
      h.fake.call('/user/updateUserInfo').fail()
      await h.settle()
      expect(modalText()).toBe('提示|网络无法访问，请重试!')
      expect(page.resetStep).toBe(true)
    })
  })
})
