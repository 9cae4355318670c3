/*
 * Exercises the entry page: the samples it requests, the exam gate it opens from a query, the
 * automatic sign-in from stored data, and its buttons. The sign-in runs in steps that the cases
 * answer in order: the stored identity is copied to the globals, the user is loaded, then the
 * identities for the stored role are requested and their number decides the page. An exam link
 * ends this after the user load, so the gate stays on top. Storage and globals have to be prepared
 * before `open`, because the page reads them while opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { config } from '@/config'
import { routes } from '@/pages'
import { constants } from '@/utils/constants'
import type { UserCompanyInfo } from '@/appSignIn'
import type { PublicExamination } from './index'

interface EntryPage {
  publicExaminationWrapperList: PublicExamination[]
  adList: string[]
  picture(src: string): string | undefined
  isIphoneX: boolean
  cardPicture(index: number): string
  registEnterprise(): void
  startExamination(id: number | string): void
  downloadFile(): void
  registAdmin(): void
  showNews(index: number): void
  showExamineeEntrance(): void
  showAdminLogin(): void
}

const ENTRY = 'pages/examindex/index'
const GATE = 'pages/cases/entranceTemplate/default'

let h: Harness
beforeEach(() => {
  // only the entry page is real; the pages it opens are placeholders
  h = createHarness({ only: [ENTRY] })
})
afterEach(() => h.dispose())

/**
 * The query is appended as written, so cases must encode it themselves and can also pass a broken
 * escape such as `%E0%A4%A`.
 */
const open = (query = '') => h.open<EntryPage>(`/${ENTRY}${query}`)
const navs = () => h.nav.map((n) => `${n.kind} ${n.url}`)
const paths = () => h.fake.calls.map((c) => c.path)

/**
 * A complete stored sign-in. All four fields are needed for the automatic sign-in, and the cases
 * below spoil them one at a time.
 */
const stored = { createrId: 12, companyId: 35, roleCode: 'admin', apiToken: 'tok-12' }
/**
 * `over` is spread last, so a field given as undefined replaces the default instead of falling
 * back to it.
 */
const role = (over: Partial<UserCompanyInfo> = {}): UserCompanyInfo => ({
  userId: 12,
  code: 'admin',
  companyId: 88,
  companyName: '甲公司',
  firstChannel: 'E',
  ...over,
})

/** Answers the user load of the automatic sign-in. */
async function answerLoginById(id = 12) {
  const call = h.fake.call('/user/loginById')
  // The id must be the one copied from storage, which shows that the copy came before the request.
  expect(call.data).toMatchObject({ id })
  call.respond({ code: '1', data: { id, name: '张三', phone: '13800000000', password: '******' } })
  await h.settle()
}

/**
 * Takes all that follows the parameter name as the encoded list, so the list has to be the last
 * parameter of the address.
 */
function listIn(url: string, type: string): unknown {
  expect(url.startsWith(`/pagesC/company/select?type=${type}&userCompanyInfoList=`)).toBe(true)
  return JSON.parse(decodeURIComponent(url.split('userCompanyInfoList=')[1]))
}

describe('query', () => {
  // `examinationId` comes first and drops the other parameters; then `scene`, which becomes the
  // exam id, so `%35%37` gives 57; then `code`. A parameter that is present but empty still opens
  // the gate, and a `scene` that cannot be decoded gives an empty id.
  it.each([
    ['?examinationId=57', `examinationId=57`],
    ['?examinationId=', 'examinationId='],
    ['?examinationId=a%2Fb&scene=9', 'examinationId=a%2Fb'],
    ['?scene=57&code=E1', 'examinationId=57'],
    ['?scene=%35%37', 'examinationId=57'],
    ['?scene=', 'examinationId='],
    ['?scene=%E0%A4%A', 'examinationId='],
    ['?code=E1', 'code=E1'],
  ])('%s opens the gate with %s on top of the entry page', async (query, gateQuery) => {
    await open(query)
    expect(navs()).toContain(`navigateTo /${GATE}?${gateQuery}`)
    expect(h.stack()).toEqual([ENTRY, GATE])
    // The samples are requested even though the gate covers the page, so they can be there when
    // the user comes back.
    expect(paths()).toContain('/examination/getRecommendExaminationsByProduct')
  })

  it.each(['', '?companyId=3&note=x'])('%j opens nothing', async (query) => {
    const page = await open(query)
    expect(h.stack()).toEqual([ENTRY])
    expect(page.picture(constants.lmxLogo)).toBe(constants.lmxLogo)
  })

  it("holds the page's pictures while the gate covers it, and shows them when it is seen again", async () => {
    await open('?examinationId=57')
    // The gate is on top of the stack, so the entry page has to be taken from the bottom.
    const entry = h.router.stack[0].instance as unknown as EntryPage
    expect(entry.picture(constants.lmxLogo)).toBeUndefined()
    await h.router.navigateBack()
    await h.settle()
    expect(h.stack()).toEqual([ENTRY])
    expect(entry.picture(constants.lmxLogo)).toBe(constants.lmxLogo)
  })

  it('shows its pictures when the gate does not open', async () => {
    // This case needs other routes than `beforeEach` gives, so the first harness is disposed here
    // and the new one takes its place in `h`, where `afterEach` finds it.
    h.dispose()
    const failing = routes.map((r) =>
      r.route === GATE ? { ...r, load: () => Promise.reject(new Error('offline')) } : r,
    )
    // The gate is listed as real too; as a placeholder it would open and the rejecting loader
    // would not be used.
    h = createHarness({ routes: failing, only: [ENTRY, GATE] })
    const page = await open('?examinationId=57')
    expect(h.stack()).toEqual([ENTRY])
    expect(page.picture(constants.lmxLogo)).toBe(constants.lmxLogo)
  })

  it('takes the banner pictures and isIphoneX', async () => {
    // Set before opening, because the page takes the value over from the globals.
    h.g.isIphoneX = true
    const page = await open()
    expect(page.adList).toEqual([constants.lmxAd1, constants.lmxAd2])
    expect(page.isIphoneX).toBe(true)
  })
})

describe('sample exams', () => {
  // Six samples are two more than there are card pictures, so indexes 4 and 5 must give an empty
  // path.
  const samples = Array.from({ length: 6 }, (_, i) => ({
    examinationId: i + 1,
    examinationName: `示例${i + 1}`,
    examTotalTimes: i,
  }))

  it('lists the samples; pictures on the first four cards only', async () => {
    const page = await open()
    const call = h.fake.call('/examination/getRecommendExaminationsByProduct')
    expect(call.method).toBe('GET')
    // The request names a `createrId` of 6 although nobody is signed in, so it does not depend on
    // the user.
    expect(call.data).toMatchObject({ product: 'lmx', createrId: 6 })
    expect(h.fake.loading).toBe('加载数据')
    call.respond({ code: '1', data: samples })
    await h.settle()
    expect(h.fake.loading).toBeNull()
    expect(page.publicExaminationWrapperList).toEqual(samples)
    expect(samples.map((_, i) => page.cardPicture(i))).toEqual([
      '/static/images/4-1.svg',
      '/static/images/4-2.svg',
      '/static/images/4-3.svg',
      '/static/images/4-4.svg',
      '',
      '',
    ])
  })

  it('a network failure offers a retry that resends the same parameters', async () => {
    const page = await open()
    h.fake.call('/examination/getRecommendExaminationsByProduct').fail()
    await h.settle()
    // The loading sign must be gone on failure too, not just after a good reply.
    expect(h.fake.loading).toBeNull()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '网络连接失败,按确定重试',
      showCancel: true,
      confirmColor: '#6F83F2',
      cancelColor: '#6F83F2',
    })
    h.fake.modal?.confirm()
    await h.settle()
    const again = h.fake.call('/examination/getRecommendExaminationsByProduct')
    expect(again.data).toMatchObject({ product: 'lmx', createrId: 6 })
    again.respond({ code: '1', data: samples.slice(0, 2) })
    await h.settle()
    expect(page.publicExaminationWrapperList).toHaveLength(2)
  })

  it('cancelling the retry leaves the list empty and the page working', async () => {
    const page = await open()
    h.fake.call('/examination/getRecommendExaminationsByProduct').fail()
    await h.settle()
    h.fake.modal?.cancel()
    await h.settle()
    // The one request counted is the failed one; cancelling sends no other.
    expect(h.fake.callsTo('/examination/getRecommendExaminationsByProduct')).toHaveLength(1)
    expect(page.publicExaminationWrapperList).toEqual([])
    page.showExamineeEntrance()
    await h.settle()
    expect(h.stack()).toEqual([ENTRY, 'pagesC/tencent/verifyLogin'])
  })
})

describe('automatic sign-in', () => {
  // Each stored row spoils one required field, and the number 0 and the text '0' both count as
  // missing. The page then neither loads a user nor touches the globals.
  it.each([
    ['no stored sign-in', undefined],
    ['an empty apiToken', { ...stored, apiToken: '' }],
    ['companyId 0', { ...stored, companyId: 0 }],
    ['createrId "0"', { ...stored, createrId: '0' }],
    ['no roleCode', { createrId: 12, companyId: 35, apiToken: 't' }],
  ])('%s: nothing but the samples', async (_, info) => {
    if (info) h.fake.setStorageSync('loginInfo', info)
    await open()
    expect(paths()).toEqual(['/examination/getRecommendExaminationsByProduct'])
    expect(h.g.createrId).toBe(0)
    // An incomplete sign-in is left in storage as it was. A key that was never set reads as an
    // empty text, hence the fallback.
    expect(h.fake.getStorageSync('loginInfo')).toEqual(info ?? '')
  })

  it('a user signed in during this run is not signed in again', async () => {
    h.fake.setStorageSync('loginInfo', stored)
    // A user already in the globals outranks the stored one, so 40 must not be replaced by 12.
    h.g.createrId = 40
    await open()
    expect(paths()).toEqual(['/examination/getRecommendExaminationsByProduct'])
    expect(h.g.createrId).toBe(40)
  })

  it('a network failure of the user load keeps the copied identity and routes nowhere', async () => {
    h.fake.setStorageSync('loginInfo', stored)
    await open()
    // Checked while the user load is still unanswered: the identity is in the globals before the
    // reply, which is why a failure can keep it.
    expect(h.g).toMatchObject({ createrId: 12, companyId: 35, roleCode: 'admin', apiToken: 'tok-12' })
    h.fake.call('/user/loginById').fail()
    await h.settle()
    expect(h.stack()).toEqual([ENTRY])
    // Identities are requested after a successful user load, so none may be waiting here.
    expect(h.fake.pending('/sysUserRole/')).toEqual([])
  })

  describe('administrator', () => {
    // Takes a stored administrator through the user load and answers the identity request with
    // `body`. The preset `firstChannel` 'Z' lets a case show that the identity's own value is not
    // copied over it.
    async function routeWith(body: unknown, roleCode = 'admin') {
      h.fake.setStorageSync('loginInfo', { ...stored, roleCode })
      h.g.firstChannel = 'Z'
      await open()
      await answerLoginById()
      const call = h.fake.call('/sysUserRole/getSysUserRoleList')
      expect(call.method).toBe('POST')
      // Both administrator codes are requested whichever one was stored, so a stored `admin` can
      // come back as `cadmin`.
      expect(call.data).toMatchObject({ userId: 12, codeList: ['admin', 'cadmin'] })
      call.respond(body)
      await h.settle()
    }

    // 'P' and 'S' have tabs of their own; 'E', an empty, an absent and an unknown value all end on
    // the exam tab.
    it.each([
      ['P', 'pages/exercisebook/myexercisebook'],
      ['S', 'pages/enterprise/admin/learningModule/index'],
      ['E', 'pages/enterprise/admin/exam/index'],
      ['', 'pages/enterprise/admin/exam/index'],
      [undefined, 'pages/enterprise/admin/exam/index'],
      ['Q', 'pages/enterprise/admin/exam/index'],
    ])('one identity with firstChannel %j ends on %s', async (firstChannel, tab) => {
      // The identity differs from the stored sign-in in both role and company (`cadmin` and 88
      // against `admin` and 35), so the checks below can tell which one was taken.
      await routeWith({
        code: '1',
        data: [role({ firstChannel, code: 'cadmin', enabled: 0, sysConfig: '{"registVerifyEnabled":true}' })],
      })
      expect(h.lastNav()).toMatchObject({ kind: 'switchTab', url: `/${tab}`, ok: true })
      expect(h.stack()).toEqual([tab])
      expect(h.g).toMatchObject({
        roleCode: 'cadmin',
        companyId: 88,
        companyName: '甲公司',
        firstChannel: 'Z',
      })
      // `sysConfig` arrives as JSON text and is kept as an object.
      expect(h.g.sysConfig).toEqual({ registVerifyEnabled: true })
      // Company and role are rewritten from the identity, while user and token stay those of the
      // stored sign-in.
      expect(h.fake.getStorageSync('loginInfo')).toEqual({
        createrId: 12,
        companyId: 88,
        roleCode: 'cadmin',
        apiToken: 'tok-12',
      })
      expect(h.fake.getStorageSync('loginPage')).toBe('/pages/examindex/index')
      expect(h.fake.getStorageSync('themeType')).toBe('standard')
    })

    it('a sysConfig that is not JSON keeps the current one', async () => {
      // A copy, since comparing the object with itself would pass even if it had been changed in
      // place.
      const before = { ...h.g.sysConfig }
      await routeWith({ code: '1', data: [role({ sysConfig: '{broken' })] })
      expect(h.g.sysConfig).toEqual(before)
      expect(h.stack()).toEqual(['pages/enterprise/admin/exam/index'])
    })

    it('no administrator identity left: the sign-in page', async () => {
      await routeWith({ code: '1', data: [] }, 'cadmin')
      expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url: '/pagesC/tencent/verifyLogin' })
      expect(h.g.roleCode).toBe('cadmin')
    })

    it('several identities: the chooser with the whole list', async () => {
      // JSON drops the undefined `token`, and `toEqual` ignores undefined fields, so the decoded
      // list still matches.
      const list = [role(), role({ companyId: 89, code: 'cadmin', token: undefined })]
      await routeWith({ code: '1', data: list })
      expect(h.stack()).toEqual([ENTRY, 'pagesC/company/select'])
      expect(listIn(h.lastNav()!.url, 'admin')).toEqual(list)
    })

    it('a reply code other than "1" leaves the user on the entry page', async () => {
      // The list holds a usable identity, so the code alone is what stops the routing, and it
      // stops it before `themeType` is stored.
      await routeWith({ code: 'EXCEPTION', data: [role()] })
      expect(h.stack()).toEqual([ENTRY])
      expect(h.fake.getStorageSync('themeType')).toBe('')
    })
  })

  describe('member', () => {
    async function signInMember(list: UserCompanyInfo[]) {
      h.fake.setStorageSync('loginInfo', { ...stored, roleCode: 'examinee' })
      await open()
      // For a member the stored company 35 is not copied to the globals, unlike for an
      // administrator; it is set once an identity is taken.
      expect(h.g.companyId).toBe(0)
      await answerLoginById()
      const call = h.fake.call('/sysUserRole/getSysUserRoleListOfUser')
      expect(call.data).toMatchObject({ userId: 12, code: 'examinee' })
      // Tested apart because `toMatchObject` would not notice an extra key. The list must cover
      // all companies, so none may be named.
      expect('companyId' in call.data).toBe(false)
      // This reply is the bare list, without the `code` and `data` around it that the
      // administrator request has.
      call.respond(list)
      await h.settle()
    }

    it('one identity lands on the tab its company names', async () => {
      await signInMember([role({ code: 'examinee', firstChannel: 'P' })])
      expect(h.stack()).toEqual(['pagesA/enterprise/examinee/practice/index'])
      expect(h.g).toMatchObject({ companyId: 88, roleCode: 'examinee' })
    })

    it('two identities meet the chooser', async () => {
      const list = [role({ code: 'examinee' }), role({ code: 'examinee', companyId: 89 })]
      // Nothing is taken on the member's behalf when there are two identities; both go to the
      // chooser in their order.
      await signInMember(list)
      expect(listIn(h.lastNav()!.url, 'examinee')).toEqual(list)
    })

    it('no identity: the sign-in page', async () => {
      await signInMember([])
      expect(h.stack()).toEqual([ENTRY, 'pagesC/tencent/verifyLogin'])
    })
  })

  it.each(['admin', 'examinee'])(
    'stored %s sign-in and an exam link: signed in, left on the gate',
    async (roleCode) => {
      h.fake.setStorageSync('loginInfo', { ...stored, roleCode })
      await open('?examinationId=57')
      await answerLoginById()
      // The user load still fills in the name and, from a reply that holds a password,
      // `hasPassword`.
      expect(h.g).toMatchObject({
        createrId: 12,
        roleCode,
        apiToken: 'tok-12',
        userName: '张三',
        hasPassword: true,
      })
      // Asking for identities would lead on to a tab or the chooser and take the user away from
      // the exam, so no such request may be sent.
      expect(paths().filter((p) => p.startsWith('/sysUserRole/'))).toEqual([])
      expect(h.stack()).toEqual([ENTRY, GATE])
      expect(h.topEntry().query).toEqual({ examinationId: '57' })
    },
  )
})

describe('page show and controls', () => {
  it('each show runs the service-paused check', async () => {
    await open()
    // Set after opening, so that the next show is the one to find it. The info page then replaces
    // the whole stack.
    h.g.settings = { state: 'pause' }
    h.router.appShown()
    await h.settle()
    expect(h.stack()).toEqual(['pagesA/info/info'])
    expect(h.lastNav()?.url).toBe('/pagesA/info/info?state=pause')
  })

  // `registAdmin` replaces the entry page while the others open on top of it. The guide addresses
  // are encoded because they travel inside another address: index 0 is the administrator guide, 1
  // the examinee guide.
  it.each([
    ['registEnterprise', [], 'navigateTo /pagesC/register/guide'],
    ['startExamination', [57], `navigateTo /${GATE}?examinationId=57`],
    ['registAdmin', [], 'redirectTo /pagesA/enterprise/register/index'],
    ['showNews', [0], `navigateTo /pages/webview/webview?url=${encodeURIComponent(config.adminGuideUrl)}`],
    ['showNews', [1], `navigateTo /pages/webview/webview?url=${encodeURIComponent(config.examineeGuideUrl)}`],
    ['showExamineeEntrance', [], 'navigateTo /pagesC/tencent/verifyLogin'],
    ['showAdminLogin', [], 'navigateTo /pagesC/tencent/verifyLogin'],
  ] as const)('%s(%j): %s', async (method, args, nav) => {
    const page = await open()
    ;(page[method] as (...a: unknown[]) => void)(...args)
    await h.settle()
    expect(h.lastNav()).toMatchObject({ ok: true })
    expect(navs().at(-1)).toBe(nav)
  })

  it('"下载PDF" opens the product manual as a PDF', async () => {
    const page = await open()
    page.downloadFile()
    const call = h.fake.call(constants.lmxProduct)
    expect(call.kind).toBe('download')
    // The document opens once the download is answered, and its type is passed along as `pdf`.
    call.respond('%PDF')
    await h.settle()
    expect(h.fake.openedDocuments).toMatchObject([{ fileType: 'pdf' }])
  })
})
