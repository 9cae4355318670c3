/*
 * Checks who may mark an exam after an invitation, and how a member sees and deletes her own
 * attempts. Attempts are handed in directly through `control`, which spares the tests the exam
 * pages. `asUser` calls the service with a user's own token, and `marks` uses it to ask whether
 * that user may open an attempt, so rights are tested at the service as well as in the app. In the
 * invitation tests a refusal is checked next to an acceptance, to show that the grant makes the
 * difference.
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

const OVERALL_EXAM = 9
const OVERALL_EXAM_NAME = '消防安全通篇测验'
const QUARTERLY_EXAM = 8
const EXAM_TAB = 'pages/enterprise/admin/exam/index'
const NOTE_PAGE = 'pagesC/note/multipleMarking'
const ATTEMPTS = 'pagesB/examinstance/list'
const RESULTS_TAB = 'pagesA/enterprise/examinee/performance/index'
const ZHANGMIN = 3
const ZHAOYANG = 4

/** A member's attempt with a written answer, handed in through the service's own hand-in. */
async function handIn(examinationId: number, userId: number, startedAgo: number): Promise<number> {
  // The keys are question numbers: question 1 gets its first option ticked, question 10 a text.
  // The written text gives a marker something to open.
  const answers = { 1: { ticks: [0] }, 10: { writes: '按疏散路线从楼梯撤离。' } }
  const r = (await control('handIn', { examinationId, userId, startedAgo, took: 10, answers })) as {
    id: number
  }
  return r.id
}

/** The service as a signed-in user calls it, outside the app. */
async function asUser(username: string) {
  const res = await fetch(
    `${baseUrl()}/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword?username=${username}&password=lumexa123`,
  )
  // The first identity returned is used. A failed sign-in that returns an empty list would throw
  // on the next line, before a request goes out without a token.
  const [identity] = (await res.json()) as Array<{ userId: number; token: string }>
  const headers = { token: identity.token, userId: String(identity.userId) }
  return {
    get: async (path: string, query: Record<string, string | number>) => {
      // Numbers are turned into strings because `URLSearchParams` takes string pairs; it also
      // escapes them.
      const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
      return (await fetch(`${baseUrl()}/exam${path}?${q}`, { headers })).json() as Promise<unknown>
    },
    post: async (path: string, body: unknown) =>
      (
        await fetch(`${baseUrl()}/exam${path}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json() as Promise<unknown>,
  }
}

type Caller = Awaited<ReturnType<typeof asUser>>
/**
 * Despite its name it stores no marks. It requests the written answers of an attempt and returns
 * the reply's code: "1" when the caller may open them, "NO_PERMISSION" when not.
 */
const marks = async (who: Caller, examinationInstanceId: number) =>
  (
    (await who.post('/examinationInstance/getInstanceWrapperAndProcessList', {
      examinationInstanceId,
      typeList: ['DIS'],
    })) as { code: string }
  ).code

/** The link with its note's grant replaced. */
function forged(link: string): string {
  const url = new URL(link)
  const note = JSON.parse(url.searchParams.get('note')!) as Record<string, unknown>
  // The other fields of the note stay as they were, so a refusal can come from nothing but the
  // grant.
  url.searchParams.set('note', JSON.stringify({ ...note, noteGrant: 'f'.repeat(43) }))
  return url.toString()
}

describe('co-marking by invitation', () => {
  it('a sub-administrator without rights to the exam accepts the invitation and marks; a forged note and another company are refused', async () => {
    const attempt = await handIn(OVERALL_EXAM, ZHANGMIN, 60)
    const wangli = await asUser('wangli')
    // The starting point: without it, the "1" after the acceptance would not prove that the
    // invitation gave the right.
    expect(await marks(wangli, attempt)).toBe('NO_PERMISSION')

    await signInWithPassword(page, 'admin', EXAM_TAB)
    const link = await examShareLink(page, OVERALL_EXAM_NAME, '找人阅卷', '邀请您参加阅卷')
    expect(new URL(link).pathname).toBe(`/${NOTE_PAGE}`)

    const receiver = await anotherPhone(page)
    // The second phone is closed in `finally`, so a failed expectation does not leave it open.
    try {
      const b = receiver.p
      await openOnPhone(b, forged(link), 'wx-openid-admin-0011', NOTE_PAGE)
      await visibleOf(b).getByRole('button', { name: '接受邀请' }).click()
      await expect
        .poll(() => dialogOf(b).locator('.van-dialog__message').innerText())
        .toBe('发生错误，代码：200')
      await dialogOf(b).locator('.van-dialog__confirm').click()
      // The error dialog alone would not show that the service held back, so the right itself is
      // asked for again.
      expect(await marks(wangli, attempt)).toBe('NO_PERMISSION')

      // The real link is opened on the same phone, which was given its identity with the forged
      // one. Accepting now leads on to the list of attempts.
      await b.goto(link)
      await at(b, NOTE_PAGE)
      const note = visibleOf(b)
      await expect.poll(() => note.locator('.note__exam').innerText()).toBe(`《${OVERALL_EXAM_NAME}》`)
      await screenshot(b, 'co-marking-invitation')
      await note.getByRole('button', { name: '接受邀请' }).click()
      await at(b, ATTEMPTS)
    } finally {
      await receiver.close()
    }
    expect(await marks(wangli, attempt)).toBe('1')

    // an administrator of another company gets nothing from the same card
    const grant = (JSON.parse(new URL(link).searchParams.get('note')!) as { noteGrant: string }).noteGrant
    const haiyue = await asUser('haiyue')
    expect(
      await haiyue.get('/multipleMarking/acceptMultipleMarking', {
        examinationId: OVERALL_EXAM,
        receiverUserId: 8,
        noteGrant: grant,
      }),
    ).toBe(false)
    expect(await marks(haiyue, attempt)).toBe('NO_PERMISSION')
  })

  it('a member who accepted marks another member’s attempt but not his own, and finds the exam on his list', async () => {
    // Two attempts at the same exam by different members: the grant must open the first while the
    // accepting member's own stays closed.
    const hers = await handIn(OVERALL_EXAM, ZHANGMIN, 60)
    const his = await handIn(OVERALL_EXAM, ZHAOYANG, 50)
    const admin = await asUser('admin')
    // The grant is requested from the service directly, without the share link the test above goes
    // through.
    const granted = (await admin.get('/examinationNote/createNoteGrant', {
      examinationId: OVERALL_EXAM,
      kind: 'marking',
    })) as { data: { noteGrant: string } }
    const zhaoyang = await asUser('zhaoyang')
    expect(
      await zhaoyang.get('/multipleMarking/acceptMultipleMarking', {
        examinationId: OVERALL_EXAM,
        receiverUserId: ZHAOYANG,
        noteGrant: granted.data.noteGrant,
      }),
    ).toBe(true)
    expect(await marks(zhaoyang, hers)).toBe('1')
    expect(await marks(zhaoyang, his)).toBe('NO_PERMISSION')

    // his co-marked exams, in the app, each opening its attempts
    await signInWithPassword(page, 'zhaoyang', 'pagesC/company/select')
    await visibleOf(page).getByText('鲁美科技有限公司').click()
    await at(page, 'pagesA/enterprise/examinee/exam/index')
    await relaunchInApp(page, '/pagesC/multipleMarking/examlist')
    await at(page, 'pagesC/multipleMarking/examlist')
    const list = visibleOf(page)
    await expect.poll(() => list.locator('.co-marked__name').allInnerTexts()).toEqual([OVERALL_EXAM_NAME])
    await list.locator('.co-marked__row').first().click()
    await at(page, ATTEMPTS)
  })
})

describe("a member's results", () => {
  it('zhangmin sees her attempts on the results tab and deletes one of them', async () => {
    // Started 300 ago against 100 for the other exam, so this attempt is the older one and must
    // come second in the list.
    await handIn(QUARTERLY_EXAM, ZHANGMIN, 300)
    await handIn(OVERALL_EXAM, ZHANGMIN, 100)
    await signInWithPassword(page, 'zhangmin', 'pagesA/enterprise/examinee/exam/index')
    await relaunchInApp(page, `/${RESULTS_TAB}`)
    await at(page, RESULTS_TAB)
    const tab = visibleOf(page)
    const names = () => tab.locator('.results__name').allInnerTexts()
    // The exact list leaves no room for leftovers, although the tests above hand in attempts for
    // the same member; it relies on starting without them.
    await expect.poll(names).toEqual([OVERALL_EXAM_NAME, '季度产品知识考试'])
    await expect.poll(() => tab.locator('[data-chart] canvas').count()).toBeGreaterThan(0)
    await screenshot(page, 'member-results')

    // The event is sent straight to the element, without the visibility and position checks of an
    // ordinary click.
    await tab.locator('.results__delete').first().dispatchEvent('click')
    await expect.poll(names).toEqual(['季度产品知识考试'])
    const stored = (await control(`attempts?examinationId=${OVERALL_EXAM}&userId=${ZHANGMIN}`)) as Array<{
      deleted: number
    }>
    // Deleting sets a flag and keeps the attempt: the service still returns it, with `deleted` at
    // 1, while the tab no longer lists it.
    expect(stored.map((a) => a.deleted)).toEqual([1])

    // the row that is left opens its score sheet
    await tab.locator('[data-row]').first().click()
    await at(page, 'pages/performancedetail/detail')
  })
})
