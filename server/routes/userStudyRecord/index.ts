/*
 * Records how long users study documents and videos, and answers what they have studied. A
 * document takes one call to /save; a video goes through /getPlayedInfo for its address, /add for
 * a record at first play, then /updateVideoPlayedInfo with that record's id as watching goes on.
 * Handlers first settle the caller with selfId, then check membership or access to the file before
 * they write or list. Times taken from the service's clock come from the shared now().
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ApiError, originOf, selfId } from '../../http.ts'
import { contentAddress, mustBeMember, readableFile, recordOpening } from '../../study/library.ts'
import { boundedEclipsed, checkedSeconds, documentSpan } from '../../study/records.ts'
import {
  AddBody,
  IdReplies,
  ListBody,
  ListReplies,
  PlayedInfoQuery,
  PlayedInfoReplies,
  SaveBody,
  UpdateBody,
  UpdatedReplies,
} from './schemas.ts'

export const prefix = '/study/userStudyRecord'

/**
 * A function rather than one shared error, so that each throw makes a new object with its own
 * stack.
 */
const missingFile = () => new ApiError('NOT_FOUND', '文件不存在')

// Study-time records: always the caller's own, on files of a company the caller is an enabled member of.
const userStudyRecord: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  /** The caller's file of the company named. */
  async function fileOfCompany(userId: number, fileId: number, companyId: number) {
    // The result is not used: a caller who is no member has to be stopped by a throw here, before
    // the file is looked up.
    await mustBeMember(repos, userId, companyId)
    const file = await readableFile(repos, userId, fileId)
    // A file of company 7 asked for under company 3 gets the same answer as one that isn't there,
    // so the reply doesn't reveal that it exists elsewhere.
    if (!file || file.companyId !== companyId) throw missingFile()
    return file
  }

  // A document span, sent once and whole.
  app.post(
    '/save',
    { schema: { body: SaveBody, response: IdReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.body.userId)
      const file = await fileOfCompany(userId, req.body.fileId, req.body.companyId)
      // The check sees the whole body and the present time. It gives either begin and end in the
      // form the record stores, or a message that goes back to the caller as the parameter error.
      const span = documentSpan(req.body, now())
      if (!span.ok) throw new ApiError('PARAMETERS_ERROR', span.message)
      const id = await repos.studyRecords.insertDocument(
        {
          companyId: file.companyId,
          userId,
          fileId: file.id,
          beginTime: span.begin,
          endTime: span.end,
          duration: req.body.duration,
        },
        now(),
      )
      return { code: '1' as const, data: id }
    },
  )

  // Opening a video: its signed address and what the user has watched of it; the opening is recorded.
  app.get(
    '/getPlayedInfo',
    { schema: { querystring: PlayedInfoQuery, response: PlayedInfoReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      // This request names no company, so fileOfCompany can't be used; access rests on
      // readableFile alone.
      const file = await readableFile(repos, userId, req.query.fileId)
      if (!file) throw missingFile()
      // One reading of the clock serves both the recorded opening and the signed address, so the
      // two agree on when the video was opened.
      const at = now()
      // Awaited before the address is made: if recording fails, the request fails and no address
      // is handed out.
      await recordOpening(repos, userId, file, at)
      const watched = await repos.studyRecords.watched(userId, file.id)
      // A file with no stored duration answers 0, since the reply schema requires a number. The
      // spread of watched supplies the two remaining totals of that schema.
      return {
        code: '1' as const,
        data: {
          url: await contentAddress(repos, originOf(req), file.id, userId, at),
          fileName: file.fileName,
          duration: file.duration ?? 0,
          ...watched,
        },
      }
    },
  )

  app.post(
    '/getList',
    { schema: { body: ListBody, response: ListReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.body.userId)
      const { fileId, companyId, pageIndex, pageSize } = req.body
      await mustBeMember(repos, userId, companyId)
      // Pages count from 1 while the offset counts from 0: page 3 with 20 rows a page skips (3 -
      // 1) * 20 = 40 rows, and page 1 skips none.
      const rows = await repos.studyRecords.memberPage(
        userId,
        fileId,
        companyId,
        (pageIndex - 1) * pageSize,
        pageSize,
      )
      return {
        code: '1' as const,
        data: rows.map((r) => ({
          id: r.id,
          fileId: r.fileId,
          userId: r.userId,
          companyId: r.companyId,
          beginTime: r.beginTime,
          endTime: r.endTime,
          duration: r.duration,
          eclipsedTime: r.eclipsedTime,
        })),
      }
    },
  )

  // A video visit's record, made at its first play.
  app.post(
    '/add',
    { schema: { body: AddBody, response: IdReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.body.userId)
      const file = await fileOfCompany(userId, req.body.fileId, req.body.companyId)
      // The id answered here is what the page must send back to /updateVideoPlayedInfo; company
      // and file are taken from the file just checked.
      return {
        code: '1' as const,
        data: await repos.studyRecords.insertVisit(file.companyId, userId, file.id, now()),
      }
    },
  )

  // The visit's totals so far: its time bounded by how long the visit has lasted, its seconds within the
  // video; the service's clock ends the record.
  app.post(
    '/updateVideoPlayedInfo',
    { schema: { body: UpdateBody, response: UpdatedReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.body.userId)
      const record = await repos.studyRecords.byId(req.body.id)
      // The ids sent must agree with the stored record, and it must be a video's, so a document
      // span can't be overwritten here. Each mismatch gives the same answer as a missing record.
      if (
        !record ||
        record.userId !== userId ||
        record.kind !== 'video' ||
        record.fileId !== req.body.fileId ||
        record.companyId !== req.body.companyId
      )
        throw new ApiError('NOT_FOUND', '学习记录不存在')
      // Membership and access are checked again on each update, because either may have ended
      // since the visit was added.
      const file = await fileOfCompany(userId, record.fileId, record.companyId)
      // Only a falsy result is refused below. An empty array is truthy in JavaScript, so it would
      // not count as a failure by itself.
      const seconds = checkedSeconds(req.body.timePointArray, file.duration)
      if (!seconds) throw new ApiError('PARAMETERS_ERROR', '播放秒数超出视频时长')
      const at = now()
      // The same moment bounds the time and goes into the update, so the stored total is measured
      // against the very instant written with it.
      const totals = {
        eclipsedTime: boundedEclipsed(req.body.eclipsedTime, record.createTime, at),
        timePointArray: seconds,
        at,
      }
      // The record was read outside this transaction, so the update names the user again and its
      // result is checked: a falsy one means that nothing was updated.
      const updated = await repos.transaction((tx) => tx.studyRecords.updateVisit(record.id, userId, totals))
      if (!updated) throw new ApiError('NOT_FOUND', '学习记录不存在')
      return { code: '1' as const, data: true as const }
    },
  )
}

export default userStudyRecord
