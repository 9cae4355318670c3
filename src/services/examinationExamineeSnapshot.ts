// "/examinationExamineeSnapshot/": the camera snapshots of an exam's examinees.
import { endpoint, fields } from './endpoint'
import { boolean, either, list, nullish, numeric, optional, record, text, type ParsedOf } from './parse'

type Id = number | string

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
