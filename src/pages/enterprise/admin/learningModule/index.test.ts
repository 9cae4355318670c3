/*
 * Runs the administrator's learning tab against faked requests and checks who may use its two
 * entries, and how its activity feed is worded, sized and paged. The open helper builds a harness
 * for one role and returns while the page's requests are still unanswered. The tests then answer a
 * request or fire a page hook, settling after each step so that the next check sees the result.
 * The sentence and size tables call feedEvent directly and need no page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type definition from './index'
import { feedEvent } from './index'

type Tab = PageOf<typeof definition>

const ROUTE = '/pages/enterprise/admin/learningModule/index'
const FEED = '/Administration/DocumentDynamics'

let h: Harness
afterEach(() => h.dispose())

const open = async (roleCode: string, settings: Record<string, unknown> = {}) => {
  h = createHarness({ globals: { createrId: 9, companyId: 40, roleCode, apiToken: 't', settings } })
  const page = await h.open<Tab>(ROUTE)
  return page
}

const event = (i: number, extra: Record<string, unknown> = {}) => ({
  userName: '张敏',
  name: '制度',
  type: 'A',
  accessTime: '2026-05-20 10:00:00',
  file_name: `文件${i}`,
  fileType: 'pdf',
  file_size: 5_310_000,
  ...extra,
})
/**
 * Both ends are included: events(21, 25) gives five rows, 文件21 to 文件25.
 */
const events = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => event(from + i))

async function answer(path: string, body: unknown) {
  h.fake.call(path).respond(body)
  await h.settle()
}
async function hook(name: 'onReachBottom' | 'onPullDownRefresh') {
  h.router.hook(h.topEntry(), name)
  await h.settle()
}

describe('who may manage study', () => {
  // A null body stands for a role that asks for no permission: the administrator is allowed by the
  // role alone and the examinee is not. For a sub-administrator the flag starts false and turns
  // true only when the switch read from the reply is exactly true, so a missing record or
  // unreadable value leaves the entries closed.
  it.each([
    ['admin', null, true],
    ['cadmin', { data: { permissionValue: '{"studyManagementEnabled":true}' } }, true],
    ['cadmin', { data: { permissionValue: '{"studyManagementEnabled":false}' } }, false],
    ['cadmin', { data: null }, false],
    ['cadmin', { data: { permissionValue: 'not json' } }, false],
    ['examinee', null, false],
  ])('role %s with permission reply %j: %s', async (roleCode, body, allowed) => {
    const page = await open(roleCode)
    if (body) {
      const call = h.fake.call('/permissionAuthorization/getEntity')
      expect(call.data).toMatchObject({ companyId: 40, userId: 9, permissionId: 11 })
      // until the answer comes the entries refuse
      page.goFileManage()
      expect(h.fake.modal!.options).toMatchObject({ title: '', content: '您无权限查看', showCancel: false })
      h.fake.modal!.confirm()
      call.respond(body)
      await h.settle()
    } else {
      expect(h.fake.callsTo('/permissionAuthorization/getEntity')).toHaveLength(0)
    }
    expect(page.studyManagementEnabled).toBe(allowed)
    // the feed is everyone's
    expect(h.fake.call(FEED).data).toMatchObject({ userid: 9, company_id: 40, pageSize: 10, pageIndex: 1 })
    page.goFileManage()
    await h.settle()
    page.goStudyTime()
    await h.settle()
    if (allowed) {
      // The exact list also shows that the early goFileManage, refused before the reply came,
      // opened nothing.
      expect(h.nav.filter((n) => n.kind === 'navigateTo').map((n) => n.url)).toEqual([
        '/pagesA/enterprise/admin/learningModule/learningBoard/index',
        '/pagesA/enterprise/admin/learningModule/summary/studyTime',
      ])
    } else {
      // An examinee is refused twice here; a sub-administrator has the refusal from before the
      // reply as well, which makes three, so the check is a lower bound.
      expect(h.fake.modals.filter((m) => m.options.content === '您无权限查看').length).toBeGreaterThanOrEqual(
        2,
      )
      expect(h.nav.filter((n) => n.kind === 'navigateTo')).toEqual([])
    }
  })

  it('sends the user to the paused page when the service is paused', async () => {
    await open('admin', { state: 'pause' })
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pagesA/info/info?state=pause' })
  })
})

describe('the activity feed', () => {
  // A null name falls back to "/", and a type without a word, such as X, leaves the verb out of
  // the sentence.
  it.each([
    [{}, '张敏在“制度”访问了一个文件'],
    [{ name: null, type: 'C' }, '张敏在“/”创建了一个文件'],
    [{ type: 'D' }, '张敏在“制度”删除了一个文件'],
    [{ type: 'F' }, '张敏在“制度”收藏了一个文件'],
    [{ type: 'X' }, '张敏在“制度”了一个文件'],
  ])('an event %j reads %s', (extra, sentence) => {
    expect(feedEvent(event(1, extra)).sentence).toBe(sentence)
  })

  // Units step by a thousand. 999_999 would round to 1000.00 KB, so it moves up to 1.00 MB; 1500.9
  // is cut to 1500 first and reads 1.50 KB; text that is no number counts as 0.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.00 KB'],
    [5_310_000, '5.31 MB'],
    [999_999, '1.00 MB'],
    ['abc', '0 B'],
    [1500.9, '1.50 KB'],
  ])('a size of %j shows %s', (size, text) => {
    expect(feedEvent(event(1, { file_size: size })).file_size).toBe(text)
  })

  it('pages by ten, keeps asking the next page after an empty one, and a pull-down starts over once', async () => {
    const page = await open('admin')
    await answer(FEED, events(1, 10))
    expect([page.feed.items.length, page.feed.items[0].icon, h.fake.loading]).toEqual([
      10,
      '/static/images/learnIcon/pdf.png',
      null,
    ])
    for (const [index, rows] of [
      [2, events(11, 20)],
      [3, events(21, 25)],
    ] as const) {
      await hook('onReachBottom')
      expect(h.fake.call(FEED).data.pageIndex).toBe(index)
      await answer(FEED, rows)
    }
    // Page 3 brought only five rows, yet page 4 is still asked: a short page does not end the
    // feed. An empty one advances the index too, so page 5 follows page 4.
    for (const index of [4, 5]) {
      await hook('onReachBottom')
      expect(h.fake.call(FEED).data.pageIndex).toBe(index)
      await answer(FEED, [])
      expect(h.fake.lastToast?.title).toBe('到底了😯')
    }
    await hook('onPullDownRefresh')
    expect(h.fake.call(FEED).data.pageIndex).toBe(1)
    await answer(FEED, events(1, 10))
    // After 25 rows the list is exactly the first ten again, so a refresh replaces the rows and
    // does not append to them.
    expect(page.feed.items.map((e) => e.file_name)).toEqual(events(1, 10).map((e) => e.file_name))
  })

  it('a page without network is offered again and asked once more', async () => {
    const page = await open('admin')
    h.fake.call(FEED).fail('request:fail')
    await h.settle()
    expect(h.fake.modal!.options).toMatchObject({ title: '提示', content: '网络连接失败,按确定重试' })
    h.fake.modal!.confirm()
    await h.settle()
    // The retry asks for the same page: a failed request does not move the index.
    expect(h.fake.call(FEED).data.pageIndex).toBe(1)
    await answer(FEED, events(1, 2))
    expect(page.feed.items).toHaveLength(2)
  })
})
