import type { Browser, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  baseUrl,
  control,
  phone,
  phoneSession,
  relaunchInApp,
  screenshot,
  signInWithPassword,
  topRoute,
} from './support'

let page: Page
phoneSession((p) => (page = p))

const visibleOf = (p: Page) => p.locator('section.frame:visible')
const dialogOf = (p: Page) => p.locator('.van-dialog:visible')

const DEMO_COMPANY = 1001
const QUARTERLY_EXAM = 8
const CAMERA_EXAM = 14
const EXAM_TAB = 'pages/enterprise/admin/exam/index'
const NOTE_PAGE = 'pagesC/note/transmitexam'
const MONITOR = 'pages/exammonitor/index'

// the hand-over note as administrator 王立 (user 1) shares it from the exam detail
const NOTE = {
  ownerUserId: 1,
  examinationId: QUARTERLY_EXAM,
  examinationName: '季度产品知识考试',
  companyId: DEMO_COMPANY,
  createTime: '2026/05/20 09:05:07',
}
const noteAddress = `/${NOTE_PAGE}?note=${encodeURIComponent(JSON.stringify(NOTE))}`

async function at(p: Page, route: string) {
  await expect.poll(() => topRoute(p), { timeout: 10_000 }).toBe(route)
}

/** A second phone beside the test's own, closed by the caller. */
async function anotherPhone(): Promise<{ p: Page; close(): Promise<void> }> {
  const context = await phone(page.context().browser() as Browser)
  return { p: await context.newPage(), close: () => context.close() }
}

const ownerOf = async (examinationId: number) =>
  ((await control(`examination?examinationId=${examinationId}`)) as { createrId: number }).createrId

/** A member in the camera exam, opened as the gate leaves it, until its first snapshot (5 s) is recorded. */
async function snapshotOfAnAttempt(): Promise<string> {
  const member = await anotherPhone()
  try {
    await signInWithPassword(member.p, 'zhangmin', 'pagesA/enterprise/examinee/exam/index')
    const recorded = member.p.waitForResponse(
      (r) => r.url().includes('/examinationExamineeSnapshot/insertSnapshot'),
      {
        timeout: 20_000,
      },
    )
    await member.p.evaluate(() => localStorage.setItem('lumexa:examSequenceNo', JSON.stringify(Date.now())))
    await relaunchInApp(member.p, `/pages/exam/examination?examinationId=${CAMERA_EXAM}`)
    await at(member.p, 'pages/exam/examination')
    const response = await recorded
    expect(await response.json()).toEqual({ code: '1', data: expect.any(Number) })
    const sent = new URL(response.url()).searchParams
    return `${sent.get('relativeUrl')}/${sent.get('fileName')}`
  } finally {
    await member.close()
  }
}

describe('handing an exam over', () => {
  it('administrator 王立 hands an exam to administrator 刘峰 of the same company; a member opening the note is refused', async () => {
    expect(await ownerOf(QUARTERLY_EXAM)).toBe(1)
    await signInWithPassword(page, 'liufeng', EXAM_TAB)
    await relaunchInApp(page, noteAddress)
    await at(page, NOTE_PAGE)
    const note = visibleOf(page)
    await expect.poll(() => note.locator('.note__name').innerText()).toBe('王立')
    expect(await note.locator('.note__time').innerText()).toBe('提醒时间：2026/05/20 09:05:07')
    expect(await note.locator('.note__exam').innerText()).toBe('《季度产品知识考试》')
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await screenshot(page, 'hand-over-note')

    await note.getByRole('button', { name: '现在接收' }).click()
    await expect.poll(() => dialogOf(page).locator('.van-dialog__message').innerText()).toBe('接收成功')
    await dialogOf(page).locator('.van-dialog__confirm').click()
    await at(page, EXAM_TAB)
    // the exam tab of main lists no exams yet: the service says whose the exam is
    expect(await ownerOf(QUARTERLY_EXAM)).toBe(10)

    // the same note again: already handed over
    await relaunchInApp(page, noteAddress)
    await at(page, NOTE_PAGE)
    await visibleOf(page).getByRole('button', { name: '现在接收' }).click()
    await expect
      .poll(() => dialogOf(page).locator('.van-dialog__message').innerText())
      .toBe('该考试已经转交，无法再次接收')

    const member = await anotherPhone()
    try {
      await signInWithPassword(member.p, 'zhangmin', 'pagesA/enterprise/examinee/exam/index')
      await relaunchInApp(member.p, noteAddress)
      await at(member.p, NOTE_PAGE)
      await visibleOf(member.p).getByRole('button', { name: '现在接收' }).click()
      await expect
        .poll(() => dialogOf(member.p).locator('.van-dialog__message').innerText())
        .toBe('您没有管理员权限，无法接收考试，请向主管理员申请并获得管理员权限后重新操作')
      await dialogOf(member.p).locator('.van-dialog__confirm').click()
      await at(member.p, 'pages/examindex/index')
    } finally {
      await member.close()
    }
    expect(await ownerOf(QUARTERLY_EXAM)).toBe(10)
  })
})

describe('the snapshot monitor', () => {
  it('shows the snapshots the camera took during a member’s attempt to the administrator, and to nobody by upload name', async () => {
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
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true])
    // the loading indicator is gone once the page is in
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await screenshot(page, 'snapshot-monitor')

    // the search box filters by name; "全部" lists everyone again
    await monitor.locator('.monitor__tab', { hasText: '搜索' }).click()
    await monitor.getByPlaceholder('输入学员姓名').fill('赵')
    await expect.poll(() => monitor.locator('.monitor__summary').innerText()).toBe('共采集0人')
    await monitor.locator('.monitor__tab', { hasText: '全部' }).click()
    await expect.poll(() => monitor.locator('.monitor__summary').innerText()).toBe('共采集1人')

    // the pictures are not served by their upload names, and a picture address without its grant is refused
    expect(objectName).toMatch(/^lmxSnap\//)
    expect((await fetch(`${baseUrl()}/static/uploads/${objectName}`)).status).toBe(404)
    const src = (await pictures.first().getAttribute('src')) ?? ''
    expect((await fetch(src)).status).toBe(200)
    const forged = new URL(src)
    forged.searchParams.set('grant', '0'.repeat(48))
    expect((await fetch(forged)).status).toBe(404)
  })
})
