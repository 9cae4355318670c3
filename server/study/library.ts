// The library's side of the study service: who may read a company's library, the stored files on disk,
// the signed content addresses (a video or picture element sends no token), and the wire records.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { statSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Lumexa } from '../context.ts'
import type { StoredFile, StoredFolder } from '../db/library.ts'
import type { Repos } from '../db/repos.ts'
import { windowText } from '../exam/creation.ts'
import { forbidden } from '../http.ts'

/** The folder of the library's stored files under the data folder (never the public uploads). */
export const LIBRARY_FOLDER = 'library'
/** The demo files that come with the service, read where the data folder has no file of the name. */
export const DEMO_LIBRARY_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'library')

/** How long a content address can be read. */
export const CONTENT_TTL_MS = 15 * 60_000
/** The settings key of the content addresses' signing key, one for all instances. */
export const CONTENT_KEY_SETTING = 'studyContentKey'

/** Only generated names are stored: nothing of one can leave the library folder. */
const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/

/** The stored file on disk: in the data folder's library, else among the service's demo files. */
export function storedPath(
  ctx: Pick<Lumexa, 'dataDir'>,
  storedName: string,
): { root: string; name: string } | null {
  if (!STORED_NAME.test(storedName) || storedName.includes('..')) return null
  for (const root of [resolve(ctx.dataDir, LIBRARY_FOLDER), DEMO_LIBRARY_DIR]) {
    const full = resolve(root, storedName)
    if (!full.startsWith(resolve(root) + sep)) continue
    try {
      if (statSync(full).isFile()) return { root: resolve(root), name: storedName }
    } catch {
      // not in this folder
    }
  }
  return null
}

/** The caller must be an enabled member of the company (any role) to read its library. */
export async function mustBeMember(repos: Repos, userId: number, companyId: number): Promise<void> {
  if (!(await repos.examinations.isMember(userId, companyId))) throw forbidden()
}

/** A file the caller may read: not deleted, of a company the caller is an enabled member of; else null. */
export async function readableFile(repos: Repos, userId: number, fileId: number): Promise<StoredFile | null> {
  const file = await repos.library.file(fileId)
  if (!file || !(await repos.examinations.isMember(userId, file.companyId))) return null
  return file
}

// ---- signed content addresses

async function contentKey(repos: Repos): Promise<Buffer> {
  let key = await repos.settings.get(CONTENT_KEY_SETTING)
  if (!key) {
    // the first instance to need it makes it; every other one reads the same
    await repos.settings.setIfAbsent(CONTENT_KEY_SETTING, randomBytes(32).toString('hex'))
    key = await repos.settings.get(CONTENT_KEY_SETTING)
  }
  if (!key) throw new Error('no content signing key')
  return Buffer.from(key, 'hex')
}

const signature = (key: Buffer, fileId: number, userId: number, exp: number) =>
  createHmac('sha256', key).update(`${fileId}:${userId}:${exp}`).digest('hex')

/** The file's content address for the user, readable for 15 minutes, carrying no token. */
export async function contentAddress(
  repos: Repos,
  origin: string,
  fileId: number,
  userId: number,
  at: number,
): Promise<string> {
  const exp = at + CONTENT_TTL_MS
  const sig = signature(await contentKey(repos), fileId, userId, exp)
  return `${origin}/study/lmxStudyFile/content?id=${fileId}&userId=${userId}&exp=${exp}&sig=${sig}`
}

/** Whether an address's signature is the service's for that file, user and expiry, and not expired. */
export async function validContent(
  repos: Repos,
  q: { id: number; userId: number; exp: number; sig: string },
  at: number,
): Promise<boolean> {
  if (q.exp <= at || q.exp > at + CONTENT_TTL_MS) return false
  const expected = Buffer.from(signature(await contentKey(repos), q.id, q.userId, q.exp), 'hex')
  const given = Buffer.from(q.sig, 'hex')
  return given.length === expected.length && timingSafeEqual(given, expected)
}

// ---- the records on the wire

/** A folder as the app lists it. */
export function folderRecord(folder: StoredFolder) {
  return {
    folderId: folder.id,
    name: folder.name,
    insertTime: windowText(folder.insertTime) ?? '',
    parentFolderId: folder.parentId,
  }
}

/** A file as the app lists it: its name without extension, and the extension. */
export function fileRecord(file: StoredFile) {
  return {
    id: file.id,
    fileName: file.fileName,
    type: file.type,
    inserTime: windowText(file.insertTime) ?? '',
  }
}

export function listing(level: { folders: StoredFolder[]; files: StoredFile[] }) {
  return { lmxStudyFile: level.files.map(fileRecord), lmxStudyFolder: level.folders.map(folderRecord) }
}

/** What opening a file leaves: the member's reading of it and an "A" event. */
export async function recordOpening(
  repos: Repos,
  userId: number,
  file: StoredFile,
  at: number,
): Promise<void> {
  await repos.library.read(userId, file, at)
  await repos.library.event('A', userId, file, at)
}
