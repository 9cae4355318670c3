// The learning library of a company: folders and files (a deleted one stays for the records that name
// it, and lists nowhere), the members' readings and favourites, and the activity events.
import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'
import { holdsText } from './text.ts'

/** How a level is sorted: by name ("A") or by the time added ("B"); "D" one way, "C" the other. */
export const SORT_COLUMNS = { A: 'name', B: 'time' } as const
export const SORT_DIRECTIONS = { D: 'asc', C: 'desc' } as const
export type SortType = keyof typeof SORT_COLUMNS
export type SortOrder = keyof typeof SORT_DIRECTIONS

export interface Sort {
  type: SortType
  order: SortOrder
}

export interface StoredFolder {
  id: number
  companyId: number
  /** 0 at the top level. */
  parentId: number
  name: string
  insertTime: number
}

export interface StoredFile {
  id: number
  companyId: number
  /** 0 at the top level. */
  folderId: number
  fileName: string
  type: string | null
  sizeBytes: number
  storedName: string
  duration: number | null
  insertTime: number
}

/** A reading or favourite row: the member's time of it, with the file. */
export type MemberFileRow = Pick<StoredFile, 'fileName' | 'type' | 'sizeBytes'> & {
  fileId: number
  time: number
}

export type NewFile = Omit<StoredFile, 'id' | 'insertTime'> & { createrId: number | null; at: number }

/** Ids, with the top level's 0 as the stored null. */
const parentOf = (id: number) => (id > 0 ? id : null)

const FOLDER_COLUMNS = [
  'id',
  'company_id as companyId',
  'parent_id as parentId',
  'name',
  'insert_time as insertTime',
] as const

const FILE_COLUMNS = [
  'id',
  'company_id as companyId',
  'folder_id as folderId',
  'file_name as fileName',
  'type',
  'size_bytes as sizeBytes',
  'stored_name as storedName',
  'duration',
  'insert_time as insertTime',
] as const

function folderOf(row: { parentId: number | null } & Omit<StoredFolder, 'parentId'>): StoredFolder {
  return { ...row, parentId: row.parentId ?? 0 }
}

function fileOf(
  row: { folderId: number | null; sizeBytes: number | string } & Omit<StoredFile, 'folderId' | 'sizeBytes'>,
): StoredFile {
  return { ...row, folderId: row.folderId ?? 0, sizeBytes: Number(row.sizeBytes) }
}

/** At most this many folders and files answer one search. */
export const SEARCH_LIMIT = 200

export function libraryRepository(db: Kysely<Tables>) {
  const folders = (companyId: number) =>
    db
      .selectFrom('study_folders')
      .select(FOLDER_COLUMNS)
      .where('company_id', '=', companyId)
      .where('deleted_at', 'is', null)
  const files = (companyId: number) =>
    db
      .selectFrom('study_files')
      .select(FILE_COLUMNS)
      .where('company_id', '=', companyId)
      .where('deleted_at', 'is', null)

  return {
    /** A folder of the company that is not deleted. */
    async folder(companyId: number, id: number): Promise<StoredFolder | null> {
      const row = await folders(companyId).where('id', '=', id).executeTakeFirst()
      return row ? folderOf(row) : null
    },

    /** A file that is not deleted, of whichever company (the caller checks the company). */
    async file(id: number): Promise<StoredFile | null> {
      const row = await db
        .selectFrom('study_files')
        .select(FILE_COLUMNS)
        .where('id', '=', id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst()
      return row ? fileOf(row) : null
    },

    /** The folders and files of one level, sorted; the id as the last key. */
    async level(companyId: number, folderId: number, sort: Sort) {
      const direction = SORT_DIRECTIONS[sort.order]
      const byName = SORT_COLUMNS[sort.type] === 'name'
      const parent = parentOf(folderId)
      const folderRows = await folders(companyId)
        .where('parent_id', parent === null ? 'is' : '=', parent)
        .orderBy(byName ? 'name' : 'insert_time', direction)
        .orderBy('id', direction)
        .execute()
      const fileRows = await files(companyId)
        .where('folder_id', parent === null ? 'is' : '=', parent)
        .orderBy(byName ? 'file_name' : 'insert_time', direction)
        .orderBy('id', direction)
        .execute()
      return { folders: folderRows.map(folderOf), files: fileRows.map(fileOf) }
    },

    /** The company's folders and files whose names hold the text, by name. */
    async search(companyId: number, text: string) {
      const folderRows = await folders(companyId)
        .where(holdsText('name', text))
        .orderBy('name')
        .orderBy('id')
        .limit(SEARCH_LIMIT)
        .execute()
      const fileRows = await files(companyId)
        .where(holdsText('file_name', text))
        .orderBy('file_name')
        .orderBy('id')
        .limit(SEARCH_LIMIT)
        .execute()
      return { folders: folderRows.map(folderOf), files: fileRows.map(fileOf) }
    },

    async insertFolder(
      companyId: number,
      parentId: number,
      name: string,
      createrId: number | null,
      at: number,
    ) {
      const row = await db
        .insertInto('study_folders')
        .values({
          company_id: companyId,
          parent_id: parentOf(parentId),
          name,
          creater_id: createrId,
          insert_time: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    async insertFile(file: NewFile): Promise<number> {
      const row = await db
        .insertInto('study_files')
        .values({
          company_id: file.companyId,
          folder_id: parentOf(file.folderId),
          file_name: file.fileName,
          type: file.type,
          size_bytes: file.sizeBytes,
          stored_name: file.storedName,
          duration: file.duration,
          creater_id: file.createrId,
          insert_time: file.at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    // ---- a member's readings and favourites

    /** The member read the file now: one row per member and file, its time the latest reading. */
    async read(userId: number, file: StoredFile, at: number): Promise<void> {
      await db
        .insertInto('study_readings')
        .values({ user_id: userId, file_id: file.id, company_id: file.companyId, access_time: at })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'file_id'])
            .doUpdateSet((eb) => ({ access_time: eb.ref('excluded.access_time') })),
        )
        .execute()
    },

    /** Favourites the files not yet favourited; answers those that were newly favourited. */
    async favour(userId: number, list: StoredFile[], at: number): Promise<StoredFile[]> {
      const added: StoredFile[] = []
      for (const file of list) {
        const row = await db
          .insertInto('study_favourites')
          .values({ user_id: userId, file_id: file.id, company_id: file.companyId, insert_time: at })
          .onConflict((oc) => oc.columns(['user_id', 'file_id']).doNothing())
          .returning('file_id')
          .executeTakeFirst()
        if (row) added.push(file)
      }
      return added
    },

    async unfavour(userId: number, fileIds: number[]): Promise<void> {
      if (!fileIds.length) return
      await db
        .deleteFrom('study_favourites')
        .where('user_id', '=', userId)
        .where('file_id', 'in', fileIds)
        .execute()
    },

    async forget(userId: number, fileIds: number[]): Promise<void> {
      if (!fileIds.length) return
      await db
        .deleteFrom('study_readings')
        .where('user_id', '=', userId)
        .where('file_id', 'in', fileIds)
        .execute()
    },

    /** A page of the member's readings or favourites in the company, files that are not deleted, sorted. */
    async memberPage(
      list: 'readings' | 'favourites',
      userId: number,
      companyId: number,
      sort: Sort,
      offset: number,
      limit: number,
    ): Promise<MemberFileRow[]> {
      const direction = SORT_DIRECTIONS[sort.order]
      const byName = SORT_COLUMNS[sort.type] === 'name'
      const base =
        list === 'readings'
          ? db
              .selectFrom('study_readings as m')
              .innerJoin('study_files as f', 'f.id', 'm.file_id')
              .select('m.access_time as time')
          : db
              .selectFrom('study_favourites as m')
              .innerJoin('study_files as f', 'f.id', 'm.file_id')
              .select('m.insert_time as time')
      const rows = await base
        .select(['f.id as fileId', 'f.file_name as fileName', 'f.type', 'f.size_bytes as sizeBytes'])
        .where('m.user_id', '=', userId)
        .where('m.company_id', '=', companyId)
        .where('f.deleted_at', 'is', null)
        .orderBy(byName ? 'f.file_name' : 'time', direction)
        .orderBy('f.id', direction)
        .offset(offset)
        .limit(limit)
        .execute()
      return rows.map((r) => ({ ...r, time: Number(r.time), sizeBytes: Number(r.sizeBytes) }))
    },

    // ---- activity

    /** Records what a member did with a file, with the file and its folder as they are now. */
    async event(type: 'A' | 'C' | 'D' | 'F', userId: number, file: StoredFile, at: number): Promise<void> {
      const folder = file.folderId
        ? await folders(file.companyId).where('id', '=', file.folderId).executeTakeFirst()
        : null
      await db
        .insertInto('study_events')
        .values({
          company_id: file.companyId,
          user_id: userId,
          file_id: file.id,
          type,
          file_name: file.fileName,
          file_type: file.type,
          file_size: file.sizeBytes,
          folder_name: folder?.name ?? null,
          create_time: at,
        })
        .execute()
    },
  }
}

export type LibraryRepository = ReturnType<typeof libraryRepository>
