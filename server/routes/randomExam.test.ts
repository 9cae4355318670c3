/*
 * Checks exams whose questions are drawn at random, from the listings used to set up the rules to
 * the scoring of what each member was given. The draw tests write groups, paper and exam directly
 * through the repositories, then fetch and submit papers over the API. Expected ids and counts are
 * computed from the seed arrays when the module loads, so those pools are shared between tests and
 * must not be modified. Servers are started inside the tests, which keeps one draw from
 * influencing the next.
 */
import { describe, expect, it } from 'vitest'
import { DRAW_POOL_QUESTIONS, SEEDED_QUESTIONS } from '../db/seedQuestions.ts'
import {
  handout,
  storedAttempt,
  submission,
  submit,
  takeExam,
  answerPaper,
  type Reply,
} from '../exam/testKit.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

type Headers = Record<string, string>
type Row = { category: string; totalNum: number }
type Drawn = { questionId: number; questionType: string; questionMark: number; sequenceNo: number }
type Handed = {
  paperWrapper: { mark: number; paperQuestionWrapperList: unknown[]; paperQuestionRandomWrapperList: Drawn[] }
}

const CATEGORIES = '/exam/question/questionTypeAndCategoryAndTotalNum'
const DRAW_LIST = '/exam/question/questionListOfCreaterByTypeIncludingExample'
const ALL = [...SEEDED_QUESTIONS, ...DRAW_POOL_QUESTIONS]
/**
 * Ids come back in seed order, not sorted, so a caller that needs the lowest one has to look for
 * it.
 */
const inCategory = (type: string, category: string) =>
  ALL.filter((q) => q.type === type && q.category === category).map((q) => q.id)
const FIRE = inCategory('ADJ', '消防知识')
const SAFETY = inCategory('ADJ', '安全生产')
/**
 * Without a comparator, sort compares numbers as text and puts 10 ahead of 9.
 */
const byNumber = (a: number, b: number) => a - b

describe('the random rule page’s categories', () => {
  it('a bare record of the four types with their categories and counts, no composition questions', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const r = (await s.get(CATEGORIES, { createrId: 1, companyId: 1001 }, h)) as Record<string, Row[]>
    // The order of the keys is part of the check, because Object.keys returns such keys in the
    // order the reply lists them.
    expect(Object.keys(r)).toEqual(['SEL', 'COM', 'ADJ', 'DIS'])
    expect(r.ADJ).toEqual([
      { category: '信息安全', totalNum: 1 },
      { category: '安全生产', totalNum: SAFETY.length },
      // and the second administrator's question with a sound (29)
      { category: '消防知识', totalNum: FIRE.length + 1 },
    ])
    expect(r.SEL.map((c) => c.category)).toEqual(['', '信息安全', '安全生产', '消防知识'])
  })

  // Each row breaks one condition of the admitted call, which is an administrator naming the own
  // id and company.
  it.each([
    ['another user named', 'admin', { createrId: 2, companyId: 1001 }],
    ['a member', 'zhangmin', { createrId: 3, companyId: 1001 }],
    ['another company', 'admin', { createrId: 1, companyId: 1002 }],
  ])('refuses %s', async (_name, user, query) => {
    const s = await startServer()
    expect(((await s.get(CATEGORIES, query, await s.signIn(user))) as Reply).code).toBe('NO_PERMISSION')
  })
})

describe('the group picker’s list', () => {
  it('the user’s own questions of a type, by category, paged, as a bare list', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const page = (pageNum: number, pageSize = 12) =>
      s.get(
        DRAW_LIST,
        { companyId: 1001, createrId: 1, questionType: 'ADJ', pageNum, pageSize },
        h,
      ) as Promise<Array<{ id: number; category: string }>>
    // The page fills in category order: 1 information question, the 5 safety ones, then 6 of the 7
    // fire ones, which makes 12.
    const first = await page(1)
    expect(first).toHaveLength(12)
    expect(first.map((q) => q.category)).toEqual([
      '信息安全',
      ...SAFETY.map(() => '安全生产'),
      ...FIRE.slice(0, 6).map(() => '消防知识'),
    ])
    // Thirteen questions at twelve a page leave one over. It is the lowest fire id, so the lowest
    // comes last within its category.
    expect((await page(2)).map((q) => q.id)).toEqual([Math.min(...FIRE)])
    expect(await page(3)).toEqual([])
    const cadmin = await s.signIn('cadmin')
    const theirs = { companyId: 1001, createrId: 2, questionType: 'SEL', pageNum: 1, pageSize: 12 }
    // Having no questions is an empty list, while asking for another user's questions is a
    // refusal. The two must stay distinguishable.
    expect(await s.get(DRAW_LIST, theirs, cadmin)).toEqual([])
    expect(((await s.get(DRAW_LIST, { ...theirs, createrId: 1 }, cadmin)) as Reply).code).toBe(
      'NO_PERMISSION',
    )
    // The creator is the caller here, so the type alone causes this refusal.
    expect(((await s.get(DRAW_LIST, { ...theirs, questionType: 'COP' }, cadmin)) as Reply).code).toBe(
      'PARAMETERS_ERROR',
    )
  })
})

/**
 * A random exam by category rules, as its creation makes it: one random-draw group per rule over the
 * questions of the rule's categories, the paper of those groups, for every member.
 */
async function randomExam(s: TestServer, rules: Array<{ takeNum: number; mark: number; pool: number[] }>) {
  const { repos } = s.app.lumexa
  // One reading of the clock stamps the groups, the paper and the exam alike.
  const at = s.clock.now
  const groups = []
  // The order of the rules carries over to the groups and to the paper's entries; the tests rely
  // on it when they expect the first rule's questions in places 0 to 5.
  for (const r of rules)
    groups.push(
      await repos.papers.createRandomGroup(
        { companyId: 1001, userId: 1, singleMark: r.mark, takeNum: r.takeNum, pool: r.pool },
        at,
      ),
    )
  // A group entry carries mark 0 itself. The paper's mark comes from the groups: 6 × 2 + 4 × 3 =
  // 24.
  const paperId = await repos.papers.create(
    {
      companyId: 1001,
      createrId: 1,
      title: '随机试卷',
      entries: groups.map((id) => ({ questionType: 'RAN', questionId: id, questionMark: 0 })),
    },
    at,
  )
  return repos.examinations.create({ name: '随机考试', companyId: 1001, createrId: 1, paperId }, at)
}

// every true-or-false question of both categories, and the safety ones in a rule of their own: the
// wide rule must leave the narrow one its four
const RULES = [
  { takeNum: 6, mark: 2, pool: [...FIRE, ...SAFETY] },
  { takeNum: 4, mark: 3, pool: SAFETY },
]

async function drawOf(s: TestServer, h: Headers, examId: number) {
  const r = await handout(s, h, examId)
  return (r.data as Handed).paperWrapper
}

describe('the draw of a random exam by category rules', () => {
  it('gives each member each rule’s count from its categories, none twice, at the rule’s mark', async () => {
    const s = await startServer()
    const examId = await randomExam(s, RULES)
    for (const user of ['zhangmin', 'zhaoyang']) {
      const paper = await drawOf(s, await s.signIn(user), examId)
      expect(paper.mark).toBe(24)
      // Fixed questions have a list of their own, empty here because the paper consists of groups
      // only.
      expect(paper.paperQuestionWrapperList).toEqual([])
      const drawn = paper.paperQuestionRandomWrapperList
      // Numbering runs on across the groups and does not restart at the second rule.
      expect(drawn.map((e) => e.sequenceNo)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
      // The safety questions are in both pools, so a question could turn up twice if the groups
      // were drawn independently.
      expect(new Set(drawn.map((e) => e.questionId)).size).toBe(10)
      // Only 5 safety questions exist and the second rule needs 4, so the first may use at most
      // one. Had it taken two, three would be left for four places.
      for (const e of drawn.slice(0, 6)) expect(RULES[0].pool).toContain(e.questionId)
      for (const e of drawn.slice(6)) expect(SAFETY).toContain(e.questionId)
      expect(drawn.map((e) => e.questionMark)).toEqual([2, 2, 2, 2, 2, 2, 3, 3, 3, 3])
      expect(drawn.every((e) => e.questionType === 'ADJ')).toBe(true)
    }
  })

  it('in test mode a seed draws the same papers run after run, different ones for two members', async () => {
    const draws = async () => {
      const s = await startServer({ testMode: true })
      // The seed has to be set before the first paper is handed out, or that draw would not depend
      // on it.
      expect(await s.post('/__test/drawSeed', { seed: 7 })).toEqual({ code: '1' })
      const examId = await randomExam(s, RULES)
      const ids = async (user: string) =>
        (await drawOf(s, await s.signIn(user), examId)).paperQuestionRandomWrapperList.map(
          (e) => e.questionId,
        )
      // The second member's paper is requested only after the first has arrived, so the seeded
      // draws happen in a fixed order.
      return { first: await ids('zhangmin'), second: await ids('zhaoyang') }
    }
    // Each call starts a new server and sets the same seed, so two separate runs are compared.
    const one = await draws()
    expect(await draws()).toEqual(one)
    expect(one.first).not.toEqual(one.second)
  })

  it('scores each attempt on the questions that member was given; answers to others count nothing', async () => {
    const s = await startServer()
    const examId = await randomExam(s, RULES)
    const h = await s.signIn('zhangmin')
    const paper = await handout(s, h, examId)
    const drawn = (paper.data as Handed).paperWrapper.paperQuestionRandomWrapperList
    const given = new Set(drawn.map((e) => e.questionId))
    const questions = answerPaper(paper.data, 'right')
    const { body } = submission(paper.data, questions, 3)
    // the phone also names a question it was not given, answered right, and claims the full mark
    const notGiven = RULES[0].pool.find((id) => !given.has(id))!
    // Twelve questions are in the wide pool and ten are given, so one that was not given can be
    // found. The copy differs from a genuine entry only in its question id.
    const stray = { ...body.examinationInstanceProcessList[0], questionId: notGiven }
    body.examinationInstanceProcessList.push(stray)
    const reply = await submit(s, h, body)
    expect(reply.code).toBe('1')
    const { attempt, processes } = await storedAttempt(s, reply.data as number)
    expect(attempt).toMatchObject({ total_score: 24, percent_total_score: 100 })
    // The stored rows are exactly the ten given questions; the eleventh that was sent leaves no
    // row.
    expect(processes.map((p) => p.question_id).sort(byNumber)).toEqual([...given].sort(byNumber))

    // the next attempt is drawn anew and scored on its own draw: all wrong is 0
    const next = await takeExam(s, h, examId, 'wrong')
    expect(next.reply.code).toBe('1')
    const second = await storedAttempt(s, next.reply.data as number)
    expect(second.attempt).toMatchObject({ total_score: 0 })
    const secondGiven = (next.paper as Handed).paperWrapper.paperQuestionRandomWrapperList.map(
      (e) => e.questionId,
    )
    expect(second.processes.map((p) => p.question_id).sort(byNumber)).toEqual([...secondGiven].sort(byNumber))
  })
})
