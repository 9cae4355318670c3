// The learning library's records as the study service lists them: files and folders of one level, a
// member's reading and favourite rows, and study-time records.
import {
  list,
  nullish,
  number,
  numeric,
  optional,
  record,
  text,
  type Parsed,
  type Parser,
  type ParsedOf,
} from './parse'

/** A file of the library: its name without extension, the extension (null when none is stored). */
export const studyFile = record({
  id: number,
  fileName: text,
  type: nullish(text),
  inserTime: optional(text),
})
export type StudyFile = ParsedOf<typeof studyFile>

/** A folder of the library; 0 is the top level, which has no record of its own. */
export const studyFolder = record({
  folderId: number,
  name: text,
  insertTime: optional(text),
  parentFolderId: number,
})
export type StudyFolder = ParsedOf<typeof studyFolder>

export interface LibraryListing {
  lmxStudyFile: StudyFile[]
  lmxStudyFolder: StudyFolder[]
}

const files = optional(list(studyFile))
const folders = optional(list(studyFolder))

/** One level of the library, or a search's result: a bare record of two lists, either missing or empty. */
export const libraryListing: Parser<LibraryListing> = (value, at = '') => {
  const r = record({ lmxStudyFile: files, lmxStudyFolder: folders })(value, at)
  if (!r.ok) return r
  return {
    ok: true,
    value: { lmxStudyFile: r.value.lmxStudyFile ?? [], lmxStudyFolder: r.value.lmxStudyFolder ?? [] },
  } satisfies Parsed<LibraryListing>
}

/** A row of the member's recent reading. */
export const readingRecord = record({
  fileId: number,
  file_name: text,
  fileType: nullish(text),
  accessTime: optional(text),
  file_size: optional(numeric),
})
export type ReadingRecord = ParsedOf<typeof readingRecord>

/** A row of the member's favourites (its extension is `type` here). */
export const collectionRecord = record({
  fileId: number,
  file_name: text,
  type: nullish(text),
  insertTime: optional(text),
  file_size: optional(numeric),
})
export type CollectionRecord = ParsedOf<typeof collectionRecord>

/** A study-time record as the service lists it: times in epoch ms, lengths in seconds. */
export const studyRecordRow = record({
  id: optional(number),
  beginTime: nullish(number),
  endTime: nullish(number),
  duration: nullish(number),
  eclipsedTime: nullish(number),
})
export type StudyRecordRow = ParsedOf<typeof studyRecordRow>

/** What the service knows of a user and a video. */
export const playedInfo = record({
  url: text,
  fileName: text,
  duration: number,
  totalEclipsedTime: number,
  timePointSize: number,
})
export type PlayedInfo = ParsedOf<typeof playedInfo>
