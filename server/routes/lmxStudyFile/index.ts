import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { originOf } from '../../http.ts'
import { contentAddress, readableFile, recordOpening, storedPath, validContent } from '../../study/library.ts'
import { ContentQuery, ContentReplies, DownloadUrlQuery, DownloadUrlReplies } from './schemas.ts'

export const prefix = '/study/lmxStudyFile'

const notFound = (reply: FastifyReply) => reply.status(404).send({ code: 'NOT_FOUND', message: '资源不存在' })

/** A file name for the Content-Disposition header: any text, encoded. */
const dispositionOf = (name: string) => `inline; filename*=UTF-8''${encodeURIComponent(name)}`

const lmxStudyFile: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now, dataDir } = app.lumexa

  // A member opening a file: its reading and an "A" event are recorded, and its signed address given.
  app.get(
    '/getDownloadUrl',
    { schema: { querystring: DownloadUrlQuery, response: DownloadUrlReplies }, config: { auth: 'user' } },
    async (req) => {
      const file = await readableFile(repos, req.userId, req.query.id)
      if (!file || !storedPath({ dataDir }, file.storedName))
        return { code: 'ERROR' as const, message: '文件不存在', data: null }
      const at = now()
      await recordOpening(repos, req.userId, file, at)
      return { code: '1' as const, data: await contentAddress(repos, originOf(req), file.id, req.userId, at) }
    },
  )

  // A file's content, for an address the service signed for its user within the last 15 minutes, while the
  // user is still a member of the file's company. Ranges are answered 206 (a video element seeks so).
  app.get(
    '/content',
    { schema: { querystring: ContentQuery, response: ContentReplies } },
    async (req, reply) => {
      const at = now()
      if (!(await validContent(repos, req.query, at))) return notFound(reply)
      const file = await readableFile(repos, req.query.userId, req.query.id)
      const stored = file ? storedPath({ dataDir }, file.storedName) : null
      if (!file || !stored) return notFound(reply)
      const name = file.type ? `${file.fileName}.${file.type}` : file.fileName
      return reply
        .header('content-disposition', dispositionOf(name))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', `private, max-age=${Math.max(0, Math.floor((req.query.exp - at) / 1000))}`)
        .sendFile(stored.name, stored.root, { cacheControl: false })
    },
  )
}

export default lmxStudyFile
