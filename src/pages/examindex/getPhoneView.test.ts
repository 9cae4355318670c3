// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import GetPhoneView from './getPhone.vue'

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 12 } })
})
afterEach(() => h.dispose())

it('"确定" can only be pressed once the grant button has brought a number', async () => {
  const page = await h.open('/pages/examindex/getPhone')
  // The view is given the live page instance, so the clicks below run the real page code and its
  // changes show in the elements.
  const w = mount(GetPhoneView, { props: { page } as never })
  const confirm = w.findAll('button').find((b) => b.text() === '确定')!
  expect(confirm.attributes('disabled')).toBeDefined()
  await w.find('.get-phone__grant').trigger('click')
  await h.settle()
  h.fake.call('/weixinAccount/getPhoneNumNew').respond({ data: { purePhoneNumber: '13900002222' } })
  await h.settle()
  // Vue leaves the attribute out when the value is false, so undefined means the button can be
  // pressed.
  expect(confirm.attributes('disabled')).toBeUndefined()
  expect((w.find('input[readonly]').element as HTMLInputElement).value).toBe('13900002222')
  // The spaces must be gone from the update: `  pass99 ` is sent as `pass99`.
  await w.find('input:not([readonly])').setValue('  pass99 ')
  await confirm.trigger('click')
  await h.settle()
  expect(JSON.parse(String(h.fake.call('/user/updateUserInfo').data.jsonStr)).password).toBe('pass99')
})
