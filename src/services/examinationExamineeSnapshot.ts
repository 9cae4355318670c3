// "/examinationExamineeSnapshot/": camera snapshots of an attempt, and the monitor over an exam's.
import { endpoint, fields } from './endpoint'
import {
  boolean,
  either,
  list,
  nullish,
  numeric,
  optional,
  record,
  text,
  unknownValue,
  type ParsedOf,
} from '@/records/parse'

type Id = number | string

/** One snapshot the exam page took and uploaded; the reply is not read. */
export const insertSnapshot = endpoint({
  method: 'GET',
  path: '/examinationExamineeSnapshot/insertSnapshot',
  via: 'myRequest',
  errTag: 'E200022',
  request: fields<{
    examinationId: Id
    userId: Id
    relativeUrl: string
    fileName: string
  }>(),
  reply: unknownValue,
})

const snapshot = record({ url: text })

/** One examinee of the snapshot monitor. */
export const examineeSnapshots = record({
  avatarUrl: nullish(text),
  name: nullish(text),
  nickname: nullish(text),
  snapshotList: optional(list(snapshot)),
  /** 0 while the examinee has handed in no attempt of the exam. */
  haveInstance: nullish(either(numeric, boolean)),
})
export type ExamineeSnapshots = ParsedOf<typeof examineeSnapshots>

/** One page of the exam's examinees with their snapshots: a bare list. */
export const getUserSnapshotListOfExamination = endpoint({
  method: 'GET',
  path: '/examinationExamineeSnapshot/getUserSnapshotListOfExamination',
  via: 'myRequest',
  errTag: 'E200025',
  request: fields<{ examinationId: Id; pageIndex: number; pageSize: number; userName?: string }>(),
  reply: list(examineeSnapshots),
})
