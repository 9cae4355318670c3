// The video page: plays one library video and records the visit in one study record (created at the
// first play, updated with the visit's totals at every pause and at the end), then sends one study-points
// message when the page is left. It shows what the service knows of the user and this video.
import { definePage, sys } from '@/framework'
import type { VideoContext, VideoEventDetail } from '@/framework/platform'
import { getApp } from '@/App'
import type { StudyRecordRow } from '@/records/library'
import { insert } from '@/services/systemMessage'
import { add, getList, getPlayedInfo, updateVideoPlayedInfo } from '@/services/userStudyRecord'
import { decodeOrKeep, timeToDHMSArray } from '@/utils/util'

export const PLAYER_ID = 'myVideo'
export const PAGE_SIZE = 10

/** The time watched in whole seconds, counted upwards. */
export function eclipsedSeconds(elapsedMs: number): number {
  return Math.ceil(elapsedMs / 1000)
}

/** The share of the video watched, in percent to the nearest tenth, as text; 0 without a length. */
export function completionOf(timePointSize: number, duration: number): string | 0 {
  if (!duration) return 0
  return (Math.round((1000 * timePointSize) / duration) / 10).toFixed(1)
}

/** "已观看": the share, never more than 100. */
export function completionText(rate: string | number): string {
  return Number(rate) > 100 ? '100%' : `${rate}%`
}

/** "累计观看": days, hours and minutes only when present and not "00", then always the seconds. */
export function watchedText(parts: readonly string[]): string {
  const [days, hours, minutes, seconds] = parts
  const unit = (part: string | undefined, name: string) => (part && part !== '00' ? `${part}${name}` : '')
  return `${unit(days, '天')}${unit(hours, '小时')}${unit(minutes, '分')}${seconds ?? 0}秒`
}

/** State of the page that its view never reads. */
interface Engine {
  player: VideoContext | null
  /** The visit's record is being created. */
  creating: boolean
  /** The last creation asked for, settled when its answer came (and its waiting update went). */
  creation: Promise<void>
  /** A segment ended while the record was being created: its update goes once the id is known. */
  updateWaits: boolean
  /** The last update sent, settled when its answer came. */
  lastUpdate: Promise<unknown>
  /** The seconds of `timePointArray`, for the check on every time update. */
  played: Set<number>
}
const engines = new WeakMap<object, Engine>()
function engine(page: object): Engine {
  let e = engines.get(page)
  if (!e) {
    e = {
      player: null,
      creating: false,
      creation: Promise.resolve(),
      updateWaits: false,
      lastUpdate: Promise.resolve(),
      played: new Set(),
    }
    engines.set(page, e)
  }
  return e
}

export default definePage({
  data: () => ({
    fileId: 0,
    src: '',
    fileName: '',
    duration: 0,
    completionRate: 0 as string | 0,
    eclipsedTimeArray: [] as string[],
    accessList: [] as StudyRecordRow[],
    pageIndex: 1,
    pageSize: PAGE_SIZE,
    playIconShow: true,
    /** The start of the running play segment (epoch ms). */
    startDate: null as number | null,
    /** Milliseconds of play in the closed segments of this visit. */
    elapsedTime: 0,
    timePointArray: [] as number[],
    playedRecordId: 0,
    pointsSubmitted: false,
  }),

  onLoad(query) {
    const e = engine(this)
    const player = sys.createVideoContext(PLAYER_ID, this)
    e.player = player
    player.on('play', () => this.playCallback())
    player.on('pause', () => this.pauseCallback())
    player.on('ended', () => this.endedCallback())
    player.on('timeupdate', (detail) => this.onScheduleChange(detail))
    player.on('error', (detail) => sys.log('video error', detail.errMsg ?? ''))
    const fileId = Number(decodeOrKeep(query.fileId ?? ''))
    if (!Number.isSafeInteger(fileId) || fileId <= 0) return
    this.setData({ fileId })
    void this.getPlayedInfo()
    void this.getPlayedList()
  },

  onReachBottom() {
    void this.getPlayedList()
  },

  onUnload() {
    if (!this.playIconShow) this.endedCallback()
    if (!this.pointsSubmitted && this.elapsedTime !== 0) void this.submitPoint()
  },

  methods: {
    async getPlayedInfo() {
      const r = await getPlayedInfo.send({ fileId: this.fileId, userId: getApp().globalData.createrId })
      if (!r.ok || !r.value.success) return
      const info = r.value.data
      this.setData({ src: info.url, fileName: info.fileName, duration: info.duration })
      if (info.duration !== 0)
        this.setData({ completionRate: completionOf(info.timePointSize, info.duration) })
      if (info.totalEclipsedTime !== 0)
        this.setData({ eclipsedTimeArray: timeToDHMSArray(info.totalEclipsedTime * 1000) })
    },

    /** The next page of earlier visits; rows without a length are left out. */
    async getPlayedList() {
      const g = getApp().globalData
      const r = await getList.send({
        userId: g.createrId,
        fileId: this.fileId,
        companyId: g.companyId,
        pageIndex: this.pageIndex,
        pageSize: this.pageSize,
      })
      if (!r.ok || !r.value.success || r.value.data.length === 0) return
      this.setData({
        accessList: [...this.accessList, ...r.value.data.filter((row) => !!row.duration)],
        pageIndex: this.pageIndex + 1,
      })
    },

    /** The cover's play picture. */
    playVideo() {
      engine(this).player?.play()
      this.setData({ startDate: sys.now() })
    },

    /** A play of the player starts a segment (the first one creates the visit's record). */
    playCallback() {
      if (!this.playIconShow) return
      this.setData({ playIconShow: false, startDate: sys.now() })
      if (this.playedRecordId === 0) void this.createPlayedRecord()
    },

    /** A tap on the player: pauses a segment that runs, else plays. */
    switchVideoState() {
      if (this.playIconShow) {
        this.playVideo()
        return
      }
      engine(this).player?.pause()
      this.closeSegment()
    },

    pauseCallback() {
      if (!this.playIconShow) this.closeSegment()
    },

    endedCallback() {
      if (this.playIconShow) return
      this.closeSegment()
      sys.showToast({ title: '播放结束', icon: 'none' })
    },

    /** Ends the segment that runs: its time is added, the record updated, the cover shown. */
    closeSegment() {
      this.caculateElapsedTime()
      this.updateVideoPlayedInfo()
      this.setData({ playIconShow: true })
    },

    caculateElapsedTime() {
      const started = this.startDate ?? sys.now()
      this.setData({ elapsedTime: this.elapsedTime + (sys.now() - started), startDate: null })
    },

    createPlayedRecord() {
      const e = engine(this)
      if (e.creating) return e.creation
      e.creating = true
      const g = getApp().globalData
      e.creation = add
        .send({ userId: g.createrId, duration: 0, fileId: this.fileId, companyId: g.companyId })
        .then((r) => {
          e.creating = false
          if (r.ok && r.value.success) this.setData({ playedRecordId: r.value.data })
          const waits = e.updateWaits
          e.updateWaits = false
          if (waits && this.playedRecordId !== 0) this.updateVideoPlayedInfo()
        })
      return e.creation
    },

    /** Sends the visit's totals so far; while the record is being created, once its id is known. */
    updateVideoPlayedInfo() {
      const e = engine(this)
      if (this.playedRecordId === 0) {
        // a record that failed to be created is asked for again at the next segment, which sends the totals
        if (e.creating) e.updateWaits = true
        return
      }
      const g = getApp().globalData
      e.lastUpdate = updateVideoPlayedInfo.send({
        id: this.playedRecordId,
        eclipsedTime: eclipsedSeconds(this.elapsedTime),
        timePointArray: [...this.timePointArray],
        userId: g.createrId,
        fileId: this.fileId,
        companyId: g.companyId,
        endTime: new Date(sys.now()).toISOString(),
      })
    },

    /** Every time update: the whole second playing counts once, from 1 to the video's length. */
    onScheduleChange(detail: VideoEventDetail) {
      const second = Math.floor(detail.currentTime)
      const e = engine(this)
      if (second > 0 && second <= this.duration && !e.played.has(second)) {
        e.played.add(second)
        this.timePointArray.push(second)
      }
    },

    /** The study-points message with the time watched; sent after the record holds that time. */
    async submitPoint() {
      const e = engine(this)
      const g = getApp().globalData
      const message = JSON.stringify({
        type: 'S',
        userId: g.createrId,
        companyId: g.companyId,
        duration: this.elapsedTime / 1000,
      })
      await e.creation
      await e.lastUpdate
      const r = await insert.send({ message, type: 'point' })
      if (r.ok && r.value.success) this.setData({ pointsSubmitted: true })
    },

    watched(): string {
      return watchedText(this.eclipsedTimeArray)
    },

    completion(): string {
      return completionText(this.completionRate)
    },
  },
})
