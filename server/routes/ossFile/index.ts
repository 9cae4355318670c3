/*
 * Registers the upload route as a plugin with its own multipart parser and its own reply type. A
 * request is parsed into fields and at most one file held in memory, checked step by step, then
 * written to disk and recorded through the uploads repository. Handlers return plain objects, and
 * a hook on the way out relabels them as text. The order of the checks decides which code a
 * request with several faults receives.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Value } from '@sinclair/typebox/value'
import { intOf, originOf } from '../../http.ts'
import { UploadFields, UploadQuery, UploadReplies } from './schemas.ts'

export const prefix = '/oss/ossFile'

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
export const REJECT_MARKER = Buffer.from('LUMEXA-REJECT')
export const REPOSITORY_NAME = 'lmx'

// Kept from the original name only when listed; anything else is stored without extension.
const EXTENSIONS = new Set([
  ...['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.heic'],
  ...['.mp4', '.mov', '.m4v', '.webm', '.3gp'],
  ...['.mp3', '.aac', '.m4a', '.wav', '.amr', '.ogg'],
  '.pdf',
])

/**
 * Only these names are gathered; other fields are passed over without an error.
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

/**
 * Folder name for the local day of a millisecond time, as year, month and day in eight digits.
 * getMonth() starts at 0, so May gives 4 and is written as 05.
 */
function dateFolder(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

const ossFile: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now, uploadsDir } = app.lumexa
  // Awaited before the route is added, since the handler depends on what it brings: isMultipart,
  // parts and app.multipartErrors.
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES } })

  // The app parses these replies itself: JSON text sent as plain text, the token codes included.
  app.addHook('onSend', async (_req, reply, payload) => {
    // By this stage the object is already serialised, so only the header changes and the body
    // stays JSON text. Setting it in a hook also covers replies the handler below did not produce.
    reply.type('text/plain; charset=utf-8')
    return payload
  })

  app.post(
    '/uploadOssFile',
    { schema: { querystring: UploadQuery, response: UploadReplies }, config: { auth: 'user' } },
    async (req, reply) => {
      // Asked first because the parts of a body that is not multipart cannot be read.
      if (!req.isMultipart()) return { code: 'PARAMETERS_ERROR', message: '缺少文件' }

      const fields: Record<string, string> = {}
      let file: { data: Buffer; filename: string; mimetype: string } | undefined
      try {
        for await (const part of req.parts({
          limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 30 },
        })) {
          if (part.type === 'file') {
            if (part.fieldname === 'file' && !file) {
              // The first part named "file" wins. toBuffer throws once the size limit is passed,
              // so a truncated file does not reach the checks below.
              file = { data: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype }
            } else {
              // Draining the stream lets the parser go on to the next part; left unread it would
              // hold up the loop.
              part.file.resume()
            }
          } else if (FIELD_NAMES.includes(part.fieldname) && typeof part.value === 'string') {
            fields[part.fieldname] = part.value
          }
        }
      } catch (err) {
        if (err instanceof app.multipartErrors.RequestFileTooLargeError) {
          // The one refusal here with its own status; the others are returned with the default
          // 200.
          return reply.status(413).send({ code: 'FILE_TOO_LARGE', message: '文件不能超过20MB' })
        }
        // Any other failure while reading the parts, such as a broken body, ends here.
        return { code: 'PARAMETERS_ERROR', message: '上传内容无法读取' }
      }

      // Compared before the other fields are validated, so a wrong or missing userId answers
      // NO_PERMISSION rather than PARAMETERS_ERROR.
      if (intOf(fields.userId) !== req.userId) return { code: 'NO_PERMISSION', message: '您没有操作权限' }
      // Passing this check makes moduleName one of the listed names, which the folder path below
      // depends on.
      if (!Value.Check(UploadFields, fields)) {
        // Only the first failing field is named: the path '/moduleName' becomes the message
        // 'moduleName'.
        const field = Value.Errors(UploadFields, fields).First()?.path.replace(/^\//, '') ?? ''
        return { code: 'PARAMETERS_ERROR', message: field }
      }
      if (!file) return { code: 'PARAMETERS_ERROR', message: '缺少文件' }

      // The stand-in content check: a marker in the bytes stands for refused content.
      if (fields.ifCheck === 'yes' && file.data.includes(REJECT_MARKER)) return { code: 'reject' }

      // One reading of the clock serves the folder, the row and the url, so they cannot disagree
      // around midnight.
      const at = now()
      const { moduleName } = fields
      const ext = extname(file.filename).toLowerCase()
      const folder = `${moduleName}/${dateFolder(at)}`
      // 16 random bytes give 32 hex digits. The client's name adds nothing but a listed extension:
      // page.html is stored without one.
      const objectName = `${folder}/${randomBytes(16).toString('hex')}${EXTENSIONS.has(ext) ? ext : ''}`
      try {
        await mkdir(join(uploadsDir, ...folder.split('/')), { recursive: true })
        // With wx the write fails on an existing name instead of replacing that file; the failure
        // is answered as IO_EXCEPTION.
        await writeFile(join(uploadsDir, ...objectName.split('/')), file.data, { flag: 'wx' })
        // Recorded only once the file is on disk. The owner is the signed-in user, and the
        // client's texts are cut to fixed lengths.
        await repos.uploads.insert({
          object_name: objectName,
          module_name: moduleName,
          user_id: req.userId,
          original_name: file.filename.slice(0, 255),
          mime_type: file.mimetype.slice(0, 100),
          size: file.data.length,
          description: (fields.description ?? '').slice(0, 500),
          product_name: (fields.productName ?? '').slice(0, 20),
          access_location: (fields.accessLocation ?? '').slice(0, 255),
          created_at: at,
        })
      } catch (err) {
        console.error('upload not stored:', err)
        return { code: 'IO_EXCEPTION', message: '文件保存失败' }
      }
      const url = `${originOf(req)}/static/uploads/${objectName}?t=${at}`
      return { code: '1', data: { respositoryName: REPOSITORY_NAME, objectName, url } }
    },
  )
}

export default ossFile
