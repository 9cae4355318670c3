// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type definition from './default'
import GateView from './default.vue'

type Gate = PageOf<typeof definition>
const LOAD = '/examination/getExaminationAndPaperByColumnsAfterEncode'
const LATEST = '/examinationInstance/getLatestTenListAndTotalExamineeNumOfExamination'

let h: Harness
beforeEach(() => {
  // Timers are faked before the harness exists, so the countdown started later runs on this clock.
  // Months count from zero in Date.UTC, so the fixed moment is 1 March 2027.
  vi.useFakeTimers({ now: Date.UTC(2027, 2, 1) })
  h = createHarness({ globals: { createrId: 7, roleCode: 'examinee', apiToken: 't' } })
})
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
  // The view is mounted into the real body and some tests query the body directly, so markup left
  // behind could be found by the next test.
  document.body.innerHTML = ''
})

async function gate() {
  const page = await h.open<Gate>('/pages/cases/entranceTemplate/default?examinationId=41')
  // Focus works only on elements that are in the document, hence the mount into the body.
  const w = mount(GateView, { props: { page } as never, attachTo: document.body })
  return { page, w }
}

describe('the gate as drawn', () => {
  it('before the exam has come: the placeholder title, "不限", zeros, no notice, no row, no dialog', async () => {
    // The load request is left unanswered, so the view draws the page's initial data.
    const { w } = await gate()
    expect(w.find('.gate__title').text()).toBe('测试考试名称')
    expect(w.findAll('.facts__value').map((v) => v.text())).toEqual(['不限', '0', '0'])
    expect(w.text()).toContain('开 始')
    expect(w.text()).toContain('Lumexa 提供支持')
    for (const part of ['.notice', '.closing', '.examinees', '.password', '.opening'])
      expect(w.find(part).exists()).toBe(false)
  })

  it('an exam: notice off hides its text; twelve examinees show ten pictures and the full count', async () => {
    const { w } = await gate()
    // The name arrives percent-encoded and must be drawn decoded. A duration of 0 is drawn as
    // "不限", and the large time left keeps the closing countdown hidden.
    h.fake.call(LOAD).respond({
      id: 41,
      name: '%E5%AE%89%E5%85%A8',
      enabled: true,
      state: 1,
      duration: 0,
      questionNumber: 12,
      mark: 60,
      noticeEnabled: false,
      notice: '%E9%A1%BB%E7%9F%A5',
      leftFromEndTime: 99999999,
      illustrationUrl: '',
    })
    await h.settle()
    // Index 0 has a null picture and must fall back to the stock avatar. Twelve entries are sent
    // so that the cut to ten pictures shows, while the count is still drawn as 12.
    h.fake.call(LATEST).respond({
      rankList: Array.from({ length: 12 }, (_, i) => ({ avatarUrl: i ? `https://a/${i}.png` : null })),
      totalUserNum: 12,
    })
    await h.settle()
    expect(w.find('.gate__title').text()).toBe('安全')
    expect(w.find('.gate__picture').attributes('src')).toBe('/static/images/default.jpg')
    expect(w.findAll('.facts__value').map((v) => v.text())).toEqual(['不限', '12', '60'])
    expect(w.find('.notice').exists()).toBe(false)
    expect(w.find('.closing').exists()).toBe(false)
    const pictures = w.findAll('.examinees__avatar').map((i) => i.attributes('src'))
    expect(pictures).toHaveLength(10)
    expect(pictures[0]).toBe('/static/images/avatar.jpg')
    expect(w.find('.examinees__count').text()).toBe('12人已考')
  })

  it('the opening countdown covers the page with its four values; the password dialog takes the focus', async () => {
    const { page, w } = await gate()
    h.fake
      .call(LOAD)
      .respond({ id: 41, enabled: true, state: 1, leftFromBeginTime: 90, leftFromEndTime: 200 })
    await h.settle()
    // Until the first tick the countdown shows unpadded zeros, not the 90 seconds just received.
    expect(document.body.querySelector('.opening__time')?.textContent?.replace(/\s/g, '')).toBe(
      '0天0小时0分0秒',
    )
    // One second later 90 has become 89, drawn as 1 minute 29, and 200 has become 199, drawn as 3
    // minutes 19.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(document.body.querySelector('.opening__time')?.textContent?.replace(/\s/g, '')).toBe(
      '00天00小时01分29秒',
    )
    expect(w.find('.closing').text().replace(/\s/g, '')).toBe('距考场关闭剩余00天00小时03分19秒')
    page.setData({ displayBeginExamTimeout: false, hiddenmodalput: false, passwordFocus: true })
    await nextTick()
    await nextTick()
    const input = document.body.querySelector<HTMLInputElement>('.password__input')!
    expect([input.type, input.placeholder, document.activeElement === input]).toEqual([
      'password',
      '请输入考试密码',
      true,
    ])
    // Setting the value from script fires no event, so the input event is dispatched by hand. The
    // page must keep the text without its outer spaces.
    input.value = ' x1 '
    input.dispatchEvent(new Event('input'))
    expect(page.passwordInput).toBe('x1')
  })
})
