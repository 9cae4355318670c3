// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import RegisterView from './register.vue'

// Replaces the overlay's style module with an empty one, so that mounting the view loads no
// stylesheet.
vi.mock('vant/es/overlay/style', () => ({}))

let h: Harness
beforeEach(() => {
  h = createHarness()
})
afterEach(() => {
  // The view is attached to the body and the drawer is looked up there, so leftovers could be
  // found by a later test.
  h.dispose()
  document.body.innerHTML = ''
})

/**
 * `format` and `fieldInitValue` are JSON text inside the record, as the page expects to parse
 * them; a field without options carries an empty string.
 */
const f = (id: number, fieldType: number, fieldName: string, notEmpty: boolean, options?: unknown[]) => ({
  id,
  fieldType,
  fieldName,
  format: JSON.stringify({ notEmpty }),
  fieldInitValue: options ? JSON.stringify(options) : '',
})

it('draws the custom form by field type, and sends after the pass-phrase typed into the drawer', async () => {
  const page = await h.open('/pagesA/enterprise/examinee/register/register?companyId=40')
  h.fake.call('/company/getCompanyInfoById').respond({
    id: 40,
    name: '甲',
    enableCustomForm: true,
    formId: 3,
    enableRegisterCode: true,
    registerCode: '芝麻',
  })
  // Lets applyCompany run. The form and organisation requests answered below exist only after
  // that.
  await h.settle()
  h.fake.call('/formDefinition/getFormWrapperById').respond({
    code: '1',
    data: {
      fieldList: [
        f(1, 20, '姓名', true),
        f(2, 21, '手机', true),
        f(3, 4, '学历', false, [{ text: '本科', isSelected: true }, { text: '硕士' }]),
        f(4, 26, '备注', false),
        f(5, 99, '未知', true),
      ],
    },
  })
  h.fake
    .call('/company/getAllCompanyInfo')
    .respond({ departmentList: [{ id: 8, departName: '销售', grade: 1 }] })
  await h.settle()
  const w = mount(RegisterView, { props: { page } as never, attachTo: document.body })
  await w.vm.$nextTick()

  // Five fields give four text boxes: the phone field brings the password box, 学历 is drawn as
  // radios, and unknown type 99 is not drawn.
  const placeholders = w.findAll('input, textarea').map((i) => i.attributes('placeholder'))
  expect(placeholders).toEqual([
    '请输入您的姓名(必填)',
    '请输入手机号',
    '请设置登录密码(必填)',
    '请输入备注(选填)',
  ])
  expect(w.findAll('.reg__label').map((l) => l.text())).toEqual(['姓名:', '手机:', '密码:', '学历', '备注:'])
  // `isSelected` ticks 本科 from the start, which is why its text is sent later without a click.
  expect(w.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])

  const inputs = w.findAll('input')
  await inputs[0].setValue('王五')
  await inputs[1].setValue('13900000001')
  await inputs[2].setValue('abc123')
  await w.find('.consent__tick').trigger('click')
  await w.find('.reg__submit').trigger('click')
  await w.vm.$nextTick()
  // Submitting has only opened the drawer; the request must wait for the phrase.
  expect(h.fake.pending('/user/registerExamineeFromH5')).toEqual([])

  const drawer = document.body.querySelector<HTMLInputElement>('.register__field')!
  expect(drawer.placeholder).toBe('点击输入')
  expect(document.body.textContent).toContain('请输入注册口令')
  drawer.value = '芝麻'
  // Setting `value` on a bare element fires no event, so the drawer would not notice the text
  // without this.
  drawer.dispatchEvent(new Event('input'))
  await w.vm.$nextTick()
  document.body.querySelector<HTMLButtonElement>('.register__action')!.click()
  await h.settle()
  // Field 5 is required but cannot be shown, so it did not block sending. Fields 4 and 5 still
  // have rows; the match fixes the number of rows but tolerates extra keys such as formId.
  expect(h.fake.call('/user/registerExamineeFromH5').data).toMatchObject({
    name: '王五',
    phone: '13900000001',
    registerCode: '芝麻',
    formFlowRecordData: [
      { fieldId: 1, fieldValue: '王五' },
      { fieldId: 2, fieldValue: '13900000001' },
      { fieldId: 3, fieldValue: '本科' },
      { fieldId: 4 },
      { fieldId: 5 },
    ],
  })
  w.unmount()
})
