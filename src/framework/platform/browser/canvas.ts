// Drawing surfaces: canvas elements that page views register under their page and id, and the pictures
// drawn on them.
import type { DrawingContext, ImageInfo, SurfaceRegion } from '../types'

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

// pictures read by getImageInfo, ready to be drawn at once (the last few only)
const pictures = new Map<string, Promise<HTMLImageElement>>()
const loaded = new Map<string, HTMLImageElement>()
const KEPT_PICTURES = 8

function loadPicture(src: string): Promise<HTMLImageElement> {
  const known = pictures.get(src)
  if (known) return known
  const loading = new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    // a picture of another origin may be drawn and the surface still exported, when it allows it
    img.crossOrigin = 'anonymous'
    img.onload = () => {
      loaded.set(src, img)
      resolve(img)
    }
    img.onerror = () => reject(new Error('not loaded'))
    img.src = src
  })
  pictures.set(src, loading)
  loading.catch(() => pictures.delete(src))
  while (pictures.size > KEPT_PICTURES) {
    const oldest = pictures.keys().next().value as string
    pictures.delete(oldest)
    loaded.delete(oldest)
  }
  return loading
}

export async function getImageInfo(src: string): Promise<ImageInfo> {
  try {
    const img = await loadPicture(src)
    return { width: img.naturalWidth, height: img.naturalHeight, path: src }
  } catch {
    throw { errMsg: `getImageInfo:fail ${src}` }
  }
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
    drawImage(src, x, y, w, h) {
      // read by getImageInfo first, the picture is there to draw now; else as soon as it is
      const ready = loaded.get(src)
      if (ready) return ctx.drawImage(ready, x, y, w, h)
      void loadPicture(src).then(
        (img) => ctx.drawImage(img, x, y, w, h),
        () => {},
      )
    },
    draw: () => {},
  }
}

export async function measureSurface(id: string, owner: object): Promise<{ width: number; height: number }> {
  const rect = find(owner, id)?.getBoundingClientRect()
  return { width: rect?.width ?? 0, height: rect?.height ?? 0 }
}

// exporting a surface to a picture file loads with its first use, not with the first page
export function canvasToTempFilePath(id: string, owner: object, region?: SurfaceRegion): Promise<string> {
  const canvas = find(owner, id)
  if (!canvas) return Promise.reject(new Error(`no drawing surface ${id}`))
  return import('./canvasExport').then((m) => m.exportSurface(canvas, id, region))
}
