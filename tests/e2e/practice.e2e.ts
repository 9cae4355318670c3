/*
 * Practises one exercise book in two sittings and then compares what the service recorded with
 * what was tapped. Each question goes the same way: wait for its heading, answer, ask for the
 * judgement, check the banner, move on. Leaving after the third question and resuming at the
 * fourth is what splits the summaries in two, while the question records run on from 1 to 8. The
 * right and wrong answers are chosen on purpose, so changing one means changing the expected
 * figures at the end.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, navigateInApp, phoneSession, signInWithPassword, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const PRACTICE = 'pagesC/exercisebook/doexercise'
const SUMMARY = 'pagesC/exercisebook/endexercise'
// the demo book of every type: choice 1 and 2, fill-in 5 and 30, true-or-false 7 and 29 (with a
// sound that plays by itself), discussion 10, composition 12
const EVERY_TYPE = 1

const head = () => visible().locator('.question__head').first().innerText()
const banner = () => visible().locator('.outcome').innerText()
/**
 * The match is exact because a label such as 对 or 错 could also occur inside a longer one.
 */
const tap = (name: string) => visible().getByRole('button', { name, exact: true }).click()
const option = (text: string) => visible().locator('.option', { hasText: text }).click()

/**
 * Also checks the total of 8, in which the composition counts as one question however many
 * children it has.
 */
async function atQuestion(n: number) {
  await expect.poll(head).toMatch(new RegExp(`^第${n}题/共8题`))
}

/** "提 交" (or "查看题解"), the banner it brings, then "下一题". */
async function judged(outcome: string, control = '提 交') {
  // The answer must be given before this helper is called. Here control is the label of a button
  // and hides the imported function of the same name.
  await tap(control)
  await expect.poll(banner).toBe(outcome)
  await visible().locator('.bar').getByRole('button', { name: '下一题' }).click()
}

/**
 * Covers only the fields the checks below read; the cast does not verify the answer's shape at run
 * time.
 */
type Practice = {
  records: Array<{ question_id: number; sequence_no: number; if_right: number; answer_content: unknown }>
  summaries: Array<Record<string, number>>
}

describe('practising an exercise book', () => {
  it('zhangmin practises the book of every type, leaves midway, resumes where she left and finishes', async () => {
    await signInWithPassword(page, 'zhangmin', 'pagesA/enterprise/examinee/exam/index')
    await navigateInApp(page, `/${PRACTICE}?id=${EVERY_TYPE}`)
    await atQuestion(1)
    // no bar on the first question before its judgement
    await expect.poll(() => visible().locator('.bar').count()).toBe(0)
    await option('二氧化碳灭火器')
    await judged('恭喜你，答对了！')
    await atQuestion(2)
    // Two options are chosen while the answer turns out to be ABC, so an incomplete choice counts
    // as wrong. The steps are written out because the answer area has to be read before moving on.
    await option('安全帽')
    await option('防护手套')
    await tap('提 交')
    await expect.poll(banner).toBe('答错了哦，加油！')
    await expect.poll(() => visible().locator('.answer-area').innerText()).toContain('正确答案：ABC')
    await visible().locator('.bar').getByRole('button', { name: '下一题' }).click()
    await atQuestion(3)
    // The blanks around the number must not make it wrong, and the record checked at the end holds
    // 119 without them.
    await visible().locator('input.stem__input').fill(' 119 ')
    await tap('提 交')
    await expect.poll(banner).toBe('恭喜你，答对了！')

    // leaving midway posts the summary and shows the summary page
    await visible().locator('.bar').getByRole('button', { name: '下一题' }).click()
    await atQuestion(4)
    // Three questions are answered and the fourth is only opened, so the dialog below names
    // question 3 and resuming leads to question 4.
    await tap('退出')
    await expect.poll(() => topRoute(page)).toBe(SUMMARY)

    await navigateInApp(page, `/${PRACTICE}?id=${EVERY_TYPE}`)
    await expect
      .poll(() => page.locator('.van-dialog__message:visible').innerText())
      .toBe('您上次练习到第3题，是否继续？')
    await page.locator('.van-dialog__confirm:visible').click()
    await atQuestion(4)
    // A blank inside the text is accepted as well.
    await visible().locator('input.stem__input').fill('湿 布')
    await judged('恭喜你，答对了！')
    await atQuestion(5)
    await tap('对')
    await judged('恭喜你，答对了！')
    // the question with a sound that plays by itself
    await atQuestion(6)
    await expect.poll(() => visible().locator('[data-sound]').count()).toBe(1)
    await tap('错')
    await judged('答错了哦，加油！')
    await atQuestion(7)
    await visible().locator('textarea').fill('不乘电梯，低姿撤离。')
    // A discussion is not judged: its button shows the explanation, and the record below still
    // counts it as right.
    await judged('请参考下方题解', '查看题解')
    // the composition, child by child under the same number
    await atQuestion(8)
    // Looks up the card afresh at each call, so it finds whichever child is on display after a
    // step forward.
    const child = () => visible().locator('.composition__card')
    await child().locator('.option', { hasText: '切断电源并挂牌' }).click()
    await judged('恭喜你，答对了！')
    await child().locator('input.stem__input').fill('挂牌上锁')
    await judged('恭喜你，答对了！')
    await child().getByRole('button', { name: '错', exact: true }).click()
    await judged('恭喜你，答对了！')
    await atQuestion(8)
    await child().locator('textarea').fill('违章作业。')
    await tap('提 交')
    await expect.poll(banner).toBe('请参考下方题解')
    await visible().locator('.bar').getByRole('button', { name: '下一题' }).click()
    await expect.poll(() => topRoute(page)).toBe(SUMMARY)

    // The service's own record for this user, covering both sittings.
    const held = (await control('practice?userId=3')) as Practice
    expect(held.records.map((r) => [r.question_id, r.sequence_no, r.if_right])).toEqual([
      [1, 1, 1],
      [2, 2, 0],
      [5, 3, 1],
      [30, 4, 1],
      [7, 5, 1],
      [29, 6, 0],
      [10, 7, 1],
      // a composition with a discussion child is never right
      [12, 8, 0],
    ])
    // the records carry the answers as the phone held them, decrypted on the service
    expect(held.records[2].answer_content).toEqual([
      expect.objectContaining({ option: '119', inputValue: '119' }),
    ])
    expect(held.records[6].answer_content).toEqual([{ inputValue: '不乘电梯，低姿撤离。' }])
    // One summary for each sitting. The first covers questions 1 to 3, with one choice right and
    // one wrong. The second has no choice question of its own, and the one answered inside the
    // composition is not added, so it stays at 0.
    expect(
      held.summaries.map((s) => [s.exercise_book_id, s.selection_right_times, s.selection_wrong_times]),
    ).toEqual([
      [EVERY_TYPE, 1, 1],
      [EVERY_TYPE, 0, 0],
    ])
    // First sitting: one fill-in right. Second: the fill-in of question 4, then question 5 right
    // and question 6 wrong. The composition's own fill-in and true-or-false children are left out
    // here too.
    expect(
      held.summaries.map((s) => [s.completion_right_times, s.judgment_right_times, s.judgment_wrong_times]),
    ).toEqual([
      [1, 0, 0],
      [1, 1, 1],
    ])
  })
})
