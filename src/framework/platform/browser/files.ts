// Local files of this run of the app: blobs behind "blob:" addresses, with their names.
const names = new Map<string, string>()

export function addFile(blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob)
  names.set(path, name)
  return path
}

/** Gives a local file the name it is saved and offered under. */
export function nameFile(path: string, name: string): string {
  names.set(path, name)
  return path
}

export function fileName(path: string): string {
  return names.get(path) ?? 'file'
}

export async function readFile(path: string): Promise<Blob> {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`file ${path} not readable`)
  return res.blob()
}
