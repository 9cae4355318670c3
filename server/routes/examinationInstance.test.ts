/*
 * Hands in exam papers to a started test server and compares the replies with what was stored. A
 * typical case signs a member in, takes a paper out with handout, fills it with answerPaper, wraps
 * it with submission and sends it with submit; takeExam covers that path in one call. Many cases
 * change the exam's row, the clock or the body between handout and submit, so the order of those
 * steps decides what is being tested. Every case starts its own server, and many refusals are
 * followed by a count of the stored attempts, because a refused hand-in must leave no row behind.
 */
import { describe, expect, it } from 'vitest'
import type { ExamQuestion } from '../../src/records/paper.ts'
import { DEMO_REQUEST_PREFIX } from '../db/seedAttempts.ts'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import {
  answerPaper,
  handout,
  storedAttempt,
  submission,
  submit,
  takeExam,
  type Headers,
} from '../exam/testKit.ts'
import { startServer, uploadPicture, type TestServer } from '../testHelpers.ts'

// the attempts handed in by the test, the demo members' aside
const attempts = (s: TestServer) =>
  s.app.lumexa.db
    .selectFrom('examination_instances')
    .selectAll()
    .where('request_id', 'not like', `${DEMO_REQUEST_PREFIX}%`)
    .execute()
/**
 * Writes straight to the exam's row instead of calling a route, so a case can move the window, the
 * limit or the state while a paper is already out. The units differ by column: start_time and
 * end_time are milliseconds on the test clock, duration is seconds.
 */
const setExam = (s: TestServer, id: number, values: Record<string, unknown>) =>
  s.app.lumexa.db.updateTable('examinations').set(values).where('id', '=', id).execute()

/**
 * The cases rely on this login being user 3: they pass that id to submission as a literal and
 * expect it back as user_id.
 */
async function member(s: TestServer): Promise<Headers> {
  return s.signIn('zhangmin')
}

describe('scoring on the service', () => {
  it('a paper answered right: the full mark, the counts per type, every answer record', async () => {
    const s = await startServer()
    const h = await member(s)
    const { reply } = await takeExam(s, h, DEMO_EXAMS.quarterly, 'right')
    expect(reply.code).toBe('1')
    // The marks per type add up to the total: 9 + 4 + 3 + 0 + 6 = 22. With the 5 and the 4 still
    // unmarked the paper is worth 31, so 22 / 31 = 70.97 % is stored as 71, and 22 passes the 18
    // required.
    const { attempt, processes } = await storedAttempt(s, reply.data as number)
    // the discussion question (5) and the composition's discussion child (4) wait for a marker
    expect(attempt).toMatchObject({
      user_id: 3,
      examination_id: DEMO_EXAMS.quarterly,
      company_id: 1001,
      total_score: 22,
      percent_total_score: 71,
      pass_score: 18,
      if_pass: 1,
      selection_score: 9,
      completion_score: 4,
      judgment_score: 3,
      discuss_score: 0,
      composition_score: 6,
      right_selection_number: 4,
      wrong_selection_number: 0,
      right_completion_number: 2,
      right_judgment_number: 3,
      right_composition_number: 1,
      discuss_number: 1,
      composition_number: 1,
      if_approved: 0,
      duration: 600,
      exam_sequence_no: '1779264000000',
    })
    // Compared as one list, so a changed order fails as well as a wrong mark; question 2 stands
    // after 4, so the rows do not follow the question ids. The discussion row has if_right 1 with
    // a score of 0: for that type the flag does not mean that marks were earned.
    expect(processes.map((p) => [p.question_type, p.question_id, p.score, p.if_right])).toEqual([
      ['SEL', 1, 2, 1],
      ['SEL', 3, 2, 1],
      ['SEL', 4, 2, 1],
      ['SEL', 2, 3, 1],
      ['COM', 5, 2, 1],
      ['COM', 6, 2, 1],
      ['ADJ', 7, 1, 1],
      ['ADJ', 8, 1, 1],
      ['ADJ', 9, 1, 1],
      ['DIS', 10, 0, 1],
      ['COP', 12, 6, 1],
    ])
    const byId = new Map(processes.map((p) => [p.question_id, p]))
    // Question 5 is the fifth row and still has sequence number 0, so the number is not its
    // position in the whole list.
    expect(byId.get(5)).toMatchObject({
      sequence_number_in_paper: 0,
      question_full_mark: 2,
      answer_content: [{ index: '0', option: '119', inputValue: '119' }],
    })
    expect(byId.get(10)!.answer_content).toEqual([{ inputValue: '我的回答', images: [], videos: [] }])
    // The composition's 6 marks come from its children, 2 + 2 + 2 + 0. The discussion child shows
    // the same pair as the discussion question: right, with no mark yet.
    expect(
      (byId.get(12)!.answer_content as Array<Record<string, unknown>>).map((c) => [
        c.type,
        c.ifRight,
        c.gotMark,
      ]),
    ).toEqual([
      ['SEL', true, 2],
      ['COM', true, 2],
      ['ADJ', true, 2],
      ['DIS', true, 0],
    ])
    // the exam counts one more attempt
    const exam = await s.app.lumexa.repos.examinations.byId(DEMO_EXAMS.quarterly)
    expect(exam!.row.instance_times).toBe(1)
  })

  it('stores the true score of an attempt posted with forged totals, marks, verdicts and key', async () => {
    const s = await startServer()
    const h = await member(s)
    const paper = await handout(s, h, DEMO_EXAMS.quarterly)
    const { body } = submission(paper.data, answerPaper(paper.data, 'wrong'), 3)
    // Claims the full 31 marks and a pass for a paper on which every answer is wrong. The expected
    // row below differs from the claim in each of these fields, so a value copied from the body
    // would show.
    Object.assign(body.examinationInstance, {
      totalScore: 31,
      percentTotalScore: 100,
      ifPass: 1,
      selectionScore: 11,
      rightSelectionNumber: 4,
      wrongSelectionNumber: 0,
    })
    for (const p of body.examinationInstanceProcessList) {
      // Each answer also claims its full mark and a right verdict, so the per-question rows are
      // tested as well as the totals.
      Object.assign(p, { score: p.questionMark, ifRight: 1 })
      // the ticked wrong options claimed to be the right ones, the blanks' answers rewritten
      for (const o of p.answerContent as Array<Record<string, unknown>>) {
        // In the stored options isChecked is the member's tick and isSelected the key. This turns
        // the key round to match the wrong tick.
        if (o.isChecked === true) o.isSelected = true
        // The same for a blank: option holds the expected text and inputValue the typed one, so
        // the typed text is copied over the expected one.
        if (typeof o.inputValue === 'string') o.option = o.inputValue
      }
    }
    const reply = await submit(s, h, body)
    expect(reply.code).toBe('1')
    const { attempt, processes } = await storedAttempt(s, reply.data as number)
    // The wrong counts 4, 2, 3 and 1 are the right counts of the fully right paper turned over: a
    // question is counted as wrong, not left out.
    expect(attempt).toMatchObject({
      total_score: 0,
      percent_total_score: 0,
      if_pass: 0,
      selection_score: 0,
      right_selection_number: 0,
      wrong_selection_number: 4,
      wrong_completion_number: 2,
      wrong_judgment_number: 3,
      wrong_composition_number: 1,
    })
    // Discussion rows are left out because they carry if_right 1 until they are marked, as the
    // fully right paper shows.
    expect(
      processes.filter((p) => p.question_type !== 'DIS').every((p) => p.score === 0 && p.if_right === 0),
    ).toBe(true)
    // the stored answer keeps the member's ticks on the service's key
    const choice = processes.find((p) => p.question_id === 1)!.answer_content
    // Option 0 was posted with isSelected true and comes back false, while its isChecked stays
    // true: the key is the service's, the tick the member's.
    expect(choice).toEqual([
      { type: 'text', text: '泡沫灭火器', isSelected: false, index: 0, isChecked: true },
      { type: 'text', text: '二氧化碳灭火器', isSelected: true, index: 1, isChecked: false },
      { type: 'text', text: '清水灭火器', isSelected: false, index: 2, isChecked: false },
      { type: 'text', text: '酸碱灭火器', isSelected: false, index: 3, isChecked: false },
    ])
    // The posted option was overwritten with the typed text; the stored one is 119 again, beside
    // what the member typed.
    expect(processes.find((p) => p.question_id === 5)!.answer_content).toEqual([
      { index: '0', option: '119', inputValue: '不对' },
    ])
  })

  it('applies the paper rules: partial choice, fill-in in any order, a composition child by its rule', async () => {
    const s = await startServer()
    const h = await member(s)
    // Fills in three questions by hand and returns 'none' for them, so that answerPaper adds
    // nothing of its own; the marks expected below depend on these entries being left as they are.
    // The other questions are answered right.
    const answer = (q: ExamQuestion) => {
      const w = q.questionWrapper
      // Ticks the first and third options only, which leaves one right option unticked.
      if (q.questionId === 2) w.options!.forEach((o, i) => (o.isChecked = i === 0 || i === 2))
      if (q.questionId === 6)
        w.options!.forEach((o, i) => (o.inputValue = i === 0 ? '综合治理' : '坚持预防为主'))
      if (q.questionId === 12) {
        // A composition's child keeps its blanks in optionsArray, where a question of its own
        // keeps them in options.
        const fillIn = w.questionCompositionChildWrapperList!.find((c) => c.type === 'COM')!
        fillIn.optionsArray!.forEach((o) => (o.inputValue = '严格执行挂牌上锁'))
      }
      return q.questionId === 2 || q.questionId === 6 || q.questionId === 12 ? 'none' : 'right'
    }
    const paper = await handout(s, h, DEMO_EXAMS.verify)
    const questions = answerPaper(paper.data, (q) => answer(q))
    const reply = await submit(s, h, submission(paper.data, questions, 3).body)
    const { attempt, processes } = await storedAttempt(s, reply.data as number)
    // Despite its name this returns the whole stored row of a question, not a number.
    const score = (id: number) => processes.find((p) => p.question_id === id)!
    // two of the three right options earn the rule's entry for two
    expect(score(2)).toMatchObject({ score: 2, if_right: 0 })
    // both blanks right in the other order, the second by containing its answer
    expect(score(6)).toMatchObject({ score: 2, if_right: 1 })
    const children = score(12).answer_content as Array<{ type: string; ifRight: boolean; gotMark: number }>
    expect(children.find((c) => c.type === 'COM')).toMatchObject({ ifRight: true, gotMark: 2 })
    // The partly right choice adds its 2 marks to the selection score and is still counted as a
    // wrong selection. The completion score is question 6's 2 alone: the 2 marks of the
    // composition's fill-in child are not added to it.
    expect(attempt).toMatchObject({ selection_score: 2, wrong_selection_number: 1, completion_score: 2 })
  })

  it('a shuffled paper: options found by their authored index, a choice child kept in the order shown', async () => {
    const s = await startServer()
    const h = await member(s)
    const { reply, questions } = await takeExam(s, h, DEMO_EXAMS.overall, 'right')
    const { attempt, processes } = await storedAttempt(s, reply.data as number)
    expect(attempt).toMatchObject({ total_score: 14, percent_total_score: 61, if_pass: 1 })
    const shown = questions
      .find((q) => q.questionType === 'COP')!
      .questionWrapper.questionCompositionChildWrapperList!.find((c) => c.type === 'SEL')!
      .optionsArray!.map((o) => o.index)
    const stored = (
      processes.find((p) => p.question_type === 'COP')!.answer_content as Array<{
        type: string
        childAnswer: Array<{ index: number }>
      }>
    ).find((c) => c.type === 'SEL')!
    // The authored indexes, read in the order the member saw them, must come back in that same
    // order. Sorting them before storing would keep the marks and fail here.
    expect(stored.childAnswer.map((o) => o.index)).toEqual(shown)
  })

  it('an unanswered paper, or one whose answers name other questions, scores those as unanswered', async () => {
    const s = await startServer()
    const h = await member(s)
    const paper = await handout(s, h, DEMO_EXAMS.camera)
    const { body } = submission(paper.data, answerPaper(paper.data, 'right'), 3)
    // Drops the answer to question 4 and relabels the answer to 1 as one to question 2, which is
    // not on this paper.
    body.examinationInstanceProcessList = body.examinationInstanceProcessList
      .filter((p) => p.questionId !== 4)
      .map((p) => (p.questionId === 1 ? { ...p, questionId: 2 } : p))
    const reply = await submit(s, h, body)
    const { attempt, processes } = await storedAttempt(s, reply.data as number)
    // The rows follow the paper and not the posted list: 1 and 4 are there although no usable
    // answer came for them, and 2 is absent. Both count as wrong selections, so the 6 marks come
    // from 5, 7 and 8.
    expect(processes.map((p) => p.question_id)).toEqual([5, 7, 8, 1, 4])
    expect(attempt).toMatchObject({ total_score: 6, right_selection_number: 0, wrong_selection_number: 2 })
  })
})

describe('one attempt per request id', () => {
  it('answers a repeated hand-in with the stored attempt, once or at the same moment on two instances', async () => {
    const s = await startServer()
    // A second instance working on the same stored data: attempts sent through it are counted
    // below through the first.
    const other = await s.another()
    const h = await member(s)
    const paper = await handout(s, h, DEMO_EXAMS.quarterly)
    const { body } = submission(paper.data, answerPaper(paper.data, 'right'), 3)
    const first = await submit(s, h, body, 'abcdefghijkl')
    expect(first.code).toBe('1')
    // A repeat is not a plain failure. Its reply carries the id of the stored attempt, so a page
    // that lost the first reply still learns its result.
    expect(await submit(s, h, body, 'abcdefghijkl')).toEqual({
      code: 'REPEAT_CALL',
      data: first.data,
      message: '请勿重复提交',
    })
    expect(await attempts(s)).toHaveLength(1)

    // The first paper has been used up by its hand-in, so the race needs a new one.
    const next = await handout(s, h, DEMO_EXAMS.quarterly)
    const again = submission(next.data, answerPaper(next.data, 'right'), 3).body
    const all = await Promise.all([s, other, s, other].map((i) => submit(i, h, again, 'samesamesame')))
    // Which of the four calls wins is open, so the codes are sorted before comparing; '1' sorts
    // ahead of the letters. Exactly one call may store.
    expect(all.map((r) => r.code).sort()).toEqual(['1', 'REPEAT_CALL', 'REPEAT_CALL', 'REPEAT_CALL'])
    // The three losers must name the winner's attempt, even though they ran at the same time as
    // it.
    for (const r of all) expect(r.data).toBe(all[0].data)
    expect(await attempts(s)).toHaveLength(2)
    const exam = await s.app.lumexa.repos.examinations.byId(DEMO_EXAMS.quarterly)
    // Five calls were made after the first, one of them a plain repeat, and the counter stands at
    // 2: it follows stored attempts, not calls.
    expect(exam!.row.instance_times).toBe(2)
  })

  it('counts every attempt of members handing in at the same moment, on two instances', async () => {
    const s = await startServer()
    const other = await s.another()
    const members = await Promise.all(['zhangmin', 'zhaoyang', 'admin'].map((name) => s.signIn(name)))
    // The papers are taken out and filled before the race, so that only the hand-ins overlap.
    const bodies = await Promise.all(
      members.map(async (h) => {
        const paper = await handout(s, h, DEMO_EXAMS.quarterly)
        return submission(paper.data, answerPaper(paper.data, 'right'), Number(h.userId)).body
      }),
    )
    const before = (await s.app.lumexa.repos.examinations.byId(DEMO_EXAMS.quarterly))!.row.instance_times
    // The second member goes through the other instance, the first and third through this one. A
    // counter that is read, raised and written back separately could lose one of the three here,
    // and the sum below would fall short.
    const replies = await Promise.all(members.map((h, i) => submit(i % 2 ? other : s, h, bodies[i])))
    expect(replies.map((r) => r.code)).toEqual(['1', '1', '1'])
    const exam = await s.app.lumexa.repos.examinations.byId(DEMO_EXAMS.quarterly)
    expect(exam!.row.instance_times).toBe(before + 3)
  })

  it.each([
    ['the exam was deleted', (s: TestServer) => setExam(s, DEMO_EXAMS.quarterly, { enabled: 0 })],
    [
      'a new paper was handed out and the window closed',
      async (s: TestServer, h: Headers) => {
        // The new paper is taken out first, while the window is still open; then the end is set
        // one minute behind the clock.
        await handout(s, h, DEMO_EXAMS.quarterly)
        await setExam(s, DEMO_EXAMS.quarterly, { end_time: s.clock.now - 60_000 })
      },
    ],
    [
      'the range no longer names the member',
      (s: TestServer) =>
        s.app.lumexa.repos.examinations.setRange(DEMO_EXAMS.quarterly, {
          departmentIds: '104',
          jobGradeIds: '',
          functionRoleIds: '',
        }),
    ],
    ['a new paper was handed out', (s: TestServer, h: Headers) => handout(s, h, DEMO_EXAMS.quarterly)],
  ])('answers a repeat with the stored attempt when, since, %s', async (_, change) => {
    const s = await startServer()
    const h = await member(s)
    const { reply, body } = await takeExam(s, h, DEMO_EXAMS.quarterly, 'right', 'first-request')
    expect(reply.code).toBe('1')
    // The change comes after the first hand-in was stored. The repeat must be recognised before
    // the exam's state, window, range or paper is looked at, or the member would be refused for an
    // attempt that exists.
    await change(s, h)
    expect(await submit(s, h, body, 'first-request')).toEqual({
      code: 'REPEAT_CALL',
      data: reply.data,
      message: '请勿重复提交',
    })
    expect(await attempts(s)).toHaveLength(1)
  })

  it('a paper is handed in once: another request id for it is refused; an id of another member is theirs', async () => {
    const s = await startServer()
    const h = await member(s)
    const { body } = await takeExam(s, h, DEMO_EXAMS.quarterly, 'right', 'one-request')
    // The same body under a new id is no repeat, and its paper is already used, so it is refused
    // for want of a paper.
    expect(await submit(s, h, body, 'two-request')).toMatchObject({ code: 'NO_PAPER' })
    const other = await s.signIn('zhaoyang')
    // Another member uses the same request id and gets a fresh '1': the id is matched together
    // with the member.
    const theirs = await takeExam(s, other, DEMO_EXAMS.quarterly, 'right', 'one-request')
    expect(theirs.reply.code).toBe('1')
  })

  it('the same request id at two exams is two hand-ins, both stored; a repeat at either is that one', async () => {
    const s = await startServer()
    const h = await member(s)
    const first = await takeExam(s, h, DEMO_EXAMS.quarterly, 'right', 'one-page-id')
    const second = await takeExam(s, h, DEMO_EXAMS.camera, 'right', 'one-page-id')
    expect([first.reply.code, second.reply.code]).toEqual(['1', '1'])
    expect(second.reply.data).not.toBe(first.reply.data)
    const stored = await attempts(s)
    // The query sets no order, so both lists are sorted before they are compared.
    expect(stored.map((a) => a.examination_id).sort()).toEqual(
      [DEMO_EXAMS.quarterly, DEMO_EXAMS.camera].sort(),
    )
    // With one id stored at two exams, the repeat must find the attempt of the exam named in the
    // body, here the second.
    expect(await submit(s, h, second.body, 'one-page-id')).toMatchObject({
      code: 'REPEAT_CALL',
      data: second.reply.data,
    })
  })
})

describe('who may hand in', () => {
  it.each([
    ['for another member', { userId: 4 }, 'NO_PERMISSION'],
    ['an attempt of an exam never handed out', { examinationId: DEMO_EXAMS.verify }, 'NO_PAPER'],
    ['an attempt of a deleted exam', { examinationId: 7 }, 'EXAM_DELETED'],
  ])('refuses an attempt %s', async (_, patch, code) => {
    const s = await startServer()
    const h = await member(s)
    const paper = await handout(s, h, DEMO_EXAMS.quarterly)
    const { body } = submission(paper.data, answerPaper(paper.data, 'right'), 3)
    // Only the attempt's own fields are changed; the answers still belong to the paper that was
    // handed out.
    Object.assign(body.examinationInstance, patch)
    expect((await submit(s, h, body)).code).toBe(code)
    expect(await attempts(s)).toEqual([])
  })

  it('refuses without a token, without a request id, and a member the range no longer names', async () => {
    const s = await startServer()
    const h = await member(s)
    const paper = await handout(s, h, DEMO_EXAMS.quarterly)
    const { body } = submission(paper.data, answerPaper(paper.data, 'right'), 3)
    expect((await submit(s, {}, body)).code).toBe('NO_TOKEN')
    // Posted directly instead of through submit, so that the call carries a token but no request
    // id.
    expect(
      await s.post('/exam/examinationInstance/createExaminationInstanceWithContentCheck', body, h),
    ).toMatchObject({
      code: 'PARAMETERS_ERROR',
      message: '缺少参数 requestid',
    })
    // The paper was handed out while the range still named the member, so this shows the range
    // being checked again at the hand-in.
    await s.app.lumexa.repos.examinations.setRange(DEMO_EXAMS.quarterly, {
      departmentIds: '104',
      jobGradeIds: '',
      functionRoleIds: '',
    })
    expect((await submit(s, h, body)).code).toBe('NO_PERMISSION')
    expect(await attempts(s)).toEqual([])
  })
})

describe('the window and the limit when an attempt is stored', () => {
  it('takes an attempt handed in after the closing of a paper handed out in time, not one handed out before a new opening', async () => {
    const s = await startServer()
    const h = await member(s)
    const paper = await handout(s, h, DEMO_EXAMS.camera)
    const { body } = submission(paper.data, answerPaper(paper.data, 'right'), 3)
    // The end is set one minute ahead and the clock then moves five, so the hand-in comes four
    // minutes after closing. It counts because the paper was taken out before.
    await setExam(s, DEMO_EXAMS.camera, { end_time: s.clock.now + 60_000 })
    s.clock.advance(5 * 60_000)
    expect((await submit(s, h, body)).code).toBe('1')

    const next = await handout(s, h, DEMO_EXAMS.quarterly)
    const later = submission(next.data, answerPaper(next.data, 'right'), 3).body
    // Here the opening moves into the future after the paper was taken out; holding a paper does
    // not help against that.
    await setExam(s, DEMO_EXAMS.quarterly, { start_time: s.clock.now + 60_000 })
    expect(await submit(s, h, later)).toEqual({
      code: 'NOT_IN_TIME',
      message: '开考时间未到，请您耐心等待！',
    })
  })

  it('takes the attempt of a paper handed out before the exam was paused; the paper is handed out again meanwhile', async () => {
    const s = await startServer()
    const h = await member(s)
    const paper = await handout(s, h, DEMO_EXAMS.quarterly)
    await setExam(s, DEMO_EXAMS.quarterly, { state: 'pause' })
    // REDIS is the reply when the member gets the paper they already hold; STANDARD marks a new
    // one. A paused exam still returns a held paper, but the next member, who holds none, is
    // refused.
    expect((await handout(s, h, DEMO_EXAMS.quarterly)).code).toBe('REDIS')
    expect((await handout(s, await s.signIn('zhaoyang'), DEMO_EXAMS.quarterly)).code).toBe('EXAM_CLOSED')
    const { body } = submission(paper.data, answerPaper(paper.data, 'right'), 3)
    expect((await submit(s, h, body)).code).toBe('1')
  })

  it('refuses an attempt beyond a limit lowered since the paper was handed out, and stores nothing', async () => {
    const s = await startServer()
    const h = await member(s)
    await takeExam(s, h, DEMO_EXAMS.random, 'right')
    await takeExam(s, h, DEMO_EXAMS.random, 'right')
    const paper = await handout(s, h, DEMO_EXAMS.random)
    // Lowered only after the third paper is out, so the limit has to be checked at the hand-in
    // too. With two attempts stored and redo_number 2 the third is refused: the number counts all
    // attempts, not just the repeats.
    await setExam(s, DEMO_EXAMS.random, { redo_number: 2 })
    const { body } = submission(paper.data, answerPaper(paper.data, 'right'), 3)
    expect((await submit(s, h, body)).code).toBe('EXCEED_TIMES_LIMIT')
    expect(await attempts(s)).toHaveLength(2)
  })

  // the quarterly exam has 30 minutes; the grace for the network is 300 s unless set
  it.each([
    ['within the limit and the grace', {}, 30 * 60 + 300, '1'],
    ['a second after the limit and the grace', {}, 30 * 60 + 301, 'EXAM_TIME_OVER'],
    ['two days later', {}, 2 * 24 * 3600, 'EXAM_TIME_OVER'],
    ['after the limit with no grace set', { handInGraceSeconds: 0 }, 30 * 60 + 1, 'EXAM_TIME_OVER'],
  ])('a hand-in %s: %s', async (_label, options, seconds, code) => {
    // An empty options object keeps the default grace: 1,800 + 300 = 2,100 s is the last second
    // accepted and 2,101 the first refused. With a grace of 0, 1,801 s is already too late.
    const s = await startServer(options)
    const h = await member(s)
    const paper = await handout(s, h, DEMO_EXAMS.quarterly)
    const { body } = submission(paper.data, answerPaper(paper.data, 'right'), 3)
    s.clock.advance(seconds * 1000)
    const reply = await submit(s, h, body)
    expect(reply.code).toBe(code)
    if (code === '1') expect(await attempts(s)).toHaveLength(1)
    else {
      expect(reply).toEqual({ code, message: '考试时间已结束，本次答卷未能提交' })
      expect(await attempts(s)).toEqual([])
    }
  })

  it('an exam without a time limit takes a hand-in days later; a paper past its time gives way to a new one', async () => {
    const s = await startServer()
    const h = await member(s)
    // A duration of 0 means no time limit, not a limit of no time.
    await setExam(s, DEMO_EXAMS.quarterly, { duration: 0 })
    const first = await handout(s, h, DEMO_EXAMS.quarterly)
    s.clock.advance(3 * 24 * 3600_000)
    const { body } = submission(first.data, answerPaper(first.data, 'right'), 3)
    expect((await submit(s, h, body)).code).toBe('1')

    await setExam(s, DEMO_EXAMS.quarterly, { duration: 1800 })
    // The first paper was handed in, so this is a new one, and its time starts at the moved clock.
    expect((await handout(s, h, DEMO_EXAMS.quarterly)).code).toBe('STANDARD')
    // the same paper while it may still be handed in, a new one once its time ran out
    s.clock.advance(1800_000 + 300_000)
    // Exactly 2,100 s after the handout the old paper can still be handed in, so it is returned
    // again. One second more and it is replaced, the same boundary as for a hand-in.
    expect((await handout(s, h, DEMO_EXAMS.quarterly)).code).toBe('REDIS')
    s.clock.advance(1000)
    const fresh = await handout(s, h, DEMO_EXAMS.quarterly)
    expect(fresh.code).toBe('STANDARD')
    const again = submission(fresh.data, answerPaper(fresh.data, 'right'), 3).body
    expect((await submit(s, h, again)).code).toBe('1')
    expect(await attempts(s)).toHaveLength(2)
  })

  it('takes a hand-in larger than other calls may send', async () => {
    const s = await startServer()
    const h = await member(s)
    const paper = await handout(s, h, DEMO_EXAMS.quarterly)
    const { body } = submission(paper.data, answerPaper(paper.data, 'right'), 3)
    // the options of every answer as the page holds them, long texts and all
    for (const p of body.examinationInstanceProcessList) Object.assign(p, { stem: '长'.repeat(60_000) })
    // Guards the test itself: the filler character takes three bytes in UTF-8, so each answer
    // grows by 180,000 bytes and six of them pass 1 MiB. A shorter body would prove nothing about
    // the size allowed.
    expect(Buffer.byteLength(JSON.stringify(body))).toBeGreaterThan(1024 * 1024)
    expect((await submit(s, h, body)).code).toBe('1')
  })

  it('keeps the duration within the exam time and the time since the paper was handed out', async () => {
    const s = await startServer()
    const h = await member(s)
    const paper = await handout(s, h, DEMO_EXAMS.quarterly)
    const { body } = submission(paper.data, answerPaper(paper.data, 'right'), 3)
    // The page claims 99,999 s, far above the exam's 1,800 s.
    body.examinationInstance.duration = 99999
    s.clock.advance(3 * 60_000)
    const { attempt } = await storedAttempt(s, (await submit(s, h, body)).data as number)
    // The clock moved 180 s and 240 is expected, 60 s more than that, so the time since the
    // handout is the tighter of the two bounds here.
    expect(attempt!.duration).toBe(240)
  })
})

describe('the content check', () => {
  it('refuses flagged text and stores nothing; the same hand-in without the check is stored for review', async () => {
    const s = await startServer()
    const h = await member(s)
    const paper = await handout(s, h, DEMO_EXAMS.quarterly)
    const questions = answerPaper(paper.data, 'right')
    questions.find((q) => q.questionType === 'DIS')!.questionWrapper.options = [
      { inputValue: '含 LUMEXA-REJECT 的回答' },
    ]
    const { body } = submission(paper.data, questions, 3)
    expect(await submit(s, h, body, 'flagged-hand')).toEqual({ code: 'reject', message: '内容未通过检查' })
    expect(await attempts(s)).toEqual([])
    // The refusal used up neither the request id nor the paper: the same id with the check turned
    // off is stored as a first hand-in, not answered as a repeat.
    const reply = await submit(s, h, { ...body, ifCheck: 'no' }, 'flagged-hand')
    expect(reply.code).toBe('1')
    expect((await storedAttempt(s, reply.data as number)).attempt).toMatchObject({ pending_review: 1 })
  })

  it('checks nothing for an exam without the check', async () => {
    const s = await startServer()
    const h = await member(s)
    await setExam(s, DEMO_EXAMS.quarterly, { if_validate_content: 0 })
    const paper = await handout(s, h, DEMO_EXAMS.quarterly)
    const questions = answerPaper(paper.data, 'right')
    // Carries the same marker that gets a hand-in rejected above. With the exam's check off it is
    // stored, and without a review flag.
    questions.find((q) => q.questionType === 'COM')!.questionWrapper.options![0].inputValue = 'LUMEXA-REJECT'
    const reply = await submit(s, h, submission(paper.data, questions, 3).body)
    expect(reply.code).toBe('1')
    expect((await storedAttempt(s, reply.data as number)).attempt).toMatchObject({ pending_review: 0 })
  })
})

describe('a discussion answer with uploads', () => {
  it("keeps the member's own uploads and drops names of files that are not theirs", async () => {
    const s = await startServer()
    const h = await member(s)
    const objectName = await uploadPicture(s, h, 'lmxDiscuss')
    // The folder part can contain slashes itself, so the name is cut at the last one.
    const cut = objectName.lastIndexOf('/')
    const mine = { relativeUrl: objectName.slice(0, cut), fileName: objectName.slice(cut + 1) }

    const paper = await handout(s, h, DEMO_EXAMS.quarterly)
    const questions = answerPaper(paper.data, 'right')
    const dis = questions.find((q) => q.questionType === 'DIS')!
    // Both entries look alike to the page, finished uploads with their icon flags. Only the first
    // was really uploaded by this member, so the posted flags cannot be what decides.
    dis.images = [
      { ...mine, addIcon: false, deleteIcon: true, uploadCompleted: true },
      {
        relativeUrl: 'lmx/20260101',
        fileName: 'someone-else.png',
        addIcon: false,
        deleteIcon: true,
        uploadCompleted: true,
      },
    ]
    dis.records = [{ duration: 3200 }]
    const reply = await submit(s, h, submission(paper.data, questions, 3).body)
    const { processes } = await storedAttempt(s, reply.data as number)
    // An image is stored as its folder and file name alone, without the page's icon and upload
    // flags. The other file is dropped silently and the hand-in still counts; the recordings are
    // kept as posted.
    expect(processes.find((p) => p.question_type === 'DIS')!.answer_content).toEqual([
      { inputValue: '我的回答', images: [mine], videos: [], records: [{ duration: 3200 }] },
    ])
  })
})
