/*
 * Describes what the library's administration routes accept and answer. The small field types at
 * the top are shared by the request shapes, and the record types are combined into one listing
 * that is sent either bare or in an envelope. The routes use these both to check requests and to
 * type their handlers, so a changed field shows up there.
 */
import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, Nullable, PageIndex, PageSize, Text } from '../../schemas.ts'

/**
 * Sort type and sort order use separate letters, A or B and C or D, so a value put in the wrong
 * field is refused.
 */
const SortTypeField = Type.Union([Type.Literal('A'), Type.Literal('B')])
const SortOrderField = Type.Union([Type.Literal('C'), Type.Literal('D')])
/** A folder id: 0 is the top level. */
const FolderId = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })
/**
 * Needs one character other than white space somewhere. Spaces around it are accepted and count
 * towards the 100, since the routes trim only afterwards.
 */
const Name = Type.String({ pattern: '\\S', maxLength: 100 })

export const LevelQuery = Fields({
  userid: Int,
  company_id: Int,
  folder_id: FolderId,
  sortType: SortTypeField,
  sortOrder: Type.Optional(SortOrderField),
})

/**
 * Despite its name, parent_folder_id is the folder now shown; the route finds its parent and lists
 * that level.
 */
export const UpBody = Fields({ userid: Int, company_id: Int, parent_folder_id: FolderId })

export const RenameFolderBody = Fields({ folderId: Int, company_id: Int, name: Name })
export const RenameFileBody = Fields({ id: Int, company_id: Int, fileName: Name })

/** The board sends the caller as `insertUserId`, the search page does not. */
export const DeleteFolderFields = Fields({
  folderId: Int,
  company_id: Int,
  insertUserId: Type.Optional(Int),
})
/**
 * Here insertUserId is required, unlike in the folder deletion above.
 */
export const DeleteFileBody = Fields({ id: Int, companyId: Int, insertUserId: Int })

export const NewFolderBody = Fields({
  insertUserId: Int,
  companyId: Int,
  name: Name,
  parentFolderId: FolderId,
})

/** A file (`id`) or a folder (`folderId`) into the folder `movefolderId` (0 the top level). */
export const MoveBody = Fields({
  company_id: Int,
  movefolderId: FolderId,
  id: Type.Optional(Int),
  folderId: Type.Optional(Int),
})

/**
 * Has no pattern, unlike Name, so an empty search text is valid.
 */
export const SearchQuery = Fields({ fileName: Type.String({ maxLength: 100 }), company_id: Int, userid: Int })

export const EventsQuery = Fields({ userid: Int, company_id: Int, pageSize: PageSize, pageIndex: PageIndex })

/** The web platform's upload fields, beside the file. */
export const UploadFields = Fields({ companyId: Text, folderId: Type.Optional(Text) })

/**
 * The time is inserTime here but insertTime in the folder record; the keys are part of the reply
 * and have to stay as they are.
 */
const FileRecord = Type.Object({
  id: Type.Number(),
  fileName: Type.String(),
  type: Nullable(Type.String()),
  inserTime: Type.String(),
})
const FolderRecord = Type.Object({
  folderId: Type.Number(),
  name: Type.String(),
  insertTime: Type.String(),
  parentFolderId: Type.Number(),
})
const Listing = Type.Object({
  lmxStudyFile: Type.Array(FileRecord),
  lmxStudyFolder: Type.Array(FolderRecord),
})

export const ListingReplies = Answers(Listing)
export const EnvelopedListingReplies = Answers(Envelope(Listing))

/** A change made: the bare number 1. */
export const ChangedReplies = Answers(Type.Literal(1))

/**
 * Here name is the folder's and may be null, while file_name is the file's.
 */
export const EventsReplies = Answers(
  Type.Array(
    Type.Object({
      userName: Type.String(),
      name: Nullable(Type.String()),
      type: Type.String(),
      accessTime: Type.String(),
      file_name: Type.String(),
      fileType: Nullable(Type.String()),
      file_size: Type.Number(),
    }),
  ),
)

export const UploadReplies = Answers(Envelope(Type.Object({ id: Type.Number() })))
