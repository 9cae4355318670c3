/*
 * Checks the redemption of a member's points: first the two functions that read and judge the
 * number, then the page's path from a search by name, through loading the member's figures, to
 * saving. Requests stay open in the harness until the test answers them, so a page method is
 * started, its request answered and its promise awaited last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { leadingNumber, redemptionRefusal } from './pointexchange'

describe('the points to redeem', () => {
  // Leading digits are read and the rest is dropped, so "12abc" gives 12. Text without a leading
  // digit gives NaN, which toBe can compare because it treats NaN as equal to itself.
  it.each([
    ['12abc', 12],
    ['a1', Number.NaN],
    ['', Number.NaN],
    ['007', 7],
  ])('"%s" reads %s', (text, n) => {
    expect(leadingNumber(text)).toBe(n)
  })

  // The limit is inclusive: 10 of 10 passes and 11 of 10 is refused. NaN gets the same message as
  // 0.
  it.each([
    [Number.NaN, 10, '请输入消耗的积分数'],
    [0, 10, '请输入消耗的积分数'],
    [10, 10, null],
    [11, 10, '消耗的积分数应小于剩余积分数'],
  ])('%s of %s left: %s', (num, left, message) => {
    expect(redemptionRefusal(num, left)).toBe(message)
  })
})

let h: Harness
// The tests of the two functions above open no page, so there may be no harness to dispose of yet.
afterEach(() => h?.dispose())

type Exchange = {
  name: string
  resultList: unknown[]
  userPoint: Record<string, unknown>
  doSearch(): Promise<void>
  getUserPoint(id: number): Promise<void>
  inputPoints(text: string): void
  setData(p: Record<string, unknown>): void
  submit(): Promise<void>
}
const ROUTE = 'pagesA/pointexchange/pointexchange'
const open = async () => {
  h = createHarness({ globals: { createrId: 1, companyId: 40, apiToken: 't' }, only: [ROUTE] })
  return h.open<Exchange>(`/${ROUTE}`)
}
/**
 * The three kinds of points add up to 10 with none used, which is the amount redeemed below as all
 * that is left.
 */
const figures = { userId: 3, name: '张敏', nickname: '', pPoint: 4, sPoint: 3, ePoint: 3, usedPoint: 0 }

const search = async (page: Exchange, found: unknown) => {
  page.setData({ name: '张' })
  const searching = page.doSearch()
  const call = h.fake.call('/userCompany/getUserList')
  expect(call.data).toMatchObject({ name: '张', companyId: 40 })
  call.respond({ code: '1', data: found })
  await h.settle()
  // Awaiting this helper also waits for doSearch. When one person is found, that lasts until the
  // points request is answered too.
  return searching
}

describe('the redemption page', () => {
  it('no one found: "查无此人", the panel closes, the text stays', async () => {
    const page = await open()
    page.setData({ userPoint: figures })
    await search(page, [])
    expect(h.fake.modal?.options.content).toBe('查无此人')
    expect(page).toMatchObject({ name: '张', userPoint: {} })
  })

  it('one found: the points load at once and the field empties', async () => {
    const page = await open()
    // Kept as a promise because the single match sends the points request at once, and that has to
    // be answered first.
    const searching = search(page, [{ userId: 3, name: '张敏' }])
    await h.settle()
    h.fake.call('/pointUser/getUserPointInfo').respond({ code: '1', data: figures })
    await searching
    expect(page).toMatchObject({ name: '', resultList: [], userPoint: figures })
  })

  it('several found: listed until one is picked', async () => {
    const page = await open()
    await search(page, [
      { userId: 3, name: '张敏' },
      { userId: 9, name: '张三' },
    ])
    expect(page.resultList).toHaveLength(2)
    expect(h.fake.callsTo('/pointUser/getUserPointInfo')).toHaveLength(0)
    const picking = page.getUserPoint(3)
    // The list empties as soon as a member is picked, before the figures arrive.
    expect(page.resultList).toEqual([])
    h.fake.call('/pointUser/getUserPointInfo').respond({ code: '1', data: figures })
    await picking
    expect(page.userPoint).toEqual(figures)
  })

  it('redeeming all that is left passes, and the figures load again for the next one', async () => {
    const page = await open()
    page.setData({ userPoint: figures })
    page.inputPoints('10')
    const submitting = page.submit()
    const call = h.fake.call('/pointConsumeration/save')
    expect(call.data).toMatchObject({ sourceUserId: 1, destUserId: 3, num: 10, companyId: 40 })
    call.respond({ code: '1', data: true })
    await h.settle()
    expect(h.fake.modal?.options.content).toBe('兑换成功！')
    // The figures are requested again although the success dialog has not been confirmed.
    h.fake.call('/pointUser/getUserPointInfo').respond({ code: '1', data: { ...figures, usedPoint: 10 } })
    await submitting
    // All 10 points are now used, so even 1 is too many and no second save is sent.
    page.inputPoints('1')
    await page.submit()
    expect(h.fake.lastModal?.options.content).toBe('消耗的积分数应小于剩余积分数')
    expect(h.fake.callsTo('/pointConsumeration/save')).toHaveLength(1)
  })

  it('without a member picked nothing happens', async () => {
    const page = await open()
    page.inputPoints('5')
    await page.submit()
    expect(h.fake.modals).toEqual([])
    // The number alone is not enough: with no member loaded, submit ends before any dialog or
    // request.
    expect(h.fake.calls).toEqual([])
  })
})
