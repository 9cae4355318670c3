// Test control: only in test mode and only for callers on this machine; otherwise these paths do not exist.
// Its calls are JSON without another site's Origin, so no page of another site can make one.
import { rmSync } from 'node:fs'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError } from 'fastify'
import { resetDatabase } from '../../db/database.ts'
import { hashDemoPasswords, type DemoPasswordHashes } from '../../db/seed.ts'
import { handInDemoAttempt, type DemoAttempt } from '../../db/seedAttempts.ts'
import { DRAW_SEED_SETTING } from '../../exam/draw.ts'
import { WAITS_SETTING } from '../../exam/taking.ts'
import { pathOf } from '../../http.ts'
import { answerError, validationMessage } from '../../plugins/errors.ts'
import { isLoopbackAddress, isOwnJsonCall } from '../../plugins/hosts.ts'
import { lastCode } from '../../sms.ts'
import {
  AttemptsQuery,
  AttemptsReplies,
  DoneReplies,
  DrawSeedBody,
  ExamQuery,
  ExamReplies,
  ForceBody,
  HandInBody,
  HandInReplies,
  NextSmsBody,
  PaperQuery,
  PaperReplies,
  PaperWaitsBody,
  PausedBody,
  PracticeQuery,
  PracticeReplies,
  WrongBooksReplies,
  SmsQuery,
  SmsReplies,
  StudyRecordsQuery,
  StudyRecordsReplies,
} from './schemas.ts'

export const prefix = '/__test'

const testControl: FastifyPluginAsyncTypebox = async (app) => {
  const lumexa = app.lumexa
  // The roads reset before every test: the demo passwords are hashed at the first reset only.
  let demoHashes: DemoPasswordHashes | undefined

  app.addHook('onRequest', async (req, reply) => {
    if (!isLoopbackAddress(req.socket.remoteAddress ?? ''))
      return reply.status(404).send({ code: 'NOT_FOUND', message: '资源不存在' })
    if (!isOwnJsonCall(req))
      return reply
        .status(403)
        .send({ code: 'NO_PERMISSION', message: 'test control takes JSON calls without another Origin' })
  })
  // The test runner, not the app, calls these: a bad request is a plain 400.
  app.setErrorHandler((err: FastifyError, req, reply) =>
    err.validation
      ? reply.status(400).send({ code: 'PARAMETERS_ERROR', message: validationMessage(err) })
      : answerError(err, req, reply),
  )

  /** Drops and re-seeds the database and forgets every forced reply, SMS code, upload and the paused state. */
  app.post('/reset', { schema: { response: DoneReplies } }, async () => {
    demoHashes ??= hashDemoPasswords()
    await resetDatabase(lumexa.database, lumexa.now(), demoHashes)
    lumexa.forced.clear()
    lumexa.nextSmsCodes.length = 0
    rmSync(lumexa.uploadsDir, { recursive: true, force: true })
    return { code: '1' }
  })

  app.post('/force', { schema: { body: ForceBody, response: DoneReplies } }, async (req) => {
    const { path, code, status, delayMs, times = 1, body } = req.body
    lumexa.forced.set(pathOf(path), { code, status, delayMs, body, times })
    return { code: '1' }
  })

  app.get('/sms', { schema: { querystring: SmsQuery, response: SmsReplies } }, async (req) => ({
    code: await lastCode(lumexa, req.query.phone),
  }))

  app.post('/sms/next', { schema: { body: NextSmsBody, response: DoneReplies } }, async (req) => {
    lumexa.nextSmsCodes.push(req.body.code)
    return { code: '1' }
  })

  /** The next papers are handed out after this many "WAIT" answers (the service preparing them). */
  app.post('/paperWaits', { schema: { body: PaperWaitsBody, response: DoneReplies } }, async (req) => {
    const { waits } = req.body
    await lumexa.repos.settings.set(WAITS_SETTING, JSON.stringify({ left: waits, total: waits }))
    return { code: '1' }
  })

  /** A member's stored attempts at an exam, with their answer records, as the service keeps them. */
  app.get('/attempts', { schema: { querystring: AttemptsQuery, response: AttemptsReplies } }, async (req) => {
    const { repos } = lumexa
    const attempts = await repos.attempts.attemptsOf(req.query.examinationId, req.query.userId)
    return Promise.all(
      attempts.map(async (a) => ({
        ...a,
        processes: (await repos.attempts.processes(a.id)).map((p) => ({
          ...p,
          answer_content: JSON.parse(p.answer_content) as unknown,
        })),
      })),
    )
  })

  /** A member's attempt handed in as the demo's are (answers in the demo's form), stored at once. */
  let handIns = 0
  app.post('/handIn', { schema: { body: HandInBody, response: HandInReplies } }, async (req) => {
    const demo = req.body as unknown as DemoAttempt
    handIns++
    return {
      id: await handInDemoAttempt(lumexa.db, demo, `control-${handIns}-${lumexa.now()}`, lumexa.now()),
    }
  })

  /** The draws that follow use this seed: the machine choice, and each paper handed out (by exam, member and attempt). */
  app.post('/drawSeed', { schema: { body: DrawSeedBody, response: DoneReplies } }, async (req) => {
    const { seed } = req.body
    await lumexa.repos.settings.set(DRAW_SEED_SETTING, seed === undefined ? '' : String(seed))
    return { code: '1' }
  })

  /** An exam's paper as the service keeps it: the header and its entries with their rules. */
  app.get('/paper', { schema: { querystring: PaperQuery, response: PaperReplies } }, async (req) => {
    const { repos } = lumexa
    const exam = await repos.examinations.byId(req.query.examinationId)
    const paperId = exam?.record.paperId ?? null
    if (paperId === null) return { header: null, entries: [] }
    return { header: await repos.papers.header(paperId), entries: await repos.papers.entries(paperId) }
  })

  /** A member's study records of a file in a company, newest first. */
  app.get(
    '/studyRecords',
    { schema: { querystring: StudyRecordsQuery, response: StudyRecordsReplies } },
    async (req) => {
      const rows = await lumexa.repos.studyRecords.memberPage(
        req.query.userId,
        req.query.fileId,
        req.query.companyId,
        0,
        100,
      )
      return rows.map(({ id, kind, beginTime, endTime, duration, eclipsedTime, timePointArray }) => ({
        id,
        kind,
        beginTime,
        endTime,
        duration,
        eclipsedTime,
        timePointArray,
      }))
    },
  )

  /** Who owns an exam now, and of which company. */
  app.get('/examination', { schema: { querystring: ExamQuery, response: ExamReplies } }, async (req) => {
    const exam = await lumexa.repos.examinations.byId(req.query.examinationId)
    return exam ? { createrId: exam.record.createrId, companyId: exam.record.companyId } : null
  })

  /** A member's practice records, their answers read back, and their run summaries. */
  app.get('/practice', { schema: { querystring: PracticeQuery, response: PracticeReplies } }, async (req) => {
    const { records, summaries, draws } = await lumexa.repos.practice.ofUser(req.query.userId)
    return {
      records: records.map((r) => ({ ...r, answer_content: JSON.parse(r.answer_content) as unknown })),
      summaries,
      draws: draws.map((d) => ({ ...d, question_ids: JSON.parse(d.question_ids) as unknown })),
    }
  })

  app.get(
    '/wrongBooks',
    { schema: { querystring: PracticeQuery, response: WrongBooksReplies } },
    async (req) => {
      const userId = req.query.userId
      const repo = lumexa.repos.wrongQuestionBooks
      const books = await lumexa.db
        .selectFrom('wrong_question_books')
        .selectAll()
        .where('creater_id', '=', userId)
        .orderBy('id')
        .execute()
      const { records, summaries } = await repo.reviewsOf(userId)
      return {
        books: await Promise.all(books.map(async (b) => ({ ...b, questions: await repo.questions(b.id) }))),
        reviews: records.map((r) => ({ ...r, answer_content: JSON.parse(r.answer_content) as unknown })),
        summaries,
      }
    },
  )

  app.post('/paused', { schema: { body: PausedBody, response: DoneReplies } }, async (req) => {
    await lumexa.repos.settings.set('systemState', req.body.paused ? 'pause' : 'run')
    return { code: '1' }
  })
}

export default testControl
