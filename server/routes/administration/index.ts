/*
 * Serves the library's administration calls: showing a level, searching, the activity feed,
 * renaming, moving, creating, deleting and uploading. The schemas check the shape of a request
 * first, except for the upload, which checks its own fields. A handler then compares the acting
 * user, where one is named, with the token's user, asks manager for the right in the company, and
 * only then reads or changes anything. Simple reads and renames go straight to repos.library,
 * while creating, moving and deleting go through the study module. The upload writes to disk
 * before it writes to the database, so it has to remove its file on each failure.
 */
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, rm, stat } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { pipeline } from 'node:stream/promises'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Value } from '@sinclair/typebox/value'
import type { Sort } from '../../db/library.ts'
import { ApiError, intOf, selfId } from '../../http.ts'
import {
  activityPage,
  deleteFile,
  deleteFolder,
  move,
  mustManageStudy,
  newFolder,
  notFound,
} from '../../study/administration.ts'
import { LIBRARY_FOLDER, listing } from '../../study/library.ts'
import {
  ChangedReplies,
  DeleteFileBody,
  DeleteFolderFields,
  EnvelopedListingReplies,
  EventsQuery,
  EventsReplies,
  LevelQuery,
  ListingReplies,
  MoveBody,
  NewFolderBody,
  RenameFileBody,
  RenameFolderBody,
  SearchQuery,
  UpBody,
  UploadFields,
  UploadReplies,
} from './schemas.ts'

export const prefix = '/study/Administration'

/** The largest file the web platform puts into the library. */
export const MAX_LIBRARY_FILE_BYTES = 500 * 1024 * 1024
/** The extensions a library file may have, exactly (the kinds the app opens). */
export const LIBRARY_EXTENSIONS = new Set([
  ...['pdf', 'ppt', 'pptx', 'pot', 'pps', 'wps', 'jpg', 'jpeg', 'png', 'gif'],
  ...['txt', 'xls', 'xlsx', 'doc', 'docx', 'mp4', 'mov'],
])

/**
 * The reply for a folder that the company does not have: a listing without entries, so the caller
 * gets the usual shape and no error.
 */
const EMPTY = { lmxStudyFile: [], lmxStudyFolder: [] }
const CHANGED = 1 as const

// The administrator's library: only the company's administrator, or a sub-administrator with study
// management; the fields naming the acting user are the token's user; every folder and file is the
// company's. Changes answer the bare 1.
const administration: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now, dataDir } = app.lumexa
  // Registered inside this plugin with the library's own size limit; req.parts and multipartErrors
  // used by the upload come from here.
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_LIBRARY_FILE_BYTES } })

  // Has to be awaited before any library call: it rejects when the user may not manage the
  // company's study library, and that rejection ends the handler.
  const manager = (userId: number, companyId: number) => mustManageStudy(repos, userId, companyId)

  /** The level that holds the folder shown (the top level for the top). */
  async function levelAbove(companyId: number, shown: number) {
    // With 视频课程 shown, its parent is 安全培训, so the level listed is the one inside 安全培训. With 0
    // shown there is no folder to look up and the top level is listed again.
    let above = 0
    if (shown > 0) {
      const folder = await repos.library.folder(companyId, shown)
      // Null sets an unknown folder apart from an empty level; both callers turn it into EMPTY.
      if (!folder) return null
      above = folder.parentId
    }
    return listing(await repos.library.level(companyId, above, { type: 'A', order: 'D' }))
  }

  app.get(
    '/AllQueries',
    { schema: { querystring: LevelQuery, response: ListingReplies }, config: { auth: 'user' } },
    async (req) => {
      const { folder_id: folderId, company_id: companyId } = req.query
      selfId(req, req.query.userid)
      await manager(req.userId, companyId)
      // 0 is the top level and has no folder row, so only a positive id is looked up.
      if (folderId > 0 && !(await repos.library.folder(companyId, folderId))) return EMPTY
      const sort: Sort = { type: req.query.sortType, order: req.query.sortOrder ?? 'D' }
      return listing(await repos.library.level(companyId, folderId, sort))
    },
  )

  app.post(
    '/ReturnToSuperiors',
    { schema: { body: UpBody, response: ListingReplies }, config: { auth: 'user' } },
    async (req) => {
      selfId(req, req.body.userid)
      await manager(req.userId, req.body.company_id)
      return (await levelAbove(req.body.company_id, req.body.parent_folder_id)) ?? EMPTY
    },
  )

  app.post(
    '/returnToUpperFolder',
    { schema: { body: UpBody, response: EnvelopedListingReplies }, config: { auth: 'user' } },
    async (req) => {
      selfId(req, req.body.userid)
      await manager(req.userId, req.body.company_id)
      // The same answer as ReturnToSuperiors, but wrapped in an envelope with a code, which is why
      // the two routes have different reply schemas.
      return {
        code: '1' as const,
        data: (await levelAbove(req.body.company_id, req.body.parent_folder_id)) ?? EMPTY,
      }
    },
  )

  app.post(
    '/RenameFolder',
    { schema: { body: RenameFolderBody, response: ChangedReplies }, config: { auth: 'user' } },
    async (req) => {
      await manager(req.userId, req.body.company_id)
      // The schema demands at least one character that is not a space, so the trimmed name cannot
      // be empty. A false result means that no such folder was renamed in this company, and it is
      // answered as not found.
      if (!(await repos.library.renameFolder(req.body.company_id, req.body.folderId, req.body.name.trim())))
        throw notFound()
      return CHANGED
    },
  )

  app.post(
    '/RenameFlie',
    { schema: { body: RenameFileBody, response: ChangedReplies }, config: { auth: 'user' } },
    async (req) => {
      await manager(req.userId, req.body.company_id)
      if (!(await repos.library.renameFile(req.body.company_id, req.body.id, req.body.fileName.trim())))
        throw notFound()
      return CHANGED
    },
  )

  // The board deletes with a GET, the search page with a POST.
  for (const method of ['GET', 'POST'] as const) {
    // Both methods share one handler and differ only in where the fields are declared and read:
    // the query for GET, the body for POST.
    app.route({
      method,
      url: '/deleteFolder',
      schema: {
        ...(method === 'GET' ? { querystring: DeleteFolderFields } : { body: DeleteFolderFields }),
        response: ChangedReplies,
      },
      config: { auth: 'user' },
      handler: async (req) => {
        // The schema is chosen at run time, so the type of the fields cannot be inferred and is
        // stated here; it has to be kept in step with DeleteFolderFields.
        const fields = (method === 'GET' ? req.query : req.body) as {
          folderId: number
          company_id: number
          insertUserId?: number
        }
        // Checked only when sent. The right and the deletion use the token's user in either case,
        // so leaving it out changes nothing about who is acting.
        if (fields.insertUserId !== undefined) selfId(req, fields.insertUserId)
        await manager(req.userId, fields.company_id)
        await deleteFolder(repos, req.userId, fields.company_id, fields.folderId, now())
        return CHANGED
      },
    })
  }

  app.post(
    '/deleteFile',
    { schema: { body: DeleteFileBody, response: ChangedReplies }, config: { auth: 'user' } },
    async (req) => {
      selfId(req, req.body.insertUserId)
      await manager(req.userId, req.body.companyId)
      await deleteFile(repos, req.userId, req.body.companyId, req.body.id, now())
      return CHANGED
    },
  )

  app.post(
    '/NewFolder',
    { schema: { body: NewFolderBody, response: ChangedReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, parentFolderId, name } = req.body
      selfId(req, req.body.insertUserId)
      await manager(req.userId, companyId)
      await newFolder(repos, req.userId, companyId, parentFolderId, name.trim(), now())
      return CHANGED
    },
  )

  app.post(
    '/MoveFile',
    { schema: { body: MoveBody, response: ChangedReplies }, config: { auth: 'user' } },
    async (req) => {
      const { company_id: companyId, movefolderId, id, folderId } = req.body
      await manager(req.userId, companyId)
      // The schema has both ids as optional, so a body with neither passes it and has to be
      // refused here.
      if (id === undefined && folderId === undefined)
        throw new ApiError('PARAMETERS_ERROR', '缺少参数 id 或 folderId')
      // When both ids are sent the file is moved and folderId is ignored. The assertion on
      // folderId holds because the check above has ruled out both being absent.
      await move(repos, companyId, id !== undefined ? { file: id } : { folder: folderId! }, movefolderId)
      return CHANGED
    },
  )

  app.get(
    '/SearchForFile',
    { schema: { querystring: SearchQuery, response: ListingReplies }, config: { auth: 'user' } },
    async (req) => {
      selfId(req, req.query.userid)
      await manager(req.userId, req.query.company_id)
      // The text may be empty after trimming; the search then runs without being refused.
      return listing(await repos.library.search(req.query.company_id, req.query.fileName.trim()))
    },
  )

  app.get(
    '/DocumentDynamics',
    { schema: { querystring: EventsQuery, response: EventsReplies }, config: { auth: 'user' } },
    async (req) => {
      selfId(req, req.query.userid)
      await manager(req.userId, req.query.company_id)
      return activityPage(repos, req.query.company_id, req.query.pageIndex, req.query.pageSize)
    },
  )

  // The web platform's upload (the app never calls it): one file, streamed into the library folder under
  // a generated name, with its extension from the exact list; a "C" event of the uploader.
  app.post(
    '/uploadFile',
    { schema: { response: UploadReplies }, config: { auth: 'user' } },
    async (req, reply) => {
      // Comes first, so that a request of another kind does not even create the folder.
      if (!req.isMultipart()) throw new ApiError('PARAMETERS_ERROR', '缺少文件')
      const folder = resolve(dataDir, LIBRARY_FOLDER)
      await mkdir(folder, { recursive: true })
      const fields: Record<string, string> = {}
      // Set as soon as a file has been accepted, before its content is written; both catch blocks
      // use it to know what to remove.
      let stored: { name: string; fileName: string; type: string; path: string } | undefined
      try {
        // Parts are handled in the order they arrive. The text fields are only collected here and
        // judged after the loop, so they may stand before or after the file.
        for await (const part of req.parts({ limits: { files: 1, fields: 10 } })) {
          if (part.type === 'field') {
            if (typeof part.value === 'string') fields[part.fieldname] = part.value
            continue
          }
          if (part.fieldname !== 'file' || stored) {
            // A file part that is not wanted still has to be read to its end, or the parser would
            // wait on it and the loop would not go on.
            part.file.resume()
            continue
          }
          // Cuts everything up to the last slash or backslash, so x/考勤.PDF becomes 考勤.PDF.
          const original = part.filename.replace(/^.*[\\/]/, '')
          const dot = original.lastIndexOf('.')
          // A dot in first place does not count: .pdf has no extension by this rule and is
          // refused. For archive.pdf.zip the type is zip.
          const type = dot > 0 ? original.slice(dot + 1).toLowerCase() : ''
          if (!LIBRARY_EXTENSIONS.has(type)) {
            part.file.resume()
            throw new ApiError('FILE_TYPE_REFUSED', '不支持的文件类型')
          }
          // 16 random bytes give 32 hex digits. The uploader's name is not used on disk, only kept
          // for display, so two files of the same name do not collide.
          const name = `${randomBytes(16).toString('hex')}.${type}`
          const path = join(folder, name)
          // Assigned before the write begins, so a write that breaks off halfway is still cleaned
          // up. The display name is cut to 100 characters, the limit the rename route has too.
          stored = { name, fileName: original.slice(0, dot).slice(0, 100), type, path }
          // The wx flag makes opening fail if the path already exists, so a stored file is not
          // overwritten.
          await pipeline(part.file, createWriteStream(path, { flags: 'wx' }))
          // A file cut off at the size limit is treated as an error, or a part of it would be kept
          // as if it were whole.
          if (part.file.truncated) throw new app.multipartErrors.RequestFileTooLargeError()
        }
      } catch (error) {
        // With force, a file that was never created is no error here, so the original failure is
        // the one reported.
        if (stored) await rm(stored.path, { force: true })
        // Too large becomes a 413, a refusal raised in the loop keeps its code, and other failures
        // while reading or writing are answered as unreadable content.
        if (error instanceof app.multipartErrors.RequestFileTooLargeError)
          return reply.status(413).send({ code: 'FILE_TOO_LARGE', message: '文件不能超过500MB' })
        if (error instanceof ApiError) throw error
        throw new ApiError('PARAMETERS_ERROR', '上传内容无法读取')
      }
      const companyId = intOf(fields.companyId)
      // A missing folderId means the top level.
      const folderId = intOf(fields.folderId ?? '0')
      try {
        if (!stored) throw new ApiError('PARAMETERS_ERROR', '缺少文件')
        // Checked by hand because the route declares no body schema. Text that is not a usable
        // integer gives null and is refused along with a negative folder.
        if (!Value.Check(UploadFields, fields) || companyId === null || folderId === null || folderId < 0)
          throw new ApiError('PARAMETERS_ERROR', '缺少参数 companyId')
        await manager(req.userId, companyId)
        if (folderId > 0 && !(await repos.library.folder(companyId, folderId))) throw notFound()
        const at = now()
        const file = {
          companyId,
          folderId,
          fileName: stored.fileName || '未命名',
          type: stored.type,
          sizeBytes: (await stat(stored.path)).size,
          storedName: stored.name,
          duration: null,
          createrId: req.userId,
          at,
        }
        // The file's row and its event are written in one transaction, so the feed and the library
        // agree. The row is read back first because the event is made from the stored record.
        const id = await repos.transaction(async (tx) => {
          const made = await tx.library.insertFile(file)
          const row = await tx.library.file(made)
          if (row) await tx.library.event('C', req.userId, row, at)
          return made
        })
        return { code: '1' as const, data: { id } }
      } catch (error) {
        // Reached for missing fields, a missing right, an unknown folder or a failed transaction:
        // no row refers to the file then, so it must not stay on disk.
        if (stored) await rm(stored.path, { force: true })
        throw error
      }
    },
  )
}

export default administration
