/*
 * Walks four ways of registering: from a landing page with a custom form, from an exam's link, as
 * a new company, and with an administrator's approval. Each test starts from an address of its own
 * and ends on the page where that person should land. The small helpers poll for the route or the
 * text before they act, so the callers can simply list the steps. Phone numbers differ from test
 * to test, so one registration does not meet another's account.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, control, phoneSession, screenshot, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
/**
 * The `:visible` part passes over dialogs that are still in the document but hidden.
 */
const dialog = () => page.locator('.van-dialog:visible')

const CUSTOM_FORM_COMPANY = 1006
const APPROVAL_COMPANY = 1005
const GATE = 'pages/cases/entranceTemplate/default'

async function at(route: string) {
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(route)
}

/** Picks the named items of an open picker, column by column, and confirms. */
async function pick(...items: string[]) {
  // The columns are looked up at each use, so a column whose items depend on the choice before it
  // is read in its new state.
  const columns = page.locator('.van-picker-column:visible')
  for (const [i, item] of items.entries()) {
    await columns.nth(i).locator('.van-picker-column__item', { hasText: item }).first().click()
    // The pause gives the column time to settle on the chosen item before the next column or the
    // confirm button is used.
    await page.waitForTimeout(350)
  }
  await page.locator('.van-picker__confirm:visible').click()
}

/**
 * The match is exact because 请输入手机号 is also the beginning of 请输入手机号/用户名 and 请输入手机号码.
 */
async function fill(scope: Locator, placeholder: string, value: string) {
  await scope.getByPlaceholder(placeholder, { exact: true }).fill(value)
}

/**
 * Submits the form and stops there, so the caller checks the outcome, be it a tab or a refusal. It
 * needs the start page to appear at the root address, which is why a stored sign-in has to be
 * cleared first.
 */
async function signIn(user: string, password: string) {
  await page.goto(baseUrl())
  await at('pages/examindex/index')
  await visible().getByText('管理员登录').click()
  await at('pagesC/tencent/verifyLogin')
  await fill(visible(), '请输入手机号/用户名', user)
  await fill(visible(), '请输入密码', password)
  await visible().getByRole('button', { name: '登录' }).click()
}

/** The fixed form of a company: name, phone, password and a department of one column. */
async function registerWithFixedForm(phone: string, department: string) {
  const form = visible()
  // The form's heading is awaited before any field is filled.
  await expect.poll(() => form.innerText()).toContain('请填写以下信息')
  await fill(form, '请输入您的姓名(必填)', '刘新')
  await fill(form, '请输入手机号', phone)
  await fill(form, '请设置登录密码(必填)', 'abc12345')
  await form.getByText('请选择(必填)').click()
  await pick(department)
  await form.getByText('同意', { exact: true }).click()
  await form.getByRole('button', { name: '提交' }).click()
}

describe('registration roads', () => {
  it('a visitor registers from the company’s landing page with its custom form and pass-phrase, and lands on its first tab', async () => {
    await page.goto(`${baseUrl()}/pages/cases/indexTemplate/general?companyId=${CUSTOM_FORM_COMPANY}`)
    await at('pages/cases/indexTemplate/general')
    await expect
      .poll(() =>
        page
          .locator('img.branding__pic')
          .first()
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0)
    await screenshot(page, 'registration-landing')
    await visible().getByRole('button', { name: '注册' }).click()
    await at('pagesA/enterprise/examinee/register/register')

    const form = visible()
    // This field marks the company's custom form, so waiting for it shows that the form has loaded
    // before it is filled.
    await expect.poll(() => form.innerText()).toContain('关注的课程')
    await fill(form, '请输入您的姓名(必填)', '林一')
    await fill(form, '请输入手机号', '13900000501')
    await fill(form, '请设置登录密码(必填)', 'abc12345')
    await form.locator('.reg__row', { hasText: '部门:' }).click()
    // One name for each column: the picker goes from 总部 to 培训中心, and the form then joins them with
    // a slash.
    await pick('总部', '培训中心')
    await expect.poll(() => form.innerText()).toContain('总部/培训中心')
    await form.getByText('管理', { exact: true }).click()
    await form.getByText('同意', { exact: true }).click()
    await form.getByRole('button', { name: '提交' }).click()

    // the pass-phrase drawer: a wrong one first
    const drawer = page.locator('.register__field')
    // This is the beginning of the right phrase, qinghe2026, so a check on the first letters alone
    // would let it through.
    await drawer.fill('qinghe')
    await page.locator('.register__action').click()
    await expect.poll(() => dialog().innerText()).toContain('注册口令不正确，请重新输入')
    await dialog().locator('.van-dialog__confirm').click()
    // Nothing is filled in again before this second submit, so the form has to keep its values
    // after the refusal.
    await form.getByRole('button', { name: '提交' }).click()
    await drawer.fill('qinghe2026')
    await screenshot(page, 'registration-pass-phrase')
    await page.locator('.register__action').click()

    // the company's first tab is learning
    await at('pagesA/enterprise/examinee/learn/index')
    await expect.poll(() => visible().innerText()).toContain('青禾示例集团')
  })

  it('a visitor opening an exam of a company he does not belong to registers and arrives at the exam’s gate', async () => {
    // the seeded exam of 鲁美科技有限公司, after the six sample exams and the withdrawn one
    const examId = 8
    await page.goto(`${baseUrl()}/pages/examindex/index?examinationId=${examId}`)
    await at(GATE)
    await expect.poll(() => visible().locator('.gate__title').innerText()).toBe('季度产品知识考试')

    // the gate sends a visitor to the sign-in, whose member link registers in the exam's company
    await visible().getByRole('button', { name: '开 始' }).click()
    await at('pagesC/tencent/verifyLogin')
    await visible().getByText('我是学员，需要绑定企业账号').click()
    await at('pagesA/enterprise/examinee/register/register')
    await registerWithFixedForm('13900000502', '行政部')
    // The visitor gets back to the same exam, so its id has to outlast both the sign-in page and
    // the registration.
    await at(GATE)
    await expect.poll(() => visible().locator('.gate__title').innerText()).toBe('季度产品知识考试')
  })

  it('a new company is registered with its administrator, who lands on the exam tab', async () => {
    const phone = '13900000503'
    await page.goto(baseUrl())
    await at('pages/examindex/index')
    await visible().getByRole('button', { name: '更多功能，请注册后体验' }).click()
    await at('pagesA/enterprise/register/index')
    await expect.poll(() => page.locator('.reminder').innerText()).toContain('选择学员注册，不要选择管理员')
    // The reminder asks which kind of registration is meant and has to be answered before the
    // company form is used.
    await page.locator('.reminder').getByRole('button', { name: '管理员注册' }).click()

    const form = visible()
    await form.getByText('请选择组织类型').click()
    await page.locator('.van-cascader__option:visible', { hasText: '学校' }).click()
    await fill(form, '请输入组织/单位名称', '青松培训学校')
    await form.getByText('所在地区').click()
    // Province, city and district open one after another, each from the choice before it, so the
    // order is fixed and a pause follows each click.
    for (const level of ['浙江省', '杭州市', '西湖区']) {
      await page.locator('.van-cascader__option:visible', { hasText: level }).first().click()
      await page.waitForTimeout(350)
    }
    await expect.poll(() => form.innerText()).toContain('浙江省 杭州市 西湖区')
    await fill(form, '请输入联系人', '松老师')
    await fill(form, '请输入手机号码', phone)
    await fill(form, '请输入密码', 'abc12345')
    await form.getByRole('button', { name: '获取验证码' }).click()
    // The countdown shows that the code has been requested. Only then is it read through
    // `control`, since there might be none to find earlier.
    await expect.poll(() => form.innerText()).toMatch(/\d+秒/)
    const { code } = (await control(`sms?phone=${phone}`)) as { code: string }
    await fill(form, '请输入验证码', code)
    await form.getByText('同意', { exact: true }).click()
    await screenshot(page, 'registration-company')
    await form.getByRole('button', { name: '注册' }).click()

    await at('pages/enterprise/admin/exam/index')
    await expect.poll(() => visible().innerText()).toContain('青松培训学校')
    // for the running app only: a restart finds no stored sign-in
    expect(await page.evaluate(() => localStorage.getItem('lumexa:loginInfo'))).toBeNull()
  })

  it('an administrator approves a waiting member, who can then sign in', async () => {
    const phone = '13900000504'
    await page.goto(`${baseUrl()}/pagesA/enterprise/examinee/register/register?companyId=${APPROVAL_COMPANY}`)
    await at('pagesA/enterprise/examinee/register/register')
    await registerWithFixedForm(phone, '仓储部')
    await expect.poll(() => dialog().innerText()).toContain('注册成功，等待管理员审核通过后，方能使用！')
    await dialog().locator('.van-dialog__confirm').click()
    // Waiting for approval does not sign the member in; he is sent back to the start page.
    await at('pages/examindex/index')

    // waiting: the sign-in says so
    await signIn(phone, 'abc12345')
    await expect.poll(() => dialog().innerText()).toContain('您的账号不可用，管理员还未审核通过')
    await dialog().locator('.van-dialog__confirm').click()

    await signIn('haiyue', 'lumexa123')
    await at('pages/enterprise/admin/exam/index')
    await page.locator('nav.tabbar').getByText('设置').click()
    await at('pages/enterprise/admin/my/index')
    await visible().getByText('注册审核').click()
    await at('pagesA/registVerify/registVerify')
    // `registerWithFixedForm` gives everyone the name 刘新, so this text finds the member registered
    // above.
    const row = visible().locator('.verify__row', { hasText: '刘新' })
    await expect.poll(() => row.innerText()).toContain('仓储部')
    await screenshot(page, 'registration-approval')
    await row.getByRole('button', { name: '允许' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('已允许')
    // The empty list shows that the approved row has left it and that no other application was
    // waiting.
    await expect.poll(() => visible().innerText()).toContain('暂无任何注册申请记录')

    // `signIn` expects the start page, so whatever the administrator's session has stored is
    // dropped before the member signs in.
    await page.evaluate(() => localStorage.clear())
    await signIn(phone, 'abc12345')
    await at('pagesA/enterprise/examinee/exam/index')
    await expect.poll(() => visible().innerText()).toContain('海岳物流有限公司')
  })
})
