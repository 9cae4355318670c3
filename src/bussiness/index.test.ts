/*
 * Checks the helpers that pages share: icons by file type, date order, picture previews and the QR
 * code page. The icon and date cases are tables of direct calls, while the preview and QR code
 * cases run in a harness whose fake platform records what it was asked to do. The icon results
 * rest on the extension lists in `constants`, which a block of their own pins as exact texts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/framework/testing'
import { createHarness, type Harness } from '@/harness'
import { constants } from '@/utils/constants'
import bussiness, { getIconByType, previewImage, showQrcode, validateInputDate } from './index'

describe('getIconByType', () => {
  it.each([
    ['docx', 'word'],
    ['doc', 'word'],
    ['mov', 'video'],
    ['mp4', 'video'],
    ['pptx', 'ppt'],
    ['pps', 'ppt'],
    ['wps', 'ppt'],
    ['pdf', 'pdf'],
    ['png', 'jpg'],
    ['jpeg', 'jpg'],
    ['gif', 'jpg'],
    ['xlsx', 'excel'],
    ['xls', 'excel'],
    ['txt', 'txt'],
    ['mp3', undefined],
    ['zip', undefined],
    ['', undefined],
  ])('%j gives %j', (type, icon) => {
    expect(getIconByType(type)).toBe(icon)
  })

  // Several of these lie inside a list text, such as "pp" in ".ppt.pptx" or "mp4," in ".mp4,.mov",
  // so a substring search would accept them. The lookup compares whole entries, split at dots and
  // commas.
  it.each(['d', 'o', 'x', 'pp', 'mp', '.pdf', 'pdf.docx', 'mp4,'])(
    'gives no icon to %j, which is no extension of a kind',
    (type) => {
      expect(getIconByType(type)).toBeUndefined()
    },
  )

  // The type is trimmed and put in lower case first: " MP4 " becomes "mp4". Null stops at the
  // empty check.
  it.each([
    ['PDF', 'pdf'],
    [' MP4 ', 'video'],
    [null, undefined],
  ])('reads %j by its extension alone', (type, icon) => {
    expect(getIconByType(type)).toBe(icon)
  })
})

describe('file-type lists', () => {
  it('are the texts the library tests types against', () => {
    expect(constants).toMatchObject({
      imageTypeList: '.jpg.jpeg.png.gif',
      textTypeList: '.txt',
      pdfTypeList: '.pdf',
      wordTypeList: '.doc.docx',
      excelTypeList: '.xls.xlsx',
      pptTypeList: '.ppt.pptx.pot.pps.wps',
      videoTypeList: '.mp4,.mov',
    })
  })
})

describe('validateInputDate', () => {
  // Equal dates pass, and the year outweighs month and day, as 2023-12-31 against 2024-01-01
  // shows.
  it.each([
    ['2024-03-05', '2024-03-05', true],
    ['2024-03-04', '2024-03-05', true],
    ['2024-03-06', '2024-03-05', false],
    ['2023-12-31', '2024-01-01', true],
  ])('%s not later than %s: %s', (first, second, result) => {
    installFakePlatform()
    expect(validateInputDate(first, second)).toBe(result)
  })
})

describe('picture preview and QR code page', () => {
  let h: Harness
  // `h` is still undefined if the first harness cannot be built, hence the optional call.
  afterEach(() => h?.dispose())

  it('previews every picture of the list in order, starting at the tapped one', () => {
    h = createHarness()
    const illustration = [
      { url: 'https://cdn.example/1.png' },
      { url: 'https://cdn.example/2.png' },
      { url: '/x/3.png' },
    ]
    previewImage({ currentTarget: { dataset: { illustration, src: 'https://cdn.example/2.png' } } })
    expect(h.fake.previews).toEqual([
      {
        urls: ['https://cdn.example/1.png', 'https://cdn.example/2.png', '/x/3.png'],
        current: 'https://cdn.example/2.png',
      },
    ])
  })

  it('opens the QR code page with the scene, the page and the width 860', async () => {
    h = createHarness()
    await h.open('/pages/webview/webview')
    showQrcode(57, 'pages/examindex/index')
    // `showQrcode` does not hand back its navigation promise, so the harness must settle before
    // the stack is read.
    await h.settle()
    expect(h.stack()).toEqual(['pages/webview/webview', 'pages/examqrcode/qrcode'])
    const parameters = h.top().options.parameters
    expect(JSON.parse(decodeURIComponent(parameters))).toEqual({
      scene: 57,
      page: 'pages/examindex/index',
      width: 860,
    })
    // the page reads what was sent: it asks the service for exactly that code
    expect(h.fake.call('/weixinAccount/getQRCodeBase64').data).toMatchObject({
      scene: 57,
      page: 'pages/examindex/index',
      width: 860,
    })
  })

  it('is reached as one record by pages', () => {
    // Sorting makes the order of the record irrelevant. `previewGroup` is exported by name only
    // and so is not listed.
    expect(Object.keys(bussiness).sort()).toEqual([
      'getIconByType',
      'previewImage',
      'showQrcode',
      'validateInputDate',
    ])
  })
})
