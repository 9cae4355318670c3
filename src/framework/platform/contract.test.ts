// @vitest-environment happy-dom
// What the browser platform and the test fake must both do, as one table run against each.
import { closeToast } from 'vant'
import { nextTick } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePlatform } from '../testing/fakePlatform'
import { createBrowserPlatform } from './browser'
import { registerSurface } from './browser/canvas'
import { actionSheet, loadModalView } from './browser/dialogs'
import { STORAGE_PREFIX } from './browser/storage'
import { registerVideo } from './browser/video'
import type { TransferApi, WireRequest } from './codec'
import type { Platform, RequestOptions, SoundEnd } from './types'

/** What the service does with a call. */
type ServiceAnswer = { status: number; text: string } | { unreachable: true } | { silent: true }

/**
 * The vocabulary the shared tests speak: the platform under test, plus what a user, the service or
 * a device does to it. A test names the effect, and each subject brings it about in its own way. A
 * new operation has to be implemented by both browserSubject and fakeSubject before a shared test
 * can use it.
 */
interface Subject {
  platform: Platform
  /** Puts a text into the store as it is, bypassing the platform. */
  writeRaw(key: string, text: string): void
  /**
   * Presses a button of the modal on screen, so showModal must have been called before; with no
   * modal open both subjects throw.
   */
  answerModal(button: 'confirm' | 'cancel'): Promise<void>
  /** Taps the open sheet's item; -1 cancels it. */
  answerSheet(index: number): Promise<void>
  /** The toast and the loading indicator on screen. */
  shown(): Promise<{ toast: string | null; loading: string | null }>
  /** Lets the service answer the call in flight; returns what was sent. */
  serve(answer: ServiceAnswer): Promise<WireRequest>
  /** The files the user will pick in the next chooser; null cancels it. */
  willPick(files: Array<{ name: string; size: number }> | null): void
  /** The microphone and the camera: usable, or refused by the user. */
  devices(allowed: boolean): void
  /** The sound playing comes to its end, or fails. */
  endSound(how: SoundEnd): Promise<void>
  /** Pictures at these addresses can be read, with their own size; others cannot. */
  havePictures(sizes: Record<string, [width: number, height: number]>): void
  /** A drawing surface of that size in px on a page; the owner and id it is found by. */
  surface(width: number, height: number): { owner: object; id: string }
  /** The pixel size of an exported picture file. */
  exportedSize(path: string): Promise<[number, number]>
  /** The view puts the owner's player of that id on screen. */
  mountVideo(owner: object, id: string): void
  /** The player's position reaches the second (a time update), or the video plays to its end. */
  videoAt(id: string, seconds: number): Promise<void>
  videoEnds(id: string): Promise<void>
}

/**
 * Gives pending promise chains and Vue renders ten rounds to run. It sets no timer, so it also
 * works while setTimeout is faked, but work that waits for a timer is not done when it returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await nextTick()
}

// ---- the browser, with the network stubbed

interface Exchange {
  sent: WireRequest
  /**
   * Settles the call that was recorded; until then the caller's promise stays pending.
   */
  answer(a: ServiceAnswer): void
}

/**
 * Holds one call at a time: a second call sent before the first is served replaces it here. serve
 * takes it out, and afterEach clears it so that no call is carried into the next test.
 */
let exchange: Exchange | null = null

/**
 * Stands for the global fetch. A call to the service is parked in exchange and stays pending until
 * a test serves it. A blob: address is answered at once and leaves exchange alone, so in an upload
 * the call in flight is the upload itself and not the reading of its picture.
 */
function fetchStub(url: string, init: RequestInit = {}) {
  // the picture an upload reads from its local address
  if (url.startsWith('blob:')) return Promise.resolve({ ok: true, blob: async () => new Blob(['picture']) })
  return new Promise((resolve, reject) => {
    // The way out for a silent call: answer() does nothing for it, so the promise is rejected when
    // the caller aborts its signal. Without this listener the time-out test would wait forever.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    exchange = {
      sent: { url, headers: init.headers as Record<string, string>, body: init.body as string | undefined },
      answer(a) {
        // The answer has a status and text() and nothing else: code under test that reads ok,
        // json() or headers from it finds undefined.
        if ('text' in a) resolve({ status: a.status, text: async () => a.text })
        else if ('unreachable' in a) reject(new TypeError('Failed to fetch'))
      },
    }
  })
}

/**
 * As much of XMLHttpRequest as a transfer needs. open and setRequestHeader collect the address and
 * headers, send publishes them as the exchange, and the served answer calls the matching on…
 * handler. There is no addEventListener, so handlers have to be assigned as properties; the
 * progress handlers can be set but are not called.
 */
class XhrStub {
  status = 0
  responseText = ''
  response: unknown = null
  responseType = ''
  timeout = 0
  upload: { onprogress: unknown } = { onprogress: null }
  onprogress: unknown = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  private url = ''
  private headers: Record<string, string> = {}
  /**
   * The method is dropped here, and fetchStub does not record it either, so the tables do not
   * check which verb was sent.
   */
  open(_method: string, url: string) {
    this.url = url
  }
  /**
   * A header set twice keeps its last value, under the name exactly as it was given.
   */
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  getResponseHeader() {
    return null
  }
  /**
   * The body passed to send is not recorded: what serve returns for such a call has an address and
   * headers alone. The handlers are looked up when the answer comes, so they may be assigned after
   * send as well.
   */
  send() {
    exchange = {
      sent: { url: this.url, headers: this.headers },
      answer: (a) => {
        // the stub stands in for the browser's own time-out as well
        if ('silent' in a) return this.ontimeout?.()
        if ('unreachable' in a) return this.onerror?.()
        // The status and both forms of the body must be in place before onload runs, because the
        // handler reads them from this object. Text and Blob are filled in whatever responseType
        // says.
        this.status = a.status
        this.responseText = a.text
        this.response = new Blob([a.text])
        this.onload?.()
      },
    }
  }
}

// the modal's view is loaded with the first modal: have it ready, as the app has it after its first page
beforeAll(() => loadModalView())

// ---- the browser's media devices, stubbed

let lastAudio: HTMLMediaElement | null = null

/**
 * A recorder that captures nothing and hands out one small fixed blob when it is stopped.
 */
class MediaRecorderStub {
  mimeType = 'audio/webm'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  start() {}
  stop() {
    // The data comes before the stop, as in a browser, so that a recorder can put its file
    // together in onstop. The microtask lets handlers that are assigned just after stop() still be
    // called.
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob(['sound'], { type: this.mimeType }) })
      this.onstop?.()
    })
  }
}

/**
 * Replaces the microphone, the camera, media playback and the canvas, none of which has real
 * hardware or drawing behind it in a test. With allowed false only getUserMedia changes: it
 * rejects, while playback goes on working.
 */
function stubDevices(allowed: boolean) {
  // the browser checks the stream's kind; its tracks are the stub's
  const stream = Object.assign(new MediaStream(), { getTracks: () => [{ stop() {} }] })
  // Configurable, so that a later call can define the property again with the other answer.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        // The same error name a browser gives when the user denies access; the platform has to
        // turn it into its own errMsg failure.
        if (!allowed) throw new DOMException('denied', 'NotAllowedError')
        return stream
      },
    },
  })
  vi.stubGlobal('MediaRecorder', MediaRecorderStub)
  // One spy serves every media element, so the element being played is taken from the spy's last
  // context.
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
    const element = play.mock.contexts.at(-1) as HTMLMediaElement
    // A video reports its first frame, which a snapshot can wait for; any other element is the
    // sound, kept so that endSound can end it later.
    if (element.tagName === 'VIDEO') queueMicrotask(() => element.dispatchEvent(new Event('loadeddata')))
    else lastAudio = element
    return Promise.resolve()
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage() {},
  } as unknown as CanvasRenderingContext2D)
  // Calls back at once with a fixed JPEG blob, whatever was drawn and whatever type was asked for.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
    done(new Blob(['jpeg'], { type: 'image/jpeg' })),
  )
}

/**
 * Drives the real browser platform through the DOM, localStorage and the stubs above. The platform
 * is new for each call, but the toast, the action sheet, lastAudio and exchange belong to modules
 * and outlive it, which is why afterEach resets them.
 */
function browserSubject(): Subject {
  const platform = createBrowserPlatform()
  // From an exported file's address to the pixel size its canvas had. The stubbed blob carries no
  // size, so it is noted at the export.
  const exported = new Map<string, [number, number]>()
  // a toast fading out counts as gone
  const toastOnScreen = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
      (e) => e.style.display !== 'none' && !e.classList.contains('van-fade-leave-active'),
    )
  return {
    platform,
    // The prefix is added by hand because the platform looks its keys up under it; the text goes
    // in without JSON encoding, so that broken values can be planted.
    writeRaw: (key, text) => localStorage.setItem(STORAGE_PREFIX + key, text),
    async answerModal(button) {
      // The dialog is rendered by Vue some ticks after showModal; without the wait there would be
      // no button to find.
      await settle()
      // The button's name is also the end of its CSS class: 'confirm' finds .van-dialog__confirm.
      document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
    },
    async answerSheet(index) {
      // Answers through the sheet's own hook and not by a click in the DOM, so -1 for a cancel
      // takes the same path as an item. A sheet has to be open.
      actionSheet.answer!(index)
    },
    async shown() {
      await settle()
      const el = toastOnScreen()
      // Toast and loading indicator are the same kind of element, told apart by the loading class.
      // So at most one of the two results is set: after showLoading with '加载中' this gives toast
      // null and loading '加载中'.
      const text = el?.textContent ?? null
      const loading = !!el?.classList.contains('van-toast--loading')
      return { toast: loading ? null : text, loading: loading ? text : null }
    },
    async serve(answer) {
      // A call may go out some promise steps after the platform method was entered, as when an
      // upload reads its file first.
      await settle()
      const current = exchange
      if (!current) throw new Error('no call in flight')
      // Cleared before answering, so that a call sent in reaction to the answer would be kept as
      // the next one and not wiped out.
      exchange = null
      current.answer(answer)
      // the request's own timer ends a silent call
      if ('silent' in answer) await vi.runAllTimersAsync()
      return current.sent
    },
    // Must be called before the chooser opens: it prepares the answer to the next click() on an
    // element. That one click is swallowed, and later ones act normally again.
    willPick(files) {
      const click = vi.spyOn(HTMLElement.prototype, 'click').mockImplementationOnce(() => {
        // Answers in a microtask, so that the platform may attach its handlers after the click as
        // well as before it.
        queueMicrotask(() => {
          const input = click.mock.contexts.at(-1) as HTMLInputElement
          if (!files) return input.oncancel?.(new Event('cancel'))
          // The file is filled with f.size zero bytes, so its size property is true to the
          // request: 2048 for the clip in the picker tests.
          const picked = files.map((f) => new File([new Uint8Array(f.size)], f.name))
          // An input's files cannot simply be assigned an array, so the property is defined over
          // it. The value is a plain array: it can be indexed and iterated, but has no item().
          Object.defineProperty(input, 'files', { configurable: true, value: picked })
          input.onchange?.(new Event('change'))
        })
      })
    },
    devices: stubDevices,
    async endSound(how) {
      // the player is loaded with its first sound
      await settle()
      // Waits up to 40 times 5 ms, about 200 ms, for a sound to start playing. This needs the real
      // setTimeout. If nothing has played by then, the event is not sent and the test sees no
      // report.
      for (let i = 0; i < 40 && !lastAudio; i++) await new Promise((done) => setTimeout(done, 5))
      lastAudio?.dispatchEvent(new Event(how))
    },
    // Replaces the global Image by one that loads from the given table. Setting src starts the
    // load, and the outcome follows in a microtask, once the handlers are attached.
    havePictures(sizes) {
      vi.stubGlobal(
        'Image',
        class {
          crossOrigin = ''
          naturalWidth = 0
          naturalHeight = 0
          onload: (() => void) | null = null
          onerror: (() => void) | null = null
          set src(value: string) {
            queueMicrotask(() => {
              const size = sizes[value]
              // An address outside the table fails, which is how a test gets a picture that cannot
              // be read.
              if (!size) return this.onerror?.()
              ;[this.naturalWidth, this.naturalHeight] = size
              // The natural size is written before onload, since that is where the handler reads
              // it.
              this.onload?.()
            })
          }
        },
      )
    },
    // Registers a canvas with a made-up screen size and arranges for its export to be measured.
    // The canvas is never put into the document: it is found through registerSurface by its owner
    // and id.
    surface(width, height) {
      const owner = {}
      const canvas = document.createElement('canvas')
      // Nothing is laid out in this environment, so the size on screen has to be supplied.
      vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue({ width, height } as DOMRect)
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
        drawImage() {},
        setTransform() {},
      } as unknown as CanvasRenderingContext2D)
      // A function and not an arrow, because this must be the canvas being exported, which need
      // not be the registered one.
      vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
        this: HTMLCanvasElement,
        done,
      ) {
        const blob = new Blob(['png'], { type: 'image/png' })
        // Read at the moment of export: this is the size the picture file would have.
        const size: [number, number] = [this.width, this.height]
        const url = URL.createObjectURL
        // Ties the size to the address the platform is about to make for this blob. It has to be
        // in place before done(blob), as the address may be created inside that callback.
        vi.spyOn(URL, 'createObjectURL').mockImplementationOnce((b) => {
          const path = url(b)
          exported.set(path, size)
          return path
        })
        done(blob)
      })
      registerSurface(owner, 'surface', canvas)
      return { owner, id: 'surface' }
    },
    async exportedSize(path) {
      // An address that was never exported gives [0, 0], so the test fails on a plain comparison.
      return exported.get(path) ?? [0, 0]
    },
    // Gives a video element the events of a working player and registers it for its owner. Play
    // and pause do not move the time; videoAt does that.
    mountVideo(owner, id) {
      const element = document.createElement('video')
      // the element's own start and stop, as a browser reports them a moment later
      element.play = () => {
        queueMicrotask(() => element.dispatchEvent(new Event('play')))
        return Promise.resolve()
      }
      element.pause = () => queueMicrotask(() => element.dispatchEvent(new Event('pause')))
      videos.set(id, element)
      registerVideo(owner, id, element)
    },
    async videoAt(id, seconds) {
      const element = videos.get(id)!
      // An own property hides the element's currentTime and holds until the next videoAt, so a
      // pause after second 2.6 is still reported at 2.6.
      Object.defineProperty(element, 'currentTime', { configurable: true, value: seconds })
      element.dispatchEvent(new Event('timeupdate'))
    },
    async videoEnds(id) {
      // at its end the element pauses, then says it ended
      const element = videos.get(id)!
      // Set before the pause event, so that a listener can tell the pause that belongs to the end
      // from one the user made. The test for playing to the end expects no 'pause' to be reported.
      Object.defineProperty(element, 'ended', { configurable: true, value: true })
      element.dispatchEvent(new Event('pause'))
      element.dispatchEvent(new Event('ended'))
    },
  }
}

/**
 * Keyed by id alone: mounting another video under the same id replaces the one videoAt and
 * videoEnds act on.
 */
const videos = new Map<string, HTMLVideoElement>()

// ---- the fake

function fakeSubject(): Subject {
  // The same vocabulary for the fake, mostly by setting or calling its members directly. Few of
  // these operations need to wait, because the fake has neither rendering nor events of its own.
  const fake = new FakePlatform()
  return {
    platform: fake,
    writeRaw: (key, text) => fake.store.set(key, text),
    async answerModal(button) {
      // No wait as in the browser: the fake's modal must be there as soon as showModal has been
      // called.
      fake.modal![button]()
    },
    async answerSheet(index) {
      // The newest sheet still open. When a second sheet has displaced the first, the first
      // already counts as answered, so an index goes to the second.
      const sheet = fake.actionSheets.filter((s) => !s.answered).at(-1)!
      if (index < 0) sheet.cancel()
      else sheet.tap(index)
    },
    async shown() {
      // Titles alone are compared, so a difference in the icon would not show up in the shared
      // tests.
      return { toast: fake.lastToast?.title ?? null, loading: fake.loading }
    },
    async serve(answer) {
      // Lets the platform method get as far as sending before the call is looked for; the
      // predicate then accepts any call.
      await settle()
      const call = fake.call(() => true)
      if ('text' in answer) call.respondText(answer.text, answer.status)
      else if ('unreachable' in answer) call.fail()
      else call.timeOut()
      return call.sent
    },
    willPick(files) {
      if (!files) {
        // A cancel is an empty list for pictures and null for a video; both are set because
        // willPick does not know which chooser comes next.
        fake.imagesToChoose = []
        fake.videoToChoose = null
        return
      }
      // Fills both choosers: the pictures get all files, the video the first one, so the list must
      // not be empty. The clip becomes 'blob:fake/clip.mp4' with size 2048.
      fake.imagesToChoose = files.map((f) => `blob:fake/${f.name}`)
      fake.videoToChoose = { tempFilePath: `blob:fake/${files[0].name}`, size: files[0].size }
    },
    devices(allowed) {
      fake.microphoneError = allowed ? null : 'NotAllowedError'
      fake.cameraError = allowed ? null : 'NotAllowedError'
    },
    endSound: async (how) => fake.endSound(how),
    havePictures(sizes) {
      for (const [src, [width, height]] of Object.entries(sizes)) fake.pictures.set(src, { width, height })
    },
    surface(width, height) {
      fake.surface('surface', width, height)
      return { owner: {}, id: 'surface' }
    },
    async exportedSize(path) {
      // The fake's exported file is JSON holding the region that was asked for, so its size is
      // read from destWidth and destHeight. An unknown path parses as {} and gives [0, 0], as in
      // the browser subject.
      const { region } = JSON.parse(fake.files.get(path) ?? '{}') as {
        region?: { destWidth: number; destHeight: number }
      }
      return region ? [region.destWidth, region.destHeight] : [0, 0]
    },
    // Nothing to mount: the fake keeps its players in videos by id, and the two methods below
    // reach them there.
    mountVideo() {},
    async videoAt(id, seconds) {
      fake.videos.get(id)?.at(seconds)
    },
    async videoEnds(id) {
      fake.videos.get(id)?.end()
    },
  }
}

/** A call's result or the failure it was rejected with. */
async function outcome<T>(pending: Promise<T>): Promise<{ answer: T } | { failure: unknown }> {
  try {
    // The await has to stay inside the try; returning the bare promise would let its rejection
    // pass by the catch. Tests wrap a call at once and serve it afterwards, so a failure that
    // arrives in between is already handled.
    return { answer: await pending }
  } catch (failure) {
    return { failure }
  }
}

/**
 * The expected outcome of a failed call. A string must match errMsg exactly; a pattern is for
 * messages whose ending may differ between the platforms.
 */
const failsWith = (errMsg: string | RegExp) => ({
  failure: { errMsg: typeof errMsg === 'string' ? errMsg : expect.stringMatching(errMsg) },
})

// Each test inside runs twice, once per subject. What is asserted here must hold for both;
// behaviour that belongs to the browser alone has its own block at the end.
describe.each([
  ['the browser platform', browserSubject],
  ['the fake platform', fakeSubject],
])('%s', (_name, makeSubject) => {
  let s: Subject
  beforeEach(() => {
    // Emptied before the platform is made, so that it starts from an empty store.
    localStorage.clear()
    s = makeSubject()
  })
  // Takes back what outlives a subject: the toast, an open sheet, the parked call, faked timers,
  // stubbed globals and the last sound. Answering -1 closes a sheet that a test left open.
  afterEach(() => {
    s.platform.hideLoading()
    closeToast()
    actionSheet.answer?.(-1)
    exchange = null
    vi.useRealTimers()
    vi.unstubAllGlobals()
    lastAudio = null
  })

  describe('store', () => {
    // Each row arranges key 'k' and reads it back in the same tick, with no waiting, so a write
    // that becomes readable only later would fail here.
    it.each<{ name: string; arrange(s: Subject): void; reads: unknown }>([
      {
        name: 'a record round-trips as JSON',
        arrange: (s) => s.platform.setStorageSync('k', { a: [1, '二', null], b: { c: true } }),
        reads: { a: [1, '二', null], b: { c: true } },
      },
      {
        name: 'a text round-trips',
        // A text that looks like JSON must come back as the text and not as a record, so texts
        // need encoding too when they are stored.
        arrange: (s) => s.platform.setStorageSync('k', '{"no":1}'),
        reads: '{"no":1}',
      },
      { name: 'an empty text round-trips', arrange: (s) => s.platform.setStorageSync('k', ''), reads: '' },
      { name: 'zero round-trips', arrange: (s) => s.platform.setStorageSync('k', 0), reads: 0 },
      { name: 'false round-trips', arrange: (s) => s.platform.setStorageSync('k', false), reads: false },
      { name: 'null round-trips', arrange: (s) => s.platform.setStorageSync('k', null), reads: null },
      {
        name: 'undefined is stored as null',
        // JSON.stringify(undefined) yields no text, so this value needs a rule of its own: it
        // reads as null, and its key is listed like any other.
        arrange: (s) => s.platform.setStorageSync('k', undefined),
        reads: null,
      },
      { name: 'a missing key reads as empty', arrange: () => {}, reads: '' },
      {
        name: 'a stored text that is not JSON reads as empty',
        arrange: (s) => s.writeRaw('k', '{broken'),
        reads: '',
      },
      {
        name: 'a stored "undefined" reads as empty',
        // This word is not valid JSON; reading it must give the empty text and not throw.
        arrange: (s) => s.writeRaw('k', 'undefined'),
        reads: '',
      },
      {
        name: 'a removed key reads as empty',
        arrange: (s) => {
          s.platform.setStorageSync('k', 1)
          s.platform.removeStorageSync('k')
        },
        reads: '',
      },
      {
        name: 'a cleared store reads as empty',
        arrange: (s) => {
          s.platform.setStorageSync('k', 1)
          s.platform.clearStorageSync()
        },
        reads: '',
      },
      {
        name: 'a write for later reads back at once, as the value is at the reading',
        // The value is kept by reference until it is written: with n set to 2 after the call, the
        // reading gives 2. A caller who wants the earlier state has to pass a copy.
        arrange: (s) => {
          const value = { n: 1 }
          s.platform.setStorageLater('k', value)
          value.n = 2
        },
        reads: { n: 2 },
      },
      {
        name: 'a write for later gives way to a write made after it',
        // The later write must also discard the waiting one; otherwise the 1 would be written over
        // the 2 afterwards.
        arrange: (s) => {
          s.platform.setStorageLater('k', 1)
          s.platform.setStorageSync('k', 2)
        },
        reads: 2,
      },
      {
        name: 'a write for later replaces the value before it',
        arrange: (s) => {
          s.platform.setStorageSync('k', 1)
          s.platform.setStorageLater('k', 2)
        },
        reads: 2,
      },
      ...(['removeStorageSync', 'clearStorageSync'] as const).map((op) => ({
        name: `${op} drops a write for later`,
        // Removal has to reach the waiting write too, or the key would come back when that write
        // is carried out.
        arrange: (s: Subject) => {
          s.platform.setStorageLater('k', 1)
          if (op === 'removeStorageSync') s.platform.removeStorageSync('k')
          else s.platform.clearStorageSync()
        },
        reads: '',
      })),
    ])('$name', ({ arrange, reads }) => {
      arrange(s)
      expect(s.platform.getStorageSync('k')).toEqual(reads)
    })

    it.each<{ name: string; arrange(p: Platform): void; keys: string[] }>([
      { name: 'nothing stored', arrange: () => {}, keys: [] },
      { name: 'a key written for later', arrange: (p) => p.setStorageLater('a', 1), keys: ['a'] },
      {
        name: 'each key once',
        arrange: (p) => {
          p.setStorageSync('a', 1)
          p.setStorageSync('b', 2)
          p.setStorageSync('a', 3)
        },
        keys: ['a', 'b'],
      },
      { name: 'a key stored as undefined', arrange: (p) => p.setStorageSync('a', undefined), keys: ['a'] },
      {
        name: 'a removed key',
        arrange: (p) => {
          p.setStorageSync('a', 1)
          p.setStorageSync('b', 2)
          p.removeStorageSync('a')
        },
        keys: ['b'],
      },
      {
        name: 'a cleared store',
        arrange: (p) => {
          p.setStorageSync('a', 1)
          p.setStorageSync('b', 2)
          p.clearStorageSync()
        },
        keys: [],
      },
    ])('lists the keys: $name', ({ arrange, keys }) => {
      arrange(s.platform)
      // Sorted, because the order of the keys is not part of the contract.
      expect(s.platform.storageKeys().sort()).toEqual(keys)
    })
  })

  describe('dialogs', () => {
    it.each([
      { button: 'confirm' as const, result: { confirm: true, cancel: false } },
      { button: 'cancel' as const, result: { confirm: false, cancel: true } },
    ])('a modal answers $button', async ({ button, result }) => {
      // Not awaited yet: the promise settles once the button is pressed, so awaiting it here would
      // hang.
      const answer = s.platform.showModal({ title: '提示', content: '确定删除吗？' })
      await s.answerModal(button)
      expect(await answer).toEqual(result)
    })

    it.each([
      { name: 'the tapped index', index: 2 },
      { name: 'the first item', index: 0 },
      { name: '-1 when cancelled', index: -1 },
    ])('an action sheet answers $name', async ({ index }) => {
      const answer = s.platform.showActionSheet({ itemList: ['拍照', '相册', '文件'] })
      await s.answerSheet(index)
      expect(await answer).toBe(index)
    })

    // The first sheet must settle by itself, or its caller would wait forever. Index 2 exists only
    // in the second sheet, which has three items against two.
    it('an open action sheet answers -1 when another one opens', async () => {
      const first = s.platform.showActionSheet({ itemList: ['甲', '乙'] })
      const second = s.platform.showActionSheet({ itemList: ['丙', '丁', '戊'] })
      expect(await first).toBe(-1)
      await s.answerSheet(2)
      expect(await second).toBe(2)
    })

    it.each<{ name: string; act(p: Platform): void; toast: string | null; loading: string | null }>([
      {
        name: 'a toast',
        act: (p) => p.showToast({ title: '已保存', icon: 'success' }),
        toast: '已保存',
        loading: null,
      },
      {
        name: 'the loading indicator',
        act: (p) => p.showLoading({ title: '加载中' }),
        toast: null,
        loading: '加载中',
      },
      {
        name: 'nothing once the loading indicator is hidden',
        act: (p) => {
          p.showLoading({ title: '加载中' })
          p.hideLoading()
        },
        toast: null,
        loading: null,
      },
      {
        name: 'a toast in place of the loading indicator',
        act: (p) => {
          p.showLoading({ title: '加载中' })
          p.showToast({ title: '网络错误', icon: 'none' })
        },
        toast: '网络错误',
        loading: null,
      },
      {
        name: 'that toast still after the loading indicator is hidden',
        // Hiding the indicator must not take away a message that has replaced it: code that shows
        // an error and then calls hideLoading still leaves the error readable.
        act: (p) => {
          p.showLoading({ title: '加载中' })
          p.showToast({ title: '网络错误', icon: 'none' })
          p.hideLoading()
        },
        toast: '网络错误',
        loading: null,
      },
    ])('shows $name', async ({ act, toast, loading }) => {
      act(s.platform)
      expect(await s.shown()).toEqual({ toast, loading })
    })
  })

  describe('pickers', () => {
    const clip = { name: 'clip.mp4', size: 2048 }

    it('a picked video gives its local file and its size in bytes', async () => {
      // The pick is prepared before the chooser is called, since the browser subject answers the
      // very next click.
      s.willPick([clip])
      const picked = await s.platform.chooseVideo({ sourceType: ['album', 'camera'] })
      // The address differs by platform, so any text that is not blank will do; the size must be
      // exact.
      expect(picked).toEqual({ tempFilePath: expect.stringMatching(/\S/), size: 2048 })
    })

    it('pictures beyond the count are left out', async () => {
      // Three files, p0.png to p2.png, against a count of 2: the platform cuts the list itself and
      // does not rely on the chooser.
      s.willPick([clip, clip, clip].map((c, i) => ({ ...c, name: `p${i}.png` })))
      const picked = await s.platform.chooseImage({ count: 2 })
      expect(picked.tempFilePaths).toHaveLength(2)
    })

    it.each<[string, (p: Platform) => Promise<unknown>, string]>([
      ['video', (p) => p.chooseVideo({}), 'chooseVideo:fail cancel'],
      ['picture', (p) => p.chooseImage({ count: 9 }), 'chooseImage:fail cancel'],
    ])('a cancelled %s chooser rejects', async (_kind, choose, errMsg) => {
      s.willPick(null)
      expect(await outcome(choose(s.platform))).toEqual(failsWith(errMsg))
    })
  })

  describe('microphone', () => {
    // Only the clock is faked. Promises and timers run as usual, while the length of a recording
    // depends solely on how far a test moves the time.
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))

    it('a recording gives its file and its length from start to stop', async () => {
      s.devices(true)
      const recorder = s.platform.createAudioRecorder()
      await recorder.start()
      // Moves the clock from start to stop by 1500 ms, which must come back as the duration.
      vi.advanceTimersByTime(1500)
      expect(await recorder.stop()).toEqual({ tempFilePath: expect.stringMatching(/\S/), duration: 1500 })
    })

    // stop() is called while the microphone is still being opened. It must wait for that and then
    // give a file, of length 0 because the clock has not moved.
    it('a stop right after the start waits for the recording to begin', async () => {
      s.devices(true)
      const recorder = s.platform.createAudioRecorder()
      const started = recorder.start()
      const stopped = await outcome(recorder.stop())
      await started
      expect(stopped).toEqual({ answer: { tempFilePath: expect.stringMatching(/\S/), duration: 0 } })
    })

    it.each<[string, (r: ReturnType<Platform['createAudioRecorder']>) => Promise<unknown>, boolean, RegExp]>([
      ['a refused microphone fails the start', (r) => r.start(), false, /^record:fail /],
      ['a stop without a recording fails', (r) => r.stop(), true, /^record:fail not recording$/],
    ])('%s', async (_name, act, allowed, errMsg) => {
      s.devices(allowed)
      expect(await outcome(act(s.platform.createAudioRecorder()))).toEqual(failsWith(errMsg))
    })
  })

  describe('the background audio player', () => {
    // Registers both handlers and notes each report with the player's src at that moment, so the
    // source must still be that of the sound that ended when its handler runs.
    const registered = (audio: ReturnType<Platform['backgroundAudio']>) => {
      const heard: string[] = []
      audio.onEnded(() => heard.push(`ended ${audio.src}`))
      audio.onError(() => heard.push(`error ${audio.src}`))
      return heard
    }

    it('is one player: its source and title are those of the last sound', () => {
      // Each backgroundAudio() call here must lead to the same player; a new one per call would
      // have lost the source and title.
      s.platform.backgroundAudio().play('/a.mp3', '播放音频文件')
      expect([s.platform.backgroundAudio().src, s.platform.backgroundAudio().title]).toEqual([
        '/a.mp3',
        '播放音频文件',
      ])
    })

    it.each<SoundEnd>(['ended', 'error'])('a sound that %s is reported once, to its handler', async (how) => {
      s.devices(true)
      const audio = s.platform.backgroundAudio()
      const heard = registered(audio)
      audio.play('/a.mp3', 't')
      // Already true right after play(), before any sound has been loaded.
      expect(audio.playing).toBe(true)
      await s.endSound(how)
      // The second end of the same sound must add nothing to the log.
      await s.endSound(how)
      expect([heard, audio.playing]).toEqual([[`${how} /a.mp3`], false])
    })

    it('the last registration wins', async () => {
      s.devices(true)
      const audio = s.platform.backgroundAudio()
      const first = vi.fn()
      // Registering replaces the handler and does not add one: the first must not be called at
      // all.
      audio.onEnded(first)
      const heard = registered(audio)
      audio.play('/a.mp3', 't')
      await s.endSound('ended')
      expect([first.mock.calls.length, heard]).toEqual([0, ['ended /a.mp3']])
    })

    // Ends are sent after the act in both rows. In the first, /a.mp3 was displaced by /b.mp3 and
    // must stay unreported; in the second, the stop has already ended the matter. Either way the
    // player is no longer playing.
    it.each<[string, (a: ReturnType<Platform['backgroundAudio']>) => void, string[]]>([
      [
        'a later sound: only its own end is reported',
        (a) => (a.play('/a.mp3', 't'), a.play('/b.mp3', 't')),
        ['ended /b.mp3'],
      ],
      ['a stop: nothing is reported', (a) => (a.play('/a.mp3', 't'), a.stop()), []],
    ])('%s', async (_name, act, reports) => {
      s.devices(true)
      const audio = s.platform.backgroundAudio()
      const heard = registered(audio)
      act(audio)
      await s.endSound('ended')
      expect([heard, audio.playing]).toEqual([reports, false])
    })
  })

  describe('pictures and drawing surfaces', () => {
    it("a picture's own size is read; one that cannot be read fails", async () => {
      s.havePictures({ 'https://pic.test/a.png': [1000, 2000] })
      expect(await s.platform.getImageInfo('https://pic.test/a.png')).toEqual({
        width: 1000,
        height: 2000,
        path: 'https://pic.test/a.png',
      })
      expect(await outcome(s.platform.getImageInfo('https://pic.test/missing.png'))).toEqual(
        failsWith(/^getImageInfo:fail /),
      )
    })

    it('a region of a surface is exported at the pixel size asked for, whatever its size on screen', async () => {
      const { owner, id } = s.surface(375, 603)
      // The widest 1:2 cut from the middle of the 375 by 603 surface: 603 / 2 = 301.5 wide, with
      // (375 - 301.5) / 2 = 36.75 left on each side. Exporting it at 1000 by 2000 enlarges both
      // directions by the same factor, about 3.32.
      const region = { x: 36.75, y: 0, width: 301.5, height: 603, destWidth: 1000, destHeight: 2000 }
      const path = await s.platform.canvasToTempFilePath(id, owner, region)
      expect(await s.exportedSize(path)).toEqual([1000, 2000])
    })
  })

  describe('the video player', () => {
    // Logs each event with the whole second it happened at, so 2.6 is noted as 2.
    const heard = (player: ReturnType<Platform['createVideoContext']>) => {
      const events: string[] = []
      for (const event of ['play', 'pause', 'ended', 'timeupdate'] as const)
        player.on(event, (d) => events.push(`${event} ${Math.floor(d.currentTime)}`))
      return events
    }

    it('is found by its page and id, its handlers set before it is on screen hear its start and pause', async () => {
      const owner = {}
      const player = s.platform.createVideoContext('myVideo', owner)
      // The handlers are set before the element exists, so the player has to keep them and connect
      // them when the video is mounted.
      const events = heard(player)
      s.mountVideo(owner, 'myVideo')
      player.play()
      await settle()
      await s.videoAt('myVideo', 2.6)
      player.pause()
      await settle()
      expect(events).toEqual(['play 0', 'timeupdate 2', 'pause 2'])
    })

    it('playing to the end is reported as the end alone', async () => {
      const owner = {}
      const player = s.platform.createVideoContext('myVideo', owner)
      const events = heard(player)
      s.mountVideo(owner, 'myVideo')
      player.play()
      await settle()
      await s.videoEnds('myVideo')
      // The names alone are compared, since the second at which the video ends is not fixed by
      // this test.
      expect(events.map((e) => e.split(' ')[0])).toEqual(['play', 'ended'])
    })
  })

  describe('app upgrade', () => {
    it('the check finds nothing to install', async () => {
      expect(await s.platform.checkAppUpgrade()).toEqual({ outcome: 'failed', code: 0, message: '' })
    })
  })

  describe('camera', () => {
    it('a snapshot is a local picture file', async () => {
      s.devices(true)
      expect(await s.platform.takeSnapshot({ camera: 'front' })).toMatch(/\S/)
    })

    it('a refused camera fails the snapshot', async () => {
      s.devices(false)
      expect(await outcome(s.platform.takeSnapshot())).toEqual(failsWith(/^takeSnapshot:fail /))
    })
  })

  describe('http', () => {
    beforeEach(() => {
      // Lets the silent calls time out without real waiting. Promises and nextTick are left alone,
      // as settle depends on them.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // The outer beforeEach has already made the platform by now, so it must look fetch up at
      // each call; one that kept a reference from its creation would miss the stub. The same holds
      // for XMLHttpRequest.
      vi.stubGlobal('fetch', fetchStub)
      vi.stubGlobal('XMLHttpRequest', XhrStub)
    })

    const ADDRESS = 'https://svc.test/exam/api/thing'
    const header = { token: 't-1', 'content-type': 'application/json;charset=UTF-8' }

    // The whole of what was sent is compared, so an extra header fails a row too. In the first row
    // q contains & and =, which must be escaped or they would be read as another pair. In the last
    // row the form's content type takes the place of the JSON one passed in, the token stays, and
    // a space becomes %20.
    it.each<{ name: string; options: RequestOptions; sent: WireRequest }>([
      {
        name: 'GET data goes into the query string: undefined left out, null empty, records as JSON',
        options: {
          url: ADDRESS,
          method: 'GET',
          data: { id: 7, skip: undefined, none: null, rec: { a: [1] }, q: '甲 &=?' },
          header,
        },
        sent: {
          url: `${ADDRESS}?id=7&none=&rec=${encodeURIComponent('{"a":[1]}')}&q=${encodeURIComponent('甲 &=?')}`,
          headers: header,
        },
      },
      {
        name: 'GET data joins a query the address already has',
        options: { url: `${ADDRESS}?v=1`, method: 'GET', data: { id: 7 } },
        sent: { url: `${ADDRESS}?v=1&id=7`, headers: {} },
      },
      {
        name: 'a GET without data leaves the address alone',
        options: { url: ADDRESS, method: 'GET', data: { skip: undefined } },
        sent: { url: ADDRESS, headers: {} },
      },
      {
        name: 'POST data is a JSON body',
        options: {
          url: ADDRESS,
          method: 'POST',
          data: { id: 7, skip: undefined, none: null, list: [1, 2] },
          header,
        },
        sent: { url: ADDRESS, headers: header, body: '{"id":7,"none":null,"list":[1,2]}' },
      },
      {
        name: 'a POST without data sends an empty record',
        options: { url: ADDRESS, method: 'POST' },
        sent: { url: ADDRESS, headers: {}, body: '{}' },
      },
      {
        name: 'POST data is form-encoded when asked',
        options: {
          url: ADDRESS,
          method: 'POST',
          form: true,
          data: { id: 7, skip: undefined, none: null, q: 'a b' },
          header,
        },
        sent: {
          url: ADDRESS,
          headers: { token: 't-1', 'content-type': 'application/x-www-form-urlencoded' },
          body: 'id=7&none=&q=a%20b',
        },
      },
    ])('$name', async ({ options, sent }) => {
      const pending = outcome(s.platform.request(options))
      // toEqual treats an undefined body as absent, so the GET rows need not list one.
      expect(await s.serve({ status: 200, text: '{}' })).toEqual(sent)
      // Lets the call finish inside its own test, before afterEach removes the stubs.
      await pending
    })

    const served = (status: number, text: string): ServiceAnswer => ({ status, text })
    const answered = (statusCode: number, data: unknown) => ({ answer: { statusCode, data } })
    // One way to start each transfer, so that the table below can run the same answers through all
    // of them. The Record type makes the compiler ask for an entry when TransferApi gains a
    // member.
    const transfers: Record<TransferApi, (p: Platform) => Promise<unknown>> = {
      request: (p) => p.request({ url: ADDRESS, method: 'POST', data: { id: 1 }, timeout: 5000 }),
      uploadFile: (p) =>
        p.uploadFile({ url: ADDRESS, filePath: 'blob:picture', name: 'file', formData: { a: 1 } }),
      // the downloaded file's local address differs by platform: its status is what both share
      downloadFile: (p) => p.downloadFile({ url: `${ADDRESS}/a.pdf` }).then((r) => r.statusCode),
    }

    // The rows set the three apart: request parses JSON where it can, uploadFile hands the body on
    // as text, and for downloadFile the status is compared. An HTTP error status resolves in each.
    // The last two rows are made once per api; the (?! timeout) in the pattern keeps a network
    // failure from passing as a time-out.
    it.each<[TransferApi, string, ServiceAnswer, unknown]>([
      [
        'request',
        'a JSON body is parsed',
        served(200, '{"code":"0","data":[1,"二"]}'),
        answered(200, { code: '0', data: [1, '二'] }),
      ],
      ['request', 'a JSON number is parsed', served(200, '42'), answered(200, 42)],
      ['request', 'a text that is not JSON stays text', served(200, 'ok, done'), answered(200, 'ok, done')],
      ['request', 'an empty body is empty text', served(200, ''), answered(200, '')],
      [
        'request',
        'a status other than 200 is an answer',
        served(502, '<h1>Bad Gateway</h1>'),
        answered(502, '<h1>Bad Gateway</h1>'),
      ],
      [
        'request',
        'a 500 with a JSON body is an answer, parsed',
        served(500, '{"message":"x"}'),
        answered(500, { message: 'x' }),
      ],
      [
        'uploadFile',
        'the body stays text, JSON or not',
        served(200, '{"code":"0"}'),
        answered(200, '{"code":"0"}'),
      ],
      [
        'uploadFile',
        'a status other than 200 is an answer',
        served(413, 'too large'),
        answered(413, 'too large'),
      ],
      ['downloadFile', 'the status of an answer', served(200, '%PDF'), { answer: 200 }],
      ['downloadFile', 'a status other than 200 is an answer', served(404, ''), { answer: 404 }],
      ...(['request', 'uploadFile', 'downloadFile'] as const).flatMap(
        (api): Array<[TransferApi, string, ServiceAnswer, unknown]> => [
          // a failure may carry the network's own reason after its prefix
          [
            api,
            'a network failure rejects',
            { unreachable: true },
            failsWith(new RegExp(`^${api}:fail(?! timeout)`)),
          ],
          [api, 'a time-out rejects', { silent: true }, failsWith(`${api}:fail timeout`)],
        ],
      ),
    ])('%s: %s', async (api, _name, answer, expected) => {
      const pending = outcome(transfers[api](s.platform))
      // Served before pending is awaited, because nothing else would settle the call.
      await s.serve(answer)
      expect(await pending).toEqual(expected)
    })
  })
})

// What only the browser has: when a delayed write reaches localStorage, and how its keys are kept
// apart from others there.
describe('the browser store', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => vi.useRealTimers())

  it('a write for later reaches the device store after the next frame, or when the page is hidden', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const { platform } = browserSubject()
    const stored = () => localStorage.getItem(`${STORAGE_PREFIX}state`)
    platform.setStorageLater('state', { q: 1 })
    // Two writes to one key before the frame: the second replaces the first, and {"q":2} is what
    // gets stored.
    platform.setStorageLater('state', { q: 2 })
    expect(stored()).toBeNull()
    // The frame alone is not taken as enough: the extra millisecond runs a timer that the frame's
    // callback may have set.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    expect(stored()).toBe('{"q":2}')
    platform.setStorageLater('state', { q: 3 })
    // An own property hides the document's real visibilityState. Deleting it at the end uncovers
    // the real one again for later tests.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    // No frame or timer has been advanced since the write, so the hidden page must have stored it
    // at once, while the event was being handled.
    expect(stored()).toBe('{"q":3}')
    delete (document as { visibilityState?: string }).visibilityState
  })

  it('keeps its values under its prefix and leaves other keys alone', () => {
    const { platform } = browserSubject()
    localStorage.setItem('other', '1')
    platform.setStorageSync('token', 'abc')
    // The quotes are part of the stored text: a string is kept as JSON like any other value.
    expect(localStorage.getItem(`${STORAGE_PREFIX}token`)).toBe('"abc"')
    expect(platform.storageKeys()).toEqual(['token'])
    // The key is there in localStorage but without the prefix, so to the platform it does not
    // exist; clearing must spare it for the same reason.
    expect(platform.getStorageSync('other')).toBe('')
    platform.clearStorageSync()
    expect(platform.storageKeys()).toEqual([])
    expect(localStorage.getItem('other')).toBe('1')
  })
})
