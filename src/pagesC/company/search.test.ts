/*
 * Drives the company search page through the harness, answering its requests by hand so that each
 * test decides when and in which order replies arrive. Calls to searchCompany send GET requests,
 * the replies fill companyList and open the panel through isSearching, and selectCompany passes
 * the choice on through the app's globals and the address of the registration page. A fresh
 * harness is made for each test, so no text counter, request or global carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { CompanyRow } from './search'

let h: Harness
beforeEach(() => {
  h = createHarness()
})
afterEach(() => h.dispose())

/**
 * The part of the page these tests touch. Its counter of text changes is left out, so stale
 * replies are judged by what companyList and isSearching show.
 */
type Search = {
  value: string
  companyList: CompanyRow[]
  isSearching: boolean
  searchCompany(text: string): void
  selectCompany(c: CompanyRow): void
  hideResult(): void
}

const open = () => h.open<Search>('/pagesC/company/search')
/**
 * The requests come in the order they were sent, which the destructuring into older and newer
 * relies on.
 */
const searches = () => h.fake.callsTo('/company/search')

describe('company search', () => {
  it('sends nothing for one character, and the bare keyword directly from the second on', async () => {
    const page = await open()
    page.searchCompany('')
    // The page stores a text of one character or none but returns before sending, hence no request
    // after two calls.
    page.searchCompany('甲')
    await h.settle()
    expect(searches()).toHaveLength(0)
    page.searchCompany('甲乙')
    await h.settle()
    const call = h.fake.call('/company/search')
    expect(call.method).toBe('GET')
    expect(call.data).toEqual({ keyword: '甲乙' })
    expect(call.header).toMatchObject({ token: '', userId: '0' })
    // The request alone does not open the panel; isSearching turns true together with the rows
    // when the reply is accepted.
    expect(page.isSearching).toBe(false)
    call.respond([{ id: 5, name: '甲乙公司' }])
    await h.settle()
    expect(page).toMatchObject({
      value: '甲乙',
      isSearching: true,
      companyList: [{ id: 5, name: '甲乙公司' }],
    })
  })

  it('shows the answer to the latest text even when an older reply arrives last', async () => {
    const page = await open()
    page.searchCompany('ab')
    page.searchCompany('abc')
    // On a new page "ab" gets number 1 and "abc" number 2. The reply to number 1 finds the counter
    // at 2 and is dropped, whenever it arrives.
    const [older, newer] = searches()
    newer.respond([{ id: 2, name: 'abc 公司' }])
    await h.settle()
    // Two rows here against one in the newer reply, so an accepted stale answer would show in
    // companyList.
    older.respond([
      { id: 1, name: 'ab 公司' },
      { id: 2, name: 'abc 公司' },
    ])
    await h.settle()
    expect(page.companyList).toEqual([{ id: 2, name: 'abc 公司' }])
  })

  it('a reply to a text that was shortened to one character since is dropped', async () => {
    const page = await open()
    page.searchCompany('ab')
    // One character sends nothing, yet it still raises the counter from 1 to 2, which makes the
    // pending reply to "ab" stale.
    page.searchCompany('a')
    searches()[0].respond([{ id: 1, name: 'ab 公司' }])
    await h.settle()
    expect(page).toMatchObject({ isSearching: false, companyList: [] })
  })

  it('an empty list opens the panel with no rows ("无结果")', async () => {
    const page = await open()
    page.searchCompany('无此公司')
    h.fake.call('/company/search').respond([])
    await h.settle()
    expect(page).toMatchObject({ isSearching: true, companyList: [] })
  })

  it.each([
    [
      'a non-200 status',
      (c: { respond(b: unknown, s?: number): void }) => c.respond([{ id: 9, name: 'x' }], 500),
    ],
    ['a body that is no list', (c: { respond(b: unknown, s?: number): void }) => c.respond({ code: '1' })],
    ['a network failure', (c: { fail(): void }) => c.fail()],
  ])('%s keeps what the panel showed', async (_label, answer) => {
    const page = await open()
    page.searchCompany('ab')
    // A successful search first puts one row into the open panel; otherwise there would be nothing
    // for the failing second search to keep.
    h.fake.call('/company/search').respond([{ id: 1, name: 'ab 公司' }])
    await h.settle()
    page.searchCompany('abc')
    answer(h.fake.call('/company/search'))
    await h.settle()
    expect(page).toMatchObject({ isSearching: true, companyList: [{ id: 1, name: 'ab 公司' }] })
    expect(h.fake.modal).toBeUndefined()
  })

  it('hides the panel on a tap', async () => {
    const page = await open()
    page.searchCompany('ab')
    h.fake.call('/company/search').respond([{ id: 1, name: 'ab' }])
    await h.settle()
    page.hideResult()
    expect(page.isSearching).toBe(false)
  })

  it('choosing a company sets it before the member registration opens, also for a visitor', async () => {
    const page = await open()
    page.selectCompany({ id: 77, name: '丁公司' })
    // Checked before settling, because the registration page may read companyId as soon as it
    // opens.
    expect(h.g.companyId).toBe(77)
    await h.settle()
    expect(h.stack()).toEqual(['pagesC/company/search', 'pagesA/enterprise/examinee/register/register'])
    // The number 77 travels in the address, so it comes back as text.
    expect(h.topEntry().query).toEqual({ companyId: '77' })
  })
})
