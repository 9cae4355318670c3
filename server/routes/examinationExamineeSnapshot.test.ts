import { describe, expect, it } from 'vitest'
import { multipart, startServer, type TestServer } from '../testHelpers.ts'

const INSERT = '/exam/examinationExamineeSnapshot/insertSnapshot'

/** Uploads a picture as the user and answers its reference. */
async function upload(s: TestServer, headers: Record<string, string>, moduleName: string) {
  const body = multipart(
    { moduleName, ifCheck: 'no', userId: headers.userId, using: 'yes' },
    { name: 'snap.jpg', content: 'jpeg' },
  )
  const res = await s.app.inject({
    method: 'POST',
    url: '/oss/ossFile/uploadOssFile',
    payload: body.payload,
    headers: { ...headers, ...body.headers },
  })
  const objectName = (JSON.parse(res.body) as { data: { objectName: string } }).data.objectName
  const cut = objectName.lastIndexOf('/')
  return { relativeUrl: objectName.slice(0, cut), fileName: objectName.slice(cut + 1) }
}

async function examOf(s: TestServer, name: string): Promise<number> {
  const row = await s.app.lumexa.db
    .selectFrom('examinations')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow()
  return row.id
}

/** The exam's paper handed out to the signed-in member; its id. */
async function handedOut(s: TestServer, headers: Record<string, string>, name: string): Promise<number> {
  const id = await examOf(s, name)
  const reply = (await s.get('/exam/examination/examinationWrapperWithRedLock', { id }, headers)) as {
    code: string
  }
  expect(['STANDARD', 'REDIS', 'AFTERLOCK']).toContain(reply.code)
  return id
}

const CAMERA_EXAM = '监考抓拍考试'

const rows = (s: TestServer) =>
  s.app.lumexa.db.selectFrom('examination_examinee_snapshots').selectAll().execute()

describe('insertSnapshot', () => {
  it("records the member's own snapshot once, however often it is sent", async () => {
    const s = await startServer()
    const headers = await s.signIn('zhangmin')
    const picture = await upload(s, headers, 'lmxSnap')
    const examinationId = await handedOut(s, headers, CAMERA_EXAM)
    const query = { examinationId, userId: 3, ...picture }
    const first = (await s.get(INSERT, query, headers)) as { code: string; data: number }
    expect(first).toEqual({ code: '1', data: expect.any(Number) })
    expect(await s.get(INSERT, query, headers)).toEqual(first)
    expect(await rows(s)).toEqual([
      expect.objectContaining({
        examination_id: examinationId,
        user_id: 3,
        ...{ file_name: picture.fileName },
      }),
    ])
  })

  it.each<[string, (s: TestServer, q: Record<string, unknown>) => Promise<Record<string, unknown>>, string]>([
    ['another user named in userId', async (_s, q) => ({ ...q, userId: 4 }), 'NO_PERMISSION'],
    [
      'an exam whose paper the member was not handed',
      async (s, q) => ({ ...q, examinationId: await examOf(s, '季度产品知识考试') }),
      'NO_PERMISSION',
    ],
    [
      'an exam of a company the member is not in',
      async (s, q) => ({ ...q, examinationId: await examOf(s, '旧版示例考试（已停用）') }),
      'NO_PERMISSION',
    ],
    ['an exam that does not exist', async (_s, q) => ({ ...q, examinationId: 99999 }), 'NOT_FOUND'],
    ['a picture nobody uploaded', async (_s, q) => ({ ...q, fileName: 'other.jpg' }), 'NO_PERMISSION'],
    [
      "another member's snapshot",
      async (s, q) => ({ ...q, ...(await upload(s, await s.signIn('zhaoyang'), 'lmxSnap')) }),
      'NO_PERMISSION',
    ],
    [
      'a picture uploaded for a discussion answer',
      async (s, q) => ({ ...q, ...(await upload(s, await s.signIn('zhangmin'), 'lmxDiscuss')) }),
      'NO_PERMISSION',
    ],
    [
      'a file name with a folder in it',
      async (_s, q) => ({ ...q, fileName: '../x.jpg' }),
      'PARAMETERS_ERROR',
    ],
    ['no file name', async (_s, q) => ({ ...q, fileName: '' }), 'PARAMETERS_ERROR'],
  ])('refuses %s, recording nothing', async (_name, change, code) => {
    const s = await startServer()
    const headers = await s.signIn('zhangmin')
    const query = {
      examinationId: await handedOut(s, headers, CAMERA_EXAM),
      userId: 3,
      ...(await upload(s, headers, 'lmxSnap')),
    }
    expect(await s.get(INSERT, await change(s, query), headers)).toMatchObject({ code })
    expect(await rows(s)).toEqual([])
  })

  it('needs a token', async () => {
    const s = await startServer()
    expect(
      await s.get(INSERT, { examinationId: 1, userId: 3, relativeUrl: 'a', fileName: 'b' }),
    ).toMatchObject({
      code: 'NO_TOKEN',
    })
  })
})
