// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/framework/testing'
import CategoryView from './category.vue'
import { createCategoryDrawer, EMPTY_OR_REPEATED, TOO_MANY } from './category'

let fake: FakePlatform
// A new platform for each test starts with empty storage and no dialogs. The clock is faked before
// a drawer exists, so its tilt runs on fake time.
beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // The view test attaches to the body and queries the whole document, so leftovers would be found
  // by a later test.
  document.body.innerHTML = ''
})

/**
 * Opens a drawer on the given list itself, not a copy, and lets the opening tilt finish. The
 * returned log therefore already holds 'showMask'.
 */
function open(list: string[]) {
  const events: string[] = []
  const drawer = createCategoryDrawer({
    title: '类别管理',
    onAddCategory: ({ category }) => events.push(`add ${category}`),
    onDeleteCategory: ({ deletedCategory }) => events.push(`delete ${deletedCategory}`),
    onShowMask: () => events.push('showMask'),
    onHideMask: () => events.push('hideMask'),
  })
  drawer.setCatagories(list)
  drawer.show()
  vi.advanceTimersByTime(200)
  return { drawer, events }
}
/**
 * Reads as an empty text when nothing was written, which differs from a stored empty list.
 */
const stored = () => fake.getStorageSync('catagories')
const modalTexts = () => fake.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])

describe('adding', () => {
  // The last value is the expected refusal, null meaning the text is added. The count is checked
  // first: with five listed the sixth passes, while with six listed even an empty or repeated text
  // gets TOO_MANY.
  it.each([
    ['a leading space makes a new category', ['安全'], ' 安全', null],
    ['letter case makes a new category', ['Safety'], 'safety', null],
    ['the sixth is added', ['1', '2', '3', '4', '5'], '6', null],
    ['an empty text', ['安全'], '', EMPTY_OR_REPEATED],
    ['a listed text', ['安全', '消防'], '消防', EMPTY_OR_REPEATED],
    ['a seventh, whatever is typed', ['1', '2', '3', '4', '5', '6'], '', TOO_MANY],
    ['a seventh that is also listed', ['1', '2', '3', '4', '5', '6'], '1', TOO_MANY],
  ])('%s', (_name, before, typed, refusal) => {
    // The drawer pushes into the list it is given; without this copy, before would grow too and
    // could not serve as the expected value.
    const list = [...before]
    const { drawer, events } = open(list)
    drawer.categoryInput(typed)
    drawer.addCategory()
    // hide() clears isShow only when its tilt ends, so a refused seventh would still look open
    // without this wait.
    vi.advanceTimersByTime(200)
    if (refusal === null) {
      expect(list, "on the caller's own list").toEqual([...before, typed])
      expect(stored()).toEqual(list)
      expect(drawer.category).toBe('')
      expect(drawer.isShow).toBe(true)
      expect(events).toEqual(['showMask', `add ${typed}`])
      expect(fake.modals).toEqual([])
      return
    }
    expect(modalTexts()).toEqual([['提示', refusal, false]])
    expect(list).toEqual(before)
    expect(stored()).toBe('')
    expect(drawer.category, 'the typed text stays').toBe(typed)
    // a seventh closes the drawer, and its mask with it
    expect(drawer.isShow).toBe(refusal !== TOO_MANY)
    expect(events).toEqual(refusal === TOO_MANY ? ['showMask', 'hideMask'] : ['showMask'])
  })
})

it('deleting the only category stores an empty list and names it', () => {
  const list = ['安全']
  const { drawer, events } = open(list)
  drawer.deleteCategory(0)
  // The empty array shows that the removal was written: an untouched store would read as an empty
  // text.
  expect([list, stored(), events]).toEqual([[], [], ['showMask', 'delete 安全']])
})

// Follows one drawer through two openings, so the order of the steps matters: the text typed in
// the first is looked for in the second.
it('the view: tilts open, lists and removes, closes on the mask and keeps the typed text', async () => {
  const list = ['安全', '消防']
  const { drawer, events } = createViewDrawer()
  const w = mount(CategoryView, { props: { drawer }, attachTo: document.body })
  drawer.setCatagories(list)
  drawer.show()
  await w.vm.$nextTick()
  const $ = <T extends Element = HTMLElement>(s: string) => document.body.querySelector<T>(s)!
  // No fake time has passed yet, so this is the tilt's starting frame; 200 ms later the box is
  // fully opaque.
  expect($('.category__box').style.opacity).toBe('0')
  vi.advanceTimersByTime(200)
  await w.vm.$nextTick()
  expect($('.category__box').style.opacity).toBe('1')
  expect($('.category__head').textContent).toBe('类别管理')
  const rows = () => [...document.body.querySelectorAll('.category__text')].map((r) => r.textContent)
  expect(rows()).toEqual(['安全', '消防'])
  $('.category__remove').click()
  await w.vm.$nextTick()
  expect(rows()).toEqual(['消防'])

  const input = $<HTMLInputElement>('.category__input')
  expect(input.placeholder).toBe('输入新类别')
  input.value = '入职'
  input.dispatchEvent(new Event('input'))
  // The root element acts as the mask. The box leaves the document only after the closing tilt,
  // hence the timers and the tick before the check.
  $('.category').click()
  vi.advanceTimersByTime(200)
  await w.vm.$nextTick()
  expect(document.body.querySelector('.category__box')).toBeNull()
  expect(events).toEqual(['showMask', 'delete 安全', 'hideMask'])

  drawer.show()
  vi.advanceTimersByTime(200)
  await w.vm.$nextTick()
  // Closing leaves the typed text alone; a successful add is what clears it.
  expect($<HTMLInputElement>('.category__input').value).toBe('入职')
  $('.category__close').click()
  // No time is advanced here because hide() reports the mask at once, before the tilt ends.
  expect(events.at(-1)).toBe('hideMask')
})

/**
 * Unlike open(), this leaves the drawer closed, so the view can be mounted first and the starting
 * frame observed.
 */
function createViewDrawer() {
  const events: string[] = []
  const drawer = createCategoryDrawer({
    title: '类别管理',
    onDeleteCategory: ({ deletedCategory }) => events.push(`delete ${deletedCategory}`),
    onShowMask: () => events.push('showMask'),
    onHideMask: () => events.push('hideMask'),
  })
  return { drawer, events }
}
