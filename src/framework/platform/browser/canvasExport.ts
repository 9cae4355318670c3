// A drawing surface exported to a picture file: the region asked for drawn at the size asked for.
import type { SurfaceRegion } from '../types'
import { addFile } from './files'

/** The region of the surface drawn onto a canvas of the pixel size asked for. */
function regionCanvas(canvas: HTMLCanvasElement, r: SurfaceRegion): HTMLCanvasElement {
  const out = document.createElement('canvas')
  out.width = Math.max(1, Math.round(r.destWidth))
  out.height = Math.max(1, Math.round(r.destHeight))
  // the surface's backing store holds css px times its own ratio
  const ratio = canvas.width / (canvas.getBoundingClientRect().width || canvas.width || 1)
  const ctx = out.getContext('2d')
  if (!ctx) throw new Error('no drawing context')
  ctx.drawImage(
    canvas,
    r.x * ratio,
    r.y * ratio,
    r.width * ratio,
    r.height * ratio,
    0,
    0,
    out.width,
    out.height,
  )
  return out
}

/** The surface, or the region of it asked for, as a PNG picture file. */
export function exportSurface(
  canvas: HTMLCanvasElement,
  id: string,
  region?: SurfaceRegion,
): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      const source = region ? regionCanvas(canvas, region) : canvas
      source.toBlob((blob) => {
        if (blob) resolve(addFile(blob, `${id}.png`))
        else reject(new Error(`drawing surface ${id} not exported`))
      }, 'image/png')
    } catch (e) {
      // a surface that drew a picture of another origin without its consent cannot be read
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}
