/*
 * Follows exam snapshots from the upload to the served picture: recording one, listing an exam's
 * examinees with theirs, and fetching a picture through the address in the list. The first block
 * goes through the upload and insert routes, while the later ones write the record through the
 * repository. The server's clock is moved by hand, which makes the age of a grant exact to the
 * millisecond. Roles and permissions are changed between two requests for the same address to show
 * that the right is looked up again for each picture.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { grantSubAdmin, takeExam } from '../exam/testKit.ts'
import { multipart, startServer, uploadPicture, type TestServer } from '../testHelpers.ts'
import { GRANT_TTL_MS } from './examinationExamineeSnapshot/index.ts'

const INSERT = '/exam/examinationExamineeSnapshot/insertSnapshot'

/** Uploads a picture as the user and answers its reference. */
async function upload(s: TestServer, headers: Record<string, string>, moduleName: string) {
  const body = multipart(
    { moduleName, ifCheck: 'no', userId: headers.userId, using: 'yes' },
    { name: 'snap.jpg', content: 'jpeg' },
  )
  // The multipart headers are spread last so that their content type, which carries the boundary,
  // wins over one in the user's headers.
  const res = await s.app.inject({
    method: 'POST',
    url: '/oss/ossFile/uploadOssFile',
    payload: body.payload,
    headers: { ...headers, ...body.headers },
  })
  const objectName = (JSON.parse(res.body) as { data: { objectName: string } }).data.objectName
  // The insert route takes the folder and the file name as two fields, so the object name is cut
  // at its last slash.
  const cut = objectName.lastIndexOf('/')
  return { relativeUrl: objectName.slice(0, cut), fileName: objectName.slice(cut + 1) }
}

/**
 * Finds a seeded exam by its name and throws if the seed has none, so a renamed exam fails here
 * and not as an unexpected refusal later.
 */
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
  // Any of the three codes will do: the member now holds the paper, without which insertSnapshot
  // refuses the exam.
  expect(['STANDARD', 'REDIS', 'AFTERLOCK']).toContain(reply.code)
  return id
}

const CAMERA_EXAM = '监考抓拍考试'

/**
 * Reads the whole table without a filter, so a row recorded for the wrong user or exam would show
 * up too.
 */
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
    // The repeated call answers the id of the first one and adds no row, so sending it again is
    // harmless.
    expect(await s.get(INSERT, query, headers)).toEqual(first)
    expect(await rows(s)).toEqual([
      expect.objectContaining({
        examination_id: examinationId,
        user_id: 3,
        ...{ file_name: picture.fileName },
      }),
    ])
  })

  // A change receives the server because some rows look up another exam or upload a picture as
  // another user before they alter the query.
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
    // This query would be accepted as it stands: the paper is handed out and the picture is the
    // member's own. Without the handout each row could be refused for that reason instead.
    const query = {
      examinationId: await handedOut(s, headers, CAMERA_EXAM),
      userId: 3,
      ...(await upload(s, headers, 'lmxSnap')),
    }
    expect(await s.get(INSERT, await change(s, query), headers)).toMatchObject({ code })
    // An upload alone leaves no row in this table, so an empty result shows that the refused call
    // recorded nothing.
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

const LIST = '/exam/examinationExamineeSnapshot/getUserSnapshotListOfExamination'
const CAMERA = DEMO_EXAMS.camera

interface Row {
  userId: number
  name: string
  nickname: string
  avatarUrl: string
  haveInstance: number
  snapshotList: Array<{ id: number; url: string; createTime: number }>
}

/** A snapshot of the member: a picture uploaded as the exam page uploads it, then its record. */
async function snap(
  s: TestServer,
  h: Record<string, string>,
  examinationId: number = CAMERA,
): Promise<number> {
  const objectName = await uploadPicture(s, h, 'lmxSnap')
  const cut = objectName.lastIndexOf('/')
  // Moves the clock on by a second so that no two records made here share a creation time.
  s.clock.advance(1000)
  // Writing through the repository passes by the checks of the insert route, so the member need
  // not have been handed the paper.
  return s.app.lumexa.repos.snapshots.insert(
    {
      examinationId,
      userId: Number(h.userId),
      relativeUrl: objectName.slice(0, cut),
      fileName: objectName.slice(cut + 1),
    },
    s.clock.now,
  )
}

/** Members 100, 101, … of the demo company, each with one snapshot of the camera exam without a file. */
async function manyMembers(s: TestServer, n: number): Promise<void> {
  const { db, repos } = s.app.lumexa
  for (let i = 0; i < n; i++) {
    const id = 100 + i
    await db
      .insertInto('users')
      .values({ id, name: `学员${id}`, create_time: 0 })
      .execute()
    // The loop index serves as the creation time, which puts these records long before those made
    // by `snap`. No picture is uploaded for them; the list works from the records.
    await repos.snapshots.insert(
      { examinationId: CAMERA, userId: id, relativeUrl: 'lmxSnap/20260520', fileName: `${id}.png` },
      i,
    )
  }
}

/**
 * Asks for the first page of 30 of the camera exam unless `query` says otherwise. A refusal comes
 * back through the same cast, so the refusal tests match a `code` on what is typed as a list.
 */
async function list(s: TestServer, h: Record<string, string>, query: Record<string, unknown> = {}) {
  return (await s.get(LIST, { examinationId: CAMERA, pageIndex: 1, pageSize: 30, ...query }, h)) as Row[]
}

/**
 * The list gives absolute addresses and `inject` is given a path, so only the path and the query
 * are kept. No headers are sent: the grant in the query has to be enough.
 */
const picture = (s: TestServer, url: string) => {
  const { pathname, search } = new URL(url)
  return s.app.inject({ method: 'GET', url: pathname + search })
}

describe('the snapshot list of an exam', () => {
  it('lists the examinees with snapshots, 30 a page in the order of their first one, each with its pictures', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const [zhang, zhao] = [await s.signIn('zhangmin'), await s.signIn('zhaoyang')]
    const first = await snap(s, zhang)
    await snap(s, zhao)
    const second = await snap(s, zhang)
    // another exam's snapshot is not this exam's
    await snap(s, zhao, DEMO_EXAMS.quarterly)

    const rows = await list(s, admin)
    expect(rows.map((r) => [r.userId, r.name, r.nickname, r.haveInstance])).toEqual([
      [3, '张敏', '小敏', 0],
      [4, '赵阳', '阳光', 0],
    ])
    // The other member's snapshot was taken between these two, yet both stand under one entry,
    // oldest first.
    expect(rows[0].snapshotList.map((p) => p.id)).toEqual([first, second])
    expect(rows[1].snapshotList).toHaveLength(1)
    expect(rows[0].snapshotList[0].url).toMatch(
      /^http:\/\/[^/]+\/exam\/examinationExamineeSnapshot\/picture\?id=\d+&grant=[0-9a-f]{48}$/,
    )

    await manyMembers(s, 29)
    const pages = [
      await list(s, admin),
      await list(s, admin, { pageIndex: 2 }),
      await list(s, admin, { pageIndex: 3 }),
    ]
    expect(pages.map((p) => p.length)).toEqual([30, 1, 0])
    // Users 3 and 4 and the 29 members make 31 examinees, so the second page holds just the last
    // one added, 100 + 28 = 128. The members' creation times are far earlier than those of users 3
    // and 4, so the order follows the records' insertion and not their times.
    expect(pages[1][0].userId).toBe(128)
  })

  it('filters by name or nickname, letters literally; a blank filter lists everyone', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    await snap(s, await s.signIn('zhangmin'))
    await snap(s, await s.signIn('zhaoyang'))
    // With the name of user 4 emptied, the match on '阳光' can only come from the nickname.
    await s.app.lumexa.db.updateTable('users').set({ name: '' }).where('id', '=', 4).execute()
    const names = async (userName: string) => (await list(s, admin, { userName })).map((r) => r.userId)
    expect(await names('张')).toEqual([3])
    expect(await names('阳光')).toEqual([4])
    // Unescaped, "%" in an SQL LIKE pattern would match everyone.
    expect(await names('%')).toEqual([])
    expect(await names('无此人')).toEqual([])
    expect(await names('  ')).toEqual([3, 4])
  })

  it('says an examinee has an attempt once one is handed in', async () => {
    const s = await startServer()
    const zhang = await s.signIn('zhangmin')
    await snap(s, zhang)
    await takeExam(s, zhang, CAMERA, 'right')
    expect((await list(s, await s.signIn('admin')))[0].haveInstance).toBe(1)
  })

  // the monitor is a results view: a sub-administrator needs permission 10 naming the exam's owner
  it.each([
    ['the administrator', 'admin', null, 'list'],
    ['a sub-administrator who may manage the exam only', 'cadmin', null, 'NO_PERMISSION'],
    ['a sub-administrator whose results permission names the owner', 'cadmin', [1], 'list'],
    ['a sub-administrator whose results permission names another', 'cadmin', [9], 'NO_PERMISSION'],
    ['a member of the company', 'zhangmin', null, 'NO_PERMISSION'],
    ['an administrator of another company', 'haiyue', null, 'NO_PERMISSION'],
  ])('%s (%s, results of %j): %s', async (_label, user, results, outcome) => {
    const s = await startServer()
    await snap(s, await s.signIn('zhangmin'))
    // `null` leaves the permissions as seeded; a list grants permission 10 for the owners it
    // names. The exam's owner is user 1, so `[1]` opens the list and `[9]` does not.
    if (results) await grantSubAdmin(s, 10, results)
    const reply = await list(s, await s.signIn(user))
    if (outcome === 'list') expect(reply).toHaveLength(1)
    else expect(reply).toMatchObject({ code: outcome })
  })

  it('refuses a missing exam, a call without a token and a page size over 100', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    // An exam that does not exist gets the same code as one whose results the user may not read,
    // whereas insertSnapshot answers NOT_FOUND.
    expect(await list(s, admin, { examinationId: 9999 })).toMatchObject({ code: 'NO_PERMISSION' })
    expect(await list(s, {})).toMatchObject({ code: 'NO_TOKEN' })
    expect(await list(s, admin, { pageSize: 101 })).toMatchObject({ code: 'PARAMETERS_ERROR' })
    expect(await list(s, admin, { pageIndex: 0 })).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })
})

describe('snapshot pictures', () => {
  // The address comes from the administrator's list, so its grant depends on that user's rights.
  // `objectName` belongs to a second picture that is uploaded but not recorded as a snapshot.
  async function listed() {
    const s = await startServer()
    const zhang = await s.signIn('zhangmin')
    await snap(s, zhang)
    const objectName = await uploadPicture(s, zhang, 'lmxSnap')
    const [row] = await list(s, await s.signIn('admin'))
    return { s, zhang, objectName, url: row.snapshotList[0].url }
  }

  it('are served through the address of the list, as pictures of their own type', async () => {
    const { s, url } = await listed()
    const res = await picture(s, url)
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('png-bytes')
    expect(res.headers['content-type']).toBe('image/png')
    // `nosniff` keeps a browser from treating the upload as another type than the one declared,
    // and `private` keeps it out of shared caches.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cache-control']).toMatch(/^private/)
  })

  it('are not served by their upload name, while other uploads are', async () => {
    const { s, zhang, objectName } = await listed()
    expect((await s.app.inject({ method: 'GET', url: `/static/uploads/${objectName}` })).statusCode).toBe(404)
    const discuss = await uploadPicture(s, zhang, 'lmxDiscuss')
    // The same request for a picture of another folder succeeds, so the 404 above is due to the
    // snapshot folder and not to the static route as a whole.
    expect((await s.app.inject({ method: 'GET', url: `/static/uploads/${discuss}` })).statusCode).toBe(200)
  })

  it.each([
    ['another grant', (u: URL) => u.searchParams.set('grant', 'a'.repeat(48))],
    ['no grant', (u: URL) => u.searchParams.delete('grant')],
    ['a snapshot of another exam', (u: URL, other: number) => u.searchParams.set('id', String(other))],
  ])('are not found with %s', async (_label, change) => {
    const { s, zhang, url } = await listed()
    // This snapshot exists and only belongs to another exam, so the grant must be bound to its
    // exam and not open whatever id is put beside it.
    const other = await snap(s, zhang, DEMO_EXAMS.quarterly)
    const address = new URL(url)
    change(address, other)
    const res = await picture(s, address.toString())
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.body).not.toContain('png-bytes')
  })

  it('are not found once the grant ran out, or when its holder may no longer read the results', async () => {
    const { s, url } = await listed()
    // The last millisecond of the lifetime still works and the next one does not. The successful
    // request in between also shows that using a grant does not extend it.
    s.clock.advance(GRANT_TTL_MS - 1)
    expect((await picture(s, url)).statusCode).toBe(200)
    s.clock.advance(1)
    expect((await picture(s, url)).statusCode).toBe(404)

    // A new server gives a grant that has not run out, so this 404 comes from the lost role alone.
    const again = await listed()
    await again.s.app.lumexa.db
      .updateTable('user_company')
      .set({ role: 'examinee' })
      .where('user_id', '=', 1)
      .execute()
    expect((await picture(again.s, again.url)).statusCode).toBe(404)

    // a sub-administrator's grant ends with the results permission
    const sub = await listed()
    await grantSubAdmin(sub.s, 10, [1])
    const [row] = await list(sub.s, await sub.s.signIn('cadmin'))
    const subUrl = row.snapshotList[0].url
    expect((await picture(sub.s, subUrl)).statusCode).toBe(200)
    // Replaces the list of owners with an empty one. The same address was served just before and
    // the clock has not moved, so only the permission can have ended it.
    await grantSubAdmin(sub.s, 10, [])
    expect((await picture(sub.s, subUrl)).statusCode).toBe(404)
  })

  it('a stored name outside the snapshot folder is never read', async () => {
    const { s, url } = await listed()
    const id = Number(new URL(url).searchParams.get('id'))
    // A Kysely builder is immutable and `set` returns a new one, so this start of the update can
    // be used twice. The first folder begins like the snapshot folder but climbs out of it with
    // `..`, so comparing the beginning of the name would not be enough; the second names another
    // folder outright.
    const table = s.app.lumexa.db.updateTable('examination_examinee_snapshots').where('id', '=', id)
    await table.set({ relative_url: 'lmxSnap/../lmxDiscuss' }).execute()
    expect((await picture(s, url)).statusCode).toBe(404)
    await table.set({ relative_url: 'lmxDiscuss/20260520' }).execute()
    expect((await picture(s, url)).statusCode).toBe(404)
  })
})
