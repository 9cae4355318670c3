// Draws QR codes as PNG off the service's main thread: one message per picture, answered in turn.
import { parentPort } from 'node:worker_threads'
import QRCode from 'qrcode'

parentPort.on('message', ({ id, text, width }) => {
  QRCode.toBuffer(text, { type: 'png', width, margin: 2 }).then(
    (png) => parentPort.postMessage({ id, png }, [png.buffer]),
    (err) => parentPort.postMessage({ id, error: String(err?.message ?? err) }),
  )
})
