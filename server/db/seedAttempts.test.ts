/*
 * Starts a server on demo data and checks the stored attempts against `DEMO_ATTEMPTS`, the list
 * they were seeded from. `demoAttempts` joins each attempt with its answer records and parsed
 * answers; one test then recomputes scores and counts from those records, the other follows
 * written answers, their pictures and the marker's marks.
 */
import { describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../testHelpers.ts'
import { DEMO_ANSWER_PICTURES, DEMO_ATTEMPTS } from './seedAttempts.ts'

type Answer = Array<Record<string, unknown>>

async function demoAttempts(s: TestServer) {
  const { db } = s.app.lumexa
  // Sorting by id gives the seeding order, which lets the tests pair the attempt at index i with
  // `DEMO_ATTEMPTS[i]`.
  const attempts = await db.selectFrom('examination_instances').selectAll().orderBy('id').execute()
  const processes = await db.selectFrom('examination_instance_processes').selectAll().execute()
  return attempts.map((a) => ({
    ...a,
    processes: processes
      .filter((p) => p.instance_id === a.id)
      .map((p) => ({ ...p, answer: JSON.parse(p.answer_content) as Answer })),
  }))
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)

describe('the demo attempts', () => {
  it('are stored as the hand-in scores them, with right and wrong answers of every type', async () => {
    const s = await startServer()
    const attempts = await demoAttempts(s)
    expect(attempts.map((a) => [a.examination_id, a.user_id])).toEqual(
      DEMO_ATTEMPTS.map((d) => [d.examinationId, d.userId]),
    )
    for (const [i, a] of attempts.entries()) {
      const of = (type: string) => a.processes.filter((p) => p.question_type === type)
      // the totals are the answer records' (a marked written answer included)
      expect(a.total_score, `attempt ${a.id}`).toBe(sum(a.processes.map((p) => p.score)))
      // The type codes must stand in the same order as the score columns above. A type without
      // records sums to 0.
      expect([
        a.selection_score,
        a.completion_score,
        a.judgment_score,
        a.discuss_score,
        a.composition_score,
      ]).toEqual(['SEL', 'COM', 'ADJ', 'DIS', 'COP'].map((type) => sum(of(type).map((p) => p.score))))
      expect([a.right_selection_number, a.wrong_selection_number]).toEqual([
        of('SEL').filter((p) => p.if_right === 1).length,
        of('SEL').filter((p) => p.if_right === 0).length,
      ])
      // every entry of the paper handed out has its answer record, answered or not
      const handout = await s.app.lumexa.repos.attempts.handoutOf(a.id)
      expect(a.processes).toHaveLength(handout!.paper.entries.length)
      // `took` is in minutes and `duration` in seconds: 16 becomes 960.
      expect(a.duration).toBe(DEMO_ATTEMPTS[i].took * 60)
    }
    const all = attempts.flatMap((a) => a.processes)
    // Verdicts are pooled over all attempts, so no single one needs both. The sets must match
    // exactly, so a null verdict would fail too. DIS is left out, as written answers wait for a
    // marker.
    for (const type of ['SEL', 'COM', 'ADJ', 'COP'])
      expect(new Set(all.filter((p) => p.question_type === type).map((p) => p.if_right)), type).toEqual(
        new Set([0, 1]),
      )
  })

  it('written answers with pictures wait for a marker; one attempt is marked', async () => {
    const s = await startServer()
    const attempts = await demoAttempts(s)
    const written = (a: (typeof attempts)[number]) => a.processes.find((p) => p.question_type === 'DIS')
    // Attempts whose paper has no DIS question are dropped here, since `written` finds nothing for
    // them.
    const waiting = attempts.filter((a) => a.if_approved === 0 && written(a))
    const pictures = waiting.flatMap((a) => written(a)!.answer[0].images as Array<Record<string, string>>)
    expect(pictures.map((p) => p.fileName).sort()).toEqual(Object.values(DEMO_ANSWER_PICTURES).sort())
    for (const { relativeUrl, fileName } of pictures) {
      const res = await s.app.inject({ url: `/static/uploads/${relativeUrl}/${fileName}` })
      expect(res.statusCode, fileName).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\//)
    }

    const marked = attempts.filter((a) => a.if_approved === 1 && written(a))
    expect(marked).toHaveLength(1)
    const [one] = marked
    const marks = DEMO_ATTEMPTS[attempts.indexOf(one)].marks!
    // A mark without `child` is for the question itself, one with `child` for a position in the
    // composition.
    const [own, ofChild] = [
      marks.find((m) => m.child === undefined)!,
      marks.find((m) => m.child !== undefined)!,
    ]
    expect(written(one)).toMatchObject({ question_id: own.questionId, score: own.mark })
    expect(written(one)!.answer[0].comment).toBe(own.comment)
    // The composition child's mark stays out of this column: the marks are 4 and 3, and the
    // expected score is 4, not 7.
    expect(one.discuss_score).toBe(own.mark)
    const children = one.processes.find((p) => p.question_type === 'COP')!.answer
    expect(children[ofChild.child!]).toMatchObject({
      type: 'DIS',
      gotMark: ofChild.mark,
      comment: ofChild.comment,
    })
  })
})
