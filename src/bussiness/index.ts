// Business functions shared by pages.
import { address, navigateTo, sys, type PageRoute } from '@/framework'
import { PAGE } from '@/pageTable'
import { fileKind } from './fileKinds'
import { validateInputDate as validateDates } from '@/utils/util'

export interface PreviewEvent {
  currentTarget: { dataset: { illustration?: Array<{ url: string }>; src?: string } }
}

/** Opens the image preview over the pictures of a list, starting at the tapped one. */
export function previewImage(event: PreviewEvent, onClose?: () => void): void {
  const { illustration = [], src } = event.currentTarget.dataset
  sys.previewImage({ urls: illustration.map((p) => p.url), current: src, ...(onClose ? { onClose } : {}) })
}

/** Opens the tapped picture full screen among the pictures of its group (those with an address). */
export function previewGroup(url: string, pictures: ReadonlyArray<{ url?: string }>): void {
  const illustration = pictures.filter((p) => !!p.url).map((p) => ({ url: p.url as string }))
  previewImage({ currentTarget: { dataset: { illustration, src: url } } })
}

/** Opens the QR code page for a scene value and the page its code opens. */
export function showQrcode(scene: string | number, page: PageRoute): void {
  const parameters = JSON.stringify({ scene, page, width: 860 })
  void navigateTo({ url: address(PAGE.qrcode, { parameters }) })
}

/** True when the first year-month-day text is not later than the second. */
export function validateInputDate(first: string, second: string): boolean {
  return validateDates(first, second)
}

/** Icon name of a library file type: that of its kind; none for a type of no kind. */
export function getIconByType(type: string | null | undefined): string | undefined {
  return fileKind(type)?.icon
}

export default { previewImage, showQrcode, validateInputDate, getIconByType }
