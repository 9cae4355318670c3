/*
 * Runs the invitation page inside a fake host and checks both what it previews and what each way
 * of handing out the landing page produces. Every test starts from a fresh harness for an admin of
 * company 2763, and the tests for another company change the global before opening, because the
 * page reads it while loading. Each test then calls the page's methods, lets pending work settle,
 * and compares the recorded navigation, cards and dialogs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type definition from './index'

type Invitation = PageOf<typeof definition>

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 3, companyId: 2763, roleCode: 'admin', apiToken: 't' } })
})
afterEach(() => h.dispose())

const open = () => h.open<Invitation>('/pagesC/exclusive/index')
const site = () => h.g.cdnServerUrl

describe('the invitation page', () => {
  it('previews the current company’s landing page with the login picture in the login button’s place', async () => {
    const page = await open()
    expect(page).toMatchObject({
      companyId: 2763,
      title: '沐康培训平台',
      tip: '点击转发，将链接发送到学员群，或下载小程序码供学员扫描，任一种方式让学员注册和登录',
      layout: [{ kind: 'picture', slot: 'loginButtonUrl' }],
    })
    expect(page.pictures.loginButtonUrl).toBe(`${site()}/exam/lmx/custom/vantory/vtylogin.png`)
    // Title, pictures and layout are worked out in onLoad without a request, so opening the page
    // leaves the call list empty.
    expect(h.fake.calls).toEqual([])
  })

  it('the preview opens the landing page with the back arrow, which returns here', async () => {
    const page = await open()
    page.goToExamineeIndexPage()
    await h.settle()
    expect(h.lastNav()).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/cases/indexTemplate/general?companyId=2763&back=yes',
    })
    const landing = h.top<{ displayBackIcon: boolean; returnback(): void }>()
    expect(landing.displayBackIcon).toBe(true)
    landing.returnback()
    await h.settle()
    expect(h.stack()).toEqual(['pagesC/exclusive/index'])
  })

  it('"转发" sends a card with the background picture; a failure is only logged', async () => {
    // This has to come before open(): onLoad copies the company into the page, and the card's
    // title, path and picture all follow from that copy.
    h.g.companyId = 3645
    const page = await open()
    page.shareIndex()
    await h.settle()
    expect(h.fake.cards).toEqual([
      {
        title: '启岸学苑',
        path: '/pages/cases/indexTemplate/general?companyId=3645',
        imageUrl: `${site()}/exam/lmx/custom/3645/bgimage.png`,
        miniProgramId: 'gh_lumexa_app',
        webUrl: 'https://www.lumexa.example/',
        release: true,
      },
    ])
    // The next share rejects; the page's rejection handler only writes to the log, so neither a
    // dialog nor a toast may appear.
    h.fake.shareCardAnswer = new Error('cancelled')
    page.shareIndex()
    await h.settle()
    expect(h.fake.modals).toEqual([])
    expect(h.fake.toasts).toEqual([])
  })

  it('the page share carries the share picture, "小程序码" the company as scene', async () => {
    h.g.companyId = 3645
    const page = await open()
    expect(h.router.hook(h.topEntry(), 'onShareAppMessage', { from: 'menu' })).toEqual({
      title: '启岸学苑',
      path: '/pages/cases/indexTemplate/general?companyId=3645',
      imageUrl: `${site()}/exam/lmx/custom/3645/shareimage.png`,
    })
    page.showQR()
    await h.settle()
    const url = h.lastNav()!.url
    expect(url.startsWith('/pages/examqrcode/qrcode?parameters=')).toBe(true)
    // The parameters travel as JSON inside one encoded query value, so they are decoded first and
    // parsed second; the scene comes back as the number 3645.
    expect(JSON.parse(decodeURIComponent(url.split('parameters=')[1]))).toEqual({
      scene: 3645,
      page: 'pages/cases/indexTemplate/general',
      width: 860,
    })
  })
})
