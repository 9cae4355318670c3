/*
 * Takes one uploaded file with its form fields, stores it under a generated name and answers with
 * its address. The token is checked before the body is read; then the parts are gathered in
 * memory, the fields and content are checked, and only after that is anything written. The file
 * goes to disk before its row goes into the uploads table. Refusals are returned as codes in JSON
 * text, with status 200 except for a file that is too large.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { checkToken } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { intOf, originOf } from '../http.ts'

/**
 * 20 × 1024 × 1024 = 20,971,520 bytes; the refusal message repeats the 20 as text, so the two
 * change together.
 */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
export const REJECT_MARKER = Buffer.from('LUMEXA-REJECT')
export const REPOSITORY_NAME = 'lmx'

/**
 * An accepted name becomes the first folder of the stored path, so this list also keeps a value
 * such as '../etc' out of it.
 */
const MODULE_NAMES = [
  'lmxQuestion',
  'lmxSnap',
  'lmxDiscuss',
  'discussUserRecord',
  'handwriting',
  'lmxExamination',
  'avatar',
]

// Kept from the original name only when listed; anything else is stored without extension.
const EXTENSIONS = new Set([
  ...['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.heic'],
  ...['.mp4', '.mov', '.m4v', '.webm', '.3gp'],
  ...['.mp3', '.aac', '.m4a', '.wav', '.amr', '.ogg'],
  '.pdf',
])

/**
 * Fields outside this list are read and dropped.
 */
const FIELD_NAMES = [
  'moduleName',
  'description',
  'ifCheck',
  'productName',
  'accessLocation',
  'userId',
  'using',
  'width',
]

// The app parses the body itself: JSON text sent as plain text.
function answer(reply: FastifyReply, body: unknown, status = 200) {
  return reply.status(status).type('text/plain; charset=utf-8').send(JSON.stringify(body))
}

/**
 * Uses the server's local time zone, so the day turns at local midnight. Months count from 0,
 * hence the + 1, and padding keeps eight digits: 5 March 2026 gives 20260305.
 */
function dateFolder(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

export function ossFileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/oss/ossFile/uploadOssFile', async (req, reply) => {
    const check = checkToken(ctx, req.headers)
    if (!check.ok) return answer(reply, { code: check.code, message: check.message })
    if (!req.isMultipart()) return answer(reply, { code: 'PARAMETERS_ERROR', message: '缺少文件' })

    const fields: Record<string, string> = {}
    let file: { data: Buffer; filename: string; mimetype: string } | undefined
    try {
      // The parts arrive as a stream in the client's order, so no check may rely on a field coming
      // before the file.
      for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 30 } })) {
        if (part.type === 'file') {
          if (part.fieldname === 'file' && !file) {
            // The content must be read before the loop moves on to the next part. Reading it is
            // also where a file over the limit throws, which the catch below turns into a 413.
            file = { data: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype }
          } else {
            // An unwanted file still has to be drained, or the parser would wait on it and the
            // loop would not end.
            part.file.resume()
          }
        } else if (FIELD_NAMES.includes(part.fieldname) && typeof part.value === 'string') {
          fields[part.fieldname] = part.value
        }
      }
    } catch (err) {
      if (err instanceof app.multipartErrors.RequestFileTooLargeError) {
        return answer(reply, { code: 'FILE_TOO_LARGE', message: '文件不能超过20MB' }, 413)
      }
      return answer(reply, { code: 'PARAMETERS_ERROR', message: '上传内容无法读取' })
    }

    // The form's userId must name the token's user; the row below is written with the token's id.
    if (intOf(fields.userId) !== check.userId)
      return answer(reply, { code: 'NO_PERMISSION', message: '您没有操作权限' })
    const moduleName = fields.moduleName ?? ''
    if (!MODULE_NAMES.includes(moduleName))
      return answer(reply, { code: 'PARAMETERS_ERROR', message: 'moduleName' })
    if (!file) return answer(reply, { code: 'PARAMETERS_ERROR', message: '缺少文件' })

    // The stand-in content check: a marker in the bytes stands for refused content.
    if (fields.ifCheck === 'yes' && file.data.includes(REJECT_MARKER))
      return answer(reply, { code: 'reject' })

    // Read once, so the date folder, created_at and the url's t all come from the same moment.
    const now = ctx.now()
    // Lower-cased before the lookup, so clip.MP4 is stored with .mp4; a name without an extension
    // gives an empty string.
    const ext = extname(file.filename).toLowerCase()
    const folder = `${moduleName}/${dateFolder(now)}`
    const objectName = `${folder}/${randomBytes(16).toString('hex')}${EXTENSIONS.has(ext) ? ext : ''}`
    try {
      // Split on '/' so that join uses the platform's separator on disk, while objectName keeps
      // '/' for the url and the table. An existing folder is no error with recursive.
      await mkdir(join(ctx.uploadsDir, ...folder.split('/')), { recursive: true })
      // The wx flag fails if the name already exists, so a stored file is not overwritten.
      await writeFile(join(ctx.uploadsDir, ...objectName.split('/')), file.data, { flag: 'wx' })
      // Runs after the write, so a file that could not be written leaves no row behind. The slices
      // cap the length of the texts that come from the client.
      ctx.db
        .prepare(
          `INSERT INTO uploads (object_name, module_name, user_id, original_name, mime_type, size, description,
                                product_name, access_location, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          objectName,
          moduleName,
          check.userId,
          file.filename.slice(0, 255),
          file.mimetype.slice(0, 100),
          file.data.length,
          (fields.description ?? '').slice(0, 500),
          (fields.productName ?? '').slice(0, 20),
          (fields.accessLocation ?? '').slice(0, 255),
          now,
        )
    } catch (err) {
      console.error('upload not stored:', err)
      return answer(reply, { code: 'IO_EXCEPTION', message: '文件保存失败' })
    }
    const url = `${originOf(req)}/static/uploads/${objectName}?t=${now}`
    return answer(reply, { code: '1', data: { respositoryName: REPOSITORY_NAME, objectName, url } })
  })
}
