// "/Administration/" on the study service: the administrator's library (folders and files: list, go up,
// rename, move, delete, new folder, search) and the activity feed. The calls that change the library
// answer the bare number 1; anything else counts as a failure.
import { documentDynamic, libraryListing } from '@/records/library'
import { envelope, list, literal, unknownValue } from '@/records/parse'
import { endpoint, fields } from './endpoint'
import type { SortOrder, SortType } from './examinee'

type Admin = { userid: number | string; company_id: number | string }

const changed = literal(1)

/** One level of the library: the board asks directly, the chooser through `myRequest` ("E200021"). */
export const AllQueries = endpoint({
  base: 'studyUrl',
  method: 'GET',
  path: '/Administration/AllQueries',
  via: 'direct',
  errTag: 'E200021',
  request: fields<Admin & { folder_id: number; sortType: SortType; sortOrder: SortOrder }>(),
  reply: libraryListing,
})

/** The level above the folder shown (posted form-encoded): the board. */
export const ReturnToSuperiors = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/Administration/ReturnToSuperiors',
  via: 'direct',
  form: true,
  request: fields<Admin & { parent_folder_id: number }>(),
  reply: libraryListing,
})

/** The level above the folder shown, in an envelope: the chooser. */
export const returnToUpperFolder = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/Administration/returnToUpperFolder',
  via: 'myRequest',
  errTag: 'E200024',
  request: fields<Admin & { parent_folder_id: number }>(),
  reply: envelope(libraryListing),
})

export const RenameFolder = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/Administration/RenameFolder',
  via: 'direct',
  request: fields<{ folderId: number; company_id: number | string; name: string }>(),
  reply: unknownValue,
})

export const RenameFlie = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/Administration/RenameFlie',
  via: 'direct',
  request: fields<{ id: number; company_id: number | string; fileName: string }>(),
  reply: unknownValue,
})

/** Deletes a folder with all below it: a GET with `insertUserId` from the board. */
export const deleteFolder = endpoint({
  base: 'studyUrl',
  method: 'GET',
  path: '/Administration/deleteFolder',
  via: 'direct',
  request: fields<{ folderId: number; company_id: number | string; insertUserId: number | string }>(),
  reply: unknownValue,
})

/** The same as a POST, from the search page. */
export const deleteFolderByPost = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/Administration/deleteFolder',
  via: 'direct',
  request: fields<{ folderId: number; company_id: number | string }>(),
  reply: unknownValue,
})

export const deleteFile = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/Administration/deleteFile',
  via: 'direct',
  request: fields<{ id: number; companyId: number | string; insertUserId: number | string }>(),
  reply: unknownValue,
})

export const NewFolder = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/Administration/NewFolder',
  via: 'myRequest',
  errTag: 'E200027',
  request: fields<{
    insertUserId: number | string
    companyId: number | string
    name: string
    parentFolderId: number
  }>(),
  reply: unknownValue,
})

/** A file (`id`) or a folder (`folderId`) into the folder `movefolderId` (0 the top level). */
export const MoveFile = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/Administration/MoveFile',
  via: 'myRequest',
  errTag: 'E200028',
  request: fields<
    { company_id: number | string; movefolderId: number } & ({ id: number } | { folderId: number })
  >(),
  reply: unknownValue,
})

export const SearchForFile = endpoint({
  base: 'studyUrl',
  method: 'GET',
  path: '/Administration/SearchForFile',
  via: 'myRequest',
  errTag: 'E200020',
  request: fields<{ fileName: string; company_id: number | string; userid: number | string }>(),
  reply: libraryListing,
})

/** A page of the company's activity, newest first: a bare list, empty past the last page. */
export const DocumentDynamics = endpoint({
  base: 'studyUrl',
  method: 'GET',
  path: '/Administration/DocumentDynamics',
  via: 'myRequest',
  errTag: 'E200017',
  request: fields<Admin & { pageSize: number; pageIndex: number }>(),
  reply: list(documentDynamic),
})

/** Whether a change's reply is the bare 1 that a change made answers. */
export const isChanged = (value: unknown): boolean => changed(value).ok
