/*
 * Serves a company's study library to its members: browsing folders, searching, the lists of files
 * read and favourited, and changes to those two lists. Handlers given a company id check
 * membership before they read anything. Those given only file ids rely on readableFile or touch
 * just the caller's own rows. Data is read and written under the token's user id; a user id in the
 * request serves only for the selfId check.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Sort } from '../../db/library.ts'
import { windowText } from '../../exam/creation.ts'
import { selfId } from '../../http.ts'
import { listing, mustBeMember, readableFile } from '../../study/library.ts'
import {
  ChangedReplies,
  CollectionReplies,
  FavourBody,
  LevelQuery,
  ListingReplies,
  ListPageQuery,
  ReadingReplies,
  RowsBody,
  SearchQuery,
  UpBody,
} from './schemas.ts'

export const prefix = '/study/Examinee'

/**
 * The answer for a folder that the company does not have: an empty level, not an error.
 */
const EMPTY = { lmxStudyFile: [], lmxStudyFolder: [] }

// The member's library: the user is the token's, an enabled member of the company named; a folder or file
// of another company is missing.
const examinee: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  app.get(
    '/AllQueries',
    { schema: { querystring: LevelQuery, response: ListingReplies }, config: { auth: 'user' } },
    async (req) => {
      const { folder_id: folderId, company_id: companyId } = req.query
      // Called only for its check, since the handler goes on with req.userId.
      selfId(req, req.query.userid)
      await mustBeMember(repos, req.userId, companyId)
      // Folder 0 is the top level and has no record to look up, so only positive ids are checked.
      if (folderId > 0 && !(await repos.library.folder(companyId, folderId))) return EMPTY
      const sort: Sort = { type: req.query.sortType, order: req.query.sortOrder ?? 'D' }
      return listing(await repos.library.level(companyId, folderId, sort))
    },
  )

  // The level that holds the folder shown: its parent's folders and files (the top level for the top).
  app.post(
    '/ReturnToSuperiors',
    { schema: { body: UpBody, response: ListingReplies }, config: { auth: 'user' } },
    async (req) => {
      const { parent_folder_id: shown, company_id: companyId } = req.body
      selfId(req, req.body.userid)
      await mustBeMember(repos, req.userId, companyId)
      // Stays 0 when the top level is shown, so going up from there lists the top level again. For
      // a folder 12 whose parentId is 5, level 5 is listed.
      let above = 0
      if (shown > 0) {
        const folder = await repos.library.folder(companyId, shown)
        if (!folder) return EMPTY
        above = folder.parentId
      }
      // The request carries no sort, so the order is fixed here.
      return listing(await repos.library.level(companyId, above, { type: 'A', order: 'D' }))
    },
  )

  // Both lists share one handler. Each entry gives the path, the repository's list, and the names
  // under which the reply carries the time and the type; those names must agree with the reply
  // schema chosen below.
  for (const [path, list, timeField, typeField] of [
    ['/RecentReadingRecords', 'readings', 'accessTime', 'fileType'],
    ['/MyCollection', 'favourites', 'insertTime', 'type'],
  ] as const) {
    app.get(
      path,
      {
        schema: {
          querystring: ListPageQuery,
          response: list === 'readings' ? ReadingReplies : CollectionReplies,
        },
        config: { auth: 'user' },
      },
      async (req) => {
        const { pageIndex, pageSize, company_id: companyId } = req.query
        selfId(req, req.query.userid)
        await mustBeMember(repos, req.userId, companyId)
        // Pages count from 1 and the repository takes an offset: page 3 of 20 rows skips 40.
        const rows = await repos.library.memberPage(
          list,
          req.userId,
          companyId,
          { type: req.query.sortType, order: req.query.sortOrder },
          (pageIndex - 1) * pageSize,
          pageSize,
        )
        // The computed keys give a reading accessTime and fileType, a favourite insertTime and
        // type. A time without text becomes an empty string, as the schema requires a string.
        return rows.map((r) => ({
          fileId: r.fileId,
          file_name: r.fileName,
          [typeField]: r.type,
          [timeField]: windowText(r.time) ?? '',
          file_size: r.sizeBytes,
        }))
      },
    )
  }

  // Favourites the listed files the member may read; each newly favourited one is an "F" event.
  app.post(
    '/FileCollection',
    { schema: { body: FavourBody, response: ChangedReplies }, config: { auth: 'user' } },
    async (req) => {
      selfId(req, req.body.userid)
      const files = []
      // Files are checked one by one, and one that is not readable is left out without failing the
      // request; the reply is 1 either way.
      for (const row of req.body.list) {
        const file = await readableFile(repos, req.userId, row.id)
        if (file) files.push(file)
      }
      // Taken once, so the favourites and their events bear the same moment.
      const at = now()
      for (const file of await repos.library.favour(req.userId, files, at))
        await repos.library.event('F', req.userId, file, at)
      return 1 as const
    },
  )

  // The caller's own reading records or favourites of the rows sent go.
  for (const [path, forget] of [
    ['/DeleteReadingRecord', repos.library.forget],
    ['/CancelCollection', repos.library.unfavour],
  ] as const) {
    app.post(
      path,
      { schema: { body: RowsBody, response: ChangedReplies }, config: { auth: 'user' } },
      async (req) => {
        // The function is called apart from the library object, so both methods must work without
        // "this". Passing the caller's id confines the change to their own rows.
        await forget(
          req.userId,
          req.body.map((r) => r.fileId),
        )
        return 1 as const
      },
    )
  }

  app.get(
    '/SearchForFile',
    { schema: { querystring: SearchQuery, response: ListingReplies }, config: { auth: 'user' } },
    async (req) => {
      // The query names no user, so the token alone decides who is asking.
      await mustBeMember(repos, req.userId, req.query.company_id)
      return listing(await repos.library.search(req.query.company_id, req.query.fileName.trim()))
    },
  )
}

export default examinee
