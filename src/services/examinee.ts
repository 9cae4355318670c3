// "/Examinee/" on the study service: the member's library, recent reading and favourites. The calls
// that change a member's lists answer the bare number 1; anything else counts as a failure.
import { collectionRecord, libraryListing, readingRecord, type StudyFile } from '@/records/library'
import { list, literal } from '@/records/parse'
import { endpoint, fields } from './endpoint'

/** The signed-in member and company, as these calls name them. */
type Member = {
  userid: number | string
  company_id: number | string
}

/** Sort by name ("A") or date ("B"), in one direction ("D") or the other ("C"). */
export type SortType = 'A' | 'B'
export type SortOrder = 'C' | 'D'

/** One level of the library: its folders and files. */
export const AllQueries = endpoint({
  base: 'studyUrl',
  method: 'GET',
  path: '/Examinee/AllQueries',
  via: 'myRequest',
  request: fields<Member & { folder_id: number; sortType: SortType; sortOrder?: SortOrder }>(),
  reply: libraryListing,
})

/** The level above the folder shown (posted form-encoded). */
export const ReturnToSuperiors = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/Examinee/ReturnToSuperiors',
  via: 'direct',
  form: true,
  request: fields<Member & { parent_folder_id: number }>(),
  reply: libraryListing,
})

type ListPage = Member & {
  pageIndex: number
  pageSize: number
  sortType: SortType
  sortOrder: SortOrder
  /** The list starts again at page 1. */
  refresh?: true
}

/** A page of the member's recent reading: a bare list, empty past the last page. */
export const RecentReadingRecords = endpoint({
  base: 'studyUrl',
  method: 'GET',
  path: '/Examinee/RecentReadingRecords',
  via: 'direct',
  request: fields<ListPage>(),
  reply: list(readingRecord),
})

/** A page of the member's favourites: a bare list, empty past the last page. */
export const MyCollection = endpoint({
  base: 'studyUrl',
  method: 'GET',
  path: '/Examinee/MyCollection',
  via: 'direct',
  request: fields<ListPage>(),
  reply: list(collectionRecord),
})

const changed = literal(1)

/** A row of a member's list sent back as it was listed, with the page's own fields. */
export type ListedRow = { fileId: number } & Record<string, unknown>

/** Favourites the library files as they were listed (with the page's own fields). */
export const FileCollection = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/Examinee/FileCollection',
  via: 'direct',
  request: fields<{ userName: string; list: StudyFile[]; userid: number | string }>(),
  reply: changed,
})

/** Deletes reading records: the list of rows as listed is the body. */
export const DeleteReadingRecord = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/Examinee/DeleteReadingRecord',
  via: 'direct',
  request: fields<ListedRow[]>(),
  reply: changed,
})

/** Removes favourites: the list of rows as listed is the body. */
export const CancelCollection = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/Examinee/CancelCollection',
  via: 'direct',
  request: fields<ListedRow[]>(),
  reply: changed,
})

/** The company's files and folders whose names hold the text (the empty text holds in every name). */
export const SearchForFile = endpoint({
  base: 'studyUrl',
  method: 'GET',
  path: '/Examinee/SearchForFile',
  via: 'direct',
  request: fields<{ fileName: string; company_id: number | string }>(),
  reply: libraryListing,
})
