// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MemberTabBar from './memberTabBar.vue'

// Vitest hoists these mocks above the imports, so both Vant style entries are already empty
// modules when the component loads them.
vi.mock('vant/es/tabbar/style', () => ({}))
vi.mock('vant/es/tabbar-item/style', () => ({}))

const items = (w: ReturnType<typeof mount>) => w.findAll('.van-tabbar-item')

describe('memberTabBar', () => {
  it('draws the five member items with the current one active', () => {
    const w = mount(MemberTabBar, { props: { current: 3 } })
    expect(items(w).map((i) => i.text())).toEqual(['学习', '练习', '考试', '成绩', '我的'])
    // The colour is read from each item's inline style, as no style sheet takes part here.
    const colours = items(w).map((i) => i.attributes('style'))
    // Both notations are accepted because a DOM may keep the hex text or rewrite it as rgb: 3F,
    // 51, B5 is 63, 81, 181.
    expect(colours[3]).toMatch(/color: (#3F51B5|rgb\(63, 81, 181\))/i)
    expect(colours[0]).toMatch(/color: (#7D7D7D|rgb\(125, 125, 125\))/i)
    const icons = items(w).map((i) => i.find('img').attributes('src'))
    expect(icons[3]).toBe('/static/images/enterprise/performance-b.png')
    expect(icons[0]).toBe('/static/images/enterprise/study-gray.png')
    expect(items(w)[2].classes()).toContain('member-tabs__item--mid')
    // Together with the line above, this ties the class to index 2 alone.
    expect(w.findAll('.member-tabs__item--mid')).toHaveLength(1)
  })

  it('reports the tapped index', async () => {
    const w = mount(MemberTabBar, { props: { current: 2 } })
    await items(w)[4].trigger('click')
    // The outer array holds one entry per emission and the inner one its arguments, so this means
    // a single event carrying 4.
    expect(w.emitted('change')).toEqual([[4]])
  })

  it('draws nothing while hidden', () => {
    expect(
      mount(MemberTabBar, { props: { hidden: true } })
        .find('.van-tabbar')
        .exists(),
    ).toBe(false)
  })
})
