// A file name that is safe to save under, made from a name that outside input chose (an exam's name):
// the app saves downloads under it and the service names its exports with it.

/** The longest name kept, in characters (the extension included). */
export const MAX_FILE_NAME = 100
/** The name of a file whose given name leaves nothing. */
export const FALLBACK_FILE_NAME = 'export'

// control characters, and those that file systems refuse in a name
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f-\u009f<>:"|?*]/g
const EXTENSION = /\.[A-Za-z0-9]{1,8}$/

/**
 * A base name without folders: no "/", "\", ".." or control characters, no leading or trailing dots
 * or blanks, at most 100 characters with its extension kept, and "export" when nothing is left.
 */
export function safeFileName(name: string): string {
  const ext = EXTENSION.exec(name)?.[0] ?? ''
  const stem = name
    .slice(0, name.length - ext.length)
    .replace(UNSAFE, '')
    // folder separators join the parts of the name instead of naming folders
    .split(/[/\\]+/)
    .filter((part) => part !== '' && !/^\.+$/.test(part.trim()))
    .join('_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '')
  const room = MAX_FILE_NAME - ext.length
  const kept = [...stem]
    .slice(0, room)
    .join('')
    .replace(/[\s.]+$/, '')
  return `${kept || FALLBACK_FILE_NAME}${ext}`
}
