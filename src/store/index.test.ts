/*
 * Checks the permission store against a fake platform that answers requests from a map and records
 * the cards, dialogs, logs and requests it receives. The fake and the globals are installed again
 * before each test, and nearly every test makes its own store, so no flag carries over between
 * those tests. Most cases go through one helper, which makes a camera request and reports only
 * what changed during it. The last case uses the module's shared store instead; it expects the
 * flag to start false, so no earlier test here may request the camera through that store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@/framework/testing'
import { createGlobalData, setGlobalData } from '@/globalData'
import store, { createPermissionStore, type PermissionKind } from './index'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // The known height makes the card's position checkable: 24 plus the 48 used on Android gives 72.
  setGlobalData({ ...createGlobalData(), statusBarHeight: 24 })
})

/**
 * Must equal the name the store builds from its prefix and the kind, because the fake looks
 * answers up by it.
 */
const CAMERA = 'android.permission.CAMERA'
/**
 * An answer is three lists of permission names, which may overlap; the table of results below
 * combines them.
 */
const granted = { granted: [CAMERA], deniedPresent: [], deniedAlways: [] }
const deniedOnce = { granted: [], deniedPresent: [CAMERA], deniedAlways: [] }
const deniedAlways = { granted: [], deniedPresent: [], deniedAlways: [CAMERA] }

/** One request for the camera: its result, whether a card showed, the dialogs it opened. */
async function ask(store: ReturnType<typeof createPermissionStore>, answer?: object | Error) {
  // The answer stays in the map, so a later call without one repeats it. Where none was ever set,
  // the fake grants the permission.
  if (answer) fake.permissionAnswers.set(CAMERA, answer as never)
  // These counts are taken first so that a second request in the same test reports only its own
  // card, dialog and system request.
  const cardsBefore = fake.permissionCards.length
  const modalsBefore = fake.modals.length
  const requestsBefore = fake.permissionRequests.length
  // Not awaited yet: the store runs synchronously up to the system request, so the card is already
  // up when the next line reads it.
  const pending = store.requestPermissions('CAMERA')
  const cardWhileAsking = fake.permissionCard
  const result = await pending
  await flush()
  return {
    result,
    card: fake.permissionCards.length > cardsBefore,
    cardWhileAsking,
    asked: fake.permissionRequests.length > requestsBefore,
    dialogs: fake.modals.slice(modalsBefore),
    cardClosed: fake.permissionCard === null,
  }
}

describe('permission store', () => {
  it('starts with every flag false and reads the system once, when made', () => {
    const store = createPermissionStore()
    expect([
      store.WRITE_EXTERNAL_STORAGE,
      store.READ_EXTERNAL_STORAGE,
      store.RECORD_AUDIO,
      store.CAMERA,
    ]).toEqual([false, false, false, false])
    expect(store.isIos).toBe(false)
    // The system changes under a living store: the old one keeps its answer, and only a store made
    // afterwards sees iOS.
    fake.systemInfo = { ...(fake.systemInfo as object), osName: 'iOS' } as never
    expect(store.isIos).toBe(false)
    expect(createPermissionStore().isIos).toBe(true)
  })

  it('on iOS yields 1 at once: no card, no system request', async () => {
    fake.systemInfo = { ...(fake.systemInfo as object), osName: 'iOS' } as never
    const store = createPermissionStore()
    // The prepared refusal shows that the answer is not consulted: the result is still 1.
    const seen = await ask(store, deniedAlways)
    expect(seen).toMatchObject({ result: 1, card: false, asked: false, dialogs: [] })
  })

  // Each row gives the name, the system's answer, the expected result and the expected flag. The
  // flag is true after a final refusal or a failure as well as after a grant, so it does not mean
  // "granted". Where the lists overlap the stricter one wins: granted plus refused this time gives
  // 0.
  it.each<[string, object | Error, unknown, boolean]>([
    ['granted', granted, 1, true],
    ['refused this time', deniedOnce, 0, false],
    ['refused for ever', deniedAlways, -1, true],
    ['refused this time and for ever', { ...deniedOnce, deniedAlways: [CAMERA] }, -1, true],
    ['granted and refused this time', { ...granted, deniedPresent: [CAMERA] }, 0, false],
    ['not listed at all', { granted: [], deniedPresent: [], deniedAlways: [] }, 0, false],
    [
      'a failed request',
      Object.assign(new Error('no service'), { code: 12 }),
      { code: 12, message: 'no service' },
      true,
    ],
  ])('%s: result and flag', async (_name, answer, result, flag) => {
    const store = createPermissionStore()
    const seen = await ask(store, answer)
    expect(seen.result).toEqual(result)
    expect(store.CAMERA).toBe(flag)
    expect(seen.asked).toBe(true)
    expect(fake.permissionRequests).toEqual([CAMERA])
    expect(seen.cardClosed).toBe(true)
  })

  it('granted: the first request shows the card while asking, the second does not', async () => {
    const store = createPermissionStore()
    const first = await ask(store, granted)
    expect(first).toMatchObject({ result: 1, card: true, dialogs: [], cardClosed: true })
    expect(first.cardWhileAsking).toEqual({
      title: '摄像头权限说明',
      text: '使用该权限拍照上传更换头像、监控考试过程，供监考人员识别考生身份，反馈意见时上传图片',
      top: 24 + 48,
    })
    // The flag spares only the card; the system is still asked, since the user may have changed
    // the permission meanwhile.
    const second = await ask(store)
    expect(second).toMatchObject({ result: 1, card: false, asked: true })
  })

  // Result 0 leaves the flag false, and that is what brings the card back on the second request.
  it('refused this time: no message, and the next request shows the card again', async () => {
    const store = createPermissionStore()
    expect(await ask(store, deniedOnce)).toMatchObject({ result: 0, card: true, dialogs: [] })
    expect(await ask(store)).toMatchObject({ result: 0, card: true, dialogs: [] })
  })

  it('refused for ever: the settings dialog each time, the card only the first time', async () => {
    const store = createPermissionStore()
    const first = await ask(store, deniedAlways)
    expect(first).toMatchObject({ result: -1, card: true })
    expect(first.dialogs.map((d) => d.options)).toEqual([
      {
        title: '提示',
        content: '操作权限已被拒绝，请手动前往设置',
        showCancel: true,
        confirmText: '立即设置',
        confirmColor: '#6F83F2',
      },
    ])
    // The store does not wait for the dialog, so it is still open after the result has arrived and
    // can be answered here. Cancelling must not open the settings; the count reaches 1 only after
    // the second dialog is confirmed.
    first.dialogs[0].cancel()
    await flush()
    expect(fake.appSettingsOpened).toBe(0)

    const second = await ask(store)
    expect(second).toMatchObject({ result: -1, card: false, asked: true })
    expect(second.dialogs).toHaveLength(1)
    second.dialogs[0].confirm()
    await flush()
    expect(fake.appSettingsOpened).toBe(1)
  })

  it('a failed request is treated as refused for ever', async () => {
    const store = createPermissionStore()
    const seen = await ask(
      store,
      Object.assign(new Error('此浏览器不支持该功能'), { code: 'NotSupportedError' }),
    )
    // The error arrives as a plain object with its code and message, not as -1, although the
    // dialog and the flag are those of a final refusal.
    expect(seen.result).toEqual({ code: 'NotSupportedError', message: '此浏览器不支持该功能' })
    expect(seen.dialogs.map((d) => d.options.content)).toEqual(['操作权限已被拒绝，请手动前往设置'])
    expect(store.CAMERA).toBe(true)
    expect((await ask(store)).card).toBe(false)
  })

  it('flags are kept per kind', async () => {
    const store = createPermissionStore()
    await ask(store, granted)
    expect(store.CAMERA).toBe(true)
    expect(store.READ_EXTERNAL_STORAGE).toBe(false)
    // The card is checked before the await, because it closes once the answer is in. The camera's
    // flag must not suppress the card of another kind.
    const pending = store.requestPermissions('READ_EXTERNAL_STORAGE')
    expect(fake.permissionCard?.title).toBe('存储空间/照片权限说明')
    expect(await pending).toBe(1)
    expect(fake.permissionRequests).toEqual([CAMERA, 'android.permission.READ_EXTERNAL_STORAGE'])
  })

  it('an unknown kind is logged and yields nothing, without asking the system', async () => {
    const store = createPermissionStore()
    // The cast gets past the compiler; at run time the kind is rejected before a card is made,
    // which is why no card is left to close.
    expect(await store.requestPermissions('MICROPHONE' as PermissionKind)).toBeUndefined()
    expect(fake.permissionRequests).toEqual([])
    expect(fake.logs).toHaveLength(1)
    expect(fake.permissionCard).toBeNull()
  })

  it('the card is drawn 44 px below the status bar off Android, and 48 px below without a known status bar', () => {
    const store = createPermissionStore()
    // A missing height counts as 0, so on Android the top is 0 + 48.
    setGlobalData({ ...createGlobalData(), statusBarHeight: undefined })
    store.nativeObjView('RECORD_AUDIO').show()
    expect(fake.permissionCard).toEqual({
      title: '录音权限说明',
      text: '使用该权限上传您的答题语音回复，供老师阅卷使用',
      top: 48,
    })
    // The position follows the system at the time the view is made, so the same store now adds 44:
    // 30 + 44 = 74.
    fake.systemInfo = { ...(fake.systemInfo as object), osName: 'HarmonyOS' } as never
    setGlobalData({ ...createGlobalData(), statusBarHeight: 30 })
    store.nativeObjView('WRITE_EXTERNAL_STORAGE').show()
    expect(fake.permissionCard?.top).toBe(74)
    store.nativeObjView('WRITE_EXTERNAL_STORAGE').close()
    expect(fake.permissionCard).toBeNull()
  })

  // Here the name means the imported store, which the other tests shadow with a local one.
  it('the app store is made on first use, after the platform is installed, and keeps its flags', async () => {
    expect(store.CAMERA).toBe(false)
    expect(await store.requestPermissions('CAMERA')).toBe(1)
    expect(store.CAMERA).toBe(true)
    // The setter reached through the shared object writes to the same underlying store that the
    // next line reads.
    store.SET_CAMERA(false)
    expect(store.CAMERA).toBe(false)
  })
})
