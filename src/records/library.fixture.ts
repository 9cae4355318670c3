// Listings as the study service answers them, for the library pages' tests.

export const folder = (folderId: number, parentFolderId = 0) => ({
  folderId,
  name: `文件夹${folderId}`,
  insertTime: '2026-05-10 08:00:00',
  parentFolderId,
})

export const file = (id: number, type: string | null = 'pdf') => ({
  id,
  fileName: `文件${id}`,
  type,
  inserTime: '2026-05-11 08:00:00',
})

export const listing = (folders: unknown[], files: unknown[]) => ({
  lmxStudyFolder: folders,
  lmxStudyFile: files,
})
