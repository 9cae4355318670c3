// The exam page's banner controls, sounds, media answers, voice recordings and snapshots.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { SubmissionBody } from '@/records/attempt'
import type { ExamQuestion, PaperEntry } from '@/records/paper'
import definition from './examination'
import { choice, discussion, EXAM_ROUTE, exam, examHarness, judgment, T0 } from './examination.fixture'

type ExamPage = PageOf<typeof definition>

const WRAPPER = '/examination/examinationWrapperWithRedLock'
const SUBMIT = '/examinationInstance/createExaminationInstanceWithContentCheck'
const UPLOAD = '/ossFile/uploadOssFile'
const SNAPSHOT = '/examinationExamineeSnapshot/insertSnapshot'

/**
 * examHarness hands back a getter, not the harness itself. h is filled from it before each test,
 * so it may be read inside tests and helpers but not in a describe body, where it is still
 * undefined.
 */
const currentHarness = examHarness()
let h: Harness
beforeEach(() => {
  h = currentHarness()
})

/**
 * Opens the page first and answers the paper request afterwards, because the fake can only respond
 * to a call the page has already made. The final settle lets the page take the paper in before a
 * test looks at it. The id 41 in the address returns in the storage key examState41 and in the
 * snapshot records.
 */
async function openExam(record: unknown): Promise<ExamPage> {
  const page = await h.open<ExamPage>(`/${EXAM_ROUTE}?examinationId=41`)
  h.fake.call(WRAPPER).respond({ code: 'REDIS', data: record })
  await h.settle()
  return page
}
/**
 * Timers fire synchronously while the clock moves, but promise callbacks have to wait for the
 * settle. A test that needs to know the second at which something happened must therefore tick one
 * second at a time.
 */
async function tickSeconds(seconds: number) {
  vi.advanceTimersByTime(seconds * 1000)
  await h.settle()
}
/**
 * An upload is answered with JSON text, not an object, so the page has to parse it. The page
 * splits objectName at its last slash: lmxDiscuss/20270301/p3.png becomes relativeUrl
 * lmxDiscuss/20270301 and fileName p3.png.
 */
const uploaded = (objectName: string) =>
  JSON.stringify({ code: '1', data: { respositoryName: 'lmx', objectName, url: `https://o/${objectName}` } })
const modalText = () => h.fake.modal?.options.content
const toastTexts = () => h.fake.toasts.map((t) => t.title)
/**
 * Reads the saved attempt rather than the page's memory, to prove that a change was also written
 * to storage.
 */
const stored = () => h.fake.getStorageSync('examState41') as { questions: ExamQuestion[] }

/**
 * extra is itself JSON text, as in {"autoPlay":true}; left out, the sound starts only on a tap.
 */
const sound = (url: string, extra?: string) => ({ attachmentType: 'A', purpose: 'B', url, extra })
/**
 * Copies both the entry and its questionWrapper before setting the list, so the object that choice
 * built is left unchanged.
 */
const withSounds = (id: number, sequenceNo: number, sounds: ReturnType<typeof sound>[]): PaperEntry => {
  const entry = choice(id, sequenceNo, [0])
  return { ...entry, questionWrapper: { ...entry.questionWrapper!, attachmentList: sounds } }
}

describe('the banner', () => {
  it('the font row comes and goes; the size follows the slider within 24 to 40; a stem tap hides the bar', async () => {
    const page = await openExam(exam())
    expect([page.displayMenu, page.displayFontSlider, page.fontValue]).toEqual([true, false, 24])
    page.ifDisplayFontSlider()
    // The comma expression sets a size and then reads back what the page kept. 41 is cut to 40, 12
    // is raised to 24, and the text '33' comes back as the number 33.
    const sizes = [31, 40, 41, 12, '33'].map((v) => (page.ChangeFontValue(v), page.fontValue))
    expect([page.displayFontSlider, sizes]).toEqual([true, [31, 40, 40, 24, 33]])
    page.ifDisplayFontSlider()
    page.toggleMenu()
    expect([page.displayFontSlider, page.displayMenu]).toEqual([false, false])
  })

  it('"退出" of an exam that hands in on quitting warns, then hands the paper in', async () => {
    const page = await openExam(exam({ quitExamAsAutoCommit: 1 }))
    page.quitExam()
    expect([page.showQuitWarning, page.showQuitExam]).toEqual([true, false])
    // Cancelling and quitting again shows that the warning can be reopened and that the cancel
    // handed nothing in: the final count of pending hand-ins is one.
    page.cancelQuitWarning()
    page.quitExam()
    page.confirmQuitWarning()
    // No settle comes before this check, so the confirm has to send the hand-in request
    // synchronously.
    expect(h.fake.pending(SUBMIT)).toHaveLength(1)
  })
})

describe('sounds', () => {
  // The automatic sound is first in question one and second in question two. A page that simply
  // played the first attachment of a question would start /c.mp3 and fail the test on moving.
  const paper = [
    withSounds(1, 0, [sound('/a.mp3', '{"autoPlay":true}'), sound('/b.mp3')]),
    withSounds(2, 1, [sound('/c.mp3'), sound('/d.mp3', '{"autoPlay":true}')]),
    judgment(3, 0, 'right'),
  ]
  // A sound that was never played may have no isPlaying at all; comparing with true turns that
  // into false.
  const marks = (page: ExamPage, q: number) =>
    page.questions[q].questionWrapper.attachmentList!.map((a) => a.isPlaying === true)

  it('one sound at a time: a second tap stops the first and moves the mark; the end clears it', async () => {
    const page = await openExam(exam({}, paper))
    // The second argument is the place of the sound in the attachment list: 0 for /a.mp3 and 1 for
    // /b.mp3, and the mark must appear at that same place.
    page.playAudioInItem('/a.mp3', 0, 0, -1, 'B')
    expect([h.fake.playing, marks(page, 0)]).toEqual(['/a.mp3', [true, false]])
    page.playAudioInItem('/b.mp3', 1, 0, -1, 'B')
    expect([h.fake.playing, marks(page, 0), h.fake.soundStops]).toEqual(['/b.mp3', [false, true], 1])
    // The sound runs out by itself here, without a tap, and the page still has to take its mark
    // away.
    h.fake.endSound()
    expect(marks(page, 0)).toEqual([false, false])
  })

  it('the first question never starts by itself; moving onto a question plays its automatic sound; back plays none', async () => {
    const page = await openExam(exam({}, paper))
    // The opening question does carry an automatic sound, /a.mp3, yet nothing has been started;
    // only a move forward triggers one.
    expect(h.fake.sounds).toEqual([])
    // h.fake.sounds logs every start in order, so after the tap and the move it holds /a.mp3 and
    // /d.mp3. /c.mp3 is passed over for want of autoPlay, and the automatic start of /d.mp3 sets
    // no mark.
    page.playAudioInItem('/a.mp3', 0, 0, -1, 'B')
    page.nextQuestion()
    // the move stopped the tapped sound and left no mark behind
    expect([h.fake.sounds, marks(page, 0), marks(page, 1)]).toEqual([
      ['/a.mp3', '/d.mp3'],
      [false, false],
      [false, false],
    ])
    // Going back stops /d.mp3 and does not restart /a.mp3, although that one is automatic: the log
    // stays at two and nothing is playing.
    page.previousQuestion()
    expect([h.fake.sounds.length, h.fake.playing]).toEqual([2, null])
  })
})

describe('the paper’s pictures', () => {
  it('are all asked for when the paper comes, those of the questions not shown yet too', async () => {
    const pictured = (id: number, sequenceNo: number): PaperEntry => {
      const entry = choice(id, sequenceNo, [0])
      const attachmentList = [{ attachmentType: 'P', purpose: 'A', url: `/q/${id}.png` }]
      return { ...entry, questionWrapper: { ...entry.questionWrapper!, attachmentList } }
    }
    // Opened by hand instead of through openExam, so that the picture list can be checked while
    // the paper is still on its way.
    const page = await h.open<ExamPage>(`/${EXAM_ROUTE}?examinationId=41`)
    expect(h.prefetched.pictures).toEqual([])
    h.fake.call(WRAPPER).respond({ code: 'REDIS', data: exam({}, [pictured(1, 0), pictured(2, 1)]) })
    await h.settle()
    // qindex is still 0, which proves that the second question's picture was requested before that
    // question came on display.
    expect([h.prefetched.pictures, page.qindex]).toEqual([['/q/1.png', '/q/2.png'], 0])
  })
})

describe('pictures and videos of a discussion answer', () => {
  const paper = [discussion(1, 0)]
  const images = (page: ExamPage) => page.questions[0].images!
  // Sums up each slot in one word: + for the slot that adds more, up for an uploaded picture, pic
  // for one still waiting or refused. addIcon is tested first because the add slot holds no
  // picture.
  const shape = (page: ExamPage) =>
    images(page).map((s) => (s.addIcon ? '+' : s.uploadCompleted ? 'up' : 'pic'))

  it('three pictures into the first slot: three filled and an add slot, uploaded one after another', async () => {
    h.fake.imagesToChoose = ['blob:p1', 'blob:p2', 'blob:p3']
    const page = await openExam(exam({}, paper))
    await page.selectFile(0, 0, 'image')
    // The picker is offered what is left of the nine places, here all of them.
    expect(h.fake.imageChoices[0]).toMatchObject({ count: 9, sourceType: ['album', 'camera'] })
    expect(shape(page)).toEqual(['pic', 'pic', 'pic', '+'])
    // Each turn expects exactly one pending upload. The chain sends the next picture only after
    // the previous one has been answered, so answering them in list order also checks the order.
    for (const [i, path] of ['blob:p1', 'blob:p2', 'blob:p3'].entries()) {
      const call = h.fake.call(UPLOAD)
      expect([h.fake.pending(UPLOAD).length, call.options]).toMatchObject([1, { filePath: path }])
      expect(call.data).toMatchObject({ moduleName: 'lmxDiscuss', ifCheck: 'yes', using: 'yes' })
      call.respond(uploaded(`lmxDiscuss/20270301/p${i + 1}.png`))
      await h.settle()
    }
    // The success message appears once for the whole chain, not once for each picture.
    expect([shape(page), toastTexts()]).toEqual([['up', 'up', 'up', '+'], ['上传成功']])
    expect(images(page)[2]).toMatchObject({ relativeUrl: 'lmxDiscuss/20270301', fileName: 'p3.png' })
    expect(stored().questions[0].images![2].uploadCompleted).toBe(true)
    // the hand-in sends the uploaded pictures
    page.confirmSubmitExam()
    const answer = (h.fake.call(SUBMIT).data as unknown as SubmissionBody).examinationInstanceProcessList[0]
    // Four slots are on the page but three images are sent: the add slot is left out of the
    // answer.
    expect((answer.answerContent[0] as { images: unknown[] }).images).toHaveLength(3)
  })

  it('the slots never exceed 9: with 7 pictures the picker offers 2; deleting one brings the add slot back', async () => {
    // Seven pictures put the add slot at index 7, which is why the second pick names slot 7. The
    // picker then gets 9 - 7 = 2 as its count.
    h.fake.imagesToChoose = Array.from({ length: 7 }, (_, i) => `blob:p${i}`)
    const page = await openExam(exam({}, paper))
    await page.selectFile(0, 0, 'image')
    h.fake.reply(UPLOAD, uploaded('lmxDiscuss/x/p.png'))
    await h.settle()
    // Three paths are primed although two places remain. The list must still end at nine filled
    // slots, with no add slot behind them.
    h.fake.imagesToChoose = ['blob:q1', 'blob:q2', 'blob:q3']
    await page.selectFile(0, 7, 'image')
    expect(h.fake.imageChoices[1].count).toBe(2)
    expect(images(page).map((s) => s.addIcon)).toEqual(Array(9).fill(false))
    // Deleting from a full list leaves eight pictures and restores the add slot at the end. The
    // second deletion must not append another one, hence the count of one below.
    page.deleteFile(0, 3, 'image')
    expect(images(page).map((s) => s.addIcon)).toEqual([...Array(8).fill(false), true])
    page.deleteFile(0, 0, 'image')
    expect(images(page).filter((s) => s.addIcon)).toHaveLength(1)
  })

  it('a refused second picture ends the chain; the next pick uploads it again and the third', async () => {
    h.fake.imagesToChoose = ['blob:p1', 'blob:p2', 'blob:p3']
    const page = await openExam(exam({}, paper))
    await page.selectFile(0, 0, 'image')
    h.fake.call(UPLOAD).respond(uploaded('lmxDiscuss/x/p1.png'))
    await h.settle()
    h.fake.call(UPLOAD).respond('{"code":"reject"}')
    await h.settle()
    expect([h.fake.modal?.options.title, modalText()]).toEqual([
      '提醒',
      '您提交的内容包含违法或违规内容，请检查修正后再提交',
    ])
    // Nothing is pending although the third picture was never sent: a refusal stops the chain
    // instead of skipping to the next picture.
    expect(h.fake.pending(UPLOAD)).toEqual([])
    h.fake.imagesToChoose = ['blob:p4']
    await page.selectFile(0, 3, 'image')
    // The new pick restarts the chain at the first slot not yet uploaded, so p2 goes out before p3
    // and before the newly chosen p4.
    expect(h.fake.call(UPLOAD).options).toMatchObject({ filePath: 'blob:p2' })
  })

  // The first row fails inside a normal reply, by its code; the second fails by its status, with a
  // body that is not JSON. The two paths also use different dialog titles.
  it.each([
    ['IO_EXCEPTION', 200, '{"code":"IO_EXCEPTION"}', '提醒', '发生错误，请重试'],
    ['a failure status', 502, 'Bad Gateway', '提示', '上传失败'],
  ])(
    'an upload answered with %s: its dialog, the slot kept unmarked',
    async (_n, status, body, title, text) => {
      h.fake.imagesToChoose = ['blob:p1']
      const page = await openExam(exam({}, paper))
      await page.selectFile(0, 0, 'image')
      h.fake.call(UPLOAD).respond(body, status)
      await h.settle()
      // The slot stays as pic, so the picture is kept and can go out again with a later pick.
      expect([h.fake.modal?.options.title, modalText(), shape(page)]).toEqual([title, text, ['pic', '+']])
    },
  )

  // The limit is 10 × 1024 × 1024 = 10485760 bytes. A file of exactly that size is taken and
  // uploaded; one byte more gets the dialog, and no slot is filled.
  it.each([
    [10_485_760, ['vid', '+'], 1],
    [10_485_761, ['+'], 0],
  ])('a video of %i bytes: slots %j', async (size, slots, uploads) => {
    h.fake.videoToChoose = { tempFilePath: 'blob:v1', size }
    const page = await openExam(exam({}, paper))
    await page.selectFile(0, 0, 'video')
    await h.settle()
    expect(page.questions[0].videos!.map((s) => (s.addIcon ? '+' : 'vid'))).toEqual(slots)
    expect(h.fake.pending(UPLOAD)).toHaveLength(uploads)
    // Videos go to the same module as pictures but with ifCheck no, where pictures send yes.
    if (uploads) expect(h.fake.call(UPLOAD).data).toMatchObject({ moduleName: 'lmxDiscuss', ifCheck: 'no' })
    else expect([h.fake.modal?.options.title, modalText()]).toEqual(['', '文件大小需小于10M'])
  })

  it('a refused permission or a cancelled picker changes nothing, and leaves no temporary-leave flag', async () => {
    const page = await openExam(exam({}, paper))
    // With the camera denied, the picker must not open at all, so the log of image choices stays
    // empty.
    h.fake.permissionAnswers.set('android.permission.CAMERA', {
      granted: [],
      deniedPresent: ['android.permission.CAMERA'],
      deniedAlways: [],
    })
    await page.selectFile(0, 0, 'image')
    expect(h.fake.imageChoices).toEqual([])
    h.fake.permissionAnswers.clear()
    // An empty choice stands for a cancelled picker. It did open this time, hence one logged
    // choice, and temporyQuit has to be false again even though no file came back.
    h.fake.imagesToChoose = []
    await page.selectFile(0, 0, 'image')
    expect([h.fake.imageChoices.length, shape(page), page.temporyQuit]).toEqual([1, ['+'], false])
  })
})

describe('voice recordings', () => {
  const paper = [discussion(1, 0)]
  // The start is awaited so that recording is under way before the clock moves; otherwise the
  // release would count as coming too early. The settle afterwards lets the finished recording
  // reach the question.
  async function record(page: ExamPage, ms: number) {
    await page.startRecordVoice()
    vi.advanceTimersByTime(ms)
    page.endRecordVoice()
    await h.settle()
  }

  it('under 1000 ms is dropped; 1000 ms stays and is uploaded on its own', async () => {
    const page = await openExam(exam({}, paper))
    await record(page, 800)
    expect([page.questions[0].records ?? [], toastTexts()]).toEqual([[], ['录音时间太短']])
    await record(page, 1000)
    // The file is number 2 because the dropped recording of 800 ms had used number 1.
    // uploadCompleted is false here since the upload has been sent but not yet answered.
    expect(page.questions[0].records).toEqual([
      { filePath: 'blob:fake/record-2', duration: 1000, uploadCompleted: false },
    ])
    const call = h.fake.call(UPLOAD)
    expect(call.data).toMatchObject({ moduleName: 'discussUserRecord', ifCheck: 'no' })
    call.respond(uploaded('discussUserRecord/x/r.webm'))
    await h.settle()
    expect(page.questions[0].records![0]).toMatchObject({ uploadCompleted: true, fileName: 'r.webm' })
  })

  it('recordings play one at a time; deleting the second of three leaves the first and the third', async () => {
    const page = await openExam(exam({}, paper))
    h.fake.reply(UPLOAD, uploaded('discussUserRecord/x/r.webm'))
    // The three lengths differ on purpose: after the deletion they tell which recordings are left.
    for (const ms of [1000, 2000, 3000]) await record(page, ms)
    page.playRecordVoice(0)
    page.playRecordVoice(2)
    const records = () => page.questions[0].records!
    expect([h.fake.playing, records().map((r) => r.isPlaying === true)]).toEqual([
      'blob:fake/record-3',
      [false, false, true],
    ])
    page.deleteRecord(1)
    expect(records().map((r) => r.duration)).toEqual([1000, 3000])
  })

  it('a refused microphone says "发生错误，请重试"; a release while the permission is asked records nothing', async () => {
    const page = await openExam(exam({}, paper))
    h.fake.microphoneError = 'NotAllowedError'
    await record(page, 2000)
    expect(toastTexts()).toEqual(['发生错误，请重试'])
    h.fake.microphoneError = null
    // The start is deliberately not awaited, so the release arrives while the permission is still
    // being asked. The recorder log for both presses then holds a single start and no stop, and
    // the early release gets the message for a recording that is too short.
    const pressed = page.startRecordVoice()
    page.endRecordVoice()
    await pressed
    await h.settle()
    expect([h.fake.recorderCalls, page.questions[0].records ?? [], toastTexts()]).toEqual([
      ['start'],
      [],
      ['发生错误，请重试', '录音时间太短'],
    ])
  })
})

describe('camera snapshots', () => {
  it('at 5, 27, 63 and 86 s: uploaded as "lmxSnap", then recorded with the exam and the member', async () => {
    const page = await openExam(exam({ cameraEnabled: 1 }))
    h.fake.reply(UPLOAD, uploaded('lmxSnap/20270301/s.jpg'))
    h.fake.reply(SNAPSHOT, { code: '1' })
    const taken: number[] = []
    // Single-second steps let the loop note the second at which the snapshot count grew. One jump
    // of 100 seconds would give the count but not the times.
    for (let s = 1; s <= 100; s++) {
      await tickSeconds(1)
      if (h.fake.snapshots.length > taken.length) taken.push(s)
    }
    expect(taken).toEqual([5, 27, 63, 86])
    expect(h.fake.callsTo(UPLOAD)[0].data).toMatchObject({ moduleName: 'lmxSnap', ifCheck: 'no' })
    const sent = h.fake.callsTo(SNAPSHOT)
    // The exam id is text, as it came from the page address, while userId is a number.
    expect([sent.length, sent[0].method, sent[0].data]).toMatchObject([
      4,
      'GET',
      { examinationId: '41', userId: 7, relativeUrl: 'lmxSnap/20270301', fileName: 's.jpg' },
    ])
    expect(page.temporyQuit).toBe(false)
  })

  it('an attempt continued after two minutes takes none', async () => {
    // Must be stored before the page opens. The attempt began 120 seconds before T0, which is past
    // the last snapshot second, 86, so a further 100 seconds bring none due.
    h.fake.setStorageSync('examState41', {
      beginTime: new Date(T0 - 120_000).toJSON(),
      qindex: 0,
      progressPercent: 100,
      questions: [
        { questionId: 1, questionType: 'ADJ', questionMark: 1, sequenceNo: 0, questionWrapper: {} },
      ],
    })
    const page = await openExam(exam({ cameraEnabled: 1 }, [judgment(1, 0, 'right')]))
    page.confirmContinueUncompleteExam()
    await tickSeconds(100)
    expect(h.fake.snapshots).toEqual([])
  })

  it.each([
    ['PARAMETERS_ERROR', 200, '参数错了'],
    ['OBJECT_NAME_IS_NULL', 200, 'objectName为空'],
    ['UPLOAD_FAIL', 200, '上传阿里云失败'],
    ['ERROR', 502, '上传失败'],
  ])('an upload answered %s (HTTP %i) shows its dialog and records nothing', async (code, status, text) => {
    await openExam(exam({ cameraEnabled: 1 }))
    h.fake.reply(UPLOAD, JSON.stringify({ code }), status)
    // Five seconds reach the first snapshot, whose upload gets the failing answer; without a
    // successful upload there is nothing to record.
    await tickSeconds(5)
    expect([modalText(), h.fake.callsTo(SNAPSHOT)]).toEqual([text, []])
  })

  it('a refused camera takes nothing and says nothing', async () => {
    h.fake.cameraError = 'NotAllowedError'
    await openExam(exam({ cameraEnabled: 1 }))
    await tickSeconds(30)
    // Thirty seconds cover the snapshots at 5 and 27. The fake counts attempts, so two means that
    // the first refusal did not stop the second try.
    expect([h.fake.snapshots.length, h.fake.callsTo(UPLOAD), h.fake.modals]).toEqual([2, [], []])
  })
})

describe('handing in with media not uploaded', () => {
  it('the member is asked; "取消" sends nothing, "确定" hands in without the file', async () => {
    h.fake.imagesToChoose = ['blob:p1']
    const page = await openExam(exam({}, [discussion(1, 0)]))
    page.discussInput('答案')
    await page.selectFile(0, 0, 'image')
    h.fake.call(UPLOAD).fail()
    await h.settle()
    // Not awaited, because the hand-in waits for the member's answer to the dialog; awaiting it
    // here would block the test before it could press a button.
    void page.submitExaminationData()
    await h.settle()
    expect(modalText()).toBe('有图片尚未上传完成，现在交卷将不包含这些内容，确定交卷吗？')
    h.fake.modal!.cancel()
    await h.settle()
    expect(h.fake.callsTo(SUBMIT)).toEqual([])
    void page.submitExaminationData()
    await h.settle()
    h.fake.modal!.confirm()
    await h.settle()
    const answer = (h.fake.call(SUBMIT).data as unknown as SubmissionBody).examinationInstanceProcessList[0]
    // The typed text is still handed in; only the picture that failed to upload is missing.
    expect(answer.answerContent).toMatchObject([{ inputValue: '答案', images: [] }])
  })

  it('a discussion answered only with a picture counts as unanswered', async () => {
    h.fake.imagesToChoose = ['blob:p1']
    const page = await openExam(exam({}, [discussion(1, 0)]))
    await page.selectFile(0, 0, 'image')
    h.fake.call(UPLOAD).respond(uploaded('lmxDiscuss/x/p.png'))
    await h.settle()
    page.createExamInstance()
    // Only typed text counts as an answer here. With one question left open, the panel is shown in
    // place of the hand-in dialog.
    expect([page.displayDashboard, page.noAnsweredQuestionNum, page.showSubmitExam]).toEqual([true, 1, false])
  })

  it('the hand-in at the end of the last countdown does not wait for an answer', async () => {
    h.fake.microphoneError = null
    // The paper has one question, so its 10 seconds are also the last countdown. The recording of
    // 1500 ms is long enough to be kept and its upload is never answered, which in a hand-in by
    // the member would raise the question about missing media.
    const page = await openExam(exam({ displayMode: 'noRegret', timePerQuestion: 10 }, [discussion(1, 0)]))
    await page.startRecordVoice()
    vi.advanceTimersByTime(1500)
    page.endRecordVoice()
    await h.settle()
    await tickSeconds(10)
    expect([h.fake.pending(SUBMIT).length, h.fake.modals]).toEqual([1, []])
  })
})
