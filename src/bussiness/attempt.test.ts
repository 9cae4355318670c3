/*
 * Checks how a finished set of questions becomes an attempt record and how its stored answers are
 * read back. Small factories prepare one question of each type, the tests add ticks, text or files
 * as the page would, and buildAttempt turns them into totals, one process per question and a list
 * of wrong questions. The scoring helpers are also tested alone with tables of limits. Answers
 * then pass through JSON into readAnswerContent, which must also cope with damaged or differently
 * typed input. Questions are changed in place, by the helpers and by buildAttempt itself, so the
 * factories return a new one on each call.
 */
import { describe, expect, it } from 'vitest'
import { readAnswerContent, readIfRight } from '@/records/attempt'
import { readExamination, type ExamQuestion, type PaperEntry } from '@/records/paper'
import { buildAttempt, type AttemptContext } from './attempt'
import { prepareEntry, preparePaper } from './paper'
import { attemptDuration, ifPass, percentTotalScore, tallyAttempt } from './scoring'

/**
 * Months count from 0 in Date.UTC, so 2 is March. Using UTC keeps the expected ISO strings the
 * same in every time zone.
 */
const T0 = Date.UTC(2027, 2, 1, 8, 0, 0)
/**
 * The full mark of 20 equals the sum of the five factory questions, 4 + 3 + 2 + 5 + 6. Overrides
 * are spread last, so they replace the defaults.
 */
const ctx = (over: Partial<AttemptContext> = {}): AttemptContext => ({
  examinationId: 41,
  userId: 7,
  passScore: 10,
  fullMark: 20,
  beginTime: T0,
  endTime: T0 + 61_400,
  companyId: 1001,
  ifApproved: false,
  examSequenceNo: 'SEQ-1',
  handwritingSignature: '',
  ...over,
})

/** A prepared question; "shuffled" shows its options (and its children's) in reverse. */
function q(entry: PaperEntry, shuffled = false): ExamQuestion {
  // Random shuffling is off so that positions are predictable. The entry has to be one
  // prepareEntry accepts, as the result is used without a check.
  const question = prepareEntry(entry, { shuffle: false })!
  if (shuffled) {
    // Reversal comes after preparation, so each option keeps the index of its authored place: D is
    // shown first but still carries index 3. Reversing the raw entry instead would make the shown
    // order the authored one.
    question.questionWrapper.options?.reverse()
    for (const c of question.questionWrapper.questionCompositionChildWrapperList ?? [])
      c.optionsArray?.reverse()
  }
  return question
}
/**
 * Positions refer to the order shown, so in a reversed A to D question position 1 is C. The same
 * question is returned to allow nesting in a call.
 */
const tick = (question: ExamQuestion, ...positions: number[]) => {
  for (const p of positions) question.questionWrapper.options![p].isChecked = true
  return question
}

/** The options A to D with B and C right, shown reversed (D, C, B, A). */
const choice = (rule: string | null) =>
  q(
    {
      questionId: 1,
      questionType: 'SEL',
      questionMark: 4,
      sequenceNo: 0,
      completionRule: rule,
      questionWrapper: {
        type: 'SEL',
        options: ['A', 'B', 'C', 'D'].map((text) => ({
          text,
          isSelected: text === 'B' || text === 'C',
          url: 'u',
        })),
      },
    },
    true,
  )
/**
 * The accepted answers are separated by a bar, so both x and X earn the 3 marks. The input is
 * added after preparation, as typing on the page would.
 */
const fillIn = (input: string) => {
  const question = q({
    questionId: 2,
    questionType: 'COM',
    questionMark: 3,
    sequenceNo: 1,
    questionWrapper: { type: 'COM', mainContent: '{x}', options: [{ index: '0', option: 'x|X' }] },
  })
  question.questionWrapper.options![0].inputValue = input
  return question
}
/**
 * The options are not reversed here: position 0 is "right" and position 1 is "wrong", whichever is
 * the correct answer.
 */
const judgment = (answer: 'right' | 'wrong') =>
  q({
    questionId: 3,
    questionType: 'ADJ',
    questionMark: 2,
    sequenceNo: 2,
    questionWrapper: {
      type: 'ADJ',
      options: [
        { text: 'right', isSelected: answer === 'right' },
        { text: 'wrong', isSelected: answer === 'wrong' },
      ],
    },
  })
/**
 * It starts without options, pictures or recordings, which is the state of an unanswered
 * discussion.
 */
const discussion = () =>
  q({ questionId: 4, questionType: 'DIS', questionMark: 5, sequenceNo: 3, questionWrapper: { type: 'DIS' } })
/**
 * The 6 marks are split 4 and 2 between the children. Reversal puts "p", the right option, second,
 * and the discussion child has no answer until a test adds one.
 */
const composition = () =>
  q(
    {
      questionId: 5,
      questionType: 'COP',
      questionMark: 6,
      sequenceNo: 4,
      questionWrapper: {
        type: 'COP',
        questionCompositionChildWrapperList: [
          {
            id: 51,
            type: 'SEL',
            questionMark: 4,
            optionsArray: [
              { text: 'p', isSelected: true, url: 'pic', fileName: 'f' },
              { text: 'q', isSelected: false },
            ],
          },
          { id: 52, type: 'DIS', questionMark: 2 },
        ],
      },
    },
    true,
  )

describe('the attempt record', () => {
  it('totals and counts per type; partial marks count as wrong; discussion scores 0 and counts right', () => {
    // One of the two right options is ticked, so the rule gives 1 mark instead of 4. The question
    // still counts as wrong because the marks are partial.
    const sel = tick(choice(JSON.stringify({ contentMatchType: 'part', scoreRule: [1] })), 1) // C only
    const cop = composition()
    const child = cop.questionWrapper.questionCompositionChildWrapperList!
    // Looked up by text, since the reversed order makes a position easy to get wrong.
    child[0].optionsArray!.find((o) => o.text === 'p')!.isChecked = true
    child[1].optionsArray = [{ inputValue: '答案' }]
    const questions = [sel, fillIn('X'), tick(judgment('right'), 1), discussion(), cop]
    const { instance, processes, wrongQuestions } = buildAttempt(questions, ctx())
    // The total is 1 + 3 + 0 + 0 + 4 = 8. Out of 20 that is 40 percent, and it falls short of the
    // pass score of 10.
    expect(instance).toMatchObject({
      selectionScore: 1,
      completionScore: 3,
      judgmentScore: 0,
      discussScore: 0,
      compositionScore: 4,
      totalScore: 8,
      rightSelectionNumber: 0,
      wrongSelectionNumber: 1,
      rightCompletionNumber: 1,
      wrongCompletionNumber: 0,
      rightJudgmentNumber: 0,
      wrongJudgmentNumber: 1,
      rightCompositionNumber: 1,
      wrongCompositionNumber: 0,
      totalDiscussNumber: 1,
      totalCompositionNumber: 1,
      ifPass: 0,
      percentTotalScore: 40,
      passScore: 10,
    })
    expect(processes.map((p) => [p.questionType, p.score, p.ifRight, p.sequenceNumberInPaper])).toEqual([
      ['SEL', 1, 0, 0],
      ['COM', 3, 1, 1],
      ['ADJ', 0, 0, 2],
      ['DIS', 0, 1, 3],
      ['COP', 4, 1, 4],
    ])
    // The partly right choice is listed along with the failed judgment. The discussion and the
    // composition are absent because both carry a right verdict despite missing marks.
    expect(wrongQuestions).toEqual([
      { questionId: 1, questionType: 'SEL', sequenceNo: 0 },
      { questionId: 3, questionType: 'ADJ', sequenceNo: 2 },
    ])
    // the marks stay on the entries, the verdicts on the children
    expect(questions.map((x) => x.gotMark)).toEqual([1, 3, 0, 0, 4])
    // The composition's 4 is 4 + 0. Its discussion child has no marks yet but a right verdict, so
    // the composition as a whole counts as right.
    expect(child.map((c) => [c.ifRight, c.gotMark])).toEqual([
      [true, 4],
      [true, 0],
    ])
  })

  it('a marking re-tally: marked discussion scores join the totals, a marked child its composition', () => {
    // Types and verdicts are matched by position. The total is 4 + 3.5 + 0 + 5 = 12.5; the
    // composition's 5 already contains its children's 4 and 1, which must not be added again. Both
    // discussions are counted, whatever their verdicts.
    const totals = tallyAttempt(
      ['SEL', 'DIS', 'DIS', 'COP'],
      [
        { right: true, mark: 4 },
        { right: false, mark: 3.5 },
        { right: true, mark: 0 },
        {
          right: false,
          mark: 5,
          children: [
            { right: true, mark: 4 },
            { right: false, mark: 1 },
          ],
        },
      ],
    )
    expect(totals).toMatchObject({
      selectionScore: 4,
      discussScore: 3.5,
      compositionScore: 5,
      totalScore: 12.5,
      totalDiscussNumber: 2,
      rightCompositionNumber: 0,
      wrongCompositionNumber: 1,
    })
  })

  it('a right option flagged 1 by the service is kept and judged right', () => {
    // The flags are numbers here, unlike the booleans in the factories, so the paper goes through
    // the reader and the preparation before it is scored.
    const read = readExamination({
      displayMode: 'single',
      paperWrapper: {
        mark: 4,
        paperQuestionRandomWrapperList: [],
        paperQuestionWrapperList: [
          {
            questionId: 1,
            questionType: 'SEL',
            questionMark: 4,
            sequenceNo: 0,
            questionWrapper: {
              type: 'SEL',
              options: [
                { text: 'A', isSelected: 0 },
                { text: 'B', isSelected: 1 },
              ],
            },
          },
        ],
      },
    })
    // Throwing shows the reader's own error in the test output and lets TypeScript treat the
    // result as successful below.
    if (!read.ok) throw new Error(read.error)
    // An empty list proves the numeric flags did not get the question thrown out while reading.
    expect(read.value.dropped).toEqual([])
    const [question] = preparePaper(read.value.drawn, read.value.fixed, { shuffle: false })
    // With shuffling off, position 1 is B, the option flagged 1.
    tick(question, 1)
    const { instance, processes } = buildAttempt([question], ctx({ fullMark: 4 }))
    expect([instance.totalScore, processes[0].ifRight]).toEqual([4, 1])
  })

  it('times, duration and the fields from the page, in the order sent', () => {
    const { instance } = buildAttempt([fillIn('x')], ctx({ handwritingSignature: 'repo::sig.png' }))
    // Comparing the key list as an array makes the order count, which an object comparison would
    // ignore. A field added to the record needs its place here too.
    expect(Object.keys(instance)).toEqual([
      'examinationId',
      'userId',
      'ifPass',
      'passScore',
      'totalScore',
      'percentTotalScore',
      'selectionScore',
      'completionScore',
      'judgmentScore',
      'discussScore',
      'compositionScore',
      'rightSelectionNumber',
      'rightCompletionNumber',
      'rightJudgmentNumber',
      'rightCompositionNumber',
      'wrongSelectionNumber',
      'wrongCompletionNumber',
      'wrongJudgmentNumber',
      'wrongCompositionNumber',
      'totalDiscussNumber',
      'totalCompositionNumber',
      'beginTime',
      'endTime',
      'duration',
      'companyId',
      'ifApproved',
      'examSequenceNo',
      'handwritingSignature',
    ])
    // The end time keeps its 400 milliseconds, while the duration of 61.4 seconds is stored as 61.
    expect(instance).toMatchObject({
      beginTime: '2027-03-01T08:00:00.000Z',
      endTime: '2027-03-01T08:01:01.400Z',
      duration: 61,
      companyId: 1001,
      examSequenceNo: 'SEQ-1',
      handwritingSignature: 'repo::sig.png',
    })
  })

  // Reaching the pass score exactly is enough, so 60 of 60 passes and so does 0 of 0. The pass
  // score may arrive as text, and the result is 1 or 0, not a boolean.
  it.each([
    [59, 60, 0],
    [60, 60, 1],
    [61, 60, 1],
    [0, 0, 1],
    [5, '6', 0],
  ])('total %i with pass score %j passes: %i', (total, pass, passed) => {
    expect(ifPass(total, pass)).toBe(passed)
  })

  // Halves round up: 1 of 8 is 12.5 and gives 13, 3 of 8 is 37.5 and gives 38. A full mark of 0
  // yields null instead of a division by zero.
  it.each([
    [1, 8, 13],
    [3, 8, 38],
    [2, 3, 67],
    [1, 3, 33],
    [7, 7, 100],
    [0, 20, 0],
    [5, 0, null],
    [5, '10', 50],
  ])('%i of %j gives the percentage %j', (total, full, percent) => {
    expect(percentTotalScore(total, full)).toBe(percent)
  })

  // Seconds are rounded to the nearest, not cut off: 499 ms gives 0 but 500 ms gives 1.
  it.each([
    [0, 0],
    [499, 0],
    [500, 1],
    [61_400, 61],
  ])('%i ms is a duration of %i s', (ms, s) => {
    expect(attemptDuration(T0, T0 + ms)).toBe(s)
  })
})

describe('answerContent', () => {
  // Builds a whole attempt around a single question and takes the answer from its only process,
  // before any conversion to JSON.
  const contentOf = (question: ExamQuestion) => buildAttempt([question], ctx()).processes[0].answerContent

  it('choice: the options back in their authored order, as the page holds them', () => {
    const sel = tick(choice(null), 0) // D shown first
    expect(sel.questionWrapper.options!.map((o) => o.text)).toEqual(['D', 'C', 'B', 'A'])
    // Sorting by index restores A to D although D was shown first. The tick stays with D, and
    // options never touched carry no isChecked.
    expect(contentOf(sel)).toEqual([
      { text: 'A', isSelected: false, index: 0, url: 'u' },
      { text: 'B', isSelected: true, index: 1, url: 'u' },
      { text: 'C', isSelected: true, index: 2, url: 'u' },
      { text: 'D', isSelected: false, index: 3, url: 'u', isChecked: true },
    ])
    // the screen keeps its order
    expect(sel.questionWrapper.options!.map((o) => o.text)).toEqual(['D', 'C', 'B', 'A'])
  })

  it('fill-in: index, accepted answers and input; true or false: text, right and tick', () => {
    expect(contentOf(fillIn('y'))).toEqual([{ index: '0', option: 'x|X', inputValue: 'y' }])
    // toEqual treats an undefined field like a missing one, so the undefined tick is not required
    // as a key. It disappears anyway once the answer is turned into JSON.
    expect(contentOf(tick(judgment('wrong'), 1))).toEqual([
      { text: 'right', isSelected: false, isChecked: undefined },
      { text: 'wrong', isSelected: true, isChecked: true },
    ])
  })

  it('discussion: one item with the text (or an empty one), uploaded pictures and videos, every recording', () => {
    const d = discussion()
    // Four cases: uploaded with a local path, not yet uploaded, uploaded without a local path, and
    // the tile for adding a picture. The two uploaded ones are kept, reduced to relativeUrl and
    // fileName.
    d.images = [
      {
        addIcon: false,
        deleteIcon: true,
        uploadCompleted: true,
        relativeUrl: 'r',
        fileName: '1.png',
        imagePath: 'l1',
      },
      { addIcon: false, deleteIcon: true, uploadCompleted: false, imagePath: 'l2' },
      { addIcon: false, deleteIcon: true, uploadCompleted: true, relativeUrl: 'r', fileName: '3.png' },
      { addIcon: true, deleteIcon: false, uploadCompleted: false },
    ]
    // Without any text there is still one item with an empty inputValue, so the pictures have
    // somewhere to go. No recordings means no records field.
    expect(contentOf(d)).toEqual([
      {
        inputValue: '',
        images: [
          { relativeUrl: 'r', fileName: '1.png' },
          { relativeUrl: 'r', fileName: '3.png' },
        ],
        videos: [],
      },
    ])
    d.questionWrapper.options = [{ inputValue: '我的回答' }]
    // Recordings differ from pictures: an unfinished upload is kept, with its duration alone. The
    // local filePath is dropped in both cases.
    d.records = [
      { duration: 1200, uploadCompleted: true, relativeUrl: 'v', fileName: 'a.mp3', filePath: 'tmp' },
      { duration: 3000, uploadCompleted: false, filePath: 'tmp2' },
    ]
    expect(contentOf(d)).toEqual([
      {
        inputValue: '我的回答',
        images: [
          { relativeUrl: 'r', fileName: '1.png' },
          { relativeUrl: 'r', fileName: '3.png' },
        ],
        videos: [],
        records: [{ relativeUrl: 'v', fileName: 'a.mp3', duration: 1200 }, { duration: 3000 }],
      },
    ])
  })

  it('composition: one item per child, its options in the order shown, without picture fields', () => {
    const cop = composition()
    const [sel] = cop.questionWrapper.questionCompositionChildWrapperList!
    sel.optionsArray![1].isChecked = true // "p", shown second
    // Unlike a plain choice question, the children's options stay as shown, q before p, and index
    // tells the authored place. The unanswered discussion child gets an empty list, yet is right
    // with 0 marks.
    expect(contentOf(cop)).toEqual([
      {
        childQuestionId: 51,
        type: 'SEL',
        ifRight: true,
        gotMark: 4,
        childAnswer: [
          { text: 'q', isSelected: false, index: 1 },
          { text: 'p', isSelected: true, index: 0, isChecked: true },
        ],
      },
      { childQuestionId: 52, type: 'DIS', ifRight: true, gotMark: 0, childAnswer: [] },
    ])
  })
})

describe('reading an answer back', () => {
  // Gives the answer in its stored text form. Passing through JSON removes undefined fields, so
  // the tests below see what a reader would really receive.
  const stored = (question: ExamQuestion) =>
    JSON.stringify(buildAttempt([question], ctx()).processes[0].answerContent)
  const withFiles = () => {
    const d = discussion()
    d.questionWrapper.options = [{ inputValue: '我的回答' }]
    d.images = [
      { addIcon: false, deleteIcon: true, uploadCompleted: true, relativeUrl: 'r', fileName: '1.png' },
    ]
    d.records = [{ duration: 1200, uploadCompleted: true, relativeUrl: 'v', fileName: 'a.mp3' }]
    return d
  }
  const answeredComposition = () => {
    const cop = composition()
    // Position 1 is "p", the right option, because the children's options are reversed.
    cop.questionWrapper.questionCompositionChildWrapperList![0].optionsArray![1].isChecked = true
    cop.questionWrapper.questionCompositionChildWrapperList![1].optionsArray = [{ inputValue: '子答' }]
    return cop
  }

  // The questions are built while the table is set up, one per row, so no row sees another's
  // changes. Most answers return as written; the discussion child of the composition comes back
  // with empty picture and video lists that its typed answer did not have.
  it.each<[string, ExamQuestion, unknown]>([
    [
      'choice',
      tick(choice(null), 0),
      [
        { text: 'A', isSelected: false, index: 0, url: 'u' },
        { text: 'B', isSelected: true, index: 1, url: 'u' },
        { text: 'C', isSelected: true, index: 2, url: 'u' },
        { text: 'D', isSelected: false, index: 3, url: 'u', isChecked: true },
      ],
    ],
    ['fill-in', fillIn('y'), [{ index: '0', option: 'x|X', inputValue: 'y' }]],
    [
      'true or false',
      tick(judgment('wrong'), 1),
      [
        { text: 'right', isSelected: false },
        { text: 'wrong', isSelected: true, isChecked: true },
      ],
    ],
    [
      'discussion',
      withFiles(),
      [
        {
          inputValue: '我的回答',
          images: [{ relativeUrl: 'r', fileName: '1.png' }],
          videos: [],
          records: [{ relativeUrl: 'v', fileName: 'a.mp3', duration: 1200 }],
        },
      ],
    ],
    [
      'composition',
      answeredComposition(),
      [
        {
          childQuestionId: 51,
          type: 'SEL',
          ifRight: true,
          gotMark: 4,
          childAnswer: [
            { text: 'q', isSelected: false, index: 1 },
            { text: 'p', isSelected: true, index: 0, isChecked: true },
          ],
        },
        {
          childQuestionId: 52,
          type: 'DIS',
          ifRight: true,
          gotMark: 0,
          childAnswer: [{ inputValue: '子答', index: 0, images: [], videos: [] }],
        },
      ],
    ],
  ])('%s: what the hand-in wrote reads back', (_name, question, answer) => {
    // The question type is passed separately because the stored list does not name it at the top
    // level.
    expect(readAnswerContent(question.questionType, stored(question))).toEqual(answer)
  })

  // Hand-written contents that differ from what a hand-in produces. A flag of 1 becomes true, the
  // mark '2.5' becomes a number and a missing child verdict reads as false. Text that is not a
  // JSON list gives an empty list, while a null entry becomes an empty record so that later
  // entries keep their positions.
  it.each<[string, string, unknown, unknown]>([
    [
      'a right option flagged 1, a tick absent',
      'SEL',
      [{ text: 'a', isSelected: 1 }],
      [{ text: 'a', isSelected: true }],
    ],
    [
      'a marked discussion answer with its comment and an annotated picture',
      'DIS',
      [{ inputValue: '答', images: [{ url: 'https://x/a.png', uri: 'repo::a.png' }], comment: '很好' }],
      [
        {
          inputValue: '答',
          images: [{ url: 'https://x/a.png', uri: 'repo::a.png' }],
          videos: [],
          comment: '很好',
        },
      ],
    ],
    [
      "a composition entry's comment and a mark given as text",
      'COP',
      [
        {
          childQuestionId: 9,
          type: 'DIS',
          gotMark: '2.5',
          childAnswer: [{ inputValue: 'x' }],
          comment: '可',
        },
      ],
      [
        {
          childQuestionId: 9,
          type: 'DIS',
          ifRight: false,
          gotMark: 2.5,
          childAnswer: [{ inputValue: 'x', images: [], videos: [] }],
          comment: '可',
        },
      ],
    ],
    ['no JSON', 'SEL', 'not json', []],
    ['JSON that is no list', 'COM', '{"a":1}', []],
    [
      'an entry that is no record keeps its place',
      'SEL',
      [null, { isChecked: true }],
      [{}, { isChecked: true }],
    ],
    [
      'a field named __proto__ stays a field',
      'SEL',
      '[{"__proto__":{"isChecked":true},"text":"a"}]',
      JSON.parse('[{"__proto__":{"isChecked":true},"text":"a"}]'),
    ],
  ])('%s', (_name, type, content, answer) => {
    // Strings go in untouched, which the broken JSON rows rely on. The __proto__ row needs it too:
    // in an object literal that name would set the prototype and be lost by JSON.stringify, while
    // JSON.parse creates an ordinary field.
    expect(readAnswerContent(type, typeof content === 'string' ? content : JSON.stringify(content))).toEqual(
      answer,
    )
  })

  // Just 1 and 0, as number or text, and real booleans count as verdicts. Anything else, even 2 or
  // the text 'true', reads as null, which keeps an answer without a verdict distinct from a wrong
  // one.
  it.each<[unknown, boolean | null]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, null],
    [null, null],
    [2, null],
    ['true', null],
  ])('a stored verdict of %j reads %j', (value, verdict) => {
    expect(readIfRight(value)).toBe(verdict)
  })
})
