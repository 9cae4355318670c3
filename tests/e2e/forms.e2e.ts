/*
 * Follows two administrator settings through to what another person then sees on a second phone.
 * In the first test, rights saved for a member limit the departments offered when that member
 * composes an exam; in the second, a form built in the editor and attached to an exam stands
 * between the member and the paper. The administrator's `page` and the member's `zhang` are
 * separate pages, so each has its own visible-frame helper, and the administrator's save has to
 * finish before the member's part begins.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  memberOpens,
  navigateInApp,
  pageStack,
  phone,
  phoneSession,
  screenshot,
  signInWithPassword,
  topRoute,
} from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const EXAM_TAB = 'pages/enterprise/admin/exam/index'
const SETTING = 'pagesC/examinee/setting'
const SELECT = 'pagesB/questionselect/select'
const CONFIG = 'pagesC/paperconfig/config'
const RANGE = 'pagesC/paperselectexaminee/select'
const DETAIL = 'pagesB/examdetail/detail'
const OPTIONS = 'pagesB/examoptions/options'
const CHOOSER = 'packageA/pages/formselect/select'
const EDITOR = 'packageA/pages/formcreate/create'
const PICKER = 'packageA/pages/formitemselect/select'
const FORM = 'pages/cases/userInfoTemplate/union'
const EXAM = 'pages/exam/examination'

const section = (name: string) => visible().locator(`[data-test="${name}"]`)
/**
 * Returns the checkbox inside the matching label without clicking it; the caller decides, here
 * with `check()`, which leaves a box that is already ticked as it is.
 */
const tick = (name: string, label: string) =>
  section(name).locator('label', { hasText: label }).locator('input')

describe('sub-administrators and information forms', () => {
  it('an administrator makes a member a sub-administrator for one department, who sees only it in a new exam’s range', async () => {
    await signInWithPassword(page, 'admin', EXAM_TAB)
    // 张敏's rights, as the member detail opens them
    await navigateInApp(page, `/${SETTING}?userId=3`)
    await expect.poll(() => topRoute(page)).toBe(SETTING)
    await expect
      .poll(() => section('departments').locator('label').allInnerTexts())
      .toEqual(['研发部', '市场部', '行政部'])
    // The departments being listed is not enough: the button has to be enabled before the rights
    // are edited.
    await expect.poll(() => visible().getByRole('button', { name: '保存' }).isEnabled()).toBe(true)
    await visible().locator('[role="switch"][aria-label="设置为子管理员"]').click()
    await tick('departments', '研发部').check()
    // These two lists name whose questions and exams the member may use. The tick for 王立 under
    // questions is what the later switch to other people's questions relies on.
    await tick('adminListOfQuestion', '王立').check()
    await tick('adminListOfExamination', '王立').check()
    await screenshot(page, 'permission-page')
    await visible().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.locator('.van-dialog__message:visible').innerText()).toBe('保存成功')
    await page.locator('.van-dialog__confirm:visible').click()
    await expect.poll(() => topRoute(page)).toBe(EXAM_TAB)

    // 张敏 signs in as the sub-administrator and composes an exam of 王立's questions
    const zhang = await (await phone(page.context().browser()!)).newPage()
    // This sign-in happens on a phone of its own, so the administrator's session in `page` is not
    // replaced.
    await signInWithPassword(zhang, '13800000003', EXAM_TAB)
    const shown = () => zhang.locator('section.frame:visible')
    await navigateInApp(zhang, `/${SELECT}?sourcePage=examcreate`)
    await expect.poll(() => topRoute(zhang)).toBe(SELECT)
    // The list starts on the member's own questions; 王立's appear only after the owner filter is
    // changed.
    await shown().getByRole('button', { name: '我的题库' }).click()
    await zhang.locator('.action-sheet__item', { hasText: '其他人的' }).click()
    const choice = shown().locator('.select__panel[data-type="SEL"] .select__row', {
      hasText: '下列哪种灭火器',
    })
    // The list reloads after the filter changes, so the wanted row is awaited before it is ticked;
    // exactly one match also keeps the click unambiguous.
    await expect.poll(() => choice.count()).toBe(1)
    await choice.locator('.select__check').click()
    await shown()
      .locator('.select__panel[data-type="SEL"] .select__row', { hasText: '禁止吸烟' })
      .locator('.select__check')
      .click()
    await shown().getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topRoute(zhang)).toBe(CONFIG)
    await shown().getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topRoute(zhang)).toBe(RANGE)
    const departments = shown()
      .locator('.range__section', { hasText: '选择学员部门' })
      .locator('.range__chip')
    // Only 研发部 was ticked, yet three chips are expected, so the two groups come along with it. The
    // exact list also proves that 市场部 and 行政部, which the administrator was offered, are absent.
    await expect.poll(() => departments.allInnerTexts()).toEqual(['研发部', '前端组', '后端组'])
    await screenshot(zhang, 'sub-administrator-range')
    await zhang.context().close()
  })

  it('an administrator builds an own form and attaches it to an exam; a member fills it in at the gate and goes on', async () => {
    await signInWithPassword(page, 'admin', EXAM_TAB)
    await navigateInApp(page, `/${DETAIL}?examinationId=8`)
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await visible().getByRole('button', { name: '高级设置' }).click()
    await expect.poll(() => topRoute(page)).toBe(OPTIONS)
    await visible().locator('[role="switch"][aria-label="考试前要求考生登记"]').click()
    // With this second switch on, an earlier registration does not let a member skip the form.
    await visible().locator('[role="switch"][aria-label="登记过的仍需登记"]').click()
    await visible().getByText('选择登记模板页').click()
    await expect.poll(() => topRoute(page)).toBe(CHOOSER)
    // Exactly one form may be listed at this point, so the one found by its title after saving
    // must be the newly created one.
    await expect
      .poll(() => visible().locator('.chooser__form').allInnerTexts())
      .toEqual([expect.stringContaining('新员工入职登记')])

    // a form of its own: a required name and a single choice of two shifts
    await visible().getByRole('button', { name: '自定义' }).click()
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    await visible().getByPlaceholder('点击输入表单标题').fill('考前登记')
    await visible().getByPlaceholder('点击输入表单介绍,留空不显示').fill('请填写真实姓名 & 班次')
    // Each pass goes from the editor to the item picker and back, and the route is polled both
    // ways because the buttons of the next step exist on one of the two pages only.
    for (const [kind, name] of [
      ['单行文本框', '姓名'],
      ['单选框', '班次'],
    ]) {
      await visible().getByRole('button', { name: '添加表单项' }).click()
      await expect.poll(() => topRoute(page)).toBe(PICKER)
      await visible().locator('.kinds__kind', { hasText: kind }).click()
      await page.locator('[data-test="count-dialog"]:visible .count__ok').click()
      await expect.poll(() => topRoute(page)).toBe(EDITOR)
      // Relies on a new item being added at the end: the last name field is the one just created,
      // so 姓名 becomes the first card and 班次 the last.
      await visible().getByLabel('字段名称').last().fill(name)
    }
    const cards = visible().locator('.card')
    await cards.first().getByRole('button', { name: '必填' }).click()
    await cards.last().getByLabel('选项1').fill('早班')
    await cards.last().getByLabel('选项2').fill('晚班')
    // Removes the option at the end of the list, after the first two have been given the names of
    // the shifts.
    await cards.last().getByRole('button', { name: '删除选项' }).last().click()
    await screenshot(page, 'exam-form-editor')
    await visible().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.locator('.van-dialog__message:visible').innerText()).toBe('创建成功!')
    await page.locator('.van-dialog__confirm:visible').click()
    await expect.poll(() => topRoute(page)).toBe(CHOOSER)
    const own = visible().locator('.chooser__form', { hasText: '考前登记' })
    await expect.poll(() => own.count()).toBe(1)
    await own.click()
    await expect.poll(() => topRoute(page)).toBe(OPTIONS)
    expect((await pageStack(page)).routes.at(-1)).toBe(OPTIONS)
    await visible().getByRole('button', { name: '保 存' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)

    // 张敏 opens the exam's link: the form comes first, then the exam
    const zhang = await memberOpens(page, '13800000003', '8')
    const shown = () => zhang.locator('section.frame:visible')
    await expect.poll(() => topRoute(zhang)).toBe(FORM)
    // The introduction contains an ampersand on purpose of comparison: it must come back as the
    // plain character, not as an HTML entity.
    await expect.poll(() => shown().locator('.union__explanation').innerText()).toBe('请填写真实姓名 & 班次')
    // Nothing is filled in yet. Only the name was marked as required, so the message names 姓名
    // although no shift is chosen either.
    await shown().getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => zhang.locator('.van-dialog__message:visible').innerText()).toBe('姓名未填写')
    await zhang.locator('.van-dialog__confirm:visible').click()
    // The blanks around the name must not keep the form from being accepted.
    await shown().locator('.reg__row', { hasText: '姓名：' }).locator('input').fill(' 张敏 ')
    await shown().getByRole('radio', { name: '晚班' }).click()
    await screenshot(zhang, 'information-form')
    await shown().getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topRoute(zhang)).toBe(EXAM)
    // The stack holds the exam alone, so the form page was replaced and going back cannot return
    // to it.
    expect((await pageStack(zhang)).routes).toEqual([EXAM])
    await zhang.context().close()
  })
})
