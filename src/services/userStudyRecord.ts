// "/userStudyRecord/" on the study service: study-time records of documents and videos.
import { playedInfo, studyRecordRow } from '@/records/library'
import { envelope, list, number, unknownValue } from '@/records/parse'
import { endpoint, fields } from './endpoint'

/** A document span, sent once and whole; times as ISO texts in UTC. Its reply is not read. */
export const save = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/userStudyRecord/save',
  via: 'postRequest',
  request: fields<{
    fileId: number
    beginTime: string
    endTime: string
    duration: number
    userId: number | string
    companyId: number | string
  }>(),
  reply: unknownValue,
})

/** The video's address, name and length, and how much of it the user has watched. */
export const getPlayedInfo = endpoint({
  base: 'studyUrl',
  method: 'GET',
  path: '/userStudyRecord/getPlayedInfo',
  via: 'myRequest',
  errTag: 'E20133',
  request: fields<{ fileId: number; userId: number | string }>(),
  reply: envelope(playedInfo),
})

/** A page of the user's records of the file, newest first. */
export const getList = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/userStudyRecord/getList',
  via: 'myRequest',
  errTag: 'E20111',
  request: fields<{
    userId: number | string
    fileId: number
    companyId: number | string
    pageIndex: number
    pageSize: number
  }>(),
  reply: envelope(list(studyRecordRow)),
})

/** Creates a video visit's record; `data` is its id. */
export const add = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/userStudyRecord/add',
  via: 'myRequest',
  errTag: 'E20122',
  request: fields<{ userId: number | string; duration: 0; fileId: number; companyId: number | string }>(),
  reply: envelope(number),
})

/** The visit's totals so far: whole seconds watched and the distinct seconds played. Its reply is not read. */
export const updateVideoPlayedInfo = endpoint({
  base: 'studyUrl',
  method: 'POST',
  path: '/userStudyRecord/updateVideoPlayedInfo',
  via: 'myRequest',
  errTag: 'E20113',
  request: fields<{
    id: number
    eclipsedTime: number
    timePointArray: number[]
    userId: number | string
    fileId: number
    companyId: number | string
    endTime: string
  }>(),
  reply: unknownValue,
})
