// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createGlobalData, globalData, setGlobalData } from '@/globalData'
import Navbar from './navbar.vue'
import { navLengths } from './navbar'

// The cases write to the shared globals, so a fresh object is put back after each one; otherwise a
// status-bar height set in one case would shift the lengths in the next.
afterEach(() => setGlobalData(createGlobalData()))

describe('navLengths', () => {
  it.each([
    [{}, { navTop: 0, navHeight: 44, cubeRight: 10, cubeHeight: 32 }],
    [{ statusBarHeight: 24 }, { navTop: 24, navHeight: 68, cubeRight: 10, cubeHeight: 32 }],
    [
      { statusBarHeight: 24, navTop: 30, navHeight: 80, cubeRight: 7, cubeHeight: 28 },
      { navTop: 30, navHeight: 80, cubeRight: 7, cubeHeight: 28 },
    ],
    [
      { navTop: 0, statusBarHeight: 20 },
      { navTop: 0, navHeight: 44, cubeRight: 10, cubeHeight: 32 },
    ],
  ])('%j → %j', (g, lengths) => {
    // A height of 24 with nothing else set gives navTop 24 and navHeight 24 + 44 = 68. In the last
    // row navTop 0 counts as a set length, so it wins over the status bar's 20 and navHeight is 0
    // + 44.
    expect(navLengths(g)).toEqual(lengths)
  })
})

describe('navbar', () => {
  it('lays out bar, action area and title from the lengths read when placed', async () => {
    globalData().statusBarHeight = 20
    const w = mount(Navbar, {
      props: { pageName: '企业首页', bgColor: '#fff' },
      slots: { default: '<i class="back" />' },
    })
    // Changing the global after mounting, then forcing a redraw through a prop, shows that the
    // lengths stay as first read.
    globalData().statusBarHeight = 50
    await w.setProps({ pageName: '企业首页 ' })
    const bar = w.find('.navbar').attributes('style')
    // 20 + 44 = 64; a second read of the globals would give 50 + 44 = 94.
    expect(bar).toContain('height: 64px')
    expect(bar).toContain('background: #fff')
    const action = w.find('.navbar__action').attributes('style')
    expect(action).toContain('top: 24px')
    expect(action).toContain('left: 10px')
    expect(action).toContain('height: 32px')
    expect(w.find('.navbar__action .back').exists()).toBe(true)
    expect(w.find('.navbar__title').attributes('style')).toContain('top: 24px')
    // text() trims its result, so the trailing space of the new name does not show.
    expect(w.find('.navbar__title').text()).toBe('企业首页')
  })

  it('leaves out the action area when showNav is false', () => {
    const w = mount(Navbar, { props: { showNav: false }, slots: { default: '<i class="back" />' } })
    expect(w.find('.navbar__action').exists()).toBe(false)
  })
})
