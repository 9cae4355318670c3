// Pictures: choosing, previewing, saving.
import type { ChooseImageOptions, ChooseImageResult, PreviewImageOptions } from '../types'
import { addFile, fileName, readFile } from './files'

export function chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (o.count ?? 9) > 1
    if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera') input.capture = 'environment'
    input.onchange = () => {
      const files = [...(input.files ?? [])].slice(0, o.count ?? 9)
      if (!files.length) reject({ errMsg: 'chooseImage:fail cancel' })
      else resolve({ tempFilePaths: files.map((f) => addFile(f, f.name)) })
    }
    input.oncancel = () => reject({ errMsg: 'chooseImage:fail cancel' })
    input.click()
  })
}

export function previewImage(o: PreviewImageOptions): void {
  const start = o.current ? Math.max(0, o.urls.indexOf(o.current)) : 0
  import('./imagePreview').then(
    ({ showImagePreview }) => showImagePreview({ images: o.urls, startPosition: start }),
    (error) => console.error('picture viewer not loaded', error),
  )
}

const IMAGE_SIGNATURES: Array<[string, string]> = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
]

/** Writes Base64 picture data (bare or as a data address) to a local file; refuses anything else. */
export async function base64ToFile(data: string, name: string): Promise<string> {
  const m = /^data:(image\/(?:png|jpeg|gif));base64,(.*)$/s.exec(data)
  const base64 = (m ? m[2] : data).replace(/\s+/g, '')
  const type = m ? m[1] : IMAGE_SIGNATURES.find(([sig]) => base64.startsWith(sig))?.[1]
  if (!type || !/^[A-Za-z0-9+/]+=*$/.test(base64)) throw new Error('not a picture')
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  return addFile(new Blob([bytes], { type }), name)
}

/** In the browser the album is the downloads folder. */
export async function saveImageToPhotosAlbum(path: string): Promise<void> {
  const blob = await readFile(path)
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = fileName(path)
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}
