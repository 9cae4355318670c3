// Runtime permissions through the browser's own prompts.
import type { PermissionAnswer } from '../types'
import { showModal } from './dialogs'

/**
 * Maps the permission names callers use to what getUserMedia must open and what the Permissions
 * API calls the same device. A name without an entry is answered as granted.
 */
const MEDIA: Record<string, { constraints: MediaStreamConstraints; query: string }> = {
  'android.permission.CAMERA': { constraints: { video: true }, query: 'camera' },
  'android.permission.RECORD_AUDIO': { constraints: { audio: true }, query: 'microphone' },
}

/**
 * Tells a lasting block from a prompt merely turned down. Where the browser cannot query this
 * name, the call throws and the refusal counts as one that may be asked again.
 */
async function blockedForGood(query: string): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: query as PermissionName })
    return status.state === 'denied'
  } catch {
    return false
  }
}

export async function requestPermission(name: string): Promise<PermissionAnswer> {
  const media = MEDIA[name]
  // storage needs no grant in the browser
  if (!media) return { granted: [name], deniedPresent: [], deniedAlways: [] }
  // Browsers leave mediaDevices out on pages not served from a secure context, so this can fail on
  // a browser that otherwise supports it.
  if (!navigator.mediaDevices?.getUserMedia)
    throw { code: 'NotSupportedError', message: '此浏览器不支持该功能' }
  try {
    const stream = await navigator.mediaDevices.getUserMedia(media.constraints)
    // The stream was opened only to bring up the prompt; stopping its tracks releases the device
    // and turns off its in-use sign.
    for (const track of stream.getTracks()) track.stop()
    return { granted: [name], deniedPresent: [], deniedAlways: [] }
  } catch (e) {
    const error = e as DOMException
    if (error.name === 'NotAllowedError') {
      return (await blockedForGood(media.query))
        ? { granted: [], deniedPresent: [], deniedAlways: [name] }
        : { granted: [], deniedPresent: [name], deniedAlways: [] }
    }
    // Anything but a refusal, such as NotFoundError when no device is connected, is thrown with
    // its name as the code.
    throw { code: error.name, message: error.message }
  }
}

/** The browser has no settings screen to open: the dialog says where the permission is allowed. */
export function openAppSettings(): void {
  void showModal({
    title: '提示',
    content: '请点击浏览器地址栏左侧的网站设置图标，允许本站使用摄像头和麦克风，然后重新操作',
    showCancel: false,
    confirmColor: '#6F83F2',
  })
}
