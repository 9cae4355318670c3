import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { SNAPSHOT_MODULE } from '../../db/snapshots.ts'
import { mayReadResults } from '../../exam/rights.ts'
import { grantHash, newGrant } from '../../grants.ts'
import { ApiError, forbidden, originOf, selfId } from '../../http.ts'
import {
  InsertReplies,
  InsertSnapshotQuery,
  PictureQuery,
  PictureReplies,
  SnapshotListQuery,
  SnapshotListReplies,
} from './schemas.ts'

export const prefix = '/exam/examinationExamineeSnapshot'

/** How long the picture addresses of one snapshot list can be read. */
export const GRANT_TTL_MS = 4 * 3600_000

const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
}

const notFound = (reply: FastifyReply) => reply.status(404).send({ code: 'NOT_FOUND', message: '资源不存在' })

/** The snapshot's file under the uploads folder, or null when its stored name leaves the snapshot folder. */
function pictureFile(uploadsDir: string, relativeUrl: string, fileName: string): string | null {
  const segments = [...relativeUrl.split('/'), fileName]
  if (segments[0] !== SNAPSHOT_MODULE) return null
  if (segments.some((s) => s === '' || s === '.' || s === '..' || /[\\\0]/.test(s))) return null
  const base = resolve(uploadsDir)
  const full = resolve(base, ...segments)
  return full.startsWith(base + sep) ? full : null
}

const examinationExamineeSnapshot: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now, uploadsDir } = app.lumexa

  // Only the member who was handed the exam's paper records a snapshot, and only of a picture they
  // uploaded as one. The last snapshot may arrive after the hand-in: a paper handed in still counts.
  app.get(
    '/insertSnapshot',
    { schema: { querystring: InsertSnapshotQuery, response: InsertReplies }, config: { auth: 'user' } },
    async (req) => {
      const { examinationId, relativeUrl, fileName } = req.query
      const userId = selfId(req, req.query.userId)
      if (!(await repos.examinations.byId(examinationId))) throw new ApiError('NOT_FOUND', '考试不存在')
      if (!(await repos.attempts.latestHandout(examinationId, userId))) throw forbidden()
      const objectName = `${relativeUrl}/${fileName}`
      if (!(await repos.uploads.ownedBy([objectName], userId, [SNAPSHOT_MODULE])).has(objectName))
        throw forbidden()
      const id = await repos.snapshots.insert({ examinationId, userId, relativeUrl, fileName }, now())
      return { code: '1', data: id }
    },
  )

  // Bare list of examinees with their snapshots, for those who may read the exam's results. Each picture
  // address carries a grant of this list, since a picture element sends no token.
  app.get(
    '/getUserSnapshotListOfExamination',
    { schema: { querystring: SnapshotListQuery, response: SnapshotListReplies }, config: { auth: 'user' } },
    async (req) => {
      const { examinationId, pageIndex, pageSize } = req.query
      const exam = await repos.examinations.byId(examinationId)
      if (!exam || !(await mayReadResults(repos, req.userId, exam.record))) throw forbidden()
      const name = req.query.userName?.trim() ?? ''
      const rows = await repos.snapshots.examineePage(
        examinationId,
        name,
        (pageIndex - 1) * pageSize,
        pageSize,
      )
      if (!rows.length) return []
      const at = now()
      const { grant, hash } = newGrant()
      await repos.snapshots.addGrant(
        hash,
        { userId: req.userId, examinationId, expiresAt: at + GRANT_TTL_MS },
        at,
      )
      const base = `${originOf(req)}${prefix}/picture`
      return rows.map(({ snapshots, ...row }) => ({
        ...row,
        snapshotList: snapshots.map((s) => ({
          id: s.id,
          createTime: s.createTime,
          url: `${base}?id=${s.id}&grant=${grant}`,
        })),
      }))
    },
  )

  // A snapshot picture, for a grant of its exam's list whose holder may still read the exam's results;
  // anything else is not found.
  app.get(
    '/picture',
    { schema: { querystring: PictureQuery, response: PictureReplies } },
    async (req, reply) => {
      const grant = await repos.snapshots.grant(grantHash(req.query.grant))
      if (!grant || grant.expiresAt <= now()) return notFound(reply)
      const snapshot = await repos.snapshots.byId(req.query.id)
      if (!snapshot || snapshot.examinationId !== grant.examinationId) return notFound(reply)
      const exam = await repos.examinations.byId(snapshot.examinationId)
      if (!exam || !(await mayReadResults(repos, grant.userId, exam.record))) return notFound(reply)
      const file = pictureFile(uploadsDir, snapshot.relativeUrl, snapshot.fileName)
      const found = file ? await stat(file).catch(() => null) : null
      if (!file || !found?.isFile()) return notFound(reply)
      return reply
        .type(PICTURE_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .send(createReadStream(file))
    },
  )
}

export default examinationExamineeSnapshot
