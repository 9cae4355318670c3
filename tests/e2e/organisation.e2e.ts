/*
 * Drives the administration pages in a browser with a phone-like session and checks what they show
 * after each change. The first test works through the pages: it creates a department and a job
 * grade, gives both to a member, then edits and removes members, polling for each result before
 * the next step. The second test sets another user's permissions by direct requests and only then
 * signs that user in on a page of his own. The helpers build their locators at call time from the
 * shared page that the session callback assigns.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  baseUrl,
  control,
  navigateInApp,
  phone,
  phoneSession,
  screenshot,
  signInWithPassword,
  topRoute,
} from './support'

/**
 * Assigned by the session callback, so nothing may read it while the module is still loading. That
 * is why the locators below are functions and not constants.
 */
let page: Page
phoneSession((p) => (page = p))

const EXAM_TAB = 'pages/enterprise/admin/exam/index'
const ORGANISATION = 'pagesA/enterprise/admin/my/organization/organization'
const LIST = 'pagesC/examinee/list'
const DETAIL = 'pagesC/examinee/detail'
const MODIFY = 'pagesC/examinee/modify'

/**
 * Matches only frames on display, so equal elements in a hidden frame do not count. The default is
 * evaluated at each call and follows the current page; the second test passes its own page
 * instead.
 */
const visible = (p: Page = page) => p.locator('section.frame:visible')
const drawer = () => page.locator('.single-input:visible')
const dialogConfirm = () => page.locator('.van-dialog__confirm:visible')
/**
 * Finds the row by its label and then reads the value cell next to it. The label is matched as a
 * substring, so it must occur in one row only: reading the text of several matches at once is an
 * error in Playwright.
 */
const rowValue = (label: string) =>
  visible()
    .locator('.detail__row', { has: page.locator('.detail__label', { hasText: label }) })
    .locator('.detail__value')

/**
 * Expects the drawer to be open already. Filling replaces what the input held, and the confirming
 * button is looked up inside the drawer, so one of the same name on the page behind is not hit.
 */
async function typeInDrawer(text: string) {
  await drawer().locator('input').fill(text)
  await drawer().getByRole('button', { name: '确定' }).click()
}

/**
 * Takes one entry for each picker column from the left: entry i is clicked in column i, and later
 * columns keep what they have. With the single entry 财务部 only column 0 is touched. The clicks run
 * one after another, and the choice is confirmed at the end.
 */
async function pick(label: string, ...entries: string[]) {
  await visible().locator('.modify__row', { hasText: label }).locator('.modify__pick').click()
  const picker = page.locator('.van-picker:visible')
  for (const [i, entry] of entries.entries())
    await picker
      .locator('.van-picker-column')
      .nth(i)
      .locator('.van-picker-column__item', { hasText: entry })
      .click()
  await picker.locator('.van-picker__confirm').click()
}

describe('organisation and members', () => {
  it('an administrator adds a department and a job grade, moves a member into them, renames him, changes his phone, removes another', async () => {
    await signInWithPassword(page, 'admin', EXAM_TAB)
    await navigateInApp(page, `/${ORGANISATION}`)
    await expect.poll(() => topRoute(page)).toBe(ORGANISATION)
    await expect
      .poll(() => visible().locator('.organization__count').innerText())
      .toBe('当前共有3个1级机构/部门')
    await visible().getByRole('button', { name: '创建 1级机构/部门' }).click()
    await typeInDrawer('财务部')
    await expect
      .poll(() => visible().locator('.organization__count').innerText())
      .toBe('当前共有4个1级机构/部门')
    await visible().locator('.van-tab', { hasText: '职位' }).click()
    // The same count element serves both tabs, so its new wording shows that the job grades have
    // replaced the departments before the button is pressed.
    await expect.poll(() => visible().locator('.organization__count').innerText()).toBe('当前共有3个职位')
    await visible().getByRole('button', { name: '增加职位' }).click()
    await typeInDrawer('会计')
    await expect.poll(() => visible().locator('.organization__name').allInnerTexts()).toContain('会计')
    await screenshot(page, 'organisation-page')

    // 张敏 from the member list, into the new department and job grade, with a new name
    await navigateInApp(page, `/${LIST}`)
    // An empty list counts 0, so the baseline below is taken only once members are there.
    await expect.poll(() => visible().locator('[data-test="member"]').count()).toBeGreaterThan(5)
    // Baseline for the rest of the test: moving and renaming a member must leave this count as it
    // is, and removing one must lower it by exactly one.
    const everyone = await visible().locator('[data-test="member"]').count()
    await visible().locator('[data-test="member"]', { hasText: '张敏' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect.poll(() => rowValue('部门').innerText()).toBe('前端组')
    await visible().getByRole('button', { name: '修改' }).click()
    await expect.poll(() => topRoute(page)).toBe(MODIFY)
    // Waits until the form holds the member's present department, so that the picks below are made
    // on a loaded record.
    await expect
      .poll(() => visible().locator('.modify__row', { hasText: '部门' }).innerText())
      .toContain('前端组')
    await pick('部门', '财务部')
    await pick('职位', '会计')
    await visible().locator('.modify__row[data-type="20"] input').fill('张敏华')
    await visible().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect.poll(() => rowValue('部门').innerText()).toBe('财务部')
    await expect.poll(() => rowValue('职位').innerText()).toBe('会计')
    await expect.poll(() => rowValue('姓名').innerText()).toBe('张敏华')

    // the phone, after the SMS code sent to the new number
    await visible().getByRole('button', { name: '修改' }).click()
    await expect.poll(() => topRoute(page)).toBe(MODIFY)
    await visible().locator('.modify__row[data-type="21"]').getByRole('button', { name: '更改' }).click()
    // A locator is resolved anew at each use, so this one can be declared before the dialog is
    // filled in and still serves after its button has changed.
    const dialog = visible().locator('[data-test="change"]')
    await dialog.getByPlaceholder('请输入新手机号').fill('13900000321')
    await dialog.getByRole('button', { name: '验证码' }).click()
    // The confirmation is pressed only after this message, which shows that the new number was
    // accepted as free.
    await expect
      .poll(() => page.locator('.van-dialog__message:visible').innerText())
      .toBe('手机号未被占用，可以绑定，按确定继续')
    await dialogConfirm().click()
    // The button's label turning into bare digits shows that the code was requested. Only then is
    // the code asked for, since earlier there might be none for this number.
    await expect.poll(() => dialog.locator('.modify__code button').innerText()).toMatch(/^\d+$/)
    const { code } = (await control('sms?phone=13900000321')) as { code: string }
    await dialog.getByPlaceholder('请输入验证码').fill(code)
    await dialog.getByRole('button', { name: '提交' }).click()
    await expect
      .poll(() => visible().locator('.modify__row[data-type="21"] .modify__value').innerText())
      .toBe('13900000321')
    await screenshot(page, 'member-modify')

    // 赵阳 removed from his detail page; the list drops him
    await navigateInApp(page, `/${LIST}`)
    await expect.poll(() => visible().locator('[data-test="member"]').count()).toBe(everyone)
    await visible().locator('[data-test="member"]', { hasText: '赵阳' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await visible().getByRole('button', { name: '删除' }).click()
    await dialogConfirm().click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    // An empty list would pass this check too; the count after it proves that the other members
    // are still there.
    await expect
      .poll(() => visible().locator('[data-test="member"]').allInnerTexts())
      .not.toContainEqual(expect.stringContaining('赵阳'))
    await expect.poll(() => visible().locator('[data-test="member"]').count()).toBe(everyone - 1)
  })

  it('a sub-administrator sees only his departments', async () => {
    // the administrator gives 李青 the market department
    const signIn = await fetch(
      `${baseUrl()}/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword?username=admin&password=lumexa123`,
    )
    // The sign-in answers with an array; the token of its first entry authorises the request
    // below.
    const [{ token }] = (await signIn.json()) as Array<{ token: string }>
    // Values by permission id: 1 carries department 104, the others an empty list. Permission 11
    // takes an object instead of a list and is therefore added separately below.
    const values: Record<number, unknown> = { 1: [104], 7: [], 8: [], 9: [], 10: [] }
    const saved = await fetch(`${baseUrl()}/exam/permissionAuthorization/changeBatch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, userId: '1' },
      body: JSON.stringify({
        permissionAuthorizationList: [
          ...[1, 7, 8, 9, 10].map((permissionId) => ({
            companyId: 1001,
            userId: 2,
            permissionId,
            permissionValue: values[permissionId],
          })),
          {
            companyId: 1001,
            userId: 2,
            permissionId: 11,
            permissionValue: { organizationManagementEnabled: true, studyManagementEnabled: false },
          },
        ],
        queryMap: { company_id: 1001, user_id: 2 },
      }),
    })
    // Success is read from the code in the answer's body, which is the string '1' and not a
    // number.
    expect(((await saved.json()) as { code: string }).code).toBe('1')

    // A second page in the same browser, so the first one stays as it is. Playwright types
    // browser() as possibly null, hence the assertion.
    const li = await (await phone(page.context().browser()!)).newPage()
    await signInWithPassword(li, 'cadmin', EXAM_TAB)
    await navigateInApp(li, `/${LIST}`)
    await expect.poll(() => topRoute(li)).toBe(LIST)
    // 市场部 (李青, 王丽) and its 华东区 (孙悦) only
    await expect
      .poll(() => visible(li).locator('.members__name').allInnerTexts())
      .toEqual(['李青', '王丽', '孙悦'])
    // Read once, without polling, which is sound only because the list has already been seen: on a
    // page still loading the button would be absent as well.
    await expect(visible(li).getByRole('button', { name: '全部删除' }).count()).resolves.toBe(0)
  })
})
