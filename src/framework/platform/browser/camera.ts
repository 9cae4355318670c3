// Camera snapshots: one frame of the camera stream drawn into a JPEG file.
import type { SnapshotOptions } from '../types'
import { addFile } from './files'

const failure = (detail: string) => ({ errMsg: `takeSnapshot:fail ${detail}` })

function firstFrame(video: HTMLVideoElement): Promise<void> {
  // A ready state of 2 means the current frame is available; the event may have fired already, so
  // waiting for it could last forever.
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve()
  return new Promise((resolve, reject) => {
    video.onloadeddata = () => resolve()
    video.onerror = () => reject(failure('no picture'))
  })
}

export async function takeSnapshot(o: SnapshotOptions = {}): Promise<string> {
  if (!navigator.mediaDevices?.getUserMedia) throw failure('not supported')
  let stream: MediaStream
  try {
    // A refused permission or a missing camera rejects here, and the error's name, such as
    // NotAllowedError, goes into the message.
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: o.camera === 'back' ? 'environment' : 'user' },
    })
  } catch (e) {
    throw failure((e as DOMException).name || 'no camera')
  }
  try {
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    // The handlers are set before play starts, so a frame that arrives during play is not missed.
    const ready = firstFrame(video)
    await video.play()
    await ready
    const canvas = document.createElement('canvas')
    // The canvas takes the frame's own size, or 640 by 480 when the video reports none.
    canvas.width = video.videoWidth || 640
    canvas.height = video.videoHeight || 480
    const context = canvas.getContext('2d')
    if (!context) throw failure('no drawing surface')
    context.drawImage(video, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
    if (!blob) throw failure('no picture')
    return addFile(blob, 'snapshot.jpg')
  } finally {
    // Runs on success and on failure alike; without it the camera would stay on after the
    // snapshot.
    for (const track of stream.getTracks()) track.stop()
  }
}
