// The application object: the app globals, start-up, the token refresh and the shared guards.
import { address, reLaunch, sys } from './framework'
import { config } from './config'
import { createGlobalData, setGlobalData, type GlobalData } from './globalData'
import { PAGE } from './pageTable'
import { signInFunctions, type SignInFunctions } from './appSignIn'
import bussiness from './bussiness'
import { getTokenStr } from './services/access'
import { getProductSystemSettings } from './services/version'
import { ENTRY_PAGE, saveLoginInfo, type LoginInfo } from './session'

/**
 * One day: 24 × 60 × 60 × 1000 ms.
 */
export const TOKEN_REFRESH_MS = 86_400_000
export { ENTRY_PAGE, type LoginInfo }
export const PAUSED_PAGE = address(PAGE.info, { state: 'pause' })

/**
 * Looked for as substrings of the model, so 'iPhone 12' covers 'iPhone 12 Pro' too.
 */
const IPHONE_X_MODELS = ['unknown', 'iPhone X', 'iPhone 11', 'iPhone 12']

export interface AppCore {
  globalData: GlobalData
  onLaunch(): void
  getSystemInfo(): void
  initSettings(): void
  enableAutoRefreshApiToken(): void
  getSystemSettings(): void
  checkWebSiteRunningState(): void
  authorizationCheck(role?: string): void
  ifLoginSuccessfully(): void
  saveLoginInfo(): void
  clearStorageInfo(): void
  refreshApiToken(onDone: () => void): void
  /** Stops the token timer (when the app object is dropped, as in tests). */
  dispose(): void
}

export type AppInstance = AppCore & SignInFunctions

/** 0, a text that reads as 0 (the empty text too), "undefined", or no value at all. */
export function isMissing(value: unknown): boolean {
  if (value === undefined || value === null || value === 'undefined') return true
  if (typeof value === 'number') return value === 0
  // Number('') and Number('0') are both 0, while a text such as 'abc' gives NaN and counts as
  // present.
  if (typeof value === 'string') return Number(value) === 0
  return false
}

/**
 * Builds the globals, shares them through setGlobalData, and makes the new object the one getApp
 * returns. A further call replaces both, but the earlier app keeps its own timer until its dispose
 * is called.
 */
export function createLumexaApp(): AppInstance {
  const globalData = createGlobalData()
  globalData.bussiness = bussiness
  setGlobalData(globalData)
  let timer: ReturnType<typeof setInterval> | null = null

  // The methods call each other through this, so they must be called on the object and not passed
  // around loose. A replaced method is then picked up by its callers as well.
  const core: AppCore = {
    globalData,

    onLaunch() {
      // in this order, none waiting for another
      this.getSystemInfo()
      this.initSettings()
      this.enableAutoRefreshApiToken()
      this.getSystemSettings()
    },

    getSystemInfo() {
      sys.getSystemInfo().then(
        (info) => {
          globalData.windowHeight = info.windowHeight
          globalData.windowWidth = info.windowWidth
          globalData.screenHeight = info.screenHeight
          globalData.screenWidth = info.screenWidth
          globalData.brand = info.brand
          globalData.model = info.model
          // The first platform reported stays for the life of the globals.
          if (!globalData.platform) globalData.platform = info.platform
          if (IPHONE_X_MODELS.some((m) => info.model.includes(m))) globalData.isIphoneX = true
          // The guard keeps a width of 0 from making the rate infinite. A width of 375 gives 750 /
          // 375 = 2.
          if (info.windowWidth > 0) globalData.rpxpxRate = 750 / info.windowWidth
          globalData.statusBarHeight = info.statusBarHeight
        },
        () => {},
      )
    },

    initSettings() {
      if (!globalData.debug) return
      // The names below are appended directly, so the configured address has to end in a slash.
      const server = config.devServer
      globalData.serverUrl = `${server}exam`
      globalData.studyUrl = `${server}study`
      globalData.uploadServerUrl = `${server}oss`
      globalData.formServerUrl = `${server}form`
    },

    enableAutoRefreshApiToken() {
      // One interval per app object, however often this is called.
      if (timer) return
      timer = setInterval(() => {
        if (!isMissing(globalData.createrId)) this.refreshApiToken(() => {})
      }, TOKEN_REFRESH_MS)
    },

    getSystemSettings() {
      void getProductSystemSettings.send({ product: 'lmx' }).then((r) => {
        // A failed or refused call leaves the earlier settings in place, so a known pause is not
        // lifted by a network error.
        if (r.ok && r.value.success) globalData.settings = r.value.data
      })
    },

    checkWebSiteRunningState() {
      if (globalData.settings.state === 'pause') void reLaunch({ url: PAUSED_PAGE })
    },

    authorizationCheck() {
      if (isMissing(globalData.createrId) || isMissing(globalData.companyId))
        void reLaunch({ url: ENTRY_PAGE })
    },

    ifLoginSuccessfully() {
      // visitors stay on the page
    },

    saveLoginInfo() {
      saveLoginInfo(globalData)
    },

    clearStorageInfo() {
      sys.clearStorageSync()
    },

    refreshApiToken(onDone) {
      // With nobody signed in, nothing is sent and onDone doesn't run.
      if (isMissing(globalData.createrId)) return
      void getTokenStr.send({ userId: globalData.createrId }).then((r) => {
        if (!r.ok || !r.value.success) return
        // The token goes into the globals first because saveLoginInfo stores what it finds there;
        // onDone comes last and can rely on both. After a failure onDone is not called at all.
        globalData.apiToken = r.value.data
        this.saveLoginInfo()
        onDone()
      })
    },

    dispose() {
      if (timer) clearInterval(timer)
      // Back to null, so the refresh can be enabled again after a dispose.
      timer = null
    },
  }

  // The sign-in functions are added to core itself, not to a copy, so the object they were given
  // and the app are one and the same.
  const app = Object.assign(core, signInFunctions(core)) as AppInstance
  current = app
  return app
}

/**
 * The app created last. Disposing of an app stops its timer but leaves it here.
 */
let current: AppInstance | null = null

/** The running application object. */
export function getApp(): AppInstance {
  if (!current) throw new Error('app not created')
  return current
}
