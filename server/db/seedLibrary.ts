// The demo company's learning library: two folders, a picture at the top level, a one-page PDF in
// "安全培训" and a 5-second video in its "视频课程"; the files are the service's own (server/library/).
// 张敏 has read and favourited some of them and watched the video once; 赵阳 has watched it too.
import type { Kysely } from 'kysely'
import { mergeSeconds } from './studyRecords.ts'
import type { Tables } from './tables.ts'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/**
 * Fixed ids let the events, readings and records below refer to these rows without reading
 * generated keys back.
 */
export const DEMO_FOLDERS = { safety: 1, videos: 2 } as const
export const DEMO_FILES = { poster: 1, handbook: 2, video: 3 } as const
/** The demo video's length in seconds. */
export const DEMO_VIDEO_SECONDS = 5

/**
 * User ids written out rather than passed in, so the member seed has to keep giving these two
 * people 3 and 4.
 */
const ZHANGMIN = 3
const ZHAOYANG = 4

/**
 * Fills the library from the folders down to the members' activity. Times are counted back from
 * now in milliseconds, while durations are in seconds.
 */
export async function seedLibrary(db: Kysely<Tables>, companyId: number, adminId: number, now: number) {
  // The parent folder stands first, because the second row names it in parent_id; a null parent_id
  // puts a folder at the top level.
  await db
    .insertInto('study_folders')
    .values([
      {
        id: DEMO_FOLDERS.safety,
        company_id: companyId,
        parent_id: null,
        name: '安全培训',
        creater_id: adminId,
        insert_time: now - 10 * DAY,
      },
      {
        id: DEMO_FOLDERS.videos,
        company_id: companyId,
        parent_id: DEMO_FOLDERS.safety,
        name: '视频课程',
        creater_id: adminId,
        insert_time: now - 9 * DAY,
      },
    ])
    .execute()
  // Fills in the columns shared by all three files. A null folder places the file at the top
  // level, and duration stays null unless given, as it is for the video alone.
  const file = (
    id: number,
    folder: number | null,
    fileName: string,
    type: string,
    storedName: string,
    sizeBytes: number,
    daysAgo: number,
    duration: number | null = null,
  ) => ({
    id,
    company_id: companyId,
    folder_id: folder,
    file_name: fileName,
    type,
    size_bytes: sizeBytes,
    stored_name: storedName,
    duration,
    creater_id: adminId,
    insert_time: now - daysAgo * DAY,
  })
  // Name, type, size and age are written again in the events below, so a change to one of these
  // files must be made in both places.
  await db
    .insertInto('study_files')
    .values([
      file(DEMO_FILES.poster, null, '消防宣传海报', 'jpeg', 'demo-poster.jpeg', 8485, 8),
      file(
        DEMO_FILES.handbook,
        DEMO_FOLDERS.safety,
        '安全生产手册',
        'pdf',
        'demo-safety-handbook.pdf',
        57607,
        7,
      ),
      file(
        DEMO_FILES.video,
        DEMO_FOLDERS.videos,
        '灭火器使用演示',
        'mp4',
        'demo-extinguisher.mp4',
        36430,
        6,
        DEMO_VIDEO_SECONDS,
      ),
    ])
    .execute()
  // One event per file, dated like the file's own insert_time through the same daysAgo. Each event
  // holds its own copy of the file's name, type, size and folder name. The casts are needed
  // because the mixed arrays give every destructured value the type string, number or null.
  await db
    .insertInto('study_events')
    .values(
      [
        [DEMO_FILES.poster, '消防宣传海报', 'jpeg', 8485, null, 8],
        [DEMO_FILES.handbook, '安全生产手册', 'pdf', 57607, '安全培训', 7],
        [DEMO_FILES.video, '灭火器使用演示', 'mp4', 36430, '视频课程', 6],
      ].map(([fileId, name, type, size, folder, daysAgo]) => ({
        company_id: companyId,
        user_id: adminId,
        file_id: fileId as number,
        type: 'C' as const,
        file_name: name as string,
        file_type: type as string,
        file_size: size as number,
        folder_name: folder as string | null,
        create_time: now - (daysAgo as number) * DAY,
      })),
    )
    .execute()

  // 张敏 read the handbook yesterday (for 2 minutes) and looked at the poster; the handbook is a favourite
  await db
    .insertInto('study_readings')
    .values([
      { user_id: ZHANGMIN, file_id: DEMO_FILES.handbook, company_id: companyId, access_time: now - DAY },
      {
        user_id: ZHANGMIN,
        file_id: DEMO_FILES.poster,
        company_id: companyId,
        access_time: now - DAY + 5 * MINUTE,
      },
      { user_id: ZHANGMIN, file_id: DEMO_FILES.video, company_id: companyId, access_time: now - 2 * DAY },
      { user_id: ZHAOYANG, file_id: DEMO_FILES.video, company_id: companyId, access_time: now - 3 * DAY },
    ])
    .execute()
  // A single row per favourite; the handbook is the only one seeded.
  await db
    .insertInto('study_favourites')
    .values({
      user_id: ZHANGMIN,
      file_id: DEMO_FILES.handbook,
      company_id: companyId,
      insert_time: now - DAY,
    })
    .execute()
  // The first event has the same time as the handbook's reading row, and the second follows one
  // minute later.
  await db
    .insertInto('study_events')
    .values([
      {
        company_id: companyId,
        user_id: ZHANGMIN,
        file_id: DEMO_FILES.handbook,
        type: 'A',
        file_name: '安全生产手册',
        file_type: 'pdf',
        file_size: 57607,
        folder_name: '安全培训',
        create_time: now - DAY,
      },
      {
        company_id: companyId,
        user_id: ZHANGMIN,
        file_id: DEMO_FILES.handbook,
        type: 'F',
        file_name: '安全生产手册',
        file_type: 'pdf',
        file_size: 57607,
        folder_name: '安全培训',
        create_time: now - DAY + MINUTE,
      },
    ])
    .execute()
  // The visit lasts two minutes, so both second counts are 120. create_time is the end of the
  // visit here, whereas the video visits below use their beginning.
  await db
    .insertInto('user_study_records')
    .values({
      company_id: companyId,
      user_id: ZHANGMIN,
      file_id: DEMO_FILES.handbook,
      kind: 'document',
      begin_time: now - DAY,
      end_time: now - DAY + 2 * MINUTE,
      duration: 120,
      eclipsed_time: 120,
      create_time: now - DAY + 2 * MINUTE,
    })
    .execute()

  // one visit each of the video: 张敏 watched its first 3 seconds, 赵阳 all of it
  for (const [userId, daysAgo, seconds] of [
    [ZHANGMIN, 2, [1, 2, 3]],
    [ZHAOYANG, 3, [1, 2, 3, 4, 5]],
  ] as const) {
    // The daysAgo values 2 and 3 repeat the access times of the two video rows in study_readings,
    // so a visit begins exactly when its reading is dated.
    const begin = now - daysAgo * DAY
    // Everything is derived from the list of seconds, which counts from 1. For [1, 2, 3] the visit
    // ends 3000 ms after begin, both counts are 3 and the time points are stored as "[1,2,3]". The
    // longer list runs to 5, the full DEMO_VIDEO_SECONDS.
    await db
      .insertInto('user_study_records')
      .values({
        company_id: companyId,
        user_id: userId,
        file_id: DEMO_FILES.video,
        kind: 'video',
        begin_time: begin,
        end_time: begin + seconds.length * 1000,
        duration: seconds.length,
        eclipsed_time: seconds.length,
        time_point_array: JSON.stringify(seconds),
        create_time: begin,
      })
      .execute()
    // Each member has one visit, so there is no earlier bitmap to merge with. Bitmap and count
    // come from the same call, which keeps the two columns below in agreement.
    const played = mergeSeconds('', seconds)
    // update_time equals the end_time of the visit recorded just above.
    await db
      .insertInto('study_played_seconds')
      .values({
        user_id: userId,
        file_id: DEMO_FILES.video,
        company_id: companyId,
        bitmap: played.bitmap,
        second_count: played.count,
        update_time: begin + seconds.length * 1000,
      })
      .execute()
  }
}
