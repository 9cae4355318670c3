// The administrator's side of the library: who may manage a company's study, deleting a folder with what
// lies below it, moving a file or folder (never a folder into itself or below itself), and the activity
// feed's events as the app lists them.
import type { Repos } from '../db/repos.ts'
import { windowText } from '../exam/creation.ts'
import { ApiError, forbidden } from '../http.ts'

/** The company's administrator, or a sub-administrator with study management. */
export async function mustManageStudy(repos: Repos, userId: number, companyId: number): Promise<void> {
  if (!(await repos.memberships.managesStudy(userId, companyId))) throw forbidden()
}

export const notFound = () => new ApiError('NOT_FOUND', '文件或文件夹不存在')
export const moveRefused = () => new ApiError('MOVE_REFUSED', '不能把文件夹移动到它自己或它下面的文件夹')

/** A folder id of the company, or the top level (0). */
async function mustBeFolderOrTop(repos: Repos, companyId: number, folderId: number): Promise<void> {
  if (folderId > 0 && !(await repos.library.folder(companyId, folderId))) throw notFound()
}

/** Deletes the folder with every folder and file below it; each file deleted is a "D" event of the user. */
export async function deleteFolder(
  repos: Repos,
  userId: number,
  companyId: number,
  folderId: number,
  at: number,
) {
  await repos.transaction(async (tx) => {
    const folders = await tx.library.subtree(companyId, folderId)
    if (!folders.length) throw notFound()
    const files = await tx.library.filesIn(companyId, folders)
    for (const file of files) await tx.library.event('D', userId, file, at)
    await tx.library.remove(
      companyId,
      folders,
      files.map((f) => f.id),
      at,
    )
  })
}

export async function deleteFile(
  repos: Repos,
  userId: number,
  companyId: number,
  fileId: number,
  at: number,
) {
  await repos.transaction(async (tx) => {
    const file = await tx.library.file(fileId)
    if (!file || file.companyId !== companyId) throw notFound()
    await tx.library.event('D', userId, file, at)
    await tx.library.remove(companyId, [], [file.id], at)
  })
}

export type MoveItem = { file: number } | { folder: number }

/**
 * Moves a file or a folder into the target folder. A folder may not go into itself or below itself: the
 * target's parents are walked under the company's tree lock, in the transaction that moves it.
 */
export async function move(repos: Repos, companyId: number, item: MoveItem, target: number): Promise<void> {
  await repos.transaction(async (tx) => {
    await tx.library.lockTree(companyId)
    await mustBeFolderOrTop(tx, companyId, target)
    if ('file' in item) {
      if (!(await tx.library.moveFile(companyId, item.file, target))) throw notFound()
      return
    }
    if (!(await tx.library.folder(companyId, item.folder))) throw notFound()
    if (target > 0) {
      const above = [target, ...(await tx.library.ancestors(companyId, target))]
      if (above.includes(item.folder)) throw moveRefused()
    }
    await tx.library.moveFolder(companyId, item.folder, target)
  })
}

export async function newFolder(
  repos: Repos,
  userId: number,
  companyId: number,
  parentId: number,
  name: string,
  at: number,
): Promise<number> {
  await mustBeFolderOrTop(repos, companyId, parentId)
  return repos.library.insertFolder(companyId, parentId, name, userId, at)
}

/** A page of the company's activity as the learning tab lists it. */
export async function activityPage(repos: Repos, companyId: number, pageIndex: number, pageSize: number) {
  const rows = await repos.library.events(companyId, (pageIndex - 1) * pageSize, pageSize)
  return rows.map((e) => ({
    userName: e.userName || e.nickname,
    name: e.folderName,
    type: e.type,
    accessTime: windowText(e.createTime) ?? '',
    file_name: e.fileName,
    fileType: e.fileType,
    file_size: e.fileSize,
  }))
}
