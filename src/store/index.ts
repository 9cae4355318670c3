// The permission store: asks for the Android runtime permissions, with an explanatory card while the
// system asks and the settings dialog after a refusal for ever. On iOS the system asks by itself.
import { sys } from '@/framework/platform'
import { globalData } from '@/globalData'

/**
 * Each name serves three times: as the flag's name on the store, as the ending of its setter and
 * as the ending of the Android permission.
 */
export type PermissionKind = 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE' | 'RECORD_AUDIO' | 'CAMERA'

export type FlagOperation = `SET_${PermissionKind}`

/** The system request itself failed. */
export interface PermissionFailure {
  /**
   * Passed on as the platform gave it, a number or a string, so callers must not assume either.
   */
  code: unknown
  message: unknown
}

/** 1 granted, 0 refused this time, -1 refused for ever, or the failure of the system request. */
export type PermissionResult = 1 | 0 | -1 | PermissionFailure

export interface PermissionMapping {
  title: string
  text: string
  operation: FlagOperation
}

export interface PermissionCardView {
  show(): void
  close(): void
}

/**
 * A flag says whether the explanatory card can be skipped, not whether the permission is held: it
 * is also true after a final refusal or a failed request. Callers should go by the result of the
 * request.
 */
export interface PermissionStore {
  WRITE_EXTERNAL_STORAGE: boolean
  READ_EXTERNAL_STORAGE: boolean
  RECORD_AUDIO: boolean
  CAMERA: boolean
  readonly isIos: boolean
  readonly mapping: Readonly<Record<PermissionKind, PermissionMapping>>
  /** Resolves with the result; with nothing when the request could not be made at all. */
  requestPermissions(kind: PermissionKind): Promise<PermissionResult | undefined>
  gotoAppPermissionSetting(): void
  SET_WRITE_EXTERNAL_STORAGE(value: boolean): void
  SET_READ_EXTERNAL_STORAGE(value: boolean): void
  SET_RECORD_AUDIO(value: boolean): void
  SET_CAMERA(value: boolean): void
  nativeObjView(kind: PermissionKind): PermissionCardView
}

const STORAGE_TITLE = '存储空间/照片权限说明'

/**
 * The keys are also the list of kinds a request accepts. The freeze is shallow: entries cannot be
 * added or replaced, but the fields inside an entry are not frozen.
 */
export const permissionMapping: Readonly<Record<PermissionKind, PermissionMapping>> = Object.freeze({
  WRITE_EXTERNAL_STORAGE: {
    title: STORAGE_TITLE,
    text: '使用该权限将考试二维码写入相册、下载报表文件并保存到文件夹',
    operation: 'SET_WRITE_EXTERNAL_STORAGE',
  },
  READ_EXTERNAL_STORAGE: {
    title: STORAGE_TITLE,
    text: '使用该权限上传您的照片/图片/视频及用于更换头像、上传考试答案、完善题目信息、反馈意见时上传图片',
    operation: 'SET_READ_EXTERNAL_STORAGE',
  },
  RECORD_AUDIO: {
    title: '录音权限说明',
    text: '使用该权限上传您的答题语音回复，供老师阅卷使用',
    operation: 'SET_RECORD_AUDIO',
  },
  CAMERA: {
    title: '摄像头权限说明',
    text: '使用该权限拍照上传更换头像、监控考试过程，供监考人员识别考生身份，反馈意见时上传图片',
    operation: 'SET_CAMERA',
  },
})

const ANDROID_PREFIX = 'android.permission.'

/**
 * Accepts whatever was thrown: an object gives its code and message, a bare string becomes the
 * message, and null leaves both undefined.
 */
function failureOf(error: unknown): PermissionFailure {
  const e = (error && typeof error === 'object' ? error : {}) as { code?: unknown; message?: unknown }
  return { code: e.code, message: e.message ?? (typeof error === 'string' ? error : undefined) }
}

function answerOf(
  answer: { granted?: string[]; deniedPresent?: string[]; deniedAlways?: string[] },
  name: string,
) {
  // A permission that appears in no list counts as refused this time.
  let result: 1 | 0 | -1 = 0
  // in this order: the last list that holds the permission decides
  if ((answer.granted ?? []).includes(name)) result = 1
  if ((answer.deniedPresent ?? []).includes(name)) result = 0
  if ((answer.deniedAlways ?? []).includes(name)) result = -1
  return result
}

/** A store with every flag false; the operating system is read now. */
export function createPermissionStore(): PermissionStore {
  // Read once and kept for the life of the store, while the card's position asks for the system
  // again each time.
  const isIos = sys.osName() === 'iOS'

  const store: PermissionStore = {
    WRITE_EXTERNAL_STORAGE: false,
    READ_EXTERNAL_STORAGE: false,
    RECORD_AUDIO: false,
    CAMERA: false,
    isIos,
    mapping: permissionMapping,

    async requestPermissions(kind) {
      let card: PermissionCardView | null = null
      try {
        // Own keys only, so an inherited name such as "toString" is rejected too. The error is
        // caught below, and the caller gets undefined.
        if (!Object.hasOwn(permissionMapping, kind)) throw new Error(`unknown permission ${String(kind)}`)
        if (!store[kind] && !isIos) {
          card = store.nativeObjView(kind)
          card.show()
        }
        // Leaves before any flag is touched, so requests on iOS never change the flags.
        if (isIos) return 1
      } catch (error) {
        sys.log('requestPermissions', error)
        card?.close()
        return undefined
      }

      const name = ANDROID_PREFIX + kind
      let result: PermissionResult
      try {
        result = answerOf(await sys.requestPermission(name), name)
      } catch (error) {
        result = failureOf(error)
      }

      // The setter is called without its object, which works because the setters write to the
      // enclosing store and not to "this". Keep that when changing them.
      const setFlag = store[permissionMapping[kind].operation]
      if (result === 1) setFlag(true)
      else if (result === 0) setFlag(false)
      else {
        // Reached by -1 and by a failed request alike: from now on the dialog takes the place of
        // the card.
        setFlag(true)
        // Not awaited: the result goes back to the caller while the dialog may still be open.
        void sys
          .showModal({
            title: '提示',
            content: '操作权限已被拒绝，请手动前往设置',
            showCancel: true,
            confirmText: '立即设置',
            confirmColor: '#6F83F2',
          })
          .then((answer) => {
            if (answer.confirm) store.gotoAppPermissionSetting()
          })
      }
      // Closed only after the system has answered, whatever the answer; there is no card when the
      // flag was already true.
      card?.close()
      return result
    },

    gotoAppPermissionSetting() {
      sys.openAppSettings()
    },

    SET_WRITE_EXTERNAL_STORAGE(value) {
      store.WRITE_EXTERNAL_STORAGE = value
    },
    SET_READ_EXTERNAL_STORAGE(value) {
      store.READ_EXTERNAL_STORAGE = value
    },
    SET_RECORD_AUDIO(value) {
      store.RECORD_AUDIO = value
    },
    SET_CAMERA(value) {
      store.CAMERA = value
    },

    // Nothing is drawn until show is called, but the position is fixed here. Closing names no
    // particular card.
    nativeObjView(kind) {
      const { title, text } = permissionMapping[kind]
      // With a status bar of 24 this gives 72 on Android; with 30 on another system, 74.
      const top = (globalData().statusBarHeight ?? 0) + (sys.osName() === 'Android' ? 48 : 44)
      return {
        show: () => sys.showPermissionCard({ title, text, top }),
        close: () => sys.closePermissionCard(),
      }
    },
  }
  return store
}

// The app's one store, made on first use: the platform is installed only after the modules load.
let shared: PermissionStore | null = null
const sharedStore = () => (shared ??= createPermissionStore())

/**
 * Importing the module makes only this empty shell; the first access to a property creates the
 * real store, and each trap forwards to it.
 */
const store: PermissionStore = new Proxy({} as PermissionStore, {
  get: (_target, key) => Reflect.get(sharedStore(), key),
  set: (_target, key, value) => Reflect.set(sharedStore(), key, value),
  has: (_target, key) => Reflect.has(sharedStore(), key),
  // Listing the keys needs this trap and the next one together; otherwise the empty target would
  // answer and the store would seem to have no properties.
  ownKeys: () => Reflect.ownKeys(sharedStore()),
  getOwnPropertyDescriptor: (_target, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(sharedStore(), key)
    // A proxy may not report a non-configurable property that its target lacks, and the target
    // here is empty, so each one is reported as configurable.
    return descriptor && { ...descriptor, configurable: true }
  },
})

export default store
