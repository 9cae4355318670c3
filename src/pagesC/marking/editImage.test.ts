/*
 * Tests the annotation page from its geometry up to the full round trip: a marking page is opened,
 * the annotation page is stacked on it, strokes are made, and the upload reply decides whether the
 * answer below changes. A fresh harness and fake drawing surface are shared through h and ctx, and
 * drawing is judged by the recorded context calls instead of pixels. The page must be ready and
 * settled before a stroke or a save, because saving does nothing while the picture's width is
 * still 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { FakeDrawingContext } from '@/framework/testing'
import type { MarkingDiscussAnswer } from '@/bussiness/marking'
import definition, { canvasSize, drawablePicture, fitPicture } from './editImage'
import type marking from '@/pagesB/examapprove/approvesingle'

type Annotation = PageOf<typeof definition>
type Marking = PageOf<typeof marking>

const ROUTE = 'pagesC/marking/editImage'
const MARKING = 'pagesB/examapprove/approvesingle'
const UPLOAD = '/ossFile/uploadOssFile'
const PICTURE = 'https://oss.test/lmxDiscuss/a/p.png'

let h: Harness
let ctx: FakeDrawingContext
beforeEach(() => {
  h = createHarness({
    only: [ROUTE, MARKING],
    globals: {
      createrId: 1,
      companyId: 1001,
      roleCode: 'admin',
      apiToken: 't',
      windowWidth: 375,
      windowHeight: 667,
    },
  })
  // 603 is what canvasSize gives for this window, 667 − 128 × 375 / 750, so the fake surface and
  // the page agree on the area that is cleared and drawn.
  ctx = h.fake.surface('myCanvas', 375, 603)
  h.fake.pictures.set(PICTURE, { width: 1000, height: 2000 })
})
afterEach(() => h.dispose())

/**
 * The picture's address is encoded because it is itself a query value; imageIndex=1 aims at the
 * second picture, so a write to the wrong slot would show up in the first.
 */
const address = (url = PICTURE, page = 'approvesingle') =>
  `/${ROUTE}?page=${page}&processIndex=0&imageIndex=1&imageUrl=${encodeURIComponent(url)}`

/** The marking page with one written answer of two pictures, the annotation page on top, its picture drawn. */
async function openOnMarking(): Promise<{ marking: Marking; page: Annotation }> {
  const marking = await h.open<Marking>(`/${MARKING}?examinationInstanceId=77`)
  h.fake.call('/examinationInstance/getInstanceWrapperAndProcessList').respond({
    code: '1',
    data: {
      instanceWrapper: { id: 77, examinationId: 8, examinationName: '考试', name: '张敏', nickname: '' },
      instanceProcessWrapperList: [
        {
          id: 502,
          questionId: 10,
          questionType: 'DIS',
          questionMainContent: '问',
          questionFullMark: 5,
          questionAttachmentWrapperList: [],
          answerContent: JSON.stringify([
            {
              inputValue: '答',
              images: [
                { relativeUrl: 'x', fileName: 'first.png', url: 'https://oss.test/x/first.png' },
                { relativeUrl: 'lmxDiscuss/a', fileName: 'p.png', url: PICTURE, width: 10 },
              ],
              videos: [],
            },
          ]),
          score: 0,
          ifRight: 1,
        },
      ],
    },
  })
  // The instance must be in the marking page before a picture is handed back: handBack returns
  // early without an examinationInstance.
  await h.settle()
  h.fake.call('/multipleMarking/getWorkStateOfMarking').respond({ code: '1', message: '' })
  const page = await h.open<Annotation>(address(), 'navigateTo')
  // onReady is run by hand here; it starts reading and drawing the picture, and the settle after
  // it lets that asynchronous work finish.
  h.router.hook(h.topEntry(), 'onReady')
  await h.settle()
  return { marking, page }
}

const images = (marking: Marking) =>
  (marking.examinationInstance.instanceProcessWrapperList[0].answerContent as MarkingDiscussAnswer[])[0]
    .images

/** The colour and the two ends of each segment drawn, in order. */
const segments = () =>
  ctx.frames
    .filter((f) => f.some((c) => c[0] === 'lineTo'))
    .map((f) => [
      f.find((c) => c[0] === 'setStrokeStyle')?.[1],
      ...f.filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo').map((c) => c.slice(1)),
    ])

function stroke(page: Annotation, ...points: Array<[number, number]>) {
  const [first, ...rest] = points
  page.touchStart(...first)
  for (const p of rest) page.touchMove(...p)
  page.touchEnd()
}

async function save(page: Annotation, reply: string, status = 200) {
  // Not awaited: save waits for the upload reply given below and, on success, for the dialog to be
  // confirmed, so awaiting it here would never end.
  void page.save()
  await h.settle()
  const upload = h.fake.call(UPLOAD)
  upload.respondText(reply, status)
  await h.settle()
  return upload
}

describe('fitting the picture', () => {
  it('a 375 × 667 window draws on 375 × 603 px under the 64 px tool bar', () => {
    expect(canvasSize(375, 667)).toEqual({ width: 375, height: 603 })
  })

  // 375 / 603 is about 0.62. At 0.5 the first picture takes the full height and is 1000 × 603 /
  // 2000 = 301.5 wide, leaving (375 − 301.5) / 2 = 36.75 at each side; at 1.5 the second takes the
  // full width and is 2000 × 375 / 3000 = 250 high.
  it.each([
    [1000, 2000, { displayWidth: 301.5, displayHeight: 603, zoomRatio: 0.3015, x: 36.75 }],
    [3000, 2000, { displayWidth: 375, displayHeight: 250, zoomRatio: 0.125, x: 0 }],
  ])('a picture of %i × %i px', (width, height, fit) => {
    const got = fitPicture({ width, height }, { width: 375, height: 603 })
    for (const [k, v] of Object.entries(fit)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 6)
  })

  // Under the upload base only the uploads folder counts, so /static/other is refused although it
  // shares the base.
  it.each([
    ['https://oss.test/p.png', true],
    ['blob:http://x/1', true],
    ['/static/uploads/lmxDiscuss/p.png', true],
    ['/static/other/p.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
  ])('draws %s: %s', (url, drawn) => {
    expect(drawablePicture(url, '/static')).toBe(drawn)
  })

  it('is drawn at the top, centred across, once the page is ready', async () => {
    const { page } = await openOnMarking()
    expect(page).toMatchObject({ imageWidth: 1000, imageHeight: 2000, displayHeight: 603 })
    expect(ctx.calls).toContainEqual(['drawImage', PICTURE, 36.75, 0, 301.5, 603])
  })

  it('without a picture, or with one of another kind: "未指定图片文件", then the entry page', async () => {
    // The first address has no imageUrl, which becomes an empty string; the second has one whose
    // scheme is not drawable. Both end onLoad before any page data is set.
    for (const url of [`/${ROUTE}?page=approvesingle`, address('javascript:alert(1)')]) {
      await h.open(url)
      expect(h.fake.modal?.options).toMatchObject({
        title: '提示',
        content: '未指定图片文件',
        showCancel: false,
      })
      h.fake.modal!.confirm()
      await h.settle()
      expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pages/examindex/index' })
    }
    expect(h.fake.calls).toEqual([])
  })
})

describe('drawing', () => {
  it('each move draws a segment in the colour of that moment; a colour change keeps the strokes drawn', async () => {
    const { page } = await openOnMarking()
    // Three points make two segments, the second starting where the first ended; the green stroke
    // starts at its own first point and does not join on at [30, 18].
    stroke(page, [10, 10], [20, 12], [30, 18])
    page.selectColor('green')
    expect([page.selectedColor, page.selectedColorName]).toEqual(['#05bb1d', 'green'])
    stroke(page, [50, 50], [60, 70])
    expect(segments()).toEqual([
      ['#f74343', [10, 10], [20, 12]],
      ['#f74343', [20, 12], [30, 18]],
      ['#05bb1d', [50, 50], [60, 70]],
    ])
  })

  it('"复原" clears everything and draws the bare picture again', async () => {
    const { page } = await openOnMarking()
    stroke(page, [10, 10], [20, 12])
    ctx.calls = []
    page.restore()
    expect(ctx.calls).toEqual([
      ['beginPath'],
      ['clearRect', 0, 0, 375, 603],
      ['drawImage', PICTURE, 36.75, 0, 301.5, 603],
      ['draw'],
    ])
    expect(h.fake.lastToast).toMatchObject({ title: '操作成功', icon: 'none' })
  })
})

describe('saving', () => {
  it("exports the picture's area at its own size, uploads it and hands it back into the marking page", async () => {
    const { marking, page } = await openOnMarking()
    stroke(page, [40, 40], [80, 90])
    const upload = await save(
      page,
      '{"code":"1","data":{"respositoryName":"lmx","objectName":"lmxDiscuss/20260520/new.png","url":"https://oss.test/new.png?t=1"}}',
    )
    // The fake keeps the export's options as JSON under the temporary path, which is how the
    // exported region can be read back.
    const file = JSON.parse(h.fake.files.get((upload.options as { filePath: string }).filePath) ?? '{}') as {
      region: unknown
    }
    // The side margins of 36.75 px are left out and 301.5 × 603 is scaled to 1000 × 2000, so the
    // saved picture has the original's size however small the screen.
    expect(file.region).toEqual({
      x: 36.75,
      y: 0,
      width: 301.5,
      height: 603,
      destWidth: 1000,
      destHeight: 2000,
    })
    expect(upload.data).toMatchObject({ moduleName: 'lmxDiscuss', ifCheck: 'yes', using: 'yes' })
    // objectName is split into relativeUrl and fileName, and uri joins the repository and the
    // object name with "::". The old width of 10 survives because the new fields are merged into
    // the entry and do not replace it.
    expect(images(marking)[1]).toEqual({
      relativeUrl: 'lmxDiscuss/20260520',
      fileName: 'new.png',
      url: 'https://oss.test/new.png?t=1',
      uri: 'lmx::lmxDiscuss/20260520/new.png',
      width: 10,
    })
    expect(images(marking)[0].fileName).toBe('first.png')
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '保存成功', showCancel: false })
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.stack()).toEqual([MARKING])
  })

  // The first two replies arrive with status 200, so the code in the body has to be read; the
  // third is not JSON at all and comes with status 500.
  it.each([
    [
      'refused content',
      '{"code":"reject"}',
      200,
      '提醒',
      '您提交的内容包含违法或违规内容，请检查修正后再提交',
    ],
    ['a file service error', '{"code":"IO_EXCEPTION"}', 200, '提醒', '发生错误，请重试'],
    ['another status', 'oops', 500, '提示', '上传失败'],
  ])(
    '%s: says so, the drawing stays and nothing is handed back',
    async (_, reply, status, title, content) => {
      const { marking, page } = await openOnMarking()
      stroke(page, [40, 40], [80, 90])
      await save(page, reply, status)
      expect(h.fake.modal?.options).toMatchObject({ title, content, showCancel: false })
      expect(images(marking)[1].fileName).toBe('p.png')
      expect(h.stack()).toEqual([MARKING, ROUTE])
    },
  )

  it('leaving with the back button after drawing changes nothing in the marking page', async () => {
    const { marking, page } = await openOnMarking()
    stroke(page, [40, 40], [80, 90])
    // Strokes live only on the drawing surface; this page writes into the marking page through
    // handBack alone, which save reaches only after a stored upload.
    await h.router.navigateBack()
    await h.settle()
    expect(images(marking)[1]).toMatchObject({ fileName: 'p.png', url: PICTURE })
    expect(h.fake.callsTo(UPLOAD)).toEqual([])
  })
})
