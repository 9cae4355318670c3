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
  unknownValue,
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

/** An event of the library's activity feed: what a member did with a file, and where the file lay. */
export const documentDynamic = record({
  userName: optional(text),
  /** The folder that holds the file; null at the top level. */
  name: nullish(text),
  type: optional(text),
  accessTime: optional(text),
  file_name: optional(text),
  fileType: nullish(text),
  file_size: optional(unknownValue),
})
export type DocumentDynamic = ParsedOf<typeof documentDynamic>

/** A row of the company's study-time ranking; a member's name and department may be missing. */
export const studyTimeSummary = record({
  userId: number,
  duration: nullish(number),
  userInfo: nullish(record({ departmentName: nullish(text), name: nullish(text) })),
})
export type StudyTimeSummary = ParsedOf<typeof studyTimeSummary>

/** A study record as the member's study detail lists it. */
export const listedStudyRecord = record({
  id: optional(number),
  fileName: nullish(text),
  eclipsedTime: nullish(number),
  endTime: nullish(number),
})
export type ListedStudyRecord = ParsedOf<typeof listedStudyRecord>
