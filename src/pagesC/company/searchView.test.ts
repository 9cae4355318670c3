// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import SearchView from './search.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
})
afterEach(() => h.dispose())

// Walks one user path through the mounted view, from typing to choosing, with the real page behind
// it.
it('types into the search, shows "无结果" or the rows, and a tap on a row chooses it and hides the panel', async () => {
  const page = await h.open('/pagesC/company/search')
  const w = mount(SearchView, { props: { page } as never })
  const input = w.find('input')
  expect(input.attributes('placeholder')).toBe('请输入企业或者单位名称')
  // Setting the value fires the input event, and two characters are just enough for the page to
  // send a request.
  await input.setValue('无此')
  h.fake.call('/company/search').respond([])
  await h.settle()
  expect(w.find('.search__result').text()).toBe('无结果')

  await input.setValue('甲公')
  h.fake.call('/company/search').respond([{ id: 8, name: '甲公司' }])
  await h.settle()
  const row = w.find('.search__row')
  expect(row.text()).toBe('甲公司')
  await row.trigger('click')
  await h.settle()
  expect(h.g.companyId).toBe(8)
  // selectCompany does not change isSearching itself, so the hiding has to come from how the view
  // handles the tap on the row.
  expect(w.find('.search__result').exists()).toBe(false)
})
