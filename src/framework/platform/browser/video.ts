// Video players: <video> elements that page views register under their page and id, and the handles
// through which pages start and pause them and hear their events.
import type { VideoContext, VideoEvent, VideoEventDetail } from '../types'

type Handler = (detail: VideoEventDetail) => void

interface Player {
  element: HTMLVideoElement | null
  handlers: Map<VideoEvent, Handler[]>
  detach: (() => void) | null
}

const players = new WeakMap<object, Map<string, Player>>()

function playerOf(owner: object, id: string): Player {
  let byId = players.get(owner)
  if (!byId) players.set(owner, (byId = new Map()))
  let player = byId.get(id)
  if (!player) byId.set(id, (player = { element: null, handlers: new Map(), detach: null }))
  return player
}

function detailOf(element: HTMLVideoElement, errMsg?: string): VideoEventDetail {
  const duration = Number.isFinite(element.duration) ? element.duration : 0
  return { currentTime: element.currentTime, duration, ...(errMsg ? { errMsg } : {}) }
}

function emit(player: Player, event: VideoEvent, detail: VideoEventDetail): void {
  for (const handler of player.handlers.get(event) ?? []) {
    try {
      handler(detail)
    } catch (error) {
      console.error(`video ${event} handler failed`, error)
    }
  }
}

/** Puts the view's <video> element behind the page's handle of that id (null when it leaves the screen). */
export function registerVideo(owner: object, id: string, element: HTMLVideoElement | null): void {
  const player = playerOf(owner, id)
  player.detach?.()
  player.detach = null
  player.element = element
  if (!element) return
  const listeners: Array<[string, () => void]> = [
    ['play', () => emit(player, 'play', detailOf(element))],
    // the element pauses before it reports its end: the end alone is reported
    ['pause', () => element.ended || emit(player, 'pause', detailOf(element))],
    ['ended', () => emit(player, 'ended', detailOf(element))],
    ['timeupdate', () => emit(player, 'timeupdate', detailOf(element))],
    [
      'error',
      () =>
        emit(
          player,
          'error',
          detailOf(element, element.error?.message || `media error ${element.error?.code ?? ''}`),
        ),
    ],
  ]
  for (const [name, listener] of listeners) element.addEventListener(name, listener)
  player.detach = () => {
    for (const [name, listener] of listeners) element.removeEventListener(name, listener)
  }
}

export function createVideoContext(id: string, owner: object): VideoContext {
  const player = playerOf(owner, id)
  return {
    play() {
      // a refused start (no user gesture, no source) is reported by the element's own events
      player.element?.play()?.catch((error: unknown) => console.error('video not started', error))
    },
    pause() {
      player.element?.pause()
    },
    on(event, handler) {
      const list = player.handlers.get(event) ?? []
      list.push(handler)
      player.handlers.set(event, list)
    },
  }
}
