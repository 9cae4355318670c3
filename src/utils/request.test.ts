/*
 * Drives the request, upload and download functions on a fake platform and pins what their callers
 * see. A typical test has the examination page open on a fresh harness, starts a call, picks up
 * the fake one by part of its address, answers or fails it, and lets the harness settle before
 * looking at the effects. For the four request functions the run helper boils one exchange down to
 * a record that the outcome table compares; the other blocks check sent fields, upload references
 * and download messages directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import {
  downloadAndOpenFile,
  getRequest,
  joinedReference,
  myRequest,
  myRequestWithRequestId,
  parseUploadResult,
  postRequest,
  relativeReference,
  uploadOssFile,
  uploadOssFileAsync,
  urlReference,
} from './request'

let h: Harness

beforeEach(async () => {
  // the pages stand empty: the calls seen are the test's own
  h = createHarness({ only: [] })
  // createrId and apiToken come back in the expectations as the userId and token headers, and a
  // sign-out is seen by createrId dropping to 0.
  Object.assign(h.g, { createrId: 12, companyId: 35, roleCode: 'admin', apiToken: 'tok-1' })
  // The expected callLocationCode and sign-in redirect hold this page's route with a bare question
  // mark, without examinationId=9.
  await h.open('/pages/exam/examination?examinationId=9')
})
afterEach(() => h.dispose())

type Fn = 'myRequest' | 'myRequestWithRequestId' | 'postRequest' | 'getRequest'
/**
 * To the compiler this is plain string, since the two literals merge into it; a misspelt outcome
 * would therefore be sent as an answer code instead of being rejected.
 */
type Outcome = 'transport' | 'status500' | string

const URL = 'https://svc.example/exam/thing/doIt'

/**
 * Sends one request through the chosen function, answers it as the outcome says, and gathers the
 * effects for the table. The callbacks are counted, not flagged, so one that ran twice would show.
 */
async function run(fn: Fn, outcome: Outcome) {
  const seen = { success: 0, fail: 0, complete: 0 }
  const onSuccess = () => void seen.success++
  const onFail = () => void seen.fail++
  const onComplete = () => void seen.complete++
  // Seeds a sign-in record, exam answers and a signature, so that a sign-out shows which keys it
  // removes and which it leaves.
  h.fake.setStorageSync('loginInfo', { createrId: 12 })
  h.fake.setStorageSync('examState57', { answers: [1] })
  h.fake.setStorageSync('handwritingSignature', 'lmx::sig.png')
  h.fake.setStorageSync('handwritingSignatureExaminationId', 57)
  const navBefore = h.nav.length
  let pending: Promise<unknown> | undefined
  if (fn === 'myRequest') pending = myRequest('POST', URL, { a: 1 }, onSuccess, onFail, onComplete, 'E42')
  if (fn === 'myRequestWithRequestId')
    myRequestWithRequestId('POST', URL, { a: 1 }, onSuccess, onFail, onComplete, 'req-1', 'E42')
  if (fn === 'postRequest') postRequest(URL, { a: 1 }, onSuccess, onFail, onComplete)
  if (fn === 'getRequest') getRequest(URL, { a: 1 }, onSuccess, onFail, onComplete)
  // Nothing is awaited before this lookup, so the functions must send within the same synchronous
  // run.
  const call = h.fake.call('/thing/doIt')
  // Three paths: no answer arrives, an answer arrives with status 500 and a body that isn't a
  // record, or a normal answer carries the outcome as its code.
  if (outcome === 'transport') call.fail('request:fail timeout')
  else if (outcome === 'status500') call.respond('oops', 500)
  else call.respond({ code: outcome, data: 1 })
  await h.settle()
  let settled = 'none'
  if (pending)
    settled = await pending.then(
      () => 'fulfilled',
      () => 'rejected',
    )
  const modal = h.fake.lastModal?.options
  const nav = h.nav.slice(navBefore).map((n) => `${n.kind} ${n.url}`)
  return {
    ...seen,
    settled,
    modal: modal
      ? `${modal.title ?? ''}|${modal.content}|${modal.showCancel ? 'cancel' : 'no cancel'}`
      : null,
    nav,
    createrId: h.g.createrId,
    keys: h.fake.storageKeys().sort(),
  }
}

const allKeys = ['examState57', 'handwritingSignature', 'handwritingSignatureExaminationId', 'loginInfo']
/**
 * A clearing sign-out takes loginInfo only; the exam answers and the signature survive it.
 */
const keptKeys = ['examState57', 'handwritingSignature', 'handwritingSignatureExaminationId']
/**
 * The redirect is percent-encoded so that its own slashes and question mark stay inside the
 * parameter; decoded it is /pages/exam/examination?
 */
const signIn = '/pagesC/tencent/verifyLogin?redirectUrl=%2Fpages%2Fexam%2Fexamination%3F'

describe('outcome table of the four request functions', () => {
  const success = { success: 1, fail: 0, modal: null, nav: [], createrId: 12, keys: allKeys }
  const signOutCleared = {
    success: 0,
    modal: null,
    nav: [`reLaunch ${signIn}`],
    createrId: 0,
    keys: keptKeys,
  }
  // Also relaunches into sign-in and resets createrId, but leaves loginInfo stored.
  const signOutKept = { success: 0, modal: null, nav: [`reLaunch ${signIn}`], createrId: 0, keys: allKeys }
  // The functions differ in how much they handle themselves. myRequest turns status 500 and six
  // codes into a dialog or a sign-out, and fulfils its promise on status 500 too.
  // myRequestWithRequestId handles status 500 and three token codes, and passes the other codes to
  // success. postRequest calls success even for status 500, and for two token codes opens sign-in
  // as well. getRequest passes each answer to success. A transport failure calls fail in all four.
  const rows: Array<[Fn, Outcome, Record<string, unknown>]> = [
    ['myRequest', 'transport', { success: 0, fail: 1, settled: 'rejected', modal: null }],
    ['myRequest', 'status500', { success: 0, settled: 'fulfilled', modal: '|发生错误:E42|cancel' }],
    ['myRequest', 'NO_TOKEN', { ...signOutCleared, settled: 'fulfilled' }],
    ['myRequest', 'INVALID_TOKEN', signOutCleared],
    ['myRequest', 'OVERDUE_TOKEN', signOutCleared],
    ['myRequest', 'NO_TOKEN_USER_ID', signOutCleared],
    ['myRequest', 'PARAMETERS_ERROR', { success: 0, modal: '提示|缺少参数|no cancel', nav: [] }],
    ['myRequest', 'NO_PERMISSION', { success: 0, modal: '提示|您没有操作权限|no cancel', nav: [] }],
    ['myRequest', 'SOMETHING_ELSE', { ...success, settled: 'fulfilled' }],
    ['myRequestWithRequestId', 'transport', { success: 0, fail: 1, modal: null }],
    ['myRequestWithRequestId', 'status500', { success: 0, modal: '|发生错误:E42|no cancel' }],
    ['myRequestWithRequestId', 'NO_TOKEN', signOutKept],
    ['myRequestWithRequestId', 'INVALID_TOKEN', signOutKept],
    ['myRequestWithRequestId', 'NO_TOKEN_USER_ID', signOutKept],
    ['myRequestWithRequestId', 'OVERDUE_TOKEN', success],
    ['myRequestWithRequestId', 'PARAMETERS_ERROR', success],
    ['myRequestWithRequestId', 'NO_PERMISSION', success],
    ['postRequest', 'transport', { success: 0, fail: 1 }],
    ['postRequest', 'status500', success],
    ['postRequest', 'NO_TOKEN', { ...success, nav: [`navigateTo ${signIn}`] }],
    ['postRequest', 'INVALID_TOKEN', { ...success, nav: [`navigateTo ${signIn}`] }],
    ['postRequest', 'OVERDUE_TOKEN', success],
    ['postRequest', 'NO_TOKEN_USER_ID', success],
    ['postRequest', 'PARAMETERS_ERROR', success],
    ['postRequest', 'NO_PERMISSION', success],
    ['getRequest', 'transport', { success: 0, fail: 1 }],
    ['getRequest', 'status500', success],
    ...[
      'NO_TOKEN',
      'INVALID_TOKEN',
      'OVERDUE_TOKEN',
      'NO_TOKEN_USER_ID',
      'PARAMETERS_ERROR',
      'NO_PERMISSION',
    ].map((code): [Fn, Outcome, Record<string, unknown>] => ['getRequest', code, success]),
  ]
  it.each(rows)('%s answered with %s', async (fn, outcome, expected) => {
    const seen = await run(fn, outcome)
    // Complete must run exactly once whatever the outcome; keys a row doesn't name aren't
    // compared.
    expect(seen).toMatchObject({ complete: 1, ...expected })
  })

  // navigateTo keeps the calling page below, where a reLaunch would have left sign-in alone on the
  // stack.
  it('the sign-in page opened by postRequest lies above the calling page', async () => {
    await run('postRequest', 'INVALID_TOKEN')
    expect(h.stack()).toEqual(['pages/exam/examination', 'pagesC/tencent/verifyLogin'])
  })
})

describe('what every call sends', () => {
  // The caller's own object is changed, not a copy, so a record used again carries the old page
  // until the next call overwrites it.
  it('writes the common fields into the caller record and sends the sign-in headers', async () => {
    const record: Record<string, unknown> = { id: 5 }
    void myRequest('GET', URL, record, null, null, null, 'T')
    const first = h.fake.call('/thing/doIt')
    expect(record).toEqual({ id: 5, terminal: 'lmx', callLocationCode: '/pages/exam/examination?' })
    expect(first.header).toEqual({
      'content-type': 'application/json;charset=UTF-8',
      token: 'tok-1',
      userId: '12',
    })
    first.respond({ code: '1' })
    // the reused record still carries them, refreshed for the page now on top
    await h.open('/pages/examindex/getPhone', 'navigateTo')
    getRequest(URL, record)
    expect(h.fake.call('/thing/doIt').data).toMatchObject({ callLocationCode: '/pages/examindex/getPhone?' })
  })

  it('adds requestId only on the submission call, and no authorization header anywhere', () => {
    myRequestWithRequestId('POST', URL, {}, null, null, null, 'abc123')
    postRequest(URL, {})
    const [withId, post] = h.fake.pending('/thing/doIt')
    expect(withId.header.requestId).toBe('abc123')
    expect(post.header.requestId).toBeUndefined()
    expect(Object.keys(post.header)).not.toContain('authorization')
  })

  it('sends the empty token and user 0 before sign-in', () => {
    Object.assign(h.g, { createrId: 0, apiToken: '' })
    getRequest(URL, {})
    expect(h.fake.call('/thing/doIt').header).toMatchObject({ token: '', userId: '0' })
  })

  it('shows "发生错误:" alone for a call site without a tag', async () => {
    void myRequest('GET', URL, {})
    h.fake.call('/thing/doIt').respond('', 502)
    await h.settle()
    expect(h.fake.lastModal?.options.content).toBe('发生错误:')
  })

  // The promise does reject on a transport failure, yet a caller may drop it. Node reports
  // unhandled rejections only after pending microtasks, hence the short real wait, and the
  // listener is removed before the assertion so a failure there can't leave it behind.
  it('never leaves an unhandled rejection behind a transport failure', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    void myRequest('GET', URL, {}, null, null, null, 'x')
    h.fake.call('/thing/doIt').fail()
    await h.settle()
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('each token failure among several answers signs out on its own', async () => {
    void myRequest('GET', URL, {})
    void myRequest('GET', URL, {})
    for (const c of h.fake.pending('/thing/doIt')) c.respond({ code: 'INVALID_TOKEN' })
    await h.settle()
    expect(h.nav.filter((n) => n.kind === 'reLaunch' && n.url.startsWith('/pagesC/tencent'))).toHaveLength(2)
  })
})

describe('uploadOssFile', () => {
  it('refuses a form without moduleName and sends nothing', () => {
    const onSuccess = vi.fn()
    uploadOssFile('blob:1', { description: 'x' }, false, onSuccess)
    uploadOssFile('blob:1', { moduleName: '' }, false, onSuccess)
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['缺少moduleName', '缺少moduleName'])
    expect(h.fake.calls).toHaveLength(0)
  })

  // The caller's userId 999 and productName x lose to the fixed 12 and lmx, while width passes
  // through and the missing description becomes empty text. The form keeps userId as a number,
  // unlike the text in the request header.
  it('fills the defaults, keeps "no", overwrites the four fixed fields, and shows progress', async () => {
    const answers: unknown[] = []
    uploadOssFile(
      'blob:pic',
      { moduleName: 'avatar', ifCheck: 'no', width: '120', userId: 999, productName: 'x' },
      false,
      (a) => answers.push(a),
    )
    const call = h.fake.call('/ossFile/uploadOssFile')
    expect(call.url).toBe(`${h.g.uploadServerUrl}/ossFile/uploadOssFile`)
    expect(call.data).toEqual({
      moduleName: 'avatar',
      ifCheck: 'no',
      width: '120',
      description: '',
      productName: 'lmx',
      accessLocation: '/pages/exam/examination?',
      userId: 12,
      using: 'yes',
    })
    expect(h.fake.loading).toBe('正在上传')
    call.progress(45)
    call.respond('{"code":"1"}')
    await h.settle()
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['45%'])
    expect(answers).toEqual([{ statusCode: 200, data: '{"code":"1"}' }])
    expect(h.fake.loading).toBeNull()
  })

  it('defaults ifCheck to false, and a silent upload shows nothing even when it fails', async () => {
    uploadOssFile('blob:snap', { moduleName: 'lmxSnap' }, true, vi.fn())
    const call = h.fake.call('/ossFile/uploadOssFile')
    expect(call.data.ifCheck).toBe(false)
    call.fail()
    await h.settle()
    expect(h.fake.toasts).toEqual([])
    expect(h.fake.loadingLog).toEqual([])
  })

  it('says "上传失败" on a transport failure of a shown upload', async () => {
    uploadOssFile('blob:q', { moduleName: 'lmxQuestion', ifCheck: 'yes' }, false, vi.fn())
    h.fake.call('/ossFile/uploadOssFile').fail()
    await h.settle()
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['上传失败'])
  })

  // Null stands both for a lost transfer and for a form refused before sending, which is why only
  // two calls are counted. An error status such as 413 still yields an answer, so callers have to
  // look at it.
  it('the promise form settles with the answer, or null when none came', async () => {
    const first = uploadOssFileAsync('blob:a', { moduleName: 'lmxQuestion' }, false)
    h.fake.call('/ossFile/uploadOssFile').respond('{"code":"reject"}', 413)
    expect(await first).toEqual({ statusCode: 413, data: '{"code":"reject"}' })
    const lost = uploadOssFileAsync('blob:b', { moduleName: 'lmxQuestion' }, false)
    h.fake.call('/ossFile/uploadOssFile').fail()
    expect(await lost).toBeNull()
    expect(await uploadOssFileAsync('blob:c', {}, false)).toBeNull()
    expect(h.fake.calls).toHaveLength(2)
  })

  // The object name a/b/c.png is split at its last slash for one form and joined to the repository
  // by a double colon for another; the third is the address with its query cut off.
  it('turns an upload result into the three stored references', () => {
    const result = parseUploadResult({
      statusCode: 200,
      data: '{"code":"1","data":{"respositoryName":"lmx","objectName":"a/b/c.png","url":"https://x/o/a/b/c.png?sig=1"}}',
    })!
    expect(result.code).toBe('1')
    expect(relativeReference(result.data!)).toEqual({ relativeUrl: 'a/b', fileName: 'c.png' })
    expect(joinedReference(result.data!)).toBe('lmx::a/b/c.png')
    expect(urlReference(result.data!)).toBe('https://x/o/a/b/c.png')
    // A body that isn't JSON gives null instead of throwing.
    expect(parseUploadResult({ statusCode: 200, data: '<html>' })).toBeNull()
  })
})

describe('downloadAndOpenFile', () => {
  // 404 and 500 have texts of their own; another status such as 403 shows its number. In each case
  // the loading notice goes away and nothing is opened.
  it.each([
    [404, '服务不可用'],
    [500, '服务器内部错误'],
    [403, '发生错误:403'],
  ])('answered with %i says "%s"', async (status, text) => {
    downloadAndOpenFile('https://x/report.xlsx', 'xlsx', '成绩列表.xlsx')
    h.fake.call('report.xlsx').respond('', status)
    await h.settle()
    expect(h.fake.toasts.map((t) => t.title)).toEqual([text])
    expect(h.fake.openedDocuments).toEqual([])
    expect(h.fake.loadingLog).toEqual(['正在下载', '<hide>'])
  })

  it('saves and opens a document with its menu, and reports a viewer failure', async () => {
    downloadAndOpenFile('https://x/a.pdf', 'pdf')
    const call = h.fake.call('a.pdf')
    // Progress of 0 shows no toast, so 30% is the only one expected.
    call.progress(0)
    call.progress(30)
    call.respond('%PDF')
    await h.settle()
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['30%'])
    expect(h.fake.openedDocuments).toEqual([
      { filePath: h.fake.savedFiles[0], fileType: 'pdf', showMenu: true },
    ])

    // Set before the download starts, because the viewer is opened while the harness settles; its
    // message reaches the dialog unchanged.
    h.fake.openDocumentError = Object.assign(new Error('x'), {
      errMsg: 'openDocument:fail filetype not supported',
    })
    downloadAndOpenFile('https://x/b.docx', 'docx')
    h.fake.call('b.docx').respond('doc')
    await h.settle()
    expect(h.fake.lastModal?.options).toMatchObject({
      title: '提示',
      content: 'openDocument:fail filetype not supported',
      showCancel: true,
    })
  })
})
