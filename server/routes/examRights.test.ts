// One right decides every change of an exam: an administrator of its company, or a sub-administrator whose
// permission 8 names the exam's current owner. After a hand-over the old owner's sub-administrator changes
// nothing of it any more (its paper's author stays the old owner), and the new owner's may.
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { grantSubAdmin, type Headers, type Reply } from '../exam/testKit.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

/**
 * User ids in the seeded data. The hand-over goes from the first to the second, and the sign-in as
 * liufeng has to be the user with the second id.
 */
const ADMIN = 1
const LIUFENG = 10

/**
 * The exclamation marks satisfy the compiler only: for an id without an exam, reading the record
 * throws and the test fails here.
 */
const paperOf = async (s: TestServer, examinationId: number) =>
  (await s.app.lumexa.repos.examinations.byId(examinationId))!.record.paperId!

/**
 * A mark belongs to the paper's entry, not to the question itself, so it is looked up through the
 * exam's paper.
 */
const markOf = async (s: TestServer, examinationId: number, questionId: number) =>
  (await s.app.lumexa.repos.papers.entries(await paperOf(s, examinationId))).find(
    (e) => e.questionId === questionId,
  )!.questionMark

/**
 * In an entry of type RAN, questionId is the id of a random-draw group, which is why the second
 * lookup goes to questionRandoms. Only the first such entry is taken.
 */
async function groupOf(s: TestServer, examinationId: number) {
  const entries = await s.app.lumexa.repos.papers.entries(await paperOf(s, examinationId))
  const entry = entries.find((e) => e.questionType === 'RAN')!
  return (await s.app.lumexa.repos.questionRandoms.byId(entry.questionId))!
}

type Change = (s: TestServer, h: Headers) => Promise<unknown>

const QUARTERLY = DEMO_EXAMS.quarterly
/**
 * Each row holds the title, the exam to hand over and the change. The id must be the exam that the
 * change touches, or the transfer would move a different one and no refusal would follow. A change
 * must also be repeatable, since one server runs it four times and expects success in three of
 * them.
 */
const CHANGES: Array<[string, number, Change]> = [
  [
    'a choice question’s mark and rule',
    QUARTERLY,
    async (s, h) =>
      s.get(
        '/exam/paperQuestion/updateSelection',
        {
          paperId: await paperOf(s, QUARTERLY),
          questionId: 2,
          questionMark: 9,
          selectionRule: JSON.stringify({ contentMatchType: 'all', scoreRule: [] }),
        },
        h,
      ),
  ],
  [
    'a fill-in question’s mark and rule',
    QUARTERLY,
    async (s, h) =>
      s.get(
        '/exam/paperQuestion/update',
        {
          paperId: await paperOf(s, QUARTERLY),
          questionId: 6,
          questionMark: 9,
          completionRule: JSON.stringify({
            contentMatchType: 'accurate',
            sequenceMatchType: 'yes',
            scoreRule: [],
          }),
        },
        h,
      ),
  ],
  [
    'the random-draw group of its paper',
    DEMO_EXAMS.random,
    async (s, h) => {
      // The group is read at each call, and its own pool is sent back, so the modification keeps
      // the questions to draw from.
      const group = await groupOf(s, DEMO_EXAMS.random)
      return s.post(
        '/exam/questionRandom/modify',
        {
          questionRandomJsonStr: JSON.stringify({
            id: group.id,
            type: 'mix',
            singleMark: 5,
            takeNum: 1,
            userId: Number(h.userId),
            companyId: 1001,
          }),
          questionRandomRangeListJsonStr: JSON.stringify(group.pool.map((questionId) => ({ questionId }))),
        },
        h,
      )
    },
  ],
  [
    'its tags',
    QUARTERLY,
    (s, h) =>
      s.post(
        '/exam/examinationTags/createrExamTags',
        { examinationTag: [{ examinationId: QUARTERLY, tag: '新' }] },
        h,
      ),
  ],
  [
    'its options',
    QUARTERLY,
    (s, h) =>
      s.get(
        '/exam/examination/configAdvancedOptions',
        { parameters: JSON.stringify({ id: QUARTERLY, passScore: 1 }) },
        h,
      ),
  ],
  [
    'its range',
    QUARTERLY,
    (s, h) =>
      s.post(
        '/exam/examinationExaminee/updateExaminationExaminee',
        { examinationId: QUARTERLY, departmentIds: '', jobGradeIds: '', functionRoleIds: '' },
        h,
      ),
  ],
  [
    'its running state',
    QUARTERLY,
    (s, h) => s.get('/exam/examination/suspend', { examinationId: QUARTERLY }, h),
  ],
]

describe('changing an exam after its hand-over', () => {
  it.each(CHANGES)(
    '%s: the old owner’s sub-administrator is refused, the new owner’s goes through',
    async (_label, id, change) => {
      const s = await startServer()
      // These headers serve for the whole test. The answer must therefore follow the current owner
      // and grant without a new sign-in.
      const cadmin = await s.signIn('cadmin')
      // before the hand-over the sub-administrator manages the administrator’s exam
      expect(await change(s, cadmin)).toMatchObject({ code: '1' })
      // The transfer goes straight to the repository, past the route and its note. The check for
      // true makes sure that the refusal below comes from a real change of owner.
      expect(await s.app.lumexa.repos.examAdmin.transfer(id, ADMIN, LIUFENG, s.clock.now)).toBe(true)
      expect(await change(s, cadmin)).toMatchObject({ code: 'NO_PERMISSION' })
      expect(await change(s, await s.signIn('liufeng'))).toMatchObject({ code: '1' })
      // Naming the new owner in permission 8 is the only thing that changes between the refused
      // call and the accepted one.
      await grantSubAdmin(s, 8, [LIUFENG])
      expect(await change(s, cadmin)).toMatchObject({ code: '1' })
    },
  )

  it('the marks stay as they were when the change is refused (3 → 9 is not stored)', async () => {
    const s = await startServer()
    // Takes the change out of the first row, which must stay the choice question: the marks read
    // below are those of its question 2.
    const [, , choice] = CHANGES[0]
    const before = await markOf(s, QUARTERLY, 2)
    await s.app.lumexa.repos.examAdmin.transfer(QUARTERLY, ADMIN, LIUFENG, s.clock.now)
    expect(((await choice(s, await s.signIn('cadmin'))) as Reply).code).toBe('NO_PERMISSION')
    expect(await markOf(s, QUARTERLY, 2)).toBe(before)
    // Reading the exam with its paper is refused too, not just changing it.
    const detail = await s.get(
      '/exam/examination/getExaminationAndPaperQuestionListAfterEncoded',
      { examinationId: QUARTERLY },
      await s.signIn('cadmin'),
    )
    expect(detail).toMatchObject({ code: 'NO_PERMISSION' })
  })
})
