// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/framework/testing'
import TagView from './tag.vue'
import { createTagDrawer } from './tag'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

it('types, adds and toggles chips on the caller’s list, tilts open and closes on the cover', async () => {
  // The test keeps hold of this array: setTags() takes the list itself, so later additions and
  // toggles are checked on it as well as on the screen.
  const chips = [{ text: '安全', isSelected: true }]
  const drawer = createTagDrawer()
  const w = mount(TagView, { props: { drawer }, attachTo: document.body })
  drawer.setTags(chips)
  drawer.show()
  await w.vm.$nextTick()
  expect(document.body.querySelector('.tag__head')?.textContent).toBe('标题')
  const box = () => document.body.querySelector<HTMLElement>('.tag__box')!
  // The box is rendered at once but starts transparent; the opening tilt needs 200 ms to bring it
  // to full opacity.
  expect(box().style.opacity).toBe('0')
  vi.advanceTimersByTime(200)
  await w.vm.$nextTick()
  expect(box().style.opacity).toBe('1')

  const input = document.body.querySelector<HTMLInputElement>('.tag__input')!
  expect(input.placeholder).toBe('点击输入内容')
  // The leading space is kept on purpose of the check: trimming serves just to detect an empty
  // tag, and the chip stores the text as typed.
  input.value = ' 入职'
  // Setting the value from code fires no event, so the drawer learns of the text through this one.
  input.dispatchEvent(new Event('input'))
  document.body.querySelector<HTMLElement>('.tag__add')!.click()
  await w.vm.$nextTick()
  const shownChips = () => [...document.body.querySelectorAll('.tag__chip')].map((c) => c.textContent)
  expect(shownChips()).toEqual(['安全', ' 入职'])
  expect(chips).toHaveLength(2)
  document.body.querySelector<HTMLElement>('.tag__chip')!.click()
  await w.vm.$nextTick()
  expect(chips[0].isSelected).toBe(false)
  // An added chip starts selected and the first one was just switched off, so one of the two is
  // still on.
  expect(document.body.querySelectorAll('.tag__chip--on')).toHaveLength(1)

  document.body.querySelector<HTMLElement>('.tag')!.click()
  // hide() first runs the tilt and clears isShow in its callback, so the box leaves the document
  // after these 200 ms.
  vi.advanceTimersByTime(200)
  await w.vm.$nextTick()
  expect(document.body.querySelector('.tag__box')).toBeNull()
  // Adding and toggling stay local; the tags are sent by confirm(), which is not called here.
  expect(fake.calls).toEqual([])
})
