// Pictures: the ones the test lets the user choose, previews and album saves recorded.
import type { ChooseImageOptions, ChooseImageResult, PreviewImageOptions } from '../../platform/types'
import type { WithFiles } from './files'

export function withMedia<B extends WithFiles>(Base: B) {
  return class extends Base {
    imagesToChoose: string[] = ['blob:fake/image-1']
    previews: PreviewImageOptions[] = []
    albumSaves: string[] = []
    albumError: Error | null = null

    async chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
      return { tempFilePaths: this.imagesToChoose.slice(0, options.count ?? 9) }
    }
    previewImage(options: PreviewImageOptions): void {
      this.previews.push(options)
    }
    async base64ToFile(data: string, fileName: string): Promise<string> {
      if (!data) throw new Error('empty picture')
      const path = `doc://${fileName}`
      this.files.set(path, data)
      return path
    }
    async saveImageToPhotosAlbum(filePath: string): Promise<void> {
      if (this.albumError) throw this.albumError
      this.albumSaves.push(filePath)
    }
  }
}
