import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int, Nullable } from '../../schemas.ts'

const Member = { userid: Int, company_id: Int }
const SortTypeField = Type.Union([Type.Literal('A'), Type.Literal('B')])
const SortOrderField = Type.Union([Type.Literal('C'), Type.Literal('D')])
/** A folder id: 0 is the top level. */
const FolderId = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })

export const LevelQuery = Fields({
  ...Member,
  folder_id: FolderId,
  sortType: SortTypeField,
  // the file search sends none: the direction of "D"
  sortOrder: Type.Optional(SortOrderField),
})

export const UpBody = Fields({ ...Member, parent_folder_id: FolderId })

export const ListPageQuery = Fields({
  ...Member,
  pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  sortType: SortTypeField,
  sortOrder: SortOrderField,
  refresh: Type.Optional(Type.Boolean()),
})

// rows the app sends back as it listed them: only the file's id is read
export const FavourBody = Fields({
  userName: Type.Optional(Type.String()),
  userid: Int,
  list: Type.Array(Fields({ id: Int }), { minItems: 1, maxItems: 500 }),
})

export const RowsBody = Type.Array(Fields({ fileId: Int }), { minItems: 1, maxItems: 500 })

export const SearchQuery = Fields({ fileName: Type.String({ maxLength: 100 }), company_id: Int })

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

/** One level of the library, or a search's result: bare. */
export const ListingReplies = Answers(
  Type.Object({ lmxStudyFile: Type.Array(FileRecord), lmxStudyFolder: Type.Array(FolderRecord) }),
)

export const ReadingReplies = Answers(
  Type.Array(
    Type.Object({
      fileId: Type.Number(),
      file_name: Type.String(),
      fileType: Nullable(Type.String()),
      accessTime: Type.String(),
      file_size: Type.Number(),
    }),
  ),
)

export const CollectionReplies = Answers(
  Type.Array(
    Type.Object({
      fileId: Type.Number(),
      file_name: Type.String(),
      type: Nullable(Type.String()),
      insertTime: Type.String(),
      file_size: Type.Number(),
    }),
  ),
)

/** A change made: the bare number 1. */
export const ChangedReplies = Answers(Type.Literal(1))
