// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createHarness, type Harness } from '@/harness'
import ExamPickerView from '@/packageA/pages/formitemselect/select.vue'
import RegistrationPickerView from '@/pagesC/registerForm/selectFormItem.vue'
import FieldCard from './FieldCard.vue'
import type { KindPickerPage } from './kindPicker'

vi.mock('vant/es/overlay/style', () => ({}))

let h: Harness
beforeEach(() => {
  // These are the two picker routes that the count dialog table opens.
  h = createHarness({ only: ['pagesC/registerForm/selectFormItem', 'packageA/pages/formitemselect/select'] })
})
afterEach(() => {
  h.dispose()
  document.body.innerHTML = ''
})

describe('the field picker’s count dialog', () => {
  // Both pages have the `KindPickerPage` shape, so one set of assertions covers two views that use
  // different dialog components.
  it.each([
    ['the registration form’s b-modal', 'pagesC/registerForm/selectFormItem', RegistrationPickerView],
    ['the exam forms’ base-modal', 'packageA/pages/formitemselect/select', ExamPickerView],
  ])('%s opens on a kind’s name and reads the count', async (_n, route, view) => {
    const page = await h.open<KindPickerPage>(`/${route}`)
    const w = mount(view, { props: { page } as never, attachTo: document.body })
    // Searched from the body and not through `w`, so the dialog is found wherever in the document
    // the view renders it.
    expect(document.body.querySelector('[data-test="count-dialog"]')).toBeNull()
    const kinds = w.findAll('.kinds__kind')
    // Each text is the kind's icon followed directly by its name, in the order of `FIELD_KINDS`.
    expect(kinds.map((k) => k.text())).toEqual([
      'T单行文本框',
      '¶多行文本框',
      '▾下拉框',
      '◉单选框',
      '☑多选框',
    ])
    // Index 2 is the drop-down, field type 3. `selectField` looks up its name, resets the count to
    // 1 and opens the dialog, so the 3 read below can only come from the input.
    await kinds[2].trigger('click')
    await nextTick()
    const dialog = document.body.querySelector('[data-test="count-dialog"]')
    expect(dialog?.textContent).toContain('个下拉框?')
    const input = dialog!.querySelector('input')!
    input.value = '3'
    // Assigning `value` from script fires no event, so the input event is sent by hand. `numInput`
    // then turns the text '3' into the number 3.
    input.dispatchEvent(new Event('input'))
    expect(page.selectedTypeNumber).toBe(3)
    // Cancelling only hides the dialog; `confirmSelect` is what writes the stored list and
    // navigates back.
    dialog!.querySelector<HTMLButtonElement>('.count__cancel')!.click()
    await nextTick()
    expect(document.body.querySelector('[data-test="count-dialog"]')).toBeNull()
    w.unmount()
  })
})

describe('a field card', () => {
  const card = (props: Record<string, unknown>) => mount(FieldCard, { props: props as never })
  // The initial value is a text for the input kinds and a list of options for the choice kinds,
  // which is why it is typed `unknown`.
  const field = (fieldType: number, notEmpty: boolean, fieldInitValue: unknown = '') => ({
    id: 0,
    fieldType,
    fieldName: '学历',
    format: { notEmpty },
    fieldInitValue,
  })

  it('shows the controls a field has: none to remove or make optional on a fixed one, no move past the ends', () => {
    // First of three and fixed: there is no move up from index 0, and the fixed flag takes away
    // the remove and required buttons, which leaves the move down. The field is required and
    // `suffixed` is set, and its placeholder ends in "(必填)".
    const fixed = card({
      field: { ...field(20, true), fieldName: '姓名' },
      index: 0,
      count: 3,
      fixed: true,
      suffixed: true,
    })
    expect(fixed.findAll('.card__bar button').map((b) => b.text())).toEqual(['下移'])
    expect(fixed.find('.card__label').text()).toBe('姓名')
    expect(fixed.find('.card__sample').attributes('placeholder')).toBe('请输入姓名(必填)')
    const options = [
      { text: '本科', isSelected: false },
      { text: '硕士', isSelected: false },
    ]
    // Index 2 of 3 is the last place, so the move down is missing. As a single choice, type 4 also
    // gets the button that adds an option.
    const last = card({ field: field(4, false, options), index: 2, count: 3 })
    expect(last.findAll('.card__bar button').map((b) => b.text())).toEqual(['添加选项', '必填', '上移', '×'])
    expect(last.findAll('.card__option-text').map((o) => (o.element as HTMLInputElement).value)).toEqual([
      '本科',
      '硕士',
    ])
    // Neither required nor `suffixed`, so the placeholder is the bare prompt with the field's
    // name.
    const plain = card({ field: field(1, false), index: 0, count: 1 })
    expect(plain.find('.card__sample').attributes('placeholder')).toBe('请输入学历')
  })
})
