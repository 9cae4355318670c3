// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import NoteView from './transmitexam.vue'

const NOTE = {
  ownerUserId: 1,
  examinationId: 8,
  examinationName: '季度产品知识考试',
  companyId: 1001,
  createTime: '2026/05/20 09:05:07',
}

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 10, apiToken: 't', companyId: 1001 } })
})
afterEach(() => h.dispose())

it('shows the time, the sender, the exam and the button that receives it', async () => {
  const page = await h.open(`/pagesC/note/transmitexam?note=${encodeURIComponent(JSON.stringify(NOTE))}`)
  const w = mount(NoteView, { props: { page } as never })
  // The sender look-up is still unanswered here, so the avatar comes from the page's default
  // picture.
  expect(w.find('.note__avatar').attributes('src')).toBe('/static/images/avatar.jpg')
  // An empty name makes `name || nickname` fall through, so the nickname is what the note has to
  // show.
  h.fake.call('/user/getUserInfoById').respond({ name: '', nickname: '王老师', avatarUrl: '/a.png' })
  await h.settle()
  expect(w.find('.note__time').text()).toBe('提醒时间：2026/05/20 09:05:07')
  expect(w.find('.note__name').text()).toBe('王老师')
  expect(w.find('.note__avatar').attributes('src')).toBe('/a.png')
  expect(w.find('.note__line').text()).toBe('正向您转交一场考试的管理权，请接收！')
  expect(w.find('.note__exam').text()).toBe('《季度产品知识考试》')
  await w.find('.note__receive').trigger('click')
  // The tap goes through `loginWithUserProfile`, and the test stops at its token request; the
  // identity check and the transfer come after sign-in and are not reached.
  expect(h.fake.call('/access/getTokenStr')).toBeTruthy()
})

it('a broken note shows why and offers no button', async () => {
  // `%7B` decodes to a lone `{`, which is incomplete JSON, so `readNote` gives no note and
  // `onLoad` returns before looking up a sender.
  const page = await h.open('/pagesC/note/transmitexam?note=%7B')
  const w = mount(NoteView, { props: { page } as never })
  expect(w.find('.note__receive').exists()).toBe(false)
  expect(w.find('.note__broken').text()).toContain('无法接收考试')
})
