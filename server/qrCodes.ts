// QR pictures are drawn by one worker thread, so that a large one never holds up other requests; a
// bounded number wait for it, and further requests are refused as busy.
import { Worker } from 'node:worker_threads'
import { ApiError } from './http.ts'

/** Pictures drawing or waiting at once; ~0.2 s each at the widest. */
export const QR_QUEUE_MAX = 8

export const busy = () => new ApiError('SYSTEM_BUSY', '系统繁忙，请稍后再试')

interface Waiting {
  resolve: (png: Buffer) => void
  reject: (err: Error) => void
}

export interface QrDrawer {
  draw(text: string, width: number): Promise<Buffer>
  close(): Promise<void>
}

export function qrDrawer(queueMax = QR_QUEUE_MAX): QrDrawer {
  let worker: Worker | null = null
  let nextId = 1
  const waiting = new Map<number, Waiting>()

  const failAll = (err: Error) => {
    for (const w of waiting.values()) w.reject(err)
    waiting.clear()
  }

  const start = (): Worker => {
    const w = new Worker(new URL('./workers/qrDraw.mjs', import.meta.url))
    w.on('message', (m: { id: number; png?: Uint8Array; error?: string }) => {
      const entry = waiting.get(m.id)
      waiting.delete(m.id)
      if (waiting.size === 0) w.unref()
      if (m.png) entry?.resolve(Buffer.from(m.png.buffer, m.png.byteOffset, m.png.byteLength))
      else entry?.reject(new Error(m.error ?? 'QR drawing failed'))
    })
    w.on('error', (err) => failAll(err))
    w.on('exit', () => {
      if (worker === w) worker = null
      failAll(new Error('QR worker stopped'))
    })
    return w
  }

  return {
    draw(text, width) {
      if (waiting.size >= queueMax) return Promise.reject(busy())
      worker ??= start()
      worker.ref()
      const id = nextId++
      const done = new Promise<Buffer>((resolve, reject) => waiting.set(id, { resolve, reject }))
      worker.postMessage({ id, text, width })
      return done
    },
    async close() {
      const w = worker
      worker = null
      await w?.terminate()
    },
  }
}
