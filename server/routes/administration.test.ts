/*
 * Drives the library's administration routes over a started test server with the seeded demo
 * company, and checks the replies, the later listings, the activity feed and, where a reply is not
 * enough, the database rows. The helpers at the top sign in, read a level, upload and read the
 * feed, so a test reads as a sequence of calls. Each test starts its own server, and the expected
 * lists assume the seeded tree: 安全培训 and a poster at the top, 视频课程 and the handbook below 安全培训.
 * The second group repeats the calls as users without the right, then as one who has been given
 * it.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANY_ID } from '../db/seed.ts'
import { DEMO_FILES, DEMO_FOLDERS } from '../db/seedLibrary.ts'
import { multipart, startServer, type TestServer } from '../testHelpers.ts'

const ADMIN = '/study/Administration'
const RECORDS = '/study/userStudyRecord'
/**
 * Sent wherever a call names the acting user; the routes compare it with the token's user, so it
 * must be the id of the account that asAdmin signs in.
 */
const ADMIN_ID = 1

/**
 * Only the part of the listing reply that these tests read; the records carry times as well.
 */
interface Listing {
  lmxStudyFile: Array<{ id: number; fileName: string; type: string | null }>
  lmxStudyFolder: Array<{ folderId: number; name: string; parentFolderId: number }>
}
/**
 * Flattens a listing into short strings, folders first with a trailing slash, then files with
 * their extension, so that one array comparison checks content and order together, as in 规章/
 * before 安全生产手册.pdf.
 */
const names = (l: Listing) => [
  ...l.lmxStudyFolder.map((f) => `${f.name}/`),
  ...l.lmxStudyFile.map((f) => `${f.fileName}.${f.type}`),
]

/**
 * Signs in as admin and returns the headers with a level function bound to them. It asks the
 * server anew on each call and with a fixed sort, so listings taken before and after a change can
 * be compared.
 */
async function asAdmin(s: TestServer) {
  const h = await s.signIn('admin')
  const level = async (folder_id: number) =>
    (await s.get(
      `${ADMIN}/AllQueries`,
      { userid: ADMIN_ID, company_id: DEMO_COMPANY_ID, folder_id, sortType: 'A', sortOrder: 'D' },
      h,
    )) as Listing
  return { h, level }
}

/**
 * Posts a multipart body through inject and returns the parsed reply. A refusal is parsed the same
 * way as a success, which is why data is optional and the callers look at code first.
 */
async function upload(
  s: TestServer,
  h: Record<string, string>,
  fields: Record<string, string>,
  name: string,
  content: string | Buffer = '%PDF-1.4 test',
) {
  const { payload, headers } = multipart(fields, { name, content })
  const res = await s.app.inject({
    method: 'POST',
    url: `${ADMIN}/uploadFile`,
    payload,
    headers: { ...headers, ...h },
  })
  return JSON.parse(res.body) as { code: string; data?: { id: number } }
}

/**
 * One page of ten feed entries, newest first, so the entry of the latest change is at the front.
 */
const events = async (s: TestServer, h: Record<string, string>, pageIndex = 1) =>
  (await s.get(
    `${ADMIN}/DocumentDynamics`,
    { userid: ADMIN_ID, company_id: DEMO_COMPANY_ID, pageSize: 10, pageIndex },
    h,
  )) as Array<{ userName: string; name: string | null; type: string; file_name: string; fileType: string }>

describe('the administrator’s library', () => {
  it('makes, uploads into, renames, moves and deletes, and the feed tells of it', async () => {
    const s = await startServer()
    const { h, level } = await asAdmin(s)
    expect(
      await s.post(
        `${ADMIN}/NewFolder`,
        { insertUserId: ADMIN_ID, companyId: DEMO_COMPANY_ID, name: '制度', parentFolderId: 0 },
        h,
      ),
    ).toBe(1)
    // NewFolder answers just 1, so the new folder's id has to be looked up by name in the top
    // level.
    const made = (await level(0)).lmxStudyFolder.find((f) => f.name === '制度')!
    // The name carries a directory and an upper-case extension on purpose: x/考勤.PDF has to be
    // listed as 考勤.pdf.
    const up = await upload(
      s,
      h,
      { companyId: String(DEMO_COMPANY_ID), folderId: String(made.folderId) },
      'x/考勤.PDF',
    )
    expect(up.code).toBe('1')
    expect(names(await level(made.folderId))).toEqual(['考勤.pdf'])
    const [created] = await events(s, h)
    // The feed splits the entry: name is the folder's, file_name the file's without its extension.
    expect(created).toMatchObject({
      userName: '王立',
      name: '制度',
      type: 'C',
      file_name: '考勤',
      fileType: 'pdf',
    })

    const id = up.data!.id
    // This rename comes before the reading, the favourite and the deletion, so their events below
    // carry 考勤制度, while the upload's event was checked under 考勤.
    expect(
      await s.post(`${ADMIN}/RenameFlie`, { id, company_id: DEMO_COMPANY_ID, fileName: '考勤制度' }, h),
    ).toBe(1)
    expect(
      await s.post(
        `${ADMIN}/RenameFolder`,
        { folderId: made.folderId, company_id: DEMO_COMPANY_ID, name: '规章' },
        h,
      ),
    ).toBe(1)
    // the file into the top level, then the folder below 安全培训
    expect(await s.post(`${ADMIN}/MoveFile`, { company_id: DEMO_COMPANY_ID, movefolderId: 0, id }, h)).toBe(1)
    // The same route moves a folder when folderId is sent in place of id.
    expect(
      await s.post(
        `${ADMIN}/MoveFile`,
        { company_id: DEMO_COMPANY_ID, movefolderId: DEMO_FOLDERS.safety, folderId: made.folderId },
        h,
      ),
    ).toBe(1)
    // 规章 has left the top level and the file has stayed there, so moving the folder did not take
    // along a file that was moved out of it first.
    expect(names(await level(0))).toEqual(['安全培训/', '消防宣传海报.jpeg', '考勤制度.pdf'])
    expect(names(await level(DEMO_FOLDERS.safety))).toEqual(['规章/', '视频课程/', '安全生产手册.pdf'])

    // a member's favourite and reading of the file go with it
    const m = await s.signIn('zhangmin')
    // These two calls leave a reading and a favourite of the file, and one feed event each, which
    // the checks after the deletion depend on.
    await s.get('/study/lmxStudyFile/getDownloadUrl', { id }, m)
    await s.post('/study/Examinee/FileCollection', { userid: 3, list: [{ id }] }, m)
    expect(
      await s.post(`${ADMIN}/deleteFile`, { id, companyId: DEMO_COMPANY_ID, insertUserId: ADMIN_ID }, h),
    ).toBe(1)
    const page = {
      userid: 3,
      company_id: DEMO_COMPANY_ID,
      pageIndex: 1,
      pageSize: 10,
      sortType: 'B',
      sortOrder: 'C',
    }
    for (const list of ['RecentReadingRecords', 'MyCollection']) {
      const rows = (await s.get(`/study/Examinee/${list}`, page, m)) as Array<{ fileId: number }>
      expect(rows.map((r) => r.fileId)).not.toContain(id)
      // The table is read directly as well, because a list could merely hide a row whose file is
      // gone; the rows themselves must not remain.
      const left = await s.app.lumexa.db
        .selectFrom(list === 'MyCollection' ? 'study_favourites' : 'study_readings')
        .select('file_id')
        .where('file_id', '=', id)
        .execute()
      expect(left).toEqual([])
    }
    const feed = await events(s, h)
    // Newest first: the deletion, then the favourite (F), then the reading (A), the reverse of the
    // order in which the calls were made.
    expect(feed.map((e) => `${e.type}${e.file_name}`).slice(0, 3)).toEqual([
      'D考勤制度',
      'F考勤制度',
      'A考勤制度',
    ])
  })

  it('deletes a folder with its whole subtree, the files below as "D" events', async () => {
    const s = await startServer()
    const { h, level } = await asAdmin(s)
    // Uses the GET form with insertUserId, as the board does; the repeat further down uses the
    // POST form without it, so both variants of the route are exercised.
    expect(
      await s.get(
        `${ADMIN}/deleteFolder`,
        { folderId: DEMO_FOLDERS.safety, company_id: DEMO_COMPANY_ID, insertUserId: ADMIN_ID },
        h,
      ),
    ).toBe(1)
    expect(names(await level(0))).toEqual(['消防宣传海报.jpeg'])
    // 视频课程 was not named in the call, only its parent was. Asking for its level now gives the
    // empty listing, not an error.
    expect(names(await level(DEMO_FOLDERS.videos))).toEqual([])
    // An empty search text matches the files still in the library, so this shows that nothing
    // below the folder can be found any longer.
    const search = (await s.get(
      `${ADMIN}/SearchForFile`,
      { fileName: '', company_id: DEMO_COMPANY_ID, userid: ADMIN_ID },
      h,
    )) as Listing
    expect(names(search)).toEqual(['消防宣传海报.jpeg'])
    const feed = await events(s, h)
    // Sorted before comparing, because the order of the two events from one deletion is not part
    // of what is checked.
    expect(
      feed
        .slice(0, 2)
        .map((e) => `${e.type}${e.file_name}`)
        .sort(),
    ).toEqual(['D安全生产手册', 'D灭火器使用演示'])
    // again: the folder is gone
    expect(
      await s.post(
        `${ADMIN}/deleteFolder`,
        { folderId: DEMO_FOLDERS.safety, company_id: DEMO_COMPANY_ID },
        h,
      ),
    ).toMatchObject({
      code: 'NOT_FOUND',
    })
  })

  it('refuses a folder into itself or below itself, and leaves the tree as it was', async () => {
    const s = await startServer()
    const { h, level } = await asAdmin(s)
    // The first target is the folder itself, the second is its child 视频课程; accepting either would
    // cut the subtree off from the top level.
    for (const target of [DEMO_FOLDERS.safety, DEMO_FOLDERS.videos])
      expect(
        await s.post(
          `${ADMIN}/MoveFile`,
          { company_id: DEMO_COMPANY_ID, movefolderId: target, folderId: DEMO_FOLDERS.safety },
          h,
        ),
      ).toMatchObject({ code: 'MOVE_REFUSED' })
    expect(names(await level(DEMO_FOLDERS.safety))).toEqual(['视频课程/', '安全生产手册.pdf'])
    // a missing target or item, and neither named
    for (const body of [
      { movefolderId: 999, id: DEMO_FILES.poster },
      { movefolderId: 0, id: 999 },
      { movefolderId: 0 },
    ])
      expect(
        (await s.post(`${ADMIN}/MoveFile`, { company_id: DEMO_COMPANY_ID, ...body }, h)) as { code: string },
      ).not.toBe(1)
  })

  // Each move is valid on its own: 视频课程 into 乙, and 乙 into 视频课程. Done together they would leave
  // each folder as the other's parent, so whichever comes second has to see the first one's
  // result.
  it('two moves racing crosswise cannot make a cycle', async () => {
    const s = await startServer()
    const { h, level } = await asAdmin(s)
    await s.post(
      `${ADMIN}/NewFolder`,
      { insertUserId: ADMIN_ID, companyId: DEMO_COMPANY_ID, name: '乙', parentFolderId: 0 },
      h,
    )
    const b = (await level(0)).lmxStudyFolder.find((f) => f.name === '乙')!.folderId
    const a = DEMO_FOLDERS.videos
    const other = await s.another()
    // The second request goes through the handle from another() and both are started before either
    // is awaited, so their checks and writes can overlap.
    const replies = await Promise.all([
      s.post(`${ADMIN}/MoveFile`, { company_id: DEMO_COMPANY_ID, movefolderId: b, folderId: a }, h),
      other.post(`${ADMIN}/MoveFile`, { company_id: DEMO_COMPANY_ID, movefolderId: a, folderId: b }, h),
    ])
    // Exactly one wins, but which one is left open, as that depends on timing.
    expect(replies.filter((r) => r === 1)).toHaveLength(1)
    const parents = await s.app.lumexa.db
      .selectFrom('study_folders')
      .select(['id', 'parent_id'])
      .where('id', 'in', [a, b])
      .execute()
    const parentOf = new Map(parents.map((p) => [p.id, p.parent_id]))
    // If the first move wins, a's parent is b and b keeps its old one; if the second wins, it is
    // the other way round. Both equalities true at once would be the cycle.
    expect(parentOf.get(a) === b && parentOf.get(b) === a).toBe(false)
  })

  it('the upload takes listed extensions only and keeps nothing of a refused one', async () => {
    const s = await startServer()
    const { h } = await asAdmin(s)
    const company = { companyId: String(DEMO_COMPANY_ID) }
    expect((await upload(s, h, company, 'run.exe')).code).toBe('FILE_TYPE_REFUSED')
    // Only the part after the last dot counts, so this is a zip, whatever stands before it.
    expect((await upload(s, h, company, 'archive.pdf.zip')).code).toBe('FILE_TYPE_REFUSED')
    // The extension is accepted here, so the file has been written by the time the unknown folder
    // is refused; the same holds for the member's upload below, refused for want of the right.
    expect((await upload(s, h, { ...company, folderId: '999' }, 'a.pdf')).code).toBe('NOT_FOUND')
    const m = await s.signIn('zhangmin')
    expect((await upload(s, m, company, 'a.pdf')).code).toBe('NO_PERMISSION')
    const files = await s.app.lumexa.db.selectFrom('study_files').select('id').execute()
    // The three seeded files and no more: none of the four refused uploads left a row.
    expect(files).toHaveLength(3)
  })
})

describe('who may manage the library and read study time', () => {
  // the demo sub-administrator has organisation management but not study management
  it.each(['zhangmin', 'haiyue', 'cadmin'])(
    '%s is refused every administration call and another member’s detail',
    async (username) => {
      const s = await startServer()
      const h = await s.signIn(username)
      // Each call names the signed-in user's own id, so the refusal comes from the missing right
      // and not from naming somebody else.
      const me = Number(h.userId)
      const c = DEMO_COMPANY_ID
      // The folders and files named here exist in the demo data, so a missing item cannot be the
      // reason for a refusal.
      const calls: Array<[string, string, Record<string, unknown>]> = [
        ['GET', '/AllQueries', { userid: me, company_id: c, folder_id: 0, sortType: 'A', sortOrder: 'D' }],
        [
          'POST',
          '/returnToUpperFolder',
          { userid: me, company_id: c, parent_folder_id: DEMO_FOLDERS.videos },
        ],
        ['POST', '/RenameFolder', { folderId: DEMO_FOLDERS.safety, company_id: c, name: '改' }],
        ['POST', '/RenameFlie', { id: DEMO_FILES.poster, company_id: c, fileName: '改' }],
        ['GET', '/deleteFolder', { folderId: DEMO_FOLDERS.safety, company_id: c, insertUserId: me }],
        ['POST', '/deleteFolder', { folderId: DEMO_FOLDERS.safety, company_id: c }],
        ['POST', '/deleteFile', { id: DEMO_FILES.poster, companyId: c, insertUserId: me }],
        ['POST', '/NewFolder', { insertUserId: me, companyId: c, name: '新', parentFolderId: 0 }],
        ['POST', '/MoveFile', { company_id: c, movefolderId: 0, id: DEMO_FILES.handbook }],
        ['GET', '/SearchForFile', { fileName: '', company_id: c, userid: me }],
        ['GET', '/DocumentDynamics', { userid: me, company_id: c, pageSize: 10, pageIndex: 1 }],
      ]
      for (const [method, path, data] of calls) {
        const reply =
          method === 'GET'
            ? await s.get(`${ADMIN}${path}`, data, h)
            : await s.post(`${ADMIN}${path}`, data, h)
        // The path is compared along with the reply so that a failing run shows which call of the
        // loop it was.
        expect([path, reply]).toEqual([path, expect.objectContaining({ code: 'NO_PERMISSION' })])
      }
      const ranking = await s.post(
        `${RECORDS}/getStudyTimeSummmaryOfCompany`,
        { companyId: c, beginTime: null, endTime: null, pageIndex: 1, pageSize: 30 },
        h,
      )
      expect(ranking).toMatchObject({ code: 'NO_PERMISSION' })
      const other = await s.post(
        `${RECORDS}/getUserStudyRecordList`,
        { companyId: c, userId: 4, beginTime: null, endTime: null, pageIndex: 1, pageSize: 30 },
        h,
      )
      expect(other).toMatchObject({ code: 'NO_PERMISSION' })
      const exported = await s.app.inject({
        method: 'GET',
        url: `${RECORDS}/exportStudyTimeSummaryOfCompany?companyId=${c}`,
        headers: h,
      })
      // The export is judged by its HTTP status, unlike the calls above, which are judged by the
      // code in their reply.
      expect(exported.statusCode).toBe(403)
      // nothing changed
      const folders = await s.app.lumexa.db
        .selectFrom('study_folders')
        .select(['name', 'deleted_at'])
        .orderBy('id')
        .execute()
      // A rename to 改, a new folder 新 or a deletion that had got through would each change this
      // list.
      expect(folders).toEqual([
        { name: '安全培训', deleted_at: null },
        { name: '视频课程', deleted_at: null },
      ])
    },
  )

  it('a sub-administrator whose study switch is on manages the library', async () => {
    const s = await startServer()
    // Turns the switch on in the stored permission 11 of user 2, before signing in as cadmin, the
    // account refused in the test above.
    await s.app.lumexa.db
      .updateTable('permission_authorization')
      .set({ permission_value: JSON.stringify({ studyManagementEnabled: true }) })
      .where('user_id', '=', 2)
      .where('permission_id', '=', 11)
      .execute()
    const h = await s.signIn('cadmin')
    // Sends no sortOrder, so it also covers the route's default.
    const listing = await s.get(
      `${ADMIN}/AllQueries`,
      { userid: 2, company_id: DEMO_COMPANY_ID, folder_id: 0, sortType: 'A' },
      h,
    )
    expect(names(listing as Listing)).toEqual(['安全培训/', '消防宣传海报.jpeg'])
    // but the acting user named must be the caller
    expect(
      await s.get(
        `${ADMIN}/AllQueries`,
        { userid: 1, company_id: DEMO_COMPANY_ID, folder_id: 0, sortType: 'A' },
        h,
      ),
    ).toMatchObject({
      code: 'NO_PERMISSION',
    })
  })
})
