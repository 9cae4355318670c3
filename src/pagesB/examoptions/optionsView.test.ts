// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from './options'
import OptionsView from './options.vue'

let h: Harness
beforeEach(() => {
  // The company and product set here are what the examinee row and the "noRegret" text depend on,
  // and the last test overrides both.
  h = createHarness({ globals: { createrId: 1, companyId: 1001, product: 'lmx' } })
})
afterEach(() => {
  h.dispose()
  // The view is mounted into the body and not unmounted by the tests, so its markup is removed
  // here before the next one mounts.
  document.body.innerHTML = ''
})

/**
 * The page opens first because its load sends the request answered here; settling lets the record
 * reach the page before the view renders. Fields in `record` are spread last, so they win over the
 * id.
 */
async function mounted(record: Record<string, unknown>) {
  const page = await h.open<PageOf<typeof definition>>('/pagesB/examoptions/options?examinationId=8')
  h.fake.call('/examination/getExaminationAndPaperByColumns').respond({ id: 8, ...record })
  await h.settle()
  return { page, w: mount(OptionsView, { props: { page } as never, attachTo: document.body }) }
}

const labels = (w: ReturnType<typeof mount>) =>
  w.findAll('[role="switch"]').map((e) => e.attributes('aria-label'))

it('shows the rows their switches open, the default password and the unset window', async () => {
  const { page, w } = await mounted({
    displayMode: 'noRegret',
    passwordEnabled: 1,
    ifDisplayReviewProcess: 1,
  })
  expect(w.text()).toContain('从：未设置')
  expect(w.text()).toContain('到：未设置')
  expect(w.find('[data-test="display-mode"]').text()).toBe('无悔模式')
  expect(w.find('input[aria-label="单题回答时间"]').exists()).toBe(true)
  expect(w.find('input[aria-label="密码"]').attributes('placeholder')).toBe('8607')
  expect(w.text()).toContain('默认密码为8607')
  expect(w.text()).toContain('选择学员')
  // the review's right and wrong switches are absent, so the group switch is hidden
  expect(labels(w)).not.toContain('分组显示对错题（更清晰）')
  // Awaiting the trigger waits for the re-render, so the labels read below are those left after
  // the switch went off.
  await w.find('[aria-label="允许考生查看已考试卷"]').trigger('click')
  expect(page.ifDisplayReviewProcess).toBe(false)
  expect(labels(w)).not.toContain('显示答错的题目')
  expect(w.find('.bottom-button__button').text()).toBe('保 存')
})

it('without a company there is no examinee row; another product shows no text for "noRegret"', async () => {
  // Both globals change before the page opens, so load and first render see them.
  h.g.companyId = 0
  h.g.product = 'other'
  const { w } = await mounted({ displayMode: 'noRegret' })
  expect(w.text()).not.toContain('选择学员')
  expect(w.find('[data-test="display-mode"]').text()).toBe('')
  expect(w.find('input[aria-label="单题回答时间"]').exists()).toBe(false)
})
