/*
 * Drives the signature page through its methods, with no view mounted, and checks what reaches the
 * drawing surface, the upload, the device storage and the page stack. A move of the pen draws a
 * segment and marks the page as written on; saving needs that mark, then exports the surface,
 * uploads the picture, stores its reference and opens the exam. The harness and the drawing
 * context are made anew for each test, so frames, calls and storage start empty. Uploads stay
 * pending until a test answers them, which is why most saves are started without being awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { FakeDrawingContext } from '@/framework/testing'
import definition, { surfaceSize } from './handwriting'

type Signing = PageOf<typeof definition>

const ROUTE = 'pagesC/handwriting/handwriting'
const UPLOAD = '/ossFile/uploadOssFile'

let h: Harness
let ctx: FakeDrawingContext
beforeEach(() => {
  h = createHarness({
    only: [ROUTE],
    globals: { createrId: 7, companyId: 1001, roleCode: 'examinee', apiToken: 't', windowWidth: 375 },
  })
  ctx = h.fake.surface('myCanvas', 375, 600)
})
afterEach(() => h.dispose())

/**
 * The first entry is dropped because it is the test's own opening move; what is left is the
 * signing page when it was opened second, and whatever the page itself navigated to.
 */
const navs = () => h.nav.slice(1).map((n) => `${n.kind} ${n.url}`)
const modalText = () => {
  const m = h.fake.modal?.options
  return m ? `${m.title ?? ''}|${m.content}|${m.showCancel ? 'cancel' : 'no cancel'}` : null
}

/**
 * The entrance page goes below the signing page, so the tests can see that saving adds the exam on
 * top and replaces nothing.
 */
async function openSigning(query = '?examinationId=41'): Promise<Signing> {
  await h.open('/pages/cases/entranceTemplate/default?examinationId=41')
  return h.open<Signing>(`/${ROUTE}${query}`, 'navigateTo')
}

/**
 * Starting a stroke only sets the point to draw from, so n points make n - 1 segments and a single
 * point draws nothing.
 */
function stroke(page: Signing, ...points: Array<[number, number]>) {
  const [first, ...rest] = points
  page.touchStart(...first)
  for (const p of rest) page.touchMove(...p)
  page.touchEnd()
}

/** The colour and the two ends of each segment drawn, in order. */
const segments = () =>
  ctx.frames.map((f) => {
    const color = f.find((c) => c[0] === 'setStrokeStyle')?.[1]
    const ends = f.filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo').map((c) => c.slice(1))
    return [color, ...ends]
  })

describe('the signature page', () => {
  it('without an exam: the entry page, and nothing is drawn', async () => {
    await h.open(`/${ROUTE}`)
    expect(navs()).toEqual(['navigateTo /pages/examindex/index'])
    expect(ctx.calls).toEqual([])
  })

  // The bar takes 128 units of a 750th of the width each: at 375 a unit is 0.5, so 64, and a tall
  // screen loses another 68 × 0.5 = 34. At 750 a unit is 1 and the bar takes the full 128.
  it.each([
    [375, 667, false, 667 - 64],
    [375, 812, true, 812 - 64 - 34],
    [750, 1334, false, 1334 - 128],
  ])('a %i × %i window (tall screen %s) draws on a surface %i high', (w, height, x, expected) => {
    expect(surfaceSize(w, height, x)).toEqual({ width: w, height: expected })
  })

  it('each move draws the segment from the last point, with the 8 px round pen; a colour change keeps what is drawn', async () => {
    const page = await openSigning()
    stroke(page, [10, 10], [20, 12], [30, 18])
    page.selectColor('blue')
    expect([page.selectedColor, page.selectedColorName]).toEqual(['#000000', 'blue'])
    // The new stroke starts from its own first point, so no segment joins [30, 18] to [50, 50].
    // The colour is read at each move, which leaves the earlier frames as they were.
    stroke(page, [50, 50], [60, 70])
    expect(segments()).toEqual([
      ['#f74343', [10, 10], [20, 12]],
      ['#f74343', [20, 12], [30, 18]],
      ['#000000', [50, 50], [60, 70]],
    ])
    expect(ctx.frames[0]).toEqual(
      expect.arrayContaining([
        ['setLineWidth', 8],
        ['setLineCap', 'round'],
        ['setLineJoin', 'round'],
      ]),
    )
    expect(page.ifWriting).toBe(true)
  })

  // The check rests on ifWriting, which only a drawn move sets and clearing resets, so a tap
  // counts as no signature. The expected text starts with "|" because this message has an empty
  // title.
  it.each([
    ['a new page', (_p: Signing) => {}],
    ['a tap without moving', (p: Signing) => stroke(p, [5, 5])],
    [
      'a signature cleared',
      (p: Signing) => {
        stroke(p, [5, 5], [9, 9])
        p.clear()
      },
    ],
  ])('"保存" on %s: "请留下手写签名", nothing uploaded', async (_n, before) => {
    const page = await openSigning()
    before(page)
    await page.save()
    expect(modalText()).toBe('|请留下手写签名|no cancel')
    expect(h.fake.calls).toEqual([])
  })

  it('"清除" clears the whole surface with "清除成功"', async () => {
    const page = await openSigning()
    stroke(page, [5, 5], [9, 9])
    page.clear()
    // The height is read from the page, since the harness sets only the window's width and the
    // page works out its own height.
    expect(ctx.frames.at(-1)).toEqual([['clearRect', 0, 0, 375, page.canvasHeight]])
    expect(h.fake.toasts).toContainEqual({ title: '清除成功', icon: 'none' })
    expect(page.ifWriting).toBe(false)
  })

  it('a saved signature: uploaded for "handwriting", its reference stored with the exam, the exam page on top', async () => {
    // An older reference is put in place first, so the later check proves that it is overwritten.
    h.fake.setStorageSync('handwritingSignature', 'old::one.png')
    const page = await openSigning()
    stroke(page, [5, 5], [9, 9])
    // Awaiting the save here would hang, as it waits for an upload that is answered further down;
    // settling takes it past the export to the pending call.
    void page.save()
    await h.settle()
    const upload = h.fake.call(UPLOAD)
    expect(upload.data).toMatchObject({ moduleName: 'handwriting', ifCheck: 'no', using: 'yes', userId: 7 })
    // The stroke's two points make one segment, and the exported file holds a list of one.
    expect(JSON.parse(h.fake.files.get((upload.options as { filePath: string }).filePath)!)).toHaveLength(1)
    expect(h.fake.loading).toBe('正在上传')
    upload.respondText(
      JSON.stringify({
        code: '1',
        data: { respositoryName: 'lmx-oss', objectName: 'handwriting/2027/sig.png', url: 'https://x' },
      }),
    )
    await h.settle()
    expect(h.fake.getStorageSync('handwritingSignature')).toBe('lmx-oss::handwriting/2027/sig.png')
    expect(h.fake.getStorageSync('handwritingSignatureExaminationId')).toBe('41')
    expect(navs().at(-1)).toBe('navigateTo /pages/exam/examination?examinationId=41')
    expect(h.stack()).toEqual(['pages/cases/entranceTemplate/default', ROUTE, 'pages/exam/examination'])
  })

  // The status is looked at before the body, so the 502 never gets as far as parsing. A code that
  // save has no branch for shows no message, hence the null.
  it.each([
    ['reject', 200, { code: 'reject' }, '提醒|您提交的内容包含违法或违规内容，请检查修正后再提交|no cancel'],
    ['IO_EXCEPTION', 200, { code: 'IO_EXCEPTION' }, '提醒|发生错误，请重试|no cancel'],
    ['another code', 200, { code: 'FULL' }, null],
    ['"1" without the reference', 200, { code: '1', data: {} }, '提示|上传失败|no cancel'],
    ['a status other than 200', 502, 'bad gateway', '提示|上传失败|no cancel'],
  ])('%s: the message, the drawing kept, nothing stored', async (_n, status, body, shown) => {
    const page = await openSigning()
    stroke(page, [5, 5], [9, 9])
    void page.save()
    await h.settle()
    h.fake.call(UPLOAD).respondText(JSON.stringify(body), status)
    await h.settle()
    expect(modalText()).toBe(shown)
    expect(h.fake.getStorageSync('handwritingSignature')).toBe('')
    // The mark stays set after a failed save, so the member can press save again without signing
    // anew.
    expect([page.ifWriting, h.stack().at(-1)]).toEqual([true, ROUTE])
  })

  // Each failure has to release the saving flag, or the next save would return at once. This test
  // runs two failures in a row and then checks that a save still gets through.
  it('a lost upload shows the layer’s toast; a failed export shows nothing; then a save goes through', async () => {
    const page = await openSigning()
    stroke(page, [5, 5], [9, 9])
    void page.save()
    await h.settle()
    h.fake.call(UPLOAD).fail()
    await h.settle()
    expect(h.fake.toasts.at(-1)).toEqual({ title: '上传失败', icon: 'none' })
    h.fake.exportError = new Error('no picture')
    // This save can be awaited, because the export fails before any upload is made and so nothing
    // is left to answer.
    await page.save()
    expect(h.fake.pending(UPLOAD)).toEqual([])
    expect(h.fake.modals).toEqual([])
    h.fake.exportError = null
    // The second call finds the first still saving and returns, so a double tap leaves a single
    // upload pending.
    void page.save()
    void page.save()
    await h.settle()
    expect(h.fake.pending(UPLOAD)).toHaveLength(1)
  })
})
