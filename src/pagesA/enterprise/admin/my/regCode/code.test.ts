/*
 * Checks the page that shows and changes a company's join pass-phrase and its on/off switch, with
 * a fake service answering by hand. A test opens the page, usually with its first reply already
 * given, starts a change, answers the pending call and then awaits the change. The harness is made
 * while opening, so each test has to open the page before afterEach disposes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'

let h: Harness
afterEach(() => h.dispose())

type Code = {
  themeType: string
  enableRegisterCode: boolean
  registerCode: string
  changeCode(text: string): Promise<void>
  toggle(): Promise<void>
}

const ROUTE = 'pagesA/enterprise/admin/my/regCode/code'
const open = async () => {
  h = createHarness({ globals: { createrId: 1, companyId: 40, apiToken: 't' }, only: [ROUTE] })
  // The theme must be in the storage before the page opens, as the first test expects it to be
  // there once the page has loaded.
  h.fake.setStorageSync('themeType', 'dark')
  const opening = h.open<Code>(`/${ROUTE}`)
  return opening
}
/**
 * Opens the page and answers its first request, by default with the switch off and the pass-phrase
 * 'k1'.
 */
const load = async (
  body: unknown = { id: 40, name: '甲', enableRegisterCode: false, registerCode: 'k1' },
) => {
  const page = await open()
  expect(h.fake.loading).toBe('获取注册口令')
  const call = h.fake.call('/company/getCompanyInfoById')
  expect(call.data).toMatchObject({ companyId: 40 })
  call.respond(body)
  await h.settle()
  expect(h.fake.loading).toBeNull()
  return page
}

describe('the join pass-phrase page', () => {
  it('loads the pass-phrase and the switch, with the stored theme', async () => {
    const page = await load()
    expect(page).toMatchObject({ themeType: 'dark', enableRegisterCode: false, registerCode: 'k1' })
  })

  it('a failed connection asks to retry and sends the same request again', async () => {
    const page = await open()
    h.fake.call('/company/getCompanyInfoById').fail('request:fail')
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ content: '网络无法连接，请重试！', showCancel: false })
    h.fake.modal?.confirm()
    await h.settle()
    h.fake
      .call('/company/getCompanyInfoById')
      .respond({ id: 40, name: '甲', enableRegisterCode: true, registerCode: 'k2' })
    await h.settle()
    expect(page.registerCode).toBe('k2')
  })

  it('a new pass-phrase is posted and shown after the service took it', async () => {
    const page = await load()
    const changing = page.changeCode('k9')
    // There is no settle before this, so the request must already have left when changeCode hands
    // back its promise.
    const call = h.fake.call('/company/modifyCompany')
    expect(call.method).toBe('POST')
    expect(call.data).toEqual({ id: 40, registerCode: 'k9' })
    call.respond(true)
    await changing
    expect(h.fake.lastToast).toMatchObject({ title: '修改成功', icon: 'none' })
    expect(page.registerCode).toBe('k9')
  })

  // Only the body true keeps the switch on. The other replies, the refusal with status 200
  // included, turn it back and report the failure.
  it.each([
    ['a true body', true, 200, true, '已开启'],
    ['a body that is not true', false, 200, false, '修改失败'],
    ['a refusal', { code: 'NO_PERMISSION', message: '' }, 200, false, '修改失败'],
    ['a status other than 200', '', 500, false, '修改失败'],
  ])('the switch with %s', async (_label, body, status, on, toast) => {
    const page = await load()
    const toggling = page.toggle()
    // The switch turns at once, before the service has answered; the reply then confirms it or
    // turns it back.
    expect(page.enableRegisterCode).toBe(true)
    const call = h.fake.call('/company/modifyCompany')
    expect(call.data).toEqual({ id: 40, enableRegisterCode: true })
    call.respond(body, status)
    await toggling
    expect(page.enableRegisterCode).toBe(on)
    expect(h.fake.lastToast?.title).toBe(toast)
  })

  it('the switch turned while offline stays turned and its change is sent again', async () => {
    const page = await load()
    const toggling = page.toggle()
    h.fake.call('/company/modifyCompany').fail('request:fail')
    await h.settle()
    // No answer is not treated as a refusal: the switch stays on while the retry dialog waits.
    expect(page.enableRegisterCode).toBe(true)
    h.fake.modal?.confirm()
    await h.settle()
    h.fake.call('/company/modifyCompany').respond(true)
    await toggling
    expect(h.fake.lastToast?.title).toBe('已开启')
  })
})
