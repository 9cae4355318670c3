// The one way service HTML reaches the page: stray "<" escaped, then a small allow list.
import DOMPurify from 'dompurify'
import { replaceUnclosedLt } from '@/utils/util'

const ALLOWED_TAGS = ['div', 'span', 'p', 'br', 'img']
const ALLOWED_ATTR = ['src']

/** http(s), a path of this site ("/x", not "//host"), or picture data. */
const ALLOWED_SRC = /^(?:https?:\/\/|\/(?![/\\])|data:image\/[a-z0-9.+-]+[;,])/i

/** Line breaks are allowed markup: kept out of the "<" escape, which would turn them into text. */
const LINE_BREAK = /<br\s*\/?>/gi

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function escapeUnclosed(text: string): string {
  return text
    .split(LINE_BREAK)
    .map((piece) => (piece ? replaceUnclosedLt(piece) : piece))
    .join('<br>')
}

function checkSrc(node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }): void {
  if (data.attrName !== 'src') return
  if (node.nodeName.toLowerCase() !== 'img' || !ALLOWED_SRC.test(data.attrValue)) data.keepAttr = false
}

/** Markup that is safe to render: div, span, p, br and img with a checked src, nothing else. */
export function sanitizeHtml(text: string | null | undefined): string {
  if (!text) return ''
  // without a document to parse in, nothing is rendered as markup
  if (!DOMPurify.isSupported) return escapeText(String(text))
  const escaped = escapeUnclosed(String(text))
  DOMPurify.addHook('uponSanitizeAttribute', checkSrc)
  try {
    return DOMPurify.sanitize(escaped, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
    })
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', checkSrc)
  }
}

/** The text of service HTML without any markup (entities read), for one-line rows that cut it. */
export function plainText(text: string | null | undefined): string {
  if (!text) return ''
  const spaced = String(text).replace(LINE_BREAK, ' ')
  if (!DOMPurify.isSupported) return spaced.replace(/<[^>]*>?/g, '').trim()
  // the wrapper keeps a text without markup off the purifier's shortcut, which answers a string
  const fragment = DOMPurify.sanitize(`<div>${spaced}</div>`, { RETURN_DOM_FRAGMENT: true })
  const read = typeof fragment === 'string' ? fragment : (fragment?.textContent ?? '')
  return read.replace(/\s+/g, ' ').trim()
}
