/*
 * Covers two exchanges between an administrator and other people, each on a phone of their own. An
 * exam is handed over by a link that one administrator accepts, that cannot be accepted twice and
 * that a member may not use at all. A member's exam attempt then produces a camera snapshot, which
 * the administrator sees on the monitor while its plain upload address stays closed. Results are
 * read from the screen and, for the exam's owner, from the service as well.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  anotherPhone,
  at,
  baseUrl,
  control,
  examShareLink,
  openOnPhone,
  phoneSession,
  relaunchInApp,
  screenshot,
  signInWithPassword,
} from './support'

let page: Page
phoneSession((p) => (page = p))

const visibleOf = (p: Page) => p.locator('section.frame:visible')
const dialogOf = (p: Page) => p.locator('.van-dialog:visible')

const QUARTERLY_EXAM = 8
const QUARTERLY_EXAM_NAME = '季度产品知识考试'
const CAMERA_EXAM = 14
const EXAM_TAB = 'pages/enterprise/admin/exam/index'
const NOTE_PAGE = 'pagesC/note/transmitexam'
const MONITOR = 'pages/exammonitor/index'

/**
 * Asks the service who owns the exam, so the handover is proved by stored data and not just by a
 * dialog.
 */
const ownerOf = async (examinationId: number) =>
  ((await control(`examination?examinationId=${examinationId}`)) as { createrId: number }).createrId

/** A member in the camera exam, opened as the gate leaves it, until its first snapshot (5 s) is recorded. */
async function snapshotOfAnAttempt(): Promise<string> {
  const member = await anotherPhone(page)
  try {
    await signInWithPassword(member.p, 'zhangmin', 'pagesA/enterprise/examinee/exam/index')
    // Listening starts before the exam page is opened. The 20 seconds leave room for loading the
    // page on top of the 5 seconds until the first snapshot.
    const recorded = member.p.waitForResponse(
      (r) => r.url().includes('/examinationExamineeSnapshot/insertSnapshot'),
      {
        timeout: 20_000,
      },
    )
    // Has to be stored before the exam page is opened; the value is kept as JSON, like the other
    // entries these tests write.
    await member.p.evaluate(() => localStorage.setItem('lumexa:examSequenceNo', JSON.stringify(Date.now())))
    await relaunchInApp(member.p, `/pages/exam/examination?examinationId=${CAMERA_EXAM}`)
    await at(member.p, 'pages/exam/examination')
    const response = await recorded
    expect(await response.json()).toEqual({ code: '1', data: expect.any(Number) })
    const sent = new URL(response.url()).searchParams
    // Rebuilds the upload name from the request's own query, as folder, slash and file name, for
    // the caller to try as a direct address.
    return `${sent.get('relativeUrl')}/${sent.get('fileName')}`
  } finally {
    // Closes the phone even when a step fails. The exam is left without being handed in, which is
    // why the monitor later reports it as still in progress.
    await member.close()
  }
}

const examRows = (p: Page) => visibleOf(p).locator('.exam__name').allInnerTexts()

describe('handing an exam over', () => {
  it('administrator 王立 hands an exam to administrator 刘峰 of the same company, who finds it on his exam tab; a member opening the note is refused', async () => {
    await signInWithPassword(page, 'admin', EXAM_TAB)
    const link = await examShareLink(page, QUARTERLY_EXAM_NAME, '转交别人', '接收考试提醒')
    expect(new URL(link).pathname).toBe(`/${NOTE_PAGE}`)

    const receiver = await anotherPhone(page)
    try {
      const b = receiver.p
      // 刘峰 opens the card with his WeChat account, not signed in yet
      await openOnPhone(b, link, 'wx-openid-admin-0010', NOTE_PAGE)
      const note = visibleOf(b)
      await expect.poll(() => note.locator('.note__exam').innerText()).toBe(`《${QUARTERLY_EXAM_NAME}》`)
      expect(await note.locator('.note__time').innerText()).toMatch(
        /^提醒时间：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/,
      )
      await note.getByRole('button', { name: '现在接收' }).click()
      await expect.poll(() => dialogOf(b).locator('.van-dialog__message').innerText()).toBe('接收成功')
      // signed in, the sender shows
      expect(await note.locator('.note__name').innerText()).toBe('王立')
      await expect.poll(() => b.locator('.van-toast:visible').count()).toBe(0)
      await screenshot(b, 'hand-over-note')
      await dialogOf(b).locator('.van-dialog__confirm').click()
      await at(b, EXAM_TAB)
      // The exact list shows that the receiver had no other exam on the tab; 10 is the receiver's
      // user id in the owner check that follows.
      await expect.poll(() => examRows(b)).toEqual([QUARTERLY_EXAM_NAME])
      expect(await ownerOf(QUARTERLY_EXAM)).toBe(10)

      // the same card again: handed over already
      await b.goto(link)
      // Opening the link again shows the note as before; the refusal comes only when the button is
      // pressed.
      await at(b, NOTE_PAGE)
      await visibleOf(b).getByRole('button', { name: '现在接收' }).click()
      await expect
        .poll(() => dialogOf(b).locator('.van-dialog__message').innerText())
        .toBe('该考试已转交，无法再次接收')
    } finally {
      await receiver.close()
    }

    // a member of the company (and of another one) opening the card
    const member = await anotherPhone(page)
    try {
      // The exam has already been handed over by now, yet the expected message is about missing
      // rights, so the role is judged before the state of the handover.
      await openOnPhone(member.p, link, 'wx-openid-member-0004', NOTE_PAGE)
      await visibleOf(member.p).getByRole('button', { name: '现在接收' }).click()
      await expect
        .poll(() => dialogOf(member.p).locator('.van-dialog__message').innerText())
        .toBe('您没有管理员权限，无法接收考试，请向主管理员申请并获得管理员权限后重新操作')
      await dialogOf(member.p).locator('.van-dialog__confirm').click()
      await at(member.p, 'pages/examindex/index')
    } finally {
      await member.close()
    }
    // The refused attempt must leave the owner as it was.
    expect(await ownerOf(QUARTERLY_EXAM)).toBe(10)
  })
})

describe('the snapshot monitor', () => {
  it('shows the snapshots the camera took during a member’s attempt to the administrator, and to nobody by upload name', async () => {
    // Has to come first: without a recorded snapshot the monitor would have no examinee to show.
    const objectName = await snapshotOfAnAttempt()

    await signInWithPassword(page, 'admin', EXAM_TAB)
    await relaunchInApp(page, `/${MONITOR}?examinationId=${CAMERA_EXAM}`)
    await at(page, MONITOR)
    const monitor = visibleOf(page)
    await expect.poll(() => monitor.locator('.monitor__summary').innerText()).toBe('共采集1人')
    const block = monitor.locator('.monitor__examinee').first()
    expect(await block.locator('.monitor__name').innerText()).toBe('张敏')
    expect(await block.locator('.monitor__count').innerText()).toBe('共1张')
    expect(await block.locator('.monitor__status').innerText()).toBe('正在考试')
    const pictures = block.locator('.monitor__picture')
    // An `img` element exists even if its picture fails to load; a natural width above 0 proves
    // that it was decoded. The one-element list also fixes the number of pictures at one.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true])
    // the loading indicator is gone once the page is in
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await screenshot(page, 'snapshot-monitor')

    // the search box filters by name; "全部" lists everyone again
    await monitor.locator('.name-search__tab', { hasText: '搜索' }).click()
    // No examinee's name contains 赵, so the count falls to 0, and the tab for everyone brings back
    // the 1.
    await monitor.getByPlaceholder('输入学员姓名').fill('赵')
    await expect.poll(() => monitor.locator('.monitor__summary').innerText()).toBe('共采集0人')
    await monitor.locator('.name-search__tab', { hasText: '全部' }).click()
    await expect.poll(() => monitor.locator('.monitor__summary').innerText()).toBe('共采集1人')

    // the pictures are not served by their upload names, and a picture address without its grant is refused
    expect(objectName).toMatch(/^lmxSnap\//)
    // This `fetch` runs in the test process, not in the browser page, so it carries nothing of the
    // administrator's session.
    expect((await fetch(`${baseUrl()}/static/uploads/${objectName}`)).status).toBe(404)
    const src = (await pictures.first().getAttribute('src')) ?? ''
    // The unchanged address is fetched first and must answer 200, so the 404 further down can only
    // be due to the replaced grant.
    expect((await fetch(src)).status).toBe(200)
    const forged = new URL(src)
    forged.searchParams.set('grant', '0'.repeat(48))
    expect((await fetch(forged)).status).toBe(404)
  })
})
