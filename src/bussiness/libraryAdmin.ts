// What the administrator's library pages share: the item picked with "更多" (kept in the page and in the
// stored keys the move chooser reads), its action sheet, the chooser's address, and the rename, delete,
// new-folder and move calls with the outcome of each as the pages show it.
import { address, sys } from '@/framework'
import { globalData } from '@/globalData'
import { PAGE } from '@/pageTable'
import {
  deleteFile,
  deleteFolder,
  deleteFolderByPost,
  isChanged,
  MoveFile,
  NewFolder,
  RenameFlie,
  RenameFolder,
} from '@/services/administration'
import type { ServiceResult } from '@/services/endpoint'
import { askModal, showModal } from '@/utils/util'
import { RETRY_TEXT } from './library'

export type Picked = { kind: 'folder'; id: number } | { kind: 'file'; id: number }

/** The stored keys of the item last picked: a folder's id, or a file's (spelled as stored). */
export const FOLDER_KEY = 'folderId'
export const FILE_KEY = 'flieId'

export const EMPTY_NAME_TEXT = '命名不能为空，请填写后重试'
export const FAILURE_TOAST = '系统异常'
/** After a change the list is asked again this much later. */
export const RELIST_MS = 1000
export const UPLOAD_HINT = '上传文件请电脑登录云平台'

/** Keeps the picked item: the page's field and its stored key; the other kind's key goes. */
export function keepPicked(page: { setData(patch: Record<string, unknown>): void }, picked: Picked): void {
  if (picked.kind === 'folder') {
    page.setData({ folderId: picked.id })
    sys.setStorageSync(FOLDER_KEY, picked.id)
    sys.removeStorageSync(FILE_KEY)
  } else {
    page.setData({ flieId: picked.id })
    sys.setStorageSync(FILE_KEY, picked.id)
    sys.removeStorageSync(FOLDER_KEY)
  }
}

/** What the chooser moves: the stored file when one is kept, else the stored folder. */
export function storedPicked(): Picked | null {
  const file = Number(sys.getStorageSync(FILE_KEY))
  if (Number.isSafeInteger(file) && file > 0) return { kind: 'file', id: file }
  const folder = Number(sys.getStorageSync(FOLDER_KEY))
  if (Number.isSafeInteger(folder) && folder > 0) return { kind: 'folder', id: folder }
  return null
}

export type MoreAction = 'rename' | 'move' | 'delete'
const ACTIONS: MoreAction[] = ['rename', 'move', 'delete']

/** The action sheet of "更多"; null when it was dismissed. */
export async function chooseMoreAction(): Promise<MoreAction | null> {
  const index = await sys.showActionSheet({ itemList: ['重命名', '移动到', '删除'] })
  return ACTIONS[index] ?? null
}

/** The chooser for the picked item. */
export function chooserAddress(picked: Picked): string {
  return picked.kind === 'folder'
    ? address(PAGE.moveTarget, { folderId: picked.id })
    : address(PAGE.moveTarget, { id: picked.id })
}

/** "确认删除？": the board's folder modal has an empty title, every other "温馨提示". */
export function confirmDelete(titled: boolean): Promise<boolean> {
  return askModal(titled ? '温馨提示' : '', '确认删除？', true)
}

/**
 * How a change came back: made (the bare 1), refused (any other answer), no answer at all, or a reply
 * code that `myRequest` dealt with itself (its message shown; the page adds none).
 */
export type Outcome = 'done' | 'failed' | 'lost' | 'handled'

export function outcomeOf(r: ServiceResult<unknown>): Outcome {
  if (r.ok) return isChanged(r.value) ? 'done' : 'failed'
  if (r.kind === 'network') return 'lost'
  return r.kind === 'handled' ? 'handled' : 'failed'
}

const company = () => globalData().companyId

export async function sendRename(picked: Picked, name: string): Promise<Outcome> {
  const r =
    picked.kind === 'folder'
      ? await RenameFolder.send({ folderId: picked.id, company_id: company(), name })
      : await RenameFlie.send({ id: picked.id, company_id: company(), fileName: name })
  return outcomeOf(r)
}

/** The board deletes a folder with a GET naming the user, the search page with a POST. */
export async function sendDelete(picked: Picked, from: 'board' | 'search'): Promise<Outcome> {
  const g = globalData()
  let r: ServiceResult<unknown>
  if (picked.kind === 'file')
    r = await deleteFile.send({ id: picked.id, companyId: g.companyId, insertUserId: g.createrId })
  else if (from === 'board')
    r = await deleteFolder.send({ folderId: picked.id, company_id: g.companyId, insertUserId: g.createrId })
  else r = await deleteFolderByPost.send({ folderId: picked.id, company_id: g.companyId })
  return outcomeOf(r)
}

export async function sendNewFolder(name: string, parentFolderId: number): Promise<Outcome> {
  const g = globalData()
  const r = await NewFolder.send({ insertUserId: g.createrId, companyId: g.companyId, name, parentFolderId })
  return outcomeOf(r)
}

export async function sendMove(picked: Picked, target: number): Promise<Outcome> {
  const g = globalData()
  const r = await MoveFile.send(
    picked.kind === 'file'
      ? { company_id: g.companyId, movefolderId: target, id: picked.id }
      : { company_id: g.companyId, movefolderId: target, folderId: picked.id },
  )
  return outcomeOf(r)
}

/** A change's outcome as the pages show it: the success toast, "系统异常", or the network modal. */
export function showOutcome(outcome: Outcome, success: string): void {
  if (outcome === 'done') sys.showToast({ title: success, icon: 'success', duration: 3000 })
  else if (outcome === 'failed') sys.showToast({ title: FAILURE_TOAST, icon: 'none' })
  else if (outcome === 'lost') showModal('提示', RETRY_TEXT, true)
}

/** An empty name is refused before anything is sent. */
export function refuseEmptyName(name: string): boolean {
  if (name.trim() !== '') return false
  showModal('提示', EMPTY_NAME_TEXT, true)
  return true
}

/** The upload picture's hint: uploads happen on the web platform. */
export function showUploadHint(webPlatformUrl: string): void {
  showModal('', `${UPLOAD_HINT}\n${webPlatformUrl}`, false)
}

const timers = new WeakMap<object, Set<ReturnType<typeof setTimeout>>>()

/** Runs the work after a while, unless the page goes first (`cancelLater` on unload). */
export function later(page: object, ms: number, work: () => void): void {
  let held = timers.get(page)
  if (!held) timers.set(page, (held = new Set()))
  const set = held
  const timer = setTimeout(() => {
    set.delete(timer)
    work()
  }, ms)
  set.add(timer)
}

export function cancelLater(page: object): void {
  for (const timer of timers.get(page) ?? []) clearTimeout(timer)
  timers.delete(page)
}
