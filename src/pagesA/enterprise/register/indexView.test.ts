// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import AdminRegisterView from './index.vue'
import type definition from './index'

// Replaces the overlay's style module with an empty one, so the real one is not loaded here.
vi.mock('vant/es/overlay/style', () => ({}))

let h: Harness
beforeEach(() => {
  h = createHarness()
})
afterEach(() => {
  h.dispose()
  // The view is attached to the body, so markup would remain there if the test failed before
  // unmounting.
  document.body.innerHTML = ''
})

/**
 * Clicks the first cascader option with this exact text, or throws an error naming it. The
 * zero-delay timer lets the next level render before the following choice looks for its option.
 */
async function choose(text: string) {
  const option = [...document.body.querySelectorAll<HTMLElement>('.van-cascader__option')].find(
    (o) => o.textContent?.trim() === text,
  )
  if (!option) throw new Error(`no option ${text}`)
  option.click()
  await new Promise((r) => setTimeout(r, 0))
}

it('shows the reminder, then picks the type and the region level by level from the region data', async () => {
  const page = await h.open<PageOf<typeof definition>>('/pagesA/enterprise/register/index')
  const w = mount(AdminRegisterView, { props: { page } as never, attachTo: document.body })
  await w.vm.$nextTick()
  expect(document.body.textContent).toContain('选择学员注册，不要选择管理员')
  ;[...document.body.querySelectorAll<HTMLButtonElement>('.reminder__btn')][1].click()
  // The second reminder button has been clicked; the overlay leaves the document only after the
  // view has rendered again.
  await w.vm.$nextTick()
  expect(document.body.querySelector('.reminder')).toBeNull()

  const rows = () => w.findAll('div.admin-reg__row').map((r) => r.text())
  expect(rows()).toEqual(['请选择组织类型', '所在地区', '获取验证码'])

  await w.findAll('div.admin-reg__row')[0].trigger('click')
  expect(document.body.textContent).toContain('请选择组织类型')
  await choose('学校')
  expect(page.type).toBe('学校')

  await w.findAll('div.admin-reg__row')[1].trigger('click')
  await w.vm.$nextTick()
  expect(document.body.textContent).toContain('请选择城市')
  const provinces = [...document.body.querySelectorAll('.van-cascader__option')].map((o) =>
    o.textContent?.trim(),
  )
  expect(provinces.slice(0, 3)).toEqual(['北京市', '天津市', '河北省'])
  await choose('浙江省')
  await choose('杭州市')
  await choose('西湖区')
  await w.vm.$nextTick()
  // The page holds the three names as a list, province first. The row shows them with blanks
  // between, whereas the registration request joins them without any.
  expect(page.region).toEqual(['浙江省', '杭州市', '西湖区'])
  expect(rows()[1]).toBe('浙江省 杭州市 西湖区')
  w.unmount()
})
