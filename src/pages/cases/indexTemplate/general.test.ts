/*
 * Opens the landing page by its address and checks what the query turns into, what is shared and
 * where each tap leads. The tests share one harness variable, which start must fill before open or
 * navs is used; the globals passed to start decide whether the visitor counts as signed in.
 * Service calls wait until a test answers them, and settling lets the follow-up work finish before
 * the navigation is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type definition from './general'

type Landing = PageOf<typeof definition>

let h: Harness
const start = (globals = {}) => {
  h = createHarness({ globals })
}
afterEach(() => h.dispose())

const ROUTE = '/pages/cases/indexTemplate/general'
const open = (query: string) => h.open<Landing>(`${ROUTE}${query}`)
/**
 * The first navigation is the opening of the page itself, so it is dropped and only what the page
 * caused remains.
 */
const navs = () => h.nav.slice(1).map((n) => `${n.kind} ${n.url}`)

describe('loading the landing page', () => {
  beforeEach(() => start())

  it('without a company: "缺少参数,将跳转到首页", then the entry page', async () => {
    const page = await open('?back=yes')
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '缺少参数,将跳转到首页',
      showCancel: false,
    })
    // The load hook returns before it sets any data, so the layout keeps its initial empty list.
    // The relaunch hangs on the dialog's confirmation, not on the load.
    expect(page.layout).toEqual([])
    expect(h.fake.calls).toEqual([])
    h.fake.modal!.confirm()
    await h.settle()
    expect(navs()).toEqual(['reLaunch /pages/examindex/index'])
  })

  // A scene beats companyId and switches the back arrow off even when back is present. Back counts
  // by being present, whatever its value, so "1" works like "yes". 9999 stands for a company that
  // gets the general title.
  it.each([
    [
      '?scene=3102&companyId=9999&back=yes',
      { companyId: '3102', displayBackIcon: false, title: '岩桥能源学堂' },
    ],
    ['?companyId=3917&back=1', { companyId: '3917', displayBackIcon: true, title: '青禾示例集团培训中心' }],
    ['?companyId=9999', { companyId: '9999', displayBackIcon: false, title: '学习考试中心' }],
  ])('%s', async (query, state) => {
    // The height must be replaced before opening, because the load hook asks for the system info
    // and overwrites the height it first took from the globals.
    h.fake.systemInfo = { ...(h.fake.systemInfo as object), screenHeight: 812 } as never
    const page = await open(query)
    expect(page).toMatchObject({ ...state, screenHeight: 812 })
    expect(page.pictures.backgroundImageUrl).toBe(
      `${h.g.cdnServerUrl}/exam/lmx/custom/${
        state.companyId === '3102' ? '3102/bgimage.png' : 'general/bgimage2.png'
      }`,
    )
    expect(h.fake.modals).toEqual([])
  })

  it('shares the landing page with the row’s title and share picture', async () => {
    await open('?companyId=3830&back=yes')
    // The page was opened with back=yes, yet the shared path carries the company alone, so whoever
    // opens the share sees no back arrow.
    const share = h.router.hook(h.topEntry(), 'onShareAppMessage', { from: 'menu' })
    expect(share).toEqual({
      title: '青屿通信考证平台',
      path: '/pages/cases/indexTemplate/general?companyId=3830',
      imageUrl: `${h.g.cdnServerUrl}/exam/lmx/custom/3830/card.png`,
    })
  })
})

describe('entering from the landing page', () => {
  it('a visitor without a sign-in goes to the sign-in page with the company, under no loading indicator', async () => {
    // The globals start with another company, 77, to prove that login overwrites it with the
    // page's own before the sign-in begins.
    start({ companyId: 77 })
    const page = await open('?companyId=3917')
    page.login()
    await h.settle()
    expect(h.g.companyId).toBe('3917')
    expect(navs()).toEqual(['navigateTo /pagesC/tencent/verifyLogin?companyId=3917'])
    expect(h.fake.loading).toBeNull()
    expect(h.fake.calls).toEqual([])
  })

  it.each([
    ['the entrance picture', 'showExamineeEntrance'],
    ['"登录"', 'login'],
  ] as const)('%s signs a member in into this company and lands on its first tab', async (_n, method) => {
    // The old token and company 12 are both meant to be replaced: the token by the first reply,
    // the company by the page's before the roles are requested.
    start({ createrId: 8, apiToken: 'old', companyId: 12 })
    const page = await open('?scene=3102')
    page[method]()
    h.fake.call('/access/getTokenStr').respond({ code: '1', data: 'fresh' })
    await h.settle()
    // The role request goes out only after the token reply has been handled, so it can't be looked
    // up earlier.
    const roles = h.fake.call('/sysUserRole/getSysUserRoleListOfUser')
    expect(roles.data).toMatchObject({ userId: 8, code: 'examinee', companyId: '3102' })
    roles.respond([{ userId: 8, code: 'examinee', companyId: 3102, companyName: '岩桥', firstChannel: 'S' }])
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pagesA/enterprise/examinee/learn/index' })
    // The company is now the number from the role reply, no longer the string "3102" from the
    // query.
    expect(h.g).toMatchObject({ companyId: 3102, apiToken: 'fresh', roleCode: 'examinee' })
  })

  // Registration doesn't look at the sign-in, so a visitor and a member must end at the same
  // address.
  it.each([{}, { createrId: 8, apiToken: 't' }])(
    '"注册" opens the member registration of the company (%j)',
    async (g) => {
      start(g)
      const page = await open('?companyId=3917')
      page.regist()
      await h.settle()
      expect(navs()).toEqual(['navigateTo /pagesA/enterprise/examinee/register/register?companyId=3917'])
    },
  )

  it('the back arrow goes back, the maker’s line relaunches the entry page', async () => {
    start()
    // This page lies underneath so that the back arrow has somewhere to return to.
    await h.open('/pagesC/exclusive/index')
    const page = await h.open<Landing>(`${ROUTE}?companyId=5&back=yes`, 'navigateTo')
    page.returnback()
    await h.settle()
    expect(h.stack()).toEqual(['pagesC/exclusive/index'])
    const again = await h.open<Landing>(`${ROUTE}?companyId=5`, 'navigateTo')
    // A relaunch empties the stack, so the page underneath disappears too and the entry page
    // stands alone.
    again.goToIndex()
    await h.settle()
    expect(h.stack()).toEqual(['pages/examindex/index'])
  })
})
