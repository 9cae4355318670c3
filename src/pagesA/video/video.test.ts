/*
 * Plays the video page against a fake player, a fake backend and a clock that the tests move by
 * hand. `openVideo` loads the page, `play` emits the player's event and may answer the creation of
 * the study record, `later` lets watching time pass, and `leave` runs the unload hook. The tests
 * then compare the updates and the points message with the time that passed. Requests stay open
 * until a test answers them, which is how the order of record, update and points message is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { FakeVideo } from '@/framework/testing'
import definition, { completionOf, completionText, watchedText } from './video'
import { timeToDHMSArray } from '@/utils/util'

type VideoPage = PageOf<typeof definition>

const ROUTE = 'pagesA/video/video'
const INFO = '/userStudyRecord/getPlayedInfo'
const LIST = '/userStudyRecord/getList'
const ADD = '/userStudyRecord/add'
const UPDATE = '/userStudyRecord/updateVideoPlayedInfo'
const POINTS = '/systemMessage/insert'
const MEMBER = { createrId: 3, companyId: 1001, apiToken: 't' }
/**
 * The month counts from zero, so 4 is May.
 */
const T0 = Date.UTC(2026, 4, 20, 8)

let h: Harness
let now = T0
beforeEach(() => {
  // Only `Date` is faked: the page measures segments by the clock, while real timers keep running
  // for whatever waits on them.
  vi.useFakeTimers({ toFake: ['Date'] })
  now = T0
  vi.setSystemTime(now)
  h = createHarness({ only: [ROUTE], globals: MEMBER })
})
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

/**
 * Moves `now` and the faked clock together, so a test can compare an `endTime` with `now`.
 */
const later = (ms: number) => vi.setSystemTime((now += ms))
/**
 * The 3725 seconds make 1 hour, 2 minutes and 5 seconds, and 20 of 60 seconds make 33.3 percent;
 * the first test expects both texts.
 */
const info = {
  url: 'http://s/study/lmxStudyFile/content?id=3',
  fileName: '灭火器使用演示',
  duration: 60,
  totalEclipsedTime: 3725,
  timePointSize: 20,
}

/**
 * Opens the page with no earlier visits. The duration can be overridden because it limits which
 * seconds count as watched.
 */
async function openVideo(duration = 60): Promise<{ page: VideoPage; player: FakeVideo }> {
  const page = await h.open<VideoPage>(`/${ROUTE}?fileId=3`)
  h.fake.call(INFO).respond({ code: '1', data: { ...info, duration } })
  h.fake.call(LIST).respond({ code: '1', data: [] })
  await h.settle()
  return { page, player: h.fake.videos.get('myVideo')! }
}

/** The player plays (its own controls, or the cover); the first play's record is created with the id. */
async function play(player: FakeVideo, recordId?: number) {
  player.emit('play')
  await h.settle()
  // Without an id no creation is answered: either the request is left pending on purpose or the
  // visit already has its record.
  if (recordId !== undefined) {
    h.fake.call(ADD).respond({ code: '1', data: recordId })
    await h.settle()
  }
}

const updates = () => h.fake.callsTo(UPDATE).map((c) => c.data)

async function leave() {
  // Runs the hook directly, without navigating. The points message goes out during `settle` only
  // if the creation and the last update have been answered.
  h.router.hook(h.topEntry(), 'onUnload')
  await h.settle()
}

describe('the played info and earlier visits', () => {
  it('asks for both with the file and the member, and shows what they hold', async () => {
    const page = await h.open<VideoPage>(`/${ROUTE}?fileId=3`)
    expect(h.fake.call(INFO).data).toMatchObject({ fileId: 3, userId: 3 })
    expect(h.fake.call(LIST).data).toMatchObject({
      userId: 3,
      fileId: 3,
      companyId: 1001,
      pageIndex: 1,
      pageSize: 10,
    })
    h.fake.call(INFO).respond({ code: '1', data: info })
    h.fake.call(LIST).respond({
      code: '1',
      data: [
        { id: 1, beginTime: T0, endTime: T0 + 9000, duration: 9 },
        { id: 2, beginTime: T0, endTime: T0, duration: 0 },
        { id: 3, beginTime: T0, endTime: T0 },
      ],
    })
    await h.settle()
    expect([page.src, page.fileName, page.completion(), page.watched()]).toEqual([
      info.url,
      '灭火器使用演示',
      '33.3%',
      '01小时02分05秒',
    ])
    // Rows 2 and 3 have a zero and a missing duration and are dropped, but the page index still
    // advances to 2.
    expect([page.accessList.map((r) => r.id), page.pageIndex]).toEqual([[1], 2])
    // a page whose rows are all dropped still moves on; an empty one does not
    h.router.hook(h.topEntry(), 'onReachBottom')
    // The reply holds a row, though one that is dropped, so the index moves to 3; the empty reply
    // further down leaves it there.
    h.fake.call(LIST).respond({ code: '1', data: [{ id: 4, duration: 0 }] })
    await h.settle()
    h.router.hook(h.topEntry(), 'onReachBottom')
    expect(h.fake.call(LIST).data).toMatchObject({ pageIndex: 3 })
    h.fake.call(LIST).respond({ code: '1', data: [] })
    await h.settle()
    expect(page.pageIndex).toBe(3)
  })

  it('without a file nothing is asked', async () => {
    await h.open<VideoPage>(`/${ROUTE}`)
    expect(h.fake.calls).toEqual([])
  })

  // Days, hours and minutes disappear when they are "00", the seconds never do: 3600 seconds read
  // as one hour and "00" seconds.
  it.each([
    [3725, '01小时02分05秒'],
    [59, '59秒'],
    [3600, '01小时00秒'],
    [90_061, '01天01小时01分01秒'],
  ])('%i seconds watched read %s', (seconds, text) => {
    expect(watchedText(timeToDHMSArray(seconds * 1000))).toBe(text)
  })

  // A length of 0 gives 0% instead of a division by zero. 61 of 60 seconds come to 101.7 and are
  // capped to a plain "100%", while exactly 60 of 60 keeps its decimal.
  it.each<[number, number, string]>([
    [0, 0, '0%'],
    [20, 0, '0%'],
    [60, 60, '100.0%'],
    [61, 60, '100%'],
    [1, 3, '33.3%'],
  ])('%i of %i seconds watched show %s', (seen, duration, text) => {
    expect(completionText(completionOf(seen, duration))).toBe(text)
  })

  it('no total at all shows 0 seconds', () => {
    expect(watchedText([])).toBe('0秒')
  })
})

describe('watching', () => {
  // The record takes whole seconds rounded up, so 300 ms become 1; the points message takes the
  // unrounded 0.3.
  it('a pause 300 ms after the start counts 1 s; leaving sends one points message of 0.3', async () => {
    const { page, player } = await openVideo()
    await play(player, 77)
    expect([page.playIconShow, h.fake.callsTo(ADD)[0].data]).toMatchObject([
      false,
      { userId: 3, duration: 0, fileId: 3, companyId: 1001 },
    ])
    later(300)
    player.emit('pause')
    await h.settle()
    expect(updates()).toEqual([
      expect.objectContaining({
        id: 77,
        eclipsedTime: 1,
        timePointArray: [],
        userId: 3,
        fileId: 3,
        companyId: 1001,
        endTime: new Date(now).toISOString(),
      }),
    ])
    expect(page.playIconShow).toBe(true)
    // Answered before leaving, because the points message waits for the last update.
    h.fake.call(UPDATE).respond({ code: '1', data: true })
    await leave()
    const message = h.fake.call(POINTS)
    expect(message.data).toMatchObject({ type: 'point' })
    expect(JSON.parse(message.data.message as string)).toEqual({
      type: 'S',
      userId: 3,
      companyId: 1001,
      duration: 0.3,
    })
  })

  it('segments of 40.2 s and 19.9 s send 61 and 60.1', async () => {
    const { player } = await openVideo()
    await play(player, 77)
    later(40_200)
    player.emit('pause')
    await play(player)
    later(19_900)
    player.emit('pause')
    await h.settle()
    // Each update carries the visit's total, not the segment: 40.2 rounds up to 41, then 40.2 +
    // 19.9 = 60.1 rounds up to 61.
    expect(updates().map((u) => u.eclipsedTime)).toEqual([41, 61])
    // one record for the visit
    expect(h.fake.callsTo(ADD)).toHaveLength(1)
    for (const u of h.fake.pending(UPDATE)) u.respond({ code: '1', data: true })
    await leave()
    expect(JSON.parse(h.fake.call(POINTS).data.message as string).duration).toBeCloseTo(60.1, 10)
  })

  it('keeps each second once, from 1 to the length: seeking skips, seeking back counts the new ones', async () => {
    const { page, player } = await openVideo(60)
    await play(player, 77)
    // Times are cut to whole seconds: 0 and 0.4 give 0, which does not count, and the others give
    // 1, 2 and 10.
    for (const t of [0, 0.4, 1.2, 2.9, 10.5]) player.at(t)
    // seek to 50, then on to the end and past it
    for (const t of [50, 51, 60, 61]) player.at(t)
    // seek back to 20 and play into seconds already counted
    for (let t = 20; t <= 52; t += 1) player.at(t)
    // The list keeps the order of watching, not of the video. The second pass adds 20 to 49, skips
    // 50 and 51 as already counted, and adds 52.
    const expected = [1, 2, 10, 50, 51, 60, ...Array.from({ length: 30 }, (_, i) => 20 + i), 52]
    expect(page.timePointArray).toEqual(expected)
  })

  it('a video of unknown length counts no second', async () => {
    const { page, player } = await openVideo(0)
    await play(player, 77)
    // With a length of 0 no second can be both above 0 and within the length.
    player.at(3)
    expect([page.timePointArray, page.completion()]).toEqual([[], '0%'])
  })

  it('a tap on the player pauses it and sends one update, not two', async () => {
    const { page, player } = await openVideo()
    await play(player, 77)
    // Playback was started by the player's own event, so the page has not called the player yet.
    expect(player.calls).toEqual([])
    later(5000)
    // The tap closes the segment and shows the cover at once, so a pause event arriving afterwards
    // finds no running segment and sends nothing more.
    page.switchVideoState()
    await h.settle()
    expect([player.calls, page.playIconShow, updates().length]).toEqual([['pause'], true, 1])
    // a tap while the cover shows plays
    page.switchVideoState()
    await h.settle()
    // The cover goes away only in the handler of the play event, so this also shows that the page
    // reacts to the event its own `play` call brings about.
    expect([player.calls, page.playIconShow]).toEqual([['pause', 'play'], false])
  })

  it('the end says "播放结束"', async () => {
    const { page, player } = await openVideo()
    await play(player, 77)
    later(2000)
    player.end()
    await h.settle()
    expect([h.fake.lastToast?.title, page.playIconShow, updates().map((u) => u.eclipsedTime)]).toEqual([
      '播放结束',
      true,
      [2],
    ])
  })

  it('a segment that ends while the record is being created is sent once its id is known', async () => {
    const { player } = await openVideo()
    // No id is given, so the creation stays pending while the segment runs and ends.
    await play(player)
    later(3000)
    player.emit('pause')
    await h.settle()
    // There is no id to update yet; the page notes that an update is waiting and sends it when the
    // creation is answered.
    expect(updates()).toEqual([])
    h.fake.call(ADD).respond({ code: '1', data: 88 })
    await h.settle()
    expect(updates()).toEqual([expect.objectContaining({ id: 88, eclipsedTime: 3 })])
  })

  it('a record that failed to be created is asked for again at the next segment', async () => {
    const { player } = await openVideo()
    await play(player)
    // The failure leaves the record id at 0, which makes the next play ask for a record again.
    h.fake.call(ADD).respond({ code: 'SYSTEM_BUSY', message: '' })
    await h.settle()
    later(1000)
    player.emit('pause')
    await play(player, 90)
    later(1000)
    player.emit('pause')
    await h.settle()
    // The first pause sends nothing because no record exists, but its second stays in the total;
    // the only update therefore reports 2 seconds for record 90.
    expect([h.fake.callsTo(ADD).length, updates().map((u) => [u.id, u.eclipsedTime])]).toEqual([2, [[90, 2]]])
  })
})

describe('leaving the page', () => {
  it('while playing: the segment closes and is sent, "播放结束", then the points message once the update is in', async () => {
    const { player } = await openVideo()
    await play(player, 77)
    later(8000)
    // The page is left without a pause, so unloading itself must close the running segment and
    // send its 8 seconds.
    await leave()
    expect([updates().map((u) => u.eclipsedTime), h.fake.lastToast?.title]).toEqual([[8], '播放结束'])
    // The update is still unanswered, and the points message is held back until it is.
    expect(h.fake.callsTo(POINTS)).toEqual([])
    h.fake.call(UPDATE).respond({ code: '1', data: true })
    await h.settle()
    expect(JSON.parse(h.fake.call(POINTS).data.message as string).duration).toBe(8)
  })

  it('without play, nothing is sent', async () => {
    // Opened but never played: no segment is running and the elapsed time is 0, so unloading has
    // nothing to close or report.
    await openVideo()
    await leave()
    expect([h.fake.callsTo(UPDATE), h.fake.callsTo(POINTS)]).toEqual([[], []])
  })
})
