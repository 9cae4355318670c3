// Drawing surfaces that the test sets up by id; their contexts record the drawing commands.
import type { DrawingContext, ImageInfo, SurfaceRegion } from '../../platform/types'
import type { WithFiles } from './files'

type Command = [string, ...unknown[]]

export class FakeDrawingContext implements DrawingContext {
  calls: Command[] = []
  /** The drawing commands of each frame put on screen, in order. */
  frames: Command[][] = []
  private pending: Command[] = []
  private rec(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args])
    this.pending.push([name, ...args])
  }
  clearRect(x: number, y: number, w: number, h: number) {
    this.rec('clearRect', x, y, w, h)
  }
  beginPath() {
    this.rec('beginPath')
  }
  arc(x: number, y: number, r: number, s: number, e: number, ccw?: boolean) {
    this.rec('arc', x, y, r, s, e, ccw ?? false)
  }
  moveTo(x: number, y: number) {
    this.rec('moveTo', x, y)
  }
  lineTo(x: number, y: number) {
    this.rec('lineTo', x, y)
  }
  stroke() {
    this.rec('stroke')
  }
  fillText(text: string, x: number, y: number) {
    this.rec('fillText', text, x, y)
  }
  setStrokeStyle(c: string) {
    this.rec('setStrokeStyle', c)
  }
  setFillStyle(c: string) {
    this.rec('setFillStyle', c)
  }
  setLineWidth(w: number) {
    this.rec('setLineWidth', w)
  }
  setLineCap(c: 'butt' | 'round' | 'square') {
    this.rec('setLineCap', c)
  }
  setLineJoin(j: 'bevel' | 'round' | 'miter') {
    this.rec('setLineJoin', j)
  }
  setFontSize(s: number) {
    this.rec('setFontSize', s)
  }
  setTextAlign(a: 'left' | 'center' | 'right') {
    this.rec('setTextAlign', a)
  }
  setTextBaseline(b: 'top' | 'middle' | 'bottom' | 'alphabetic') {
    this.rec('setTextBaseline', b)
  }
  drawImage(src: string, x: number, y: number, w: number, h: number) {
    this.rec('drawImage', src, x, y, w, h)
  }
  draw() {
    this.calls.push(['draw'])
    this.frames.push(this.pending)
    this.pending = []
  }
}

export function withCanvas<B extends WithFiles>(Base: B) {
  return class extends Base {
    surfaces = new Map<string, { width: number; height: number; ctx: FakeDrawingContext }>()
    /** Set to make the next exports fail. */
    exportError: Error | null = null

    /** Puts a surface of that size on the page and returns its recording context. */
    surface(id: string, width = 200, height = 200): FakeDrawingContext {
      const ctx = new FakeDrawingContext()
      this.surfaces.set(id, { width, height, ctx })
      return ctx
    }
    createDrawingContext(surfaceId: string): DrawingContext | null {
      return this.surfaces.get(surfaceId)?.ctx ?? null
    }
    async measureSurface(surfaceId: string): Promise<{ width: number; height: number }> {
      const s = this.surfaces.get(surfaceId)
      return { width: s?.width ?? 0, height: s?.height ?? 0 }
    }
    /**
     * The file holds the surface's frames so far, as JSON text; exported from a region, the region and
     * its pixel size as well (`{region, frames}`).
     */
    async canvasToTempFilePath(surfaceId: string, _owner?: object, region?: SurfaceRegion): Promise<string> {
      const s = this.surfaces.get(surfaceId)
      if (!s) throw new Error(`no drawing surface ${surfaceId}`)
      if (this.exportError) throw this.exportError
      const path = `tmp://canvas/${surfaceId}-${this.files.size + 1}.png`
      this.files.set(path, JSON.stringify(region ? { region, frames: s.ctx.frames } : s.ctx.frames))
      return path
    }

    /** Pictures whose size `getImageInfo` reads, by address; any other fails. */
    pictures = new Map<string, { width: number; height: number }>()

    async getImageInfo(src: string): Promise<ImageInfo> {
      const size = this.pictures.get(src)
      if (!size) throw { errMsg: `getImageInfo:fail ${src}` }
      return { ...size, path: src }
    }
  }
}
