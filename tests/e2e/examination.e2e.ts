/*
 * Answers the demo exams in each display mode and checks the scores that the service stored, then
 * covers a reload, a lost connection and a camera snapshot. Every test signs in as the same
 * member, and `openExam` goes straight to the exam page, leaving out the gate but setting the
 * sequence number it would have left. Small helpers answer one kind of question each and work on
 * the question on display or on a given card. `attempts` reads the result back from the service,
 * so scores are judged by what was stored and not by what the page shows.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, control, phoneSession, relaunchInApp, screenshot, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const EXAM = 'pages/exam/examination'
const COMPLETE = 'pages/examcomplete/complete'
/**
 * The leading `**` matches any host and path prefix, so the pattern holds whatever address the
 * service gets.
 */
const HAND_IN = '**/examinationInstance/createExaminationInstanceWithContentCheck'
// the demo exams
const QUARTERLY = 8
const OVERALL = 9
const VERIFY = 10
const NO_REGRET = 11
const SIGNED = 13
const CAMERA = 14
/**
 * Held in memory and given to the file chooser as a buffer, so the picture test needs no file on
 * disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function signInAsMember() {
  await page.goto(baseUrl())
  // The member uses the administrator's entry; the account decides where the sign-in leads, here
  // to the examinee's exam tab.
  await visible().getByText('管理员登录').click()
  await visible().getByPlaceholder('请输入手机号/用户名').fill('13800000003')
  await visible().getByPlaceholder('请输入密码').fill('lumexa123')
  await visible().getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesA/enterprise/examinee/exam/index')
}

/** Opens the exam page as the gate does, with the sequence number it leaves behind. */
async function openExam(id: number, sequenceNo = Date.now()) {
  // Stored as JSON under the app's key prefix, and before the relaunch, so that it is in place
  // when the exam page starts. The default is worked out at each call, which gives every opening a
  // number of its own.
  await page.evaluate((n) => localStorage.setItem('lumexa:examSequenceNo', JSON.stringify(n)), sequenceNo)
  await relaunchInApp(page, `/${EXAM}?examinationId=${id}`)
  await expect.poll(() => topRoute(page)).toBe(EXAM)
}

const head = () => visible().locator('.question__head').first().innerText()
const bar = (text: string) => visible().locator('.bar').getByRole('button', { name: text, exact: true })
/**
 * Matches any option that contains the text. `scope` defaults to the visible page; in the list
 * mode a card is passed, since several questions are on display together.
 */
const option = (text: string, scope: Locator = visible()) => scope.locator('.option', { hasText: text })
const judge = (answer: '对' | '错', scope: Locator = visible()) =>
  scope.getByRole('button', { name: answer, exact: true })
/**
 * Positions count from 0, while the heading of a question counts from 1.
 */
const card = (position: number) => visible().locator(`.question[data-question="${position}"]`)
const child = () => visible().locator('.composition__card')

async function fillBlank(blank: Locator, text: string) {
  await blank.click()
  await visible().locator('.completion__input').fill(text)
  await visible().locator('.completion').getByRole('button', { name: '确定' }).click()
  // Waiting for the blank to show the text makes sure that the box has handed its value over
  // before the next click.
  await expect.poll(() => blank.innerText()).toBe(text)
}

async function atQuestion(n: number) {
  // With the slash in the pattern, waiting for question 1 can't be satisfied by question 10 or 11.
  await expect.poll(head).toMatch(new RegExp(`^第${n}/`))
}

/** "交卷", then "确定" of the confirmation, and the completion page. */
async function handIn() {
  await bar('交卷').click()
  await visible().locator('.notice').getByRole('button', { name: '确定' }).click()
  // The page changes only after the service has answered, hence 15 seconds and not the default
  // wait.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(COMPLETE)
}

type StoredAttempt = Record<string, unknown> & {
  processes: Array<Record<string, unknown> & { answer_content: unknown }>
}
/**
 * User 3 is the member whom `signInAsMember` signs in; both must change together.
 */
const attempts = async (id: number) =>
  (await control(`attempts?examinationId=${id}&userId=3`)) as StoredAttempt[]

/** The four children of the demo composition question, answered right (the discussion by text). */
async function answerComposition(step: () => Promise<void>) {
  // `step` is the caller's way of reaching the next child, as each mode has its own. It runs three
  // times for four children; after the last answer the caller decides what follows.
  await option('切断电源并挂牌', child()).click()
  await step()
  await fillBlank(child().locator('.stem__blank'), '挂牌上锁')
  await step()
  await judge('错', child()).click()
  await step()
  await child().locator('textarea').fill('违章作业，安全教育不足。')
}

describe('taking an exam', () => {
  it('a member opens an exam as the gate does, answers it and hands it in; the service holds the scored attempt', async () => {
    await signInAsMember()
    // Kept in a variable because the stored attempt must carry the same number, as text.
    const sequenceNo = Date.now()
    await openExam(SIGNED, sequenceNo)
    await atQuestion(1)

    // the choice question: the right option is B
    await expect.poll(() => visible().locator('.question').innerText()).toContain('带电设备')
    await visible().locator('.option').nth(1).click()
    await expect.poll(() => visible().locator('.option--checked').count()).toBe(1)
    await bar('下一题').click()

    // the fill-in question, through the fill-in box
    await atQuestion(2)
    await fillBlank(visible().locator('.stem__blank').first(), '119')
    await bar('下一题').click()

    // true or false: answered wrong on purpose
    await atQuestion(3)
    await judge('错').click()
    await bar('下一题').click()

    // the discussion question
    await atQuestion(4)
    await visible().getByPlaceholder('答：在此输入您的回答').fill('不点击陌生链接，离开时锁屏。')
    await screenshot(page, 'exam-single')
    await handIn()
    expect(new URL(page.url()).pathname).toBe('/pages/examcomplete/complete')
    // the attempt is gone from the device once the service has it
    expect(await page.evaluate((k) => localStorage.getItem(k), `lumexa:examState${SIGNED}`)).toBe('""')

    const stored = await attempts(SIGNED)
    expect(stored).toHaveLength(1)
    // Choice and fill-in give 5 each, the wrong judgment 0, so the total is 10. The discussion
    // adds nothing and the attempt stays at `if_approved` 0.
    expect(stored[0]).toMatchObject({
      total_score: 10,
      percent_total_score: 50,
      if_pass: 0,
      selection_score: 5,
      completion_score: 5,
      judgment_score: 0,
      wrong_judgment_number: 1,
      discuss_number: 1,
      if_approved: 0,
      exam_sequence_no: String(sequenceNo),
    })
    // Also fixes the order: processes come back in the order of the questions, which is why index
    // 3 below is the discussion.
    expect(stored[0].processes.map((p) => [p.question_type, p.score])).toEqual([
      ['SEL', 5],
      ['COM', 5],
      ['ADJ', 0],
      ['DIS', 0],
    ])
    // Pictures and videos not given are stored as empty lists and not left out.
    expect(stored[0].processes[3].answer_content).toEqual([
      { inputValue: '不点击陌生链接，离开时锁屏。', images: [], videos: [] },
    ])
  })

  it('"single": a member answers every question type, with a picture and a recording, and hands in', async () => {
    await signInAsMember()
    await openExam(QUARTERLY)
    await atQuestion(1)
    expect(await visible().locator('.banner').innerText()).toMatch(/调整字体[\s\S]*面板[\s\S]*退出/)
    await option('二氧化碳灭火器').click()
    await bar('下一题').click()
    // a choice of pictures
    await atQuestion(2)
    // The options must show as pictures before one is chosen by position.
    await expect.poll(() => visible().locator('.option__picture').count()).toBe(2)
    await visible().locator('.option').first().click()
    await bar('下一题').click()
    await atQuestion(3)
    await option('三个月').click()
    await bar('下一题').click()
    // the multiple choice: one tick is not enough
    await atQuestion(4)
    await expect.poll(() => visible().locator('.question__type').innerText()).toBe('多选题')
    await option('安全帽').click()
    await bar('下一题').click()
    // The refusal leaves the question and its first tick in place, so the two clicks below bring
    // the ticks to three.
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('多选题至少选择两个选项')
    await page.locator('.van-dialog__confirm').click()
    await option('防护手套').click()
    await option('护目镜').click()
    await bar('下一题').click()
    await atQuestion(5)
    await fillBlank(visible().locator('.stem__blank').first(), '119')
    await bar('下一题').click()
    await atQuestion(6)
    await fillBlank(visible().locator('.stem__blank').nth(0), '预防为主')
    await fillBlank(visible().locator('.stem__blank').nth(1), '综合治理')
    await bar('下一题').click()
    // true or false moves on by itself in this exam
    for (const [n, answer] of [
      [7, '对'],
      [8, '错'],
      [9, '对'],
    ] as const) {
      // No "下一题" in this loop: after the answer to 7, this wait sees the heading turn to 8.
      // Pressing the button as well could skip a question.
      await atQuestion(n)
      await judge(answer).click()
    }

    // the discussion: text, a picture and a voice recording, each uploaded at once
    await atQuestion(10)
    await visible().getByPlaceholder('答：在此输入您的回答').fill('不乘电梯，低姿沿疏散标志撤离。')
    // Punctuation counts too: the sentence has 13 characters, a comma and a full stop, 15 in all.
    await expect.poll(() => visible().locator('.discuss__count').innerText()).toBe('已录入15字/可录入1000字')
    // The promise is made before the click that opens the chooser and awaited after it, so the
    // event can't be missed.
    const chooser = page.waitForEvent('filechooser')
    await visible().locator('.slot__add').first().click()
    await (await chooser).setFiles({ name: 'scene.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => visible().locator('.slot__veil').count(), { timeout: 10_000 }).toBe(1)
    // Recording lasts as long as the press: `hover` puts the pointer on the button, and 1.8
    // seconds pass between down and up.
    await visible().locator('.record').hover()
    await page.mouse.down()
    await page.waitForTimeout(1800)
    await page.mouse.up()
    // The length is shown in whole seconds, so a press of 1.8 seconds reads 1".
    await expect
      .poll(() => visible().locator('.records__chip').innerText(), { timeout: 10_000 })
      .toMatch(/^1"$/)
    await screenshot(page, 'exam-discussion-media')
    await bar('下一题').click()

    await atQuestion(11)
    // Here a child is left with a button of its own, "下一小题"; "下一题" belongs to whole questions.
    await answerComposition(() => visible().getByRole('button', { name: '下一小题' }).click())
    await handIn()
    expect(await page.evaluate(() => localStorage.getItem('lumexa:examState8'))).toBe('""')

    const [stored] = await attempts(QUARTERLY)
    // The three partial scores make 9 + 4 + 3 = 16; the other 6 points of the total lie outside
    // these fields.
    expect(stored).toMatchObject({
      total_score: 22,
      selection_score: 9,
      completion_score: 4,
      judgment_score: 3,
    })
    const discussion = stored.processes.find((p) => p.question_type === 'DIS')!
    // File names and lengths differ from run to run, so only the folder, the picture's extension
    // and the types are compared.
    expect(discussion.answer_content).toEqual([
      {
        inputValue: '不乘电梯，低姿沿疏散标志撤离。',
        images: [
          { relativeUrl: expect.stringMatching(/^lmxDiscuss\//), fileName: expect.stringMatching(/\.png$/) },
        ],
        videos: [],
        records: [
          {
            relativeUrl: expect.stringMatching(/^discussUserRecord\//),
            fileName: expect.any(String),
            duration: expect.any(Number),
          },
        ],
      },
    ])
  })

  it('"overall": every question answered in the list, the options shuffled, then handed in', async () => {
    await signInAsMember()
    await openExam(OVERALL)
    await expect.poll(() => visible().locator('.question').count()).toBe(6)
    // With all questions in one list there is nothing to step through, so handing in is the only
    // button.
    expect(await visible().locator('.bar').innerText()).toBe('交卷')
    // Found by text, because the shuffled options have no fixed position.
    await option('二氧化碳灭火器', card(0)).click()
    await fillBlank(card(1).locator('.stem__blank'), '119')
    await judge('对', card(2)).click()
    await judge('错', card(3)).click()
    await card(4).locator('textarea').fill('保持冷静，按疏散标志撤离。')
    // 11 characters, a comma and a full stop.
    await expect.poll(() => card(4).locator('.discuss__count').innerText()).toBe('13/1000')
    const square = (n: number) => card(5).locator(`[data-child-square="${n}"]`)
    await answerComposition(async () => {
      // The squares and `data-child` share a numbering from 0: with child 0 on display, square 1
      // is clicked next.
      const shown = Number(await child().getAttribute('data-child'))
      await square(shown + 1).click()
    })
    await handIn()
    const [stored] = await attempts(OVERALL)
    expect(stored).toMatchObject({ total_score: 14, if_pass: 1 })
  })

  it('"verify": each question and child is checked with "提交" and shows the right answer', async () => {
    await signInAsMember()
    await openExam(VERIFY)
    const result = () => visible().locator('.checked').innerText()
    // Submitting without an answer must be refused and leave the question open.
    await bar('提交').click()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('请选择您的答案')
    await page.locator('.van-dialog__confirm').click()
    for (const text of ['安全帽', '防护手套', '护目镜']) await option(text).click()
    await bar('提交').click()
    // All three right options were ticked, which the page sums up by their letters.
    await expect.poll(result).toMatch(/回答正确\s*正确答案：ABC/)
    await bar('下一题').click()
    await fillBlank(visible().locator('.stem__blank').nth(0), '预防为主')
    await fillBlank(visible().locator('.stem__blank').nth(1), '综合治理')
    await bar('提交').click()
    await expect.poll(result).toMatch(/正确答案：\s*①:预防为主\s*②:综合治理/)
    await bar('下一题').click()
    await judge('对').click()
    await bar('提交').click()
    await expect.poll(result).toMatch(/正确答案：对/)
    await bar('下一题').click()
    await visible().locator('textarea').fill('不外传资料，离开时锁屏。')
    await bar('提交').click()
    // The discussion is submitted and left without a look at its result; the analysis text is
    // checked at the last child instead.
    await bar('下一题').click()
    // Each step checks a child and moves on. The last child gets no step, so it is submitted
    // separately below.
    await answerComposition(async () => {
      await bar('提交').click()
      await bar('下一题').click()
    })
    await bar('提交').click()
    // Anchored at both ends: a discussion shows its analysis alone, with no verdict of right or
    // wrong before it.
    await expect.poll(result).toMatch(/^题目解析:\s*违章作业、安全教育不足。$/)
    await handIn()
    expect((await attempts(VERIFY))[0]).toMatchObject({ total_score: 12 })
  })

  it('"noRegret": one countdown per question and child, no way back, "交卷" hands in at once', async () => {
    await signInAsMember()
    await openExam(NO_REGRET)
    // The countdown is already running when it is read, so 29 is accepted beside 30.
    await expect.poll(() => visible().locator('.bar').innerText()).toMatch(/^本题倒计时：(30|29)\s*下一题$/)
    await visible().locator('.option').first().click()
    await bar('下一题').click()
    await option('三个月').click()
    await bar('下一题').click()
    await fillBlank(visible().locator('.stem__blank').first(), '119')
    await bar('下一题').click()
    await judge('对').click()
    await bar('下一题').click()
    await visible().locator('textarea').fill('不外传资料，离开时锁屏。')
    await bar('下一题').click()
    // the squares only show the child on display
    await visible().locator('[data-child-square="2"]').click()
    // Clicking the square of child 2 must leave child 0 on display.
    expect(await child().getAttribute('data-child')).toBe('0')
    await answerComposition(() => bar('下一题').click())
    // `handIn` can't be used here, since it waits for a confirmation that this mode doesn't show.
    await bar('交卷').click()
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(COMPLETE)
    expect((await attempts(NO_REGRET))[0]).toMatchObject({ total_score: 13, if_pass: 1 })
  })

  it('a reload in the middle of an attempt offers to continue it, with every answer still there', async () => {
    await signInAsMember()
    await openExam(QUARTERLY)
    await option('二氧化碳灭火器').click()
    await bar('下一题').click()
    await visible().locator('.option').first().click()
    await bar('下一题').click()
    await option('三个月').click()
    await bar('下一题').click()
    // Two of the options are enough to move on, and the same two must still be ticked after the
    // reload.
    for (const text of ['安全帽', '防护手套']) await option(text).click()
    await bar('下一题').click()
    await fillBlank(visible().locator('.stem__blank').first(), '119')
    await bar('下一题').click()
    await atQuestion(6)

    await page.reload()
    // A reload doesn't return to the exam page but starts the app at the member's exam tab, so the
    // exam is opened anew.
    await expect.poll(() => topRoute(page)).toBe('pagesA/enterprise/examinee/exam/index')
    // This sets a new sequence number, and the unfinished attempt is offered all the same.
    await openExam(QUARTERLY)
    await expect
      .poll(() => visible().locator('.resume').innerText())
      .toContain('检测到您上次考试未完成，以下操作请选择一项？')
    await visible().getByRole('button', { name: '继续考试' }).click()
    // The attempt goes on at the question where it was left, not at the first.
    await atQuestion(6)
    await bar('上一题').click()
    expect(await visible().locator('.stem__blank').first().innerText()).toBe('119')
    await bar('上一题').click()
    expect(await visible().locator('.option--checked').allInnerTexts()).toEqual([
      expect.stringContaining('安全帽'),
      expect.stringContaining('防护手套'),
    ])
    await visible().locator('.banner').getByText('面板').click()
    // Questions 1 to 5 were answered and 6 was only reached: 5 and 6 make the exam's 11.
    await expect
      .poll(() => visible().locator('.panel__legend').innerText())
      .toMatch(/已答\s*5\s*题\s*未答\s*6\s*题/)
  })

  it('the network cut as the attempt is handed in: the answers stay, and the retry stores one attempt', async () => {
    await signInAsMember()
    await openExam(SIGNED)
    await option('二氧化碳灭火器').click()
    await bar('下一题').click()
    await fillBlank(visible().locator('.stem__blank').first(), '119')
    // the service stores the attempt, and its answer never reaches the phone
    let cut = false
    await page.route(HAND_IN, async (route) => {
      // Only the first request is cut; the retry goes through untouched.
      if (cut) return route.continue()
      // Set before the first await, so that a second request arriving meanwhile isn't cut as well.
      cut = true
      // `fetch` carries the request to the service and waits for its answer; the abort then hides
      // that answer from the page, which sees a lost connection.
      await route.fetch()
      await route.abort('internetdisconnected')
    })
    // Handed in from the panel because the exam is still at its second question.
    await visible().locator('.banner').getByText('面板').click()
    await visible().locator('.panel').getByRole('button', { name: '交卷' }).click()
    await visible().locator('.notice').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('网络连接失败,按确定重试')
    // Read while the dialog is still open: the answers must survive on the device until the
    // service's reply arrives.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('lumexa:examState13') ?? '""'))
    expect(kept.questions[0].questionWrapper.options.some((o: { isChecked?: boolean }) => o.isChecked)).toBe(
      true,
    )
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(COMPLETE)
    // The service has received the hand-in twice by now and must hold it once.
    expect(await attempts(SIGNED)).toHaveLength(1)
  })

  it('a camera exam takes a snapshot after 5 seconds and the service records it', async () => {
    await signInAsMember()
    // Listening starts before the exam opens, so the response is caught whenever it comes. The
    // limit of 20 seconds leaves room for the 5 before the snapshot and for its upload.
    const recorded = page.waitForResponse(
      (r) => r.url().includes('/examinationExamineeSnapshot/insertSnapshot'),
      {
        timeout: 20_000,
      },
    )
    await openExam(CAMERA)
    const response = await recorded
    expect(new URL(response.url()).searchParams.get('relativeUrl')).toMatch(/^lmxSnap\//)
    // The number in `data` differs between runs, so only its type is checked.
    expect(await response.json()).toEqual({ code: '1', data: expect.any(Number) })
  })
})
