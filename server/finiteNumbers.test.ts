/*
 * Sends infinite and NaN numbers at a running test server and checks where they stop. Query and
 * JSON values must be refused by the routes with PARAMETERS_ERROR, and values passed straight to
 * the repositories or the query builder must reject with NonFiniteValueError. Stored marks are
 * read back around the refusals to show that nothing changed. The last case plants infinite marks
 * with raw SQL, then takes the exam through the same helper as the first case to check that
 * scoring copes with them. Each case starts its own server.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { NonFiniteValueError } from './db/finite.ts'
import { DEMO_EXAMS } from './db/seedExams.ts'
import { takeExam } from './exam/testKit.ts'
import { startServer, type TestServer } from './testHelpers.ts'

const SELECTION = '/exam/paperQuestion/updateSelection'
/**
 * Serves as `selectionRule` over HTTP and as `completionRule` in the direct repository call, so in
 * both places only the mark is at fault.
 */
const ALL_RIGHT = JSON.stringify({ contentMatchType: 'all', scoreRule: [] })

/**
 * The `!` checks nothing at run time: an unknown exam throws on `.record`, while an exam without a
 * paper would pass its null on.
 */
const paperOf = async (s: TestServer, examinationId: number) =>
  (await s.app.lumexa.repos.examinations.byId(examinationId))!.record.paperId!

const entryMark = async (s: TestServer, paperId: number, questionId: number) =>
  (await s.app.lumexa.repos.papers.entries(paperId)).find((e) => e.questionId === questionId)!.questionMark

describe('numbers that are not finite', () => {
  // 1e400 is beyond the largest double (about 1.8e308), so it converts to Infinity without
  // containing the word.
  it.each(['Infinity', '-Infinity', '1e400'])(
    'a mark of %s in a query is refused and stored nowhere; the exam is still handed in and scored',
    async (questionMark) => {
      const s = await startServer()
      const admin = await s.signIn('admin')
      const paperId = await paperOf(s, DEMO_EXAMS.quarterly)
      const query = { paperId, questionId: 2, selectionRule: ALL_RIGHT }
      const before = await entryMark(s, paperId, 2)
      expect(await s.get(SELECTION, { ...query, questionMark }, admin)).toEqual({
        code: 'PARAMETERS_ERROR',
        message: '参数 questionMark 无效',
      })
      expect(await entryMark(s, paperId, 2)).toBe(before)
      // the legitimate save beside it
      expect(await s.get(SELECTION, { ...query, questionMark: 4 }, admin)).toMatchObject({ code: '1' })
      // The query differs from the refused one only in its mark, so this save shows that nothing
      // else in it caused the refusal.
      expect(await entryMark(s, paperId, 2)).toBe(4)
      const { reply } = await takeExam(s, await s.signIn('zhangmin'), DEMO_EXAMS.quarterly, 'right')
      expect(reply).toMatchObject({ code: '1', data: expect.any(Number) })
    },
  )

  // The GET rows carry the value in the query string and the POST rows in a JSON body, which
  // covers both ways a number comes in.
  it.each([
    ['GET', '/exam/examinationExamineeSnapshot/getUserSnapshotListOfExamination', 'pageIndex', 'Infinity'],
    ['GET', '/exam/examinationExamineeSnapshot/getUserSnapshotListOfExamination', 'pageSize', '-Infinity'],
    ['POST', '/exam/examination/getExaminationInViewListOfCreaterByTags', 'pageIndex', '1e400'],
    ['POST', '/exam/examination/getExaminationInViewListOfCreaterByTags', 'pageSize', '-1e400'],
  ] as const)('%s %s with %s %s answers PARAMETERS_ERROR, not 500', async (method, url, field, value) => {
    const s = await startServer()
    const headers = await s.signIn('admin')
    const data = {
      examinationId: DEMO_EXAMS.camera,
      companyId: 1001,
      createrId: 1,
      pageIndex: 1,
      pageSize: 10,
    }
    // JSON.stringify would write Infinity as null, so the POST body is edited as text:
    // `"pageIndex":1` becomes `"pageIndex":1e400`.
    const res =
      method === 'GET'
        ? await s.app.inject({ method, url, query: { ...data, [field]: value } as never, headers })
        : await s.app.inject({
            method,
            url,
            headers: { ...headers, 'content-type': 'application/json' },
            // a JSON number too large for a double parses as Infinity
            payload: JSON.stringify(data).replace(`"${field}":${data[field]}`, `"${field}":${value}`),
          })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 'PARAMETERS_ERROR', message: expect.stringContaining(field) })
  })

  it('a number deep in a JSON body is found; a text "Infinity" where a text may stand is a text', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    // answers are read loosely by the scoring, so their schema names no type: the rule still finds the number
    const body =
      '{"examinationInstance":{"userId":3,"examinationId":8},' +
      '"examinationInstanceProcessList":[{"questionId":5,"questionType":"DIS","answerContent":[{"records":[{"duration":1e999}]}]}]}'
    const res = await s.app.inject({
      method: 'POST',
      url: '/exam/examinationInstance/createExaminationInstanceWithContentCheck',
      headers: { ...h, 'content-type': 'application/json', requestId: 'deep' },
      payload: body,
    })
    // The message names the whole path, with array positions counted from 0: first process, first
    // answer, first record.
    expect(res.json()).toEqual({
      code: 'PARAMETERS_ERROR',
      message: '参数 examinationInstanceProcessList.0.answerContent.0.records.0.duration 无效',
    })
    // a text field holding the word stays a text (the nickname is saved as typed)
    const admin = await s.signIn('admin')
    const jsonStr = JSON.stringify({ id: 1, nickname: 'Infinity' })
    // This route answers with the number 1, not the text '1' of the exam routes, and toEqual tells
    // them apart.
    expect(await s.get('/exam/user/updateUserInfo', { jsonStr }, admin)).toEqual({ code: 1 })
  })

  it('the repositories store no number that is not finite, on either database', async () => {
    const s = await startServer()
    const { repos } = s.app.lumexa
    const paperId = await paperOf(s, DEMO_EXAMS.quarterly)
    const before = await entryMark(s, paperId, 2)
    for (const mark of [Infinity, -Infinity, NaN])
      await expect(
        repos.papers.updateEntry(paperId, 'SEL', 2, { questionMark: mark, completionRule: ALL_RIGHT }),
      ).rejects.toBeInstanceOf(NonFiniteValueError)
    // This insert goes through no repository method, so the refusal has to come from the database
    // handle itself.
    await expect(
      s.app.lumexa.db.insertInto('rate_limits').values({ key: 'k', hits: 1, expires_at: Infinity }).execute(),
    ).rejects.toBeInstanceOf(NonFiniteValueError)
    expect(await entryMark(s, paperId, 2)).toBe(before)
  })

  it('a mark stored by the earlier service as Infinity counts as 0: the hand-in is stored with finite totals', async () => {
    const s = await startServer()
    const paperId = await paperOf(s, DEMO_EXAMS.quarterly)
    // Has to be read before the update below overwrites it, because the expected total is worked
    // out from it.
    const lost = await entryMark(s, paperId, 2)
    // written around the guard, as the service before it stored such a mark
    const raw = s.app.lumexa.database
    // SQLite gets a literal that overflows to infinity, the other database a cast text. Either is
    // spliced in as SQL, not bound as a value.
    const infinity = raw.flavour.name === 'sqlite' ? sql`9e999` : sql`'Infinity'::float8`
    await sql`UPDATE paper_questions SET question_mark = ${infinity} WHERE paper_id = ${paperId} AND question_id = 2`.execute(
      raw.db,
    )
    // The paper's own total is made infinite too, so the hand-in meets both an infinite question
    // mark and an infinite full mark.
    await sql`UPDATE papers SET mark = ${infinity} WHERE id = ${paperId}`.execute(raw.db)
    const { reply } = await takeExam(s, await s.signIn('zhangmin'), DEMO_EXAMS.quarterly, 'right')
    expect(reply).toMatchObject({ code: '1' })
    // A successful hand-in replies with the id of the new attempt.
    const attempt = await s.app.lumexa.repos.attempts.attempt(reply.data as number)
    expect(Number.isFinite(attempt!.total_score)).toBe(true)
    // the question at Infinity scores nothing, the others their marks (22 in all for a paper answered right)
    expect(attempt!.total_score).toBe(22 - lost)
    expect(attempt!.percent_total_score).toBeNull()
  })
})
