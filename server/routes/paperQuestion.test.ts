/*
 * Checks the two calls that change how a question in a paper is judged, one for choice questions
 * and one for fill-in questions. The first group saves valid rules and follows them into the
 * paper's entry, its totals and the scoring of a later attempt. The second sends calls that must
 * be refused and compares the paper before and after. The cases work on the seeded demo exams,
 * each on a server of its own, so the marks expected here depend on that seed.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { answerPaper, handout, storedAttempt, submission, submit, type Reply } from '../exam/testKit.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const SELECTION = '/exam/paperQuestion/updateSelection'
const COMPLETION = '/exam/paperQuestion/update'

/**
 * Finds the paper behind an exam and returns readers for it. header and entry query the database
 * at every call, so a test can read the state before a save and again after it.
 */
async function paperOf(s: TestServer, examinationId: number) {
  const { repos } = s.app.lumexa
  const paperId = (await repos.examinations.byId(examinationId))!.record.paperId!
  return {
    paperId,
    header: async () =>
      await s.app.lumexa.db
        .selectFrom('papers')
        .selectAll()
        .where('id', '=', paperId)
        .executeTakeFirstOrThrow(),
    // The non-null assertion only quiets the type: a question outside the paper comes back as
    // undefined.
    entry: async (questionId: number) =>
      (await repos.papers.entries(paperId)).find((e) => e.questionId === questionId)!,
  }
}

/**
 * For the "part" match type, scoreRule lists the partial marks by the number of right options
 * ticked: the first entry for one, the second for two.
 */
const partRule = (scoreRule: unknown[]) => JSON.stringify({ contentMatchType: 'part', scoreRule })

describe('saving a judging rule', () => {
  it('a choice rule: the entry takes its mark and rule, the paper its marks worked out again (the sent totals unread)', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const paper = await paperOf(s, DEMO_EXAMS.quarterly)
    // Read before the save, because the expectations below are differences from it.
    const before = await paper.header()
    const reply = await s.get(
      SELECTION,
      {
        totalSelectionMark: 999,
        totalScore: 999,
        paperId: paper.paperId,
        questionId: 2,
        questionMark: 4,
        // unknown fields fall away, the entries stay as sent
        selectionRule: JSON.stringify({ scoreRule: ['1', 3], contentMatchType: 'part', extra: 1 }),
      },
      h,
    )
    expect(reply).toEqual({ code: '1', data: true, message: '' })
    // The stored text is compared exactly: contentMatchType comes first whatever order was sent,
    // extra is gone, and '1' and 3 keep their own types.
    expect(await paper.entry(2)).toMatchObject({
      questionType: 'SEL',
      questionMark: 4,
      completionRule: '{"contentMatchType":"part","scoreRule":["1",3]}',
    })
    const after = await paper.header()
    // The mark becomes 4 and the total rises by 1, so the question counted 3 before. Had the sent
    // 999 been used, this would fail.
    expect(after.selection_mark).toBe(before.selection_mark + 1)
    expect(after.mark).toBe(before.mark + 1)
    // Saving a choice rule must leave the fill-in total alone.
    expect(after.completion_mark).toBe(before.completion_mark)
  })

  it('a fill-in rule with a decimal mark keeps the decimals in the paper’s marks; the composition entry stays', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const paper = await paperOf(s, DEMO_EXAMS.quarterly)
    const before = await paper.header()
    // Kept whole, to show that changing a fill-in question does not touch this entry.
    const composition = await paper.entry(12)
    const rule = { contentMatchType: 'indistinct', sequenceMatchType: 'no', scoreRule: ['1.5'] }
    expect(
      await s.get(
        COMPLETION,
        { paperId: paper.paperId, questionId: 6, questionMark: 2.7, completionRule: JSON.stringify(rule) },
        h,
      ),
    ).toMatchObject({ code: '1' })
    expect(await paper.entry(6)).toMatchObject({ questionMark: 2.7, completionRule: JSON.stringify(rule) })
    const after = await paper.header()
    // 2.7 for this question plus 2 from the rest of the fill-in marks; rounding to whole marks
    // would give another figure.
    expect(after.completion_mark).toBe(4.7)
    // The question goes from 2 to 2.7. Adding 0.7 in floating point may miss the stored value by a
    // tiny amount, hence the closeness test.
    expect(after.mark).toBeCloseTo(before.mark + 0.7, 9)
    expect(await paper.entry(12)).toEqual(composition)
  })

  it('the next paper handed out is judged by the new rule: two of three right options earn the partial mark', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const paper = await paperOf(s, DEMO_EXAMS.verify)
    // Full mark 4, with 1 for one right option and 3 for two. It is saved before the paper is
    // handed out, so the attempt starts under the new rule.
    await s.get(
      SELECTION,
      { paperId: paper.paperId, questionId: 2, questionMark: 4, selectionRule: partRule(['1', '3']) },
      admin,
    )
    const member = await s.signIn('zhangmin')
    const handed = await handout(s, member, DEMO_EXAMS.verify)
    // Starts from the unanswered form of the paper, so that the ticks set below decide the result
    // of this question.
    const questions = answerPaper(handed.data, 'none')
    const choice = questions.find((q) => q.questionId === 2)!
    // the first two right options, no wrong one
    let ticks = 2
    // ticks is reached only for right options, because && stops at the others. For three right
    // ones the tests are 2 > 0, 1 > 0 and 0 > 0, so the first two are ticked and the third is not.
    for (const o of choice.questionWrapper.options!) o.isChecked = o.isSelected === true && ticks-- > 0
    const { body } = submission(handed.data, questions, Number(member.userId))
    const reply = (await submit(s, member, body)) as Reply & { data: number }
    expect(reply.code).toBe('1')
    const { processes } = await storedAttempt(s, reply.data)
    // Two right options earn the second partial mark, 3 out of 4, and a partial score does not
    // count as right.
    expect(processes.find((p) => p.question_id === 2)).toMatchObject({
      score: 3,
      if_right: 0,
      question_full_mark: 4,
    })
  })
})

describe('refused, and nothing changes', () => {
  // A call that would be accepted as it stands; extra is spread last, so each case below replaces
  // just the part it is about.
  const choice = (extra: Record<string, unknown>) => ({
    path: SELECTION,
    query: { questionId: 2, questionMark: 3, selectionRule: partRule(['1', '2']), ...extra },
  })
  // The same for the fill-in call, whose rule also needs sequenceMatchType.
  const fillIn = (extra: Record<string, unknown>) => ({
    path: COMPLETION,
    query: {
      questionId: 6,
      questionMark: 2,
      completionRule: JSON.stringify({
        contentMatchType: 'accurate',
        sequenceMatchType: 'yes',
        scoreRule: ['1'],
      }),
      ...extra,
    },
  })

  // The full mark in these choice calls is 3, so a partial mark of 4 is too high. Bad values
  // answer PARAMETERS_ERROR, a question or paper that does not fit the call NOT_FOUND, and a
  // caller without the right NO_PERMISSION.
  it.each([
    [
      'a partial mark above the full mark',
      'admin',
      choice({ selectionRule: partRule(['1', '4']) }),
      'PARAMETERS_ERROR',
    ],
    [
      'a negative partial mark',
      'admin',
      choice({ selectionRule: partRule(['-1', '2']) }),
      'PARAMETERS_ERROR',
    ],
    [
      'a partial mark that is no number',
      'admin',
      choice({ selectionRule: partRule(['x', '2']) }),
      'PARAMETERS_ERROR',
    ],
    ['a negative full mark', 'admin', choice({ questionMark: -1 }), 'PARAMETERS_ERROR'],
    [
      'a match type of the other kind',
      'admin',
      choice({ selectionRule: '{"contentMatchType":"accurate","scoreRule":[]}' }),
      'PARAMETERS_ERROR',
    ],
    ['a rule that is no JSON', 'admin', choice({ selectionRule: '{"contentMatch' }), 'PARAMETERS_ERROR'],
    [
      'a rule whose entries are no list',
      'admin',
      choice({ selectionRule: '{"contentMatchType":"all","scoreRule":"1"}' }),
      'PARAMETERS_ERROR',
    ],
    [
      'a fill-in rule without its order',
      'admin',
      fillIn({ completionRule: '{"contentMatchType":"accurate","scoreRule":[]}' }),
      'PARAMETERS_ERROR',
    ],
    ['a choice rule for a fill-in question', 'admin', choice({ questionId: 6 }), 'NOT_FOUND'],
    ['a fill-in rule for the composition entry', 'admin', fillIn({ questionId: 12 }), 'NOT_FOUND'],
    ['a question not in the paper', 'admin', fillIn({ questionId: 5000 }), 'NOT_FOUND'],
    ['a paper that does not exist', 'admin', choice({ paperId: 9999 }), 'NOT_FOUND'],
    ['a member', 'zhangmin', choice({}), 'NO_PERMISSION'],
    ['the administrator of another company', 'haiyue', choice({}), 'NO_PERMISSION'],
  ])('%s', async (_name, who, call, code) => {
    const s = await startServer()
    const h = await s.signIn(who)
    const paper = await paperOf(s, DEMO_EXAMS.quarterly)
    // Both the entries and the header are captured, since a refused call must leave neither half
    // changed.
    const [entries, header] = [await s.app.lumexa.repos.papers.entries(paper.paperId), await paper.header()]
    // call.query comes after paperId, so the case with paper 9999 overrides the real one.
    const reply = (await s.get(call.path, { paperId: paper.paperId, ...call.query }, h)) as Reply
    expect(reply.code).toBe(code)
    // The comparison still reads the real paper, even in the case that names another.
    expect(await s.app.lumexa.repos.papers.entries(paper.paperId)).toEqual(entries)
    expect(await paper.header()).toEqual(header)
  })

  it('a sub-administrator changes the administrator’s paper while permission 8 names the administrator', async () => {
    const s = await startServer()
    const h = await s.signIn('cadmin')
    const paper = await paperOf(s, DEMO_EXAMS.quarterly)
    // Sends the identical request each time, so only the permission row can explain the different
    // answers.
    const save = () => s.get(COMPLETION, { paperId: paper.paperId, ...fillIn({}).query }, h) as Promise<Reply>
    expect((await save()).code).toBe('1')
    // Removes just permission 8 for this user. The session stays as it was, so the second call
    // shows that the permission is looked up per request and not fixed at sign-in.
    await s.app.lumexa.db
      .deleteFrom('permission_authorization')
      .where('user_id', '=', Number(h.userId))
      .where('permission_id', '=', 8)
      .execute()
    expect((await save()).code).toBe('NO_PERMISSION')
  })

  it('without a token nobody changes a rule', async () => {
    const s = await startServer()
    const paper = await paperOf(s, DEMO_EXAMS.quarterly)
    // No headers are passed, so an otherwise valid call stops at the missing token.
    expect(await s.get(SELECTION, { paperId: paper.paperId, ...choice({}).query })).toMatchObject({
      code: 'NO_TOKEN',
    })
  })
})
