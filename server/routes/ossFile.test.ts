/*
 * Sends uploads through a running test server and checks both the reply and what reaches the disk.
 * Each case starts its own server, so an absent uploads folder shows that the case itself stored
 * nothing. The cases cover the generated name, the extensions kept, the content marker, the
 * refusals and the size limit.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { multipart, startServer, type TestServer } from '../testHelpers.ts'

const UPLOAD = '/oss/ossFile/uploadOssFile'
/**
 * Served bytes are compared with this whole buffer, so a change anywhere in the content would
 * show.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('picture'),
])

/**
 * A form that is accepted as it stands for the signed-in admin, whose id must equal userId. The
 * overrides are spread last, so a case changes only the field it is about.
 */
const fields = (extra: Record<string, string> = {}) => ({
  moduleName: 'lmxQuestion',
  description: '',
  ifCheck: 'yes',
  productName: 'lmx',
  accessLocation: '/pagesB/questionCreateOrModify/createOrModify?',
  userId: '1',
  using: 'yes',
  ...extra,
})

async function upload(
  s: TestServer,
  headers: Record<string, string>,
  form: Record<string, string>,
  file?: { name: string; content: Buffer | string },
) {
  // Leaving the file out sends a form with fields alone, which the "no file" case relies on.
  const body = multipart(form, file)
  // The host header matters: the returned url is built from the request's origin, and the first
  // case expects lumexa.test in it.
  const res = await s.app.inject({
    method: 'POST',
    url: UPLOAD,
    payload: body.payload,
    headers: { ...headers, ...body.headers, host: 'lumexa.test' },
  })
  // Parsed by hand because the reply is JSON text under a text/plain type.
  return { res, reply: JSON.parse(res.body) as { code: string; data?: Record<string, string> } }
}

describe('upload', () => {
  it('stores the file under a generated name and serves it back through its url', async () => {
    const s = await startServer({ hosts: ['lumexa.test'] })
    const headers = await s.signIn('admin')
    // The client's name tries to climb two folders up; only its .png may survive into the stored
    // name.
    const { res, reply } = await upload(s, headers, fields(), { name: '../../x.png', content: PNG })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(reply.code).toBe('1')
    const { objectName, url, respositoryName } = reply.data!
    expect(respositoryName).toBe('lmx')
    // The middle part is the test clock's day, and the 32 hex digits are 16 random bytes.
    expect(objectName).toMatch(/^lmxQuestion\/20260520\/[0-9a-f]{32}\.png$/)
    expect(url).toBe(`http://lumexa.test/static/uploads/${objectName}?t=${s.clock.now}`)

    // Nothing landed outside the upload folder.
    const dataDir = join(s.dir, 'data')
    // The database sits in the same folder, and the prefix test also skips files SQLite keeps
    // beside it under a longer name.
    expect(readdirSync(dataDir).filter((n) => !n.startsWith('lumexa.sqlite'))).toEqual(['uploads'])
    expect(existsSync(join(s.dir, 'x.png'))).toBe(false)

    // The origin is cut off because inject takes the path and query straight to the app.
    const fetched = await s.app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search })
    expect(fetched.statusCode).toBe(200)
    expect(fetched.rawPayload.equals(PNG)).toBe(true)
    expect(fetched.headers['content-type']).toBe('image/png')
    expect(fetched.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['page.html', ''],
    ['clip.MP4', '.mp4'],
    ['noext', ''],
    ['evil.svg', ''],
  ])('keeps only listed extensions: %s', async (name, ext) => {
    const s = await startServer({ hosts: ['lumexa.test'] })
    const headers = await s.signIn('admin')
    const { reply } = await upload(s, headers, fields({ ifCheck: 'no' }), { name, content: 'data' })
    // With an empty ext the pattern ends right after the hex digits, so any leftover extension
    // fails it. The dot of '.mp4' is escaped to match only a dot.
    expect(reply.data!.objectName).toMatch(new RegExp(`/[0-9a-f]{32}${ext.replace('.', '\\.')}$`))
  })

  it('rejects content with the marker when asked to check, and stores it when not', async () => {
    const s = await startServer({ hosts: ['lumexa.test'] })
    const headers = await s.signIn('admin')
    // The marker sits between other bytes, so the check has to search the whole content and not
    // just its start.
    const file = { name: 'a.png', content: Buffer.concat([PNG, Buffer.from('..LUMEXA-REJECT..')]) }
    expect((await upload(s, headers, fields(), file)).reply).toEqual({ code: 'reject' })
    // The folder is made only after the content check, so its absence shows that the refusal came
    // before any write.
    expect(existsSync(join(s.dir, 'data', 'uploads'))).toBe(false)
    expect((await upload(s, headers, fields({ ifCheck: 'no' }), file)).reply.code).toBe('1')
  })

  // Each row breaks one thing in an otherwise accepted upload. The "no file" row keeps the default
  // form and is told apart by its label in the body below.
  it.each([
    ['an unknown moduleName', fields({ moduleName: '../etc' }), 'PARAMETERS_ERROR'],
    ['no file', fields(), 'PARAMETERS_ERROR'],
    ['another user in userId', fields({ userId: '3' }), 'NO_PERMISSION'],
  ])('refuses %s', async (label, form, code) => {
    const s = await startServer({ hosts: ['lumexa.test'] })
    const headers = await s.signIn('admin')
    const file = label === 'no file' ? undefined : { name: 'a.png', content: PNG }
    expect((await upload(s, headers, form, file)).reply).toMatchObject({ code })
  })

  it('needs a token, and answers its codes as JSON text', async () => {
    const s = await startServer({ hosts: ['lumexa.test'] })
    const { res, reply } = await upload(s, {}, fields(), { name: 'a.png', content: PNG })
    // A refused token still travels with status 200; the code in the body carries the refusal.
    expect(res.statusCode).toBe(200)
    expect(reply).toMatchObject({ code: 'NO_TOKEN' })
  })

  it('refuses a file over 20 MB', async () => {
    const s = await startServer({ hosts: ['lumexa.test'] })
    const headers = await s.signIn('admin')
    // One byte above the limit, the smallest size that must be refused.
    const { res } = await upload(s, headers, fields(), {
      name: 'big.png',
      content: Buffer.alloc(20 * 1024 * 1024 + 1),
    })
    expect(res.statusCode).toBe(413)
    expect(existsSync(join(s.dir, 'data', 'uploads'))).toBe(false)
  })
})
