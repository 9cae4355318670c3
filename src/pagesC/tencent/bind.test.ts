/*
 * Runs the WeChat binding page through a harness that stands in for WeChat, the service and
 * navigation. A test opens the page with a query, triggers bind or cancel, answers the waiting
 * request and settles. It then reads the modal, the globals and the page stack. The second block
 * opens the page with a member record in the query, where the way out depends on that record
 * instead of the administrator type.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'

let h: Harness
// The globals start as an administrator of company 30. User 7 is what the bind call must send, and
// the member test can prove a switch because its record names company 44.
beforeEach(() => {
  h = createHarness({ globals: { createrId: 7, companyId: 30, companyName: '甲公司', roleCode: 'admin' } })
})
afterEach(() => h.dispose())

type Bind = { type: string; bind(): void; cancel(): void }

/**
 * Each odd value has a use: the & in the company name would split an unencoded query, firstChannel
 * P leads to the practice page, and sysConfig is JSON text that sign-in has to parse.
 */
const member = {
  userId: 7,
  code: 'examinee',
  companyId: 44,
  companyName: '乙&公司',
  firstChannel: 'P',
  sysConfig: '{"registVerifyEnabled":true,"displayRightAnswerInPractice":false}',
}
const memberUrl = `/pagesC/tencent/bind?type=examinee&companyInfo=${encodeURIComponent(JSON.stringify(member))}`

/**
 * Returns with the result modal still open, so a test can check the state before it confirms. The
 * first settle lets the login finish, since the bind request exists only after a login code
 * arrived.
 */
async function bindWith(body: unknown, url = '/pagesC/tencent/bind?type=admin') {
  const page = await h.open<Bind>(url)
  page.bind()
  await h.settle()
  const call = h.fake.call('/weixinAccount/bind')
  call.respond(body)
  await h.settle()
  return call
}

describe('binding WeChat', () => {
  it('sends the login code for the signed-in user and opens the exam tab after "绑定成功"', async () => {
    const call = await bindWith({ code: '1', data: 'oid-9' })
    expect(call.method).toBe('POST')
    // The code is the harness's login answer and 7 is the seeded createrId; account comes from the
    // product global, which the seed leaves at its default.
    expect(call.data).toMatchObject({ account: 'lmx', code: 'wx-code-1', userId: 7 })
    expect(h.g.openid).toBe('oid-9')
    expect(h.fake.modal?.options).toMatchObject({ title: '', content: '绑定成功', showCancel: false })
    // Navigation hangs on the confirm callback, so the page must still be on top while the modal
    // is open.
    expect(h.stack()).toEqual(['pagesC/tencent/bind'])
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.lastNav()).toMatchObject({
      kind: 'switchTab',
      url: '/pages/enterprise/admin/exam/index',
      ok: true,
    })
  })

  it.each([
    [{ code: 'EXISTED_OPENID' }, '当前微信已绑定其他账号，无法绑定'],
    [{ code: '0', data: 'x' }, '发生错误：10092'],
    ['', '发生错误：10092'],
  ])('a refusal %j shows %s and changes nothing', async (body, message) => {
    // The second body carries data 'x' next to code '0', so the empty openid below shows that data
    // counts only with a successful code.
    await bindWith(body)
    expect(h.fake.modal?.options).toMatchObject({ title: '', content: message })
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.g.openid).toBe('')
    expect(h.stack()).toEqual(['pagesC/tencent/bind'])
  })

  it('a network failure of the bind call shows "发生错误：10093"', async () => {
    const page = await h.open<Bind>('/pagesC/tencent/bind?type=admin')
    page.bind()
    await h.settle()
    h.fake.call('/weixinAccount/bind').fail()
    await h.settle()
    expect(h.fake.modal?.options.content).toBe('发生错误：10093')
    expect(h.g.openid).toBe('')
  })

  it('a failed WeChat login offers a retry that asks again; a login without code shows nothing', async () => {
    h.fake.wechatLoginAnswer = new Error('offline')
    const page = await h.open<Bind>('/pagesC/tencent/bind?type=admin')
    page.bind()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '网络无法连接，请点击重试',
      showCancel: true,
    })
    // Confirming the retry runs bind again, this time with an answer that has no code. That path
    // ends without a modal or a request, and a later tap still works.
    h.fake.wechatLoginAnswer = {}
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.fake.modal).toBeUndefined()
    expect(h.fake.callsTo('/weixinAccount/bind')).toHaveLength(0)
    h.fake.wechatLoginAnswer = { code: 'wx-2' }
    page.bind()
    await h.settle()
    // Finding wx-2 here shows that each attempt asks WeChat for a new code.
    expect(h.fake.call('/weixinAccount/bind').data.code).toBe('wx-2')
  })

  it('"暂时跳过" of an administrator opens the exam tab', async () => {
    const page = await h.open<Bind>('/pagesC/tencent/bind?type=admin')
    page.cancel()
    await h.settle()
    expect(h.lastNav()).toMatchObject({
      kind: 'switchTab',
      url: '/pages/enterprise/admin/exam/index',
      ok: true,
    })
  })
})

describe('member mode', () => {
  it('after "绑定成功" finishes the member sign-in with the record of the query', async () => {
    await bindWith({ code: '1', data: 'oid-3' }, memberUrl)
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.g).toMatchObject({
      roleCode: 'examinee',
      companyId: 44,
      companyName: '乙&公司',
      firstChannel: 'P',
    })
    // Reading a property proves that the JSON text of the record was parsed into an object.
    expect(h.g.sysConfig.registVerifyEnabled).toBe(true)
    expect(h.fake.getStorageSync('loginInfo')).toMatchObject({
      createrId: 7,
      companyId: 44,
      roleCode: 'examinee',
    })
    // The stack holds the practice page alone, so the bind page cannot be returned to.
    expect(h.stack()).toEqual(['pagesA/enterprise/examinee/practice/index'])
  })

  it('"暂时跳过" relaunches the member exam tab', async () => {
    const page = await h.open<Bind>(memberUrl)
    page.cancel()
    await h.settle()
    // Skipping goes to the exam tab even though this record has firstChannel P, while a completed
    // binding leads to the practice page.
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pagesA/enterprise/examinee/exam/index' })
    expect(h.stack()).toEqual(['pagesA/enterprise/examinee/exam/index'])
  })

  // The three break at different points: text that decodes but is no JSON, valid JSON that is an
  // array instead of a record, and a cut-off percent escape that cannot be decoded.
  it.each(['%7Bbroken', encodeURIComponent('[1,2]'), '%E0%A4%A'])(
    'a broken record %s is refused with a way back to the sign-in page',
    async (raw) => {
      await h.open<Bind>(`/pagesC/tencent/bind?type=examinee&companyInfo=${raw}`)
      expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '身份信息有误，请重新登录' })
      h.fake.modal!.confirm()
      await h.settle()
      expect(h.stack()).toEqual(['pagesC/tencent/verifyLogin'])
    },
  )
})
