// Pictures and videos: choosing, previewing, saving.
import type {
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  PreviewImageOptions,
} from '../types'
import { addFile, fileName, readFile } from './files'

/** The files the user picks in the browser's own chooser; rejects when none is picked. */
function pickFiles(
  api: 'chooseImage' | 'chooseVideo',
  accept: string,
  multiple: boolean,
  sourceType: Array<'album' | 'camera'> | undefined,
): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // The camera is asked for directly only when it is the sole source allowed. With both sources,
    // or none given, the browser offers its own choice.
    if (sourceType?.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
    const cancel = () => reject({ errMsg: `${api}:fail cancel` })
    input.onchange = () => {
      const files = [...(input.files ?? [])]
      if (!files.length) cancel()
      else resolve(files)
    }
    // Closing the chooser and a change event with no files end in the same rejection; if both
    // arrive, the second has no effect on the settled promise.
    input.oncancel = cancel
    // Browsers open a file chooser only in answer to a user's action, so nothing is awaited
    // between the call and this click.
    input.click()
  })
}

export async function chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult> {
  const files = await pickFiles('chooseImage', 'image/*', (o.count ?? 9) > 1, o.sourceType)
  // The input knows just one or many, not a number, so the surplus is cut here: with a count of 3
  // and five files picked, the first three are kept and the rest get no address.
  return { tempFilePaths: files.slice(0, o.count ?? 9).map((f) => addFile(f, f.name)) }
}

export async function chooseVideo(o: ChooseVideoOptions): Promise<ChooseVideoResult> {
  const [file] = await pickFiles('chooseVideo', 'video/*', false, o.sourceType)
  return { tempFilePath: addFile(file, file.name), size: file.size }
}

export function previewImage(o: PreviewImageOptions): void {
  // A current picture that is not in the list gives -1 from indexOf, which is raised to 0, the
  // first picture.
  const start = o.current ? Math.max(0, o.urls.indexOf(o.current)) : 0
  import('./imagePreview').then(
    ({ showImagePreview }) => showImagePreview({ images: o.urls, startPosition: start, onClose: o.onClose }),
    (error) => console.error('picture viewer not loaded', error),
  )
}

/**
 * Openings of Base64 text, by which data without a data-address header is given its type.
 */
const IMAGE_SIGNATURES: Array<[string, string]> = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
]

/** Writes Base64 picture data (bare or as a data address) to a local file; refuses anything else. */
export async function base64ToFile(data: string, name: string): Promise<string> {
  // The s flag lets the payload run over line breaks, which the next step strips. Without it,
  // wrapped data would not match as a data address.
  const m = /^data:(image\/(?:png|jpeg|gif));base64,(.*)$/s.exec(data)
  const base64 = (m ? m[2] : data).replace(/\s+/g, '')
  const type = m ? m[1] : IMAGE_SIGNATURES.find(([sig]) => base64.startsWith(sig))?.[1]
  // The pattern needs at least one character, so an empty payload is refused along with foreign
  // characters. The check comes before atob, which would throw an error of its own.
  if (!type || !/^[A-Za-z0-9+/]+=*$/.test(base64)) throw new Error('not a picture')
  // atob returns one character per byte, so each character code is exactly one byte of the
  // picture.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  return addFile(new Blob([bytes], { type }), name)
}

/** In the browser the album is the downloads folder. */
export async function saveImageToPhotosAlbum(path: string): Promise<void> {
  const blob = await readFile(path)
  // A separate address for the same picture, so that revoking it below leaves the caller's path
  // usable.
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = fileName(path)
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The click only starts the download; the address is kept for ten seconds so the browser can
  // still read from it.
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}
