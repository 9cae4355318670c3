// Drawing surfaces: canvas elements that page views register under their page and id.
import type { DrawingContext } from '../types'
import { addFile } from './files'

const surfaces = new WeakMap<object, Map<string, HTMLCanvasElement>>()

export function registerSurface(owner: object, id: string, canvas: HTMLCanvasElement | null): void {
  let byId = surfaces.get(owner)
  if (!byId) surfaces.set(owner, (byId = new Map()))
  if (canvas) byId.set(id, canvas)
  else byId.delete(id)
}

function find(owner: object, id: string): HTMLCanvasElement | undefined {
  return surfaces.get(owner)?.get(id)
}

export function createDrawingContext(id: string, owner: object): DrawingContext | null {
  const canvas = find(owner, id)
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) return null
  // draw in css pixels on a sharp backing store
  const ratio = window.devicePixelRatio || 1
  const rect = canvas.getBoundingClientRect()
  if (canvas.width !== Math.round(rect.width * ratio)) {
    canvas.width = Math.round(rect.width * ratio)
    canvas.height = Math.round(rect.height * ratio)
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  return {
    clearRect: (x, y, w, h) => ctx.clearRect(x, y, w, h),
    beginPath: () => ctx.beginPath(),
    arc: (x, y, r, s, e, ccw) => ctx.arc(x, y, r, s, e, ccw),
    moveTo: (x, y) => ctx.moveTo(x, y),
    lineTo: (x, y) => ctx.lineTo(x, y),
    stroke: () => ctx.stroke(),
    fillText: (t, x, y) => ctx.fillText(t, x, y),
    setStrokeStyle: (c) => (ctx.strokeStyle = c),
    setFillStyle: (c) => (ctx.fillStyle = c),
    setLineWidth: (w) => (ctx.lineWidth = w),
    setLineCap: (c) => (ctx.lineCap = c),
    setLineJoin: (j) => (ctx.lineJoin = j),
    setFontSize: (s) => (ctx.font = `${s}px sans-serif`),
    setTextAlign: (a) => (ctx.textAlign = a),
    setTextBaseline: (b) => (ctx.textBaseline = b),
    draw: () => {},
  }
}

export async function measureSurface(id: string, owner: object): Promise<{ width: number; height: number }> {
  const rect = find(owner, id)?.getBoundingClientRect()
  return { width: rect?.width ?? 0, height: rect?.height ?? 0 }
}

export function canvasToTempFilePath(id: string, owner: object): Promise<string> {
  const canvas = find(owner, id)
  if (!canvas) return Promise.reject(new Error(`no drawing surface ${id}`))
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (blob) resolve(addFile(blob, `${id}.png`))
      else reject(new Error(`drawing surface ${id} not exported`))
    }, 'image/png'),
  )
}
