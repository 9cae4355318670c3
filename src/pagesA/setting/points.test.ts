/*
 * Checks the points rule at three levels: the pure bounds in `ruleRefusal`, the page that loads
 * and saves the rule, and the management page that clears everyone's points. The page tests build
 * a harness, answer the faked requests by hand and look at the page data, the request sent or the
 * modal shown. `h` is shared by these tests and replaced by each opening helper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { fieldNumber, ruleRefusal, type RuleNumbers } from './points'

/**
 * A rule that passes every bound; each case overrides one or two numbers, so the message can only
 * come from those.
 */
const ok: RuleNumbers = { unitTime: 60, unitStudyPoint: 1, unitPracticePoint: 1, unitExaminationPoint: 1 }

describe('the bounds of a points rule', () => {
  // The limits themselves pass: 30 seconds and 100 points are accepted, 29 and 101 are not. An
  // empty field reads as 0, so an empty study time fails the 30-second bound and not the number
  // check. The last case breaks two bounds at once and pins the order: 12.5 is reported before the
  // points value of 0.
  it.each([
    ['unitTime 30', { unitTime: 30 }, null],
    ['unitTime 29', { unitTime: 29 }, '学习时长设置至少大于30秒'],
    ['an empty study time', { unitTime: fieldNumber('') }, '学习时长设置至少大于30秒'],
    ['a point value of 100', { unitExaminationPoint: 100 }, null],
    ['a point value of 101', { unitStudyPoint: 101 }, '积分需小于100'],
    ['a point value of 0', { unitPracticePoint: 0 }, '积分需大于0'],
    ['a point value of -1', { unitExaminationPoint: -1 }, '积分需大于0'],
    ['a point value of 2.5', { unitPracticePoint: 2.5 }, '积分请输入数字'],
    ['a letter', { unitStudyPoint: fieldNumber('a') }, '积分请输入数字'],
    ['a fraction first, below bounds after', { unitTime: 12.5, unitStudyPoint: 0 }, '积分请输入数字'],
  ])('%s', (_label, change, message) => {
    expect(ruleRefusal({ ...ok, ...change })).toBe(message)
  })
})

let h: Harness
// Optional because the bounds tests above run first and create no harness.
afterEach(() => h?.dispose())

type Rules = RuleNumbers & {
  studyPointsEnabled: boolean
  praticePointsEnabled: boolean
  examinationPointsEnabled: boolean
  input(field: keyof RuleNumbers, text: string): void
  save(): Promise<void>
}

const ROUTE = 'pagesA/setting/points'
const open = async (reply: unknown) => {
  h = createHarness({ globals: { createrId: 1, companyId: 40, apiToken: 't' }, only: [ROUTE] })
  const page = await h.open<Rules>(`/${ROUTE}`)
  // The page requests its rule while loading; the reply must be given before `settle` for the page
  // to show it.
  h.fake.call('/pointRule/getEntity').respond(reply)
  await h.settle()
  return page
}

describe('the points rules page', () => {
  it("a company without a rule shows the defaults and saves them in the rule's key order", async () => {
    // A reply without data makes loading return early, so the initial values stay.
    const page = await open({ code: '1', data: null })
    expect(page).toMatchObject({
      studyPointsEnabled: false,
      unitTime: 60,
      unitStudyPoint: 1,
      unitPracticePoint: 1,
    })
    const saving = page.save()
    const call = h.fake.call('/pointRule/upInsert')
    expect(call.data).toMatchObject({ companyId: 40, createrId: 1 })
    // Compared as text and not as a parsed object, because the order of the keys is part of what
    // is checked.
    expect((call.data as { rule: string }).rule).toBe(
      '{"study":{"enabled":false,"unitTime":60,"unitStudyPoint":1},"practice":{"enabled":false,"unitPracticePoint":1},"examination":{"enabled":false,"unitExaminationPoint":1}}',
    )
    call.respond({ code: '1', data: true })
    await saving
    expect(h.fake.lastToast).toEqual({ title: '保存成功', icon: 'none' })
  })

  it('a stored rule fills the page; a switched-off value out of bounds still blocks the save', async () => {
    const rule = {
      study: { enabled: true, unitTime: 90, unitStudyPoint: 3 },
      practice: { enabled: false, unitPracticePoint: 2 },
      examination: { enabled: true, unitExaminationPoint: 7 },
    }
    // The rule travels as JSON text inside the reply, so it is serialized here just as the page
    // will parse it.
    const page = await open({ code: '1', data: { rule: JSON.stringify(rule) } })
    expect(page).toMatchObject({
      studyPointsEnabled: true,
      unitTime: 90,
      praticePointsEnabled: false,
      unitExaminationPoint: 7,
    })
    // Practice is switched off in this rule, yet its value of 0 is still refused: the bounds
    // ignore the switches.
    page.input('unitPracticePoint', '0')
    await page.save()
    expect(h.fake.modal?.options).toMatchObject({ content: '积分需大于0', showCancel: false })
    // The refusal comes before the request is built, so nothing reaches the service.
    expect(h.fake.callsTo('/pointRule/upInsert')).toHaveLength(0)
  })

  it('an unreadable rule leaves the defaults', async () => {
    const page = await open({ code: '1', data: { rule: '{bad' } })
    expect(page.unitTime).toBe(60)
    // The parse error is caught inside the page's loading; an empty list shows that none reached
    // the harness.
    expect(h.errors).toEqual([])
  })
})

describe('points management', () => {
  const MANAGE = 'pagesA/pointmanage/pointmanage'
  const openManage = async () => {
    h = createHarness({ globals: { createrId: 1, companyId: 40, apiToken: 't' }, only: [MANAGE] })
    return h.open<{ showClearTip(): Promise<void> }>(`/${MANAGE}`)
  }

  it('cancelling the question sends nothing', async () => {
    const page = await openManage()
    // Kept as a promise because the method waits for the modal's answer, which the test gives
    // below.
    const asking = page.showClearTip()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ content: '将所有人的积分归零，是否确认', showCancel: true })
    h.fake.modal?.cancel()
    await asking
    expect(h.fake.callsTo('/pointUser/clear')).toHaveLength(0)
  })

  // A success shows a fixed text, a refusal shows the message of the reply itself.
  it.each([
    [{ code: '1', data: true }, '操作成功'],
    [{ code: 'FAILED', message: '清零失败' }, '清零失败'],
  ])('after confirming, the reply %j says "%s"', async (reply, said) => {
    const page = await openManage()
    const asking = page.showClearTip()
    await h.settle()
    h.fake.modal?.confirm()
    await h.settle()
    const call = h.fake.call('/pointUser/clear')
    expect(call.data).toMatchObject({ companyId: 40, adminUserId: 1 })
    call.respond(reply)
    await h.settle()
    // The outcome appears in a second modal with a single button. It is confirmed before `asking`
    // is awaited, since the method may still be waiting on it.
    expect(h.fake.modal?.options).toMatchObject({ content: said, showCancel: false })
    h.fake.modal?.confirm()
    await asking
  })
})
