// The media of a discussion answer: picture and video slots, voice recordings, and what the upload
// service's replies mean for them and for camera snapshots.
import type { ExamQuestion, MediaSlot } from '@/records/paper'
import { splitObjectName, storedPictureReference } from '@/records/question'
import { parseUploadResult, type Answer } from '@/utils/request'
import { emptyImageSlot, emptyVideoSlot } from './paper'

/** Picture or video slots of one discussion answer. */
export const MAX_UPLOAD_NUM = 9
/** The largest video taken, in bytes. */
export const MAX_VIDEO_BYTES = 10_485_760
/** Shorter recordings are dropped. */
export const MIN_RECORDING_MS = 1000

export type MediaKind = 'image' | 'video'

const holdsFile = (slot: MediaSlot, kind: MediaKind) =>
  kind === 'image' ? slot.haveImage === true : slot.haveVideo === true

const emptySlot = (kind: MediaKind) => (kind === 'image' ? emptyImageSlot() : emptyVideoSlot())

function filledSlot(path: string, kind: MediaKind): MediaSlot {
  return kind === 'image'
    ? { ...emptyImageSlot(), addIcon: false, deleteIcon: true, haveImage: true, imagePath: path }
    : { ...emptyVideoSlot(), addIcon: false, deleteIcon: true, haveVideo: true, filePath: path }
}

/** An add slot at the end, unless one is left or the list is full. */
function withAddSlot(slots: MediaSlot[], kind: MediaKind): MediaSlot[] {
  return slots.some((s) => s.addIcon) || slots.length >= MAX_UPLOAD_NUM ? slots : [...slots, emptySlot(kind)]
}

/** How many pictures the picker may still offer. */
export const picturesLeft = (slots: readonly MediaSlot[] | undefined): number =>
  Math.max(0, MAX_UPLOAD_NUM - (slots ?? []).filter((s) => holdsFile(s, 'image')).length)

/** After a pick: the first file in the tapped slot, the others after the list, then an add slot. */
export function fillSlots(
  slots: readonly MediaSlot[],
  at: number,
  paths: readonly string[],
  kind: MediaKind,
): MediaSlot[] {
  if (!slots[at] || paths.length === 0) return [...slots]
  const room = MAX_UPLOAD_NUM - slots.length + 1
  const [first, ...rest] = paths.slice(0, Math.max(1, room)).map((p) => filledSlot(p, kind))
  const next = [...slots]
  next[at] = first
  return withAddSlot([...next, ...rest], kind)
}

/** After a delete: the slot gone, and an add slot back when none is left and there is room. */
export function removeSlot(slots: readonly MediaSlot[], at: number, kind: MediaKind): MediaSlot[] {
  return withAddSlot(
    slots.filter((_, i) => i !== at),
    kind,
  )
}

/** Slots holding a file that is not on the upload service, in slot order. */
export const waitingSlots = (slots: readonly MediaSlot[] | undefined, kind: MediaKind): MediaSlot[] =>
  (slots ?? []).filter((s) => holdsFile(s, kind) && s.uploadCompleted !== true)

/** The kinds of media of the attempt that have not reached the upload service. */
export function unfinishedUploads(questions: readonly ExamQuestion[]): Array<'图片' | '视频' | '录音'> {
  const kinds = new Set<'图片' | '视频' | '录音'>()
  for (const q of questions) {
    if (q.questionType !== 'DIS') continue
    if (waitingSlots(q.images, 'image').length > 0) kinds.add('图片')
    if (waitingSlots(q.videos, 'video').length > 0) kinds.add('视频')
    if ((q.records ?? []).some((r) => r.uploadCompleted !== true)) kinds.add('录音')
  }
  return (['图片', '视频', '录音'] as const).filter((k) => kinds.has(k))
}

/** The question before a hand-in that would leave media behind; null when all of it is uploaded. */
export function unfinishedUploadsText(questions: readonly ExamQuestion[]): string | null {
  const kinds = unfinishedUploads(questions)
  return kinds.length === 0
    ? null
    : `有${kinds.join('、')}尚未上传完成，现在交卷将不包含这些内容，确定交卷吗？`
}

export type UploadCaller = 'discuss' | 'record' | 'snap'

export type UploadOutcome =
  /** `uri`: the storage area and object name joined by "::" ("" when the answer names no storage area). */
  | { kind: 'stored'; relativeUrl: string; fileName: string; url: string; uri: string }
  | { kind: 'dialog'; title: string; content: string }
  /** Nothing to say; the file stays where it was. */
  | { kind: 'none' }

const DIALOGS: Record<UploadCaller, Record<string, [title: string, content: string]>> = {
  discuss: {
    reject: ['提醒', '您提交的内容包含违法或违规内容，请检查修正后再提交'],
    IO_EXCEPTION: ['提醒', '发生错误，请重试'],
  },
  record: {},
  snap: {
    PARAMETERS_ERROR: ['', '参数错了'],
    OBJECT_NAME_IS_NULL: ['', 'objectName为空'],
    UPLOAD_FAIL: ['', '上传阿里云失败'],
  },
}

/**
 * What an upload's answer (null: none came) means for the caller: stored with its reference, a
 * message, or nothing.
 */
export function uploadOutcome(answer: Answer<string> | null, caller: UploadCaller): UploadOutcome {
  if (!answer) return { kind: 'none' }
  if (answer.statusCode !== 200) return { kind: 'dialog', title: '提示', content: '上传失败' }
  const parsed = parseUploadResult(answer)
  if (!parsed) return { kind: 'none' }
  const objectName = parsed.data?.objectName
  if (parsed.code === '1' && typeof objectName === 'string' && objectName !== '') {
    const repository = parsed.data?.respositoryName
    return {
      kind: 'stored',
      ...splitObjectName(objectName),
      url: parsed.data?.url ?? '',
      uri:
        typeof repository === 'string' && repository !== ''
          ? storedPictureReference(repository, objectName)
          : '',
    }
  }
  const dialog = DIALOGS[caller][parsed.code]
  return dialog ? { kind: 'dialog', title: dialog[0], content: dialog[1] } : { kind: 'none' }
}
