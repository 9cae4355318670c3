/*
 * Runs the study library end to end: browsing and searching folders, signed file addresses,
 * reading history and favourites, study visits and the points credited for them. Each test starts
 * a server with the demo data and a clock that it moves by hand, so expiry, sort by date and the
 * length of a visit are exact. Most checks go through the HTTP routes; where a reply says too
 * little, the database or a repository is read directly. Opening a file through its address
 * request also records a reading, and visits must be added before they are updated and updated
 * before points are claimed, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANY_ID } from '../db/seed.ts'
import { DEMO_FILES, DEMO_FOLDERS, DEMO_VIDEO_SECONDS } from '../db/seedLibrary.ts'
import { CONTENT_TTL_MS } from '../study/library.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const STUDY = '/study'

interface Listing {
  lmxStudyFile: Array<{ id: number; fileName: string; type: string | null }>
  lmxStudyFolder: Array<{ folderId: number; name: string; parentFolderId: number }>
}

/**
 * Flattens a level to one list, folders first and marked with a slash. The order within folders
 * and within files is the server's, but the order between the two groups is fixed here and proves
 * nothing about the reply.
 */
const names = (l: Listing) => [
  ...l.lmxStudyFolder.map((f) => `${f.name}/`),
  ...l.lmxStudyFile.map((f) => f.fileName),
]

/**
 * The sign-in headers hold the user id as text, while the request bodies and queries here are
 * built with a number, hence the conversion.
 */
async function member(s: TestServer, username = 'zhangmin') {
  const headers = await s.signIn(username)
  return { headers, userId: Number(headers.userId) }
}

/** The file's signed address as the member gets it, as a path of the service. */
async function addressOf(s: TestServer, headers: Record<string, string>, id: number): Promise<string> {
  const reply = (await s.get(`${STUDY}/lmxStudyFile/getDownloadUrl`, { id }, headers)) as {
    code: string
    data: string
  }
  expect(reply.code).toBe('1')
  // The reply holds an absolute address; the host is dropped because requests are injected into
  // the app without a network. Each call has a side effect too: it counts as opening the file,
  // moving its reading to the newest and adding an "A" event.
  const url = new URL(reply.data)
  return `${url.pathname}${url.search}`
}

/**
 * Headers are empty by default on purpose: the signed query alone must open the file, with no
 * session sent.
 */
const fetchContent = (s: TestServer, path: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url: path, headers })

describe('the member’s library', () => {
  it('walks the folders and goes up the real tree, sorted by the fixed codes', async () => {
    const s = await startServer()
    const { headers, userId } = await member(s)
    // The defaults sort by name ("A") in ascending order ("D"); "C" is descending and "B" sorts by
    // date.
    const level = (folder_id: number, sortType = 'A', sortOrder = 'D') =>
      s.get(
        `${STUDY}/Examinee/AllQueries`,
        { userid: userId, company_id: DEMO_COMPANY_ID, folder_id, sortType, sortOrder },
        headers,
      ) as Promise<Listing>
    expect(names(await level(0))).toEqual(['安全培训/', '消防宣传海报'])
    expect(names(await level(DEMO_FOLDERS.safety))).toEqual(['视频课程/', '安全生产手册'])
    // up from the video folder: the level that holds it, whose folders name their parent
    const up = (await s.post(
      `${STUDY}/Examinee/ReturnToSuperiors`,
      { userid: userId, company_id: DEMO_COMPANY_ID, parent_folder_id: DEMO_FOLDERS.videos },
      headers,
    )) as Listing
    expect(names(up)).toEqual(['视频课程/', '安全生产手册'])
    // The folder listed is the one the member came up from, and its parent is the level now shown.
    expect(up.lmxStudyFolder[0].parentFolderId).toBe(DEMO_FOLDERS.safety)

    // by date, newest last and first
    await s.app.lumexa.repos.library.insertFile({
      companyId: DEMO_COMPANY_ID,
      folderId: 0,
      fileName: '啊新通知',
      type: 'txt',
      sizeBytes: 10,
      storedName: 'test-note.txt',
      duration: null,
      createrId: 1,
      at: s.clock.now,
    })
    // slice(1) drops the single folder of the top level. The new file's first character sorts
    // before that of the poster, so a sort by name would put it first; finding it last under "B"
    // and "D" shows that the date decided.
    expect(names(await level(0, 'B', 'D')).slice(1)).toEqual(['消防宣传海报', '啊新通知'])
    expect(names(await level(0, 'B', 'C')).slice(1)).toEqual(['啊新通知', '消防宣传海报'])
    expect(await level(0, 'X')).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })

  it('answers a folder or file of another company as missing, and a company the user is not in with a refusal', async () => {
    const s = await startServer()
    const outsider = await member(s, 'haiyue')
    // The company is a parameter so that one member can ask both for a company they are refused
    // and for 1005, which they may browse, while naming a folder that belongs elsewhere.
    const level = (company_id: number, folder_id: number) =>
      s.get(
        `${STUDY}/Examinee/AllQueries`,
        { userid: outsider.userId, company_id, folder_id, sortType: 'A', sortOrder: 'D' },
        outsider.headers,
      )
    expect(await level(DEMO_COMPANY_ID, 0)).toMatchObject({ code: 'NO_PERMISSION' })
    // A foreign folder reads as an empty level, so the reply does not reveal that the folder
    // exists.
    expect(await level(1005, DEMO_FOLDERS.safety)).toEqual({ lmxStudyFile: [], lmxStudyFolder: [] })
    expect(
      await s.get(`${STUDY}/lmxStudyFile/getDownloadUrl`, { id: DEMO_FILES.handbook }, outsider.headers),
    ).toEqual({
      code: 'ERROR',
      message: '文件不存在',
      data: null,
    })
    expect(
      await s.get(
        `${STUDY}/userStudyRecord/getPlayedInfo`,
        { fileId: DEMO_FILES.video, userId: outsider.userId },
        outsider.headers,
      ),
    ).toMatchObject({ code: 'NOT_FOUND' })
    // a favourite of another company's file is not made
    expect(
      await s.post(
        `${STUDY}/Examinee/FileCollection`,
        { userName: 'x', userid: outsider.userId, list: [{ id: DEMO_FILES.handbook }] },
        outsider.headers,
      ),
    ).toBe(1)
    expect(
      await s.app.lumexa.db
        .selectFrom('study_favourites')
        .selectAll()
        .where('user_id', '=', outsider.userId)
        .execute(),
    ).toEqual([])
  })

  it('keeps one reading per member and file, pages them, and deletes and favourites only the caller’s', async () => {
    const s = await startServer()
    const { headers, userId } = await member(s)
    // Pages count from 1 and come newest first. With 2 to a page, the member's three readings fill
    // page 1 and leave one for page 2, and a page past the end is an empty list, not an error.
    const page = (path: string, pageIndex: number, pageSize = 2) =>
      s.get(
        `${STUDY}/Examinee/${path}`,
        { userid: userId, company_id: DEMO_COMPANY_ID, pageIndex, pageSize, sortType: 'B', sortOrder: 'C' },
        headers,
      ) as Promise<Array<{ fileId: number; file_size: number }>>
    // opening the handbook again moves it, once, to the newest reading
    s.clock.advance(60_000)
    await addressOf(s, headers, DEMO_FILES.handbook)
    await addressOf(s, headers, DEMO_FILES.handbook)
    expect((await page('RecentReadingRecords', 1)).map((r) => r.fileId)).toEqual([
      DEMO_FILES.handbook,
      DEMO_FILES.poster,
    ])
    expect((await page('RecentReadingRecords', 2)).map((r) => r.fileId)).toEqual([DEMO_FILES.video])
    expect(await page('RecentReadingRecords', 3)).toEqual([])
    // The time filter keeps seeded events out. Both openings appear here although the reading list
    // holds the file once: readings are one per file, events one per opening.
    const events = await s.app.lumexa.db
      .selectFrom('study_events')
      .select(['type', 'file_id'])
      .where('user_id', '=', userId)
      .where('create_time', '>', s.clock.now - 1000)
      .execute()
    expect(events).toEqual([
      { type: 'A', file_id: DEMO_FILES.handbook },
      { type: 'A', file_id: DEMO_FILES.handbook },
    ])

    // The body is a bare list whose entries are matched by file id. The size arrives as display
    // text, here "8.49 KB", and must not make the request fail.
    expect(
      await s.post(
        `${STUDY}/Examinee/DeleteReadingRecord`,
        [{ fileId: DEMO_FILES.poster, file_size: '8.49 KB' }],
        headers,
      ),
    ).toBe(1)
    expect((await page('RecentReadingRecords', 1, 10)).map((r) => r.fileId)).toEqual([
      DEMO_FILES.handbook,
      DEMO_FILES.video,
    ])

    const favour = (ids: number[]) =>
      s.post(
        `${STUDY}/Examinee/FileCollection`,
        { userName: '张敏', userid: userId, list: ids.map((id) => ({ id, checked: true })) },
        headers,
      )
    // Two files are favourited and the answer is still 1, so it signals success and is not a
    // count.
    expect(await favour([DEMO_FILES.handbook, DEMO_FILES.video])).toBe(1)
    expect((await page('MyCollection', 1, 10)).map((r) => r.fileId).sort()).toEqual([
      DEMO_FILES.handbook,
      DEMO_FILES.video,
    ])
    // another member's removal leaves 张敏's favourites alone
    const other = await member(s, 'zhaoyang')
    // Cancelling a favourite the caller does not have also answers 1. The proof that nothing was
    // lost is the video still present in the first member's list below.
    expect(
      await s.post(`${STUDY}/Examinee/CancelCollection`, [{ fileId: DEMO_FILES.video }], other.headers),
    ).toBe(1)
    expect(
      await s.post(`${STUDY}/Examinee/CancelCollection`, [{ fileId: DEMO_FILES.handbook }], headers),
    ).toBe(1)
    // The full entry is compared, so its field names and the size as a plain number of bytes are
    // fixed by this check.
    expect(await page('MyCollection', 1, 10)).toEqual([
      {
        fileId: DEMO_FILES.video,
        file_name: '灭火器使用演示',
        type: 'mp4',
        insertTime: expect.any(String),
        file_size: 36430,
      },
    ])
    // only the newly favourited file is an "F" event
    const favourites = await s.app.lumexa.db
      .selectFrom('study_events')
      .select('file_id')
      .where('user_id', '=', userId)
      .where('type', '=', 'F')
      .execute()
    // No time filter is used, so seeded events count as well. One event per file means that
    // favouriting a file that already was one adds no second event.
    expect(favourites.map((e) => e.file_id).sort()).toEqual([DEMO_FILES.handbook, DEMO_FILES.video])
  })

  it('searches names literally, letters of either case alike, the empty text finding everything', async () => {
    const s = await startServer()
    const { headers } = await member(s)
    const search = (fileName: string) =>
      s.get(
        `${STUDY}/Examinee/SearchForFile`,
        { fileName, company_id: DEMO_COMPANY_ID },
        headers,
      ) as Promise<Listing>
    expect(names(await search('手册'))).toEqual(['安全生产手册'])
    expect(names(await search('课程'))).toEqual(['视频课程/'])
    // The percent sign is a wildcard in SQL LIKE. No demo name contains it, so an empty result
    // shows that it was matched as an ordinary character.
    expect(names(await search('%'))).toEqual([])
    // Two folders and three files, from every level of the tree and not just the top one.
    expect(names(await search(''))).toHaveLength(5)
  })
})

describe('signed content addresses', () => {
  it('give the file to its user for 15 minutes, ranges as 206', async () => {
    const s = await startServer()
    const { headers } = await member(s)
    const path = await addressOf(s, headers, DEMO_FILES.video)
    // The address may be copied or logged, so it must not carry the session token.
    expect(path).not.toContain(headers.token)
    const whole = await fetchContent(s, path)
    expect([whole.statusCode, whole.headers['content-type'], whole.rawPayload.length]).toEqual([
      200,
      'video/mp4',
      36430,
    ])
    // Both ends of a byte range are inclusive: 100 to 199 is 100 bytes, and the header gives the
    // full size after the slash.
    const part = await fetchContent(s, path, { range: 'bytes=100-199' })
    expect([part.statusCode, part.headers['content-range'], part.rawPayload.length]).toEqual([
      206,
      'bytes 100-199/36430',
      100,
    ])
    // Advancing by exactly the lifetime is enough for a 404, so the address is already dead at its
    // expiry instant.
    s.clock.advance(CONTENT_TTL_MS)
    expect((await fetchContent(s, path)).statusCode).toBe(404)
  })

  // Each row changes one parameter of a valid address and leaves the others as issued. The first
  // three therefore show that the signature covers the file, the user and the expiry; even one
  // unit more on the expiry breaks it.
  it.each([
    ['another file', (q: URLSearchParams) => q.set('id', String(DEMO_FILES.handbook))],
    ['another user', (q: URLSearchParams) => q.set('userId', '4')],
    ['a later expiry', (q: URLSearchParams) => q.set('exp', String(Number(q.get('exp')) + 1))],
    ['another signature', (q: URLSearchParams) => q.set('sig', '0'.repeat(64))],
  ])('refuse an address altered to %s', async (_what, alter) => {
    const s = await startServer()
    const { headers } = await member(s)
    const [route, search] = (await addressOf(s, headers, DEMO_FILES.video)).split('?')
    const query = new URLSearchParams(search)
    alter(query)
    expect((await fetchContent(s, `${route}?${query}`)).statusCode).toBe(404)
  })

  it('refuse a user who has left the company, and any instance checks another’s', async () => {
    const s = await startServer()
    const { headers, userId } = await member(s)
    const path = await addressOf(s, headers, DEMO_FILES.handbook)
    // A second instance accepts an address the first one signed, so the signing key cannot be
    // something each process makes up for itself.
    const other = await s.another()
    expect((await fetchContent(other, path)).statusCode).toBe(200)
    // The address is unaltered and still within its lifetime. The 404 that follows shows that
    // membership is looked up at each fetch and not only when the address is issued.
    await s.app.lumexa.db
      .updateTable('user_company')
      .set({ enabled: 0 })
      .where('user_id', '=', userId)
      .execute()
    expect((await fetchContent(s, path)).statusCode).toBe(404)
  })
})

describe('study records', () => {
  // Opens a visit to the video and returns its record id. The clock at this call is the start from
  // which later updates are measured, so a test advances it before reporting time.
  const video = async (s: TestServer, headers: Record<string, string>, userId: number) => {
    const reply = (await s.post(
      `${STUDY}/userStudyRecord/add`,
      { userId, duration: 0, fileId: DEMO_FILES.video, companyId: DEMO_COMPANY_ID },
      headers,
    )) as { code: string; data: number }
    expect(reply.code).toBe('1')
    return reply.data
  }
  // Sends the running totals of a visit, not increments: the seconds spent so far and the seconds
  // of the video that were played.
  const update = (
    s: TestServer,
    headers: Record<string, string>,
    userId: number,
    id: number,
    eclipsedTime: number,
    timePointArray: number[],
  ) =>
    s.post(
      `${STUDY}/userStudyRecord/updateVideoPlayedInfo`,
      {
        id,
        eclipsedTime,
        timePointArray,
        userId,
        fileId: DEMO_FILES.video,
        companyId: DEMO_COMPANY_ID,
        endTime: new Date(s.clock.now).toISOString(),
      },
      headers,
    )
  const recordOf = (s: TestServer, id: number) => s.app.lumexa.repos.studyRecords.byId(id)

  it('a document span is kept within 3 to 3600 seconds, its length its times’', async () => {
    const s = await startServer()
    const { headers, userId } = await member(s)
    // beginAgo is in milliseconds and duration in seconds. The two need not agree exactly: 3400 ms
    // passes as 3 seconds and 3,599,600 ms as 3600.
    const span = (beginAgo: number, duration: number) =>
      s.post(
        `${STUDY}/userStudyRecord/save`,
        {
          fileId: DEMO_FILES.handbook,
          beginTime: new Date(s.clock.now - beginAgo).toISOString(),
          endTime: new Date(s.clock.now).toISOString(),
          duration,
          userId,
          companyId: DEMO_COMPANY_ID,
        },
        headers,
      ) as Promise<{ code: string }>
    expect((await span(3400, 3)).code).toBe('1')
    expect((await span(3_599_600, 3600)).code).toBe('1')
    // Times and length agree in this call and the next, so the refusals come from the limits
    // alone: 2 is below 3, and 3700 is above 3600.
    expect((await span(2000, 2)).code).toBe('PARAMETERS_ERROR')
    expect((await span(3_700_000, 3700)).code).toBe('PARAMETERS_ERROR')
    // a length its times do not give
    expect((await span(10_000, 600)).code).toBe('PARAMETERS_ERROR')
    // another member's span
    expect(
      await s.post(
        `${STUDY}/userStudyRecord/save`,
        {
          fileId: DEMO_FILES.handbook,
          beginTime: '2026-01-01T00:00:00.000Z',
          endTime: '2026-01-01T00:01:00.000Z',
          duration: 60,
          userId: 4,
          companyId: DEMO_COMPANY_ID,
        },
        headers,
      ),
    ).toMatchObject({ code: 'NO_PERMISSION' })
  })

  it('a visit’s time is at most how long it has lasted, its seconds within the video, its totals never lowered', async () => {
    const s = await startServer()
    const { headers, userId } = await member(s)
    const id = await video(s, headers, userId)
    // 4.2 seconds have passed when 9999 is claimed; the stored time is 5, the elapsed time rounded
    // up. The repeated second 3 is kept once.
    s.clock.advance(4200)
    expect(await update(s, headers, userId, id, 9999, [1, 2, 3, 3])).toEqual({ code: '1', data: true })
    expect(await recordOf(s, id)).toMatchObject({ eclipsedTime: 5, duration: 5, timePointArray: [1, 2, 3] })
    // Seconds of the video count from 1, so 0 is out of range just as one past its length is.
    expect(await update(s, headers, userId, id, 5, [0])).toMatchObject({ code: 'PARAMETERS_ERROR' })
    expect(await update(s, headers, userId, id, 5, [DEMO_VIDEO_SECONDS + 1])).toMatchObject({
      code: 'PARAMETERS_ERROR',
    })
    // an update that arrives after a later one changes nothing
    expect(await update(s, headers, userId, id, 2, [1])).toEqual({ code: '1', data: true })
    expect(await recordOf(s, id)).toMatchObject({ eclipsedTime: 5, timePointArray: [1, 2, 3] })
    // another member's record is missing
    const other = await member(s, 'zhaoyang')
    // The other member sends their own id, so the user check passes and the record's owner
    // decides. The answer is the same as for id 0, which matches no record.
    expect(await update(s, other.headers, other.userId, id, 1, [])).toMatchObject({ code: 'NOT_FOUND' })
    expect(await update(s, headers, userId, 0, 1, [])).toMatchObject({ code: 'NOT_FOUND' })
  })

  it('the played info counts every visit’s time and the distinct seconds over all visits', async () => {
    const s = await startServer()
    const { headers, userId } = await member(s)
    const info = () =>
      s.get(
        `${STUDY}/userStudyRecord/getPlayedInfo`,
        { fileId: DEMO_FILES.video, userId },
        headers,
      ) as Promise<{
        data: { url: string; duration: number; totalEclipsedTime: number; timePointSize: number }
      }>
    // the demo visit: 3 seconds, seconds 1 to 3
    expect((await info()).data).toMatchObject({ duration: 5, totalEclipsedTime: 3, timePointSize: 3 })
    const id = await video(s, headers, userId)
    // Ten seconds leave room for the claimed 4, so the cap does not change it. Time adds up over
    // visits, 3 + 4 = 7, while played seconds are merged: 1 to 3 with 3 to 5 gives 5 distinct
    // ones, the shared 3 counted once.
    s.clock.advance(10_000)
    await update(s, headers, userId, id, 4, [3, 4, 5])
    expect((await info()).data).toMatchObject({ totalEclipsedTime: 7, timePointSize: 5 })
    const list = (await s.post(
      `${STUDY}/userStudyRecord/getList`,
      { userId, fileId: DEMO_FILES.video, companyId: DEMO_COMPANY_ID, pageIndex: 1, pageSize: 10 },
      headers,
    )) as { data: Array<{ id: number; duration: number }> }
    // The newest visit comes first, and each row carries its own time, not the total.
    expect(list.data.map((r) => [r.id === id, r.duration])).toEqual([
      [true, 4],
      [false, 3],
    ])
  })

  it('a points message credits the service’s own record of the visit, once, whatever it claims', async () => {
    const s = await startServer()
    const { headers, userId } = await member(s)
    const id = await video(s, headers, userId)
    // The visit must have lasted 61 seconds before the update, or the reported 61 would be cut to
    // the time elapsed and the credit below would be smaller.
    s.clock.advance(61_000)
    await update(s, headers, userId, id, 61, [1, 2])
    // The payload is JSON inside a string field, so the user and company it names are separate
    // from the outer body. The claimed duration can be set to any number to show that it has no
    // effect on the credit.
    const message = (duration: number) =>
      s.post(
        '/exam/systemMessage/insert',
        {
          message: JSON.stringify({ type: 'S', userId, companyId: DEMO_COMPANY_ID, duration }),
          type: 'point',
        },
        headers,
      )
    expect(await message(9999)).toEqual({ code: '1', data: 61 })
    // the newest visit is credited; the demo visit before it goes next, then nothing is left
    const credits = () =>
      s.app.lumexa.db.selectFrom('study_point_credits').select(['record_id', 'seconds']).execute()
    expect(await credits()).toEqual([{ record_id: id, seconds: 61 }])
    expect(await message(9999)).toEqual({ code: '1', data: 3 })
    expect(await message(9999)).toEqual({ code: '1', data: 0 })
    // Three messages but two rows: one per credited visit, and the message that found nothing left
    // to credit wrote none.
    expect(await credits()).toHaveLength(2)
    // a message naming another member is refused
    expect(
      await s.post(
        '/exam/systemMessage/insert',
        {
          message: JSON.stringify({ type: 'S', userId: 4, companyId: DEMO_COMPANY_ID, duration: 5 }),
          type: 'point',
        },
        headers,
      ),
    ).toMatchObject({ code: 'NO_PERMISSION' })
  })
})
