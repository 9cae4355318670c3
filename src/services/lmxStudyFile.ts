// "/lmxStudyFile/" on the study service: a library file's address.
import { envelope, text } from '@/records/parse'
import { endpoint, fields } from './endpoint'

/** The file's download address (a full, signed address of limited life), or `code` "ERROR". */
export const getDownloadUrl = endpoint({
  base: 'studyUrl',
  method: 'GET',
  path: '/lmxStudyFile/getDownloadUrl',
  via: 'myRequest',
  errTag: 'E001',
  request: fields<{ id: number }>(),
  reply: envelope(text),
})
