/*
 * Checks the QR code page at two levels: the plain functions that turn a service reply into a
 * picture address and a time into a file name, and the whole page opened in a harness. A page test
 * puts the request into the address, answers the faked service call, lets pending work settle and
 * then reads the page's `src` and what the fake platform recorded. The harness and the clock are
 * set up anew before each test, so the file name of a written picture is known in advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import store from '@/store'
import { pictureAddress, pictureFileName } from './qrcode'

interface QrPage {
  src: string
  saveImage(): Promise<void>
  openImage(): Promise<void>
}

let h: Harness
beforeEach(() => {
  h = createHarness()
  // The store is an imported module shared by the tests here, so a permission granted in one test
  // could otherwise spare the next one its request.
  store.SET_WRITE_EXTERNAL_STORAGE(false)
  // Months count from 0, so index 2 becomes 03 in the file name; the one-digit parts also put the
  // zero padding to use.
  vi.spyOn(Date, 'now').mockReturnValue(new Date(2024, 2, 5, 9, 7, 3).getTime())
})
afterEach(() => h.dispose())

/**
 * The eight filler bytes vary the padding: the PNG has 16 bytes and encodes to 24 characters
 * ending in "==", the JPEG has 12 and encodes to 16 without padding.
 */
const b64 = (...bytes: number[]) => Buffer.from([...bytes, 1, 2, 3, 4, 5, 6, 7, 8]).toString('base64')
const PNG = b64(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)
const JPEG = b64(0xff, 0xd8, 0xff, 0xe0)
const GIF = Buffer.from('GIF89a......').toString('base64')

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const request = { scene: 57, page: 'pages/examindex/index', width: 860 }
const route = (record: unknown = request) =>
  `/pages/examqrcode/qrcode?parameters=${encodeURIComponent(JSON.stringify(record))}`

/**
 * The reply can be given only after the page is open, because the call is sent while it loads;
 * settling afterwards lets `src` be set.
 */
async function opened(body: unknown = PNG, status = 200) {
  const page = await h.open<QrPage>(route())
  h.fake.call('/weixinAccount/getQRCodeBase64').respond(body, status)
  await h.settle()
  return page
}

describe('picture of the reply', () => {
  // The signature decides the kind, not the declared type: PNG bytes labelled as JPEG come out as
  // a PNG address. Whitespace inside the Base64 is dropped before it is checked.
  it.each([
    [PNG, `data:image/png;base64,${PNG}`],
    [JPEG, `data:image/jpeg;base64,${JPEG}`],
    [GIF, `data:image/gif;base64,${GIF}`],
    [`data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    [`data:image/jpeg;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    [`  ${PNG.slice(0, 8)}\n${PNG.slice(8)}\n`, `data:image/png;base64,${PNG}`],
  ])('accepts %j', (body, address) => {
    expect(pictureAddress(body)).toBe(address)
  })

  // Several rows isolate one check. The replaced ending keeps the length at 24, so just the
  // alphabet test can refuse it; the cut-off PNG has 23 characters, which is not a multiple of 4;
  // the encoded document is valid Base64 and fails on its signature.
  it.each([
    ['an envelope', { code: 'ERROR', message: '生成失败' }],
    ['HTML', '<html><body>502 Bad Gateway</body></html>'],
    ['text', '二维码生成失败'],
    ['Base64 of something else', Buffer.from('%PDF-1.4 some document').toString('base64')],
    ['a PNG start with characters outside Base64', `${PNG.slice(0, -4)}"<x>`],
    ['a cut-off PNG', PNG.slice(0, -1)],
    ['an svg address', `data:image/svg+xml;base64,${PNG}`],
    ['a data address that is not Base64', 'data:image/png,iVBORw0KGgo'],
    ['nothing', ''],
    ['no body', null],
  ])('refuses %s', (_name, body) => {
    expect(pictureAddress(body)).toBe('')
  })

  it('names files after the current date and time', () => {
    expect(pictureFileName(new Date(2024, 2, 5, 9, 7, 3).getTime())).toBe('20240305090703.png')
  })
})

describe('QR code page', () => {
  it('asks the service for the code of the decoded request and shows the picture', async () => {
    const page = await h.open<QrPage>(route())
    const call = h.fake.call('/weixinAccount/getQRCodeBase64')
    expect(call.method).toBe('POST')
    expect(call.url).toBe(`${h.g.serverUrl}/weixinAccount/getQRCodeBase64`)
    expect(call.data).toMatchObject({ ...request, account: 'lmx' })
    call.respond(PNG)
    await h.settle()
    expect(page.src).toBe(`data:image/png;base64,${PNG}`)
  })

  it.each([
    ['an envelope', { code: 'FAIL', message: '错误' }],
    ['HTML', '<!doctype html><p>error</p>'],
  ])('leaves the picture empty for %s, silently', async (_name, body) => {
    const page = await opened(body)
    expect(page.src).toBe('')
    expect(h.fake.modals).toEqual([])
  })

  it('leaves the picture empty when the call fails', async () => {
    const page = await h.open<QrPage>(route())
    h.fake.call('/weixinAccount/getQRCodeBase64').fail()
    await h.settle()
    expect(page.src).toBe('')
    expect(h.fake.modals).toEqual([])
  })

  // `%7Bscene` decodes to text that is not JSON, `%E0%A4%A` cannot be decoded at all, and the list
  // is valid JSON of the wrong shape. Each must end in the message without an uncaught error.
  it.each([
    ['not JSON', '/pages/examqrcode/qrcode?parameters=%7Bscene'],
    ['a broken escape', '/pages/examqrcode/qrcode?parameters=%E0%A4%A'],
    ['missing', '/pages/examqrcode/qrcode'],
    ['a list', route([57])],
  ])('a request that is %s shows a message and asks nothing', async (_name, url) => {
    await h.open(url)
    expect(h.errors).toEqual([])
    expect(h.fake.calls).toEqual([])
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '二维码参数有误，无法生成二维码' })
  })

  it('saves the picture to the album once the storage permission is granted', async () => {
    const page = await opened()
    await page.saveImage()
    await h.settle()
    const file = 'doc://20240305090703.png'
    expect(h.fake.files.get(file)).toBe(page.src)
    expect(h.fake.permissionRequests).toEqual([WRITE])
    expect(h.fake.albumSaves).toEqual([file])
    expect(h.fake.modal?.options).toMatchObject({ title: '', content: '保存成功', showCancel: false })
  })

  // The last column is the number of settings dialogs expected. The file is written before the
  // permission is asked for, so the album saves are what show that the page stopped.
  it.each([
    ['refused this time', { granted: [], deniedPresent: [WRITE], deniedAlways: [] }, 0],
    ['refused for ever', { granted: [], deniedPresent: [], deniedAlways: [WRITE] }, 1],
  ])('does not save when the permission is %s', async (_name, answer, dialogs) => {
    h.fake.permissionAnswers.set(WRITE, answer)
    const page = await opened()
    await page.saveImage()
    await h.settle()
    expect(h.fake.albumSaves).toEqual([])
    // only the store's settings dialog, never "保存成功"
    expect(h.fake.modals.map((m) => m.options.content)).toEqual(
      dialogs ? ['操作权限已被拒绝，请手动前往设置'] : [],
    )
  })

  it('a failed album save ends silently', async () => {
    h.fake.albumError = new Error('saveImageToPhotosAlbum:fail')
    const page = await opened()
    await page.saveImage()
    await h.settle()
    expect(h.fake.modals).toEqual([])
  })

  // An unusable reply leaves `src` empty, and both actions stop before writing a file, hence no
  // permission request and no preview either.
  it('saving or opening an empty picture does nothing', async () => {
    const page = await opened('not a picture')
    await page.saveImage()
    await page.openImage()
    await h.settle()
    expect(h.fake.permissionRequests).toEqual([])
    expect(h.fake.files.size).toBe(0)
    expect(h.fake.previews).toEqual([])
    expect(h.fake.modals).toEqual([])
  })

  it('opens the written picture as the current and only picture of the preview', async () => {
    const page = await opened(JPEG)
    await page.openImage()
    const file = 'doc://20240305090703.png'
    expect(h.fake.files.get(file)).toBe(`data:image/jpeg;base64,${JPEG}`)
    expect(h.fake.previews).toEqual([{ urls: [file], current: file }])
    // Previewing works on the app's own file, so unlike saving it asks for no storage permission.
    expect(h.fake.permissionRequests).toEqual([])
  })
})
