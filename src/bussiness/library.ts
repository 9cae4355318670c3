// What the library's pages share: opening a file by its kind, the document study time, the icon
// pictures, and the listing of one level with its retry.
import { address, navigateTo, sys } from '@/framework'
import { globalData } from '@/globalData'
import { PAGE } from '@/pageTable'
import type { LibraryListing, StudyFile } from '@/records/library'
import { getDownloadUrl } from '@/services/lmxStudyFile'
import { save } from '@/services/userStudyRecord'
import { constants } from '@/utils/constants'
import { downloadAndOpenFile } from '@/utils/request'
import { askModal, showModal } from '@/utils/util'
import { fileKind } from './fileKinds'

export const END_TOAST = '到底了😯'
export const RETRY_TEXT = '网络连接失败,按确定重试'
export const LOADING_TEXT = '加载数据'

/** The three values a file row gives its opener. */
export interface FileRef {
  id: number
  type: string | null | undefined
  name: string
}

/**
 * The document study time a member page keeps: the file opened last and when (epoch ms), and when the
 * span ended.
 */
export interface StudyClock {
  studyFileId: number
  studyBeginTime: number | null
  studyEndTime: number | null
  setData(patch: Record<string, unknown>): void
}

/** The fields a member page starts its study time with. */
export const studyClockFields = () => ({
  studyFileId: 0,
  studyBeginTime: null as number | null,
  studyEndTime: null as number | null,
})

export interface OpenOptions {
  /** A member page: a document opened starts its study time. */
  study?: StudyClock
  /** What a page does when the address call gets no answer (the administrator's board logs it). */
  onNoAnswer?: (errMsg: string) => void
}

/** Opens a file: a video on the video page, a picture in the preview, a document in the viewer. */
export async function openFile(file: FileRef, options: OpenOptions = {}): Promise<void> {
  const kind = fileKind(file.type)
  if (kind?.opens === 'video') {
    await navigateTo({ url: address(PAGE.video, { fileId: file.id }) })
    return
  }
  options.study?.setData({ studyFileId: file.id, studyBeginTime: sys.now() })
  const r = await getDownloadUrl.send({ id: file.id })
  if (!r.ok) {
    if (r.kind === 'network') options.onNoAnswer?.(r.errMsg)
    return
  }
  const reply = r.value
  if (reply.success) {
    const url = reply.data
    if (kind?.opens === 'preview') sys.previewImage({ urls: [url], current: url })
    else if (kind?.opens === 'document' && file.type)
      downloadAndOpenFile(url, file.type, `${file.name}.${file.type}`)
  } else if (reply.code === 'ERROR') {
    showModal('', '发生错误，请重试', false)
  }
}

export const MIN_STUDY_SECONDS = 3
export const MAX_STUDY_SECONDS = 3600

/**
 * The whole seconds of a document span from its begin to its end (epoch ms), halves up; null when the
 * span is not strictly between 3 and 3600 seconds.
 */
export function studySpan(beginMs: number, endMs: number): number | null {
  const seconds = (endMs - beginMs) / 1000
  if (!(seconds > MIN_STUDY_SECONDS && seconds < MAX_STUDY_SECONDS)) return null
  return Math.round(seconds)
}

/** The page is shown again: the span of the document opened last ends, and goes out when it counts. */
export function endStudySpan(page: StudyClock): void {
  const begin = page.studyBeginTime
  if (begin === null) return
  const end = sys.now()
  page.setData({ studyEndTime: end, studyBeginTime: null })
  const duration = studySpan(begin, end)
  if (duration !== null) recordStudyTime(page.studyFileId, begin, end, duration)
}

/** Sends one document span; its reply and any failure are left alone. */
export function recordStudyTime(fileId: number, beginMs: number, endMs: number, duration: number): void {
  const g = globalData()
  void save.send({
    fileId,
    beginTime: new Date(beginMs).toISOString(),
    endTime: new Date(endMs).toISOString(),
    duration,
    userId: g.createrId,
    companyId: g.companyId,
  })
}

// ---- pictures

/** A file's icon picture on the static base, from its icon name; none without one. */
export function iconPicture(iconName: string | undefined): string {
  return iconName ? `${constants.site}/lmx/learnIcon/${iconName}.png` : ''
}

const PICTURE_TYPES = ['jpg', 'png', 'jpeg', 'gif']
/** Only such a type names a picture of the static base: nothing else of it reaches the address. */
const PLAIN_TYPE = /^[a-z0-9]{1,8}$/

/** The file search's icon: the local picture for pictures, else the static base's picture of the type. */
export function searchIconPicture(type: string | null | undefined): string {
  if (!type) return ''
  if (PICTURE_TYPES.includes(type)) return constants.imageJpg
  return PLAIN_TYPE.test(type) ? `${constants.site}/lmx/learnIcon/${type}.png` : ''
}

/** A file row's name as the library shows it: with its extension, or with "未知文件类型". */
export function fullName(name: string, type: string | null | undefined): string {
  return `${name}.${type ?? '未知文件类型'}`
}

// ---- listings

/** Files as the pages list them: their icon name, unselected. */
export function markFiles(files: StudyFile[]): Array<StudyFile & { iconName?: string; checked: boolean }> {
  return files.map((f) => ({ ...f, iconName: fileKind(f.type)?.icon, checked: false }))
}

export function isEmptyListing(listing: LibraryListing): boolean {
  return listing.lmxStudyFile.length === 0 && listing.lmxStudyFolder.length === 0
}

/** The retry offered after a call that got no answer; true when the user asks for it again. */
export function askRetry(): Promise<boolean> {
  return askModal('提示', RETRY_TEXT, true)
}

const busy = new WeakMap<object, number>()

/** Runs a call under the loading indicator "加载数据", shown once for the calls of a page that overlap. */
export async function underLoading<T>(page: object, work: () => Promise<T>): Promise<T> {
  const n = busy.get(page) ?? 0
  busy.set(page, n + 1)
  if (n === 0) sys.showLoading({ title: LOADING_TEXT })
  try {
    return await work()
  } finally {
    const left = (busy.get(page) ?? 1) - 1
    busy.set(page, left)
    if (left === 0) sys.hideLoading()
  }
}
