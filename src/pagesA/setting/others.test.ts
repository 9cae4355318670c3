/*
 * Drives the company preferences page through a harness that fakes the backend, the action sheet
 * and the toasts. `open` stacks the page on the admin index and answers its company request, so a
 * test starts from a loaded page. The test then acts on the page, reads the request that results
 * and answers it by hand. The harness is shared through `h` and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'

let h: Harness
afterEach(() => h.dispose())

type Preferences = {
  selectedChannelName: string
  firstChannel: string
  registVerifyEnabled: boolean
  displayRightAnswerInPractice: boolean
  chooseChannel(): Promise<void>
  save(): Promise<void>
}

const ROUTE = 'pagesA/setting/others'
const open = async (company: Record<string, unknown>) => {
  h = createHarness({
    globals: { createrId: 1, companyId: 40, apiToken: 't' },
    only: ['pages/enterprise/admin/my/index', ROUTE],
  })
  // The index page lies underneath so that a successful save has a page to go back to; the stack
  // checks below rely on these two entries.
  await h.open('/pages/enterprise/admin/my/index')
  const page = await h.open<Preferences>(`/${ROUTE}`, 'navigateTo')
  // Loading has already sent this request, and the page keeps its initial data until it is
  // answered. The case's fields are spread last, so they override the base company.
  h.fake.call('/company/getCompanyInfo').respond({ code: '1', data: { id: 40, name: '甲', ...company } })
  await h.settle()
  return page
}

describe('the company preferences', () => {
  it.each([
    [
      'with settings',
      { firstChannel: 'S', sysConfig: '{"registVerifyEnabled":true,"displayRightAnswerInPractice":false}' },
      ['学习', 'S', true, false],
    ],
    ['without settings', { firstChannel: 'E', sysConfig: '' }, ['考试', 'E', false, true]],
    ['with a broken settings text', { firstChannel: 'P', sysConfig: '{x' }, ['练习', 'P', false, true]],
    ['with an empty landing tab', { firstChannel: '', sysConfig: null }, ['', '', false, true]],
  ])('a company %s', async (_label, company, [name, channel, verify, answers]) => {
    const page = await open(company)
    expect(page).toMatchObject({
      selectedChannelName: name,
      firstChannel: channel,
      registVerifyEnabled: verify,
      displayRightAnswerInPractice: answers,
    })
  })

  it('saving posts the settings text in its order, updates the globals and goes back', async () => {
    const page = await open({ firstChannel: 'E', sysConfig: '' })
    // Not awaited yet: the promise waits for the sheet, which is answered on the next line.
    const choosing = page.chooseChannel()
    // Index 1 is the second entry of `CHANNELS`, P.
    h.fake.actionSheets[0].tap(1)
    await choosing
    expect(page).toMatchObject({ firstChannel: 'P', selectedChannelName: '练习' })
    const saving = page.save()
    const call = h.fake.call('/company/modify')
    expect(call.method).toBe('POST')
    expect(call.data).toMatchObject({
      id: 40,
      createrId: 1,
      firstChannel: 'P',
      sysConfig: '{"registVerifyEnabled":false,"displayRightAnswerInPractice":true}',
    })
    call.respond({ code: '1', data: true })
    await saving
    await h.settle()
    expect(h.fake.lastToast?.title).toBe('保存成功')
    expect(h.g.firstChannel).toBe('P')
    // The globals hold the settings as an object, while the request carried them as text.
    expect(h.g.sysConfig).toEqual({ registVerifyEnabled: false, displayRightAnswerInPractice: true })
    expect(h.stack()).toEqual(['pages/enterprise/admin/my/index'])
  })

  it('a sheet closed without a choice keeps the tab; an empty tab is sent back as it was', async () => {
    const page = await open({ firstChannel: '', sysConfig: '' })
    const choosing = page.chooseChannel()
    h.fake.actionSheets[0].cancel()
    await choosing
    const saving = page.save()
    const call = h.fake.call('/company/modify')
    expect(call.data).toMatchObject({ firstChannel: '' })
    call.respond({ code: 'NO_DATA', message: '' })
    await saving
    expect(h.fake.toasts).toEqual([])
    // A refused save shows no toast and leaves both pages on the stack.
    expect(h.stack()).toHaveLength(2)
  })
})
