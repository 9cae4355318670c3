// The library's file kinds: which extensions make a kind, its icon, and what opening a file of it does.
import { constants } from '@/utils/constants'

export type FileKindName = 'pdf' | 'ppt' | 'image' | 'text' | 'excel' | 'word' | 'video'

/** What a tap on a file of the kind does. */
export type Opener = 'document' | 'preview' | 'video' | 'nothing'

export interface FileKind {
  kind: FileKindName
  icon: string
  opens: Opener
  extensions: readonly string[]
}

/** ".ppt.pptx.pot" and ".mp4,.mov" alike: the extensions a list text names. */
const extensionsOf = (listText: string) => listText.split(/[.,]/).filter(Boolean)

const kind = (name: FileKindName, listText: string, icon: string, opens: Opener): FileKind => ({
  kind: name,
  icon,
  opens,
  extensions: extensionsOf(listText),
})

/** In the order the icon lookup tries them. */
export const FILE_KINDS: readonly FileKind[] = [
  kind('pdf', constants.pdfTypeList, 'pdf', 'document'),
  kind('ppt', constants.pptTypeList, 'ppt', 'document'),
  kind('image', constants.imageTypeList, 'jpg', 'preview'),
  kind('text', constants.textTypeList, 'txt', 'nothing'),
  kind('excel', constants.excelTypeList, 'excel', 'document'),
  kind('word', constants.wordTypeList, 'word', 'document'),
  kind('video', constants.videoTypeList, 'video', 'video'),
]

/**
 * The kind of a stored extension: only an extension the kind names, letters of either case alike ("doc"
 * is a word file, "d" nothing); an empty or missing type has none.
 */
export function fileKind(type: string | null | undefined): FileKind | null {
  const extension = type?.trim().toLowerCase()
  if (!extension) return null
  return FILE_KINDS.find((k) => k.extensions.includes(extension)) ?? null
}
